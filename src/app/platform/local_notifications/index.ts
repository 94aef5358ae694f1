import { platformSlot } from '../slot';
import { FakeLocalNotifications } from './fake';
import type { LocalNotificationsFacility } from './local_notifications';
import { WebLocalNotifications } from './web';

export { FakeLocalNotifications } from './fake';
export type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationImportance,
} from './local_notifications';

export const localNotificationsPlatform = platformSlot<LocalNotificationsFacility>(
  'local_notifications',
  () => new WebLocalNotifications() satisfies LocalNotificationsFacility,
  () => new FakeLocalNotifications(),
);
