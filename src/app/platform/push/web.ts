import type { Messaging } from 'firebase/messaging';
import { hasFirebaseSettings } from '../../utils/settings';
import { defaultFirebaseApp } from '../firebase_app';
import { ListenerSet } from '../listener_set';
import { MESSAGING_SW_FILE, OPENED_APP_MESSAGE } from '../sw_messages';
import type { PushAuthorizationStatus, PushFacility, PushListener, PushMessage } from './push';

function toMessage(payload: {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  messageId?: string;
}): PushMessage {
  return {
    data: { ...(payload.data ?? {}) },
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
    messageId: payload.messageId,
  };
}

/**
 * Firebase Cloud Messaging through the web SDK, loaded only when the build carries the push project's
 * settings; without them the device simply has no token. Topic subscription is a server-side matter
 * on the web, so it is a no-op here. The build's messaging service worker shows pushes that arrive in
 * the background and hands a tapped one back to the page as an opened-app message.
 */
export class WebPush implements PushFacility {
  private _messaging: Promise<Messaging | undefined> | undefined;
  private _worker: Promise<ServiceWorkerRegistration | undefined> | undefined;
  private _listeningToWorker = false;
  private readonly _foreground = new ListenerSet<PushMessage>();
  private readonly _opened = new ListenerSet<PushMessage>();

  /** The messaging service worker (only builds with push settings ship it). */
  private _registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!hasFirebaseSettings() || typeof navigator === 'undefined' || !navigator.serviceWorker) {
      return Promise.resolve(undefined);
    }
    this._worker ??= navigator.serviceWorker
      .register(`${import.meta.env?.BASE_URL ?? '/'}${MESSAGING_SW_FILE}`)
      .catch(() => undefined);
    return this._worker;
  }

  private _listenToWorker(): void {
    if (this._listeningToWorker || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this._listeningToWorker = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const msg = e.data as { type?: unknown; message?: unknown } | null;
      if (msg?.type !== OPENED_APP_MESSAGE || typeof msg.message !== 'object' || !msg.message) return;
      const m = toMessage(msg.message as Parameters<typeof toMessage>[0]);
      this._opened.emit(m);
    });
  }

  private _client(): Promise<Messaging | undefined> {
    if (!hasFirebaseSettings()) return Promise.resolve(undefined);
    this._messaging ??= (async () => {
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported())) return undefined;
      const app = await defaultFirebaseApp();
      const client = messaging.getMessaging(app);
      messaging.onMessage(client, (p) => {
        const m = toMessage(p);
        this._foreground.emit(m);
      });
      return client;
    })().catch(() => undefined);
    return this._messaging;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (!hasFirebaseSettings() || typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    const client = await this._client();
    if (!client) return undefined;
    const { getToken } = await import('firebase/messaging');
    const serviceWorkerRegistration = await this._registration();
    const token = await getToken(client, serviceWorkerRegistration ? { serviceWorkerRegistration } : {});
    return token || undefined;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  async unsubscribeFromTopic(_topic: string): Promise<void> {}

  onMessage(listener: PushListener): () => void {
    const stop = this._foreground.add(listener);
    void this._client();
    return stop;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    const stop = this._opened.add(listener);
    this._listenToWorker();
    return stop;
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // The web SDK has no refresh stream: a new token shows up at the next `getToken`.
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  deviceModel(): string {
    return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : 'unknown';
  }
}
