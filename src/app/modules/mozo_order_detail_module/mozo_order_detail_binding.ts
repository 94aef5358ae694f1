import { registry } from '../../core';
import { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import { exposeForE2e } from '../../utils/e2e_hooks';
import { MozoOrderDetailController } from './mozo_order_detail_controller';

export class MozoOrderDetailBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoOrderDetailController,
      () => new MozoOrderDetailController(MozoOrderDetailProvider.instance),
    );
    // Test hook: journeys reach the detail's operations that no button of a given order offers.
    exposeForE2e('mozoOrderDetail', () => registry.tryFind(MozoOrderDetailController));
  }
}
