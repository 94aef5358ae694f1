import { registry } from '../../core';
import { MozoSelectTableProvider } from '../../data/provider/mozo_select_table_provider';
import { MozoSelectTableController } from './mozo_select_table_controller';

/** Registers the one table-selection controller (an earlier live table screen keeps serving with its own). */
export class MozoSelectTableBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoSelectTableController,
      () => new MozoSelectTableController(MozoSelectTableProvider.instance),
    );
  }
}
