import { registry } from '../core';
import {
  BiometricPlatformException,
  type BiometricsFacility,
  biometricsPlatform,
} from '../platform/biometrics';
import { type CryptoFacility, cryptoPlatform } from '../platform/crypto';
import { type SecureStore, secureStorePlatform } from '../platform/secure_store';
import { exposeForE2e } from '../utils/e2e_hooks';
import { appLog, appLogDebug } from '../utils/logger';

/** How a trusted device is unlocked; stored and compared by name. */
export enum LocalAuthMethod {
  biometric = 'biometric',
  pin = 'pin',
}

/** What device registration and device login send: the id and the SHA-256 of the secret. */
export interface DeviceCredentials {
  deviceId: string;
  deviceSecretHash: string;
}

const KEY_DEVICE_ID = 'biometric_device_id';
const KEY_DEVICE_SECRET = 'biometric_device_secret';
const KEY_ENABLED = 'biometric_enabled';
const KEY_METHOD = 'local_auth_method';

const PIN_PATTERN = /^[0-9]{6}$/;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Trusted-device credentials in the secure store: a random device id and secret (or a six-digit PIN),
 * unlocked by the platform prompt or the PIN. The plain secret never leaves the device.
 */
export class BiometricAuthService {
  private readonly _auth: BiometricsFacility;
  private readonly _storage: SecureStore;
  private readonly _crypto: CryptoFacility;

  /**
   * The one keeper of the trusted-device credentials, registered on first use (the client, the session
   * and the sign-in screens share it); it reads the platform slots as they are at that moment.
   */
  static get instance(): BiometricAuthService {
    return (
      registry.tryFind(BiometricAuthService) ?? registry.put(BiometricAuthService, new BiometricAuthService())
    );
  }

  constructor(deps: { auth?: BiometricsFacility; storage?: SecureStore; crypto?: CryptoFacility } = {}) {
    this._auth = deps.auth ?? biometricsPlatform.get();
    this._storage = deps.storage ?? secureStorePlatform.get();
    this._crypto = deps.crypto ?? cryptoPlatform.get();
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      const canCheck = await this._auth.canCheckBiometrics();
      const supported = await this._auth.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<boolean> {
    try {
      return await this._auth.authenticate({
        localizedReason: 'Autentícate para acceder a tu cuenta',
        title: 'Autenticación biométrica',
        hint: 'Verifica tu identidad',
        cancelButton: 'Cancelar',
      });
    } catch (e) {
      if (e instanceof BiometricPlatformException) {
        appLog('BiometricAuthService.authenticate', `prompt failed: ${e.code}`);
        return false;
      }
      throw e;
    }
  }

  async isLocalAuthEnabled(): Promise<boolean> {
    return (await this._storage.read(KEY_ENABLED)) === 'true';
  }

  async getAuthMethod(): Promise<LocalAuthMethod | undefined> {
    const stored = await this._storage.read(KEY_METHOD);
    if (stored === undefined) return undefined;
    return stored === LocalAuthMethod.pin ? LocalAuthMethod.pin : LocalAuthMethod.biometric;
  }

  async getDeviceId(): Promise<string | undefined> {
    return this._storage.read(KEY_DEVICE_ID);
  }

  isValidPin(pin: string): boolean {
    return PIN_PATTERN.test(pin);
  }

  async registerWithBiometric(): Promise<DeviceCredentials | undefined> {
    if (!(await this.authenticate())) return undefined;
    return this._enrol(LocalAuthMethod.biometric, () => this._generateSecureSecret());
  }

  async registerWithPin(pin: string): Promise<DeviceCredentials | undefined> {
    if (!this.isValidPin(pin)) return undefined;
    return this._enrol(LocalAuthMethod.pin, () => pin);
  }

  /** Stores a new device id with its secret and method; the backend gets only the secret's hash. */
  private async _enrol(method: LocalAuthMethod, secretFor: () => string): Promise<DeviceCredentials> {
    const deviceId = this._generateDeviceId();
    const secret = secretFor();
    await this._storage.write(KEY_DEVICE_ID, deviceId);
    await this._storage.write(KEY_DEVICE_SECRET, secret);
    await this._storage.write(KEY_ENABLED, 'true');
    await this._storage.write(KEY_METHOD, method);
    return { deviceId, deviceSecretHash: await this._sha256(secret) };
  }

  async getDeviceCredentials(opts: { pin?: string } = {}): Promise<DeviceCredentials | undefined> {
    if ((await this.getAuthMethod()) === LocalAuthMethod.pin) {
      // A PIN device is never unlocked by the prompt.
      return opts.pin ? this.getDeviceCredentialsWithPin(opts.pin) : undefined;
    }
    return this.getDeviceCredentialsWithBiometric();
  }

  async getDeviceCredentialsWithBiometric(): Promise<DeviceCredentials | undefined> {
    const deviceId = await this._storage.read(KEY_DEVICE_ID);
    const secret = await this._storage.read(KEY_DEVICE_SECRET);
    const enabled = await this._storage.read(KEY_ENABLED);
    appLogDebug(
      'BiometricAuthService.getDeviceCredentialsWithBiometric',
      `deviceId=${deviceId ? 'present' : 'missing'} secret=${secret ? 'present' : 'missing'} enabled=${enabled}`,
    );
    if (deviceId && secret && enabled === 'true') {
      if (!(await this.authenticate())) return undefined;
      return { deviceId, deviceSecretHash: await this._sha256(secret) };
    }
    appLog('BiometricAuthService.getDeviceCredentialsWithBiometric', 'missing credentials, returning null');
    return undefined;
  }

  async getDeviceCredentialsWithPin(pin: string): Promise<DeviceCredentials | undefined> {
    if (!this.isValidPin(pin)) return undefined;
    const deviceId = await this._storage.read(KEY_DEVICE_ID);
    const secret = await this._storage.read(KEY_DEVICE_SECRET);
    const enabled = await this._storage.read(KEY_ENABLED);
    appLogDebug(
      'BiometricAuthService.getDeviceCredentialsWithPin',
      `deviceId=${deviceId ? 'present' : 'missing'} secret=${secret ? 'present' : 'missing'} enabled=${enabled}`,
    );
    if (!deviceId || !secret || enabled !== 'true') {
      appLog('BiometricAuthService.getDeviceCredentialsWithPin', 'missing credentials, returning null');
      return undefined;
    }
    if (secret !== pin) {
      appLog('BiometricAuthService.getDeviceCredentialsWithPin', 'PIN mismatch');
      return undefined;
    }
    return { deviceId, deviceSecretHash: await this._sha256(pin) };
  }

  async disableLocalAuth(): Promise<void> {
    appLog('BiometricAuthService.disableLocalAuth', 'deleting local auth keys');
    await this._storage.delete(KEY_DEVICE_ID);
    await this._storage.delete(KEY_DEVICE_SECRET);
    await this._storage.delete(KEY_ENABLED);
    await this._storage.delete(KEY_METHOD);
  }

  async clearCredentials(): Promise<void> {
    appLog('BiometricAuthService.clearCredentials', 'called');
    await this.disableLocalAuth();
  }

  private _generateDeviceId(): string {
    return base64(this._crypto.randomBytes(16));
  }

  private _generateSecureSecret(): string {
    return base64(this._crypto.randomBytes(32));
  }

  // WebCrypto digests are asynchronous, so this one is too.
  private _sha256(text: string): Promise<string> {
    return this._crypto.sha256Hex(text);
  }
}

// End-to-end builds let journeys enrol this browser the way the profile screen does.
exposeForE2e('BiometricAuthService', BiometricAuthService);
