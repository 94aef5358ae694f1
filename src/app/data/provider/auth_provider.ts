/*
 * Turns the account operations into single backend calls through the inherited verbs, each wrapped
 * in `guarded` with its own error prefix. Nothing from an answer is stored here: the caller gets
 * the `ApiResponse` and keeps what it needs. Password recovery spans three calls, request, verify
 * and reset, and the caller carries the e-mail and the code between them.
 */
import type { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';
import { guarded, nonEmpty, seg } from './provider_utils';

/** Sign-in variants, trusted devices, logout and password recovery. */
export class AuthProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): AuthProvider {
    return sharedProvider(AuthProvider);
  }

  mobileLogin(email: string, password: string): Promise<ApiResponse> {
    return guarded('Error en login móvil: ', () => this.post('/auth/mobile-login', { email, password }));
  }

  /** The e-mail and the name are empty texts when the platform sign-in gives none. */
  loginWithGoogle(email: string, name: string, uid: string): Promise<ApiResponse> {
    return guarded('Error en login con Google: ', () =>
      this.post('/auth/google-login', { uid, email, name }),
    );
  }

  /**
   * Sends the same id and hash fields as `registerDevice`, as given. No hashing happens here, so
   * the caller passes the finished hash.
   */
  loginWithDevice(deviceId: string, deviceSecretHash: string): Promise<ApiResponse> {
    return guarded('Error en login con dispositivo: ', () =>
      this.post('/auth/device/login', { deviceId, deviceSecretHash }),
    );
  }

  registerDevice(deviceId: string, deviceSecretHash: string, deviceName: string): Promise<ApiResponse> {
    return guarded('Error registrando dispositivo: ', () =>
      this.post('/auth/device/register', { deviceId, deviceSecretHash, deviceType: 'mobile', deviceName }),
    );
  }

  listDevices(): Promise<ApiResponse> {
    return guarded('Error listando dispositivos: ', () => this.get('/auth/device/list'));
  }

  removeDevice(deviceId: string): Promise<ApiResponse> {
    // The id becomes part of the path, so it goes through `seg` first; an id that still left a "."
    // or ".." segment would be refused by the base class before sending.
    return guarded('Error desvinculando dispositivo: ', () => this.delete(`/auth/device/${seg(deviceId)}`));
  }

  /** Without a push token the body is {} (never an empty or null "firebaseToken"). */
  logout(firebaseToken?: string | null): Promise<ApiResponse> {
    return guarded('Error en logout: ', () =>
      this.post('/auth/logout', nonEmpty(firebaseToken) ? { firebaseToken } : {}),
    );
  }

  requestPasswordReset(email: string): Promise<ApiResponse> {
    return guarded('Error solicitando código: ', () => this.post('/auth/request-password-reset', { email }));
  }

  verifyResetCode(email: string, code: string): Promise<ApiResponse> {
    return guarded('Error verificando código: ', () => this.post('/auth/verify-reset-code', { email, code }));
  }

  /**
   * The code travels again beside the new password, because `verifyResetCode` keeps nothing here
   * for this call to use.
   */
  resetPasswordWithCode(email: string, code: string, newPassword: string): Promise<ApiResponse> {
    return guarded('Error cambiando contraseña: ', () =>
      this.post('/auth/reset-password', { email, code, newPassword }),
    );
  }
}
