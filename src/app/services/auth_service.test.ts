/*
 * Runs a real AuthService and a real StorageService over fake preference and secure stores, with
 * the API client, the auth provider and neighbouring services replaced by stubs in the registry.
 * start() rebuilds the stores and stubs and then registers the service, which restores any stored
 * session on the way, so stubs needed during the restore must be registered before it. The stubs
 * and the recording secure store append to one shared `calls` list, which lets the sign-out tests
 * check order across services. The hooks around each test reset the navigator, the registry and
 * the platform slots, since these are shared by the whole module.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ClientCartStateController } from '../controllers/client_cart_state_controller';
import { OrderController } from '../controllers/order_controller';
import { nav, registry } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { ApiResponse } from '../data/api/api_response';
import { AuthProvider } from '../data/provider/auth_provider';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../platform/secure_store';
import { captureLogs } from '../utils/logger';
import { AuthService, FORCED_LOGOUT_MESSAGE } from './auth_service';
import { BackendConnectionService } from './backend_connection_service';
import { NotificationService } from './notification_service';
import { StorageService } from './storage_service';

type Answer = ApiResponse;
const ok = (data: unknown, message?: string) =>
  new ApiResponse({ success: true, data, message, statusCode: 200 });
/**
 * Carries neither data nor a status code, so a test using it checks what the service does with the
 * message alone, or without one.
 */
const refused = (message?: string) => new ApiResponse({ success: false, message });

/** Records every call the session makes outside itself, in order. */
let calls: string[];
let prefs: FakePreferencesStore;
let secure: FakeSecureStore;
let provider: {
  mobileLogin: ReturnType<typeof vi.fn>;
  loginWithGoogle: ReturnType<typeof vi.fn>;
  loginWithDevice: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
};
let api: {
  accessToken: string;
  setTokens: Mock<(t?: string, r?: string) => Promise<void>>;
  clearTokens: Mock<() => Promise<void>>;
};
let storage: StorageService;
let logs: ReturnType<typeof captureLogs>;

const waiter = { _id: 'u-1', name: 'Carlos', roles: [{ codigo: 'mesero' }] };
const branchA = { _id: 'b-1', name: 'Centro', contingencyServerUrl: 'http://192.168.1.20:3000' };

/** A secure store that also writes its deletions into `calls`. */
class RecordingSecureStore extends FakeSecureStore {
  override async delete(key: string): Promise<void> {
    // Recorded before the real delete, so the list shows the order in which deletions were asked
    // for, including keys that were not stored.
    calls.push(`secure.delete ${key}`);
    return super.delete(key);
  }
}

/**
 * The casts let a partial stub stand in for a full service class; the compiler therefore does not
 * notice when a stub lacks a member the service calls.
 */
function put<T>(type: unknown, instance: T): T {
  return registry.put(type as never, instance as never) as T;
}

/**
 * Platform slots come first, then storage, the API client and the provider, and the service last,
 * because it finds its collaborators through the registry. The options are the raw contents of the
 * two stores.
 */
async function start(opts: { prefs?: Record<string, string>; secure?: Record<string, string> } = {}) {
  prefs = new FakePreferencesStore(opts.prefs ?? {});
  secure = new RecordingSecureStore(opts.secure ?? {});
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(secure);
  storage = await registry.putAsync(StorageService, new StorageService());
  // The token is observable so that service state derived from it can follow a change. The two
  // `false` overrides keep MobX from wrapping the mocks as actions; the spy assertions need the
  // vi.fn itself.
  api = observable(
    {
      accessToken: opts.secure?.auth_token ?? '',
      setTokens: vi.fn(async (t?: string) => {
        // Updates the token in memory only; nothing reaches the secure store from here, and a call
        // without a token changes nothing.
        if (t) runInAction(() => (api.accessToken = t));
      }),
      clearTokens: vi.fn(async () => {
        calls.push('api.clearTokens');
        runInAction(() => (api.accessToken = ''));
        // Drops the stored auth data as well, so one call ends the session both in memory and in
        // the store.
        await storage.clearAuthData();
      }),
    },
    { setTokens: false, clearTokens: false },
  );
  put(ApiConnect, api);
  // Logins are refused by default. A test queues its own answer with a `Once` variant, and later
  // calls fall back to the refusal.
  provider = {
    mobileLogin: vi.fn(async (): Promise<Answer> => refused()),
    loginWithGoogle: vi.fn(async (): Promise<Answer> => refused()),
    loginWithDevice: vi.fn(async (): Promise<Answer> => refused()),
    logout: vi.fn(async (): Promise<Answer> => ok(null)),
  };
  put(AuthProvider, provider);
  const svc = new AuthService();
  await registry.putAsync(AuthService, svc);
  return svc;
}

/**
 * A full employee session plus data from outside it: the biometric keys let the tests tell a
 * normal sign-out from a forced one, and active_work_session is there to show what survives both
 * the clearing steps and the token removal.
 */
function storedSession(user: object = waiter, branch: object = branchA) {
  return {
    prefs: {
      user_data: JSON.stringify(user),
      account_type: 'employee',
      restaurant_data: JSON.stringify({ _id: 'r-1' }),
      branch_data: JSON.stringify(branch),
      cart_data: '{"items":[]}',
      scanned_table_data: '{"tableId":"t-1"}',
      active_work_session: '{"_id":"ws-1"}',
    },
    secure: {
      auth_token: 'access-1',
      refresh_token: 'refresh-1',
      biometric_device_id: 'dev',
      biometric_device_secret: 'sec',
      biometric_enabled: 'true',
      local_auth_method: 'biometric',
    },
  };
}

beforeEach(() => {
  calls = [];
  logs = captureLogs({ silence: true });
  nav.setRoutes(['/', '/login', '/mozoHome'].map((name) => ({ name, page: () => null })));
  // Starting away from /login makes the redirect of a forced sign-out a visible change of route.
  nav.offAllNamed('/mozoHome');
});

// The navigator, registry and platform slots are singletons, so a session or an open dialog left
// here would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  logs.stop();
  nav.reset();
  registry.reset();
  preferencesPlatform.reset();
  secureStorePlatform.reset();
});

describe('AuthService start and session maps', () => {
  it('restores the stored session and hands the branch contingency address to the monitor', async () => {
    const monitor = { updateBranchContingencyUrl: vi.fn() };
    // Registered before start() because the address is handed over while the stored session is
    // being restored.
    put(BackendConnectionService, monitor);
    const svc = await start(storedSession());
    expect(svc.isLoggedIn).toBe(true);
    expect(svc.currentUser).toEqual(waiter);
    expect(svc.currentBranch?._id).toBe('b-1');
    expect(monitor.updateBranchContingencyUrl).toHaveBeenCalledWith('http://192.168.1.20:3000');
  });

  // A token by itself is not a session: with no user_data entry the service stays signed out and
  // currentUser is undefined.
  it.each([
    ['a token without a user record', { secure: { auth_token: 'a' } }],
    [
      'an empty token with a user record',
      { prefs: { user_data: '{"_id":"u"}' }, secure: { auth_token: '' } },
    ],
  ])('stays signed out with %s', async (_n, stored) => {
    const svc = await start(stored);
    expect(svc.isLoggedIn).toBe(false);
    expect(svc.currentUser).toBeUndefined();
  });

  it.each([['""'], ['missing']])(
    'a branch whose contingency address is %s does not reach the monitor',
    async (v) => {
      const monitor = { updateBranchContingencyUrl: vi.fn() };
      put(BackendConnectionService, monitor);
      const branch = v === 'missing' ? { _id: 'b' } : { _id: 'b', contingencyServerUrl: '' };
      await start(storedSession(waiter, branch));
      expect(monitor.updateBranchContingencyUrl).not.toHaveBeenCalled();
    },
  );

  it('keeps the loaded maps when the store still holds the same session', async () => {
    const svc = await start(storedSession());
    const before = svc.currentUser;
    await svc.ensureDataLoaded();
    // toBe checks identity: a reload that parsed the same JSON again would produce an equal but
    // new object and fail here.
    expect(svc.currentUser).toBe(before);
  });

  it('takes a second waiter or a newly chosen branch from the store instead of keeping the first', async () => {
    const svc = await start(storedSession());
    const second = { _id: 'u-2', name: 'Lucía' };
    // Writes straight to storage behind the service's back. The maps already loaded are then
    // stale, so ensureDataLoaded has to compare them with the store instead of stopping because
    // something is loaded.
    await storage.saveAuthSession('employee', 'access-2', second, { _id: 'r-1' }, { _id: 'b-3' });
    await svc.ensureDataLoaded();
    expect(svc.currentUser?._id).toBe('u-2');
    expect(svc.currentBranch?._id).toBe('b-3');
  });

  it('drops the maps when the stored session was removed without a sign-out', async () => {
    const svc = await start(storedSession());
    await api.clearTokens(); // a refused refresh empties the client's tokens and the stored session
    // No service method runs after clearTokens, so the signed-out state has to follow from the
    // token change itself.
    expect(svc.isLoggedIn).toBe(false);
    expect(svc.currentUser).toBeUndefined();
    expect(svc.currentBranch).toBeUndefined();
  });

  it('ensureDataLoaded treats an empty stored token as present', async () => {
    const svc = await start({ prefs: { user_data: '{"_id":"u"}' } });
    await storage.saveToken('');
    await svc.ensureDataLoaded();
    expect(svc.isLoggedIn).toBe(true);
  });

  it('updateProfile while signed out stores a record made of the given fields alone', async () => {
    const svc = await start();
    // With no current user there is nothing to merge into, so the given fields become the whole
    // record, in the store as well as in memory. No _id is added.
    expect(await svc.updateProfile({ name: 'Ana' })).toBe(true);
    expect(JSON.parse(prefs.data.get('user_data') ?? '{}')).toEqual({ name: 'Ana' });
    expect(svc.currentUser).toEqual({ name: 'Ana' });
  });
});

describe('AuthService sign-out', () => {
  // Registers the three services that sign-out clears besides its own data. Each stub only logs
  // its call, and fcmToken is the value that logout passes on to the backend.
  function withNeighbours() {
    put(NotificationService, {
      fcmToken: 'push-token-1',
      clearServiceData: async () => {
        calls.push('notifications.clearServiceData');
      },
    });
    put(ClientCartStateController, {
      clearCart: async () => {
        calls.push('cart.clearCart');
      },
    });
    put(OrderController, { clearOrder: () => calls.push('order.clearOrder') });
  }

  it('clears the local session in its fixed order, the trusted device only on a forced sign-out', async () => {
    withNeighbours();
    const svc = await start(storedSession());
    // Logs the step and still does the real clearing, which the preference checks below depend on.
    // It goes through the prototype because storage.clearSessionData is now this spy and would
    // call itself forever.
    const clearSession = vi.spyOn(storage, 'clearSessionData').mockImplementation(async function (
      this: StorageService,
    ) {
      calls.push('storage.clearSessionData');
      await StorageService.prototype.clearSessionData.call(storage);
    });
    // Replaced completely: the step is logged with its value, but nothing is written to the
    // stores.
    const remember = vi.spyOn(storage, 'saveRememberCredentials').mockImplementation(async (v) => {
      calls.push(`storage.saveRememberCredentials ${v}`);
      return true;
    });
    // Six device keys are deleted although storedSession holds just four of them, so removal does
    // not depend on a key being present.
    await svc.forceLogout();
    // The session tokens leave the secure store too; the order is about the steps.
    expect(calls.filter((c) => !/^secure\.delete (auth|refresh)_token$/.test(c))).toEqual([
      'notifications.clearServiceData',
      'cart.clearCart',
      'order.clearOrder',
      'secure.delete biometric_device_id',
      'secure.delete biometric_device_secret',
      'secure.delete biometric_enabled',
      'secure.delete local_auth_method',
      'secure.delete biometric_device_pin',
      'secure.delete local_auth_pin_failures',
      'storage.clearSessionData',
      'api.clearTokens',
      'storage.saveRememberCredentials false',
    ]);
    expect(clearSession).toHaveBeenCalledOnce();
    expect(remember).toHaveBeenCalledOnce();
    for (const key of [
      'user_data',
      'account_type',
      'restaurant_data',
      'branch_data',
      'cart_data',
      'scanned_table_data',
    ]) {
      // The key is passed as the assertion message, so a failure names the entry that was left
      // behind.
      expect(prefs.data.has(key), key).toBe(false);
    }
    // The work session is not part of the auth session and must outlive the sign-out, with its
    // content unchanged.
    expect(prefs.data.get('active_work_session')).toBe('{"_id":"ws-1"}');
    // Covers the tokens and the device keys together: after a forced sign-out the secure store
    // holds nothing.
    expect(secure.data.size).toBe(0);
  });

  it('logout sends the push token, keeps the trusted device and ends signed out', async () => {
    withNeighbours();
    const svc = await start(storedSession());
    // Added after start() because storedSession does not contain it; the check below shows that
    // sign-out removes this key too.
    prefs.data.set('client_order_ia_chat_history', '[]');
    await svc.logout();
    expect(provider.logout).toHaveBeenCalledWith('push-token-1');
    // The last diner's assistant conversation goes with the session.
    expect(prefs.data.has('client_order_ia_chat_history')).toBe(false);
    // Keeping the device id, secret and enabled flag is what lets the same device sign in again
    // later; a forced sign-out deletes them.
    expect(calls).not.toContain('secure.delete biometric_device_id');
    expect(secure.data.get('biometric_enabled')).toBe('true');
    expect(secure.data.has('auth_token')).toBe(false);
    expect(svc.isLoggedIn).toBe(false);
    expect(svc.currentUser).toBeUndefined();
    expect(logs.lines).toContain('[AuthService.logout] clearing local session with clearBiometric=false');
  });

  it('logout without a push service and with the backend failing still clears the session', async () => {
    const svc = await start(storedSession());
    // The provider rejects rather than answering with a refusal, so this covers a thrown error: it
    // is logged, and the local clearing still runs.
    provider.logout.mockRejectedValueOnce(new Error('socket hang up'));
    await svc.logout();
    // Without withNeighbours no NotificationService is registered, so there is no push token and
    // the backend call is made with undefined.
    expect(provider.logout).toHaveBeenCalledWith(undefined);
    expect(svc.isLoggedIn).toBe(false);
    expect(secure.data.get('biometric_device_id')).toBe('dev');
    expect(logs.lines.some((l) => l.startsWith('[AuthService.logout] provider logout error: '))).toBe(true);
  });

  it('a forced sign-out asked by two callers at once shows one dialog and navigates once', async () => {
    withNeighbours();
    const svc = await start(storedSession());
    const offAll = vi.spyOn(nav, 'offAllNamed');
    // The second call begins while the first is still waiting on its asynchronous steps, so a
    // guard set only at the end of the sign-out would let both through.
    await Promise.all([svc.forceLogout(), svc.forceLogout()]);
    await svc.forceLogout(); // a late third caller while the dialog is still open
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(nav.currentRoute).toBe('/login');
    // The repeated calls skip the cleanup too, not just the dialog and the navigation.
    expect(calls.filter((c) => c === 'notifications.clearServiceData')).toHaveLength(1);
    expect(svc.error).toBe(FORCED_LOGOUT_MESSAGE);
    // A forced sign-out is purely local; the backend logout belongs to the normal path.
    expect(provider.logout).not.toHaveBeenCalled();
  });

  it('a later session can be forced out again once the dialog is gone', async () => {
    const svc = await start(storedSession());
    await svc.forceLogout();
    nav.back(); // the user closes "Sesión cerrada"
    // Yields one microtask turn so that code waiting for the dialog to close can run before the
    // next session begins.
    await Promise.resolve();
    // Puts a new session in the store and loads it, so the second forced sign-out has something to
    // end.
    await storage.saveAuthSession('employee', 'access-2', waiter);
    await svc.ensureDataLoaded();
    // Spied on only now, so the single expected navigation is the one from the second sign-out.
    const offAll = vi.spyOn(nav, 'offAllNamed');
    await svc.forceLogout();
    expect(offAll).toHaveBeenCalledTimes(1);
  });
});

describe('AuthService logins', () => {
  // The backend record may come bare or nested under `data` beside a success flag; both shapes
  // must give the same account.
  it.each([
    [
      'a bare record',
      { user: waiter, token: 't', refreshToken: 'r', branches: [{ _id: 'b1' }, { _id: 'b2' }] },
    ],
    [
      'a wrapped record',
      {
        success: true,
        data: { user: waiter, token: 't', refreshToken: 'r', branches: [{ _id: 'b1' }, { _id: 'b2' }] },
      },
    ],
  ])('device login unwraps %s into one employee account', async (_n, data) => {
    const svc = await start();
    provider.loginWithDevice.mockResolvedValueOnce(ok(data));
    const result = await svc.loginWithDevice('dev', 'hash');
    // requiresBranchSelection is true because the user has the role code "mesero" and there are
    // two branches. toEqual treats undefined properties as absent, so restaurant and branch may
    // also be missing from the result.
    expect(result).toEqual({
      employee: {
        user: waiter,
        restaurant: undefined,
        branch: undefined,
        branches: [{ _id: 'b1' }, { _id: 'b2' }],
        requiresBranchSelection: true,
        token: 't',
        refreshToken: 'r',
        type: 'employee',
      },
    });
    expect(svc.isLoggedIn).toBe(false); // the caller stores the session
  });

  // The flag needs both a waiter role and more than one branch: MESERO with one branch gives
  // false, Mozo with two gives true. Codes match in any of the letter cases used here. A role
  // given as the plain string 'MOZO' does not count; the code has to sit in a role's `codigo`.
  it.each([
    ['a waiter with one branch', [{ codigo: 'MESERO' }], [{}], false],
    ['a waiter with two branches', [{ codigo: 'Mozo' }], [{}, {}], true],
    ['a waiter coded "waiter"', [{ codigo: 'waiter' }], [{}, {}], true],
    ['a user without waiter roles', [{ codigo: 'ADMIN' }, 'MOZO'], [{}, {}], false],
    ['a user without roles', undefined, [{}, {}, {}], false],
  ])('%s gets the right branch-selection flag', async (_n, roles, branches, expected) => {
    const svc = await start();
    provider.loginWithDevice.mockResolvedValueOnce(ok({ user: { _id: 'u', roles }, token: 't', branches }));
    const r = await svc.loginWithDevice('d', 'h');
    expect(r?.employee?.requiresBranchSelection).toBe(expected);
  });

  // The token is enough for a result here. Missing fields become empty values, so callers can read
  // the user and loop over the branches without checking for undefined.
  it('device login without "user" or "branches" gives an empty user and an empty list', async () => {
    const svc = await start();
    provider.loginWithDevice.mockResolvedValueOnce(ok({ success: true, data: { token: 't' } }));
    const r = await svc.loginWithDevice('d', 'h');
    expect(r?.employee?.user).toEqual({});
    expect(r?.employee?.branches).toEqual([]);
  });

  // Which text is kept depends on where the login fails. A refusal keeps the backend's message,
  // even when it sits inside an outwardly successful answer, or a fixed text if there is none.
  // Data of the wrong kind, such as roles as a string or branches as an object, gives the generic
  // unexpected-error text.
  it.each([
    [
      'a data "success" false with its message',
      ok({ success: false, message: 'Dispositivo bloqueado' }),
      'Dispositivo bloqueado',
    ],
    [
      'a refused answer with the backend message',
      refused('Autorización del dispositivo revocada'),
      'Autorización del dispositivo revocada',
    ],
    ['a refused answer without message', refused(), 'Error de autenticación'],
    [
      'roles of the wrong kind',
      ok({ user: { roles: 'MOZO' }, token: 't' }),
      'Error inesperado. Intenta nuevamente.',
    ],
    [
      'branches of the wrong kind',
      ok({ user: {}, token: 't', branches: {} }),
      'Error inesperado. Intenta nuevamente.',
    ],
  ])('device login with %s gives no result and keeps the text', async (_n, answer, text) => {
    const svc = await start();
    provider.loginWithDevice.mockResolvedValueOnce(answer);
    expect(await svc.loginWithDevice('d', 'h')).toBeUndefined();
    expect(svc.error).toBe(text);
    // The loading flag has to drop on the failure paths as well, or a screen bound to it would
    // stay busy.
    expect(svc.isLoading).toBe(false);
  });

  it('device login never writes a token into the log', async () => {
    const svc = await start();
    provider.loginWithDevice.mockResolvedValueOnce(
      ok({ user: waiter, token: 'tok-SECRET-123', refreshToken: 'ref-SECRET-9' }),
    );
    await svc.loginWithDevice('d', 'h');
    expect(logs.lines.join('\n')).not.toMatch(/SECRET/);
  });

  it('mobile login hands back the backend data or the failure text', async () => {
    const svc = await start();
    provider.mobileLogin.mockResolvedValueOnce(ok({ employee: { user: waiter, token: 't' } }));
    expect(await svc.mobileLogin('a@b.pe', 'x')).toEqual({ employee: { user: waiter, token: 't' } });
    provider.mobileLogin.mockResolvedValueOnce(refused('Credenciales inválidas'));
    expect(await svc.mobileLogin('a@b.pe', 'x')).toBeUndefined();
    expect(svc.error).toBe('Credenciales inválidas');
    // A successful answer whose data is a list is not a usable record, so it ends like a failure
    // with the generic text.
    provider.mobileLogin.mockResolvedValueOnce(ok([1, 2]));
    expect(await svc.mobileLogin('a@b.pe', 'x')).toBeUndefined();
    expect(svc.error).toBe('Error inesperado. Intenta nuevamente.');
  });

  it('a Google login stores the session as a customer when the answer names no account type', async () => {
    const svc = await start();
    provider.loginWithGoogle.mockResolvedValueOnce(
      ok({ customer: { _id: 'c-1' }, token: 'g-tok', refreshToken: 'g-ref' }),
    );
    const r = await svc.loginWithGoogle('ana@x.pe', 'Ana', 'uid-1');
    expect(r).toEqual({ success: true, user: { _id: 'c-1' }, token: 'g-tok', refreshToken: 'g-ref' });
    expect(prefs.data.get('account_type')).toBe('customer');
    // The setTokens stub writes nothing to the secure store, so finding the refresh token there
    // shows that the session was saved through storage.
    expect(secure.data.get('refresh_token')).toBe('g-ref');
    expect(api.setTokens).toHaveBeenCalledWith('g-tok', 'g-ref');
    expect(svc.isLoggedIn).toBe(true);
    expect(svc.currentUser).toEqual({ _id: 'c-1' });
  });

  // A token is not enough when `user` is a string instead of a record. A success without data is
  // handled like a refusal without a message and gives the same text.
  it.each([
    ['a token but no user record', ok({ token: 't', user: 'x' }), 'Respuesta inválida en login con Google'],
    ['a failed answer', refused(), 'Error de autenticación con Google'],
    ['a success without data', ok(undefined), 'Error de autenticación con Google'],
  ])('a Google login with %s fails with its text', async (_n, answer, text) => {
    const svc = await start();
    provider.loginWithGoogle.mockResolvedValueOnce(answer);
    // Unlike the device and mobile logins, which return undefined and leave the text in `error`,
    // this one reports the failure in its result.
    expect(await svc.loginWithGoogle('', '', 'uid')).toEqual({ success: false, message: text });
    expect(svc.isLoggedIn).toBe(false);
  });
});
