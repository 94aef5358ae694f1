/*
 * Shows notifications in the browser and brings their taps back to one callback, which initialize
 * stores. A notification made by the page reports its tap through onclick, while one shown by the
 * service worker reports it through a message that initialize listens for. Without the user's
 * permission, show returns quietly.
 */
import { LOCAL_PAYLOAD_KEY, LOCAL_TAP_MESSAGE } from '../sw_messages';
import type {
  LocalNotification,
  LocalNotificationsFacility,
  LocalNotificationsInit,
  NotificationChannel,
} from './local_notifications';

function iconUrl(): string {
  return `${import.meta.env?.BASE_URL ?? '/'}assets/images/logos/logo-vessaro-primary.webp`;
}

/**
 * The browser's Notification API. Browsers have no channels, so those are only kept. Where the page
 * may not construct notifications itself (Android browsers), they go through the service worker, which
 * hands taps back as a message.
 */
export class WebLocalNotifications implements LocalNotificationsFacility {
  private _onTap: LocalNotificationsInit['onTap'] | undefined;
  private readonly _channels = new Map<string, NotificationChannel>();

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this._onTap = init.onTap;
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const msg = e.data as { type?: unknown; payload?: unknown } | null;
      // Other worker messages arrive at this listener too, so those of a different type, or with
      // null data, are passed over.
      if (msg?.type !== LOCAL_TAP_MESSAGE) return;
      this._onTap?.(typeof msg.payload === 'string' ? msg.payload : undefined);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._channels.set(channel.id, channel);
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The id doubles as the tag, which makes a second notification with the same id replace the
    // first.
    const options: NotificationOptions = { body: n.body, icon: iconUrl(), tag: String(n.id) };
    try {
      const shown = new Notification(n.title, options);
      shown.onclick = () => {
        window.focus();
        if (n.autoCancel) shown.close();
        this._onTap?.(n.payload);
      };
    } catch {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (!reg) throw new Error('notifications need the service worker here');
      // A missing payload is stored as null; the message listener passes on strings and turns
      // other values into undefined.
      await reg.showNotification(n.title, { ...options, data: { [LOCAL_PAYLOAD_KEY]: n.payload ?? null } });
    }
  }
}
