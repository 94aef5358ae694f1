import { Controller } from '../../core';
import type { NotificationService } from '../../services/notification_service';

/** Controller of "/mozoNotifications" (the screen is built in its own issue). */
export class MozoNotificationsController extends Controller {
  constructor(readonly notifications: NotificationService) {
    super();
  }
}
