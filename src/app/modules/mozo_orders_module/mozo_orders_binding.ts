import { registry } from '../../core';
import { MozoOrdersController } from './mozo_orders_controller';

export class MozoOrdersBinding {
  dependencies(): void {
    registry.lazyPut(MozoOrdersController, () => new MozoOrdersController(), { fenix: true });
  }
}
