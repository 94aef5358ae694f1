import { registry } from '../../core';
import { MozoCreateOrderIAController } from './mozo_create_order_ia_controller';

export class MozoCreateOrderIABinding {
  dependencies(): void {
    registry.lazyPut(MozoCreateOrderIAController, () => new MozoCreateOrderIAController());
  }
}
