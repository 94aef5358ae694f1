/*
 * Runs the real orders controller against a stub provider, an event stream owned by the test and a
 * replaced error toast. The stub records each query and then answers from a function the tests
 * swap, so they check both what is asked of the backend and what the controller keeps of the
 * answer. Since the controller loads once on its own at the start, query counts begin at 1 and a
 * count of 2 means one reload. Debounce tests must switch to fake timers before they build the
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindController,
  deferred,
  failed,
  flushMicrotasks,
  ok,
  openOnRoutes,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import { connectionSignal, nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { MozoOrderModel } from '../../data/model/order_model';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import type { OrderPushEvent } from '../../services/notification_service';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { captureLogs } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { MozoOrdersController } from './mozo_orders_controller';

type Json = Record<string, unknown>;

const order = (id: string, status: string) => ({ _id: id, status, orderNumber: id });
/**
 * One order for each of six statuses and none for `preparing`, so the "En curso" tab keeps four of
 * the six and the `preparing` count has to come out as 0.
 */
const SEED = [
  order('p', 'pending'),
  order('c', 'confirmed'),
  order('r', 'ready'),
  order('s', 'served'),
  order('done', 'completed'),
  order('x', 'cancelled'),
];

/**
 * Stands in for the one provider method the controller calls. The query is recorded before
 * `answer` runs, so a load counts even while its answer is pending or has failed.
 */
class StubProvider {
  queries: Json[] = [];
  /**
   * The summary differs from the list on purpose of the count checks: it gives 4 completed where
   * `SEED` holds one, and leaves out `cancelled` although `SEED` holds one. Counts taken from the
   * listed orders would therefore not match.
   */
  answer: (q: Json) => Promise<ApiResponse> = async () =>
    ok({
      orders: SEED,
      total: 6,
      statusSummary: [
        { status: 'pending', count: 1 },
        { status: 'confirmed', count: 1 },
        { status: 'ready', count: 1 },
        { status: 'served', count: 1 },
        { status: 'completed', count: 4 },
      ],
    });
  fetchOrdersForCurrentWaiter(q: Json) {
    this.queries.push(q);
    return this.answer(q);
  }
}

let provider: StubProvider;
let events: BroadcastStream<OrderPushEvent>;
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  // Keeps the text of each error toast in `toasts`, in order, in place of showing it.
  vi.spyOn(VessaroToast, 'error').mockImplementation((t) => void toasts.push(t));
  provider = new StubProvider();
  events = new BroadcastStream('test');
  openOnRoutes('/mozoOrders', '/mozoOrderDetail');
});

afterEach(resetControllerWorld);

/**
 * Lets waiting promise callbacks run. It does not move the fake clock, so debounced loads also
 * need `advanceTimersByTime`.
 */
const settle = () => flushMicrotasks();

/**
 * Once this is awaited, the load started by `onInit` has been applied, so a test can read the list
 * straight away. The cast is needed because the stub has only the method used here.
 */
const make = () =>
  bindController(
    MozoOrdersController,
    () =>
      new MozoOrdersController(provider as unknown as MozoOrdersProvider, {
        orderEvents: () => events,
      }),
  );

const ids = (c: MozoOrdersController) => c.orders.map((o) => o.id);
const event = (name: string): OrderPushEvent => ({ event: name, orderId: 'o', data: {} });

describe('loading', () => {
  it('starts on "En curso": no "status" sent, only the five open statuses listed, counts from the summary', async () => {
    const c = await make();
    // "En curso" is a group of five statuses and `status` carries a single one, so none is sent
    // and the controller narrows the answer itself.
    expect(provider.queries).toEqual([{ limit: 100 }]);
    expect(ids(c)).toEqual(['p', 'c', 'r', 's']);
    // `in_progress` adds up its five statuses from the summary: 1 + 1 + 0 + 1 + 1 = 4. `all` is
    // the answer's total, 6, and not the sum of the tabs.
    expect(c.statusCounts).toEqual({
      all: 6,
      in_progress: 4,
      pending: 1,
      confirmed: 1,
      preparing: 0,
      ready: 1,
      served: 1,
      completed: 4,
      cancelled: 0,
    });
    expect(c.isLoading).toBe(false);
  });

  // The stub ignores the query and returns all six orders, so the `completed` row shows the
  // filtering done in the controller. A key outside the tab table, such as `mystery`, is still
  // sent as `status`, but its answer is listed unfiltered.
  it.each([
    ['all', {}, ['p', 'c', 'r', 's', 'done', 'x']],
    ['completed', { status: 'completed' }, ['done']],
    ['mystery', { status: 'mystery' }, ['p', 'c', 'r', 's', 'done', 'x']],
  ])('tab %s sends %j and lists %j', async (tab, extra, listed) => {
    const c = await make();
    c.selectStatus(tab);
    await settle();
    expect(provider.queries.at(-1)).toEqual({ limit: 100, ...extra });
    expect(ids(c)).toEqual(listed);
  });

  it('selecting the tab already selected does not reload', async () => {
    const c = await make();
    c.selectStatus('in_progress');
    expect(provider.queries).toHaveLength(1);
  });

  // Setting the text loads nothing by itself, while the three filter calls load once each, so the
  // last query carries all of them. Months count from 0, so 2 is March. The 15:20 of the first day
  // is dropped to 00:00, and the last day is stretched to 23:59:59.999.
  it('builds the query from search and filters; the last day counts to its end', async () => {
    const c = await make();
    c.searchController.setText('  mesa 4 ');
    c.toggleUnpaidOnly();
    c.setTypeFilter('delivery');
    c.setDateRange({ start: new Date(2026, 2, 3, 15, 20), end: new Date(2026, 2, 5) });
    await settle();
    expect(provider.queries.at(-1)).toEqual({
      limit: 100,
      search: 'mesa 4',
      paymentStatus: 'unpaid',
      type: 'delivery',
      startDate: '2026-03-03T00:00:00.000',
      endDate: '2026-03-05T23:59:59.999',
    });
    expect(c.dateRange?.start).toEqual(new Date(2026, 2, 3));
  });

  it('a blank search sends no "search"', async () => {
    const c = await make();
    c.searchController.setText('   ');
    await c.loadOrders();
    expect(provider.queries.at(-1)).toEqual({ limit: 100 });
  });

  // A bare array is wrapped as `{ orders: data }` before it is read. It brings no summary, so the
  // tabs other than `all` find no entry and fall back to 0, even `pending`, which has an order in
  // the list.
  it('reads a bare list answer: "all" counts it, every other tab 0', async () => {
    provider.answer = async () => ok([order('a', 'pending'), order('b', 'ready')]);
    const c = await make();
    expect(ids(c)).toEqual(['a', 'b']);
    expect(c.statusCounts.all).toBe(2);
    expect(c.statusCounts.pending).toBe(0);
  });

  // An unsuccessful answer returns before the result is applied, so the orders and counts of the
  // first load stay as they were. An answer without a message gets the fixed text.
  it.each([
    ['the server message', failed('Sin permiso'), 'Sin permiso'],
    ['the fallback text', failed(), 'No se pudo cargar las órdenes'],
  ])('a failed load shows %s and keeps the last good list and counts', async (_, answer, text) => {
    const c = await make();
    provider.answer = async () => answer;
    await c.refresh();
    expect(toasts).toEqual([text]);
    expect([ids(c), c.statusCounts.all, c.isLoading, c.list.failed]).toEqual([
      ['p', 'c', 'r', 's'],
      6,
      false,
      true,
    ]);
  });

  // The first signal finds no failed load and asks nothing. The three queries are the opening
  // load, the failed refresh and the reload set off by the second signal.
  it('a failed load reloads by itself when the backend answers again, and only then', async () => {
    const c = await make();
    connectionSignal.regained();
    await settle();
    expect(provider.queries).toHaveLength(1);
    provider.answer = async () => failed();
    await c.refresh();
    provider.answer = async () => ok({ orders: [order('n', 'pending')], total: 1 });
    connectionSignal.regained();
    await settle();
    expect([provider.queries.length, ids(c), c.list.failed]).toEqual([3, ['n'], false]);
  });

  it('an empty answer is an empty list, not a failure', async () => {
    const c = await make();
    provider.answer = async () => ok({ orders: [], total: 0 });
    await c.refresh();
    expect([ids(c), c.list.failed]).toEqual([[], false]);
  });

  // Here the request succeeds but reading the record throws, before either the orders or the
  // counts are replaced. That takes the `failed` path, which logs the error and shows the fixed
  // text.
  it('an unreadable answer keeps the earlier list and counts', async () => {
    const c = await make();
    provider.answer = async () => ok({ orders: [{ totalAmount: '9.00' }] });
    const logs = captureLogs({ silence: true });
    await c.refresh();
    logs.stop();
    expect(toasts).toEqual(['No se pudo cargar las órdenes']);
    expect(ids(c)).toEqual(['p', 'c', 'r', 's']);
    expect(c.statusCounts.all).toBe(6);
    expect(logs.lines.some((l) => l.includes('Error cargando órdenes: '))).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('applies only the newest load: a slower earlier answer neither lists nor ends the loading', async () => {
    const c = await make();
    // `answer` is looked up when the stub is called, so swapping it between the two tab changes
    // ties the first load to `slow` and the second to `fast`.
    const slow = deferred<ApiResponse>();
    const fast = deferred<ApiResponse>();
    provider.answer = () => slow.promise;
    c.selectStatus('all');
    provider.answer = () => fast.promise;
    c.selectStatus('completed');
    slow.resolve(ok({ orders: SEED, total: 6 }));
    await settle();
    // The overtaken answer has arrived, yet the newer load is still waiting, so the spinner must
    // stay on.
    expect(c.isLoading).toBe(true);
    fast.resolve(ok({ orders: [order('done', 'completed')], total: 1 }));
    await settle();
    expect([ids(c), c.statusCounts.all, c.isLoading]).toEqual([['done'], 1, false]);
  });
});

describe('search and filters', () => {
  it('typing loads once, 350 ms after the last change', async () => {
    vi.useFakeTimers();
    const c = await make();
    // The changes come at 0, 100 and 200 ms, and the loop ends at 300, already 100 ms after the
    // last one. Another 249 makes 349, still too early, and 1 more reaches the 350 of the
    // debounce.
    for (const t of ['1', '12', '123']) {
      c.searchController.setText(t);
      c.onSearchChanged(t);
      vi.advanceTimersByTime(100);
    }
    expect(provider.queries).toHaveLength(1);
    vi.advanceTimersByTime(249);
    expect(provider.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(provider.queries.at(-1)).toEqual({ limit: 100, search: '123' });
    expect(provider.queries).toHaveLength(2);
  });

  // The wait of 1000 ms would let the cancelled search fire if it were still pending. The second
  // clear finds the box empty and returns without loading.
  it('clearing the box loads at once and drops a pending search', async () => {
    vi.useFakeTimers();
    const c = await make();
    c.searchController.setText('ab');
    c.onSearchChanged('ab');
    c.clearSearch();
    expect(provider.queries.at(-1)).toEqual({ limit: 100 });
    vi.advanceTimersByTime(1000);
    expect(provider.queries).toHaveLength(2);
    c.clearSearch();
    expect(provider.queries).toHaveLength(2);
  });

  // The counts run as follows: opening load 1, first type filter 2, same filter again still 2,
  // clearing 3, clearing nothing still 3, date range 4, clearing 5.
  it('a type filter tapped again changes nothing; clearing filters reloads only when one was set', async () => {
    const c = await make();
    c.setTypeFilter('takeaway');
    c.setTypeFilter('takeaway');
    expect(provider.queries).toHaveLength(2);
    c.clearFilters();
    expect(provider.queries).toHaveLength(3);
    c.clearFilters();
    expect(provider.queries).toHaveLength(3);
    c.setDateRange({ start: new Date(2026, 0, 1), end: new Date(2026, 0, 1) });
    c.clearFilters();
    expect([provider.queries.length, c.dateRange]).toEqual([5, undefined]);
  });

  it('flips the filters panel', async () => {
    const c = await make();
    c.toggleFilterPanel();
    expect(c.isFilterPanelOpen).toBe(true);
    c.toggleFilterPanel();
    expect(c.isFilterPanelOpen).toBe(false);
  });
});

describe('order events', () => {
  it('five events within 300 ms give one reload 400 ms after the last', async () => {
    vi.useFakeTimers();
    const c = await make();
    // The events come at 0, 75, 150, 225 and 300 ms, and the loop ends 75 ms after the last. That
    // is why the next step is 399 - 75: it stops 1 ms short of the 400 ms debounce.
    for (let i = 0; i < 5; i++) {
      events.emit(event(i % 2 ? 'order_updated' : 'order_item_status_changed'));
      await settle();
      vi.advanceTimersByTime(75);
    }
    vi.advanceTimersByTime(399 - 75);
    expect(provider.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(provider.queries).toHaveLength(2);
    expect(c.isClosed).toBe(false);
  });

  // Closes the controller while both a search and an event reload are waiting, then tries a late
  // event and a direct load. The single query is the one made at the start.
  it('after closing, pending timers, events and loads do nothing', async () => {
    vi.useFakeTimers();
    const c = await make();
    c.searchController.setText('x');
    c.onSearchChanged('x');
    events.emit(event('order_created'));
    await settle();
    registry.delete(MozoOrdersController);
    vi.advanceTimersByTime(2000);
    events.emit(event('order_created'));
    await settle();
    vi.advanceTimersByTime(2000);
    await c.loadOrders();
    expect(provider.queries).toHaveLength(1);
  });
});

describe('opening an order', () => {
  // A present `order` counts as a change even when it is an empty map and `refresh` is false.
  // Leaving without a result does not reload.
  it.each([
    ['true', true, 2],
    ['{"refresh": true}', { refresh: true }, 2],
    ['{"refresh": false, "order"}', { refresh: false, order: {} }, 2],
    ['{"refresh": false}', { refresh: false }, 1],
    ['no result', undefined, 1],
  ])('a detail closed with %s reloads or not', async (_, result, loads) => {
    const c = await make();
    const o = MozoOrderModel.fromJson(order('p', 'pending'));
    const done = c.openOrderDetail(o);
    expect(nav.currentRoute).toBe('/mozoOrderDetail');
    expect(nav.arguments).toEqual({ orderId: 'p', initialOrder: o });
    // Going back is what settles the promise of `openOrderDetail`, so it must come before `await
    // done`, which would otherwise keep waiting.
    nav.back(result);
    await done;
    expect(provider.queries).toHaveLength(loads);
  });
});

describe('the status vocabulary', () => {
  // The lookup is exact, so `READY` misses the `ready` entry and becomes "Ready" in the default
  // colour, not "Lista". Blank text comes back unchanged.
  it.each([
    ['in_progress', 'En curso', '#6366F1'],
    ['all', 'Todas', '#1E293B'],
    ['preparing', 'En preparación', '#2563EB'],
    ['cancelled', 'Cancelada', '#EF4444'],
    ['served', 'Servida', '#10B981'],
    ['pending', 'Pendiente', '#F59E0B'],
    ['partially_paid', 'Partially_paid', '#1E293B'],
    ['READY', 'Ready', '#1E293B'],
    ['  ', '  ', '#1E293B'],
  ])('%s reads %s in %s', async (status, label, color) => {
    const c = await make();
    expect([c.statusLabel(status), c.statusColor(status)]).toEqual([label, color]);
  });

  // `pickup` is not in the label table, so only its first letter is raised.
  it.each([
    ['dine_in', 'En salón'],
    ['delivery', 'Delivery'],
    ['takeaway', 'Para llevar'],
    ['pickup', 'Pickup'],
  ])('type %s reads %s', async (type, label) => {
    expect((await make()).orderTypeLabel(type)).toBe(label);
  });

  // `constructor` is a name that plain objects inherit. It must give an empty list, which holds
  // because the controller checks for own keys before it reads the table.
  it.each([
    ['pending', ['confirmed', 'preparing', 'cancelled']],
    ['confirmed', ['preparing', 'ready', 'cancelled']],
    ['preparing', ['ready', 'served', 'cancelled']],
    ['ready', ['served', 'completed']],
    ['served', ['completed']],
    ['completed', []],
    ['cancelled', []],
    ['constructor', []],
  ])('from %s it may go to %j', async (status, next) => {
    expect((await make()).availableNextStatuses(status)).toEqual(next);
  });
});
