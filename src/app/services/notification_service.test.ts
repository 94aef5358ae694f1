/*
 * Drives NotificationService through fake push, tray and storage platforms and checks what reaches
 * the emulated backend over HTTP. The emulator, the storage service and the API client are built
 * once and shared by the tests, while the push fake, the tray fake and the service itself are new
 * for each one. A test first sets the token, permission, account or stored inbox, then starts the
 * service, then delivers pushes or calls methods. Results are read from the service's list, the
 * stored texts, the tray, the order events and the emulator's request log. Work that finishes
 * after a call returns is awaited with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../../../emulator/auth';
import { createEmulator, type Emulator } from '../../../emulator/server';
import { nav, registry } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { FakeLocalNotifications, localNotificationsPlatform } from '../platform/local_notifications';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { FakePush, pushPlatform } from '../platform/push';
import { FakeSecureStore, secureStorePlatform } from '../platform/secure_store';
import { captureLogs } from '../utils/logger';
import { AppSettings } from '../utils/settings';
import { AuthService } from './auth_service';
import type { InboxEntry, OrderPushEvent } from './notification_rules';
import { NotificationService } from './notification_service';
import { StorageService } from './storage_service';

/**
 * Used twice: wiped before each test so that nothing carries over in the shared storage, and
 * filled in the clearServiceData test to prove that each of these keys is removed.
 */
const PUSH_KEYS = [
  'fcm_token',
  '_last_registered_fcm_token',
  'stored_notifications',
  'last_user_id',
  '_last_registered_owner_type',
];

/**
 * Assigned once in beforeAll and kept for the whole run, so requests and stored keys would pile up
 * if beforeEach did not empty them.
 */
let emu: Emulator;
let storage: StorageService;
let secure: FakeSecureStore;
/**
 * Replaced before each test. A test must change this instance before it calls started(), because
 * the permission and the token are already used during the start.
 */
let push: FakePush;
let tray: FakeLocalNotifications;
let logs: ReturnType<typeof captureLogs>;

/**
 * A function rather than a stored array, because beforeEach and some tests replace emu.state.log
 * with a new array; each call filters the current one.
 */
const registrations = () =>
  emu.state.log.filter((e) => e.method === 'POST' && e.path === '/api/fcm/register-token');

// The order matters: the emulator supplies the URL and the signed token, the fake stores must be
// in place before StorageService starts on them, and ApiConnect is created with that finished
// storage.
beforeAll(async () => {
  emu = await createEmulator({ testApi: true, quiet: true });
  AppSettings.apiBaseUrl = emu.apiUrl;
  const { token } = await issueTokens(emu.ctx, 'user-mozo-1');
  preferencesPlatform.set(new FakePreferencesStore());
  secure = new FakeSecureStore({ auth_token: token });
  secureStorePlatform.set(secure);
  storage = await registry.putAsync(StorageService, new StorageService());
  registry.put(ApiConnect, await ApiConnect.create({ storage }));
});

afterAll(async () => {
  registry.reset();
  preferencesPlatform.reset();
  secureStorePlatform.reset();
  // The optional call covers a beforeAll that failed before emu was assigned, so that the first
  // error is not hidden behind a second one.
  await emu?.close();
});

beforeEach(async () => {
  logs = captureLogs({ silence: true });
  emu.state.log = [];
  emu.state.overrides = [];
  // Storage outlives the tests, so the session keys go as well: a leftover user_data would make
  // the next start count as signed in.
  for (const k of [...PUSH_KEYS, 'user_data', 'account_type', 'theme_x']) await storage.removeKey(k);
  push = new FakePush();
  pushPlatform.set(push);
  tray = new FakeLocalNotifications();
  localNotificationsPlatform.set(tray);
});

afterEach(() => {
  logs.stop();
  // Puts back the real nav.toNamed that the tap tests replace with a spy.
  vi.restoreAllMocks();
  pushPlatform.reset();
  localNotificationsPlatform.reset();
  // The service has to leave the registry so that the next started() registers a new instance,
  // with an empty list and no token held over from this test.
  for (const t of [NotificationService, AuthService]) registry.delete(t, { force: true });
});

/**
 * Resolves once the registry has finished starting the service, so a test may check the token and
 * the registration request straight after it.
 */
async function started(): Promise<NotificationService> {
  return registry.putAsync(NotificationService, new NotificationService());
}

describe('NotificationService push registration', () => {
  it('registers the device token at start when a session is stored, with the body in its fixed order', async () => {
    push.token = 'tok-1';
    await storage.saveUserData({ _id: 'user-mozo-1' });
    await storage.saveAccountType('employee');
    const svc = await started();
    expect(svc.fcmToken).toBe('tok-1');
    expect(await storage.getString('fcm_token')).toBe('tok-1');
    const [req] = registrations();
    expect(req.status).toBe(200);
    const body = JSON.parse(req.rawBody ?? '{}');
    // JSON.parse keeps the order of these keys as sent, and comparing arrays checks that order,
    // which toMatchObject below would ignore.
    expect(Object.keys(body)).toEqual([
      'firebaseToken',
      'device',
      'deviceModel',
      'operatingSystem',
      'ownerType',
      'metadata',
    ]);
    expect(body).toMatchObject({
      firebaseToken: 'tok-1',
      device: 'mobile',
      deviceModel: 'fake-os 1.0',
      operatingSystem: 'android',
      ownerType: 'employee',
      metadata: { userId: 'user-mozo-1', app: 'vessaro_app', accountType: 'employee' },
    });
    expect(Object.keys(body.metadata)).toEqual(['userId', 'app', 'accountType', 'timestamp']);
    // Local time with three decimals and no "Z" or offset, for example 2026-05-01T10:00:00.000. A
    // plain toISOString() would end in "Z" and fail here.
    expect(body.metadata.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await storage.getString('_last_registered_owner_type')).toBe('employee');
  });

  it('without push permission holds no token and sends nothing', async () => {
    push.token = 'tok-1';
    push.permission = 'denied';
    const svc = await started();
    expect(svc.fcmToken).toBe('');
    // The platform is not even asked for a token when the permission is denied, so an empty
    // fcmToken is not merely the result of a failed request.
    expect(push.tokenRequests).toBe(0);
    expect(registrations()).toHaveLength(0);
  });

  // Each row gives the account type passed in and the ownerType expected in the body. "Customer"
  // with a capital still maps to customer, and "admin" falls under employee.
  it.each([
    ['Customer', 'customer'],
    ['customer', 'customer'],
    ['admin', 'employee'],
    ['employee', 'employee'],
  ])('account type %j registers as owner %j, and a repeat is skipped', async (accountType, owner) => {
    // Neither a session nor a token is set here, so the start itself registers nothing and the
    // counts below come from the explicit calls alone.
    const svc = await started();
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-1')).toBe(true);
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-1')).toBe(true);
    // Both calls answered true but only one request was logged: a repeat with the same token, user
    // and account type counts as success without being sent.
    expect(registrations()).toHaveLength(1);
    expect((registrations()[0].body as { ownerType: string }).ownerType).toBe(owner);
    // Another user on the same token is a new registration.
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-2')).toBe(true);
    expect(registrations()).toHaveLength(2);
  });

  it('a refused registration answers false and is sent again next time', async () => {
    const svc = await started();
    // With times set to 1 the 500 answers a single request, so the second attempt reaches the
    // emulator's normal handler and succeeds.
    emu.state.overrides.push({
      method: 'POST',
      path: '/api/fcm/register-token',
      status: 500,
      body: {},
      times: 1,
    });
    expect(await svc.registerTokenWithBackend('employee', 'tok-3', 'user-mozo-1')).toBe(false);
    // A refused token must not be remembered as registered, or the next call would be skipped as a
    // repeat and the device would stay unregistered.
    expect(await storage.getString('_last_registered_fcm_token')).toBeUndefined();
    expect(await svc.registerTokenWithBackend('employee', 'tok-3', 'user-mozo-1')).toBe(true);
    expect(registrations()).toHaveLength(2);
  });

  it('getCurrentFCMToken answers the held token without asking, else asks once and keeps it', async () => {
    // Denied permission keeps the start from fetching a token, so the first call below begins with
    // none held and finds none on the platform either.
    push.permission = 'denied';
    const svc = await started();
    expect(await svc.getCurrentFCMToken()).toBeUndefined();
    push.token = 'tok-4';
    expect(await svc.getCurrentFCMToken()).toBe('tok-4');
    expect(await storage.getString('fcm_token')).toBe('tok-4');
    const asked = push.tokenRequests;
    // The platform now has a different token, so a service that asked again would answer "other";
    // the unchanged request count confirms that the held one was used.
    push.token = 'other';
    expect(await svc.getCurrentFCMToken()).toBe('tok-4');
    expect(push.tokenRequests).toBe(asked);
  });

  // Both failures stay inside the service: the token call resolves to undefined and the topic call
  // resolves normally, so callers need no catch.
  it('a failing push platform gives no token and a failing topic is swallowed', async () => {
    push.tokenFails = true;
    push.topicFails = true;
    const svc = await started();
    expect(await svc.getCurrentFCMToken()).toBeUndefined();
    await expect(svc.subscribeToTopic('general_notifications')).resolves.toBeUndefined();
  });

  it('clearServiceData removes the push and inbox keys only and forgets the token', async () => {
    push.token = 'tok-5';
    const svc = await started();
    // Filled after the start, so the values the service wrote itself are overwritten and each key
    // is sure to exist before the clearing.
    for (const k of PUSH_KEYS) await storage.saveString(k, 'x');
    await storage.saveString('theme_x', 'keep');
    svc.unreadCount = 3;
    await svc.clearServiceData();
    // The second argument of expect names the key in the failure message, which a bare undefined
    // check inside a loop would not tell.
    for (const k of PUSH_KEYS) expect(await storage.getString(k), k).toBeUndefined();
    expect(await storage.getString('theme_x')).toBe('keep');
    expect([svc.fcmToken, svc.unreadCount, svc.notifications.length]).toEqual(['', 0, 0]);
  });
});

/**
 * Matches the whole path, so counting '/api/notifications' leaves out
 * '/api/notifications/unread-count' and the paths of single entries. Query values are kept apart
 * in the entry's query field.
 */
const requested = (method: string, path: string) =>
  emu.state.log.filter((e) => e.method === method && e.path === path);

/**
 * Stores the user and account type that make the service treat a session as present. It must run
 * before started(); the auth token is already in the secure store from beforeAll.
 */
async function signedIn(accountType = 'employee'): Promise<void> {
  await storage.saveUserData({ _id: 'user-mozo-1', nombre: 'Mozo' });
  await storage.saveAccountType(accountType);
}

/** Follows the order events until the test ends. */
function follow(svc: NotificationService): OrderPushEvent[] {
  // The same array is returned and filled later, so a test can hold it and wait for its length to
  // grow.
  const seen: OrderPushEvent[] = [];
  svc.orderEvents.subscribe((e) => seen.push(e));
  return seen;
}

describe('NotificationService push messages', () => {
  it('starts local notifications with the launcher icon and the three channels in order', async () => {
    await started();
    expect(tray.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(tray.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['orders', 'Pedidos', 'high'],
      ['general', 'General', 'default'],
      ['tables', 'Mesas', 'high'],
    ]);
    // every() would also pass on an empty list; the exact list checked just above rules that out.
    expect(
      tray.channels.every((c) => c.playSound && c.enableVibration && c.showBadge && !c.enableLights),
    ).toBe(true);
  });

  it('a relevant foreground push: order event after the handler, local notification, stored entry, echo with the backend id', async () => {
    await signedIn();
    const svc = await started();
    const seen = follow(svc);
    push.deliver(
      { event: 'order_created', orderId: 'ord-9', tableNumber: '4' },
      { title: 'Nueva orden', body: 'Mesa 4' },
      'msg-1',
    );
    // Delivered after the handler returned, not inside it.
    expect(seen).toHaveLength(0);
    // Checked with no await since deliver, so the entry must join the list within the handler
    // itself, still under the push's own message id.
    expect(svc.notifications[0]).toMatchObject({
      id: 'msg-1',
      title: 'Nueva orden',
      read: false,
      orderId: 'ord-9',
    });
    expect(svc.unreadCount).toBe(1);
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    // An order push is shown on the "general" channel, not on "orders". The payload is the data
    // map as JSON text in its received key order, which a later tap parses again.
    expect(tray.shown[0]).toMatchObject({
      title: 'Nueva orden',
      body: 'Mesa 4',
      channelId: 'general',
      payload: JSON.stringify({ event: 'order_created', orderId: 'ord-9', tableNumber: '4' }),
    });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ event: 'order_created', orderId: 'ord-9' });

    await vi.waitFor(() => expect(requested('POST', '/api/notifications')).toHaveLength(1));
    const [echo] = requested('POST', '/api/notifications');
    // The employee form of the echo: the user id goes under usuarioId and there is no customerId.
    // The strict toEqual also fails on an extra key.
    expect(JSON.parse(echo.rawBody ?? '{}')).toEqual({
      title: 'Nueva orden',
      body: 'Mesa 4',
      data: { event: 'order_created', orderId: 'ord-9', tableNumber: '4' },
      ownerType: 'employee',
      usuarioId: 'user-mozo-1',
    });
    // Once the backend answers, the entry gives up "msg-1" for the backend's id. Later merges
    // match entries by id, so keeping the old one would list the same notification twice.
    await vi.waitFor(() => expect(svc.notifications[0].id).toMatch(/^notif-/));
    const adopted = svc.notifications[0].id;
    // Asks the emulator directly instead of through the service, to prove that the adopted id
    // really belongs to a backend item.
    const backend = (await (await fetch(`${emu.url}/__emu/notifications`)).json()) as { _id: string }[];
    expect(backend.some((n) => n._id === adopted)).toBe(true);
    const stored = (await storage.getStringList('stored_notifications')) ?? [];
    expect(JSON.parse(stored[0]).id).toBe(adopted);
  });

  it('writes its "[NOTIF] " lines without ever the token', async () => {
    push.token = 'tok-secret-123';
    await signedIn();
    const svc = await started();
    // Covers the refresh path as well as the start: both tokens begin with "tok-secret", so the
    // single filter below catches either of them in a log line.
    push.refreshToken('tok-secret-456');
    push.deliver({ event: 'order_created', orderId: '1' }, { title: 'Nueva orden' });
    // Waits until the entry has its backend id, so the log also holds the lines written during the
    // echo before it is searched.
    await vi.waitFor(() => expect(svc.notifications[0]?.id).toMatch(/^notif-/));
    expect(logs.lines).toContain('[NOTIF] ¿ES RELEVANTE?: true');
    expect(logs.lines.filter((l) => l.includes('tok-secret'))).toEqual([]);
  });

  it('a push without a notification part shows the default texts', async () => {
    const svc = await started();
    push.deliver({ event: 'order_payment_registered' });
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    // The tray and the inbox have separate defaults: the notification shows "Quillora" with a body
    // text, while entryFromPush gives the entry "Notificación" and an empty body.
    expect(tray.shown[0]).toMatchObject({ title: 'Quillora', body: 'Nueva notificación' });
    expect(svc.notifications[0]).toMatchObject({ title: 'Notificación', body: '' });
  });

  // Columns are the title, the account type, the stored notifications_enabled value and the number
  // of notifications expected in the tray. The inbox entry and the echo are expected in each row.
  it.each([
    ['a diner with alerts off: in the inbox, no notification', 'customer', false, 0],
    ['a diner with alerts on: both', 'customer', true, 1],
    ['a waiter: both, whatever the diner switch holds', 'employee', false, 1],
  ])('%s', async (_n, account, alerts, shown) => {
    await signedIn(account);
    await storage.saveBool('notifications_enabled', alerts);
    const svc = await started();
    push.deliver({ event: 'order_item.ready', orderId: 'ord-3' }, { title: 'Plato listo' }, 'msg-7');
    expect(svc.notifications[0]).toMatchObject({ id: 'msg-7', title: 'Plato listo' });
    // Waiting for the echo first gives a notification the time to appear; a count of zero taken
    // right after deliver would prove little.
    await vi.waitFor(() => expect(requested('POST', '/api/notifications')).toHaveLength(1));
    expect(tray.shown).toHaveLength(shown);
    // This key is not in the list that beforeEach clears, so it is removed here to keep the switch
    // from reaching later tests.
    await storage.removeKey('notifications_enabled');
  });

  it('an irrelevant order push reaches subscribers and makes no entry nor notification', async () => {
    const svc = await started();
    const seen = follow(svc);
    push.deliver({ event: 'order_status_changed', status: 'preparing', orderId: '7' });
    // Once the event has arrived the push has been handled, so the two zero checks below are not
    // simply too early.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ event: 'order_status_changed', orderId: '7' });
    expect(tray.shown).toHaveLength(0);
    expect(svc.notifications).toHaveLength(0);
  });

  it('a subscriber that left, or came late, gets nothing more; others still get theirs', async () => {
    const svc = await started();
    const early: OrderPushEvent[] = [];
    const stop = svc.orderEvents.subscribe((e) => early.push(e));
    // An order id alone is enough: orderEventOf finds no event or type, takes "1" as the id and
    // names the event "order_updated".
    push.deliver({ orderId: '1' });
    stop();
    const late = follow(svc);
    push.deliver({ orderId: '2' });
    await vi.waitFor(() => expect(late).toHaveLength(1));
    // Events go out after the push handler returns. The first subscriber left before its event was
    // delivered and so gets nothing, and the late one sees only "2", not the push that came before
    // it subscribed.
    expect(early).toHaveLength(0);
    expect(late[0].orderId).toBe('2');
  });

  it('with the permission refused, pushes make no event, notification or entry for the run', async () => {
    push.permission = 'denied';
    // A stored entry shows what a refused permission leaves working: the saved inbox still loads,
    // while new pushes add nothing to it.
    await storage.saveStringList('stored_notifications', [JSON.stringify({ id: 'kept', read: false })]);
    const svc = await started();
    const seen = follow(svc);
    push.deliver({ event: 'order_created', orderId: '1' });
    push.deliverOpened({ event: 'order_created', orderId: '1' });
    await Promise.resolve();
    expect([seen.length, tray.shown.length]).toEqual([0, 0]);
    expect(svc.notifications.map((e) => e.id)).toEqual(['kept']);
  });

  it('a failing start-up step stops the rest: no listeners, nothing loaded', async () => {
    tray.initFails = true;
    await storage.saveStringList('stored_notifications', [JSON.stringify({ id: 'kept' })]);
    const svc = await started();
    push.deliver({ event: 'order_created', orderId: '1' });
    expect(svc.notifications).toHaveLength(0);
    // The token step comes after the local notifications in the start, so it is not reached when
    // they fail. The start itself still resolves, as started() did not throw.
    expect(push.tokenRequests).toBe(0);
  });

  it('an opened-app push adds a relevant entry without a local notification, then opens the order detail', async () => {
    // The stub keeps the tap from navigating for real and records the route and its arguments.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const svc = await started();
    push.deliverOpened({ event: 'order_created', orderId: 'ord-3' }, { title: 'Orden' });
    expect(svc.notifications[0]).toMatchObject({ title: 'Orden', orderId: 'ord-3' });
    expect(tray.shown).toHaveLength(0);
    // tapTargetOf puts orderId first and then spreads the push data over it, so the screen
    // receives the event along with the id.
    await vi.waitFor(() =>
      expect(toNamed).toHaveBeenCalledWith('/mozoOrderDetail', { orderId: 'ord-3', event: 'order_created' }),
    );
  });

  // The last column is spread into the arguments expected by toNamed; undefined means no
  // navigation at all. The diner row has an order id too, but tapTargetOf checks the account type
  // before it looks for an id.
  it.each([
    ['an order', 'employee', JSON.stringify({ orderId: '5' }), ['/mozoOrderDetail', { orderId: '5' }]],
    ['no order', 'employee', JSON.stringify({ event: 'session_closed' }), ['/mozoNotifications']],
    ['a table', 'employee', JSON.stringify({ type: 'table' }), ['/mozoNotifications']],
    ['a diner', 'customer', JSON.stringify({ orderId: '5' }), ['/clientNotifications']],
    ['not JSON', 'employee', '{oops', undefined],
    ['a JSON list', 'employee', '[1]', undefined],
    ['no payload', 'employee', undefined, undefined],
  ])('a tap on a local notification with %s', async (_n, account, payload, expected) => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await storage.saveAccountType(account);
    await started();
    tray.tap(payload);
    if (expected) await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith(...expected));
    else {
      // Nothing can be waited for when no call is expected, so one turn of the event loop lets
      // pending promise work finish before the check.
      await new Promise((r) => setImmediate(r));
      expect(toNamed).not.toHaveBeenCalled();
    }
  });
});

describe('NotificationService inbox', () => {
  // Entries share one default time, so they tie when sorted by date and keep the order they were
  // stored in, which lets tests expect ['a', 'b'].
  const entry = (id: string, read: boolean, at = '2026-05-01T10:00:00.000'): InboxEntry => ({
    id,
    title: `t-${id}`,
    body: '',
    data: {},
    timestamp: at,
    read,
    event: '',
    orderId: null,
  });
  // Writes past the service, one JSON text per entry. A running service does not see these until
  // it reloads from storage.
  const store = (...entries: InboxEntry[]) =>
    storage.saveStringList(
      'stored_notifications',
      entries.map((e) => JSON.stringify(e)),
    );

  it.each([
    ['another user', 'user-other', []],
    ['the same user', 'user-mozo-1', ['a']],
  ])(
    'a sign-in of %s: the inbox on screen and stored goes only when it was not theirs',
    async (_n, next, ids) => {
      await store(entry('a', false));
      // Marks the stored inbox as belonging to user-mozo-1, which is what the claim compares with
      // the user signing in.
      await storage.saveRecordOwner('stored_notifications', 'user-mozo-1');
      const svc = await started();
      await vi.waitFor(() => expect(svc.notifications.map((e) => e.id)).toEqual(['a']));
      await svc.claimInboxForUser(next);
      expect(svc.notifications.map((e) => e.id)).toEqual(ids);
      expect(((await storage.getStringList('stored_notifications')) ?? []).length).toBe(ids.length);
      // The new user becomes the recorded owner in both rows, so a later sign-in is compared with
      // them and not with the previous user.
      expect(await storage.getRecordOwner('stored_notifications')).toBe(next);
    },
  );

  it('a damaged stored text loads nothing, and the synchronisation still runs', async () => {
    await signedIn();
    await storage.saveStringList('stored_notifications', [JSON.stringify(entry('a', false)), '{broken']);
    const svc = await started();
    await vi.waitFor(() => expect(requested('GET', '/api/notifications/unread-count')).toHaveLength(1));
    // One broken text discards the whole stored list: "a" is valid JSON but is not loaded either.
    expect(svc.notifications.some((e) => e.id === 'a')).toBe(false);
    expect(requested('GET', '/api/notifications')[0].query).toMatchObject({ page: '1', limit: '50' });
  });

  it('a reload merges the backend list into the stored one and takes the backend unread count', async () => {
    await signedIn();
    const backend = (await (await fetch(`${emu.url}/__emu/notifications`)).json()) as {
      _id: string;
      userId: string;
      read: boolean;
    }[];
    // The expected ids and unread count come from the emulator's own data, so this test does not
    // depend on how many notifications it is seeded with.
    const mine = backend.filter((n) => n.userId === 'user-mozo-1');
    push.permission = 'denied';
    const svc = await started();
    // "notif-1" is also a backend item and is stored as read, to test the merge; "local-only" is
    // unknown to the backend, and its 2030 date sorts it to the top.
    await store(entry('notif-1', true), entry('local-only', false, '2030-01-01T00:00:00.000'));
    await svc.reloadNotificationsFromStorage();
    const ids = svc.notifications.map((e) => e.id);
    expect(ids[0]).toBe('local-only');
    expect(new Set(ids)).toEqual(new Set(['local-only', ...mine.map((n) => n._id)]));
    // Read here stays read, whatever the backend says.
    expect(svc.notifications.find((e) => e.id === 'notif-1')?.read).toBe(true);
    // Taken from the backend and not counted from the list: "local-only" is unread on the device,
    // yet it is not in this number.
    expect(svc.unreadCount).toBe(mine.filter((n) => !n.read).length);
    const stored = (await storage.getStringList('stored_notifications')) ?? [];
    expect(stored.map((t) => JSON.parse(t).id)).toEqual(ids);
  });

  // Columns are the title, the call, the ids left, the unread count and the request expected. With
  // "a" and "b" both unread, marking "b" leaves 1; an unknown id leaves 2 but is still sent to the
  // backend.
  it.each([
    [
      'markAsRead',
      (s: NotificationService) => s.markAsRead('b'),
      ['a', 'b'],
      1,
      ['PATCH', '/api/notifications/b/read'],
    ],
    [
      'markAsRead of an unknown id',
      (s: NotificationService) => s.markAsRead('zz'),
      ['a', 'b'],
      2,
      ['PATCH', '/api/notifications/zz/read'],
    ],
    [
      'markAllAsRead',
      (s: NotificationService) => s.markAllAsRead(),
      ['a', 'b'],
      0,
      ['POST', '/api/notifications/mark-all-read'],
    ],
    [
      'deleteNotification',
      (s: NotificationService) => s.deleteNotification('a'),
      ['b'],
      1,
      ['DELETE', '/api/notifications/a'],
    ],
    [
      'clearAllNotifications',
      (s: NotificationService) => s.clearAllNotifications(),
      [],
      0,
      ['DELETE', '/api/notifications'],
    ],
  ] as const)(
    '%s changes the list first, stores it and tells the backend',
    async (_n, op, ids, unread, [method, path]) => {
      push.permission = 'denied';
      const svc = await started();
      await store(entry('a', false), entry('b', false));
      // Loaded without a session, so no synchronisation mixes in.
      await storage.removeKey('user_data');
      await svc.reloadNotificationsFromStorage();
      // Drops requests made by the start and the reload, so that only the operation's own request
      // can satisfy the check at the end.
      emu.state.log = [];
      // Not awaited on purpose: the list and the count are checked on the next lines, before any
      // backend answer could arrive.
      op(svc);
      expect(svc.notifications.map((e) => e.id)).toEqual(ids);
      expect(svc.unreadCount).toBe(unread);
      const stored = (await storage.getStringList('stored_notifications')) ?? [];
      expect(stored.map((t) => JSON.parse(t).id)).toEqual(ids);
      await vi.waitFor(() => expect(requested(method, path)).toHaveLength(1));
    },
  );

  it('clearServiceData leaves the user topic first, with the id it has before the keys go', async () => {
    const svc = await started();
    await storage.saveString('last_user_id', 'user-9');
    await store(entry('a', false));
    await svc.reloadNotificationsFromStorage();
    await svc.clearServiceData();
    // The topic is "user_" plus the stored last_user_id "user-9". That key is among those being
    // removed, so reading it after the removal would leave no id to unsubscribe with.
    expect(push.unsubscribed).toEqual(['user_user-9']);
    expect(await storage.getStringList('stored_notifications')).toBeUndefined();
    expect(svc.notifications).toHaveLength(0);
  });
});
