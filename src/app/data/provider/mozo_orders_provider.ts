import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type QueryMap } from './base_provider';
import { seg } from './provider_utils';

/** The waiter's order lists: own orders, orders nobody owns yet, and taking one of those. */
export class MozoOrdersProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: MozoOrdersProvider | undefined;

  private static _internal(): MozoOrdersProvider {
    return new MozoOrdersProvider(registry.find(ApiConnect));
  }

  static get instance(): MozoOrdersProvider {
    MozoOrdersProvider._instance ??= MozoOrdersProvider._internal();
    return MozoOrdersProvider._instance;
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
