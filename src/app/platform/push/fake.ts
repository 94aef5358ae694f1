/*
 * Stands in for a push service in memory. Tests set plain fields, which the facility methods
 * answer from, and call the deliver methods or `refreshToken`, which emit to one of three separate
 * listener sets. A message therefore reaches only the listeners of its own kind, and one delivered
 * before a listener is added is not stored for later.
 */
import { ListenerSet } from '../listener_set';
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
  private readonly _foreground = new ListenerSet<PushMessage>();
  private readonly _opened = new ListenerSet<PushMessage>();
  private readonly _refresh = new ListenerSet<string>();

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }
  async getToken(): Promise<string | undefined> {
    // Counted before the failure check, so failed requests are included.
    this.tokenRequests++;
    if (this.tokenFails) throw new Error('no push service');
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // Throwing before the push leaves `topics` unchanged by a refused subscription.
    if (this.topicFails) throw new Error('topic refused');
    this.topics.push(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.topicFails) throw new Error('topic refused');
    this.unsubscribed.push(topic);
    // Only the first match goes: `['a', 'a']` becomes `['a']`. The leave is recorded above even
    // when the topic was not subscribed.
    const i = this.topics.indexOf(topic);
    if (i >= 0) this.topics.splice(i, 1);
  }
  onMessage(listener: PushListener): () => void {
    return this._foreground.add(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    return this._opened.add(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this._refresh.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    // Reading does not clear it, so repeated calls give the same message.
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
    this._foreground.emit({ data, notification, messageId });
  }
  /** Delivers a message whose notification was tapped. */
  deliverOpened(
    data: Record<string, string>,
    notification?: PushMessage['notification'],
    messageId?: string,
  ): void {
    this._opened.emit({ data, notification, messageId });
  }
  refreshToken(token: string): void {
    // Stored before the emit, so a listener that calls `getToken` already gets the new token.
    this.token = token;
    this._refresh.emit(token);
  }
}
