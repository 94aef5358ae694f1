import type { PushAuthorizationStatus, PushFacility, PushListener, PushMessage } from './push';

/** A push client tests drive: set the token, deliver messages, read the subscribed topics. */
export class FakePush implements PushFacility {
  token: string | undefined = undefined;
  permission: PushAuthorizationStatus = 'authorized';
  /** Makes `getToken` fail. */
  tokenFails = false;
  /** Makes `subscribeToTopic` fail. */
  topicFails = false;
  initialMessage: PushMessage | undefined = undefined;
  readonly topics: string[] = [];
  /** Topics left, in order. */
  readonly unsubscribed: string[] = [];
  tokenRequests = 0;
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();
  private readonly _refresh = new Set<(t: string) => void>();

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }
  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    if (this.tokenFails) throw new Error('no push service');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topicFails) throw new Error('topic refused');
    this.topics.push(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.topicFails) throw new Error('topic refused');
    this.unsubscribed.push(topic);
    const i = this.topics.indexOf(topic);
    if (i >= 0) this.topics.splice(i, 1);
  }
  onMessage(listener: PushListener): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }
  deviceModel(): string {
    return 'fake-os 1.0';
  }

  /** Delivers a message received in the foreground. */
  deliver(
    data: Record<string, string>,
    notification?: PushMessage['notification'],
    messageId?: string,
  ): void {
    for (const l of [...this._foreground]) l({ data, notification, messageId });
  }
  /** Delivers a message whose notification was tapped. */
  deliverOpened(
    data: Record<string, string>,
    notification?: PushMessage['notification'],
    messageId?: string,
  ): void {
    for (const l of [...this._opened]) l({ data, notification, messageId });
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this._refresh]) l(token);
  }
}
