/*
 * Registers a factory for the waiter inbox's controller that passes it
 * `NotificationService.instance` when the factory runs.
 */
import { registry } from '../../core';
import { NotificationService } from '../../services/notification_service';
import { MozoNotificationsController } from './mozo_notifications_controller';

export class MozoNotificationsBinding {
  dependencies(): void {
    registry.lazyPut(
      MozoNotificationsController,
      () => new MozoNotificationsController(NotificationService.instance),
    );
  }
}
