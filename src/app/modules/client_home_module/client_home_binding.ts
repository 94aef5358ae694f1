import { registry } from '../../core';
import { ClientHomeController } from './client_home_controller';

export class ClientHomeBinding {
  dependencies(): void {
    registry.lazyPut(ClientHomeController, () => new ClientHomeController());
  }
}
