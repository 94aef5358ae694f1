import type { ActionKey } from '../api/action_key';
import type { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody, sharedProvider } from './base_provider';
import { given, guarded, seg } from './provider_utils';

/** One line to cancel (or return), and who asked for it. */
interface RemoveOrderItemArgs {
  orderId: string;
  itemId: string;
  reason: string;
  processedBy?: string | null;
  processedByName?: string | null;
}

/** Orders in one page of the diner's history. */
export const HISTORY_PAGE_SIZE = 20;

/** The diner's orders, one provider shared by the diner screens. */
export class OrderProvider extends BaseProvider {
  constructor(apiConnect: ApiConnect) {
    super(apiConnect);
  }

  static get instance(): OrderProvider {
    return sharedProvider(OrderProvider);
  }

  /** `action`: the send's key, the same for every retry of it (see `ActionKey`). */
  createOrder(body: JsonBody, action?: ActionKey): Promise<ApiResponse> {
    return guarded('Error al crear orden: ', () => this.post('/orders', body, action));
  }

  addItemsToOrder(orderId: string, items: unknown[], action?: ActionKey): Promise<ApiResponse> {
    return guarded('Error al agregar items a la orden: ', () =>
      this.post(`/orders/${seg(orderId)}/items`, { items }, action),
    );
  }

  getMyActiveOrder(): Promise<ApiResponse> {
    return guarded('Error al obtener orden activa: ', () => this.get('/orders/customer/me/active'));
  }

  /** Pages of 20; `status` "all" or empty asks every status. */
  getMyOrderHistory(page: number, status?: string | null): Promise<ApiResponse> {
    return guarded('Error al obtener historial de órdenes: ', () => {
      const pairs: [string, string][] = [
        ['page', String(page)],
        ['limit', String(HISTORY_PAGE_SIZE)],
      ];
      if (status && status !== 'all') pairs.push(['status', status]);
      // The query is written into the path; each value is encoded so it cannot add or alter parameters.
      const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      return this.get(`/orders/customer/me/history?${query}`);
    });
  }

  /** Cancels (or returns) one line with the diner's reason. */
  removeOrderItem(args: RemoveOrderItemArgs): Promise<ApiResponse> {
    return guarded('Error al eliminar item: ', () => {
      const body: JsonBody = { reason: args.reason };
      if (given(args.processedBy)) body.processedBy = args.processedBy;
      if (given(args.processedByName)) body.processedByName = args.processedByName;
      return this.delete(`/orders/${seg(args.orderId)}/items/${seg(args.itemId)}`, body);
    });
  }
}
