/*
 * Turns plugin events into the app's push messages and fans them out to listener sets.
 * `createNativePush` loads the plugins and reads the system version, then the constructor
 * registers one plugin listener per event, before any app code can add its own. A tap takes one of
 * two paths: held for `getInitialMessage`, or emitted to the opened-app listeners, depending on
 * what the app has asked for so far.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { ListenerSet } from '../listener_set';
import type { PushAuthorizationStatus, PushFacility, PushListener, PushMessage } from './push';

type Plugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      // Message data must be text, so other values are serialised: 7 becomes "7" and `{ a: 1 }`
      // becomes `{"a":1}`. Null and undefined are dropped.
      if (v !== undefined && v !== null) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const message: PushMessage = { data };
  // Either text is enough to create the notification part; a data-only message has no such
  // property.
  if (n.title !== undefined || n.body !== undefined) message.notification = { title: n.title, body: n.body };
  if (n.id) message.messageId = n.id;
  return message;
}

/**
 * Firebase Cloud Messaging on Android through `@capacitor-firebase/messaging` (topics included). The
 * plugin keeps a tap until someone listens: a tap that arrives before the app's first opened-app
 * listener is the one that started the app, answered by `getInitialMessage` and not replayed.
 */
export class NativePush implements PushFacility {
  private readonly _foreground = new ListenerSet<PushMessage>();
  private readonly _opened = new ListenerSet<PushMessage>();
  private readonly _tokens = new ListenerSet<string>();
  private _initial: PushMessage | undefined;
  private _initialAsked = false;

  constructor(
    private readonly _plugin: Plugin,
    private readonly _osVersion: string,
  ) {
    void _plugin.addListener('notificationReceived', (e) => {
      this._foreground.emit(toMessage(e.notification));
    });
    void _plugin.addListener('notificationActionPerformed', (e) => {
      const m = toMessage(e.notification);
      // A tap is held only while nobody listens and the initial message has not been asked for.
      // `??=` keeps the first of several early taps.
      if (this._opened.size === 0 && !this._initialAsked) {
        this._initial ??= m;
        return;
      }
      this._opened.emit(m);
    });
    void _plugin.addListener('tokenReceived', (e) => {
      this._tokens.emit(e.token);
    });
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await this._plugin.requestPermissions();
    if (receive === 'granted') return 'authorized';
    // Answers other than granted or denied, such as a prompt still open to the user, count as
    // undecided.
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this._plugin.getToken();
    // An empty token is reported as no token.
    return token || undefined;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this._plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this._plugin.unsubscribeFromTopic({ topic });
  }

  onMessage(listener: PushListener): () => void {
    return this._foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this._opened.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._tokens.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // Set even when nothing is held, so later taps are emitted instead of kept. Clearing
    // `_initial` makes a second call answer undefined.
    this._initialAsked = true;
    const m = this._initial;
    this._initial = undefined;
    return m;
  }

  deviceModel(): string {
    return this._osVersion.trim() || 'unknown';
  }
}

export async function createNativePush(): Promise<PushFacility> {
  const [{ FirebaseMessaging }, { Device }] = await Promise.all([
    import('@capacitor-firebase/messaging'),
    import('@capacitor/device'),
  ]);
  // A failed read becomes an empty string, which `deviceModel` reports as "unknown", so push is
  // still created.
  const osVersion = await Device.getInfo().then(
    (i) => i.osVersion ?? '',
    () => '',
  );
  return new NativePush(FirebaseMessaging, osVersion) satisfies PushFacility;
}
