import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, type JsonBody } from './base_provider';
import { seg } from './provider_utils';

/** The waiter's cart review: customer search and look-up, and order creation. */
export class CardShoppingManagmentProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: CardShoppingManagmentProvider | undefined;

  private static _internal(): CardShoppingManagmentProvider {
    return new CardShoppingManagmentProvider(registry.find(ApiConnect));
  }

  static get instance(): CardShoppingManagmentProvider {
    CardShoppingManagmentProvider._instance ??= CardShoppingManagmentProvider._internal();
    return CardShoppingManagmentProvider._instance;
  }

  searchCustomers(term: string): Promise<ApiResponse> {
    return this.get('/customers/search', { term });
  }

  lookupCustomerByDni(dni: string): Promise<ApiResponse> {
    return this.get(`/customers/by-dni/${seg(dni)}`);
  }

  createOrder(body: JsonBody): Promise<ApiResponse> {
    return this.post('/orders', body);
  }
}
