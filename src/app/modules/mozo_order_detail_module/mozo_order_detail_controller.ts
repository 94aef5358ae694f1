import { Controller } from '../../core';
import type { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';

/** Controller of "/mozoOrderDetail" (the screen is built in its own issue). */
export class MozoOrderDetailController extends Controller {
  constructor(readonly provider: MozoOrderDetailProvider) {
    super();
  }
}
