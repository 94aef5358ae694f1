import { Controller } from '../../core';
import type { MozoSelectTableProvider } from '../../data/provider/mozo_select_table_provider';

/** Controller of "/mozoSelectTable" (the screen is built in its own issue). */
export class MozoSelectTableController extends Controller {
  constructor(readonly provider: MozoSelectTableProvider) {
    super();
  }
}
