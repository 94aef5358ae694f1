import { registry } from '../../core';
import { MozoNotificationsController } from './mozo_notifications_controller';

export class MozoNotificationsBinding {
  dependencies(): void {
    registry.lazyPut(MozoNotificationsController, () => new MozoNotificationsController());
  }
}
