/*
 * Sends push messages into the running app and checks what follows: local notification, sound,
 * stored inbox, backend echo, live order events, navigation and sign-out. Each test starts from
 * waiterHome, which returns once the start's own inbox traffic has been seen, then feeds messages
 * through deliver. Results are read from the fakes' fields, the stored items and the emulator's
 * request log. The app reacts asynchronously, so a test first polls for an effect that must happen
 * and only then checks once that other counts stayed put.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_WAITER,
  expectDialog,
  fakeField,
  PHONE,
  poll,
  presetFake,
  requests,
  screenshot,
  storedItem,
  storedWaiterSignIn,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
} from './harness';

const FAKES = ['push', 'sound', 'local_notifications'];

/**
 * Describes window.__vessaro for the type checker only. It is reached through a cast, so a hook
 * renamed in the app fails inside the page at run time, not at compile time.
 */
interface PushHooks {
  fakes: {
    push: {
      deliver(data: Record<string, string>, n?: { title?: string; body?: string }): void;
      unsubscribed: string[];
    };
    local_notifications: {
      tap(payload?: string): void;
      shown: { title: string; body: string; payload?: string }[];
    };
  };
  notifications: {
    orderEvents: { subscribe(l: (e: unknown) => void): () => void };
    notifications: { id: string; title: string }[];
  };
  nav: { arguments: Record<string, unknown> };
  auth: { logout(): Promise<void> };
}

/**
 * __orderEvents is created by the first test itself: events gathered by a callback in the page
 * stay there for later evaluate calls, until the page loads anew.
 */
type Hooked = Window & { __vessaro: PushHooks; __orderEvents?: unknown[] };

/** A signed-in waiter on "/mozoHome" with the push, sound and notification fakes, push allowed or not. */
async function waiterHome(
  env: ReturnType<typeof useAppEnv>,
  push: Record<string, unknown>,
  viewport = PHONE,
) {
  const { page } = await env.open({ fakes: FAKES, storage: await storedWaiterSignIn(env.emu), viewport });
  await waitForRoute(page, '/mozoHome');
  // The fakes start with these fields from the next start on.
  const restartAt = Date.now();
  // The spread comes last, so a test can replace the token; { permission: 'denied' } keeps it and
  // adds the refusal. restartAt is taken before this call so that requests of the first start are
  // not counted below.
  await presetFake(page, 'push', { token: 'device-token-1', ...push });
  await waitForRoute(page, '/mozoHome');
  await page.waitForFunction(() => !!(window as unknown as Hooked).__vessaro.notifications);
  // The inbox synchronisation of this start has ended (its last call), so it mixes with nothing below.
  await poll(
    () =>
      requests(env.emu, 'GET', '/api/notifications/unread-count').filter((r) => r.time >= restartAt).length,
  ).toBeGreaterThan(0);
  return page;
}

/**
 * The page function cannot see Node variables, so both values travel as one tuple, the single
 * argument evaluate accepts. Leaving out the notification sends a data-only message. The promise
 * resolving does not mean the app has finished reacting, hence the polls in the tests.
 */
function deliver(page: Page, data: Record<string, string>, notification?: { title?: string; body?: string }) {
  return page.evaluate(([d, n]) => (window as unknown as Hooked).__vessaro.fakes.push.deliver(d, n), [
    data,
    notification,
  ] as const);
}

/**
 * The item is a JSON array whose elements are themselves JSON strings, so it is parsed twice:
 * ["{\"id\":\"n1\"}"] becomes [{ id: 'n1' }]. A missing item counts as an empty inbox.
 */
function storedInbox(page: Page): Promise<{ id: string; title: string; orderId: unknown }[]> {
  return storedItem(page, 'stored_notifications').then((t) =>
    t ? (JSON.parse(t) as string[]).map((e) => JSON.parse(e)) : [],
  );
}

describe('push messages', () => {
  const env = useAppEnv({ resetEach: true });

  it('a relevant push shows a notification, plays the sound, is stored and echoed, and its tap opens the order', async () => {
    const page = await waiterHome(env, {});
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      w.__orderEvents = [];
      w.__vessaro.notifications.orderEvents.subscribe((e) => w.__orderEvents?.push(e));
    });
    // Taken as a baseline because the inbox may already hold entries; the checks below expect
    // exactly one more.
    const before = (await storedInbox(page)).length;

    await deliver(
      page,
      { event: 'order_created', orderId: 'ord-77', tableNumber: '4' },
      { title: 'Nueva orden', body: 'Mesa 4' },
    );
    await poll(() => fakeField<unknown[]>(page, 'local_notifications', 'shown').then((s) => s?.length)).toBe(
      1,
    );
    const [shown] = (await fakeField<{ title: string; body: string; payload: string }[]>(
      page,
      'local_notifications',
      'shown',
    )) as { title: string; body: string; payload: string }[];
    expect(shown).toMatchObject({ title: 'Nueva orden', body: 'Mesa 4' });
    expect(JSON.parse(shown.payload)).toEqual({
      event: 'order_created',
      orderId: 'ord-77',
      tableNumber: '4',
    });
    await poll(() => fakeField<unknown[]>(page, 'sound', 'plays').then((p) => p?.length)).toBe(1);

    // Echoed with the entry's texts, and the stored entry takes the backend's id.
    await poll(() => requests(env.emu, 'POST', '/api/notifications').length).toBe(1);
    const [echo] = requests(env.emu, 'POST', '/api/notifications');
    expect(echo.status).toBe(201);
    expect(JSON.parse(echo.rawBody ?? '{}')).toEqual({
      title: 'Nueva orden',
      body: 'Mesa 4',
      data: { event: 'order_created', orderId: 'ord-77', tableNumber: '4' },
      ownerType: 'employee',
      usuarioId: DEMO_WAITER,
    });
    // Polled because the id changes only after the echo is answered. Index 0 works because new
    // entries go to the front.
    await poll(async () => (await storedInbox(page))[0]?.id).toMatch(/^notif-/);
    const inbox = await storedInbox(page);
    expect(inbox).toHaveLength(before + 1);
    expect(inbox[0]).toMatchObject({ title: 'Nueva orden', orderId: 'ord-77' });
    const backend = (await (await fetch(`${env.emu.url}/__emu/notifications`)).json()) as { _id: string }[];
    expect(backend.map((n) => n._id)).toContain(inbox[0].id);

    // An order push that needs no attention reaches the live screens only.
    await deliver(page, { event: 'order_status_changed', status: 'preparing', orderId: '7' });
    // Two, because the order_created push was also published as an event; the status change is
    // therefore events[1]. Waiting for it first gives the unchanged counts below their meaning.
    await poll(() => page.evaluate(() => ((window as unknown as Hooked).__orderEvents ?? []).length)).toBe(2);
    const events = await page.evaluate(() => (window as unknown as Hooked).__orderEvents);
    expect(events?.[1]).toMatchObject({ event: 'order_status_changed', orderId: '7' });
    expect(await storedInbox(page)).toHaveLength(before + 1);
    expect(await fakeField<unknown[]>(page, 'local_notifications', 'shown').then((s) => s?.length)).toBe(1);
    expect(await fakeField<unknown[]>(page, 'sound', 'plays').then((p) => p?.length)).toBe(1);

    // The user taps the notification.
    await page.evaluate(() => (window as unknown as Hooked).__vessaro.fakes.local_notifications.tap());
    await waitForRoute(page, '/mozoOrderDetail');
    const args = await page.evaluate(() => (window as unknown as Hooked).__vessaro.nav.arguments);
    expect(args).toMatchObject({ orderId: 'ord-77' });
  });

  it('signing out leaves the user topic and empties the stored inbox', async () => {
    const page = await waiterHome(env, {});
    await deliver(page, { event: 'order_created', orderId: 'ord-1' }, { title: 'Nueva orden' });
    // Without an entry stored first, the null check after sign-out would prove nothing.
    await poll(async () => (await storedInbox(page)).length).toBeGreaterThan(0);
    await poll(() => fakeField<string[]>(page, 'push', 'topics')).toEqual([
      'general_notifications',
      `user_${DEMO_WAITER}`,
    ]);
    // evaluate waits for the promise logout returns, so the checks after it read once without
    // polling.
    await page.evaluate(() => (window as unknown as Hooked).__vessaro.auth.logout());
    expect(await fakeField<string[]>(page, 'push', 'unsubscribed')).toEqual([`user_${DEMO_WAITER}`]);
    expect(await storedItem(page, 'stored_notifications')).toBeNull();
    expect(requests(env.emu, 'POST', '/api/auth/logout')).toHaveLength(1);
  });

  // Runs once per viewport; the name also goes into the screenshot name, which keeps the pictures
  // apart.
  it.each(VIEWPORTS)(
    '"session_closed" with notifications refused signs out to "/login" (%s)',
    async (name, viewport) => {
      const page = await waiterHome(env, { permission: 'denied' }, viewport);
      await deliver(page, { event: 'session_closed' });
      await waitForRoute(page, '/login');
      const dialog = await expectDialog(page, 'Sesión cerrada');
      expect(await dialog.innerText()).toContain(
        'Tu sesión fue cerrada por seguridad. Vuelve a iniciar sesión.',
      );
      await page.waitForTimeout(700); // let the dialog finish its entrance
      await screenshot(page, `push-session-closed-${name}`);
      expect(await storedItem(page, 'user_data')).toBeNull();
      expect(await fakeField<string[]>(page, 'push', 'unsubscribed')).toEqual([`user_${DEMO_WAITER}`]);
      // Refused notifications: no local notification, and no sound for an account event.
      expect(await fakeField<unknown[]>(page, 'local_notifications', 'shown').then((s) => s?.length)).toBe(0);
      expect(await fakeField<unknown[]>(page, 'sound', 'plays').then((p) => p?.length)).toBe(0);
    },
  );

  it('a relevant push with notifications refused still plays the sound, and nothing else', async () => {
    const page = await waiterHome(env, { permission: 'denied' });
    // This message carries "type" in capitals instead of "event", and must still count as
    // relevant.
    await deliver(page, { type: 'ORDER_READY', orderId: 'A1' }, { title: 'Orden lista' });
    // The sound is the sign that the message was handled; the zero counts are read only after it.
    await poll(() => fakeField<unknown[]>(page, 'sound', 'plays').then((p) => p?.length)).toBe(1);
    expect(await fakeField<unknown[]>(page, 'local_notifications', 'shown').then((s) => s?.length)).toBe(0);
    expect(requests(env.emu, 'POST', '/api/notifications')).toHaveLength(0);
  });
});
