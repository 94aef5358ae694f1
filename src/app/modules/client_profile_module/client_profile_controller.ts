/*
 * Holds the state behind the diner's profile screen and carries out its actions. On init it reads
 * the table context from the route arguments, then copies the signed-in user into observable
 * fields and the three text controllers, while the alerts preference loads in the background.
 * Saving runs the other way: trimmed text goes to the auth service, and the observable fields
 * follow only after it reports success. Services are reached through functions that can be
 * replaced one by one, and the table context travels on to the home and order history screens.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../core';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { AuthService } from '../../services/auth_service';
import { DinerLogoutService, PROFILE_LOGOUT_TEXTS } from '../../services/diner_logout_service';
import { StorageService } from '../../services/storage_service';
import { ThemeService } from '../../services/theme_service';
import { TextFieldController } from '../../utils/text_field_controller';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { clientHomeArgs } from '../client_home_module/client_home_arguments';
import { ordersHistoryArgs } from '../client_orders_history_module/client_orders_history_arguments';

export const NOTIFICATIONS_KEY = 'notifications_enabled';

/**
 * Every entry is a function, so a service is looked up at the moment of use and not when the
 * controller is built.
 */
export interface ClientProfileDeps {
  auth: () => Pick<AuthService, 'currentUser' | 'updateProfile'>;
  theme: () => Pick<ThemeService, 'isDarkMode' | 'setDarkMode' | 'setLightMode'>;
  storage: () => Pick<StorageService, 'getBool' | 'saveBool'>;
  logout: () => Promise<unknown>;
  args: () => unknown;
}

/**
 * Returns the first argument that is a string, and an empty one counts: textOf('', 'Ana') gives
 * '', so a later value is reached only when the earlier ones are missing or of another type.
 */
const textOf = (...values: unknown[]): string | undefined => {
  for (const v of values) if (typeof v === 'string') return v;
  return undefined;
};

/** The diner's profile: the account's data kept on this device, theme, alerts preference and logout. */
export class ClientProfileController extends Controller {
  private readonly _deps: ClientProfileDeps;
  isLoading = false;
  userName = '';
  userEmail = '';
  userPhone = '';
  userAvatar = '';
  notificationsEnabled = true;
  tableId = '';
  branchId = '';
  tableName = '';
  qrCode = '';
  readonly nameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly phoneController = new TextFieldController();

  constructor(deps: Partial<ClientProfileDeps> = {}) {
    super();
    // The spread comes last so that a caller's entry replaces the default of the same name.
    this._deps = {
      auth: () => registry.find(AuthService),
      theme: () => ThemeService.instance,
      storage: () => StorageService.instance,
      logout: () => new DinerLogoutService().logout(PROFILE_LOGOUT_TEXTS),
      args: () => nav.arguments,
      ...deps,
    };
    // tableId, branchId and qrCode stay out of this list, so changing them re-renders nothing;
    // they are read only when navigation arguments are built.
    makeObservable(this, {
      isLoading: observable,
      userName: observable,
      userEmail: observable,
      userPhone: observable,
      userAvatar: observable,
      notificationsEnabled: observable,
      tableName: observable,
    });
  }

  /**
   * The preference load is not awaited, so the alerts switch shows its initial value, on, until
   * storage answers.
   */
  override onInit(): void {
    this._loadArguments();
    this._loadUserData();
    void this._loadPreferences();
  }

  override onClose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.phoneController.dispose();
  }

  get darkMode(): boolean {
    return this._deps.theme().isDarkMode;
  }

  private _loadArguments(): void {
    const a = this._deps.args();
    // With no arguments or an empty map the fields keep their initial empty strings; 'Mesa'
    // appears only when a map arrives without a string tableName.
    if (!isJsonMap(a) || Object.keys(a).length === 0) return;
    this.tableId = textOf(a.tableId) ?? '';
    this.branchId = textOf(a.branchId) ?? '';
    this.qrCode = textOf(a.qrCode) ?? '';
    runInAction(() => (this.tableName = textOf(a.tableName) ?? 'Mesa'));
  }

  private _loadUserData(): void {
    const user: JsonMap | undefined = this._deps.auth().currentUser;
    runInAction(() => {
      if (!user) {
        this.userName = 'Usuario Invitado';
        this.userEmail = '';
        this.userPhone = '';
      } else {
        this.userName = textOf(user.nombre, user.name) ?? 'Usuario';
        this.userEmail = textOf(user.email) ?? '';
        this.userPhone = textOf(user.telefono, user.phone) ?? '';
        this.userAvatar = textOf(user.avatar, user.imagen) ?? '';
      }
    });
    // Runs after the fields are set, so the inputs start from the same values, fallback names
    // included.
    this.nameController.setText(this.userName);
    this.emailController.setText(this.userEmail);
    this.phoneController.setText(this.userPhone);
  }

  private async _loadPreferences(): Promise<void> {
    try {
      const v = await this._deps.storage().getBool(NOTIFICATIONS_KEY);
      // The screen may close while storage is being read, and a closed controller is left
      // untouched. No stored value counts as on.
      if (!this.isClosed) runInAction(() => (this.notificationsEnabled = v ?? true));
    } catch {
      // An unreadable preference stays on.
    }
  }

  /** Saved on this device only: the session's user record takes the three fields. */
  async updateProfile(): Promise<void> {
    // The same trimmed values are checked, sent and shown: a name of two spaces becomes '' and is
    // refused. The phone may be empty.
    const name = this.nameController.text.trim();
    const email = this.emailController.text.trim();
    const phone = this.phoneController.text.trim();
    if (!name) return VessaroToast.warning('Validación', { message: 'El nombre es requerido' });
    if (!email) return VessaroToast.warning('Validación', { message: 'El email es requerido' });
    runInAction(() => (this.isLoading = true));
    try {
      const ok = await this._deps.auth().updateProfile({ nombre: name, email, telefono: phone });
      // Turning a refusal into an exception gives it the same toast as a failure and leaves the
      // three displayed fields as they were.
      if (!ok) throw new Error('not saved');
      runInAction(() => {
        this.userName = name;
        this.userEmail = email;
        this.userPhone = phone;
      });
      VessaroToast.success('¡Listo!', { message: 'Perfil actualizado exitosamente' });
    } catch {
      VessaroToast.error('Error', { message: 'No se pudo actualizar el perfil' });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async toggleNotifications(value: boolean): Promise<void> {
    // Set before the write so the switch moves at once; the toast waits until the value is stored.
    runInAction(() => (this.notificationsEnabled = value));
    try {
      await this._deps.storage().saveBool(NOTIFICATIONS_KEY, value);
      VessaroToast.info('Notificaciones', {
        message: value ? 'Notificaciones activadas' : 'Notificaciones desactivadas',
      });
    } catch {
      // The switch keeps the value set.
    }
  }

  async toggleDarkMode(value: boolean): Promise<void> {
    try {
      const theme = this._deps.theme();
      await (value ? theme.setDarkMode() : theme.setLightMode());
      VessaroToast.info('Tema', { message: value ? 'Modo oscuro activado' : 'Modo claro activado' });
    } catch {
      VessaroToast.error('Error', { message: 'No se pudo cambiar el tema' });
    }
  }

  rateApp(): void {
    VessaroToast.info('Calificar', { message: 'Función de calificación próximamente' });
  }

  shareApp(): void {
    VessaroToast.info('Compartir', { message: 'Función de compartir próximamente' });
  }

  /**
   * Both navigation methods pass these same four values, so the next screen receives the table the
   * profile was opened with.
   */
  private _tableArgs() {
    return { tableId: this.tableId, branchId: this.branchId, tableName: this.tableName, qrCode: this.qrCode };
  }

  goToHome(): void {
    void nav.offAllNamed('/clientHome', clientHomeArgs(this._tableArgs()));
  }

  goToOrdersHistory(): void {
    void nav.toNamed('/clientOrdersHistory', ordersHistoryArgs(this._tableArgs()));
  }

  goBack(): void {
    nav.back();
  }

  async logout(): Promise<void> {
    await this._deps.logout();
  }
}
