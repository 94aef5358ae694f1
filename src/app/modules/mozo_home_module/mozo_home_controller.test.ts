/*
 * Exercises the waiter home controller against an emulated backend, with the session, inbox badge
 * and order events replaced by small fakes. Each test builds its controller through `home()`,
 * which also creates the event stream the test may emit on, and answers for the unassigned count
 * are queued with `total()` before the fetch that should receive them. Fetches are counted from
 * the emulator's log, so expected numbers include the one made on init.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core';
import { ApiHarness, type EmuDriver, startEmulator } from '../../data/api/__fixtures__/api_fixture';
import type { JsonMap } from '../../data/model/json_readers';
import { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import type { AuthService } from '../../services/auth_service';
import type { NotificationService, OrderPushEvent } from '../../services/notification_service';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { MozoHomeController, UNASSIGNED_POLL_MS } from './mozo_home_controller';

const PATH = '/api/orders/unassigned';

/** The two things the home reads of the session service. */
class FakeAuth {
  isLoggedIn = true;
  user: JsonMap | undefined = {
    name: '  Ana ',
    nombre: ' ',
    roles: [{ codigo: 'JEFE_DE_SALA' }],
    avatar: 'a.png',
  };
  /**
   * Only the flag is observable, because the controller watches it. Changing `user` alone triggers
   * nothing; a test sets it first and then flips the flag.
   */
  constructor() {
    makeObservable(this, { isLoggedIn: observable });
  }
  async ensureDataLoaded() {}
  getCurrentUser() {
    return this.user;
  }
}

let cloud: EmuDriver;
let h: ApiHarness;
let auth: FakeAuth;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});
beforeEach(async () => {
  await cloud.reset();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue() });
  auth = new FakeAuth();
  // Stub pages are enough, as the tests look only at `nav.currentRoute`. Starting from '/mozoHome'
  // gives them a known route to compare with.
  const page = () => createElement('div');
  nav.setRoutes(['/mozoHome', '/mozoSelectTable'].map((name) => ({ name, page })));
  void nav.offAllNamed('/mozoHome');
});
afterEach(async () => {
  // Restored here rather than in the test, so a test that fails halfway does not leave faked
  // intervals to the next one.
  vi.useRealTimers();
  await h.stop();
});

let events: BroadcastStream<OrderPushEvent>;

/**
 * Runs `onInit` by hand, since no registry builds the controller here. The default `{}` still
 * counts as arguments, so `nav.arguments` is not consulted.
 */
function home(args: JsonMap = {}): MozoHomeController {
  events = new BroadcastStream('test');
  const c = new MozoHomeController(args, {
    auth: () => auth as unknown as AuthService,
    notifications: () => ({ badgeCount: 4 }) as unknown as NotificationService,
    orders: () => new MozoOrdersProvider(h.api),
    orderEvents: () => events,
  });
  c.onInit();
  return c;
}

/**
 * `success` follows the status: 200 gives true, 500 gives false, which the controller answers by
 * keeping its count.
 */
const total = (data: unknown, status = 200, times = 1) =>
  cloud.override({ method: 'GET', path: PATH, status, body: { success: status < 300, data }, times });

describe('waiter home controller', () => {
  it('starts on the page of the arguments and reads the header from the user', async () => {
    const c = home({ initialTab: 'Perfil' });
    expect(c.selectedIndex).toBe(4);
    expect(c.pageController.page).toBe(3);
    await vi.waitFor(() => expect(c.userName).toBe('Ana'));
    expect(c.userRole).toBe('Jefe De Sala');
    expect(c.profileImage).toBe('a.png');
    expect(c.unreadNotificationsCount).toBe(4);
    c.dispose();
  });

  it('empties the header on sign-out and reads it again on sign-in', async () => {
    const c = home();
    await vi.waitFor(() => expect(c.userName).toBe('Ana'));
    // The header is cleared synchronously, so it can be checked on the next line; signing in reads
    // the user asynchronously and needs `waitFor`.
    runInAction(() => (auth.isLoggedIn = false));
    expect([c.userName, c.userRole, c.profileImage]).toEqual(['', '', '']);
    auth.user = { email: 'x@vessaro.pe', role: 'mozo' };
    runInAction(() => (auth.isLoggedIn = true));
    await vi.waitFor(() => expect(c.userName).toBe('x@vessaro.pe'));
    expect(c.userRole).toBe('Mozo');
    c.dispose();
  });

  it('{"initialNavIndex": 2} keeps the pager on page 0 and opens nothing', () => {
    const c = home({ initialNavIndex: 2 });
    expect([c.selectedIndex, c.pageController.page, nav.currentRoute]).toEqual([2, 0, '/mozoHome']);
    c.dispose();
  });

  it('the plus opens the table selection and leaves the pager where it was', () => {
    const c = home({ initialNavIndex: 1 });
    c.updateSelectedIndex(2);
    expect(nav.currentRoute).toBe('/mozoSelectTable');
    expect([c.selectedIndex, c.pageController.page]).toEqual([2, 1]);
    c.onPageChanged(2);
    expect(c.selectedIndex).toBe(3);
    c.dispose();
  });

  // Tapping 4 marks page 3 as the move's target, and tapping 2 leaves that mark in place. When
  // page 3 is then reported it matches the mark, which is cleared without touching the selection,
  // so 2 stays.
  it('the end of a tapped move that was still running does not undo a later tap on the plus', () => {
    const c = home({ initialNavIndex: 0 });
    // The move's end is reported when its animation ends, which a busy device makes late.
    const ends: number[] = [];
    c.pageController.animateToPage = (page) => void ends.push(page);
    c.updateSelectedIndex(4);
    c.updateSelectedIndex(2);
    for (const page of ends) c.pageController.onPageChanged?.(page);
    expect(c.selectedIndex).toBe(2);
    // A swipe afterwards still selects its page.
    c.onPageChanged(1);
    expect(c.selectedIndex).toBe(1);
    c.dispose();
  });

  it('fetches the unassigned count at once with limit 1, then every 30 s; bad answers keep the count', async () => {
    // Only intervals are faked: the poll is stepped by hand while `setTimeout`, used by the waits
    // below, keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await total({ total: 7 });
    const c = home();
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(7));
    expect((await cloud.log('GET', PATH))[0].query).toEqual({ limit: '1' });

    // `expected` is the running total of requests, not those of this tick: the first tick waits
    // for 2 because init already made one.
    const tick = async (expected: number) => {
      vi.advanceTimersByTime(UNASSIGNED_POLL_MS);
      await vi.waitFor(async () => expect(await cloud.count('GET', PATH)).toBe(expected));
    };
    await total(null, 500);
    await tick(2);
    await total({ total: '9' });
    await tick(3);
    // The request is logged before its answer has been handled, so a short real wait gives a wrong
    // update time to show. The string '9' is not a number and must leave 7.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.unassignedOrdersCount).toBe(7);
    await total({ orders: [] });
    await tick(4);
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(0));
    await total({ total: 120 });
    await c.refreshUnassignedOrdersCount();
    expect(c.unassignedOrdersCount).toBe(120);
    await new Promise((r) => setTimeout(r, 50));
    const before = await cloud.count('GET', PATH);
    c.dispose();
    vi.advanceTimersByTime(UNASSIGNED_POLL_MS * 3);
    await new Promise((r) => setTimeout(r, 50));
    // The poll went with the controller.
    expect(await cloud.count('GET', PATH)).toBe(before);
  });

  it('an order event the unassigned list reloads on fetches the badge count; another does not', async () => {
    await total({ total: 2 });
    const c = home();
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(2));
    await total({ total: 3 });
    events.emit({ event: 'order_item_status_changed', orderId: 'o', data: {} });
    events.emit({ event: 'order_created', orderId: 'o', data: {} });
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(3));
    expect(await cloud.count('GET', PATH)).toBe(2);
    c.dispose();
  });

  it('a burst of such events gives one fetch of the badge count, after the last', async () => {
    await total({ total: 2 });
    const c = home();
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(2));
    await total({ total: 3 });
    // All four events fall within one debounce window, so the total is 2: the fetch on init and
    // one for the burst.
    for (const event of ['order_created', 'order_status_changed', 'order_new', 'order_created'])
      events.emit({ event, orderId: 'o', data: {} });
    await vi.waitFor(() => expect(c.unassignedOrdersCount).toBe(3));
    expect(await cloud.count('GET', PATH)).toBe(2);
    c.dispose();
  });
});
