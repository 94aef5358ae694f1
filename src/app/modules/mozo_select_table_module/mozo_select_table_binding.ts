import { registry } from '../../core';
import { MozoSelectTableController } from './mozo_select_table_controller';

export class MozoSelectTableBinding {
  dependencies(): void {
    registry.lazyPut(MozoSelectTableController, () => new MozoSelectTableController());
  }
}
