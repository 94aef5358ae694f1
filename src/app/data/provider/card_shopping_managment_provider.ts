import type { ActionKey } from '../api/action_key';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody, sharedProvider } from './base_provider';
import { seg } from './provider_utils';

/** The waiter's cart review: customer search and look-up, and order creation. */
export class CardShoppingManagmentProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): CardShoppingManagmentProvider {
    return sharedProvider(CardShoppingManagmentProvider);
  }

  searchCustomers(term: string): Promise<ApiResponse> {
    return this.get('/customers/search', { term });
  }

  lookupCustomerByDni(dni: string): Promise<ApiResponse> {
    return this.get(`/customers/by-dni/${seg(dni)}`);
  }

  /** `action`: the send's key, the same for every retry of it (see `ActionKey`). */
  createOrder(body: JsonBody, action?: ActionKey): Promise<ApiResponse> {
    return this.post('/orders', body, action);
  }
}
