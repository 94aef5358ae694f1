import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../../../emulator/auth';
import { createEmulator, type Emulator } from '../../../emulator/server';
import { registry } from '../core';
import { ApiConnect } from '../data/api/api_connect';
import { FakePreferencesStore, preferencesPlatform } from '../platform/preferences';
import { FakePush, pushPlatform } from '../platform/push';
import { FakeSecureStore, secureStorePlatform } from '../platform/secure_store';
import { captureLogs } from '../utils/logger';
import { AppSettings } from '../utils/settings';
import { AuthService } from './auth_service';
import { FirebaseMessagingService } from './firebase_messaging_service';
import { isRelevantPush, NotificationService } from './notification_service';
import { StorageService } from './storage_service';

const PUSH_KEYS = [
  'fcm_token',
  '_last_registered_fcm_token',
  'stored_notifications',
  'last_user_id',
  '_last_registered_owner_type',
];

let emu: Emulator;
let storage: StorageService;
let secure: FakeSecureStore;
let push: FakePush;
let logs: ReturnType<typeof captureLogs>;

const registrations = () =>
  emu.state.log.filter((e) => e.method === 'POST' && e.path === '/api/fcm/register-token');

beforeAll(async () => {
  emu = await createEmulator({ quiet: true });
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
  await emu?.close();
});

beforeEach(async () => {
  logs = captureLogs({ silence: true });
  emu.state.log = [];
  emu.state.overrides = [];
  for (const k of [...PUSH_KEYS, 'user_data', 'account_type', 'theme_x']) await storage.removeKey(k);
  push = new FakePush();
  pushPlatform.set(push);
});

afterEach(() => {
  logs.stop();
  pushPlatform.reset();
  for (const t of [NotificationService, FirebaseMessagingService, AuthService])
    registry.delete(t, { force: true });
});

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
    expect(body.metadata.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await storage.getString('_last_registered_owner_type')).toBe('employee');
  });

  it('without push permission holds no token and sends nothing', async () => {
    push.token = 'tok-1';
    push.permission = 'denied';
    const svc = await started();
    expect(svc.fcmToken).toBe('');
    expect(push.tokenRequests).toBe(0);
    expect(registrations()).toHaveLength(0);
  });

  it.each([
    ['Customer', 'customer'],
    ['customer', 'customer'],
    ['admin', 'employee'],
    ['employee', 'employee'],
  ])('account type %j registers as owner %j, and a repeat is skipped', async (accountType, owner) => {
    const svc = await started();
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-1')).toBe(true);
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-1')).toBe(true);
    expect(registrations()).toHaveLength(1);
    expect((registrations()[0].body as { ownerType: string }).ownerType).toBe(owner);
    // Another user on the same token is a new registration.
    expect(await svc.registerTokenWithBackend(accountType, 'tok-2', 'user-mozo-2')).toBe(true);
    expect(registrations()).toHaveLength(2);
  });

  it('a refused registration answers false and is sent again next time', async () => {
    const svc = await started();
    emu.state.overrides.push({
      method: 'POST',
      path: '/api/fcm/register-token',
      status: 500,
      body: {},
      times: 1,
    });
    expect(await svc.registerTokenWithBackend('employee', 'tok-3', 'user-mozo-1')).toBe(false);
    expect(await storage.getString('_last_registered_fcm_token')).toBeUndefined();
    expect(await svc.registerTokenWithBackend('employee', 'tok-3', 'user-mozo-1')).toBe(true);
    expect(registrations()).toHaveLength(2);
  });

  it('getCurrentFCMToken answers the held token without asking, else asks once and keeps it', async () => {
    push.permission = 'denied';
    const svc = await started();
    expect(await svc.getCurrentFCMToken()).toBeUndefined();
    push.token = 'tok-4';
    expect(await svc.getCurrentFCMToken()).toBe('tok-4');
    expect(await storage.getString('fcm_token')).toBe('tok-4');
    const asked = push.tokenRequests;
    push.token = 'other';
    expect(await svc.getCurrentFCMToken()).toBe('tok-4');
    expect(push.tokenRequests).toBe(asked);
  });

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
    for (const k of PUSH_KEYS) await storage.saveString(k, 'x');
    await storage.saveString('theme_x', 'keep');
    svc.unreadCount = 3;
    await svc.clearServiceData();
    for (const k of PUSH_KEYS) expect(await storage.getString(k), k).toBeUndefined();
    expect(await storage.getString('theme_x')).toBe('keep');
    expect([svc.fcmToken, svc.unreadCount, svc.notifications.length]).toEqual(['', 0, 0]);
  });
});

describe('FirebaseMessagingService account events', () => {
  function withSession() {
    const forceLogout = vi.fn(async () => undefined);
    registry.put(AuthService as never, { forceLogout } as never);
    return forceLogout;
  }

  it.each([
    [
      'a foreground "session_closed"',
      (p: FakePush) => p.deliver({ event: 'session_closed', type: 'ORDER_READY' }),
      1,
    ],
    ['a tapped "session_closed"', (p: FakePush) => p.deliverOpened({ event: 'session_closed' }), 1],
    ['"account_disabled"', (p: FakePush) => p.deliver({ event: 'account_disabled' }), 0],
    ['an order push', (p: FakePush) => p.deliver({ event: 'order_created', orderId: '1' }), 0],
  ])('%s signs out %i time(s)', async (_n, send, times) => {
    const forceLogout = withSession();
    registry.put(FirebaseMessagingService, new FirebaseMessagingService());
    send(push);
    expect(forceLogout).toHaveBeenCalledTimes(times);
  });

  it('the "session_closed" push that started the app signs out during the start', async () => {
    const forceLogout = withSession();
    push.initialMessage = { data: { event: 'session_closed' } };
    registry.put(FirebaseMessagingService, new FirebaseMessagingService());
    await vi.waitFor(() => expect(forceLogout).toHaveBeenCalledOnce());
  });

  it('ignores "session_closed" while no session service is registered', () => {
    registry.put(FirebaseMessagingService, new FirebaseMessagingService());
    expect(() => push.deliver({ event: 'session_closed' })).not.toThrow();
  });

  it.each([
    [{ event: 'kitchen.order.ready' }, true],
    [{ type: 'ORDER_READY', orderId: 'A1' }, true],
    [{ event: 'ORDER_READY' }, false],
    [{ event: 'order_item_status_changed', itemStatus: 'served' }, true],
    [{ event: 'order_item_status_changed', itemStatus: 'ready' }, false],
    [{ event: 'order_status_changed', status: 'preparing', orderId: '7' }, false],
    [{ event: 'order_status_changed', status: 'cancelled' }, true],
    [{ event: 'order_payment_registered' }, true],
    [{ event: 'session_closed' }, false],
    [{}, false],
  ])('relevance of %j is %s', (data, relevant) => {
    expect(isRelevantPush(data)).toBe(relevant);
  });
});
