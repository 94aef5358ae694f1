/*
 * Checks how the order history controller pages, filters, refreshes and recovers from failures,
 * with no real backend. HeldApi records each request and leaves it pending until the test answers
 * it, so a test decides the order in which overlapping requests finish. The usual path is to start
 * a load, answer api.last(), wait for the load or flush(), then compare the controller's fields
 * and the toasts. A fresh API and controller are made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectionSignal, toastQueue } from '../../core';
import { toastTexts } from '../../data/api/__fixtures__/api_fixture';
import { ApiResponse } from '../../data/api/api_response';
import { ClientOrdersHistoryController, type HistoryApi } from './client_orders_history_controller';

/** A backend whose answers the test releases one by one. */
class HeldApi implements HistoryApi {
  /**
   * Each entry keeps the resolver of its own promise, so an older request can still be answered
   * after newer ones were made.
   */
  calls: { page: number; status: string | null | undefined; answer: (r: ApiResponse) => void }[] = [];
  getMyOrderHistory(page: number, status?: string | null): Promise<ApiResponse> {
    return new Promise((answer) => this.calls.push({ page, status, answer }));
  }
  last() {
    const c = this.calls.at(-1);
    if (!c) throw new Error('no call');
    return c;
  }
}

const ok = (data: unknown) => new ApiResponse({ success: true, data });
const orders = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, items: [] }));
/**
 * One answer with n orders and a page count. The count is typed unknown so that tests can also
 * send text in its place.
 */
const page = (prefix: string, n: number, totalPages: unknown) =>
  ok({ data: orders(prefix, n), pagination: { totalPages } });
/**
 * A zero timeout runs after the pending promise callbacks, so a load whose promise the test did
 * not keep has handled its answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (c: ClientOrdersHistoryController) => c.orders.map((o) => o._id);

let api: HeldApi;
let c: ClientOrdersHistoryController;
beforeEach(() => {
  // The toast queue is shared by the tests, so a toast left from an earlier one would spoil the
  // toastTexts checks.
  toastQueue.clear();
  api = new HeldApi();
  c = new ClientOrdersHistoryController(() => api);
});

describe('ClientOrdersHistoryController', () => {
  it('loads page 1, appends the next pages, and a refresh starts again from page 1', async () => {
    // The load runs synchronously up to its first await, so the loader and the request can be
    // checked without waiting.
    c.onInit();
    expect(c.isLoading).toBe(true);
    expect(api.last()).toMatchObject({ page: 1, status: 'all' });
    api.last().answer(page('a', 20, 3));
    await flush();
    expect([c.isLoading, c.hasMorePages, c.totalPages, c.orders.length]).toEqual([false, true, 3, 20]);

    void c.loadMoreOrders();
    // The first call has already raised isLoading, so this one returns at once and the count stays
    // at two requests: page 1 and page 2.
    void c.loadMoreOrders(); // one next page at a time
    expect(api.calls).toHaveLength(2);
    api.last().answer(page('b', 20, 3));
    await flush();
    void c.loadMoreOrders();
    expect(api.last().page).toBe(3);
    api.last().answer(page('c', 5, 3));
    await flush();
    expect([c.currentPage, c.hasMorePages, c.orders.length]).toEqual([3, false, 45]);
    await c.loadMoreOrders(); // no more pages: nothing asked
    expect(api.calls).toHaveLength(3);

    const refreshing = c.refreshOrders();
    // A refresh raises its own flag and leaves isLoading down.
    expect([c.isRefreshing, c.isLoading]).toEqual([true, false]);
    api.last().answer(page('r', 2, 1));
    await refreshing;
    expect([c.isRefreshing, c.currentPage, ids(c)]).toEqual([false, 1, ['r0', 'r1']]);
  });

  it('a next page without pagination and short of a full page ends the list: no more requests', async () => {
    c.onInit();
    api.last().answer(ok({ data: orders('a', 20) }));
    await flush();
    expect(c.hasMorePages).toBe(true);
    void c.loadMoreOrders();
    // Seven orders are short of a full page of 20, so with no page count the list ends at 20 + 7 =
    // 27.
    api.last().answer(ok({ data: orders('b', 7) }));
    await flush();
    expect([c.currentPage, c.hasMorePages, c.isLoading, c.orders.length]).toEqual([2, false, false, 27]);
    await c.loadMoreOrders();
    expect(api.calls).toHaveLength(2);
  });

  // The columns are the case name, the answer, the orders expected, hasMorePages afterwards and
  // the toasts. hasMorePages starts as true, so true in a failing row means it was left untouched.
  it.each([
    ['no pagination and a short page ends the list', ok({ data: orders('a', 2) }), 2, false, []],
    ['no pagination and a full page keeps hasMorePages', ok({ data: orders('a', 20) }), 20, true, []],
    ['a short bare list is the whole list', ok(orders('a', 3)), 3, false, []],
    ['a full bare list keeps hasMorePages', ok(orders('a', 20)), 20, true, []],
    ['totalPages 1 ends the list', page('a', 4, 1), 4, false, []],
    ['other data changes nothing', ok('x'), 0, true, []],
    [
      'a failure keeps the list and says why',
      new ApiResponse({ success: false, message: 'Sin conexión' }),
      0,
      true,
      ['Error Sin conexión'],
    ],
    [
      'a failure without message',
      new ApiResponse({ success: false }),
      0,
      true,
      ['Error No se pudieron cargar las órdenes'],
    ],
    ['totalPages as text', page('a', 2, '2'), 0, true, ['Error Error al cargar el historial de órdenes']],
  ])('first page: %s', async (_, answer, count, more, toasts) => {
    const loading = c.loadOrders();
    api.last().answer(answer);
    await loading;
    expect([c.orders.length, c.hasMorePages, c.isLoading]).toEqual([count, more, false]);
    expect(toastTexts()).toEqual(toasts);
  });

  // Four ways a first page can fail. Each must leave the two orders already loaded in place and
  // mark the list as failed.
  it.each([
    ['a refused answer', new ApiResponse({ success: false, message: 'caído' })],
    ['an unreadable answer', ok('x')],
    ['an unreadable page count', page('x', 1, 'x')],
    [
      'an order sent without its lines',
      ok({ data: [{ _id: 'x0', totalAmount: 0 }], pagination: { totalPages: 1 } }),
    ],
  ])(
    'after %s the first page keeps the orders, says it failed and reloads when the backend is back',
    async (_, answer) => {
      c.onInit();
      api.last().answer(page('a', 2, 1));
      await flush();
      const again = c.loadOrders();
      api.last().answer(answer);
      await again;
      expect([ids(c), c.list.failed]).toEqual([['a0', 'a1'], true]);
      // Regaining the connection reloads a failed list, which makes the third request. Once that
      // succeeds, a second signal asks for nothing.
      connectionSignal.regained();
      expect(api.calls).toHaveLength(3);
      // A successful empty answer does replace the orders, unlike a failed one.
      api.last().answer(ok({ data: [], pagination: { totalPages: 0 } }));
      await flush();
      expect([ids(c), c.list.failed]).toEqual([[], false]);
      connectionSignal.regained();
      expect(api.calls).toHaveLength(3);
      c.dispose();
    },
  );

  // The last two columns are the orders and the page expected after a first page of two. In the
  // last case the orders and page number are stored before the page count is read, so the list
  // grows to 2 + 3 = 5 on page 2 even though reading the count fails.
  it.each([
    ['a failure', new ApiResponse({ success: false, message: 'caído' }), 2, 1],
    ['a bare list', ok(orders('b', 3)), 2, 1],
    ['a text totalPages keeps the page', page('b', 3, 'x'), 5, 2],
  ])('next page: %s is silent', async (_, answer, count, current) => {
    const first = c.loadOrders();
    api.last().answer(page('a', 2, 5));
    await first;
    const more = c.loadMoreOrders();
    api.last().answer(answer);
    await more;
    expect([c.orders.length, c.currentPage, c.isLoading]).toEqual([count, current, false]);
    expect(toastTexts()).toEqual([]);
  });

  it('the chosen filter again asks nothing; another one asks with its status', () => {
    c.changeFilter('all');
    expect(api.calls).toHaveLength(0);
    c.changeFilter('cancelled');
    expect(api.last()).toMatchObject({ page: 1, status: 'cancelled' });
  });

  // Three requests overlap here: page 2 of "all", then page 1 of "cancelled" and of "pending". The
  // newest is answered first, and the two late answers must change neither the orders nor the
  // paging.
  it('drops the answers of a filter no longer selected and of a load overtaken by a newer one', async () => {
    const first = c.loadOrders();
    api.last().answer(page('all', 20, 2));
    await first;
    void c.loadMoreOrders();
    const slowMore = api.last();
    c.changeFilter('cancelled');
    const cancelled = api.last();
    c.changeFilter('pending');
    const pending = api.last();
    pending.answer(page('p', 3, 1));
    await flush();
    slowMore.answer(page('old', 20, 2));
    cancelled.answer(page('c', 4, 1));
    await flush();
    expect(ids(c)).toEqual(['p0', 'p1', 'p2']);
    expect([c.isLoading, c.currentPage, c.hasMorePages]).toEqual([false, 1, false]);

    // A refresh overtaken by another one: only the newer answer counts, the flags settle.
    const r1 = c.refreshOrders();
    const older = api.last();
    const r2 = c.refreshOrders();
    api.last().answer(page('new', 1, 1));
    // The overtaken refresh is answered last, so its two orders would replace new0 if stale
    // answers were not dropped.
    older.answer(page('older', 2, 1));
    await Promise.all([r1, r2]);
    expect(ids(c)).toEqual(['new0']);
    expect([c.isRefreshing, c.isLoading]).toEqual([false, false]);
  });

  // The refresh does not raise isLoading, so the overtaken next page must lower the loader it
  // raised itself, though its orders are dropped.
  it('a next page while a refresh runs leaves no loader stuck', async () => {
    const first = c.loadOrders();
    api.last().answer(page('a', 20, 3));
    await first;
    const more = c.loadMoreOrders();
    const slowMore = api.last();
    const refresh = c.refreshOrders();
    api.last().answer(page('r', 20, 3));
    slowMore.answer(page('b', 20, 3));
    await Promise.all([more, refresh]);
    expect([c.orders.length, c.isLoading, c.currentPage]).toEqual([20, false, 1]);
  });

  it('scrolling within 200 px of the end asks for the next page', async () => {
    const first = c.loadOrders();
    api.last().answer(page('a', 20, 2));
    await first;
    // A bare event target with the three sizes is enough for the scroll rule. The furthest scroll
    // is 2000 - 600 = 1400, so loading starts at 1400 - 200 = 1200: 1199 asks for nothing and 1200
    // asks for page 2.
    const el = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 });
    c.attachScroll(el);
    el.scrollTop = 1199;
    el.dispatchEvent(new Event('scroll'));
    expect(api.calls).toHaveLength(1);
    el.scrollTop = 1200;
    el.dispatchEvent(new Event('scroll'));
    expect(api.last().page).toBe(2);
    c.dispose();
  });
});
