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
import { Turns } from '../utils/turns';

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
/** PIN devices: the PIN that unlocks the random secret on this device. Absent for devices enrolled
 * before, whose secret is the PIN itself. */
const KEY_PIN = 'biometric_device_pin';
/** Wrong PINs in a row; kept in the store so that a reload does not reset it. */
const KEY_PIN_FAILURES = 'local_auth_pin_failures';

/** Wrong PINs in a row after which the device sign-in is removed. */
export const MAX_PIN_ATTEMPTS = 5;

const PIN_PATTERN = /^[0-9]{6}$/;

/** New credentials of a PIN device enrolled before, not stored until the backend has registered them. */
export interface LegacyPinRenewal {
  /** The id the device signs in with until then. */
  previousDeviceId: string;
  /** What to register: a new id and the hash of a new random secret. */
  credentials: DeviceCredentials;
  /** Stores the new id and secret, the PIN now only unlocking the secret here. */
  commit(): Promise<void>;
}

/**
 * The PIN checks of each secure store, one after another: each reads, raises and writes the count of
 * wrong PINs, so checks run side by side would count many wrong PINs as one. Every instance on the same
 * store shares the queue, as they share its entries.
 */
const pinChecks = new WeakMap<SecureStore, Turns>();

function inTurn<T>(store: SecureStore, check: () => Promise<T>): Promise<T> {
  let turns = pinChecks.get(store);
  if (turns === undefined) {
    turns = new Turns();
    pinChecks.set(store, turns);
  }
  return turns.run(check);
}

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
  /** Set when the last PIN check was the last allowed wrong one and the credentials were removed. */
  pinAttemptsExhausted = false;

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
    return this._enrol(LocalAuthMethod.biometric);
  }

  /**
   * A PIN device gets a random secret like a biometric one, and the PIN only unlocks it here: the hash
   * of six digits would give the PIN away to whoever saw it sent, in well under a second.
   */
  async registerWithPin(pin: string): Promise<DeviceCredentials | undefined> {
    if (!this.isValidPin(pin)) return undefined;
    return this._enrol(LocalAuthMethod.pin, pin);
  }

  /** Stores a new device id with a new secret and the method; the backend gets only the secret's hash. */
  private async _enrol(method: LocalAuthMethod, pin?: string): Promise<DeviceCredentials> {
    const deviceId = this._generateDeviceId();
    const secret = this._generateSecureSecret();
    await this._store(method, deviceId, secret, pin);
    return { deviceId, deviceSecretHash: await this._sha256(secret) };
  }

  /**
   * A PIN device enrolled before the PIN unlocked a random secret (its secret is the PIN, whose hash
   * gives the PIN away in about a second): new credentials for it when `pin` is its PIN, to register with
   * the backend and then `commit`. Undefined for any other device or PIN.
   */
  renewLegacyPin(pin: string): Promise<LegacyPinRenewal | undefined> {
    return inTurn(this._storage, async () => {
      // Most PIN devices are not such a device: they are told apart before anything else is read.
      if (!this.isValidPin(pin) || !(await this.isLegacyPinDevice())) return undefined;
      const previousDeviceId = await this._storage.read(KEY_DEVICE_ID);
      const secret = await this._storage.read(KEY_DEVICE_SECRET);
      if (!previousDeviceId || secret !== pin) return undefined;
      const deviceId = this._generateDeviceId();
      const next = this._generateSecureSecret();
      const commit = () =>
        inTurn(this._storage, async () => {
          // Enrolled anew or removed meanwhile: that enrolment stays.
          if ((await this._storage.read(KEY_DEVICE_ID)) !== previousDeviceId) return;
          await this._store(LocalAuthMethod.pin, deviceId, next, pin);
        });
      return {
        previousDeviceId,
        credentials: { deviceId, deviceSecretHash: await this._sha256(next) },
        commit,
      };
    });
  }

  /** Whether this device is a PIN device enrolled before the PIN unlocked a random secret. */
  async isLegacyPinDevice(): Promise<boolean> {
    return (
      (await this.getAuthMethod()) === LocalAuthMethod.pin &&
      (await this.isLocalAuthEnabled()) &&
      (await this._storage.read(KEY_PIN)) === undefined
    );
  }

  private async _store(
    method: LocalAuthMethod,
    deviceId: string,
    secret: string,
    pin?: string,
  ): Promise<void> {
    await this._storage.write(KEY_DEVICE_ID, deviceId);
    await this._storage.write(KEY_DEVICE_SECRET, secret);
    await this._storage.write(KEY_ENABLED, 'true');
    await this._storage.write(KEY_METHOD, method);
    if (pin !== undefined) await this._storage.write(KEY_PIN, pin);
    else await this._storage.delete(KEY_PIN);
    await this._storage.delete(KEY_PIN_FAILURES);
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

  /** PIN checks run one at a time, so every wrong PIN counts. */
  getDeviceCredentialsWithPin(pin: string): Promise<DeviceCredentials | undefined> {
    return inTurn(this._storage, () => this._checkPin(pin));
  }

  private async _checkPin(pin: string): Promise<DeviceCredentials | undefined> {
    this.pinAttemptsExhausted = false;
    if (!this.isValidPin(pin)) return undefined;
    const deviceId = await this._storage.read(KEY_DEVICE_ID);
    const secret = await this._storage.read(KEY_DEVICE_SECRET);
    const enabled = await this._storage.read(KEY_ENABLED);
    const storedPin = await this._storage.read(KEY_PIN);
    appLogDebug(
      'BiometricAuthService.getDeviceCredentialsWithPin',
      `deviceId=${deviceId ? 'present' : 'missing'} secret=${secret ? 'present' : 'missing'} enabled=${enabled}`,
    );
    if (!deviceId || !secret || enabled !== 'true') {
      appLog('BiometricAuthService.getDeviceCredentialsWithPin', 'missing credentials, returning null');
      return undefined;
    }
    // A device enrolled before the PIN unlocked a random secret keeps its PIN as the secret until it
    // enrols again.
    const legacy = storedPin === undefined;
    if (pin !== (legacy ? secret : storedPin)) {
      appLog('BiometricAuthService.getDeviceCredentialsWithPin', 'PIN mismatch');
      await this._countWrongPin();
      return undefined;
    }
    if ((await this._storage.read(KEY_PIN_FAILURES)) !== undefined)
      await this._storage.delete(KEY_PIN_FAILURES);
    return { deviceId, deviceSecretHash: await this._sha256(legacy ? pin : secret) };
  }

  /** The check happens on the device alone, so guessing is bounded here: the last wrong PIN removes it. */
  private async _countWrongPin(): Promise<void> {
    const stored = Number.parseInt((await this._storage.read(KEY_PIN_FAILURES)) ?? '0', 10);
    const failures = (Number.isFinite(stored) && stored > 0 ? stored : 0) + 1;
    if (failures < MAX_PIN_ATTEMPTS) {
      await this._storage.write(KEY_PIN_FAILURES, String(failures));
      return;
    }
    appLog(
      'BiometricAuthService.getDeviceCredentialsWithPin',
      'too many wrong PINs, removing the credentials',
    );
    await this.clearCredentials();
    this.pinAttemptsExhausted = true;
  }

  async disableLocalAuth(): Promise<void> {
    appLog('BiometricAuthService.disableLocalAuth', 'deleting local auth keys');
    await this._storage.delete(KEY_DEVICE_ID);
    await this._storage.delete(KEY_DEVICE_SECRET);
    await this._storage.delete(KEY_ENABLED);
    await this._storage.delete(KEY_METHOD);
    await this._storage.delete(KEY_PIN);
    await this._storage.delete(KEY_PIN_FAILURES);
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
