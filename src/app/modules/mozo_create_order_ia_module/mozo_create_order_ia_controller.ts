import { Controller } from '../../core';
import type { MozoCreateOrderIAProvider } from '../../data/provider/mozo_create_order_ia_provider';

/** Controller of "/mozoCreateOrderIA" (the screen is built in its own issue). */
export class MozoCreateOrderIAController extends Controller {
  constructor(readonly provider: MozoCreateOrderIAProvider) {
    super();
  }
}
