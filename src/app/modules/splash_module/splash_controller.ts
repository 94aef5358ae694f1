import { action, makeObservable, observable } from 'mobx';
import { Controller, nav, nextFrame, registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { getText } from '../../data/api/http_library';
import { isJsonMap as isMap, type JsonMap, userIdOf } from '../../data/model/json_readers';
import { appVersionPlatform } from '../../platform/app_version';
import { openUrlPlatform } from '../../platform/open_url';
import { AuthService } from '../../services/auth_service';
import { BackendConnectionService } from '../../services/backend_connection_service';
import type { BiometricAuthService } from '../../services/biometric_auth_service';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { ThemeService } from '../../services/theme_service';
import { darkScheme, lightScheme } from '../../theme/vessaro_schemes';
import { whenIdle } from '../../utils/idle';
import { appLog } from '../../utils/logger';

/** Where the session check sends the user, with what it needs for the push registration. */
export interface _ResolvedRoute {
  route: string;
  accountType: string;
  userData: JsonMap;
}

const UPDATE_TIMEOUT_MS = 2500;
const REFRESH_RETRY_MS = 500;

/** Version texts compared part by part; a part that is not a number counts as 0. */
export function isNewerVersion(remote: string, installed: string): boolean {
  const parts = (v: string) =>
    v.split('.').map((p) => {
      // Only a whole part counts: "1-beta" is not a number, so it reads as 0 like any other text.
      const t = p.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    });
  const a = parts(remote);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * The start screen: plays the intro, resumes the stored session (token refresh, else trusted-device
 * login), looks for a newer app version and opens the account's home, or "/login".
 */
export class SplashController extends Controller {
  logoScale = 0.5;
  logoOpacity = 0;
  textOpacity = 0;
  showProgress = false;
  progress = 0;
  statusText = 'Iniciando Vessaro...';

  private _resolvedRoute: _ResolvedRoute | undefined;
  /** Set once the user chose "Omitir" (or the sequence ended): nothing may navigate again. */
  private _stopped = false;
  private readonly _storage: StorageService;

  constructor() {
    super();
    this._storage = registry.find(StorageService);
    makeObservable<SplashController, '_set'>(this, {
      logoScale: observable,
      logoOpacity: observable,
      textOpacity: observable,
      showProgress: observable,
      progress: observable,
      statusText: observable,
      skipSplash: action,
      _set: action,
    });
  }

  /** The network's colour: the primary colour of the scheme the app opens in. */
  get networkColor(): string {
    return (registry.find(ThemeService).rootIsDark ? darkScheme : lightScheme).primary;
  }

  // Looked up when used: the session and push services are made after the screen's first frame.
  private get _authService(): AuthService {
    return registry.find(AuthService);
  }

  private get _notifications(): NotificationService | undefined {
    return registry.tryFind(NotificationService);
  }

  override onInit(): void {
    void this._initializeApp();
  }

  override onClose(): void {
    this._stopped = true;
  }

  /** "Omitir": straight to "/login"; the sequence stops here and never navigates afterwards. */
  skipSplash(): void {
    if (this._stopped) return;
    this._stopped = true;
    nav.offAllNamed('/login');
  }

  private _set(
    fields: Partial<
      Pick<
        SplashController,
        'logoScale' | 'logoOpacity' | 'textOpacity' | 'showProgress' | 'progress' | 'statusText'
      >
    >,
  ): void {
    Object.assign(this, fields);
  }

  /** Waits on the controller's own timer; false once the screen is gone or the user skipped. */
  private async _wait(ms: number): Promise<boolean> {
    const alive = await this.delay(ms);
    return alive && !this._stopped;
  }

  private async _initializeApp(): Promise<void> {
    try {
      // Loaded while the intro plays, in the first idle moment after its first frame (its code would
      // otherwise be run while that frame is being drawn); the next screen opens only once it is registered.
      const orderReady = new Promise<void>((drawn) => nextFrame(drawn))
        .then(() => new Promise<void>((idle) => whenIdle(idle, 500)))
        .then(() => this._ensureOrderController());
      orderReady.catch(() => undefined);
      if (!(await this._initializeThemeService())) return;
      if (!(await this._startAnimationSequence())) return;
      if (!(await this._loadAppData())) return;
      try {
        await this._checkUpdates();
      } catch {
        // the version check never stops the start
      }
      await orderReady;
      if (this._stopped) return;
      this._navigateToNextScreen();
    } catch (e) {
      appLog('SplashController._initializeApp', `start failed: ${String(e)}`);
      if (this._stopped) return;
      this._stopped = true;
      nav.offAllNamed('/login');
    }
  }

  // The order's code is not part of the start: it is fetched here, not with the start screen.
  private async _ensureOrderController(): Promise<void> {
    const { ensureOrderController } = await import('../../controllers/order_controller');
    ensureOrderController();
  }

  private async _initializeThemeService(): Promise<boolean> {
    this._set({ statusText: 'Configurando...', progress: 0.1 });
    this._set({ progress: 0.3 });
    return this._wait(200);
  }

  private async _startAnimationSequence(): Promise<boolean> {
    this._set({ logoOpacity: 1, logoScale: 1 });
    if (!(await this._wait(400))) return false;
    this._set({ textOpacity: 1 });
    if (!(await this._wait(300))) return false;
    this._set({ showProgress: true, progress: 0.5 });
    return true;
  }

  private async _loadAppData(): Promise<boolean> {
    this._set({ statusText: 'Verificando sesión...', progress: 0.6 });
    await this._resolveRoute();
    if (this._stopped) return false;
    // The next screen's controllers are fetched while the last step and the version check run.
    nav.prefetchBinding(this._resolvedRoute?.route ?? '/login');
    this._set({ progress: 1.0 });
    return this._wait(200);
  }

  private async _resolveRoute(): Promise<void> {
    this._resolvedRoute = await this._resolveAutoLoginRoute();
  }

  private async _resolveAutoLoginRoute(): Promise<_ResolvedRoute | undefined> {
    try {
      // Asked in this order but together: on a first run the secure store then looks for its
      // database once, not once per key, each look waiting behind the intro's animation frames.
      const [token, refreshToken, accountType, userData] = await Promise.all([
        this._storage.getToken(),
        this._storage.getRefreshToken(),
        this._storage.getAccountType(),
        this._storage.getUserData(),
      ]);
      if (!token || !refreshToken) return undefined;
      if (!accountType || !userData || Object.keys(userData).length === 0) return undefined;

      const api = registry.find(ApiConnect);
      // An earlier call's 401 may already have renewed the session in this run: no second refresh.
      let refreshed = (await api.sessionRenewed()) || (await api.refreshAccessToken());
      if (!refreshed) {
        if (!(await this._wait(REFRESH_RETRY_MS))) return undefined;
        refreshed = await api.refreshAccessToken();
      }
      if (this._stopped) return undefined;

      if (refreshed) {
        // Loads the stored session and marks it signed in (the session service owns that flag).
        await this._authService.ensureDataLoaded();
        const type = accountType.toLowerCase();
        if (type === 'employee') return { route: '/mozoHome', accountType: type, userData };
        if (type === 'customer') return { route: '/tableScanner', accountType: type, userData };
        return undefined;
      }

      // Only a stored session that the backend did not renew needs the trusted device's code.
      const { BiometricAuthService } = await import('../../services/biometric_auth_service');
      const biometric = BiometricAuthService.instance;
      const stillStored = await this._storage.getRefreshToken();
      if (!stillStored) {
        // A server that did not issue the session refused it (local tokens at the cloud, say): the
        // trusted device is still good for a sign-in.
        if (api.lastRefusalByForeignServer) return undefined;
        // The backend refused the session: the trusted device goes with it.
        try {
          await biometric.clearCredentials();
        } catch (e) {
          appLog('Splash', `❌ [Splash] Error limpiando biometría: ${String(e)}`);
        }
        return undefined;
      }
      return await this._tryDeviceLogin(biometric, userData);
    } catch (e) {
      appLog('SplashController._resolveAutoLoginRoute', `session check failed: ${String(e)}`);
      return undefined;
    }
  }

  /** No answer from the backend for the refresh: an enrolled biometric device may still sign in. */
  private async _tryDeviceLogin(
    biometric: BiometricAuthService,
    userData: JsonMap,
  ): Promise<_ResolvedRoute | undefined> {
    if (!(await biometric.canCheckBiometrics()) || !(await biometric.isLocalAuthEnabled())) return undefined;
    this._set({ statusText: 'Autenticación biométrica...' });
    const credentials = await biometric.getDeviceCredentials();
    if (!credentials || this._stopped) return undefined;
    const result = await this._authService.loginWithDevice(
      credentials.deviceId,
      credentials.deviceSecretHash,
    );
    if (!result || this._stopped) return undefined;
    const account = isMap(result.employee)
      ? result.employee
      : isMap(result.customer)
        ? result.customer
        : undefined;
    if (!account) return undefined;
    const token =
      typeof account.token === 'string' ? account.token : account.token ? String(account.token) : '';
    if (!token) return undefined;
    const employee = isMap(result.employee);
    // The device's own answer says who is signing in; the stored record stands in when it names nobody.
    const user = isMap(account.user) && Object.keys(account.user).length > 0 ? account.user : userData;
    await this._authService.adoptSession({
      accountType: employee ? 'employee' : 'customer',
      token,
      refreshToken: account.refreshToken ? String(account.refreshToken) : undefined,
      user,
      restaurant: isMap(account.restaurant) ? account.restaurant : undefined,
      branch: isMap(account.branch) ? account.branch : undefined,
    });
    return employee
      ? { route: '/mozoHome', accountType: 'employee', userData: user }
      : { route: '/tableScanner', accountType: 'customer', userData: user };
  }

  private async _checkUpdates(): Promise<void> {
    try {
      // The cloud alone says which version is current; a local server never offers downloads.
      const domain = BackendConnectionService.cloudBaseUrlDomain;
      const res = await getText(`${domain}/uploads/app/version.json`, UPDATE_TIMEOUT_MS);
      if (res.status !== 200) return;
      const body: unknown = JSON.parse(res.text);
      if (!isMap(body) || body.version === undefined || body.version === null) return;
      const version = String(body.version);
      const url =
        body.url !== undefined && body.url !== null
          ? String(body.url)
          : `${domain}/uploads/app/vessaro-app.apk`;
      const notes =
        body.releaseNotes !== undefined && body.releaseNotes !== null
          ? String(body.releaseNotes)
          : 'Nueva versión disponible.';
      const installed = await appVersionPlatform.get().getVersion();
      if (this._stopped) return;
      if (this._isNewerVersion(version, installed)) await this._showUpdateDialog(version, url, notes);
    } catch (e) {
      appLog('SplashController._checkUpdates', `skipped: ${String(e)}`);
    }
  }

  private _isNewerVersion(remote: string, installed: string): boolean {
    return isNewerVersion(remote, installed);
  }

  private async _showUpdateDialog(version: string, url: string, notes: string): Promise<void> {
    // Rarely shown: the dialog kit and its icon load with it, not with the start screen.
    const [{ DialogButton, VessaroDialogs }, { default: SystemUpdateIcon }] = await Promise.all([
      import('../../utils/widgets/dialogs/vessaro_dialogs'),
      import('@mui/icons-material/SystemUpdate'),
    ]);
    await VessaroDialogs.custom({
      customIcon: SystemUpdateIcon,
      title: 'Nueva versión disponible',
      message: `Hay una versión más reciente de la aplicación disponible (v${version}).\n\nNovedades:\n${notes}`,
      buttons: [
        DialogButton.cancel('Más tarde'),
        new DialogButton({
          label: 'Actualizar',
          isPrimary: true,
          onPressed: () => {
            void openUrlPlatform
              .get()
              .open(url)
              .catch(() => false);
            nav.back();
          },
        }),
      ],
    });
  }

  private _navigateToNextScreen(): void {
    if (this._stopped) return;
    this._stopped = true;
    const resolved = this._resolvedRoute;
    nav.offAllNamed(resolved?.route ?? '/login');
    if (resolved) void this._syncNotifications(resolved.accountType, resolved.userData);
  }

  private async _syncNotifications(accountType: string, userData: JsonMap): Promise<void> {
    try {
      const userId = this._extractUserId(userData);
      if (!userId) return;
      const notifications = this._notifications;
      if (!notifications) return;
      const token = await notifications.getCurrentFCMToken();
      if (!token) return;
      await notifications.registerTokenWithBackend(accountType, token, userId);
      await notifications.subscribeToTopic('general_notifications');
      await notifications.subscribeToTopic(`user_${userId}`);
    } catch (e) {
      appLog('SplashController._syncNotifications', `push sync skipped: ${String(e)}`);
    }
  }

  private _extractUserId(userData: JsonMap): string | undefined {
    return userIdOf(userData) || undefined;
  }
}
