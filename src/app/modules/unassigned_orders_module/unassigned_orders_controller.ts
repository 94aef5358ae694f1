import { Controller } from '../../core';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';

/** Controller of "/unassignedOrders" (the screen is built in its own issue). */
export class UnassignedOrdersController extends Controller {
  constructor(readonly provider: MozoOrdersProvider) {
    super();
  }
}
