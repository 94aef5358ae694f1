import { registry } from '../../core';
import { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import { MozoOrderDetailController } from './mozo_order_detail_controller';

export class MozoOrderDetailBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoOrderDetailController,
      () => new MozoOrderDetailController(MozoOrderDetailProvider.instance),
    );
  }
}
