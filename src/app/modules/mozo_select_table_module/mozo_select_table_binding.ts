import { registry } from '../../core';
import { MozoSelectTableProvider } from '../../data/provider/mozo_select_table_provider';
import { MozoSelectTableController } from './mozo_select_table_controller';

export class MozoSelectTableBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoSelectTableController,
      () => new MozoSelectTableController(MozoSelectTableProvider.instance),
    );
  }
}
