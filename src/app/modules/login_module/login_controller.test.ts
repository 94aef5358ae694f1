import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry, type StackEntry, type Type, toastQueue } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { ApiResponse } from '../../data/api/api_response';
import { AuthProvider } from '../../data/provider/auth_provider';
import { WorkSessionsProvider } from '../../data/provider/work_sessions_provider';
import { biometricsPlatform, FakeBiometrics } from '../../platform/biometrics';
import { cryptoPlatform, FakeCrypto } from '../../platform/crypto';
import { FakeGoogleSignIn, googleSignInPlatform } from '../../platform/google_sign_in';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../platform/secure_store';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { captureLogs } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { LoginBinding } from './login_binding';
import { LoginController } from './login_controller';

/**
 * Infers the type from the prototype alone, so a class whose constructor does not fit Type<T> can
 * still be used as a registry key.
 */
const single = <T>(cls: { prototype: T }) => cls as unknown as Type<T>;

type Json = Record<string, unknown>;

/** Everything the flows touch, recorded in one list so the order of the side effects can be checked. */
function makeWorld() {
  const order: string[] = [];
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  const biometrics = new FakeBiometrics();
  const google = new FakeGoogleSignIn();
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(secure);
  biometricsPlatform.set(biometrics);
  cryptoPlatform.set(new FakeCrypto());
  googleSignInPlatform.set(google);

  // error and isLoggedIn are plain fields that a test can set before the sign-in. The controller
  // reads error after a refused sign-in and isLoggedIn before it renews a PIN enrolment.
  const auth = {
    error: '',
    isLoggedIn: false,
    currentUser: undefined as Json | undefined,
    mobileLogin: vi.fn(async (_e: string, _p: string): Promise<Json | undefined> => undefined),
    loginWithDevice: vi.fn(async (_id: string, _hash: string): Promise<Json | undefined> => undefined),
    loginWithGoogle: vi.fn(
      async (_e: string, _n: string, _u: string): Promise<Json> => ({ success: true, user: {}, token: 't' }),
    ),
    ensureDataLoaded: vi.fn(async () => {
      order.push('ensureDataLoaded');
    }),
    adoptSession: vi.fn(async (s: Json) => {
      // An empty refresh token is written as '-', so a full entry reads 'adoptSession customer
      // tok-c ref-c remember=true'.
      order.push(
        `adoptSession ${s.accountType} ${s.token} ${s.refreshToken || '-'} remember=${s.rememberCredentials}`,
      );
      // The push step that follows takes the user id from currentUser. Without this assignment
      // there would be no registration and no user topic in the recorded order.
      auth.currentUser = s.user as Json;
      auth.isLoggedIn = true;
    }),
  };
  // getCurrentFCMToken reads push.token when it is called, so a test can still clear the token
  // after makeWorld has returned.
  const push = {
    token: 'fcm-1' as string | undefined,
    getCurrentFCMToken: vi.fn(async () => push.token),
    registerTokenWithBackend: vi.fn(async (type: string, _t: string, id: string) => {
      order.push(`register ${type} ${id}`);
      return true;
    }),
    subscribeToTopic: vi.fn(async (topic: string) => {
      order.push(`topic ${topic}`);
    }),
  };
  // None of the expected lists holds a setTokens entry, so the exact comparisons of w.order would
  // fail if a sign-in flow called it.
  const api = {
    setTokens: vi.fn(async (token?: string | null, refresh?: string | null) => {
      order.push(`setTokens ${token} ${refresh ?? '-'}`);
    }),
  };
  const shifts = {
    startSession: vi.fn(async (branchId: string) => {
      order.push(`startSession ${branchId}`);
      return { success: true, data: { _id: 'ws-1', branchId }, message: 'ok' } as Json;
    }),
  };
  return { order, prefs, secure, biometrics, google, auth, push, api, shifts };
}

type World = ReturnType<typeof makeWorld>;

/**
 * Needs the platform fakes of makeWorld in place. The storage service is awaited first, and the
 * spies further down wrap this same instance, the one the controller finds in the registry.
 */
async function install(w: World) {
  const storage = await registry.putAsync(StorageService, new StorageService());
  registry.put(AuthService, w.auth as unknown as AuthService);
  registry.put(single(NotificationService), w.push as unknown as NotificationService);
  registry.put(single(ApiConnect), w.api as unknown as ApiConnect);
  // The controller reaches this provider through its static getter and not through the registry,
  // so the getter itself is replaced.
  vi.spyOn(WorkSessionsProvider, 'instance', 'get').mockReturnValue(
    w.shifts as unknown as WorkSessionsProvider,
  );
  // The pages draw nothing, as only the navigation matters here. /login alone has a binding, and
  // running it on arrival is what makes the controller available.
  nav.setRoutes(
    ['/login', '/mozoHome', '/tableScanner'].map((name) => ({
      name,
      page: () => null,
      binding: name === '/login' ? () => new LoginBinding().dependencies() : undefined,
    })),
  );
  // The originals are bound and kept before the spies replace them on the instance. A spy that
  // called storage.saveAuthSession directly would call itself without end.
  const orig = {
    auth: storage.saveAuthSession.bind(storage),
    remember: storage.saveRememberCredentials.bind(storage),
  };
  vi.spyOn(storage, 'saveAuthSession').mockImplementation(async (...a) => {
    w.order.push(`saveAuthSession ${a[0]}`);
    return orig.auth(...a);
  });
  vi.spyOn(storage, 'saveRememberCredentials').mockImplementation(async (v) => {
    w.order.push(`remember ${v}`);
    return orig.remember(v);
  });
  // Unlike the two spies above, this one does not pass the call on: it records it, writes nothing
  // and answers true.
  vi.spyOn(storage, 'saveRefreshToken').mockImplementation(async () => {
    w.order.push('saveRefreshToken');
    return true;
  });
  // The navigation is recorded but not carried out, so the login screen and its controller outlive
  // a completed sign-in and a test can still read c.isLoading afterwards.
  vi.spyOn(nav, 'offAllNamed').mockImplementation((name: string) => {
    w.order.push(`offAllNamed ${name}`);
    return Promise.resolve(undefined);
  });
  return storage;
}

/**
 * Shared by all tests of the file, and emptied in place before each one because the toast spies
 * push to this very array.
 */
const toasts: string[] = [];
/**
 * A digest computed by Node itself, independent of the app's crypto platform, to compare with the
 * hash that the app sends or registers.
 */
const sha = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
const ok = (data: unknown) => new ApiResponse({ success: true, data });
const failed = (message: string) => new ApiResponse({ success: false, message });

beforeEach(() => {
  toasts.length = 0;
  // A toast becomes one string, 'error: PIN incorrecto' for instance, with ' / ' and the message
  // added when the call has one.
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, opts) => {
      toasts.push(`${kind}: ${title}${opts?.message ? ` / ${opts.message}` : ''}`);
    });
  }
  vi.spyOn(Common, 'showLoginSuccess').mockImplementation((name) => {
    toasts.push(`welcome: ${name}`);
  });
  // The controller opens this dialog only when the reaction to a device error asks for the revoked
  // notice, so the entry stands for that case.
  vi.spyOn(Common, 'showInfoDialog').mockImplementation(async () => {
    toasts.push('info dialog');
  });
  vi.spyOn(Common, 'showErrorDialog').mockImplementation(async (message) => {
    toasts.push(`error dialog: ${message}`);
  });
});

afterEach(() => {
  // The test of a screen that closes early leaves the fake timers on; without this line the next
  // test would inherit the mocked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The navigator, toast queue, registry and platform slots are shared module state, so whatever a
  // test leaves in them would reach the next one.
  nav.reset();
  toastQueue.clear();
  registry.reset();
  for (const s of [
    preferencesPlatform,
    secureStorePlatform,
    biometricsPlatform,
    cryptoPlatform,
    googleSignInPlatform,
  ])
    s.reset();
});

/**
 * ready() waits for the controller's onInit. Only then have the enrolment state and method been
 * read from the secure store, so anything a test wants found there must be stored before this
 * call.
 */
async function openLogin(w: World): Promise<{ c: LoginController; storage: StorageService }> {
  const storage = await install(w);
  void nav.toNamed('/login');
  const c = registry.find(LoginController);
  await registry.ready(LoginController);
  return { c, storage };
}

/**
 * The name is under `name` here and under `nombre` in the employee record; the tests expect both
 * to end up as nombre. `extra` is spread last and replaces whole top-level keys, so passing a user
 * drops the default user with its name.
 */
const customer = (extra: Json = {}) => ({
  user: { _id: 'user-client-1', name: 'Ana', email: 'cliente@vessaro.pe' },
  token: 'tok-c',
  refreshToken: 'ref-c',
  ...extra,
});
const employee = (extra: Json = {}) => ({
  user: { _id: 'user-mozo-1', nombre: 'Carlos' },
  token: 'tok-e',
  refreshToken: 'ref-e',
  restaurant: { _id: 'rest-1' },
  branch: { _id: 'branch-1' },
  ...extra,
});

/**
 * The spaces around both values are deliberate: the address must reach the session service trimmed
 * and the password exactly as typed. The answer is queued for one call only.
 */
async function signIn(c: LoginController, w: World, result: Json | undefined) {
  w.auth.mobileLogin.mockResolvedValueOnce(result);
  c.emailController.setText('  ana@vessaro.pe ');
  c.passwordController.setText(' clave ');
  await c.login();
}

describe('LoginController account completion', () => {
  it('stores the session, then loads it, registers push, welcomes and replaces the stack, in that order', async () => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    await signIn(c, w, { customer: customer() });
    expect(w.auth.mobileLogin).toHaveBeenCalledWith('ana@vessaro.pe', ' clave ');
    // adoptSession has to come first, because the id in the register and topic entries is read
    // from the user it sets. The exact comparison also shows that the controller leaves saving to
    // the session service: a direct saveAuthSession would add an entry.
    expect(w.order).toEqual([
      'adoptSession customer tok-c ref-c remember=true',
      'register customer user-client-1',
      'topic general_notifications',
      'topic user_user-client-1',
      'offAllNamed /tableScanner',
    ]);
    expect(toasts).toEqual(['welcome: cliente Ana']);
    expect(w.auth.isLoggedIn).toBe(true);
    const adopted = w.auth.adoptSession.mock.calls[0][0];
    // The record had only `name`; the adopted user has `nombre`, because the controller sends it
    // through User.fromJson and toJson.
    expect(adopted.user).toMatchObject({ _id: 'user-client-1', nombre: 'Ana', email: 'cliente@vessaro.pe' });
    // No restaurant or branch in the record: the session has none.
    expect(adopted.restaurant).toBeUndefined();
    expect(adopted.branch).toBeUndefined();
    expect(c.isLoading).toBe(false);
  });

  // Both employee rows expect 'true' although the box is unticked: an employee session is always
  // remembered, and only a customer's follows the box. The row with just an _id shows the fallback
  // name 'Usuario'.
  it.each([
    ['employee', { employee: employee() }, 'true', 'empleado Carlos', '/mozoHome'],
    ['customer', { customer: customer() }, 'false', 'cliente Ana', '/tableScanner'],
    [
      'employee without a name',
      { employee: employee({ user: { _id: 'u9' } }) },
      'true',
      'empleado Usuario',
      '/mozoHome',
    ],
  ])(
    'with "Recordarme" unticked, a sign-in as %s stores remember_credentials=%s',
    async (_n, result, remember, who, route) => {
      const w = makeWorld();
      const { c } = await openLogin(w);
      await c.toggleRememberMe();
      // Ticking or unticking is saved at once, before any sign-in, and as text.
      expect(w.prefs.data.get('remember_credentials')).toBe('false');
      await signIn(c, w, result);
      expect(w.auth.adoptSession.mock.calls[0][0].rememberCredentials).toBe(remember === 'true');
      expect(toasts).toContain(`welcome: ${who}`);
      expect(w.order).toContain(`offAllNamed ${route}`);
    },
  );

  // Each record is rejected before adoptSession is reached: by the test that user is a map, by
  // User.fromJson for `nombre: 5`, or by the test that the token is a string. That is why `stored`
  // is false in these rows.
  it.each([
    ['a user that is not a map', { user: 'ana', token: 't' }, false],
    ['a missing token', { user: { _id: 'u1' } }, false],
    ['a token that is not text', { user: { _id: 'u1' }, token: 42 }, false],
    ['a user field of the wrong kind', { user: { _id: 'u1', nombre: 5 }, token: 't' }, false],
  ])('reports %s and does not navigate', async (_n, record, stored) => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    await signIn(c, w, { customer: record });
    expect(toasts).toHaveLength(1);
    // The final dot demands at least one character after the colon, so a message without its cause
    // fails.
    expect(toasts[0]).toMatch(/^error: Error procesando la cuenta: ./);
    expect(w.order.some((o) => o.startsWith('offAllNamed'))).toBe(false);
    expect(w.auth.adoptSession.mock.calls.length > 0).toBe(stored);
  });

  it('subscribes to the topics even without a push token', async () => {
    const w = makeWorld();
    w.push.token = undefined;
    const { c } = await openLogin(w);
    await signIn(c, w, { employee: employee() });
    // Registering needs both a token and a user id, whereas the general topic needs neither and
    // the user topic only the id.
    expect(w.push.registerTokenWithBackend).not.toHaveBeenCalled();
    expect(w.order).toContain('topic general_notifications');
    expect(w.order).toContain('topic user_user-mozo-1');
  });

  it('goes on when the push service fails', async () => {
    const w = makeWorld();
    // The rejection comes before any registration or topic. The controller logs it and goes on,
    // since push is not a condition for signing in.
    w.push.getCurrentFCMToken.mockRejectedValueOnce(new Error('no push'));
    const { c } = await openLogin(w);
    await signIn(c, w, { employee: employee() });
    expect(w.order).toContain('offAllNamed /mozoHome');
  });
});

describe('LoginController e-mail sign-in', () => {
  it('shows the session service error in the error dialog when the sign-in fails', async () => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    w.auth.error = 'Credenciales inválidas';
    await signIn(c, w, undefined);
    expect(toasts).toEqual(['error dialog: Credenciales inválidas']);
    expect(c.isLoading).toBe(false);
    // The field keeps its text, untrimmed, so the user can correct it; trimming is applied only to
    // the value that is sent.
    expect(c.emailController.text).toBe('  ana@vessaro.pe ');
  });

  it('reports a result without accounts', async () => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    // The keys are present but null: an answer did arrive, so the message comes from the dispatch
    // and not from the session service's error.
    await signIn(c, w, { employee: null, customer: null });
    expect(toasts).toEqual(['error: No se encontraron cuentas válidas']);
  });

  it('ignores a second submit while the first runs', async () => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    let finish: (v: Json | undefined) => void = () => {};
    // This promise stays pending until finish is called, which holds the first sign-in halfway
    // while the second one is tried.
    w.auth.mobileLogin.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    c.emailController.setText('ana@vessaro.pe');
    c.passwordController.setText('x');
    const first = c.login();
    expect(c.isLoading).toBe(true);
    // Returns at once because isLoading is already true. Without that guard mobileLogin would be
    // called a second time.
    await c.login();
    expect(w.auth.mobileLogin).toHaveBeenCalledTimes(1);
    finish({ customer: customer() });
    await first;
    expect(c.isLoading).toBe(false);
  });
});

/**
 * Searching by tag keeps the loading dialog from being taken for the one under test. undefined
 * means that no such dialog is open.
 */
function topDialog(tag: string): StackEntry | undefined {
  return nav.stack.find((e) => e.kind === 'dialog' && e.options.tag === tag);
}

/**
 * Gives pending promise callbacks ten turns without advancing any timer, so that the PIN dialog is
 * on the stack when the test looks for it.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('LoginController trusted device', () => {
  // In this enrolment the device secret is the PIN itself and there is no separate PIN entry. The
  // renewal tests below rely on exactly this shape.
  const pinEnrolment = {
    biometric_device_id: 'ZGV2aWNlLWlkLTEyMzQ1Ng==',
    biometric_device_secret: '246810',
    biometric_enabled: 'true',
    local_auth_method: 'pin',
  };
  // Has the same device id, but a secret that is not a PIN and the biometric method, so sign-in
  // goes through the biometric prompt.
  const bioEnrolment = {
    ...pinEnrolment,
    biometric_device_secret: 'c2VjcmV0',
    local_auth_method: 'biometric',
  };

  // The entries are in the secure store before the screen opens, because the controller reads the
  // enrolment once, in onInit.
  function enrolled(entries: Record<string, string>) {
    const w = makeWorld();
    for (const [k, v] of Object.entries(entries)) w.secure.data.set(k, v);
    return w;
  }

  it('asks for the PIN 500 ms after the screen opens, and signs in with the right PIN', async () => {
    // The fake clock has to be running before the screen opens, as onInit itself starts the 500 ms
    // timer.
    vi.useFakeTimers();
    const w = enrolled(pinEnrolment);
    w.auth.loginWithDevice.mockResolvedValueOnce({ employee: employee() });
    const logs = captureLogs({ silence: true });
    const { c } = await openLogin(w);
    expect(c.isLocalAuthEnabled).toBe(true);
    // 499 ms must show nothing and one more must show the dialog, which pins the delay to exactly
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(topDialog('login-pin')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const dialog = topDialog('login-pin');
    expect(dialog?.options.barrierDismissible).toBe(false);
    // The digest runs outside the timer queue: real time from here on.
    vi.useRealTimers();
    // Closing the entry with a value resolves the dialog's promise with it, as if the user had
    // typed this PIN and confirmed.
    nav.closeEntry(dialog as StackEntry, '246810');
    await vi.waitFor(() => expect(w.order).toContain('offAllNamed /mozoHome'));
    logs.stop();
    // 64 hexadecimal digits are the length of a SHA-256 digest: the backend receives a hash and
    // not the PIN.
    expect(w.auth.loginWithDevice).toHaveBeenCalledWith(
      'ZGV2aWNlLWlkLTEyMzQ1Ng==',
      expect.stringMatching(/^[0-9a-f]{64}$/),
    );
    expect(w.order).toContain('offAllNamed /mozoHome');
    // The PIN itself is never written to the log.
    expect(logs.lines).toContain('[LoginController._authenticateWithPin] PIN entered, length=6');
    expect(logs.lines.some((l) => l.includes('246810'))).toBe(false);
  });

  describe('a PIN device enrolled before the PIN unlocked a random secret', () => {
    // `registered` decides whether the backend accepts the new enrolment. listDevices supplies the
    // name under which the old device is known, and the new one is expected to take it over.
    const backendWith = (registered: boolean) => ({
      calls: [] as string[],
      listDevices: vi.fn(async () =>
        ok([{ deviceId: pinEnrolment.biometric_device_id, deviceName: 'Galaxy A54 - Carlos' }]),
      ),
      registerDevice: vi.fn(async (_id: string, _hash: string, _name: string) =>
        registered ? ok({ deviceId: _id }) : failed('Datos del dispositivo inválidos'),
      ),
      removeDevice: vi.fn(async (_id: string) => ok(null)),
    });

    async function signInWithPin(backend: ReturnType<typeof backendWith>) {
      const w = enrolled(pinEnrolment);
      // Has to be registered before the PIN is entered: the controller prefers a registered
      // AuthProvider to the class's own instance.
      registry.put(AuthProvider, backend as unknown as AuthProvider);
      w.auth.loginWithDevice.mockResolvedValueOnce({ employee: employee() });
      const { c } = await openLogin(w);
      // Kept as a promise and awaited only after the dialog is closed. Awaiting it here would
      // never end, since it waits for the PIN.
      const asked = c.authenticateWithLocalAuth();
      await vi.waitFor(() => expect(topDialog('login-pin')).toBeDefined());
      nav.closeEntry(topDialog('login-pin') as StackEntry, '246810');
      // Resolves after the renewal too, because the controller awaits it; the tests can then check
      // the store without further waiting.
      await asked;
      return w;
    }

    it('is enrolled anew with a random secret at its next PIN sign-in, under its name, and the old one removed', async () => {
      const backend = backendWith(true);
      const w = await signInWithPin(backend);
      // It signed in with the hash of its PIN, as the backend knows it.
      expect(w.auth.loginWithDevice).toHaveBeenCalledWith(pinEnrolment.biometric_device_id, sha('246810'));
      // With `?? []` a registerDevice that was never called leaves three undefined values, and the
      // expectation on the name fails instead of the destructuring throwing.
      const [id, hash, name] = backend.registerDevice.mock.calls[0] ?? [];
      expect(name).toBe('Galaxy A54 - Carlos');
      expect(id).not.toBe(pinEnrolment.biometric_device_id);
      expect(hash).not.toBe(sha('246810'));
      expect(w.secure.data.get('biometric_device_id')).toBe(id);
      // The PIN now has an entry of its own, and the secret is a different, 44-character text.
      expect(w.secure.data.get('biometric_device_pin')).toBe('246810');
      expect(w.secure.data.get('biometric_device_secret')).toHaveLength(44);
      // Ties the two sides together: the hash registered at the backend must be that of the secret
      // kept on the device, or the next sign-in would be refused.
      expect(sha(w.secure.data.get('biometric_device_secret') ?? '')).toBe(hash);
      expect(backend.removeDevice).toHaveBeenCalledWith(pinEnrolment.biometric_device_id);
    });

    it('keeps its enrolment when the backend refuses the new one', async () => {
      const backend = backendWith(false);
      const w = await signInWithPin(backend);
      expect(backend.registerDevice).toHaveBeenCalledTimes(1);
      // Compares the whole store, so a new id, secret or PIN entry left behind by the refused
      // attempt would fail here too.
      expect(Object.fromEntries(w.secure.data)).toEqual(pinEnrolment);
      expect(backend.removeDevice).not.toHaveBeenCalled();
    });
  });

  it('does not prompt once the screen has gone before the 500 ms', async () => {
    vi.useFakeTimers();
    const w = enrolled(pinEnrolment);
    const { c } = await openLogin(w);
    // Removing the controller closes it and ends its pending timer. Waiting 1000 ms, twice the
    // delay, shows that the prompt does not come late either.
    registry.delete(LoginController);
    expect(c.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(topDialog('login-pin')).toBeUndefined();
  });

  it('reports a wrong PIN and keeps the enrolment', async () => {
    const w = enrolled(pinEnrolment);
    const { c } = await openLogin(w);
    const run = c.authenticateWithLocalAuth();
    await flush();
    nav.closeEntry(topDialog('login-pin') as StackEntry, '111111');
    await run;
    expect(toasts).toEqual(['error: PIN incorrecto']);
    // The wrong PIN is found out on the device, so the backend is not asked at all.
    expect(w.auth.loginWithDevice).not.toHaveBeenCalled();
    expect(w.secure.data.get('biometric_enabled')).toBe('true');
  });

  it('after five wrong PINs removes the device sign-in and says so', async () => {
    const w = enrolled(pinEnrolment);
    const { c } = await openLogin(w);
    // Each round finishes before the next begins, as a user would retry. The failed tries add up
    // across separate calls.
    for (let i = 0; i < 5; i++) {
      const run = c.authenticateWithLocalAuth();
      await flush();
      nav.closeEntry(topDialog('login-pin') as StackEntry, '111111');
      await run;
    }
    // The fifth failure shows the longer message in place of 'PIN incorrecto' and not after it,
    // which makes five toasts and not six.
    expect(toasts).toEqual([
      ...Array(4).fill('error: PIN incorrecto'),
      'error: Demasiados intentos. Inicia sesión con tu correo y contraseña.',
    ]);
    // Both sides must be cleared: the controller's flag, which offers the device sign-in, and the
    // stored enrolment behind it.
    expect(c.isLocalAuthEnabled).toBe(false);
    expect(w.secure.data.has('biometric_device_id')).toBe(false);
    expect(w.auth.loginWithDevice).not.toHaveBeenCalled();
  });

  it('ends quietly when the PIN dialog is cancelled', async () => {
    const w = enrolled(pinEnrolment);
    const { c } = await openLogin(w);
    const run = c.authenticateWithLocalAuth();
    await flush();
    // Closing with undefined is how a cancel looks to the controller, which must not count or
    // report it as a wrong PIN.
    nav.closeEntry(topDialog('login-pin') as StackEntry, undefined);
    await run;
    expect(toasts).toEqual([]);
  });

  // The columns are the backend's error, whether the enrolment is dropped and whether the revoked
  // dialog follows. A blocked or unregistered device is only forgotten, a revoked one also gets
  // the dialog, and the last two errors leave the enrolment for another try.
  it.each([
    ['Dispositivo BLOQUEADO', true, false],
    ['Dispositivo no registrado', true, false],
    ['SESSION_REVOKED', true, true],
    ['Autorización del dispositivo revocada', true, true],
    ['Credenciales del dispositivo inválidas', false, false],
    ['', false, false],
  ])('after the device error %j: forgotten=%s, revoked dialog=%s', async (error, forgotten, dialog) => {
    const w = enrolled(bioEnrolment);
    w.auth.error = error;
    const { c } = await openLogin(w);
    await c.authenticateWithLocalAuth();
    expect(w.biometrics.prompts).toHaveLength(1);
    // An empty error falls back to the general text, so the toast is not blank.
    expect(toasts[0]).toBe(`error: ${error || 'Error en autenticación'}`);
    expect(toasts.includes('info dialog')).toBe(dialog);
    expect(c.isLocalAuthEnabled).toBe(!forgotten);
    expect(w.secure.data.has('biometric_device_id')).toBe(!forgotten);
    if (forgotten) expect(c.localAuthMethod).toBeUndefined();
  });

  // The columns after the setup are the number of prompts and the toasts. A refused prompt gives
  // no credentials and is reported; a device that cannot check biometrics stops before the prompt
  // and without a message.
  it.each([
    [
      'a failed prompt',
      { outcome: 'refuse' as const },
      1,
      ['error: No se pudieron obtener las credenciales biométricas'],
    ],
    ['a device that cannot check biometrics', { canCheck: false }, 0, []],
  ])('the biometric way with %s', async (_n, setup, prompts, expected) => {
    const w = enrolled(bioEnrolment);
    // Has to happen before the screen opens, since the ability to check biometrics is read in
    // onInit and kept.
    Object.assign(w.biometrics, setup);
    const { c } = await openLogin(w);
    await c.authenticateWithLocalAuth();
    expect(w.biometrics.prompts).toHaveLength(prompts);
    expect(toasts).toEqual(expected);
    expect(w.auth.loginWithDevice).not.toHaveBeenCalled();
  });

  it('takes the biometric way for an enrolment without a stored method', async () => {
    // The rest pattern copies the enrolment without its method. An undefined method is not `pin`,
    // so the controller takes the other branch.
    const { local_auth_method: _m, ...noMethod } = bioEnrolment;
    const w = enrolled(noMethod);
    w.auth.loginWithDevice.mockResolvedValueOnce({ employee: employee() });
    const { c } = await openLogin(w);
    expect(c.localAuthMethod).toBeUndefined();
    await c.authenticateWithLocalAuth();
    expect(w.biometrics.prompts).toHaveLength(1);
    expect(w.order).toContain('offAllNamed /mozoHome');
  });
});

describe('LoginController Google sign-in', () => {
  it('continues as a diner once the backend stored the session', async () => {
    const w = makeWorld();
    const { c } = await openLogin(w);
    await c.loginWithGoogle();
    expect(w.google.calls).toEqual(['initialize', 'signIn', 'signInToFirebase']);
    expect(w.google.firebaseIdToken).toBe('fake-google-id-token');
    expect(w.auth.loginWithGoogle).toHaveBeenCalledWith('google@vessaro.pe', 'Gina Google', 'firebase-uid-1');
    expect(w.order).toEqual([
      'remember true',
      'ensureDataLoaded',
      'topic general_notifications',
      'offAllNamed /tableScanner',
    ]);
    expect(toasts).toEqual(['welcome: Gina Google']);
    expect(c.isLoading).toBe(false);
  });

  // The three rows end in different places: the cancelled choice throws and is caught, a missing
  // Firebase user returns without a word, and the refusal shows the backend's own message.
  it.each([
    [
      'a cancelled account choice',
      { failWith: 'sign_in_canceled' },
      undefined,
      ['error: Error en login con Google: sign_in_canceled'],
    ],
    ['no Firebase user', { firebaseUser: null }, undefined, []],
    [
      'a refusal with a message',
      {},
      { success: false, message: 'Cuenta deshabilitada' },
      ['error: Cuenta deshabilitada'],
    ],
  ])('with %s', async (_n, fake, answer, expected) => {
    const w = makeWorld();
    Object.assign(w.google, fake);
    if (answer) w.auth.loginWithGoogle.mockResolvedValueOnce(answer);
    const { c } = await openLogin(w);
    await c.loginWithGoogle();
    expect(toasts).toEqual(expected);
    expect(w.order.some((o) => o.startsWith('offAllNamed'))).toBe(false);
    expect(c.isLoading).toBe(false);
    // The loading dialog must be gone after every one of these endings, or it would block the
    // login screen.
    expect(nav.isDialogOpen).toBe(false);
  });

  it('goes on when the initialisation fails, and names "Usuario" without a display name', async () => {
    const w = makeWorld();
    // A failed initialisation is swallowed, so the account choice still runs.
    w.google.initFailsWith = 'no client id';
    // A null address and name are sent as empty text, while the welcome uses 'Usuario' instead.
    w.google.firebaseUser = { uid: 'u1', email: null, displayName: null };
    const { c } = await openLogin(w);
    await c.loginWithGoogle();
    expect(w.auth.loginWithGoogle).toHaveBeenCalledWith('', '', 'u1');
    expect(toasts).toEqual(['welcome: Usuario']);
  });
});

describe('LoginBinding', () => {
  it('makes a fresh controller on every visit of /login', async () => {
    const w = makeWorld();
    await install(w);
    void nav.toNamed('/login');
    const first = registry.find(LoginController);
    // Typed into the first visit's field, so that a controller kept for the second visit would be
    // noticed by its text.
    first.emailController.setText('ana@vessaro.pe');
    // Until here offAllNamed only records its calls. The original is needed now, so that the
    // second visit replaces the stack and runs the binding again.
    vi.mocked(nav.offAllNamed).mockRestore();
    void nav.offAllNamed('/login');
    const second = registry.find(LoginController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.emailController.text).toBe('');
    expect(second.rememberMe).toBe(true);
  });
});
