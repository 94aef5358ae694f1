/*
 * Tests the unassigned orders controller against a stub backend, a hand-driven event stream and
 * recorded toasts. Each test builds the controller through `make`, which also runs its first load,
 * so query counts start at one. Tests then swap the stub's answer, trigger a reload, a push, a
 * search or an assignment, and compare the list, the total, the queries and the toasts. Timing
 * tests switch to fake timers before `make`, so that the controller's timers are created on the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindController,
  failed,
  flushMicrotasks,
  ok,
  openOnRoutes,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import { connectionSignal, nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import type { OrderPushEvent } from '../../services/notification_service';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { captureLogs } from '../../utils/logger';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { EVENT_DEBOUNCE_MS } from '../mozo_orders_module/mozo_orders_controller';
import { reloadsUnassigned, UnassignedOrdersController } from './unassigned_orders_controller';

type Json = Record<string, unknown>;

const order = (id: string) => ({ _id: id, orderNumber: id, status: 'pending', totalAmount: 10 });

/**
 * `answer` and `assign` are replaceable fields, so a test can load well first and fail afterwards.
 * Calls are recorded before the answer is produced, so failed requests count too.
 */
class StubProvider {
  calls: string[] = [];
  queries: Json[] = [];
  answer: () => Promise<ApiResponse> = async () => ok({ orders: [order('a'), order('b')], total: 2 });
  assign: () => Promise<ApiResponse> = async () => ok({});
  fetchUnassignedOrders(q: Json) {
    this.queries.push(q);
    return this.answer();
  }
  selfAssignOrder(id: string) {
    this.calls.push(`assign ${id}`);
    return this.assign();
  }
}

let provider: StubProvider;
let events: BroadcastStream<OrderPushEvent>;
const toasts: string[] = [];

beforeEach(() => {
  // The spies push into this one array, so it is emptied in place between tests.
  toasts.length = 0;
  vi.spyOn(VessaroToast, 'error').mockImplementation((t) => void toasts.push(`error: ${t}`));
  vi.spyOn(VessaroToast, 'success').mockImplementation((t) => void toasts.push(`success: ${t}`));
  provider = new StubProvider();
  events = new BroadcastStream('test');
  openOnRoutes('/unassignedOrders');
});

afterEach(resetControllerWorld);

const settle = () => flushMicrotasks();

/**
 * The cast is needed because the stub has just the two methods used here. `orderEvents` returns
 * the stream made in `beforeEach`, so each test emits on its own.
 */
const make = () =>
  bindController(
    UnassignedOrdersController,
    () =>
      new UnassignedOrdersController(provider as unknown as MozoOrdersProvider, {
        orderEvents: () => events,
      }),
  );

const ids = (c: UnassignedOrdersController) => c.orders.map((o) => o.id);

describe('loading', () => {
  // A bare list is counted by its length. Without "orders" the list is empty and the total is 0,
  // even though the answer says 3.
  it.each([
    ['the answer object', ok({ orders: [order('a')], total: 57 }), ['a'], 57],
    ['a bare list', ok([order('a'), order('b')]), ['a', 'b'], 2],
    ['an answer without "orders"', ok({ total: 3 }), [], 0],
  ])('reads %s', async (_, answer, listed, total) => {
    // Must be set before `make`, because the first load happens while the controller is being
    // bound.
    provider.answer = async () => answer;
    const c = await make();
    expect([ids(c), c.total, c.isLoading]).toEqual([listed, total, false]);
    expect(provider.queries).toEqual([{ limit: 100 }]);
  });

  it.each([
    ['the server message', failed('Sin permiso'), 'error: Sin permiso'],
    ['the fallback', failed(), 'error: No se pudo cargar las órdenes sin asignar'],
  ])('a failed load shows %s and keeps the last good list', async (_, answer, toast) => {
    // This load succeeds with a and b and a total of 2, which is the state the failed refresh has
    // to leave alone.
    const c = await make();
    provider.answer = async () => answer;
    await c.refresh();
    expect(toasts).toEqual([toast]);
    expect([ids(c), c.total, c.list.failed]).toEqual([['a', 'b'], 2, true]);
  });

  // The first signal follows a good load and adds no query. The failed refresh makes two, and the
  // second signal makes three and clears the failure.
  it('a failed load reloads by itself when the backend answers again, and only then', async () => {
    const c = await make();
    connectionSignal.regained();
    await settle();
    expect(provider.queries).toHaveLength(1);
    provider.answer = async () => failed();
    await c.refresh();
    provider.answer = async () => ok({ orders: [], total: 0 });
    connectionSignal.regained();
    await settle();
    expect([provider.queries.length, ids(c), c.total, c.list.failed]).toEqual([3, [], 0, false]);
  });

  // One bad part rejects the whole answer: the valid order "x" is not shown either, and the total
  // stays 2, not 9. The toast is the wording for unreadable data, different from the one for a
  // refused request.
  it.each([
    ['an entry that is not an object', ok({ orders: [order('x'), 'y'], total: 9 }), ['a', 'b']],
    ['an unreadable order', ok({ orders: [{ totalAmount: '1' }], total: 9 }), ['a', 'b']],
    ['a total that is not an integer', ok({ orders: [order('x')], total: '9' }), ['a', 'b']],
  ])('with %s says so and keeps the total', async (_, answer, listed) => {
    const c = await make();
    provider.answer = async () => answer;
    const logs = captureLogs({ silence: true });
    await c.refresh();
    logs.stop();
    expect(toasts).toEqual(['error: No se pudo cargar las órdenes']);
    expect([ids(c), c.total, c.isLoading]).toEqual([listed, 2, false]);
  });

  it('searches once, 500 ms after the last keystroke, with the trimmed text', async () => {
    vi.useFakeTimers();
    const c = await make();
    // Keystrokes fall at 0 and 100 ms and the loop ends at 200. Another 399 ms gives 599, still
    // one query; the next millisecond is 500 after the last keystroke and sends the search.
    for (const t of ['1', '12 ']) {
      c.searchController.setText(t);
      c.onSearchChanged(t);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(399);
    expect(provider.queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(provider.queries.at(-1)).toEqual({ limit: 100, search: '12' });
    c.searchController.setText('  ');
    c.onSearchChanged('  ');
    vi.advanceTimersByTime(500);
    // A search of blanks trims to nothing, and the `search` key is then left out instead of being
    // sent empty.
    expect(provider.queries.at(-1)).toEqual({ limit: 100 });
  });
});

describe('order events', () => {
  // Each name is checked twice, through the predicate and through the stream, so a correct
  // predicate that is not wired in would still fail.
  it.each([
    ['order_created', true],
    ['order_new', true],
    ['new_order_new_x', true],
    ['order_status_changed', true],
    ['order_item_status_changed', false],
    ['order_updated', false],
  ])('%s reloads: %s', async (name, reloads) => {
    expect(reloadsUnassigned(name)).toBe(reloads);
    vi.useFakeTimers();
    await make();
    events.emit({ event: name, orderId: 'o', data: {} });
    // Pending microtasks run before the clock moves, so the event can reach the controller and
    // start its delay; the second `settle` lets the reload finish.
    await settle();
    vi.advanceTimersByTime(EVENT_DEBOUNCE_MS);
    await settle();
    expect(provider.queries).toHaveLength(reloads ? 2 : 1);
  });

  it('a burst of pushes reloads once, after the last', async () => {
    vi.useFakeTimers();
    await make();
    // Pushes come 100 ms apart, each restarting the wait, so the count is still one after the
    // loop. This needs `EVENT_DEBOUNCE_MS` to be longer than 100.
    for (let i = 0; i < 4; i++) {
      events.emit({ event: 'order_created', orderId: `o${i}`, data: {} });
      await settle();
      vi.advanceTimersByTime(100);
    }
    await settle();
    expect(provider.queries).toHaveLength(1);
    vi.advanceTimersByTime(EVENT_DEBOUNCE_MS);
    await settle();
    expect(provider.queries).toHaveLength(2);
  });

  it('a closed screen follows no events', async () => {
    const c = await make();
    // After removal, direct calls must do nothing as well: the query count stays at the first load
    // and no assignment is sent, although the old list can still be read.
    registry.delete(UnassignedOrdersController);
    events.emit({ event: 'order_created', orderId: 'o', data: {} });
    await settle();
    await c.loadOrders();
    await c.selfAssignOrder(c.orders[0]);
    expect([provider.queries.length, provider.calls]).toEqual([1, []]);
  });
});

describe('taking an order', () => {
  it('removes it at once and lowers the count, under the loading card', async () => {
    const c = await make();
    const shown: string[] = [];
    // The dialog tag is captured inside the request, because the loading card is already closed
    // when the assertions run.
    provider.assign = async () => {
      shown.push(nav.top?.options.tag ?? '');
      return ok({});
    };
    await c.selfAssignOrder(c.orders[0]);
    expect(provider.calls).toEqual(['assign a']);
    expect(shown[0]).toContain('loading');
    expect([ids(c), c.total]).toEqual([['b'], 1]);
    expect(toasts).toEqual(['success: Orden asignada correctamente']);
    expect(nav.isDialogOpen).toBe(false);
  });

  // A thrown error gives the same fallback text as a refusal without a message, so "boom" does not
  // reach the user. In each case the loading card closes and the order can be tried again.
  it.each([
    [
      'refused with a message',
      async () => failed('La orden ya fue tomada por otro mozo'),
      'La orden ya fue tomada por otro mozo',
    ],
    ['refused without one', async () => failed(), 'No se pudo asignar la orden'],
    [
      'failing',
      async () => {
        throw new Error('boom');
      },
      'No se pudo asignar la orden',
    ],
  ])('%s keeps the order listed', async (_, assign, text) => {
    const c = await make();
    provider.assign = assign;
    const logs = captureLogs({ silence: true });
    await c.selfAssignOrder(c.orders[0]);
    logs.stop();
    expect(toasts).toEqual([`error: ${text}`]);
    expect([ids(c), c.total, nav.isDialogOpen]).toEqual([['a', 'b'], 2, false]);
  });
});
