/*
 * Registers a lazy factory for the order history controller with the shared registry.
 */
import { registry } from '../../core';
import { ClientOrdersHistoryController } from './client_orders_history_controller';

export class ClientOrdersHistoryBinding {
  dependencies(): void {
    registry.lazyPut(ClientOrdersHistoryController, () => new ClientOrdersHistoryController());
  }
}
