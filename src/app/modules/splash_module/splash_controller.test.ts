/*
 * Tests the start screen's controller under a fake clock: session check, refresh tries, device
 * login, opening sequence, push sync and update check. Storage and login services are the real
 * classes over fake platform stores, while the API connection, the auth provider and the push
 * service are mocks; an emulator answers the version request over real HTTP. A typical test
 * scripts `refreshes`, calls `boot` with stored data, opens "/" and reads `nav.currentRoute`. The
 * shared variables are rebuilt for each test, and the mocks exist only after `boot`, so a test
 * that changes a mock must do so between `boot` and opening the screen.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmulator, type Emulator } from '../../../../emulator/server';
import { OrderController } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { ApiResponse } from '../../data/api/api_response';
import { AuthProvider } from '../../data/provider/auth_provider';
import { appVersionPlatform, FakeAppVersion } from '../../platform/app_version';
import { biometricsPlatform, FakeBiometrics } from '../../platform/biometrics';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../platform/secure_store';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { captureLogs } from '../../utils/logger';
import { AppSettings } from '../../utils/settings';
import { SplashBinding } from './splash_binding';
import { isNewerVersion, SplashController } from './splash_controller';

/**
 * Scripted outcomes of one refresh call. 'fail' returns false and leaves the stored session alone;
 * both refusals also clear it, and 'refusedForeign' marks the refusal as coming from a server that
 * did not issue the session.
 */
type Refresh = 'ok' | 'fail' | 'refused' | 'refusedForeign';

const waiterUser = { _id: 'u-1', name: 'Carlos' };
/**
 * The token names differ from the stored 'old-access' and 'old-refresh', so an assertion can tell
 * which pair ended up in the store.
 */
const deviceAnswer = { user: waiterUser, token: 'dev-access', refreshToken: 'dev-refresh', branches: [] };

let emu: Emulator;
let secure: FakeSecureStore;
let prefs: FakePreferencesStore;
let bio: FakeBiometrics;
/**
 * Queue read from the front by the refresh mock; once it is empty, further calls count as 'fail'.
 */
let refreshes: Refresh[];
/**
 * Times on the fake clock, because `Date` is faked too; differences between entries are therefore
 * exact.
 */
let refreshTimes: number[];
let api: {
  accessToken: string;
  lastRefusalByForeignServer: boolean;
  refreshAccessToken: ReturnType<typeof vi.fn>;
  sessionRenewed: ReturnType<typeof vi.fn>;
  setTokens: ReturnType<typeof vi.fn>;
  clearTokens: ReturnType<typeof vi.fn>;
};
let provider: { loginWithDevice: ReturnType<typeof vi.fn> };
let push: {
  fcmToken: string;
  getCurrentFCMToken: ReturnType<typeof vi.fn>;
  registerTokenWithBackend: ReturnType<typeof vi.fn>;
  subscribeToTopic: ReturnType<typeof vi.fn>;
  clearServiceData: ReturnType<typeof vi.fn>;
};
let logs: ReturnType<typeof captureLogs>;

/**
 * The casts let a partial mock be registered under the real class, which is the key the code under
 * test looks up.
 */
function put<T>(type: unknown, instance: T): T {
  return registry.put(type as never, instance as never) as T;
}

/**
 * Mirrors the two stores: user record and account type are in the preferences, tokens and device
 * data in the secure store.
 */
interface Stored {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
}

/**
 * A full session that should pass the check. Tests for incomplete sessions take one half of it and
 * write the other half by hand.
 */
const complete = (accountType = 'employee', user: object = waiterUser): Stored => ({
  prefs: { user_data: JSON.stringify(user), account_type: accountType },
  secure: { auth_token: 'old-access', refresh_token: 'old-refresh' },
});

/**
 * Values are strings because the store holds text, hence 'true' rather than a boolean. The keys
 * also serve as the list of what must survive a foreign refusal.
 */
const biometricDevice = {
  biometric_device_id: 'AAAAAAAAAAAAAAAAAAAAAA==',
  biometric_device_secret: 'c2VjcmV0',
  biometric_enabled: 'true',
  local_auth_method: 'biometric',
};

/**
 * Builds a new object and leaves `stored` untouched. Device keys are spread last, so they win over
 * equal keys in the session.
 */
function withDevice(stored: Stored, device: Record<string, string> = biometricDevice): Stored {
  return { prefs: stored.prefs, secure: { ...stored.secure, ...device } };
}

/**
 * The order matters: the fake stores are set before StorageService is created, and the API and
 * provider mocks are registered before AuthService, so each service finds its fakes in place.
 */
async function boot(stored: Stored = {}): Promise<void> {
  prefs = new FakePreferencesStore(stored.prefs ?? {});
  secure = new FakeSecureStore(stored.secure ?? {});
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(secure);
  await registry.putAsync(StorageService, new StorageService());
  api = {
    accessToken: stored.secure?.auth_token ?? '',
    lastRefusalByForeignServer: false,
    refreshAccessToken: vi.fn(async () => {
      // Recorded before the outcome is chosen, so failed and refused tries are timed as well.
      refreshTimes.push(Date.now());
      // With ['fail', 'ok'] the first call returns false and the second true.
      const next = refreshes.shift() ?? 'fail';
      if (next === 'refused' || next === 'refusedForeign') {
        // Only the flag differs between the two refusals; the stored session is cleared in both
        // cases.
        api.lastRefusalByForeignServer = next === 'refusedForeign';
        // The HTTP layer removes the stored session when the backend refuses it.
        await registry.find(StorageService).clearAuthData();
      }
      // A success only returns true; the mock writes no new tokens to the store.
      return next === 'ok';
    }),
    sessionRenewed: vi.fn(async () => false),
    setTokens: vi.fn(async () => undefined),
    clearTokens: vi.fn(async () => undefined),
  };
  put(ApiConnect, api);
  // Succeeds by default. Tests for a refused login replace the answer after `boot`, since this
  // line creates a new mock each time.
  provider = { loginWithDevice: vi.fn(async () => new ApiResponse({ success: true, data: deviceAnswer })) };
  put(AuthProvider, provider);
  await registry.putAsync(AuthService, new AuthService());
  push = {
    fcmToken: '',
    getCurrentFCMToken: vi.fn(async () => 'push-1'),
    registerTokenWithBackend: vi.fn(async () => true),
    subscribeToTopic: vi.fn(async () => undefined),
    clearServiceData: vi.fn(async () => undefined),
  };
  put(NotificationService, push);
}

/** Advances fake time in small steps, letting real sockets answer in between. */
async function runUntil(done: () => boolean, maxSteps = 3000): Promise<void> {
  // The condition is tested before each step. The default budget is 3000 steps of 10 ms, or 30
  // seconds of fake time.
  for (let i = 0; i < maxSteps && !done(); i++) {
    await vi.advanceTimersByTimeAsync(10);
    // `setImmediate` is left real, so this yields to the event loop and lets the emulator's
    // responses arrive.
    await new Promise((r) => setImmediate(r));
  }
}

/** Opens "/" and plays the start screen until it leaves (or until the step budget ends). */
async function playSplash(): Promise<SplashController> {
  // Opening "/" runs the route's binding, which registers the controller; the lookup on the next
  // line then obtains it.
  nav.offAllNamed('/');
  const c = registry.find(SplashController);
  // Both conditions are needed: an open dialog keeps the wait going even if the route has already
  // changed.
  await runUntil(() => nav.currentRoute !== '/' && !nav.isDialogOpen);
  // Let the push sync started after navigation finish.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  return c;
}

beforeAll(async () => {
  // One emulator serves the whole suite; its state is reset over HTTP before each test instead of
  // starting a new one.
  emu = await createEmulator({ testApi: true, quiet: true });
  // The screen loads the dialog kit and the waiter order on demand; here they are loaded up front so
  // the fake clock never races a module load.
  await Promise.all([
    import('../../utils/widgets/dialogs/vessaro_dialogs'),
    import('../../controllers/order_controller'),
    import('../../controllers/client_cart_state_controller'),
    import('../../services/biometric_auth_service'),
  ]);
});
afterAll(async () => {
  // The optional call covers a failed start, where `emu` was never assigned.
  await emu?.close();
});

beforeEach(async () => {
  // Only timers and `Date` are faked. Faking `setImmediate` as well would leave `runUntil` waiting
  // for a callback that nobody fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  logs = captureLogs({ silence: true });
  // The cast gives a writable view of the setting so that requests go to the emulator's address.
  (AppSettings as { apiBaseUrl: string }).apiBaseUrl = emu.apiUrl;
  // The update tests expect exactly one logged version request, so leftovers from an earlier test
  // would break their count.
  await fetch(`${emu.url}/__emu/reset`, { method: 'POST' });
  refreshes = [];
  refreshTimes = [];
  // Created here rather than in `boot`, so a test can configure it before booting.
  bio = new FakeBiometrics();
  biometricsPlatform.set(bio);
  appVersionPlatform.set(new FakeAppVersion());
  // Only "/" has a binding; the other routes are empty pages whose name is all the assertions
  // need.
  nav.setRoutes([
    { name: '/', page: () => null, binding: () => new SplashBinding().dependencies() },
    ...['/login', '/mozoHome', '/tableScanner'].map((name) => ({ name, page: () => null })),
  ]);
  // A stub order controller is registered up front, so the screen finds one already present. The
  // test for creating the order removes it first.
  put(OrderController, { clearOrder: () => undefined, claimForUser: async () => undefined });
});

afterEach(() => {
  // Restored before the rest of the cleanup so that nothing later depends on the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  logs.stop();
  nav.reset();
  registry.reset();
  // These slots are shared by the whole module, so the fakes set in `beforeEach` and `boot` are
  // dropped here.
  for (const slot of [preferencesPlatform, secureStorePlatform, biometricsPlatform, appVersionPlatform])
    slot.reset();
});

describe('start screen session check', () => {
  // Each row leaves out or empties a part of the session, or all of it. An empty string or '{}'
  // must count the same as a missing entry.
  it.each<[string, Stored]>([
    ['nothing stored', {}],
    ['no access token', { prefs: complete().prefs, secure: { refresh_token: 'r' } }],
    ['an empty refresh token', { prefs: complete().prefs, secure: { auth_token: 'a', refresh_token: '' } }],
    ['no account type', { prefs: { user_data: '{"_id":"u"}' }, secure: complete().secure }],
    [
      'an empty account type',
      { prefs: { user_data: '{"_id":"u"}', account_type: '' }, secure: complete().secure },
    ],
    ['no user record', { prefs: { account_type: 'employee' }, secure: complete().secure }],
    [
      'an empty user record',
      { prefs: { user_data: '{}', account_type: 'employee' }, secure: complete().secure },
    ],
  ])('with %s opens "/login" without trying a refresh', async (_n, stored) => {
    // The enrolled device is added on purpose: the missing prompt then shows that an incomplete
    // session also rules out the device login.
    await boot(withDevice(stored));
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
    expect(api.refreshAccessToken).not.toHaveBeenCalled();
    expect(bio.prompts).toHaveLength(0);
  });

  // 'EmPloyee' shows that the account type is compared without regard to case. 'admin' refreshes
  // successfully but has no home here, so it lands on "/login" while the session stays logged in.
  it.each([
    ['employee', ['ok'], '/mozoHome'],
    ['EmPloyee', ['ok'], '/mozoHome'],
    ['customer', ['ok'], '/tableScanner'],
    ['employee', ['fail', 'ok'], '/mozoHome'],
    ['admin', ['ok'], '/login'],
  ] as [string, Refresh[], string][])(
    'a %s session refreshed after %j opens %s',
    async (type, answers, route) => {
      // Copied because the mock removes entries as it goes. Sharing the array would leave
      // `answers.length` at 0 by the time the call count is compared with it.
      refreshes = [...answers];
      await boot(withDevice(complete(type)));
      await playSplash();
      expect(nav.currentRoute).toBe(route);
      // One try for ['ok'], two for ['fail', 'ok']: a success ends the attempts.
      expect(api.refreshAccessToken).toHaveBeenCalledTimes(answers.length);
      expect(registry.find(AuthService).isLoggedIn).toBe(true);
      expect(registry.find(AuthService).currentUser).toEqual(waiterUser);
      expect(bio.prompts).toHaveLength(0);
    },
  );

  it.each([
    ['nothing stored', {}, '/login'],
    ['a waiter session', withDevice(complete('employee')), '/mozoHome'],
    ['a diner session', withDevice(complete('customer')), '/tableScanner'],
  ] as [string, Stored, string][])(
    "with %s fetches the next screen's controllers before opening it, and no other screen's",
    async (_n, stored, next) => {
      refreshes = ['ok'];
      await boot(stored);
      const asked: string[] = [];
      // Replaces the routes from `beforeEach` with ones that record when their controllers are
      // loaded. This has to happen before the screen opens.
      nav.setRoutes([
        { name: '/', page: () => null, binding: () => new SplashBinding().dependencies() },
        ...['/login', '/mozoHome', '/tableScanner'].map((name) => ({
          name,
          page: () => null,
          loadBinding: async () => {
            // Noting the current route proves the order: '/mozoHome from /' means the load began
            // while the start screen was still showing.
            asked.push(`${name} from ${nav.currentRoute}`);
          },
        })),
      ]);
      await playSplash();
      expect(nav.currentRoute).toBe(next);
      // Exact equality also rules out a second load and a load for any other screen.
      expect(asked).toEqual([`${next} from /`]);
    },
  );

  it('a session an earlier 401 already renewed in this run opens the home without a refresh of its own', async () => {
    await boot(withDevice(complete('employee')));
    // Set after `boot`, which creates the mock. `refreshes` is empty, so a refresh made anyway
    // would fail rather than lead to the home by accident.
    api.sessionRenewed.mockResolvedValue(true);
    await playSplash();
    expect(nav.currentRoute).toBe('/mozoHome');
    expect(api.refreshAccessToken).not.toHaveBeenCalled();
  });

  it('waits 500 ms between the two refresh tries and not after the second', async () => {
    refreshes = ['fail', 'fail'];
    await boot(complete());
    await playSplash();
    expect(refreshTimes).toHaveLength(2);
    // The lower bound is the wait itself; the upper one leaves less than two 10 ms steps of slack.
    expect(refreshTimes[1] - refreshTimes[0]).toBeGreaterThanOrEqual(500);
    expect(refreshTimes[1] - refreshTimes[0]).toBeLessThan(520);
    expect(nav.currentRoute).toBe('/login');
  });

  it('a refused refresh removes the trusted device and opens "/login" without a prompt', async () => {
    // The mock clears the stored session on the first refusal; the second entry matters only if
    // another try is made.
    refreshes = ['refused', 'refused'];
    await boot(withDevice(complete()));
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
    expect(bio.prompts).toHaveLength(0);
    // The device keys must be gone along with the session, so "/login" can no longer offer this
    // device.
    expect(secure.data.has('biometric_device_id')).toBe(false);
    expect(secure.data.has('local_auth_method')).toBe(false);
    expect(provider.loginWithDevice).not.toHaveBeenCalled();
  });

  it('a refresh refused by a server that did not issue the session keeps the trusted device for "/login"', async () => {
    // Same stored data as the test above. The session is cleared in both, so the foreign-server
    // flag alone decides whether the device is kept.
    refreshes = ['refusedForeign', 'refusedForeign'];
    await boot(withDevice(complete()));
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
    expect(bio.prompts).toHaveLength(0);
    expect(Object.keys(biometricDevice).every((k) => secure.data.has(k))).toBe(true);
  });

  it('without an answer for the refresh, an enrolled biometric device signs in and stores the new tokens', async () => {
    // Two plain failures keep the stored session, which is what leads on to the device login.
    refreshes = ['fail', 'fail'];
    await boot(withDevice(complete()));
    const c = await playSplash();
    expect(nav.currentRoute).toBe('/mozoHome');
    expect(bio.prompts).toHaveLength(1);
    // The secret does not leave the device as stored: the provider gets the SHA-256 hex digest of
    // its text, next to the device id.
    expect(provider.loginWithDevice).toHaveBeenCalledWith(
      biometricDevice.biometric_device_id,
      createHash('sha256').update(biometricDevice.biometric_device_secret).digest('hex'),
    );
    expect(secure.data.get('auth_token')).toBe('dev-access');
    expect(secure.data.get('refresh_token')).toBe('dev-refresh');
    // The new pair must reach the API connection as well as the store; otherwise requests in this
    // run would still use the old token.
    expect(api.setTokens).toHaveBeenCalledWith('dev-access', 'dev-refresh');
    expect(prefs.data.get('user_data')).toBe(JSON.stringify(waiterUser));
    expect(registry.find(AuthService).isLoggedIn).toBe(true);
    expect(c.statusText).toBe('Autenticación biométrica...');
  });

  it('a device login that answers only a customer account opens "/tableScanner"', async () => {
    refreshes = ['fail', 'fail'];
    await boot(withDevice(complete()));
    const svc = registry.find(AuthService);
    // Replaces the service method rather than the provider, to return an answer with only a
    // customer part and no refresh token. The stored account type is employee, so reaching
    // "/tableScanner" shows that the answer decides the route.
    vi.spyOn(svc, 'loginWithDevice').mockResolvedValue({ customer: { user: waiterUser, token: 'c-tok' } });
    await playSplash();
    expect(nav.currentRoute).toBe('/tableScanner');
    expect(secure.data.get('auth_token')).toBe('c-tok');
  });

  // The last column tells whether the prompt is expected. The first four rows stop before it; the
  // last two show it and then fail.
  it.each<[string, (b: FakeBiometrics) => void, Record<string, string>, boolean]>([
    ['no biometrics on the device', (b) => (b.canCheck = false), biometricDevice, false],
    ['local authentication unsupported', (b) => (b.supported = false), biometricDevice, false],
    ['the device not enrolled', () => undefined, {}, false],
    [
      'a PIN device',
      () => undefined,
      { ...biometricDevice, local_auth_method: 'pin', biometric_device_secret: '123456' },
      false,
    ],
    ['the prompt refused', (b) => (b.outcome = 'refuse'), biometricDevice, true],
    ['the prompt failing on the platform', (b) => (b.outcome = 'platformError'), biometricDevice, true],
  ])('without an answer for the refresh and %s, "/login" opens', async (_n, setup, device, prompted) => {
    refreshes = ['fail', 'fail'];
    // Works before `boot` because `bio` comes from `beforeEach` and `boot` does not replace it.
    setup(bio);
    await boot(withDevice(complete(), device));
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
    expect(bio.prompts.length > 0).toBe(prompted);
    expect(provider.loginWithDevice).not.toHaveBeenCalled();
  });

  it('a refused device login opens "/login" and keeps the old tokens', async () => {
    refreshes = ['fail', 'fail'];
    await boot(withDevice(complete()));
    // The fingerprint succeeds here and only the backend says no, so this covers the step after
    // the prompt.
    provider.loginWithDevice.mockResolvedValue(
      new ApiResponse({ success: false, message: 'Dispositivo bloqueado' }),
    );
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
    expect(secure.data.get('auth_token')).toBe('old-access');
  });
});

describe('start screen sequence', () => {
  it('plays the progress and status values in order and navigates exactly once', async () => {
    refreshes = ['ok'];
    await boot(complete());
    // Opened by hand rather than with `playSplash`, which would run past the intermediate values
    // checked below.
    nav.offAllNamed('/');
    const c = registry.find(SplashController);
    expect([c.logoScale, c.logoOpacity, c.textOpacity, c.showProgress, c.progress, c.statusText]).toEqual([
      0.5,
      0,
      0,
      false,
      0.3,
      'Configurando...',
    ]);
    // At 200 ms the logo has reached full size and opacity while the text is still hidden.
    await vi.advanceTimersByTimeAsync(200);
    expect([c.logoOpacity, c.logoScale, c.textOpacity]).toEqual([1, 1, 0]);
    // Now 600 ms in total: the text is visible but the progress bar has not started.
    await vi.advanceTimersByTimeAsync(400);
    expect(c.textOpacity).toBe(1);
    expect(c.showProgress).toBe(false);
    // Installed after the test's own call that opened "/", so it counts only the controller's
    // navigation.
    const offAllSpy = vi.spyOn(nav, 'offAllNamed');
    await runUntil(() => nav.currentRoute !== '/');
    expect(offAllSpy).toHaveBeenCalledTimes(1);
    expect(offAllSpy).toHaveBeenCalledWith('/mozoHome');
  });

  it('creates the waiter order once when none is registered', async () => {
    await boot();
    // Removes the stub from `beforeEach`; without this the controller would find an order and have
    // nothing to create.
    registry.delete(OrderController, { force: true });
    await playSplash();
    expect(registry.isRegistered(OrderController)).toBe(true);
  });

  it('"Omitir" opens "/login" once and the sequence never navigates again', async () => {
    refreshes = ['ok'];
    await boot(complete());
    nav.offAllNamed('/');
    const c = registry.find(SplashController);
    const spy = vi.spyOn(nav, 'offAllNamed');
    await vi.advanceTimersByTimeAsync(300);
    // Called twice to show that the second press is ignored: the spy must still count one
    // navigation.
    c.skipSplash();
    c.skipSplash();
    // The condition never holds, so this always plays 300 steps, or 3 seconds. That gives the
    // interrupted sequence time to navigate again if it were still alive.
    await runUntil(() => false, 300);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/login');
    expect(api.refreshAccessToken).not.toHaveBeenCalled();
    expect(push.registerTokenWithBackend).not.toHaveBeenCalled();
  });

  it('"Omitir" during the refresh wait stops before the device login', async () => {
    refreshes = ['fail', 'fail'];
    await boot(withDevice(complete()));
    nav.offAllNamed('/');
    const c = registry.find(SplashController);
    // Stops right after the first refresh call, so the skip falls inside the 500 ms wait before
    // the second try.
    await runUntil(() => api.refreshAccessToken.mock.calls.length === 1);
    c.skipSplash();
    await runUntil(() => false, 300);
    expect(nav.currentRoute).toBe('/login');
    expect(bio.prompts).toHaveLength(0);
    // The second scripted failure stays unused, which shows that the wait was abandoned.
    expect(api.refreshAccessToken).toHaveBeenCalledTimes(1);
  });
});

describe('start screen push sync', () => {
  // Rows cover the different names of the id field. A numeric id becomes text, 77 giving '77', and
  // "id" wins when "userId" is present too.
  it.each([
    ['"_id"', { _id: 'u-9' }, 'u-9'],
    ['only "usuarioId"', { usuarioId: 77 }, '77'],
    ['"id" before "userId"', { id: 'a', userId: 'b' }, 'a'],
  ])('registers the token with the user id from %s, then the two topics', async (_n, user, id) => {
    refreshes = ['ok'];
    // Stored as 'Customer' but expected as 'customer' in the registration, so the type is
    // lowercased on the way.
    await boot(complete('Customer', user));
    await playSplash();
    expect(push.registerTokenWithBackend).toHaveBeenCalledWith('customer', 'push-1', id);
    // Comparing the whole call list fixes the order as well: the general topic first, then the
    // user's own.
    expect(push.subscribeToTopic.mock.calls).toEqual([['general_notifications'], [`user_${id}`]]);
  });

  it('does nothing without a user id or without a push token', async () => {
    refreshes = ['ok', 'ok'];
    // A user record with a name but no id passes the session check, yet gives the push sync
    // nothing to register under. The token must not even be requested.
    await boot(complete('employee', { name: 'sin id' }));
    await playSplash();
    expect(push.getCurrentFCMToken).not.toHaveBeenCalled();
    // The second half needs a fresh start, and `afterEach` does not run within a test. The
    // registry reset also drops the order stub, so it is put back before booting again.
    nav.reset();
    registry.reset();
    put(OrderController, { clearOrder: () => undefined, claimForUser: async () => undefined });
    await boot(complete());
    push.getCurrentFCMToken.mockResolvedValue(undefined);
    await playSplash();
    expect(push.registerTokenWithBackend).not.toHaveBeenCalled();
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  // Tells the emulator how to answer the version request; the body may set a version, a status or
  // raw text.
  async function script(body: object) {
    await fetch(`${emu.url}/__emu/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // The installed version is the third column. Failed, malformed or incomplete answers must count
  // as no update rather than hold up the start.
  it.each<[string, object, string, boolean]>([
    ['a newer version', { version: '1.0.10' }, '1.0.9', true],
    ['1.10.0 against 1.9.9', { version: '1.10.0' }, '1.9.9', true],
    ['the same version written shorter', { version: '1.2' }, '1.2.0', false],
    ['an older version', { version: '0.9.9' }, '1.0.0', false],
    ['an answer of 404', { status: 404 }, '0.0.1', false],
    ['malformed JSON', { text: '{"version": ' }, '0.0.1', false],
    ['no "version"', { url: 'https://x.pe/app.apk' }, '0.0.1', false],
  ])('with %s shows the dialog: %s', async (_n, doc, installed, shown) => {
    await script(doc);
    (appVersionPlatform.get() as FakeAppVersion).version = installed;
    await boot();
    nav.offAllNamed('/');
    registry.find(SplashController);
    // Ends at whichever comes first, the dialog or the next route, so rows without an update do
    // not use up the step budget.
    await runUntil(() => nav.currentRoute !== '/' || nav.isDialogOpen);
    expect(nav.isDialogOpen).toBe(shown);
    if (shown) {
      // The sequence must wait on "/" while the dialog is open; dismissing it lets the start
      // continue.
      expect(nav.currentRoute).toBe('/');
      nav.back(); // "Más tarde" or the barrier
      await runUntil(() => nav.currentRoute !== '/');
    }
    expect(nav.currentRoute).toBe('/login');
    const asked = emu.state.log.filter((e) => e.path === '/uploads/app/version.json');
    expect(asked).toHaveLength(1);
    // The version file is requested without an authorization header.
    expect(asked[0].headers.authorization).toBeUndefined();
  });

  it('a failing platform version skips the dialog', async () => {
    // A version far ahead of the installed one, so only the failing platform call can explain the
    // missing dialog. If it did open, the route would stay at "/" and the assertion would fail.
    await script({ version: '9.9.9' });
    (appVersionPlatform.get() as FakeAppVersion).broken = true;
    await boot();
    await playSplash();
    expect(nav.currentRoute).toBe('/login');
  });

  // Parts compare as numbers, not text: in '1.10.0' against '1.9.9', 10 beats 9. Missing parts
  // count as 0, so '1.2' equals '1.2.0'. A part with letters is not read by its leading digits:
  // '2.0.1-beta' is not newer than '2.0.0'. Spaces around parts are ignored, so ' 3 . 1 ' beats
  // '3.0'.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.0.10', '1.0.9', true],
    ['1.2', '1.2.0', false],
    ['2.0.0-beta', '2.0.0', false],
    ['2.0.1-beta', '2.0.0', false],
    ['1.10rc', '1.9', false],
    ['1.0.0', '1.0.1', false],
    ['a.b', '0.0', false],
    [' 3 . 1 ', '3.0', true],
  ])('isNewerVersion(%j, %j) is %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer);
  });
});
