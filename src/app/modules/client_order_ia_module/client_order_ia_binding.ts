import { registry } from '../../core';
import { ClientOrderIAController } from './client_order_ia_controller';

export class ClientOrderIABinding {
  dependencies(): void {
    registry.lazyPut(ClientOrderIAController, () => new ClientOrderIAController());
  }
}
