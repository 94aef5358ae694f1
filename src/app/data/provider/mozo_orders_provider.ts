import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type QueryMap, sharedProvider } from './base_provider';
import { seg } from './provider_utils';

/** The waiter's order lists: own orders, orders nobody owns yet, and taking one of those. */
export class MozoOrdersProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): MozoOrdersProvider {
    return sharedProvider(MozoOrdersProvider);
  }

  fetchOrdersForCurrentWaiter(query: QueryMap): Promise<ApiResponse> {
    return this.get('/orders/waiter/me', query);
  }

  fetchUnassignedOrders(query: QueryMap): Promise<ApiResponse> {
    return this.get('/orders/unassigned', query);
  }

  selfAssignOrder(orderId: string): Promise<ApiResponse> {
    return this.post(`/orders/${seg(orderId)}/self-assign`, {});
  }
}
