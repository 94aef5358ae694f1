import { registry } from '../../core';
import { MozoOrderDetailController } from './mozo_order_detail_controller';

export class MozoOrderDetailBinding {
  dependencies(): void {
    registry.lazyPut(MozoOrderDetailController, () => new MozoOrderDetailController());
  }
}
