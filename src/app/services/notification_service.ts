import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller, registry } from '../core';
import { type JsonMap, toLocalIsoString, userIdOf } from '../data/model/json_readers';
import { NotificationsProvider } from '../data/provider/notifications_provider';
import { type PushFacility, pushPlatform } from '../platform/push';
import { appLog } from '../utils/logger';
import { StorageService } from './storage_service';

const KEY_FCM_TOKEN = 'fcm_token';
const KEY_LAST_TOKEN = '_last_registered_fcm_token';
const KEY_LAST_USER = 'last_user_id';
const KEY_LAST_OWNER = '_last_registered_owner_type';
const KEY_STORED_NOTIFICATIONS = 'stored_notifications';

/** Local time as ISO-8601 without zone, the form the backend's metadata expects. */
function localIsoNow(): string {
  return toLocalIsoString(new Date());
}

/** Whether a push deserves the user's attention (sound, local notification, inbox). */
export function isRelevantPush(data: Record<string, unknown>): boolean {
  const t = (k: string) => {
    const v = data[k];
    return v === undefined || v === null ? '' : String(v);
  };
  const event = t('event');
  const type = t('type');
  const status = t('status');
  if (event === 'kitchen.order.ready' || type === 'ORDER_READY') return true;
  if (event === 'order_item.ready' || type === 'ITEM_READY') return true;
  if (event === 'order_item_status_changed' && t('itemStatus') === 'served') return true;
  if (event === 'order_payment_registered') return true;
  if (event === 'order_status_changed' && ['completed', 'cancelled', 'served'].includes(status)) return true;
  return event === 'order_created';
}

/** What the push service reads of the rest of the app; the composition root hands it over. */
export interface NotificationServiceDeps {
  storage: () => StorageService;
  /** The signed-in user of the session service (the session service itself sits above this one). */
  currentUser: () => JsonMap | undefined;
}

/**
 * Push token and topics, and the inbox state that a sign-out empties. One instance per run, made by
 * the composition root (`NotificationService.instance`).
 */
export class NotificationService extends Controller {
  fcmToken = '';
  notifications: unknown[] = [];
  unreadCount = 0;

  private _push: PushFacility | undefined;
  private _storage: StorageService | undefined;
  private readonly _deps: NotificationServiceDeps;

  /** The registered service. */
  static get instance(): NotificationService {
    return registry.find(NotificationService);
  }

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    super();
    this._deps = { storage: () => registry.find(StorageService), currentUser: () => undefined, ...deps };
    makeObservable<NotificationService, '_setToken'>(this, {
      fcmToken: observable,
      notifications: observableShallow,
      unreadCount: observable,
      _setToken: action,
    });
  }

  override async onInit(): Promise<void> {
    try {
      this._storage = this._deps.storage();
      this._push = pushPlatform.get();
      const status = await this._push.requestPermission();
      if (status !== 'authorized') return;
      const token = await this._push.getToken();
      if (token) {
        this._setToken(token);
        await this._storage.saveString(KEY_FCM_TOKEN, token);
        await this._registerIfSignedIn(token);
      }
      this.subscribe(this._push.onTokenRefresh((t) => void this._onTokenRefresh(t)));
    } catch (e) {
      appLog('NotificationService.onInit', `push start-up stopped: ${String(e)}`);
    }
  }

  private _setToken(token: string): void {
    this.fcmToken = token;
  }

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
      if (!this._push || !this._storage) return undefined;
      const token = await this._push.getToken();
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
      if (!storage || !this._push) return false;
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
        deviceModel = this._push.deviceModel() || 'unknown';
      } catch {
        deviceModel = 'unknown';
      }
      const res = await NotificationsProvider.instance.registerToken({
        firebaseToken: token,
        device: 'mobile',
        deviceModel,
        operatingSystem: 'android',
        ownerType,
        metadata: { userId, app: 'vessaro_app', accountType: ownerType, timestamp: localIsoNow() },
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
      await this._push?.subscribeToTopic(topic);
    } catch (e) {
      appLog('NotificationService.subscribeToTopic', `failed for ${topic}: ${String(e)}`);
    }
  }

  /** Forgets the push registration and the inbox (every sign-out). */
  async clearServiceData(): Promise<void> {
    const storage = this._storage;
    if (!storage) return;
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
        this.notifications = [];
        this.unreadCount = 0;
        this.fcmToken = '';
      });
    } catch {
      // what was removed stays removed
    }
  }
}
