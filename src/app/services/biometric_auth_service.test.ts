import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeCrypto } from '../platform/crypto';
import { FakeSecureStore } from '../platform/secure_store';
import { captureLogs } from '../utils/logger';
import { BiometricAuthService, LocalAuthMethod } from './biometric_auth_service';

/**
 * Hashes the Base64 text as UTF-8, not the bytes it decodes to, so expected values follow the
 * secret exactly as it sits in the store.
 */
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

describe('BiometricAuthService', () => {
  let store: FakeSecureStore;
  let auth: FakeBiometrics;
  let crypto: FakeCrypto;
  let svc: BiometricAuthService;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    store = new FakeSecureStore();
    auth = new FakeBiometrics();
    crypto = new FakeCrypto();
    svc = new BiometricAuthService({ auth, storage: store, crypto });
    logs = captureLogs({ silence: true });
  });
  // Ends the capture begun in the setup, so one test's log lines cannot reach the next.
  afterEach(() => logs.stop());

  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123 56', false],
    ['', false],
    ['١٢٣٤٥٦', false], // Arabic-Indic digits are not 0-9
    ['12345６', false], // full-width digit
  ])('isValidPin(%j) is %s', (pin, valid) => {
    // Length alone is not enough: '123 56' has six characters and still fails because of the
    // space.
    expect(svc.isValidPin(pin)).toBe(valid);
  });

  it('enrols with biometrics: 24-char id, 44-char secret, four entries, hash of the stored secret', async () => {
    const creds = await svc.registerWithBiometric();
    expect(creds).toBeDefined();
    const id = store.data.get('biometric_device_id') ?? '';
    const secret = store.data.get('biometric_device_secret') ?? '';
    // 16 bytes are five groups of three (20 characters) plus one byte, which takes two characters
    // and "==": 22 + 2 = 24. The secret's 32 bytes are ten groups (40 characters) plus two bytes,
    // which take three characters and "=": 43 + 1 = 44.
    expect(id).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(secret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // The id's bytes are drawn before the secret's. The test that queues its own bytes depends on
    // this order.
    expect(crypto.requested).toEqual([16, 32]);
    expect(store.data.get('biometric_enabled')).toBe('true');
    expect(store.data.get('local_auth_method')).toBe('biometric');
    expect(creds).toEqual({ deviceId: id, deviceSecretHash: sha(secret) });
    expect(creds?.deviceSecretHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('encodes the random bytes in standard padded Base64', async () => {
    crypto.queued.push(new Uint8Array(16).fill(0xff), new Uint8Array(32).fill(0xfb));
    await svc.registerWithBiometric();
    // Fifteen 0xff bytes give 20 slashes. The last byte splits into 111111 and 11 padded to
    // 110000, which are "/" and "w", hence 21 slashes and "w==".
    expect(store.data.get('biometric_device_id')).toBe(`${'/'.repeat(21)}w==`);
    // Three 0xfb bytes split into 62, 63, 47 and 59, that is "+/v7". Ten such groups use 30 bytes
    // and the remaining two give "+/s=". The URL-safe alphabet would put "-" and "_" here and
    // fail.
    expect(store.data.get('biometric_device_secret')).toBe(`${'+/v7'.repeat(10)}+/s=`);
  });

  it('stores nothing when the enrolment prompt is refused or fails on the platform', async () => {
    for (const outcome of ['refuse', 'platformError'] as const) {
      auth.outcome = outcome;
      expect(await svc.registerWithBiometric()).toBeUndefined();
    }
    expect(store.data.size).toBe(0);
  });

  it('lets an unexpected prompt failure reach the caller', async () => {
    // Unlike 'platformError', which enrolment turns into an absent result, this outcome must
    // reject.
    auth.outcome = 'otherError';
    await expect(svc.authenticate()).rejects.toThrow('unexpected failure');
  });

  it('asks the prompt with the app texts', async () => {
    await svc.authenticate();
    expect(auth.prompts[0]).toEqual({
      localizedReason: 'Autentícate para acceder a tu cuenta',
      title: 'Autenticación biométrica',
      hint: 'Verifica tu identidad',
      cancelButton: 'Cancelar',
    });
  });

  it('a PIN device gets a random secret: the same pair at enrolment and unlock, and no hash of the PIN', async () => {
    const enrolled = await svc.registerWithPin('482913');
    const secret = store.data.get('biometric_device_secret') ?? '';
    expect(secret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(crypto.requested).toEqual([16, 32]);
    expect(store.data.get('biometric_device_pin')).toBe('482913');
    expect(store.data.get('local_auth_method')).toBe('pin');
    expect(enrolled).toEqual({
      deviceId: store.data.get('biometric_device_id'),
      deviceSecretHash: sha(secret),
    });
    expect(enrolled?.deviceSecretHash).not.toBe(sha('482913'));
    expect(await svc.getDeviceCredentials({ pin: '482913' })).toEqual(enrolled);
    expect(auth.prompts).toHaveLength(0);
  });

  it('a PIN device enrolled before keeps signing in with the hash of its PIN until it enrols again', async () => {
    // In this older layout the secret entry holds the PIN itself and there is no separate PIN
    // entry, so the service has to check the PIN against the secret.
    const legacy = {
      biometric_device_id: 'bGVnYWN5LWRldmljZS0xMg==',
      biometric_device_secret: '246810',
      biometric_enabled: 'true',
      local_auth_method: 'pin',
    };
    for (const [k, v] of Object.entries(legacy)) store.data.set(k, v);
    expect(await svc.getDeviceCredentials({ pin: '111111' })).toBeUndefined();
    expect(await svc.getDeviceCredentials({ pin: '246810' })).toEqual({
      deviceId: legacy.biometric_device_id,
      deviceSecretHash: sha('246810'),
    });
    // The same PIN now gets a random secret, so the hash changes although the PIN does not.
    const again = await svc.registerWithPin('246810');
    expect(again?.deviceSecretHash).not.toBe(sha('246810'));
    expect(await svc.getDeviceCredentials({ pin: '246810' })).toEqual(again);
  });

  it('five wrong PINs in a row remove the device sign-in; a right one starts the count again', async () => {
    await svc.registerWithPin('123456');
    const wrong = async (n: number) => {
      for (let i = 0; i < n; i++) expect(await svc.getDeviceCredentialsWithPin('654321')).toBeUndefined();
    };
    await wrong(4);
    expect(svc.pinAttemptsExhausted).toBe(false);
    // Without the reset here, the next four wrong PINs would bring the total to eight and the
    // entries would already be gone.
    expect(await svc.getDeviceCredentialsWithPin('123456')).toBeDefined();
    await wrong(4);
    // The count lives in the store: another instance (a reload) goes on from it.
    const afterReload = new BiometricAuthService({ auth, storage: store, crypto });
    expect(await afterReload.getDeviceCredentialsWithPin('654321')).toBeUndefined();
    expect(afterReload.pinAttemptsExhausted).toBe(true);
    // The removal takes the failure count with it, not just the credentials.
    expect(store.data.size).toBe(0);
    expect(await afterReload.isLocalAuthEnabled()).toBe(false);
    expect(await afterReload.getDeviceCredentialsWithPin('123456')).toBeUndefined();
    // The flag speaks for the latest check only: with no enrolment left, this one fails for
    // another reason and clears it.
    expect(afterReload.pinAttemptsExhausted).toBe(false);
    // A new enrolment starts with a clean count.
    await svc.registerWithPin('123456');
    await wrong(4);
    expect(await svc.getDeviceCredentialsWithPin('123456')).toBeDefined();
  });

  it.each([2, 4, 5, 20, 100])('%i wrong PINs checked at once all count', async (n) => {
    await svc.registerWithPin('123456');
    // Two instances, as two screens hold, share the entries and the count.
    const other = new BiometricAuthService({ auth, storage: store, crypto });
    // The calls start without waiting for one another, alternating between instances. With n = 5
    // one instance makes three checks and the other two, so only a shared count reaches five. If
    // two checks could read the same count, both would write the same next value and a failure
    // would be lost.
    const checks = Array.from({ length: n }, (_, i) =>
      (i % 2 ? other : svc).getDeviceCredentialsWithPin('654321'),
    );
    // The right PIN, asked for last, comes after every wrong one.
    const right = svc.getDeviceCredentialsWithPin('123456');
    expect(await Promise.all(checks)).toEqual(Array(n).fill(undefined));
    if (n < 5) {
      // Read before awaiting the right PIN, whose success resets the count.
      expect(store.data.get('local_auth_pin_failures')).toBe(String(n));
      expect(await right).toBeDefined();
    } else {
      expect(await right).toBeUndefined();
      expect(await svc.isLocalAuthEnabled()).toBe(false);
      // Checks after the fifth find no enrolment and must not write a new count into the emptied
      // store.
      expect(store.data.size).toBe(0);
    }
  });

  it('re-enrolment gives the device a new id', async () => {
    const first = await svc.registerWithPin('111111');
    const second = await svc.registerWithBiometric();
    expect(second?.deviceId).not.toBe(first?.deviceId);
    expect(await svc.getAuthMethod()).toBe(LocalAuthMethod.biometric);
  });

  it.each([
    ['an invalid PIN at enrolment', async (s: BiometricAuthService) => s.registerWithPin('12a456')],
    ['a PIN device without a PIN', async (s: BiometricAuthService) => s.getDeviceCredentials()],
    ['a wrong PIN', async (s: BiometricAuthService) => s.getDeviceCredentials({ pin: '654321' })],
    ['an invalid PIN at unlock', async (s: BiometricAuthService) => s.getDeviceCredentialsWithPin('12345')],
  ])('gives no credentials and shows no prompt for %s', async (_name, act) => {
    await svc.registerWithPin('123456');
    expect(await act(svc)).toBeUndefined();
    // A PIN device never falls back to the biometric prompt, even when no PIN is given.
    expect(auth.prompts).toHaveLength(0);
  });

  it('treats a stored method other than "pin" as biometric', async () => {
    store.data.set('local_auth_method', 'face');
    expect(await svc.getAuthMethod()).toBe(LocalAuthMethod.biometric);
    store.data.delete('local_auth_method');
    expect(await svc.getAuthMethod()).toBeUndefined();
  });

  // Only the exact text 'true' enables sign-in, so 'TRUE' counts as off, and undefined stands for
  // a missing entry.
  it.each([['false'], ['TRUE'], [undefined]])(
    'an enabled entry of %j gives no credentials for either method',
    async (enabled) => {
      store.data.set('biometric_device_id', 'id');
      store.data.set('biometric_device_secret', '123456');
      if (enabled === undefined) store.data.delete('biometric_enabled');
      else store.data.set('biometric_enabled', enabled);
      expect(await svc.getDeviceCredentialsWithBiometric()).toBeUndefined();
      expect(await svc.getDeviceCredentialsWithPin('123456')).toBeUndefined();
      expect(auth.prompts).toHaveLength(0);
      expect(await svc.isLocalAuthEnabled()).toBe(false);
    },
  );

  it('unlocks a biometric device only when the prompt passes', async () => {
    const enrolled = await svc.registerWithBiometric();
    auth.outcome = 'refuse';
    expect(await svc.getDeviceCredentials()).toBeUndefined();
    auth.outcome = 'pass';
    // A biometric device ignores a PIN passed along; the prompt alone decides.
    expect(await svc.getDeviceCredentials({ pin: '999999' })).toEqual(enrolled);
  });

  it.each([
    ['biometrics usable and supported', true, true, false, true],
    ['biometrics enrolled but local authentication unsupported', true, false, false, false],
    ['no biometrics', false, true, false, false],
    ['the platform call failing', true, true, true, false],
  ])('canCheckBiometrics with %s', async (_n, canCheck, supported, fails, expected) => {
    auth.canCheck = canCheck;
    auth.supported = supported;
    auth.capabilityFails = fails;
    expect(await svc.canCheckBiometrics()).toBe(expected);
    // Both questions are asked, in this order, even when the first answer is already no.
    if (!fails) expect(auth.asked).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
  });

  it('clearCredentials deletes the device entries and leaves other secrets alone', async () => {
    await svc.registerWithBiometric();
    store.data.set('auth_token', 'tok');
    await svc.clearCredentials();
    // Deletion goes key by key; wiping the whole store would also lose the session token kept
    // beside these entries.
    expect([...store.data.keys()]).toEqual(['auth_token']);
    expect(logs.lines).toContain('[BiometricAuthService.clearCredentials] called');
    expect(logs.lines).toContain('[BiometricAuthService.disableLocalAuth] deleting local auth keys');
  });

  it('lets a failing secure store reach the caller', async () => {
    store.failWrites = true;
    await expect(svc.registerWithPin('123456')).rejects.toThrow();
    // The write failure also covers deletion, so a caller learns that the entries may still be
    // there.
    await expect(svc.clearCredentials()).rejects.toThrow();
  });

  it('never writes the id, the secret or the PIN into the log', async () => {
    const bio = await svc.registerWithBiometric();
    await svc.getDeviceCredentials();
    // Taken now because the PIN enrolment below overwrites this entry.
    const secret = store.data.get('biometric_device_secret') ?? '';
    await svc.registerWithPin('314159');
    await svc.getDeviceCredentialsWithPin('314159');
    await svc.getDeviceCredentialsWithPin('271828');
    const all = logs.lines.join('\n');
    for (const value of [
      bio?.deviceId ?? '',
      secret,
      '314159',
      '271828',
      store.data.get('biometric_device_id') ?? '',
    ]) {
      expect(all).not.toContain(value);
    }
    // Proves that the capture did receive lines from the wrong PIN, so the absence checks above
    // did not pass on an empty log.
    expect(all).toContain('PIN mismatch');
  });
});
