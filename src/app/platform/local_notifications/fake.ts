import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsInit,
  NotificationChannel,
} from './local_notifications';

/** A notification tray tests read and tap. */
export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | undefined;
  /** Makes `initialize` fail. */
  initFails = false;
  private _onTap: LocalNotificationsInit['onTap'] | undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    if (this.initFails) throw new Error('notifications unavailable');
    this.defaultIcon = init.defaultIcon;
    this._onTap = init.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** The user taps a notification with this payload (by default the last one shown). */
  tap(payload: string | undefined = this.shown[this.shown.length - 1]?.payload): void {
    this._onTap?.(payload);
  }
}
