/*
 * Shows the app's own notifications through the Capacitor plugin and reports taps back to it.
 * initialize has to run before show, or the notification carries no small icon and its tap reaches
 * no callback. The payload is put in the notification's extra on scheduling and read back from
 * there on a tap. Created channel ids are remembered, so show makes a missing channel first and
 * skips that step later.
 */
import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  CHANNEL_DEFAULTS,
  type LocalNotification,
  type LocalNotificationsFacility,
  type LocalNotificationsInit,
  type NotificationChannel,
  type NotificationImportance,
} from './local_notifications';

type Plugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'addListener' | 'checkPermissions'
>;

// Android's NotificationManager levels: low 2, default 3, high 4.
const IMPORTANCE: Record<NotificationImportance, Importance> = { low: 2, default: 3, high: 4 };

/** The payload travels in the notification's extra under this key. */
const PAYLOAD = 'payload';

/** Notifications the app shows itself, through `@capacitor/local-notifications` and its channels. */
export class NativeLocalNotifications implements LocalNotificationsFacility {
  private _icon: string | undefined;
  /**
   * Ids of the channels created through this instance. It starts empty, so a channel left from an
   * earlier run is created again under the same id.
   */
  private readonly _channels = new Set<string>();

  constructor(private readonly _plugin: Plugin) {}

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this._icon = init.defaultIcon;
    await this._plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification?.extra as Record<string, unknown> | undefined;
      const payload = extra?.[PAYLOAD];
      // A value that is not a string, such as the missing key of an empty extra, reaches the
      // callback as undefined.
      init.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
    // Recorded after the plugin succeeds, so a failed creation is tried again by the next show.
    this._channels.add(channel.id);
  }

  async show(n: LocalNotification): Promise<void> {
    // Like the browser: without the permission (asked by the push start-up) nothing is shown.
    if ((await this._plugin.checkPermissions()).display !== 'granted') return;
    // Android 8 and later do not show a notification whose channel is missing, so the channel must
    // exist before scheduling.
    if (!this._channels.has(n.channelId)) {
      await this.createChannel({
        id: n.channelId,
        name: n.channelName,
        description: n.channelDescription,
        importance: n.importance,
        ...CHANNEL_DEFAULTS,
      });
    }
    // No schedule time is given, so the notification is due at once.
    await this._plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          autoCancel: n.autoCancel,
          smallIcon: this._icon,
          extra: n.payload === undefined ? {} : { [PAYLOAD]: n.payload },
        },
      ],
    });
  }
}

export async function createNativeLocalNotifications(): Promise<LocalNotificationsFacility> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return new NativeLocalNotifications(LocalNotifications) satisfies LocalNotificationsFacility;
}
