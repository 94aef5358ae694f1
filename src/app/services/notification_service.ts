import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller, nav, registry } from '../core';
import {
  isJsonMap,
  isPresent,
  type JsonMap,
  textForm,
  toLocalIsoString,
  userIdOf,
} from '../data/model/json_readers';
import { NotificationsProvider } from '../data/provider/notifications_provider';
import {
  CHANNEL_DEFAULTS,
  type LocalNotificationsFacility,
  localNotificationsPlatform,
  type NotificationChannel,
} from '../platform/local_notifications';
import { type PushFacility, type PushMessage, pushPlatform } from '../platform/push';
import { BroadcastStream, type EventStream } from '../utils/broadcast_stream';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLog, appLogDebug } from '../utils/logger';
import type { InboxEntry, OrderPushEvent } from './notification_rules';
import { isRelevantPush, orderAlertsWanted } from './push_relevance';
import { StorageService } from './storage_service';

export type { InboxEntry, OrderPushEvent } from './notification_rules';
export { isRelevantPush } from './push_relevance';

type Rules = typeof import('./notification_rules');

const KEY_FCM_TOKEN = 'fcm_token';
const KEY_LAST_TOKEN = '_last_registered_fcm_token';
const KEY_LAST_USER = 'last_user_id';
const KEY_LAST_OWNER = '_last_registered_owner_type';
/** Preference key of the stored inbox. */
export const KEY_STORED_NOTIFICATIONS = 'stored_notifications';

/** The stored inbox meets the sign-in of `userId`: another user's goes (true); it is theirs from now on. */
export function claimStoredInbox(storage: StorageService, userId: string | undefined): Promise<boolean> {
  return storage.claimForUser(KEY_STORED_NOTIFICATIONS, userId, { value: true });
}

const DEFAULT_ICON = '@mipmap/ic_launcher';

/** The local notification channels, created at start-up in this order. */
export const NOTIFICATION_CHANNELS: NotificationChannel[] = [
  {
    id: 'orders',
    name: 'Pedidos',
    description: 'Notificaciones de pedidos del restaurante',
    importance: 'high',
    ...CHANNEL_DEFAULTS,
  },
  {
    id: 'general',
    name: 'General',
    description: 'Notificaciones generales de la aplicación',
    importance: 'default',
    ...CHANNEL_DEFAULTS,
  },
  {
    id: 'tables',
    name: 'Mesas',
    description: 'Notificaciones relacionadas con mesas',
    importance: 'high',
    ...CHANNEL_DEFAULTS,
  },
];

function pushLog(text: string): void {
  appLogDebug('NOTIF', text);
}

function unreadOf(entries: InboxEntry[]): number {
  return entries.filter((e) => e.read === false).length;
}

/** A fresh 32-bit id per shown notification, so two pushes never replace each other. */
function notificationId(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}

/** What the push service reads of the rest of the app; the composition root hands it over. */
export interface NotificationServiceDeps {
  storage: () => StorageService;
  /** The signed-in user of the session service (the session service itself sits above this one). */
  currentUser: () => JsonMap | undefined;
}

/**
 * The app's push service, one instance per run, made by the composition root
 * (`NotificationService.instance`): permission, the device token and its registration, topics, the order
 * events live screens follow, the local notification of a foreground push, tap navigation, and the inbox
 * kept in step with the backend.
 *
 * Live order screens follow `orderEvents`; inbox screens read `notifications` and `unreadCount` and
 * call the inbox operations (`reloadNotificationsFromStorage`, `markAsRead`, `markAllAsRead`,
 * `deleteNotification`, `clearAllNotifications`, `navigateUsingNotificationData`).
 */
export class NotificationService extends Controller {
  fcmToken = '';
  /** The inbox, newest first. Entries are replaced, never changed in place, so observers see every change. */
  notifications: InboxEntry[] = [];
  /** Unread entries, or the backend's count after a synchronisation. */
  unreadCount = 0;

  private _firebaseMessaging: PushFacility | undefined;
  private _localNotifications: LocalNotificationsFacility | undefined;
  private _storage: StorageService | undefined;
  private readonly _orderEvents = new BroadcastStream<OrderPushEvent>('NotificationService.orderEvents');
  private _rulesLoad: Promise<Rules> | undefined;
  /** Set once loaded; the push listeners are attached only after that. */
  private _rules: Rules | undefined;
  private readonly _deps: NotificationServiceDeps;

  /** The registered service. */
  static get instance(): NotificationService {
    return registry.find(NotificationService);
  }

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    super();
    this._deps = { storage: () => registry.find(StorageService), currentUser: () => undefined, ...deps };
    makeObservable<NotificationService, '_setToken' | '_setInbox'>(this, {
      fcmToken: observable,
      notifications: observableShallow,
      unreadCount: observable,
      _setToken: action,
      _setInbox: action,
    });
  }

  /**
   * Order events, one per order-related push received while the app runs (foreground or tapped).
   * Each subscriber receives the events emitted after it subscribed, in order, delivered after the
   * push handler has returned; nothing is replayed. `subscribe` returns the unsubscribe: hand it to
   * the screen controller's `subscribe` so it goes when the screen closes.
   */
  get orderEvents(): EventStream<OrderPushEvent> {
    return this._orderEvents;
  }

  /** The value of `unreadCount` (the waiter home's badge). */
  get badgeCount(): number {
    return this.unreadCount;
  }

  private get _provider(): NotificationsProvider {
    return NotificationsProvider.instance;
  }

  private _loadRules(): Promise<Rules> {
    this._rulesLoad ??= import('./notification_rules').then(
      (rules) => {
        this._rules = rules;
        return rules;
      },
      (e) => {
        this._rulesLoad = undefined;
        throw e;
      },
    );
    return this._rulesLoad;
  }

  // Each step waits for the one before; the first failure ends the start-up for this run.
  override async onInit(): Promise<void> {
    exposeForE2e('notifications', this);
    try {
      const storage = this._deps.storage();
      if (!storage.isOpen) throw new Error('preferences store not open');
      this._storage = storage;
      this._firebaseMessaging = pushPlatform.get();
      this._localNotifications = localNotificationsPlatform.get();
      await this._localNotifications.initialize({
        defaultIcon: DEFAULT_ICON,
        onTap: (payload) => this._onLocalNotificationTap(payload),
      });
      for (const channel of NOTIFICATION_CHANNELS) await this._localNotifications.createChannel(channel);
      const status = await this._firebaseMessaging.requestPermission();
      if (status === 'authorized') {
        const token = await this._firebaseMessaging.getToken();
        if (token) {
          this._setToken(token);
          await storage.saveString(KEY_FCM_TOKEN, token);
          await this._registerIfSignedIn(token);
        }
        // The listeners use the rules synchronously.
        await this._loadRules();
        const push = this._firebaseMessaging;
        this.subscribe(push.onMessage((m) => this._onForegroundMessage(m)));
        this.subscribe(push.onMessageOpenedApp((m) => this._onOpenedAppMessage(m)));
        this.subscribe(push.onTokenRefresh((t) => void this._onTokenRefresh(t)));
      }
      await this._loadNotificationsFromStorage();
    } catch (e) {
      appLog('NotificationService.onInit', `push start-up stopped: ${String(e)}`);
    }
  }

  override onClose(): void {
    this._orderEvents.close();
  }

  private _setToken(token: string): void {
    this.fcmToken = token;
  }

  private _setInbox(entries: InboxEntry[], unread: number = unreadOf(entries)): void {
    this.notifications = entries;
    this.unreadCount = unread;
  }

  // --- Push messages -------------------------------------------------------------------------------

  private _onForegroundMessage(message: PushMessage): void {
    const d = message.data ?? {};
    pushLog(`notification.title: ${message.notification?.title ?? ''}`);
    pushLog(`data completo: ${JSON.stringify(d)}`);
    pushLog(`data[event]: ${d.event ?? ''}`);
    pushLog(`data[type]: ${d.type ?? ''}`);
    pushLog(`data[status]: ${d.status ?? ''}`);
    pushLog(`data[itemStatus]: ${d.itemStatus ?? ''}`);
    this._emitOrderEvent(d);
    const relevant = isRelevantPush(d);
    pushLog(`¿ES RELEVANTE?: ${relevant}`);
    if (!relevant) return;
    void this._alert(message);
    this._addPushToInbox(message);
  }

  private _onOpenedAppMessage(message: PushMessage): void {
    const d = message.data ?? {};
    this._emitOrderEvent(d);
    if (isRelevantPush(d)) this._addPushToInbox(message);
    void this._navigate(d).catch((e) =>
      appLog('NotificationService', `opened-app navigation failed: ${String(e)}`),
    );
  }

  private _emitOrderEvent(d: Record<string, string>): void {
    const event = this._rules?.orderEventOf(d);
    if (event) this._orderEvents.emit(event);
  }

  private async _alert(message: PushMessage): Promise<void> {
    let storage: StorageService | undefined;
    try {
      storage = this._deps.storage();
    } catch {
      storage = undefined;
    }
    if (await orderAlertsWanted(storage)) await this._showLocalNotification(message);
  }

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    try {
      await this._localNotifications?.show({
        id: notificationId(),
        title: message.notification?.title ?? 'Quillora',
        body: message.notification?.body ?? 'Nueva notificación',
        payload: JSON.stringify(message.data ?? {}),
        channelId: 'general',
        channelName: 'General',
        channelDescription: 'Notificaciones de la aplicación',
        importance: 'default',
        autoCancel: true,
      });
    } catch (e) {
      appLog('NotificationService', `local notification failed: ${String(e)}`);
    }
  }

  private _onLocalNotificationTap(payload: string | undefined): void {
    if (payload === undefined) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (!isJsonMap(data)) return;
      void this._navigate(data).catch(() => undefined);
    } catch {
      // a payload that is not JSON opens nothing
    }
  }

  /** Opens the order detail for data naming an order, else the inbox (the navigator ignores the current route). */
  private async _navigate(d: Record<string, unknown>): Promise<void> {
    const { tapTargetOf } = await this._loadRules();
    const target = tapTargetOf(d, await this._resolveAccountType());
    if (target.route === '/mozoOrderDetail') void nav.toNamed(target.route, target.args);
    else void nav.toNamed(target.route);
  }

  /** Tap navigation for an inbox entry's data: the order detail, else the waiter inbox. Never fails. */
  navigateUsingNotificationData(data: Record<string, unknown>): void {
    try {
      void this._navigate(data).catch(() => undefined);
    } catch {
      // ignored, as for a tapped notification
    }
  }

  // --- Token and registration ----------------------------------------------------------------------

  private async _registerIfSignedIn(token: string): Promise<void> {
    if (!this._storage || !(await this._storage.hasValidToken())) return;
    const userId = await this._resolveUserId();
    const accountType = await this._resolveAccountType();
    if (userId && accountType) await this.registerTokenWithBackend(accountType, token, userId);
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      this._setToken(token);
      await this._storage?.saveString(KEY_FCM_TOKEN, token);
      const userId = await this._resolveUserId();
      const accountType = await this._resolveAccountType();
      if (userId && accountType) await this.registerTokenWithBackend(accountType, token, userId);
    } catch (e) {
      appLog('NotificationService._onTokenRefresh', `failed: ${String(e)}`);
    }
  }

  private async _resolveUserId(): Promise<string | undefined> {
    const fromSession = userIdOf(this._deps.currentUser());
    if (fromSession) return fromSession;
    const stored = await this._storage?.getUserData();
    const storedId = stored?.id ?? stored?._id;
    if (storedId !== undefined && storedId !== null) return String(storedId);
    return this._storage?.getString(KEY_LAST_USER);
  }

  private async _resolveAccountType(): Promise<string> {
    try {
      const stored = await this._storage?.getAccountType();
      if (stored) return stored.toLowerCase();
    } catch (e) {
      appLog('NotificationService', `error obteniendo accountType de StorageService: ${String(e)}`);
    }
    const user = this._deps.currentUser();
    for (const k of ['accountType', 'type', 'tipo']) {
      const v = user?.[k];
      if (v !== undefined && v !== null) return String(v).toLowerCase();
    }
    return (await this._storage?.getString(KEY_LAST_OWNER)) || 'employee';
  }

  /** The held push token, else the platform's (kept and stored); undefined when there is none. */
  async getCurrentFCMToken(): Promise<string | undefined> {
    try {
      if (this.fcmToken) return this.fcmToken;
      if (!this._firebaseMessaging || !this._storage) return undefined;
      const token = await this._firebaseMessaging.getToken();
      if (token) {
        this._setToken(token);
        await this._storage.saveString(KEY_FCM_TOKEN, token);
      }
      return token || undefined;
    } catch {
      return undefined;
    }
  }

  /** Registers the push token for the user; true when registered now or already registered alike. */
  async registerTokenWithBackend(accountType: string, token: string, userId: string): Promise<boolean> {
    try {
      const storage = this._storage;
      if (!storage || !this._firebaseMessaging) return false;
      const ownerType = accountType.toLowerCase() === 'customer' ? 'customer' : 'employee';
      if (
        (await storage.getString(KEY_LAST_TOKEN)) === token &&
        (await storage.getString(KEY_LAST_USER)) === userId &&
        (await storage.getString(KEY_LAST_OWNER)) === ownerType
      ) {
        return true;
      }
      let deviceModel = 'unknown';
      try {
        deviceModel = this._firebaseMessaging.deviceModel() || 'unknown';
      } catch {
        deviceModel = 'unknown';
      }
      const res = await this._provider.registerToken({
        firebaseToken: token,
        device: 'mobile',
        deviceModel,
        operatingSystem: 'android',
        ownerType,
        metadata: {
          userId,
          app: 'vessaro_app',
          accountType: ownerType,
          timestamp: toLocalIsoString(new Date()),
        },
      });
      if (!res.success) return false;
      await storage.saveString(KEY_LAST_TOKEN, token);
      await storage.saveString(KEY_LAST_USER, userId);
      await storage.saveString(KEY_LAST_OWNER, ownerType);
      return true;
    } catch {
      return false;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this._firebaseMessaging?.subscribeToTopic(topic);
    } catch (e) {
      appLog('NotificationService.subscribeToTopic', `failed for ${topic}: ${String(e)}`);
    }
  }

  /**
   * Forgets the push registration and the inbox (every sign-out). The device leaves the user's topic
   * first, or the next account on it would receive (and be signed out by) this user's pushes.
   */
  async clearServiceData(): Promise<void> {
    const storage = this._storage;
    if (!storage) return;
    try {
      const userId = await this._resolveUserId();
      if (userId) await this._firebaseMessaging?.unsubscribeFromTopic(`user_${userId}`);
    } catch (e) {
      appLog('NotificationService.clearServiceData', `leaving the user topic failed: ${String(e)}`);
    }
    try {
      for (const key of [
        KEY_FCM_TOKEN,
        KEY_LAST_TOKEN,
        KEY_STORED_NOTIFICATIONS,
        KEY_LAST_USER,
        KEY_LAST_OWNER,
      ]) {
        await storage.removeKey(key);
      }
      runInAction(() => {
        this._setInbox([], 0);
        this.fcmToken = '';
      });
    } catch {
      // what was removed stays removed
    }
  }

  // --- Inbox ---------------------------------------------------------------------------------------

  /** A sign-in of `userId`: another user's inbox goes, stored and on screen; the same user's stays. */
  async claimInboxForUser(userId: string | undefined): Promise<void> {
    const storage = this._storage;
    if (!storage) return;
    if (await claimStoredInbox(storage, userId)) {
      runInAction(() => this._setInbox([], 0));
    }
  }

  private _addPushToInbox(message: PushMessage): void {
    const rules = this._rules;
    if (!rules) return;
    const entry = rules.entryFromPush(message, new Date());
    this._setInbox([entry, ...this.notifications]);
    this._persist();
    void this._echo(entry);
  }

  /** Sends a received entry to the backend and adopts the id it answers. */
  private async _echo(entry: InboxEntry): Promise<void> {
    try {
      const userId = await this._resolveUserId();
      const accountType = await this._resolveAccountType();
      if (!userId) return;
      const { echoBodyOf } = await this._loadRules();
      const res = await this._provider.createNotification(echoBodyOf(entry, userId, accountType));
      const d = res.data;
      if (!res.success || !isJsonMap(d)) return;
      const raw = isPresent(d._id) ? d._id : d.id;
      const backendId = isPresent(raw) ? textForm(raw) : '';
      if (!backendId) return;
      const list = this.notifications;
      // The entry may have been replaced meanwhile (marked read): then it is found by its local id.
      let i = list.indexOf(entry);
      if (i < 0) i = list.findIndex((e) => e.id === entry.id);
      if (i >= 0) {
        const next = [...list];
        next[i] = { ...list[i], id: backendId };
        runInAction(() => {
          this.notifications = next;
        });
      }
      this._persist();
    } catch {
      // the entry keeps its local id
    }
  }

  /** Writes the whole list, not waited for; the list in memory stays authoritative for the run. */
  private _persist(): void {
    try {
      const texts = this.notifications.map((e) => JSON.stringify(e));
      void this._storage?.saveStringList(KEY_STORED_NOTIFICATIONS, texts).catch(() => undefined);
    } catch {
      // not persisted this time
    }
  }

  private async _loadNotificationsFromStorage(): Promise<void> {
    try {
      const stored = (await this._storage?.getStringList(KEY_STORED_NOTIFICATIONS)) ?? [];
      const entries: InboxEntry[] = [];
      for (const text of stored) {
        const v: unknown = JSON.parse(text);
        if (!isJsonMap(v)) throw new Error('a stored entry is not an object');
        entries.push(v as InboxEntry);
      }
      this._setInbox(entries);
    } catch (e) {
      // One damaged text: the list stays as it was.
      appLog('NotificationService', `stored inbox not loaded: ${String(e)}`);
    }
    void this._syncWithBackend();
  }

  /** False when the backend's inbox could not be read (the stored one stays). */
  private async _syncWithBackend(): Promise<boolean> {
    try {
      const storage = this._storage;
      if (!storage || !(await storage.hasValidToken())) return true;
      const userId = await this._resolveUserId();
      if (!userId) return true;
      const res = await this._provider.getNotifications();
      if (!res.success) return false;
      if (isPresent(res.data)) {
        let items: unknown[] = [];
        if (Array.isArray(res.data)) items = res.data;
        else if (isJsonMap(res.data) && isPresent(res.data.data)) {
          if (!Array.isArray(res.data.data)) throw new Error('"data" is not a list');
          items = res.data.data;
        }
        if (items.length > 0) {
          const { mergeInboxEntries } = await this._loadRules();
          this._setInbox(mergeInboxEntries(this.notifications, items, new Date()));
          this._persist();
        }
      }
    } catch (e) {
      appLog('NotificationService', `inbox synchronisation stopped: ${String(e)}`);
      return false;
    }
    try {
      const res = await this._provider.getUnreadCount();
      const count = isJsonMap(res.data) ? res.data.unreadCount : undefined;
      if (res.success && typeof count === 'number' && Number.isFinite(count)) {
        runInAction(() => {
          this.unreadCount = Math.trunc(count);
        });
      }
    } catch {
      // the count stays as it was
    }
    return true;
  }

  /**
   * Loads the stored inbox, then waits for one synchronisation with the backend (the load starts
   * another); false when the backend's inbox could not be read.
   */
  async reloadNotificationsFromStorage(): Promise<boolean> {
    await this._loadNotificationsFromStorage();
    return this._syncWithBackend();
  }

  markAsRead(id: string): void {
    const i = this.notifications.findIndex((e) => e.id === id);
    if (i >= 0) {
      const next = [...this.notifications];
      next[i] = { ...next[i], read: true };
      this._setInbox(next);
      this._persist();
    }
    this._send((p) => p.markAsRead(id));
  }

  markAllAsRead(): void {
    this._setInbox(
      this.notifications.map((e) => ({ ...e, read: true })),
      0,
    );
    this._persist();
    this._send((p) => p.markAllAsRead());
  }

  deleteNotification(id: string): void {
    this._setInbox(this.notifications.filter((e) => e.id !== id));
    this._persist();
    this._send((p) => p.deleteNotification(id));
  }

  clearAllNotifications(): void {
    this._setInbox([], 0);
    this._persist();
    this._send((p) => p.deleteAllNotifications());
  }

  /** A backend call of an inbox operation: not waited for, its answer ignored. */
  private _send(call: (p: NotificationsProvider) => Promise<unknown>): void {
    try {
      void call(this._provider).catch(() => undefined);
    } catch {
      // no client yet: the next synchronisation shows the backend's view
    }
  }
}
