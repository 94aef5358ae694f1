/*
 * Signs a user in by e-mail and password, by Google account or by trusted device, and then opens
 * the matching home screen. Answers to the password and device ways go through
 * dispatchLoginResult, which decides whether to finish, to ask for an account or a branch, or to
 * report that there is none; finishing adopts the session, subscribes to push and replaces the
 * stack, in that order. The Google way skips that dispatch and continues as a customer.
 * AuthService and StorageService must be registered before the controller is constructed.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../core';
import { User } from '../../data/model/user_model';
import { AuthProvider } from '../../data/provider/auth_provider';
import { WorkSessionsProvider } from '../../data/provider/work_sessions_provider';
import { googleSignInPlatform } from '../../platform/google_sign_in';
import { AuthService } from '../../services/auth_service';
import {
  BiometricAuthService,
  type DeviceCredentials,
  LocalAuthMethod,
} from '../../services/biometric_auth_service';
import { renewLegacyPinDevice } from '../../services/legacy_pin_renewal';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { appLog } from '../../utils/logger';
import { AppSettings } from '../../utils/settings';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../../utils/widgets/dialogs/with_loading';
import {
  accountTypeFor,
  deviceErrorReaction,
  dispatchLoginResult,
  employeeDispatch,
  type HomeRoute,
  isJsonMap,
  type JsonMap,
  type LoginDispatch,
  loginFieldsError,
  MOZO_HOME,
  pushOwnerType,
  TABLE_SCANNER,
  userIdOf,
  welcomeName,
} from './login_flow_rules';
import { accountSelectionDialog, branchSelectionDialog, pinInputDialog } from './widgets/login_dialogs_lazy';

/**
 * JavaScript lets any value be thrown, so only a real Error has its message read and anything else
 * is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * null and undefined become empty text and not the words 'null' or 'undefined', so `textOf(x) ||
 * fallback` reaches the fallback.
 */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The login screen's controller: the three ways in and the steps they share once the backend answered. */
export class LoginController extends Controller {
  private readonly _authService = registry.find(AuthService);
  private readonly _storage = registry.find(StorageService);
  private readonly _biometricAuth = BiometricAuthService.instance;

  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();

  obscurePassword = true;
  rememberMe = true;
  isLoading = false;
  /**
   * These three keep values that rule out a device sign-in until the start steps have filled them
   * in.
   */
  canCheckBiometrics = false;
  isLocalAuthEnabled = false;
  localAuthMethod: LocalAuthMethod | undefined = undefined;

  constructor() {
    super();
    // The type argument names the two private actions, which TypeScript would otherwise not accept
    // as keys here.
    makeObservable<LoginController, '_setLoading' | '_forgetEnrolment'>(this, {
      obscurePassword: observable,
      rememberMe: observable,
      isLoading: observable,
      canCheckBiometrics: observable,
      isLocalAuthEnabled: observable,
      localAuthMethod: observable,
      togglePasswordVisibility: action,
      _setLoading: action,
      _forgetEnrolment: action,
    });
  }

  private get _notificationService(): NotificationService | undefined {
    // Looked up at each use and allowed to be missing, so a sign-in also works where no push
    // service is registered.
    return registry.tryFind(NotificationService);
  }

  private get _workSessionsProvider(): WorkSessionsProvider {
    return WorkSessionsProvider.instance;
  }

  override async onInit(): Promise<void> {
    this._loadRememberPreference();
    // Must be awaited: isLocalAuthEnabled, read just below, is false until it has finished.
    await this._checkLocalAuthStatus();
    // An enrolled device asks for its biometrics or PIN as soon as the screen is up. The timer belongs
    // to this screen, so leaving it first means no prompt over another screen.
    if (this.isLocalAuthEnabled) this.after(500, () => void this.authenticateWithLocalAuth());
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  // Start steps.

  private _loadRememberPreference(): void {
    // Starts every visit with the box ticked and does not read the saved choice.
    runInAction(() => {
      this.rememberMe = true;
    });
  }

  private async _checkLocalAuthStatus(): Promise<void> {
    try {
      const can = await this._biometricAuth.canCheckBiometrics();
      const enabled = await this._biometricAuth.isLocalAuthEnabled();
      const method = await this._biometricAuth.getAuthMethod();
      // The three answers are collected first and written in one action, so an observer does not
      // see the device enabled without its method. If one of the reads throws, none of them is
      // written.
      runInAction(() => {
        this.canCheckBiometrics = can;
        this.isLocalAuthEnabled = enabled;
        this.localAuthMethod = method;
      });
    } catch (e) {
      // An unreadable secure store leaves the device button hidden; the other ways still work.
      appLog('LoginController._checkLocalAuthStatus', `failed: ${errorText(e)}`);
    }
  }

  // Small state changes.

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  async toggleRememberMe(): Promise<void> {
    const next = !this.rememberMe;
    // The box changes before the write to storage, so it reacts to the tap without waiting for it.
    runInAction(() => {
      this.rememberMe = next;
    });
    await this._storage.saveRememberCredentials(next);
  }

  private _setLoading(v: boolean): void {
    this.isLoading = v;
  }

  /**
   * Clears only what the screen shows. The stored enrolment is removed separately, by
   * clearCredentials or, after too many wrong PINs, by the biometric service.
   */
  private _forgetEnrolment(): void {
    this.isLocalAuthEnabled = false;
    this.localAuthMethod = undefined;
  }

  // E-mail and password.

  async login(): Promise<void> {
    // A second tap before the button has redrawn as inactive is dropped.
    if (this.isLoading) return;
    // Only the address is trimmed. Spaces can be part of a password, so it is passed on as typed.
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    // Checked before isLoading is set, so this early return has nothing to undo.
    const problem = loginFieldsError(email, password);
    if (problem) {
      VessaroToast.error(problem);
      return;
    }
    this._setLoading(true);
    try {
      const result = await withLoading('Iniciando sesión...', () =>
        this._authService.mobileLogin(email, password),
      );
      // No result means that the sign-in was refused, and the session service holds the reason in
      // its error field.
      if (!result) {
        Common.showErrorDialog(this._authService.error);
      } else {
        // Awaited, so the button stays inactive while the session is stored. When an account or
        // branch has to be chosen it returns as soon as that dialog is open, and isLoading is then
        // false again.
        await this._processLoginResult(result);
      }
    } finally {
      this._setLoading(false);
    }
  }

  // Google account.

  async loginWithGoogle(): Promise<void> {
    this._setLoading(true);
    const google = googleSignInPlatform.get();
    try {
      try {
        await google.initialize(AppSettings.googleServerClientId);
      } catch {
        // A failed initialisation is retried by the account choice itself.
      }
      // Outside withLoading, so the loading dialog appears only once an account has been chosen. A
      // cancelled choice throws and ends in the outer catch.
      const account = await google.signIn();
      await withLoading('Iniciando sesión con Google...', async () => {
        const firebaseUser = await google.signInToFirebase(account.idToken);
        // Without a Firebase user the flow ends quietly: the loading dialog closes, and there is
        // neither a toast nor a navigation.
        if (!firebaseUser) return;
        const answer = await this._authService.loginWithGoogle(
          firebaseUser.email ?? '',
          firebaseUser.displayName ?? '',
          firebaseUser.uid,
        );
        // Only the boolean true counts as success; a missing field or a text such as 'true' is
        // treated as a refusal.
        if (answer.success === true) {
          // A Google session is remembered whatever the box on the screen says.
          await this._storage.saveRememberCredentials(true);
          // Comes before the push step, which takes the user id from the session or, failing that,
          // from the stored user data.
          await this._authService.ensureDataLoaded();
          await this._subscribeToNotifications('customer');
          // `||` and not `??`, so an empty display name is also replaced by 'Usuario'.
          Common.showLoginSuccess(firebaseUser.displayName || 'Usuario');
          void nav.offAllNamed(TABLE_SCANNER);
        } else {
          VessaroToast.error(textOf(answer.message) || this._authService.error);
        }
      });
    } catch (e) {
      VessaroToast.error(`Error en login con Google: ${errorText(e)}`);
    } finally {
      this._setLoading(false);
    }
  }

  // Trusted device.

  async authenticateWithLocalAuth(): Promise<void> {
    if (!this.isLocalAuthEnabled) return;
    // Any method other than `pin`, including an enrolment that has none stored, takes the
    // biometric way.
    if (this.localAuthMethod === LocalAuthMethod.pin) await this._authenticateWithPin();
    else await this._authenticateWithBiometric();
  }

  private async _authenticateWithBiometric(): Promise<void> {
    if (!this.canCheckBiometrics || !this.isLocalAuthEnabled) return;
    appLog('LoginController._authenticateWithBiometric', 'starting biometric auth');
    // Shows the system prompt. A refused prompt gives no credentials, which is reported below.
    const credentials = await this._biometricAuth.getDeviceCredentials();
    appLog('LoginController._authenticateWithBiometric', `credentials=${credentials ? 'present' : 'null'}`);
    if (!credentials) {
      VessaroToast.error('No se pudieron obtener las credenciales biométricas');
      return;
    }
    await this._callLoginWithDevice(credentials);
  }

  private async _authenticateWithPin(): Promise<void> {
    if (!this.isLocalAuthEnabled) return;
    const pin = await this._showPinInputDialog();
    // A cancelled dialog gives undefined; that and an empty PIN end here without a message or a
    // counted attempt.
    if (!pin) return;
    appLog('LoginController._authenticateWithPin', `PIN entered, length=${pin.length}`);
    const credentials = await this._biometricAuth.getDeviceCredentials({ pin });
    // Missing credentials mean a wrong PIN or the last permitted try, so pinAttemptsExhausted has
    // to be asked before the simpler message is shown.
    if (!credentials) {
      if (this._biometricAuth.pinAttemptsExhausted) {
        // The device sign-in is gone: its button goes too.
        VessaroToast.error('Demasiados intentos. Inicia sesión con tu correo y contraseña.');
        this._forgetEnrolment();
        return;
      }
      VessaroToast.error('PIN incorrecto');
      return;
    }
    // True only says that the backend answered with a result: an account or branch may still have
    // to be chosen, or storing may have failed. That is why isLoggedIn is tested as well before
    // the renewal.
    const signedIn = await this._callLoginWithDevice(credentials);
    // The session is the device's now: a device enrolled before the PIN unlocked a random secret can
    // register one to replace the PIN's hash (the renewal itself tells such a device from the others).
    if (signedIn && this._authService.isLoggedIn) {
      const backend = registry.tryFind(AuthProvider) ?? AuthProvider.instance;
      await renewLegacyPinDevice(this._biometricAuth, backend, pin);
    }
  }

  private _showPinInputDialog(): Promise<string | undefined> {
    // The promise resolves with what is handed to close, the PIN or undefined. Taps outside are
    // ignored, so the dialog has to be ended from within.
    return nav.dialog<string>((close) => pinInputDialog(close), {
      barrierDismissible: false,
      tag: 'login-pin',
    });
  }

  /** True when the backend signed the device in. */
  private async _callLoginWithDevice(credentials: DeviceCredentials): Promise<boolean> {
    // The loading dialog covers only the request, so it does not lie over an account or branch
    // choice that follows.
    const result = await withLoading('Autenticando...', () => {
      appLog('LoginController._callLoginWithDevice', `deviceId=${credentials.deviceId}`);
      return this._authService.loginWithDevice(credentials.deviceId, credentials.deviceSecretHash);
    });
    if (result) {
      await this._processLoginResult(result);
      return true;
    }
    // Read once before anything else runs, since the toast, the log and the reaction must all
    // judge the same error.
    const error = this._authService.error;
    VessaroToast.error(error || 'Error en autenticación');
    appLog('LoginController._callLoginWithDevice', `loginWithDevice failed, error=${error}`);
    const reaction = deviceErrorReaction(error);
    if (reaction.forget) {
      appLog('LoginController._callLoginWithDevice', 'clearing local auth credentials due to error');
      // A failure to clear the store is only logged, so the device button disappears in either
      // case.
      try {
        await this._biometricAuth.clearCredentials();
      } catch (e) {
        appLog('LoginController._callLoginWithDevice', `clearing failed: ${errorText(e)}`);
      }
      this._forgetEnrolment();
    }
    // 'SESSION_REVOKED', for instance, both drops the enrolment and opens this dialog, while
    // 'Dispositivo BLOQUEADO' only drops the enrolment.
    if (reaction.showRevoked) Common.showInfoDialog();
    return false;
  }

  // What every way shares once the backend answered.

  private async _processLoginResult(result: JsonMap): Promise<void> {
    // Only the keys are logged, because the values include session tokens.
    appLog('LoginController._processLoginResult', `result keys=${Object.keys(result).join(', ')}`);
    await this._follow(dispatchLoginResult(result));
  }

  /**
   * Carries out one step of the dispatch. It is also entered from _selectAccount, since an
   * employee picked in the account dialog may still have to choose a branch.
   */
  private async _follow(step: LoginDispatch): Promise<void> {
    switch (step.kind) {
      case 'chooseAccount':
        this._showAccountSelectionModal(step.employee, step.customer);
        return;
      case 'noAccounts':
        VessaroToast.error('No se encontraron cuentas válidas');
        return;
      case 'chooseBranch':
        this._showBranchSelectionModal(step.account, step.branches);
        return;
      case 'complete':
        await this._processAccountSelection(step.account, step.route);
        return;
    }
  }

  /** Not awaited: a tap in the dialog runs the rest of the flow. */
  private _showAccountSelectionModal(employee: unknown, customer: unknown): void {
    void nav.dialog(
      (close) =>
        accountSelectionDialog({
          // The dialog is closed first, so it does not stay on the stack beneath a branch choice
          // or a loading dialog.
          onEmployee: () => {
            close();
            void this._selectAccount(employee, MOZO_HOME);
          },
          onCustomer: () => {
            close();
            void this._selectAccount(customer, TABLE_SCANNER);
          },
        }),
      { barrierDismissible: false, tag: 'login-accounts' },
    );
  }

  private async _selectAccount(account: unknown, route: HomeRoute): Promise<void> {
    // Only an employee account is dispatched again; a customer has no branch to choose and is
    // completed directly.
    if (route === MOZO_HOME) await this._follow(employeeDispatch(account));
    else await this._processAccountSelection(account, route);
  }

  /** Not awaited: a tap outside or "Cancelar" closes it and leaves everything as it was. */
  private _showBranchSelectionModal(account: unknown, branches: unknown[]): void {
    void nav.dialog(
      (close) =>
        branchSelectionDialog({
          branches,
          onCancel: () => close(),
          onSelect: (branchId, branch) => {
            close();
            void this._selectBranch(branchId, branch, account);
          },
        }),
      { barrierDismissible: true, tag: 'login-branches' },
    );
  }

  private async _selectBranch(branchId: string, branch: unknown, account: unknown): Promise<void> {
    try {
      await withLoading('Iniciando turno...', async () => {
        // The branch goes into a copy, which leaves the backend's account object unchanged and
        // overrides a branch it may already have. An account that is not a map becomes a record
        // with a branch only, which then fails at the "user" check and is reported there.
        const record: JsonMap = isJsonMap(account) ? { ...account, branch } : { branch };
        // A session that could not be stored has no token to open a shift with.
        if (!(await this._processAccountSelection(record, MOZO_HOME))) return;
        // By now the home screen has been opened, so a shift that cannot be registered gives a
        // warning and does not undo the sign-in.
        const res = await this._workSessionsProvider.startSession(branchId);
        if (res.success) {
          await this._storage.saveActiveWorkSession(isJsonMap(res.data) ? res.data : undefined);
          VessaroToast.success('¡Turno iniciado correctamente!');
        } else {
          VessaroToast.warning(`Turno iniciado pero sin registro: ${res.message ?? ''}`);
        }
      });
    } catch (e) {
      VessaroToast.error(`Error al iniciar turno: ${errorText(e)}`);
    }
  }

  /** Stores the chosen account's session and opens its home; answers whether it got that far. */
  private async _processAccountSelection(account: unknown, route: HomeRoute): Promise<boolean> {
    // Any failure ends as a toast and false, so callers that do not await this get no unhandled
    // rejection. The record is checked completely before adoptSession, so a malformed one does not
    // touch the current session.
    try {
      if (!isJsonMap(account)) throw new Error('la cuenta no es un registro');
      appLog(
        'LoginController._processAccountSelection',
        `accountData keys=${Object.keys(account).join(', ')}`,
      );
      const userJson = account.user;
      if (!isJsonMap(userJson)) throw new Error('"user" no es un registro');
      // Throws on a field of the wrong kind, such as a numeric nombre. Its toJson below gives the
      // session one uniform shape, with a customer's `name` as `nombre`.
      const user = User.fromJson(userJson);
      const token = account.token;
      if (typeof token !== 'string') throw new Error('"token" ausente o no es texto');
      // A missing refresh token is not an error, unlike a missing access token; it is passed on as
      // empty text.
      const refreshToken = typeof account.refreshToken === 'string' ? account.refreshToken : '';
      appLog(
        'LoginController._processAccountSelection',
        `token=${token ? 'present' : 'absent'}, refreshToken=${refreshToken ? 'present' : 'absent'}`,
      );
      const accountType = accountTypeFor(route);
      // Has to finish before the subscription, which reads the user id from the session. A
      // restaurant or branch that is not a map is left undefined, and an employee is remembered
      // even with the box unticked.
      await this._authService.adoptSession({
        accountType,
        token,
        refreshToken,
        user: user.toJson(),
        restaurant: isJsonMap(account.restaurant) ? account.restaurant : undefined,
        branch: isJsonMap(account.branch) ? account.branch : undefined,
        rememberCredentials: accountType === 'employee' ? true : this.rememberMe,
      });
      await this._subscribeToNotifications(accountType);
      Common.showLoginSuccess(welcomeName(route, user.nombre));
      void nav.offAllNamed(route);
      return true;
    } catch (e) {
      VessaroToast.error(`Error procesando la cuenta: ${errorText(e)}`);
      return false;
    }
  }

  private async _subscribeToNotifications(accountType: string): Promise<void> {
    // Push is optional for a sign-in, so a failure is logged and the caller goes on to the welcome
    // and the home screen.
    try {
      const service = this._notificationService;
      if (!service) return;
      const ownerType = pushOwnerType(accountType);
      const token = await service.getCurrentFCMToken();
      const userId = await this._resolveCurrentUserId();
      // Registration needs both a device token and a user id; the topics below do not depend on
      // the token.
      if (token && userId !== undefined) await service.registerTokenWithBackend(ownerType, token, userId);
      await service.subscribeToTopic('general_notifications');
      if (userId !== undefined) await service.subscribeToTopic(`user_${userId}`);
    } catch (e) {
      appLog('LoginController._subscribeToNotifications', `failed: ${errorText(e)}`);
    }
  }

  private async _resolveCurrentUserId(): Promise<string | undefined> {
    // The live session comes first and the stored user data is only a fallback. If neither has an
    // id, the result is undefined and the steps tied to a user are skipped.
    const fromSession = userIdOf(this._authService.currentUser);
    if (fromSession !== undefined) return fromSession;
    return userIdOf(await this._storage.getUserData());
  }
}
