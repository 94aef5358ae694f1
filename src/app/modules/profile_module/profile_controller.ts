/*
 * Keeps the state of the waiter's profile page in MobX fields and runs the actions the waiter
 * takes there. `onInit` must run first, since the other methods reach their services through
 * getters that throw until it has; `onReady` then starts the first load, which fills the fields
 * step by step. Most actions share one path: ask in a dialog, call a service under a loading card,
 * write the fields inside `runInAction`, then show a toast. The open shift and the quick login
 * each exist twice, as fields here and as data held by a service, so the methods that change one
 * copy change the other too.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { isJsonMap, isPresent, type JsonMap } from '../../data/model/json_readers';
import { AuthProvider } from '../../data/provider/auth_provider';
import { ProfileProvider } from '../../data/provider/profile_provider';
import { errorText } from '../../data/provider/provider_utils';
import { WorkSessionsProvider } from '../../data/provider/work_sessions_provider';
import { type AppVersionFacility, appVersionPlatform } from '../../platform/app_version';
import { type DeviceInfoFacility, deviceInfoPlatform } from '../../platform/device_info';
import { AuthService } from '../../services/auth_service';
import {
  BiometricAuthService,
  type DeviceCredentials,
  LocalAuthMethod,
} from '../../services/biometric_auth_service';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { ThemeService } from '../../services/theme_service';
import { appLog } from '../../utils/logger';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import {
  dashboardMetrics,
  deviceLabel,
  getFullName,
  getUserRole,
  readWaiterFigures,
  registrationOutcome,
  removalOutcome,
  textOf,
} from './profile_rules';
import {
  endShiftConfirmation,
  forgetDeviceConfirmation,
  type LogoutChoice,
  logoutDialog,
  pinSetupDialog,
} from './widgets/profile_dialogs';

/**
 * Used both to navigate after the logout and to test whether that page is already showing.
 */
const LOGIN = '/login';
const WAIT = 'Por favor espera';

/** The loading card's lines for `title`. */
const card = (title: string) => ({ title, message: WAIT });

/** What the controller asks of the work-session provider. */
export interface WorkSessionsApi {
  /**
   * A successful answer whose `data` is a JSON map means an open shift; a successful answer
   * without data means there is none.
   */
  getActiveSession(): Promise<ApiResponse>;
  endSession(): Promise<ApiResponse>;
}

/**
 * The last two are functions rather than objects, so the platform is looked up when a value is
 * needed and not while the controller is being built.
 */
export interface ProfileControllerDeps {
  workSessions: WorkSessionsApi;
  biometric: BiometricAuthService;
  deviceInfo: () => DeviceInfoFacility;
  appVersion: () => AppVersionFacility;
}

/**
 * The waiter's profile: who is signed in and where, today's figures, the open work session, the app
 * version, the quick-login enrolment with the account's trusted devices, the theme and the logout.
 */
export class ProfileController extends Controller {
  /**
   * The account fields start empty and stay so when nobody is signed in; the logout empties them
   * again.
   */
  userName = '';
  userEmail = '';
  userRole = '';
  profileImage = '';
  phoneNumber = '';
  restaurantName = '';
  branchName = '';
  branchCode = '';
  /**
   * These four figures are written together from one dashboard answer and keep their last values
   * when that answer fails or holds no metrics.
   */
  todayOrders = 0;
  todaySales = 0;
  rankingPosition = 0;
  totalWaiters = 0;
  /**
   * Decides whether `endWorkSession` goes ahead and whether the logout ends a shift first.
   */
  hasActiveWorkSession = false;
  appVersion = 'Cargando...';
  isLoading = false;
  /** False until the first load has finished: the page shows only its progress indicator before. */
  hasLoaded = false;

  /**
   * Chooses the enrolment path in `toggleLocalAuth`: true leads to biometrics, false to a PIN.
   */
  canCheckBiometrics = false;
  localAuthEnabled = false;
  /**
   * Undefined while no quick login is set up. `_disableLocalAuth` words its texts for a PIN only
   * when this is `pin`, and for biometrics otherwise.
   */
  localAuthMethod: LocalAuthMethod | undefined = undefined;
  /**
   * Tracked by reference, so a change must assign a new array; adding to the present one would not
   * notify the page.
   */
  trustedDevices: JsonMap[] = [];

  /**
   * Undefined until `onInit` fills them. Read them through the getters below, which turn a too
   * early use into a clear error.
   */
  private _authServiceRef: AuthService | undefined;
  private _storageServiceRef: StorageService | undefined;
  private _themeServiceRef: ThemeService | undefined;
  private _notificationServiceRef: NotificationService | undefined;
  private _profileProviderRef: ProfileProvider | undefined;
  private _authProviderRef: AuthProvider | undefined;

  private readonly _workSessions: WorkSessionsApi;
  private readonly _biometric: BiometricAuthService;
  private readonly _deviceInfo: () => DeviceInfoFacility;
  private readonly _appVersion: () => AppVersionFacility;

  /**
   * Each dependency left out falls back to the real one, so a caller can replace a single one, for
   * example only `workSessions`.
   */
  constructor(deps: Partial<ProfileControllerDeps> = {}) {
    super();
    this._workSessions = deps.workSessions ?? WorkSessionsProvider.instance;
    this._biometric = deps.biometric ?? new BiometricAuthService();
    this._deviceInfo = deps.deviceInfo ?? (() => deviceInfoPlatform.get());
    this._appVersion = deps.appVersion ?? (() => appVersionPlatform.get());
    // The second type argument names the private `_clearLocalData`, which TypeScript would
    // otherwise not accept as a key here. A new field that the page shows must be added to this
    // map, or its changes will not redraw anything.
    makeObservable<ProfileController, '_clearLocalData'>(this, {
      userName: observable,
      userEmail: observable,
      userRole: observable,
      profileImage: observable,
      phoneNumber: observable,
      restaurantName: observable,
      branchName: observable,
      branchCode: observable,
      todayOrders: observable,
      todaySales: observable,
      rankingPosition: observable,
      totalWaiters: observable,
      hasActiveWorkSession: observable,
      appVersion: observable,
      isLoading: observable,
      hasLoaded: observable,
      canCheckBiometrics: observable,
      localAuthEnabled: observable,
      localAuthMethod: observable,
      trustedDevices: observableRef,
      toggleTheme: action,
      _clearLocalData: action,
    });
  }

  // The six services, set once by `onInit`.
  private get _authService(): AuthService {
    return ProfileController._required(this._authServiceRef);
  }
  private get _storageService(): StorageService {
    return ProfileController._required(this._storageServiceRef);
  }
  private get _themeService(): ThemeService {
    return ProfileController._required(this._themeServiceRef);
  }
  private get _notificationService(): NotificationService {
    return ProfileController._required(this._notificationServiceRef);
  }
  private get _profileProvider(): ProfileProvider {
    return ProfileController._required(this._profileProviderRef);
  }
  private get _authProvider(): AuthProvider {
    return ProfileController._required(this._authProviderRef);
  }

  /**
   * Narrows the type for the getters: they return a plain service, and the missing case ends in an
   * exception instead of an undefined passed on.
   */
  private static _required<T>(ref: T | undefined): T {
    if (ref === undefined) throw new Error('ProfileController used before its init step');
    return ref;
  }

  override onInit(): void {
    // The first reference doubles as the "already initialised" mark, so a second call throws
    // before any service is replaced.
    if (this._authServiceRef) throw new Error('ProfileController initialised twice');
    this._authServiceRef = registry.find(AuthService);
    this._storageServiceRef = registry.find(StorageService);
    this._themeServiceRef = registry.find(ThemeService);
    this._notificationServiceRef = registry.find(NotificationService);
    this._profileProviderRef = registry.find(ProfileProvider);
    this._authProviderRef = registry.find(AuthProvider);
  }

  override onReady(): void {
    // Not awaited: the load handles its own errors, so no rejection is left unhandled.
    void this._loadInitialData();
  }

  /**
   * The steps run one after another. All but the first catch their own failures, so a dashboard
   * that cannot be reached still lets the shift, version and devices load. Only an error while
   * reading the user skips the rest.
   */
  private async _loadInitialData(): Promise<void> {
    this._setLoading(true);
    try {
      await this._loadUserDataFromAuth();
      await this._loadWaiterStatistics();
      await this._loadActiveWorkSession();
      await this._loadAppVersion();
      await this._loadLocalAuthStatus();
      await this.loadTrustedDevices();
    } catch (e) {
      appLog('ProfileController._loadInitialData', `stopped: ${errorText(e)}`);
    } finally {
      // Runs after a failure as well, so the page leaves its progress indicator either way. Both
      // flags change in one action, which spares observers a state where loading is over but
      // `hasLoaded` is still false.
      runInAction(() => {
        this.isLoading = false;
        this.hasLoaded = true;
      });
    }
  }

  /**
   * Gives asynchronous methods an action to write in, since code after an `await` no longer runs
   * inside the action that may have started it.
   */
  private _setLoading(on: boolean): void {
    runInAction(() => {
      this.isLoading = on;
    });
  }

  /**
   * A narrower reload than the first one: it renews the account data and the figures, and leaves
   * the shift, version, quick login and devices as they are.
   */
  async loadProfile(): Promise<void> {
    this._setLoading(true);
    try {
      await this._loadUserDataFromAuth();
      await this._loadWaiterStatistics();
    } catch (e) {
      appLog('ProfileController.loadProfile', `stopped: ${errorText(e)}`);
    } finally {
      this._setLoading(false);
    }
  }

  async refreshProfile(): Promise<void> {
    await this.loadProfile();
  }

  private async _loadUserDataFromAuth(): Promise<void> {
    const auth = this._authService;
    const user = auth.currentUser;
    // Without a signed-in user nothing is written, so the fields keep what they had.
    if (!user) return;
    const restaurant = auth.currentRestaurant;
    const branch = auth.currentBranch;
    runInAction(() => {
      this.userName = getFullName(user);
      this.userEmail = textOf(user, ['email']);
      this.userRole = getUserRole(user);
      this.phoneNumber = textOf(user, ['phone', 'telefono']);
      this.profileImage = textOf(user, ['avatar', 'foto', 'profileImage']);
      // Restaurant and branch are checked separately: when one is missing its earlier text stays,
      // and the other is still updated.
      if (restaurant) this.restaurantName = textOf(restaurant, ['nombre', 'name']);
      if (branch) {
        this.branchName = textOf(branch, ['name', 'nombre']);
        this.branchCode = textOf(branch, ['code', 'codigo']);
      }
    });
  }

  private async _loadWaiterStatistics(): Promise<void> {
    try {
      const metrics = dashboardMetrics(await this._profileProvider.getWaiterDashboard());
      if (!metrics) return;
      const figures = readWaiterFigures(metrics);
      runInAction(() => {
        // Copies by property name, so the names `readWaiterFigures` returns must match the
        // observable fields; the assignments then go through MobX like ordinary writes.
        Object.assign(this, figures);
      });
    } catch (e) {
      appLog('ProfileController._loadWaiterStatistics', `failed: ${errorText(e)}`);
    }
  }

  private async _loadActiveWorkSession(): Promise<void> {
    let open = false;
    try {
      const stored = await this._storageService.getActiveWorkSession();
      // A stored record marked 'active' settles the question without a backend call. With no
      // record, or another status, the backend is asked, and an open shift it reports is saved so
      // that the next load can use the stored one.
      if (stored?.status === 'active') {
        open = true;
      } else {
        const res = await this._workSessions.getActiveSession();
        if (res.success && isJsonMap(res.data)) {
          open = true;
          await this._storageService.saveActiveWorkSession(res.data);
        }
      }
    } catch (e) {
      appLog('ProfileController._loadActiveWorkSession', `failed: ${errorText(e)}`);
      // Needed because `open` may already be true when saving the record throws.
      open = false;
    }
    runInAction(() => {
      this.hasActiveWorkSession = open;
    });
  }

  private async _loadAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await this._appVersion().getVersion();
    } catch {
      // A fixed text replaces the version when the platform cannot give it, so the label does not
      // stay on 'Cargando...'.
      version = '1.0.1';
    }
    runInAction(() => {
      this.appVersion = version;
    });
  }

  // --- Work session -------------------------------------------------------------------------------

  async endWorkSession(): Promise<void> {
    if (!this.hasActiveWorkSession) {
      VessaroToast.info('Sin turno activo', { message: 'No tienes un turno activo para finalizar' });
      return;
    }
    // Compared with `true` because a dialog closed without an answer may give undefined, which
    // must count as a cancel just like false.
    if ((await this._showEndShiftConfirmation()) !== true) return;
    try {
      const res = await withLoading(card('Finalizando turno...'), () => this._workSessions.endSession());
      if (res.success) {
        runInAction(() => {
          this.hasActiveWorkSession = false;
        });
        // Without this the next load would find the record still marked 'active' and show the
        // ended shift as open again.
        await this._storageService.clearActiveWorkSession();
        VessaroToast.success('¡Turno finalizado!', { message: 'Tu turno ha sido cerrado correctamente' });
      } else if (await this._shiftClosedElsewhere()) {
        VessaroToast.info('Sin turno activo', { message: 'Tu turno ya había sido cerrado' });
      } else {
        // `||` and not `??`, so an empty message from the backend also gives way to the fixed
        // text.
        VessaroToast.error('Error', { message: res.message || 'No se pudo finalizar el turno' });
      }
    } catch (e) {
      appLog('ProfileController.endWorkSession', `failed: ${errorText(e)}`);
      VessaroToast.error('Error', { message: 'Hubo un problema al finalizar el turno' });
    }
  }

  /**
   * After a refused end: the stored record may be stale (the shift closed from another device or by the
   * backend). Asks the backend; when it holds no open shift the record goes and the row with it.
   */
  private async _shiftClosedElsewhere(): Promise<boolean> {
    try {
      const res = await this._workSessions.getActiveSession();
      // Only a successful answer without data proves that the shift is closed. A failed answer, or
      // one that still carries a session, returns false, and the caller then reports the original
      // refusal.
      if (!res.success || isPresent(res.data)) return false;
      await this._storageService.clearActiveWorkSession();
      runInAction(() => {
        this.hasActiveWorkSession = false;
      });
      return true;
    } catch (e) {
      appLog('ProfileController.endWorkSession', `shift check failed: ${errorText(e)}`);
      return false;
    }
  }

  private _showEndShiftConfirmation(): Promise<boolean | undefined> {
    return nav.dialog<boolean>((close) => endShiftConfirmation(close), { tag: 'profile-end-shift' });
  }

  // --- Logout -------------------------------------------------------------------------------------

  async logout(): Promise<void> {
    const forget = await this._showLogoutDialog(this.hasActiveWorkSession);
    // Tested against undefined because false is a valid answer here: it means log out and keep the
    // quick login.
    if (forget === undefined) return;
    try {
      const shiftEndFailure = await withLoading(card('Cerrando sesión...'), async () => {
        // The shift has to end while the session is still valid. A failure comes back as text
        // instead of an exception, so the sign-out continues and the text is shown once the login
        // page has been asked for.
        const failure = this.hasActiveWorkSession ? await this._endSessionForLogout() : undefined;
        // The device is forgotten on the backend while the session can still say who asks: once signed
        // out the request would be refused and the backend would keep trusting it.
        if (forget) await this._removeThisDeviceQuietly();
        // Emptied while the session still stands, so the backend accepts the deletion.
        this._clearInbox();
        await this._authService.logout();
        // Runs only when the waiter chose to forget the device; otherwise the credentials stay for
        // the next quick login.
        if (forget) await this._biometric.clearCredentials();
        await this._themeService.setThemeMode();
        this._clearLocalData();
        return failure;
      });
      // Skipped when the login page is already the current route, so it is not opened a second
      // time.
      if (nav.currentRoute !== LOGIN) void nav.offAllNamed(LOGIN);
      // The dialog promised the shift would end: when it did not, say so rather than pass in silence.
      if (shiftEndFailure) VessaroToast.error('Error', { message: shiftEndFailure });
    } catch (e) {
      appLog('ProfileController.logout', `failed: ${errorText(e)}`);
      VessaroToast.error('Error', { message: 'Hubo un problema al cerrar sesión' });
    }
  }

  /** Ends the open shift before the sign-out; answers the failure text when it did not end. */
  private async _endSessionForLogout(): Promise<string | undefined> {
    let failure: string | undefined;
    try {
      const res = await this._workSessions.endSession();
      if (!res.success) failure = res.message || 'No se pudo finalizar el turno';
    } catch (e) {
      appLog('ProfileController.logout', `ending the shift failed: ${errorText(e)}`);
      failure = 'No se pudo finalizar el turno';
    }
    try {
      // The stored record goes even when the backend refused. The next load then asks the backend
      // instead of relying on a leftover 'active' record.
      await this._storageService.clearActiveWorkSession();
    } catch {
      // the logout goes on
    }
    return failure;
  }

  /**
   * Errors are logged and not passed on, because a device that cannot be removed must not stop the
   * logout. Without a device id there is nothing to ask the backend.
   */
  private async _removeThisDeviceQuietly(): Promise<void> {
    try {
      const id = await this._biometric.getDeviceId();
      if (id) await this._authProvider.removeDevice(id);
    } catch (e) {
      appLog('ProfileController.logout', `device removal failed: ${errorText(e)}`);
    }
  }

  /** The inbox goes with the session (its backend call not awaited). */
  private _clearInbox(): void {
    try {
      this._notificationService.clearAllNotifications();
    } catch (e) {
      appLog('ProfileController.logout', `inbox clear failed: ${errorText(e)}`);
    }
  }

  /**
   * Registered as an action, so observers see the eight fields empty in one step, even though the
   * logout calls it after several awaits.
   */
  private _clearLocalData(): void {
    this.userName = '';
    this.userEmail = '';
    this.userRole = '';
    this.profileImage = '';
    this.phoneNumber = '';
    this.restaurantName = '';
    this.branchName = '';
    this.branchCode = '';
  }

  /**
   * Undefined: no logout. False: log out keeping this device's quick login. True: log out and forget it
   * (the option ticked and confirmed in the second dialog).
   */
  private async _showLogoutDialog(hasActiveShift: boolean): Promise<boolean | undefined> {
    let showForgetOption = false;
    try {
      // The option to forget the device is offered only where quick login is enabled; if that
      // cannot be determined it is hidden and the plain logout remains.
      showForgetOption = await this._biometric.isLocalAuthEnabled();
    } catch {
      showForgetOption = false;
    }
    const choice = await nav.dialog<LogoutChoice>(
      (close) => logoutDialog({ hasActiveShift, showForgetOption, close }),
      { tag: 'profile-logout' },
    );
    // Any other answer, including a dialog closed without a choice, cancels the logout.
    if (choice !== 'logout' && choice !== 'logoutAndForget') return undefined;
    if (choice === 'logout') return false;
    // Declining this second question does not cancel the logout. 'logoutAndForget' followed by a
    // no gives false: the waiter is signed out and the device keeps its quick login.
    return (await this._showForgetDeviceConfirmation()) === true;
  }

  private _showForgetDeviceConfirmation(): Promise<boolean | undefined> {
    return nav.dialog<boolean>((close) => forgetDeviceConfirmation(close), { tag: 'profile-forget' });
  }

  toggleTheme(): void {
    void this._themeService.toggleTheme();
  }

  // --- Quick login --------------------------------------------------------------------------------

  private async _loadLocalAuthStatus(): Promise<void> {
    let can = false;
    let enabled = false;
    let method: LocalAuthMethod | undefined;
    // The three answers are gathered in locals and published together. If the last call fails, the
    // first two are dropped as well, so the page does not show quick login as enabled without
    // knowing its method.
    try {
      can = await this._biometric.canCheckBiometrics();
      enabled = await this._biometric.isLocalAuthEnabled();
      method = await this._biometric.getAuthMethod();
    } catch {
      can = false;
      enabled = false;
      method = undefined;
    }
    runInAction(() => {
      this.canCheckBiometrics = can;
      this.localAuthEnabled = enabled;
      this.localAuthMethod = method;
    });
  }

  /**
   * Replaces the whole list, with an empty one after a refusal or an error. Entries that are not
   * JSON maps are left out: an answer of one map and one string gives a list of one. Since
   * failures are caught here, callers can await it after their own work without risking that
   * result.
   */
  async loadTrustedDevices(): Promise<void> {
    let list: JsonMap[] = [];
    try {
      const res = await this._authProvider.listDevices();
      if (res.success && Array.isArray(res.data)) list = res.data.filter(isJsonMap);
    } catch {
      list = [];
    }
    runInAction(() => {
      this.trustedDevices = list;
    });
  }

  /**
   * Leaves `localAuthEnabled` alone; only a completed enrolment or removal changes it. A cancelled
   * dialog therefore leaves the switch where it was.
   */
  async toggleLocalAuth(on: boolean): Promise<void> {
    if (!on) return this._disableLocalAuth();
    // A device with biometrics always enrols by biometrics from here.
    return this.canCheckBiometrics ? this._enableBiometricAuth() : this._enablePinAuth();
  }

  private async _enableBiometricAuth(): Promise<void> {
    const confirmed = await VessaroDialogs.confirmation({
      title: 'Habilitar biometría',
      message: '¿Deseas usar huella digital o reconocimiento facial para iniciar sesión rápidamente?',
      confirmText: 'Habilitar',
    });
    if (!confirmed) return;
    // Registration is handed over as a function, so `_enrol` can start it once the loading card is
    // in place.
    await this._enrol(LocalAuthMethod.biometric, () => this._biometric.registerWithBiometric(), {
      loading: 'Configurando biometría...',
      refused: ['Autenticación fallida', 'No se pudo verificar tu biometría'],
      done: ['Biometría activada', 'Ahora puedes iniciar sesión con huella o rostro'],
      failure: 'No se pudo activar la biometría',
    });
  }

  private async _enablePinAuth(): Promise<void> {
    const pin = await this._showPinSetupDialog();
    // A closed dialog or an empty PIN ends here without a message.
    if (!pin) return;
    await this._enrol(LocalAuthMethod.pin, () => this._biometric.registerWithPin(pin), {
      loading: 'Configurando PIN...',
      refused: ['PIN inválido', 'El PIN debe tener 6 dígitos numéricos'],
      done: ['PIN configurado', 'Ahora puedes iniciar sesión con tu PIN de 6 dígitos'],
      failure: 'No se pudo configurar el PIN',
    });
  }

  /** Makes the device credentials under the loading card, then registers the device with the backend. */
  private async _enrol(
    method: LocalAuthMethod,
    register: () => Promise<DeviceCredentials | undefined>,
    texts: { loading: string; refused: [string, string]; done: [string, string]; failure: string },
  ): Promise<void> {
    try {
      const creds = await withLoading(card(texts.loading), register);
      // No credentials means the biometric check or the PIN was not accepted, so the backend is
      // not contacted and the waiter gets the `refused` texts.
      if (!creds) {
        VessaroToast.warning(texts.refused[0], { message: texts.refused[1] });
        return;
      }
      // Returns without a toast because `_registerDeviceOnBackend` has already shown the reason
      // and removed the credentials.
      if (!(await this._registerDeviceOnBackend(creds))) return;
      // The switch turns on only now, once both the device and the backend have accepted the
      // enrolment.
      this._setLocalAuth(true, method);
      await this.loadTrustedDevices();
      VessaroToast.success(texts.done[0], { message: texts.done[1] });
    } catch (e) {
      // The error may come after the credentials were made but before the backend accepted them.
      // Deleting them avoids leaving this device with a quick login the backend does not know.
      await this._dropCredentialsQuietly();
      VessaroToast.error('Error', { message: `${texts.failure}: ${errorText(e)}` });
    }
  }

  private _showPinSetupDialog(): Promise<string | undefined> {
    // A tap outside does not close this dialog, so a PIN being typed is not lost by accident.
    return nav.dialog<string>((close) => pinSetupDialog(close), {
      barrierDismissible: false,
      tag: 'profile-pin-setup',
    });
  }

  /** Registers the device; on a refusal the credentials just stored here are deleted again. */
  private async _registerDeviceOnBackend(creds: DeviceCredentials): Promise<boolean> {
    // Joins the device label and the waiter's name, so 'Tablet' and 'Waiter 1' give 'Tablet -
    // Waiter 1'. The name comes from `userName`, which the profile load must have filled.
    const name = `${await this._getDeviceName()} - ${this.userName}`;
    const res = await this._authProvider.registerDevice(creds.deviceId, creds.deviceSecretHash, name);
    const outcome = registrationOutcome(res);
    if (outcome.ok) return true;
    await this._biometric.disableLocalAuth();
    VessaroToast.error('Error', { message: outcome.text ?? 'No se pudo registrar el dispositivo' });
    return false;
  }

  private async _getDeviceName(): Promise<string> {
    try {
      return deviceLabel(await this._deviceInfo().getDeviceDetails());
    } catch {
      // A device that cannot describe itself still gets a label, so the name alone does not stop
      // the enrolment.
      return deviceLabel(undefined);
    }
  }

  private async _disableLocalAuth(): Promise<void> {
    // Read before the removal because `_setLocalAuth` clears the method on the way, while the
    // closing toast still has to know which kind was removed.
    const pin = this.localAuthMethod === LocalAuthMethod.pin;
    const what = pin ? 'PIN' : 'biometría';
    const confirmed = await VessaroDialogs.confirmation({
      title: `Deshabilitar ${what}`,
      message: `¿Estás seguro de que deseas eliminar el inicio de sesión con ${what}?`,
      confirmText: 'Eliminar',
    });
    if (!confirmed) return;
    try {
      await withLoading(card('Eliminando...'), async () => {
        // The id is fetched before the local login is disabled, as the backend needs it to know
        // which device to drop. Without an id only the local part is removed.
        const id = await this._biometric.getDeviceId();
        if (id) await this._authProvider.removeDevice(id);
        await this._biometric.disableLocalAuth();
        this._setLocalAuth(false, undefined);
        await this.loadTrustedDevices();
      });
      if (pin) {
        VessaroToast.success('PIN desactivado', { message: 'El inicio de sesión con PIN ha sido eliminado' });
      } else {
        VessaroToast.success('Biometría desactivada', {
          message: 'El inicio de sesión con biometría ha sido eliminado',
        });
      }
    } catch (e) {
      VessaroToast.error('Error', { message: `No se pudo desactivar: ${errorText(e)}` });
    }
  }

  async removeTrustedDevice(deviceId: string): Promise<void> {
    // An empty id ends the call before any question is asked.
    if (!deviceId) return;
    const confirmed = await VessaroDialogs.confirmation({
      title: 'Eliminar dispositivo',
      message: '¿Estás seguro de que deseas eliminar este dispositivo? Ya no podrás iniciar sesión con él.',
      confirmText: 'Eliminar',
    });
    if (!confirmed) return;
    try {
      const res = await withLoading(card('Eliminando dispositivo...'), () =>
        this._authProvider.removeDevice(deviceId),
      );
      const outcome = removalOutcome(res);
      if (!outcome.ok) {
        // The text from `removalOutcome` comes first, then the message of the answer itself, and
        // the fixed sentence only when both are missing.
        VessaroToast.error('Error', {
          message: outcome.text ?? outcome.answerMessage ?? 'No se pudo eliminar el dispositivo',
        });
        return;
      }
      // Removing the device in hand also ends its own quick login, so the local credentials and
      // both fields go too. With own id 'a' and removed id 'b' this is skipped and only the list
      // is reloaded.
      if ((await this._biometric.getDeviceId()) === deviceId) {
        await this._biometric.disableLocalAuth();
        this._setLocalAuth(false, undefined);
      }
      await this.loadTrustedDevices();
      VessaroToast.success('Dispositivo eliminado', {
        message: outcome.text ?? 'El dispositivo fue desvinculado',
      });
    } catch (e) {
      VessaroToast.error('Error', { message: `No se pudo eliminar el dispositivo: ${errorText(e)}` });
    }
  }

  /**
   * Writes both fields in one action, so observers do not see quick login enabled with the old
   * method, or disabled with one still set.
   */
  private _setLocalAuth(enabled: boolean, method: LocalAuthMethod | undefined): void {
    runInAction(() => {
      this.localAuthEnabled = enabled;
      this.localAuthMethod = method;
    });
  }

  /**
   * Called from a `catch` block: an exception here would keep the toast about the original error
   * from appearing, so it is only logged.
   */
  private async _dropCredentialsQuietly(): Promise<void> {
    try {
      await this._biometric.disableLocalAuth();
    } catch (e) {
      appLog('ProfileController', `removing the credentials failed: ${errorText(e)}`);
    }
  }
}
