// Every way in replaces the previous session whole: tokens (stored and in the client), user,
// restaurant and branch are exactly what the new answer holds, nothing of the last user survives.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { OrderController } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import { ApiConnect } from '../../data/api/api_connect';
import { ApiResponse } from '../../data/api/api_response';
import { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { AuthProvider } from '../../data/provider/auth_provider';
import { biometricsPlatform, FakeBiometrics } from '../../platform/biometrics';
import { cryptoPlatform, FakeCrypto } from '../../platform/crypto';
import { FakeGoogleSignIn, googleSignInPlatform } from '../../platform/google_sign_in';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../platform/secure_store';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { Common } from '../../utils/common';
import { captureLogs } from '../../utils/logger';
import { AppSettings } from '../../utils/settings';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { SplashBinding } from '../splash_module/splash_binding';
import { SplashController } from '../splash_module/splash_controller';
import { LoginBinding } from './login_binding';
import { LoginController } from './login_controller';

type Json = Record<string, unknown>;

// The account dialog's buttons, as the controller hands them to the dialog.
const accountChoice: { onEmployee?: () => void; onCustomer?: () => void } = {};
// The mocked dialogs draw nothing. The account one copies its two callbacks into accountChoice, so
// a test can press a button without rendering React. Vitest hoists vi.mock above the imports, but
// accountChoice is only touched when the dialog function is called, by which time the constant has
// been initialised.
vi.mock('./widgets/login_dialogs_lazy', () => ({
  pinInputDialog: () => null,
  branchSelectionDialog: () => null,
  accountSelectionDialog: (p: { onEmployee: () => void; onCustomer: () => void }) => {
    Object.assign(accountChoice, p);
    return null;
  },
}));

/**
 * No id, token or name here equals one in the NEW_ records, so a leftover shows up as a mismatch.
 * The branch also has contingencyServerUrl, which NEW_BRANCH lacks: merging the new branch over
 * the old one would keep that field and fail the toEqual on the branch.
 */
const OLD = {
  token: 'old-access',
  refresh: 'old-refresh',
  user: { _id: 'user-old', nombre: 'Carlos' },
  restaurant: { _id: 'rest-old' },
  branch: { _id: 'branch-old', contingencyServerUrl: 'http://192.168.1.20:3000' },
};
const NEW_USER = { _id: 'user-new', nombre: 'Ana' };
const NEW_RESTAURANT = { _id: 'rest-new' };
const NEW_BRANCH = { _id: 'branch-new' };
/**
 * Secure store entries added only for the two device roads; the other roads boot with the two
 * tokens alone.
 */
const DEVICE = {
  biometric_device_id: 'ZGV2aWNlLWlkLTEyMzQ1Ng==',
  biometric_device_secret: 'c2VjcmV0LXNlY3JldC1zZWNyZXQ=',
  biometric_enabled: 'true',
  local_auth_method: 'biometric',
};

/**
 * Describes the answer and the expected result at once: an optional member left out here must be
 * undefined in storage and in memory after the sign-in.
 */
interface Shape {
  name: string;
  refreshToken?: string;
  restaurant?: Json;
  branch?: Json;
}
/**
 * The four combinations of refresh token present or absent with restaurant and branch present or
 * absent. The shapes with gaps matter most, because there nothing new overwrites the waiter's
 * value and it has to be removed.
 */
const shapes: Shape[] = [
  { name: 'everything', refreshToken: 'new-refresh', restaurant: NEW_RESTAURANT, branch: NEW_BRANCH },
  { name: 'no refresh token, no restaurant or branch' },
  { name: 'a refresh token, no restaurant or branch', refreshToken: 'new-refresh' },
  { name: 'no refresh token, a restaurant and branch', restaurant: NEW_RESTAURANT, branch: NEW_BRANCH },
];

/** The account record of the answer; members the shape lacks are absent (or null, as the backend sends). */
function account(shape: Shape): Json {
  // A missing refresh token leaves the key out, while a missing restaurant or branch becomes an
  // explicit null. The second shape therefore gives user, token, restaurant null and branch null,
  // with no refreshToken key.
  return {
    user: NEW_USER,
    token: 'new-access',
    ...(shape.refreshToken ? { refreshToken: shape.refreshToken } : {}),
    restaurant: shape.restaurant ?? null,
    branch: shape.branch ?? null,
  };
}

/**
 * State shared by the tests below. The boot functions replace the stores for each test, so the
 * assertions must read prefs and secure after booting.
 */
let server: http.Server;
let prefs: FakePreferencesStore;
let secure: FakeSecureStore;
/**
 * Filled by bootAfterWaiter. The roads look it up when they run, so a road can only run after that
 * boot.
 */
let provider: {
  mobileLogin: ReturnType<typeof vi.fn>;
  loginWithGoogle: ReturnType<typeof vi.fn>;
  loginWithDevice: ReturnType<typeof vi.fn>;
};
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // The start screen's version check asks this one and hears "nothing new".
  server = http.createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free port, and address() knows it only once the server is
  // listening, hence the awaited promise before the base URL is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  (AppSettings as { apiBaseUrl: string }).apiBaseUrl = `http://127.0.0.1:${port}/api`;
});
// The returned promise makes Vitest wait until the server has really closed.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  logs = captureLogs({ silence: true });
  // Set again before each test because afterEach restores the mocks. The toasts and dialogs become
  // no-ops, so a sign-in cannot stop at one of them.
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation(() => undefined);
  }
  vi.spyOn(Common, 'showLoginSuccess').mockImplementation(() => undefined);
  vi.spyOn(Common, 'showErrorDialog').mockImplementation(async () => undefined);
  // accountChoice outlives a test. Without the deletes, callbacks from an earlier case would
  // satisfy the toBeDefined check in the account choice road and the tap would reach an old
  // controller.
  delete accountChoice.onCustomer;
  delete accountChoice.onEmployee;
});

afterEach(() => {
  logs.stop();
  // Also covers the start screen road failing halfway, before it reaches its own return to real
  // timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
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

/** The device after a waiter's session: tokens, user, restaurant and branch of that waiter. */
async function bootAfterWaiter(extraSecure: Record<string, string> = {}) {
  // Written in the stored form, as JSON text, so the services load the waiter's session themselves
  // instead of having it placed in memory.
  prefs = new FakePreferencesStore({
    user_data: JSON.stringify(OLD.user),
    account_type: 'employee',
    restaurant_data: JSON.stringify(OLD.restaurant),
    branch_data: JSON.stringify(OLD.branch),
  });
  // The extra entries are spread last, so they add to the tokens and would win over them under the
  // same key.
  secure = new FakeSecureStore({ auth_token: OLD.token, refresh_token: OLD.refresh, ...extraSecure });
  // The fakes are installed before the services are created, so that StorageService, ApiConnect
  // and AuthService start on the waiter's data.
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(secure);
  biometricsPlatform.set(new FakeBiometrics());
  cryptoPlatform.set(new FakeCrypto());
  googleSignInPlatform.set(new FakeGoogleSignIn());
  const storage = await registry.putAsync(StorageService, new StorageService());
  const api = await ApiConnect.create({ storage });
  registry.put(ApiConnect, api);
  // Bare mocks return undefined, so each road must set the answer of the method it uses before it
  // signs in. The casts below let this three-method object stand in for the whole provider.
  provider = { mobileLogin: vi.fn(), loginWithGoogle: vi.fn(), loginWithDevice: vi.fn() };
  registry.put(AuthProvider as never, provider as never);
  const auth = await registry.putAsync(AuthService, new AuthService());
  registry.put(OrderController, new OrderController());
  registry.put(ClientCartStateController, new ClientCartStateController());
  // Pages draw nothing, but the login and start routes run their real bindings, which is how their
  // controllers get registered. The two home routes have no binding, so arriving there only
  // changes the current route.
  nav.setRoutes(
    ['/', '/login', '/mozoHome', '/tableScanner'].map((name) => ({
      name,
      page: () => null,
      binding:
        name === '/login'
          ? () => new LoginBinding().dependencies()
          : name === '/'
            ? () => new SplashBinding().dependencies()
            : undefined,
    })),
  );
  // Proves that the waiter's session really was loaded. Otherwise the later checks that nothing of
  // it survives could pass with nothing there to remove.
  expect(auth.currentBranch).toEqual(OLD.branch);
  return { api, auth };
}

async function openLogin(): Promise<LoginController> {
  // The navigation is not awaited. The lookup that follows is synchronous, so the binding must
  // have registered LoginController by the time offAllNamed returns.
  void nav.offAllNamed('/login');
  const c = registry.find(LoginController);
  // Waits until the controller has finished starting before a test fills its fields or calls it.
  await registry.ready(LoginController);
  return c;
}

async function emailSignIn(c: LoginController) {
  // login() takes no arguments, so both fields have to be filled before it is called.
  c.emailController.setText('ana@vessaro.pe');
  c.passwordController.setText('clave');
  await c.login();
}

const ok = (data: unknown) => new ApiResponse({ success: true, data, statusCode: 200 });

/** Each road signs in with the answer shape and ends once the home route is open. */
const roads: Record<string, { home: string; run: (shape: Shape) => Promise<void> }> = {
  'e-mail': {
    home: '/tableScanner',
    run: async (shape) => {
      // Only a customer account is in the answer, so there is nothing to choose and the sign-in
      // goes straight to the diner's home.
      provider.mobileLogin.mockResolvedValue(ok({ customer: account(shape) }));
      await emailSignIn(await openLogin());
    },
  },
  Google: {
    home: '/tableScanner',
    run: async (shape) => {
      // Here the account lies flat in the answer and accountType says which kind it is, unlike the
      // e-mail answer, which nests it under customer.
      provider.loginWithGoogle.mockResolvedValue(ok({ ...account(shape), accountType: 'customer' }));
      await (await openLogin()).loginWithGoogle();
    },
  },
  'trusted device on the login screen': {
    home: '/mozoHome',
    run: async (shape) => {
      // The branch list is empty, so this road reaches the waiter's home without a branch
      // selection. The expected branch is then the answer's own branch or none.
      provider.loginWithDevice.mockResolvedValue(ok({ ...account(shape), branches: [] }));
      await (await openLogin()).authenticateWithLocalAuth();
    },
  },
  'device login on the start screen': {
    home: '/mozoHome',
    run: async (shape) => {
      // The refresh gets no answer (the stored refresh token stays), so the device signs in.
      vi.spyOn(ApiConnect.prototype, 'refreshAccessToken').mockResolvedValue(false);
      provider.loginWithDevice.mockResolvedValue(ok({ ...account(shape), branches: [] }));
      // Only timeouts and intervals are faked. setImmediate stays real because the loop below uses
      // it to let real network work, such as the version check, get its turn.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      void nav.offAllNamed('/');
      registry.find(SplashController);
      // Each round moves the fake clock 20 ms and then yields to real I/O, until the route leaves
      // the start screen. The bound is 400 rounds, or 8000 ms of fake time; if it runs out, the
      // caller's check of the home route fails.
      for (let i = 0; i < 400 && nav.currentRoute === '/'; i++) {
        await vi.advanceTimersByTimeAsync(20);
        await new Promise((r) => setImmediate(r));
      }
      vi.useRealTimers();
    },
  },
  'account choice': {
    home: '/tableScanner',
    run: async (shape) => {
      // The account not chosen carries the old user and its own tokens. It has a refresh token
      // even when the shape has none, so mixing the two accounts would show up as 'other-r' where
      // undefined is expected.
      const employee = { ...account(shape), user: OLD.user, token: 'other', refreshToken: 'other-r' };
      provider.mobileLogin.mockResolvedValue(ok({ employee, customer: account(shape) }));
      await emailSignIn(await openLogin());
      // Draw the open dialog (no host renders here) and tap "Cuenta de Cliente".
      const dialog = nav.stack.find((e) => e.kind === 'dialog' && e.options.tag === 'login-accounts');
      // Calling render runs the mocked dialog function, which is what fills accountChoice. The
      // callback passed in closes this entry with the dialog's result.
      dialog?.render?.((r) => dialog && nav.closeEntry(dialog, r));
      // The optional calls around this line do not throw when the dialog is missing, so this check
      // is what reports it.
      expect(accountChoice.onCustomer).toBeDefined();
      accountChoice.onCustomer?.();
      // The button callback returns no promise to await, so the arrival at the home route is
      // polled.
      await vi.waitFor(() => expect(nav.currentRoute).toBe('/tableScanner'));
    },
  },
};

/**
 * Five roads times four shapes give 20 cases. Spreading the road adds its home and run to each
 * case.
 */
const cases = Object.entries(roads).flatMap(([road, r]) => shapes.map((shape) => ({ road, shape, ...r })));

describe('every sign-in adopts the new session whole', () => {
  it.each(cases)('$road with $shape.name', async ({ road, shape, home, run }) => {
    // The road's name decides whether the device is enrolled, so a renamed device road must still
    // start with "device" or "trusted".
    const device = road.startsWith('device') || road.startsWith('trusted') ? DEVICE : {};
    const { api, auth } = await bootAfterWaiter(device);
    await run(shape);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(home));

    // Tokens: stored and in the client, the new ones only.
    expect(secure.data.get('auth_token')).toBe('new-access');
    expect(api.accessToken).toBe('new-access');
    // For a shape without a refresh token this expects undefined, so the waiter's 'old-refresh'
    // must have been deleted, not just left unused. The client shows the same absence as an empty
    // string.
    expect(secure.data.get('refresh_token')).toBe(shape.refreshToken);
    expect(api.refreshToken).toBe(shape.refreshToken ?? '');
    expect(prefs.data.has('refresh_token')).toBe(false);
    // User, restaurant and branch: stored and in memory, the new ones or none.
    expect(JSON.parse(prefs.data.get('user_data') ?? '{}')._id).toBe('user-new');
    // Returns undefined for a missing key, so the result compares directly with the shape. A null
    // from the answer must remove the key: storing the text "null" would parse to null and fail
    // against undefined.
    const stored = (key: string) =>
      prefs.data.has(key) ? JSON.parse(prefs.data.get(key) as string) : undefined;
    expect(stored('restaurant_data')).toEqual(shape.restaurant);
    expect(stored('branch_data')).toEqual(shape.branch);
    expect(auth.currentUser?._id).toBe('user-new');
    // In memory too, a null in the answer has to end up as undefined.
    expect(auth.currentRestaurant).toEqual(shape.restaurant);
    expect(auth.currentBranch).toEqual(shape.branch);
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('the waiter order, the diner cart and the scanned table belong to the user who made them', () => {
  // The path is resolved from the working directory, so the tests must be started from the folder
  // that contains e2e.
  const fixture = (name: string) =>
    JSON.parse(readFileSync(path.resolve('e2e/__fixtures__', name), 'utf8')) as Json;
  const table = { _id: 'table-7', number: 7 };

  /** The device after user-old's session was refused: its order, cart and table are still stored. */
  async function bootWithLeftovers(owner: string | undefined, running = true) {
    // Puts the owner inside the record. Without an owner the record stays unstamped, like data
    // from before owners were recorded.
    const stamp = (record: Json) => (owner ? { ...record, ownerUserId: owner } : record);
    prefs = new FakePreferencesStore({
      cart_data: JSON.stringify(stamp(fixture('cart_data.json'))),
      client_cart_state: JSON.stringify(stamp(fixture('client_cart_state.json'))),
      scanned_table_data: JSON.stringify(stamp(table)),
    });
    secure = new FakeSecureStore();
    preferencesPlatform.set(prefs);
    secureStorePlatform.set(secure);
    const storage = await registry.putAsync(StorageService, new StorageService());
    registry.put(ApiConnect, await ApiConnect.create({ storage }));
    // These tests sign in through adoptSession directly, so an empty object is enough as provider.
    registry.put(AuthProvider as never, {} as never);
    const auth = await registry.putAsync(AuthService, new AuthService());
    const order = new OrderController();
    const cart = new ClientCartStateController();
    if (running) {
      registry.put(OrderController, order);
      registry.put(ClientCartStateController, cart);
    }
    return { auth, order, cart };
  }

  const signIn = (auth: AuthService, id: string) =>
    auth.adoptSession({ accountType: 'employee', token: `tok-${id}`, user: { _id: id } });

  // Present means in memory and stored; gone means neither. A half-done cleanup makes both false:
  // with no items left but cart_data still stored, order and orderGone are both false. The table
  // has no controller here, so only its stored key counts.
  const held = (order: OrderController, cart: ClientCartStateController) => ({
    order: order.items.length > 0 && prefs.data.has('cart_data'),
    cart: cart.items.length > 0 && prefs.data.has('client_cart_state'),
    table: prefs.data.has('scanned_table_data'),
    orderGone: order.items.length === 0 && !prefs.data.has('cart_data'),
    cartGone: cart.items.length === 0 && !prefs.data.has('client_cart_state'),
  });

  it.each([
    ['the same user signs in again', 'user-old', 'user-old', true],
    ['another user signs in', 'user-old', 'user-new', false],
    ['data saved before owners were recorded: the first user keeps it', undefined, 'user-new', true],
  ])('%s', async (_n, owner, next, kept) => {
    const { auth, order, cart } = await bootWithLeftovers(owner);
    await signIn(auth, next);
    const now = held(order, cart);
    expect([now.order, now.cart, now.table]).toEqual([kept, kept, kept]);
    // A false in the line above could also mean half cleared, so the dropped case additionally
    // demands that memory and storage are both empty.
    if (!kept) expect([now.orderGone, now.cartGone]).toEqual([true, true]);
  });

  it("data taken over from before owners were recorded is the first user's from then on", async () => {
    const { auth, order, cart } = await bootWithLeftovers(undefined);
    await signIn(auth, 'user-a');
    for (const key of ['cart_data', 'client_cart_state', 'scanned_table_data']) {
      // The owner is kept under a key of its own next to the data, for example cart_data_owner for
      // cart_data.
      expect(prefs.data.get(`${key}_owner`), key).toBe('user-a');
    }
    // The second user signs in directly over the first, with no sign-out between them, so
    // adoptSession itself has to do the clearing.
    await signIn(auth, 'user-b');
    expect(held(order, cart)).toMatchObject({ orderGone: true, cartGone: true, table: false });
    // What user-b does now is user-b's.
    order.addExtraCharge('Cubierto', ExtraTaxTreatment.taxable, 2);
    // Read without waiting, so the new owner must already be written when addExtraCharge returns.
    expect(prefs.data.get('cart_data_owner')).toBe('user-b');
  });

  it.each([
    ['the same user signs in again', 'user-old', true],
    ['another user signs in', 'user-new', false],
  ])(
    'records the previous version stamped inside, with no controller running: %s',
    async (_n, next, kept) => {
      // With no controller registered, nothing but the sign-in can rewrite these records.
      const { auth } = await bootWithLeftovers('user-old', false);
      await signIn(auth, next);
      for (const key of ['cart_data', 'client_cart_state', 'scanned_table_data']) {
        const text = prefs.data.get(key);
        expect(text !== undefined, key).toBe(kept);
        // A dropped record has no content left to look at. For a kept one, the owner must have
        // moved out of the JSON and into the separate key, still naming user-old.
        if (!text) continue;
        expect(JSON.parse(text), key).not.toHaveProperty('ownerUserId');
        expect(prefs.data.get(`${key}_owner`), key).toBe('user-old');
      }
    },
  );

  it('a table scanned while signed in carries the diner it was scanned for', async () => {
    const { auth } = await bootWithLeftovers(undefined);
    await signIn(auth, 'user-c');
    await registry.find(StorageService).saveScannedTableData(table);
    // The table is stored exactly as given; the diner's id goes into the separate owner key and
    // not into the record.
    expect(JSON.parse(prefs.data.get('scanned_table_data') ?? '{}')).toEqual(table);
    expect(prefs.data.get('scanned_table_data_owner')).toBe('user-c');
  });
});

describe("the diner's assistant conversation and the inbox belong to the user who had them", () => {
  const conversation = '[{"text":"¿Qué me recomiendas?","isUser":true}]';
  // A list of strings, each of them JSON text itself, so the stored value is encoded twice.
  const inbox = ['{"id":"n1","title":"Tu pedido está listo","read":false}'];

  async function boot(owner: string | undefined) {
    // Builds the separate owner entry, or nothing at all when the data is meant to predate owners.
    const owned = (key: string): Record<string, string> => (owner ? { [`${key}_owner`]: owner } : {});
    prefs = new FakePreferencesStore({
      client_order_ia_chat_history: conversation,
      stored_notifications: JSON.stringify(inbox),
      ...owned('client_order_ia_chat_history'),
      ...owned('stored_notifications'),
    });
    preferencesPlatform.set(prefs);
    secureStorePlatform.set(new FakeSecureStore());
    const storage = await registry.putAsync(StorageService, new StorageService());
    registry.put(ApiConnect, await ApiConnect.create({ storage }));
    registry.put(AuthProvider as never, {} as never);
    return registry.putAsync(AuthService, new AuthService());
  }

  const signIn = (auth: AuthService, id: string) =>
    auth.adoptSession({ accountType: 'customer', token: `tok-${id}`, user: { _id: id } });
  // Returns the raw stored texts, so "kept" means unchanged character for character.
  const kept = () => [prefs.data.get('client_order_ia_chat_history'), prefs.data.get('stored_notifications')];

  it.each([
    ['the same user signs in again', 'user-old', 'user-old', true],
    ['another user signs in', 'user-old', 'user-new', false],
    ['kept from before owners were recorded: the first user keeps them', undefined, 'user-new', true],
  ])('%s', async (_n, owner, next, stays) => {
    const auth = await boot(owner);
    await signIn(auth, next);
    expect(kept()).toEqual(stays ? [conversation, JSON.stringify(inbox)] : [undefined, undefined]);
    // From now on both are the signed-in user's: the next user does not get them.
    expect(prefs.data.get('client_order_ia_chat_history_owner')).toBe(next);
    expect(prefs.data.get('stored_notifications_owner')).toBe(next);
    // A third user gets nothing in any row, which shows that data taken over without an owner is
    // handed on only once.
    await signIn(auth, 'user-third');
    expect(kept()).toEqual([undefined, undefined]);
  });
});
