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
