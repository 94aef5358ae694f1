/*
 * Hands the registry a factory for the notifications controller instead of a ready instance.
 */
import { registry } from '../../core';
import { NotificationsController } from './notifications_controller';

export class NotificationsBinding {
  dependencies(): void {
    registry.lazyPut(NotificationsController, () => new NotificationsController(), { fenix: true });
  }
}
