import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  CLIENT_CART_STATE_KEY,
  ClientCartStateController,
} from '../controllers/client_cart_state_controller';
import { Controller, nav, registry } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { isHttpFailure } from '../data/api/http_library';
import { isJsonMap as isMap, type JsonMap, userIdOf } from '../data/model/json_readers';
import { CLIENT_ORDER_IA_CHAT_HISTORY_KEY } from '../data/models/chat_message_keys';
import { AuthProvider } from '../data/provider/auth_provider';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLog, appLogDebug } from '../utils/logger';
import { whileLoading } from '../utils/widgets/dialogs/loading_indicator';
import { BackendConnectionService } from './backend_connection_service';
import type { BiometricAuthService } from './biometric_auth_service';
import { claimStoredInbox, NotificationService } from './notification_service';
import { CART_DATA, SCANNED_TABLE_DATA, StorageService } from './storage_service';

export { type JsonMap, userIdOf } from '../data/model/json_readers';

/**
 * What the session service works with. The composition root hands each one over; the defaults look
 * them up in the registry (tests register what they need). The trusted device, the diner cart, the
 * waiter's order and the dialog kit are loaded only when a sign-out needs them, so the start of the app
 * does not carry them.
 */
export interface AuthServiceDeps {
  authProvider: () => AuthProvider;
  storage: () => StorageService;
  api: () => ApiConnect | undefined;
  /** The push registration and inbox, emptied on every sign-out. */
  notifications: () => NotificationService | undefined;
  connection: () => BackendConnectionService | undefined;
  trustedDevice: () => Promise<Pick<BiometricAuthService, 'clearCredentials'>>;
  dinerCart: () => Promise<{ clearCart(): void | Promise<void> } | undefined>;
  orderInProgress: () => Promise<{ clearOrder(): void } | undefined>;
  dialogs: () => Promise<{ info(opts: { title: string; message: string }): unknown }>;
}

const defaultDeps: AuthServiceDeps = {
  authProvider: () => registry.find(AuthProvider),
  storage: () => registry.find(StorageService),
  api: () => registry.tryFind(ApiConnect),
  notifications: () => registry.tryFind(NotificationService),
  connection: () => registry.tryFind(BackendConnectionService),
  trustedDevice: async () => (await import('./biometric_auth_service')).BiometricAuthService.instance,
  dinerCart: async () => registry.tryFind(ClientCartStateController),
  orderInProgress: async () => {
    const { OrderController } = await import('../controllers/order_controller');
    return registry.isCreated(OrderController) ? registry.find(OrderController) : undefined;
  },
  dialogs: async () => (await import('../utils/widgets/dialogs/vessaro_dialogs')).VessaroDialogs,
};

/** One account of a login result. */
export interface AccountRecord extends JsonMap {
  user: JsonMap;
  token: unknown;
  refreshToken?: unknown;
  restaurant?: unknown;
  branch?: unknown;
  branches?: unknown[];
  requiresBranchSelection?: boolean;
  type?: string;
}

/** Answer of the e-mail and device logins: up to two accounts the user may choose from. */
export interface LoginResult extends JsonMap {
  employee?: AccountRecord | null;
  customer?: AccountRecord | null;
}

export type GoogleLoginResult =
  | { success: true; user: JsonMap; token: string; refreshToken: string | null }
  | { success: false; message: string };

/** A new session as a sign-in hands it over: what the backend answered for the chosen account. */
export interface AdoptedSession {
  accountType: string;
  token: string;
  /** Missing or empty: the session has none, and any stored one is removed. */
  refreshToken?: string | null;
  user: JsonMap;
  /** Missing: the session has none, and any stored one is removed. */
  restaurant?: JsonMap | null;
  branch?: JsonMap | null;
  /** Written as "remember_credentials" right after the tokens; left alone when not given. */
  rememberCredentials?: boolean;
}

export const FORCED_LOGOUT_MESSAGE = 'Tu sesión fue cerrada por seguridad. Vuelve a iniciar sesión.';

const WAITER_ROLE_CODES = new Set(['MOZO', 'WAITER', 'MESERO']);

function copyMap(v: unknown): JsonMap | undefined {
  return isMap(v) ? { ...v } : undefined;
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function nonEmptyText(v: unknown): string | undefined {
  const t = asText(v);
  return t === '' ? undefined : t;
}

function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
  } catch {
    return false;
  }
}

/** Thrown when a backend answer has a member of the wrong kind; reported through `_handleError`. */
class ShapeError extends Error {}

/**
 * The session: who is signed in (user, restaurant, branch) as observable maps, the three logins, the
 * profile update, logout and the forced sign-out.
 */
export class AuthService extends Controller {
  isLoggedIn = false;
  isLoading = false;
  error = '';
  currentUser: JsonMap | undefined = undefined;
  currentRestaurant: JsonMap | undefined = undefined;
  currentBranch: JsonMap | undefined = undefined;

  private _storageRef: StorageService | undefined;
  private _authProviderRef: AuthProvider | undefined;
  private _forceLogoutRun: Promise<void> | undefined;
  private _forcedDialogOpen = false;
  private readonly _deps: AuthServiceDeps;

  constructor(deps: Partial<AuthServiceDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
    makeObservable<AuthService, '_setSession' | '_dropSessionMaps'>(this, {
      isLoggedIn: observable,
      isLoading: observable,
      error: observable,
      currentUser: observableRef,
      currentRestaurant: observableRef,
      currentBranch: observableRef,
      _setSession: action,
      _dropSessionMaps: action,
    });
  }

  private get _storage(): StorageService {
    if (!this._storageRef) throw new Error('AuthService used before its init step');
    return this._storageRef;
  }

  private get _authProvider(): AuthProvider {
    if (!this._authProviderRef) throw new Error('AuthService used before its init step');
    return this._authProviderRef;
  }

  override async onInit(): Promise<void> {
    exposeForE2e('auth', this);
    await this._initialize();
  }

  private async _initialize(): Promise<void> {
    this._authProviderRef = this._deps.authProvider();
    this._storageRef = this._deps.storage();
    this.watch(
      () => this.currentBranch,
      (branch) => this._syncContingencyUrl(branch),
    );
    this._watchClearedTokens();
    await this._checkAuthStatus();
  }

  // A refused or revoked session empties the client's tokens without a sign-out through here; the
  // maps must not outlive it, or the next account would run on this one's ids.
  private _watchClearedTokens(): void {
    const api = this._deps.api();
    if (!api) return;
    this.own(
      reaction(
        () => api.accessToken,
        (token) => {
          if (!token && this.currentUser) {
            appLog('AuthService', 'stored session cleared, dropping the session in memory');
            this._dropSessionMaps();
          }
        },
      ),
    );
  }

  private async _checkAuthStatus(): Promise<void> {
    try {
      const token = await this._storage.getToken();
      const user = await this._storage.getUserData();
      const restaurant = await this._storage.getRestaurantData();
      const branch = await this._storage.getBranchData();
      if (token && user) this._setSession(user, restaurant, branch);
    } catch (e) {
      appLog('AuthService._checkAuthStatus', `restore failed: ${String(e)}`);
    }
  }

  private _setSession(user: JsonMap, restaurant?: JsonMap | null, branch?: JsonMap | null): void {
    this.currentUser = { ...user };
    this.currentRestaurant = restaurant ? { ...restaurant } : undefined;
    this.currentBranch = branch ? { ...branch } : undefined;
    this.isLoggedIn = true;
  }

  private _dropSessionMaps(): void {
    this.isLoggedIn = false;
    this.currentUser = undefined;
    this.currentRestaurant = undefined;
    this.currentBranch = undefined;
  }

  /**
   * The one road every sign-in takes once the account is chosen: the session replaces whatever the
   * device held before (tokens, user, account type, restaurant, branch), the order, cart and table of
   * another user go, and the session is loaded and marked signed in. A store failure reaches the caller.
   */
  async adoptSession(session: AdoptedSession): Promise<void> {
    const storage = this._storage;
    const refresh = nonEmptyText(session.refreshToken);
    const user = { ...session.user };
    const restaurant = copyMap(session.restaurant);
    const branch = copyMap(session.branch);
    await storage.saveAuthSession(session.accountType, session.token, user, restaurant, branch);
    // What this session lacks must not be inherited from the previous one.
    await Promise.all([
      restaurant ? undefined : storage.clearRestaurantData(),
      branch ? undefined : storage.clearBranchData(),
    ]);
    if (refresh) await storage.saveRefreshToken(refresh);
    else await storage.clearRefreshToken();
    await this._deps.api()?.setTokens(session.token, refresh ?? '');
    if (session.rememberCredentials !== undefined) {
      await storage.saveRememberCredentials(session.rememberCredentials);
    }
    await this._claimSessionData(userIdOf(user));
    this._setSession(user, restaurant, branch);
  }

  /**
   * The waiter order, diner cart, scanned table, assistant conversation and inbox of another user go;
   * the same user's stay.
   */
  private async _claimSessionData(userId: string | undefined): Promise<void> {
    // Loaded here, not with the service: the start of the app does not need it (the diner cart it does).
    const { OrderController } = await import('../controllers/order_controller');
    const storage = this._storage;
    // A controller that holds a record in memory claims it there and stored; what none holds is claimed
    // in the store.
    const claims: Promise<unknown>[] = [];
    if (registry.isRegistered(OrderController))
      claims.push(registry.find(OrderController).claimForUser(userId));
    else claims.push(storage.claimForUser(CART_DATA, userId, { drop: () => storage.clearCartData() }));
    if (registry.isRegistered(ClientCartStateController)) {
      claims.push(registry.find(ClientCartStateController).claimForUser(userId));
    } else {
      claims.push(storage.claimForUser(CLIENT_CART_STATE_KEY, userId));
    }
    claims.push(storage.claimForUser(SCANNED_TABLE_DATA, userId, { adoptUnowned: true }));
    claims.push(storage.claimForUser(CLIENT_ORDER_IA_CHAT_HISTORY_KEY, userId, { value: true }));
    const notifications = this._deps.notifications();
    // Started inside a promise: a claim that fails, even at once, is settled with the others.
    claims.push(
      Promise.resolve().then<unknown>(() =>
        notifications ? notifications.claimInboxForUser(userId) : claimStoredInbox(storage, userId),
      ),
    );
    const results = await Promise.allSettled(claims);
    for (const r of results) {
      if (r.status === 'rejected') appLog('AuthService._claimSessionData', `failed: ${String(r.reason)}`);
    }
  }

  getCurrentUser(): JsonMap | undefined {
    return this.currentUser;
  }

  /**
   * Loads the stored session into memory. With a session already loaded it does nothing while the
   * store still holds that same session; when another account or branch was stored meanwhile it takes
   * the stored one, and when the stored session is gone it drops the loaded one.
   */
  async ensureDataLoaded(): Promise<void> {
    try {
      const user = await this._storage.getUserData();
      const restaurant = await this._storage.getRestaurantData();
      const branch = await this._storage.getBranchData();
      const token = await this._storage.getToken();
      const stored = !!user && token !== undefined && token !== null;
      if (this.currentUser) {
        if (!stored) {
          this._dropSessionMaps();
          return;
        }
        const same =
          sameJson(user, this.currentUser) &&
          sameJson(restaurant ?? null, this.currentRestaurant ?? null) &&
          sameJson(branch ?? null, this.currentBranch ?? null);
        if (same) return;
      }
      if (stored && user) this._setSession(user, restaurant, branch);
    } catch (e) {
      appLog('AuthService.ensureDataLoaded', `failed: ${String(e)}`);
    }
  }

  async mobileLogin(email: string, password: string): Promise<LoginResult | undefined> {
    return this._withLoading(async () => {
      const res = await this._authProvider.mobileLogin(email, password);
      if (res.success && res.data !== undefined && res.data !== null) {
        if (!isMap(res.data)) throw new ShapeError('login data is not an object');
        return res.data as LoginResult;
      }
      this._setError(res.message || 'Error de autenticación');
      return undefined;
    });
  }

  async loginWithGoogle(email: string, displayName: string, uid: string): Promise<GoogleLoginResult> {
    const result = await this._withLoading<GoogleLoginResult>(async () => {
      const res = await this._authProvider.loginWithGoogle(email, displayName, uid);
      const data = res.data;
      if (res.success && data !== undefined && data !== null) {
        const user = isMap(data) ? copyMap([data.user, data.customer, data.employee].find(isMap)) : undefined;
        const token = isMap(data) ? asText(data.token) : '';
        const refresh = isMap(data) ? nonEmptyText(data.refreshToken) : undefined;
        if (isMap(data) && user && token) {
          const restaurant = copyMap(data.restaurant);
          const branch = copyMap(data.branch);
          const accountType = nonEmptyText(data.accountType) ?? 'customer';
          await this.adoptSession({ accountType, token, refreshToken: refresh, user, restaurant, branch });
          return { success: true, user, token, refreshToken: refresh ?? null };
        }
        this._setError(res.message || 'Respuesta inválida en login con Google');
        return { success: false, message: this.error };
      }
      this._setError(res.message || 'Error de autenticación con Google');
      return { success: false, message: this.error };
    });
    return result ?? { success: false, message: this.error };
  }

  async loginWithDevice(deviceId: string, deviceSecretHash: string): Promise<LoginResult | undefined> {
    return this._withLoading(async () => {
      const res = await this._authProvider.loginWithDevice(deviceId, deviceSecretHash);
      const data = res.data;
      appLogDebug(
        'AuthService.loginWithDevice',
        `success=${res.success} status=${res.statusCode ?? '-'} message=${res.message ?? ''} keys=${
          isMap(data) ? Object.keys(data).join(',') : typeof data
        }`,
      );
      if (!res.success || data === undefined || data === null) {
        this._setError(res.message || 'Error de autenticación');
        return undefined;
      }
      if (!isMap(data)) throw new ShapeError('device login data is not an object');
      if (data.user != null && data.token != null) return this._wrapDeviceLoginResponse(data);
      if ('success' in data) {
        if (data.success === true && data.data !== undefined && data.data !== null) {
          if (!isMap(data.data)) throw new ShapeError('device login data is not an object');
          return this._wrapDeviceLoginResponse(data.data);
        }
        this._setError(nonEmptyText(data.message) ?? (res.message || 'Error de autenticación'));
        return undefined;
      }
      this._setError(res.message || 'Error de autenticación');
      return undefined;
    });
  }

  private _wrapDeviceLoginResponse(data: JsonMap): LoginResult {
    appLogDebug(
      'AuthService._wrapDeviceLoginResponse',
      `keys=${Object.keys(data).join(',')} token=${!!data.token} refreshToken=${!!data.refreshToken}`,
    );
    if (data.user !== undefined && data.user !== null && !isMap(data.user)) {
      throw new ShapeError('"user" is not an object');
    }
    if (data.branches !== undefined && data.branches !== null && !Array.isArray(data.branches)) {
      throw new ShapeError('"branches" is not a list');
    }
    const user = isMap(data.user) ? data.user : {};
    const branches = Array.isArray(data.branches) ? data.branches : [];
    const account: AccountRecord = {
      user,
      restaurant: data.restaurant,
      branch: data.branch,
      branches,
      requiresBranchSelection: AuthService._isWaiterUser(user) && branches.length > 1,
      token: data.token,
      refreshToken: data.refreshToken,
      type: 'employee',
    };
    return { employee: account };
  }

  /** A user is a waiter when one of its roles has the code "MOZO", "WAITER" or "MESERO" (any case). */
  private static _isWaiterUser(user: JsonMap): boolean {
    const roles = user.roles;
    if (roles === undefined || roles === null) return false;
    if (!Array.isArray(roles)) throw new ShapeError('"roles" is not a list');
    return roles.some((r) => isMap(r) && WAITER_ROLE_CODES.has(asText(r.codigo).toUpperCase()));
  }

  async updateProfile(fields: JsonMap): Promise<boolean> {
    const saved = await this._withLoading(async () => {
      const next = { ...(this.currentUser ?? {}), ...fields };
      runInAction(() => {
        this.currentUser = next;
      });
      await this._storage.saveUserData(next);
      return true;
    });
    return saved ?? false;
  }

  async logout(): Promise<void> {
    let token: string | undefined;
    try {
      token = this._deps.notifications()?.fcmToken || undefined;
    } catch {
      token = undefined;
    }
    try {
      appLog('AuthService.logout', 'calling provider logout');
      await this._authProvider.logout(token);
      appLog('AuthService.logout', 'provider logout completed');
    } catch (e) {
      appLog('AuthService.logout', `provider logout error: ${String(e)}`);
    }
    appLog('AuthService.logout', 'clearing local session with clearBiometric=false');
    await this._clearLocalSession(false);
  }

  /**
   * Ends the session after the backend closed it. Several callers may ask at once (the HTTP layer's
   * two paths, a push event): they share one run, so the user sees one dialog and one navigation.
   */
  forceLogout(): Promise<void> {
    if (this._forceLogoutRun) return this._forceLogoutRun;
    if (this._forcedDialogOpen && !this.currentUser) return Promise.resolve();
    const run = this._runForceLogout().finally(() => {
      this._forceLogoutRun = undefined;
    });
    this._forceLogoutRun = run;
    return run;
  }

  private async _runForceLogout(): Promise<void> {
    try {
      await this._clearLocalSession(true);
    } catch (e) {
      appLog('AuthService.forceLogout', `clearing the session failed: ${String(e)}`);
    }
    runInAction(() => {
      this.error = FORCED_LOGOUT_MESSAGE;
    });
    // The stack is replaced first: a dialog opened before would go with the old stack.
    nav.offAllNamed('/login');
    this._forcedDialogOpen = true;
    try {
      const dialogs = await this._deps.dialogs();
      const shown = dialogs.info({ title: 'Sesión cerrada', message: this.error });
      void Promise.resolve(shown).finally(() => {
        this._forcedDialogOpen = false;
      });
    } catch (e) {
      this._forcedDialogOpen = false;
      appLog('AuthService.forceLogout', `dialog failed: ${String(e)}`);
    }
  }

  private async _clearLocalSession(clearBiometric: boolean): Promise<void> {
    try {
      await this._deps.notifications()?.clearServiceData();
    } catch {
      // the push data is best effort
    }
    try {
      await (await this._deps.dinerCart())?.clearCart();
    } catch {
      // the diner cart is best effort
    }
    // The assistant's conversation is the diner's too: the next person on this device starts afresh.
    try {
      await this._storage.removeKey(CLIENT_ORDER_IA_CHAT_HISTORY_KEY);
    } catch {
      // best effort, like the cart
    }
    // The waiter's order in progress goes from memory too, before its stored copy is removed below,
    // so the next user on this device never sees or saves these lines.
    try {
      (await this._deps.orderInProgress())?.clearOrder();
    } catch {
      // best effort, like the two steps above
    }
    appLog('AuthService._clearLocalSession', `clearBiometric=${clearBiometric}`);
    if (clearBiometric) {
      try {
        await (await this._deps.trustedDevice()).clearCredentials();
      } catch (e) {
        appLog('AuthService._clearLocalSession', `❌ Error limpiando credenciales biométricas: ${String(e)}`);
      }
    }
    await this._storage.clearSessionData();
    await this._deps.api()?.clearTokens();
    await this._storage.saveRememberCredentials(false);
    runInAction(() => {
      this._dropSessionMaps();
      this.error = '';
    });
  }

  private _handleError(e: unknown): string {
    if (isHttpFailure(e)) {
      const code = e.code ?? '';
      if (['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ERR_NETWORK'].includes(code)) {
        return 'Error de conexión. Verifica tu internet.';
      }
      if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
        return 'Tiempo de espera agotado. Intenta nuevamente.';
      }
      return 'Error del servidor. Intenta más tarde.';
    }
    return 'Error inesperado. Intenta nuevamente.';
  }

  private _syncContingencyUrl(branch: JsonMap | undefined): void {
    try {
      if (!branch) return;
      const url = nonEmptyText(branch.contingencyServerUrl);
      if (!url) return;
      this._deps.connection()?.updateBranchContingencyUrl(url);
    } catch {
      // the monitor learns the address at the next branch change
    }
  }

  /** Runs `work` with the loading flag on; a thrown failure sets the error text and answers undefined. */
  private _withLoading<T>(work: () => Promise<T>): Promise<T | undefined> {
    // The sign-in screens draw their own card; the service only raises `isLoading`.
    const flag = { show: () => this._startLoading(), hide: () => this._stopLoading() };
    return whileLoading(flag, async () => {
      try {
        return await work();
      } catch (e) {
        this._setError(this._handleError(e));
        return undefined;
      }
    });
  }

  private _startLoading(): void {
    runInAction(() => {
      this.isLoading = true;
      this.error = '';
    });
  }

  private _stopLoading(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }

  private _setError(text: string): void {
    runInAction(() => {
      this.error = text;
    });
  }
}
