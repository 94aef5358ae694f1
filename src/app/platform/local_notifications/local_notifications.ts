export type NotificationImportance = 'low' | 'default' | 'high';

/** A notification channel (the system groups and configures notifications by channel). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

/** How every channel the app makes behaves, whatever its name and importance. */
export const CHANNEL_DEFAULTS = {
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
} as const satisfies Omit<NotificationChannel, 'id' | 'name' | 'description' | 'importance'>;

/** One notification the app shows itself. Title and body are plain text. */
export interface LocalNotification {
  /** 32-bit id: showing a second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload?: string;
  channelId: string;
  /** Used only when the channel does not exist yet. */
  channelName: string;
  channelDescription: string;
  importance: NotificationImportance;
  autoCancel: boolean;
}

export interface LocalNotificationsInit {
  /** Small icon used when a notification names none. */
  defaultIcon: string;
  /** A tap on one of the app's notifications, with its payload (undefined when it had none). */
  onTap: (payload: string | undefined) => void;
}

/** The device's notification tray, for notifications the app shows itself. */
export interface LocalNotificationsFacility {
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
