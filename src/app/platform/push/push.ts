/** One push message: text data, an optional notification part and an optional id. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  messageId?: string;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushListener = (message: PushMessage) => void;

/** The push-messaging client of the app's default push project. */
export interface PushFacility {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device token, or undefined when there is none. May fail. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The message whose tap started the app, asked once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Operating system version text, "unknown" when it cannot be read. */
  deviceModel(): string;
}

/** The listeners of one kind of push event; each event goes to those subscribed when it came. */
export class PushListeners<T> {
  private readonly _set = new Set<(value: T) => void>();

  get size(): number {
    return this._set.size;
  }

  /** Returns the unsubscribe. */
  add(listener: (value: T) => void): () => void {
    this._set.add(listener);
    return () => this._set.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this._set]) l(value);
  }
}
