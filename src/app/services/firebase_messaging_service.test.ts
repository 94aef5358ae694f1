/*
 * Drives the messaging service through fake push and sound platforms and checks its two visible
 * effects: signing the user out and playing the notification sound. The fakes go in before the
 * service is created, and a test that needs a session, stored settings or faults sets them up
 * before calling `started`. Reactions to a push are asynchronous, so tests let pending steps run
 * before asserting. Some assertions read captured log lines, which makes those log texts part of
 * what is tested here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage } from '../controllers/__fixtures__/test_storage';
import { registry } from '../core';
import { FakePush, pushPlatform } from '../platform/push';
import { FakeSound, soundPlatform } from '../platform/sound';
import { captureLogs } from '../utils/logger';
import { AuthService } from './auth_service';
import { FirebaseMessagingService } from './firebase_messaging_service';

let push: FakePush;
let sound: FakeSound;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs({ silence: true });
  push = new FakePush();
  pushPlatform.set(push);
  sound = new FakeSound();
  soundPlatform.set(sound);
});

afterEach(() => {
  logs.stop();
  pushPlatform.reset();
  soundPlatform.reset();
  // AuthService goes too, because one test depends on no session service being registered. Many
  // tests never put one, so deleting an absent type has to be harmless.
  for (const t of [FirebaseMessagingService, AuthService]) registry.delete(t, { force: true });
});

/** A session service stand-in: signed in or not once the stored session is loaded. */
function session(loggedInAfterLoad: boolean) {
  // `isLoggedIn` starts false and changes only through `ensureDataLoaded`, so code that reads it
  // without loading first would take a signed-in user for a signed-out one.
  const auth = {
    isLoggedIn: false,
    ensureDataLoaded: vi.fn(async () => {
      auth.isLoggedIn = loggedInAfterLoad;
    }),
    forceLogout: vi.fn(async () => undefined),
  };
  // The casts let an object with just these three members stand in for the full service.
  registry.put(AuthService as never, auth as never);
  return auth;
}

function started(): FirebaseMessagingService {
  // Registered rather than merely constructed, so that deleting it from the registry can close it.
  return registry.put(FirebaseMessagingService, new FirebaseMessagingService());
}

/** Lets the listener's awaited steps run (no timers involved). */
const settle = () => new Promise((r) => setImmediate(r));

describe('FirebaseMessagingService account events', () => {
  it.each([
    [
      'a foreground "session_closed"',
      (p: FakePush) => p.deliver({ event: 'session_closed', type: 'ORDER_READY' }),
      1,
    ],
    ['a tapped "session_closed"', (p: FakePush) => p.deliverOpened({ event: 'session_closed' }), 1],
    ['"account_disabled"', (p: FakePush) => p.deliver({ event: 'account_disabled' }), 0],
    ['an order push', (p: FakePush) => p.deliver({ event: 'order_created', orderId: '1' }), 0],
  ])('%s signs a signed-in user out %i time(s)', async (_n, send, times) => {
    const auth = session(true);
    started();
    send(push);
    await settle();
    expect(auth.forceLogout).toHaveBeenCalledTimes(times);
  });

  it('"session_closed" while nobody is signed in changes nothing', async () => {
    const auth = session(false);
    started();
    push.deliver({ event: 'session_closed' });
    await settle();
    // Shows that the push did reach the session check, so the missing sign-out is a decision and
    // not an ignored event.
    expect(auth.ensureDataLoaded).toHaveBeenCalledOnce();
    expect(auth.forceLogout).not.toHaveBeenCalled();
  });

  it('the "session_closed" push that started the app signs the stored user out', async () => {
    const auth = session(true);
    // Set before `started()`, so the message is already waiting when the service comes up.
    push.initialMessage = { data: { event: 'session_closed' } };
    started();
    await vi.waitFor(() => expect(auth.forceLogout).toHaveBeenCalledOnce());
  });

  it('any other push that started the app does nothing here', async () => {
    const auth = session(true);
    push.initialMessage = { data: { event: 'order_created', orderId: '1' } };
    started();
    await settle();
    expect(auth.forceLogout).not.toHaveBeenCalled();
    // The same event does play the sound when delivered to the running app, as the sound table
    // below shows.
    expect(sound.plays).toHaveLength(0);
  });

  it('ignores "session_closed" while no session service is registered', async () => {
    started();
    expect(() => push.deliver({ event: 'session_closed' })).not.toThrow();
    // Gives a rejection in the asynchronous part time to surface; `not.toThrow` sees only
    // synchronous errors.
    await settle();
  });
});

describe('FirebaseMessagingService sound', () => {
  // Both account events carry `type: 'ORDER_READY'`, so their silence comes from the event itself
  // and not from an irrelevant payload.
  it.each([
    ['a relevant push', { event: 'order_created', orderId: '1' }, 1],
    ['an irrelevant push', { event: 'order_status_changed', status: 'preparing' }, 0],
    ['a relevant "session_closed"', { event: 'session_closed', type: 'ORDER_READY' }, 0],
    ['"account_disabled"', { event: 'account_disabled', type: 'ORDER_READY' }, 0],
  ])('%s plays the sound %i time(s)', async (_n, data, times) => {
    started();
    push.deliver(data);
    await settle();
    // Zero times gives an empty array, so one comparison covers silence as well as the player and
    // asset used.
    expect(sound.plays).toEqual(
      Array(times).fill({ playerId: 'vessaro_notification_player', asset: 'sounds/notification-sound.mp3' }),
    );
  });

  // The stored 'false' silences the customer but not the employee, and a missing value counts as
  // on.
  it.each([
    ['a diner who switched alerts off hears nothing', 'customer', 'false', 0],
    ['a diner with alerts on hears it', 'customer', 'true', 1],
    ['a diner who never touched the switch hears it', 'customer', undefined, 1],
    ['a waiter hears it whatever the diner switch holds', 'employee', 'false', 1],
  ])('%s', async (_n, account, alerts, times) => {
    // For the untouched switch the key is left out altogether instead of being stored with an
    // undefined value.
    await installStorage({
      account_type: account,
      ...(alerts === undefined ? {} : { notifications_enabled: alerts }),
    });
    try {
      started();
      push.deliver({ event: 'order_item.ready', orderId: '1' });
      // Waiting for this line proves the push was judged relevant. Without it, the row expecting
      // no sound could pass merely because nothing had been processed yet.
      await vi.waitFor(() => expect(logs.lines).toContain('[FCM-SOUND] ¿ES RELEVANTE?: true'));
      await settle();
      await settle();
      expect(sound.plays).toHaveLength(times);
    } finally {
      // In `finally`, because `afterEach` does not reset the storage and a failed assertion would
      // otherwise leave these settings to later tests.
      resetStorage();
    }
  });

  it('plays with the permission refused, after the preload, stopping the previous sound first', async () => {
    push.permission = 'denied';
    started();
    push.deliver({ event: 'order_created' });
    push.deliver({ event: 'order_created' });
    await settle();
    expect(sound.preloads).toEqual(['sounds/notification-sound.mp3']);
    expect(sound.plays).toHaveLength(2);
    // Two pushes give two stops, so the first play is preceded by one as well, while the asset is
    // preloaded just once.
    expect(sound.stops).toBe(2);
  });

  // The numbers are the expected plays and system alerts. A faulty play or alert is not counted by
  // the fake, so the last row ends with 0 and 0 and leaves only its log line as evidence.
  it.each([
    ['a failed preload still plays', { failPreload: true }, 1, 0, 'ERROR en preload: '],
    ['an unplayable sound falls back to the system alert', { failPlay: true }, 0, 1, 'ERROR en play: '],
    [
      'a failing fallback is only logged',
      { failPlay: true, failAlert: true },
      0,
      0,
      'ERROR en SystemSound fallback: ',
    ],
  ])('%s', async (_n, faults, plays, alerts, logged) => {
    // The faults are in place before the service starts, so the preload meets them too.
    Object.assign(sound, faults);
    started();
    push.deliver({ type: 'ITEM_READY' });
    await settle();
    expect([sound.plays.length, sound.alerts]).toEqual([plays, alerts]);
    // Only the prefix is compared, since the error's own text follows it.
    expect(logs.lines.some((l) => l.startsWith(`[FCM-SOUND] ${logged}`))).toBe(true);
  });

  it('releases its player on close', () => {
    started();
    registry.delete(FirebaseMessagingService, { force: true });
    expect(sound.released).toBe(1);
  });
});
