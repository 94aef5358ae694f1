/*
 * Gives the registry a factory for the inbox controller rather than a built instance.
 */
import { registry } from '../../core';
import { ClientNotificationsController } from './client_notifications_controller';

export class ClientNotificationsBinding {
  dependencies(): void {
    registry.lazyPut(ClientNotificationsController, () => new ClientNotificationsController());
  }
}
