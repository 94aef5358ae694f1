import { registry } from '../../core';
import { ClientCartController } from './client_cart_controller';

export class ClientCartBinding {
  dependencies(): void {
    registry.lazyPut(ClientCartController, () => new ClientCartController());
  }
}
