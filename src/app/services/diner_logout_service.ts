import { nav, registry } from '../core';
import { AuthProvider } from '../data/provider/auth_provider';
import { appLog } from '../utils/logger';
import { VessaroToast } from '../utils/widgets/dialogs/vessaro_toast';
import { withLoading } from '../utils/widgets/dialogs/with_loading';
import { type LogoutChoice, showLogoutDialog } from '../widgets/logout_dialog';
import { AuthService } from './auth_service';
import { BiometricAuthService } from './biometric_auth_service';

/** What differs between the two diner logouts (table scanner, profile). */
export interface DinerLogoutTexts {
  /** The dialog's question. */
  message: string;
  /** The confirming button. */
  confirmText: string;
  /** The error toast's message when the logout fails. */
  failureMessage: (error: unknown) => string;
}

export interface DinerLogoutDeps {
  auth: () => Pick<AuthService, 'logout'>;
  authProvider: () => Pick<AuthProvider, 'removeDevice'>;
  /** A trusted-device service built for the operation. */
  biometric: () => Pick<BiometricAuthService, 'isLocalAuthEnabled' | 'getDeviceId' | 'clearCredentials'>;
  /** The dialog; `canForget` shows the forget-device row. */
  confirm: (texts: DinerLogoutTexts, canForget: boolean) => Promise<LogoutChoice | undefined>;
}

export const SCANNER_LOGOUT_TEXTS: DinerLogoutTexts = {
  message: '¿Estás seguro de que deseas cerrar tu sesión?',
  confirmText: 'Cerrar sesión',
  failureMessage: (e) => `No se pudo cerrar sesión: ${e instanceof Error ? e.message : String(e)}`,
};

export const PROFILE_LOGOUT_TEXTS: DinerLogoutTexts = {
  message: '¿Estás seguro de que deseas salir?',
  confirmText: 'Salir',
  failureMessage: () => 'Hubo un problema al cerrar sesión',
};

/**
 * The diner's logout, shared by the table scanner and the profile: the dialog (with the forget-device
 * row when a trusted device is enrolled), the session's logout, and the login screen.
 *
 * A device to forget is removed on the backend before the session ends: afterwards no token is left
 * to authorise the removal and the backend would go on trusting the device. Its local credentials are
 * deleted after the logout, whatever the backend answered.
 */
export class DinerLogoutService {
  private readonly _deps: DinerLogoutDeps;

  constructor(deps: Partial<DinerLogoutDeps> = {}) {
    this._deps = {
      auth: () => registry.find(AuthService),
      authProvider: () => registry.tryFind(AuthProvider) ?? AuthProvider.instance,
      biometric: () => new BiometricAuthService(),
      confirm: (texts, canForget) =>
        showLogoutDialog({
          title: '¿Cerrar sesión?',
          message: texts.message,
          confirmText: texts.confirmText,
          canForget,
        }),
      ...deps,
    };
  }

  /** Answers true when the diner was signed out. */
  async logout(texts: DinerLogoutTexts): Promise<boolean> {
    const biometric = this._deps.biometric();
    let enrolled = false;
    try {
      enrolled = await biometric.isLocalAuthEnabled();
    } catch {
      enrolled = false;
    }
    const choice = await this._deps.confirm(texts, enrolled);
    if (choice?.confirmed !== true) return false;
    const forget = enrolled && choice.forgetDevice;

    try {
      await withLoading({ title: 'Cerrando sesión...', message: 'Por favor espera' }, async () => {
        if (forget) await this._removeDeviceOnBackend(biometric);
        await this._deps.auth().logout();
        if (forget) await biometric.clearCredentials();
      });
      if (nav.currentRoute !== '/login') void nav.offAllNamed('/login');
      return true;
    } catch (e) {
      VessaroToast.error('Error', { message: texts.failureMessage(e) });
      return false;
    }
  }

  private async _removeDeviceOnBackend(biometric: Pick<BiometricAuthService, 'getDeviceId'>): Promise<void> {
    let deviceId: string | undefined;
    try {
      deviceId = await biometric.getDeviceId();
    } catch {
      deviceId = undefined;
    }
    if (!deviceId) return;
    try {
      await this._deps.authProvider().removeDevice(deviceId);
    } catch (e) {
      // The backend's answer does not matter: the device is forgotten here in any case.
      appLog('DinerLogoutService.logout', `device removal failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
