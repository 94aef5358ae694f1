/*
 * Registers the factory that builds the active order controller with its default dependencies.
 */
import { registry } from '../../core';
import { ClientActiveOrderController } from './client_active_order_controller';

export class ClientActiveOrderBinding {
  dependencies(): void {
    registry.lazyPut(ClientActiveOrderController, () => new ClientActiveOrderController());
  }
}
