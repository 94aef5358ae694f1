/*
 * Registers the local notifications facility under its slot name, with the browser implementation
 * as the default and the fake offered when the end-to-end flag is set. The types and channel
 * defaults are re-exported, so callers can import them from here.
 */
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
export { CHANNEL_DEFAULTS } from './local_notifications';

export const localNotificationsPlatform = platformSlot<LocalNotificationsFacility>(
  'local_notifications',
  () => new WebLocalNotifications() satisfies LocalNotificationsFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeLocalNotifications() : undefined,
);
