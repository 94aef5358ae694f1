/*
 * Drives the active order controller from two sides. The first group runs it against an emulated
 * backend, started once for the file and reset before each test, and looks at the requests sent,
 * the state derived and the toasts shown. The second group swaps in a provider that answers only
 * when told to and fakes the interval clock, so a test decides which load is still running when a
 * tick, a refresh or an event arrives. In both groups the controller is started by calling onInit
 * and ended with dispose.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, toastQueue } from '../../core';
import {
  ApiHarness,
  type EmuDriver,
  settle,
  startEmulator,
  toastTexts,
} from '../../data/api/__fixtures__/api_fixture';
import { ApiResponse } from '../../data/api/api_response';
import type { JsonMap } from '../../data/model/json_readers';
import { OrderProvider } from '../../data/provider/order_provider';
import type { OrderPushEvent } from '../../services/notification_rules';
import { BroadcastStream } from '../../utils/broadcast_stream';
import {
  type ClientActiveOrderApi,
  ClientActiveOrderController,
  type ClientActiveOrderDeps,
  POLL_INTERVAL_MS,
} from './client_active_order_controller';

const ACTIVE = '/api/orders/customer/me/active';
/**
 * Paired by position with NAMES: the first line is pending and the last one cancelled, so four of
 * the five should be shown.
 */
const LINES = ['pending', 'preparing', 'ready', 'served', 'cancelled'];
const NAMES = ['Ceviche clásico', 'Lomo saltado', 'Chicha morada', 'Ají de gallina', 'Causa limeña'];

let cloud: EmuDriver;
let h: ApiHarness;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});
// Real timers come back after every test, as the second group replaces some of them. The harness
// may be missing when a setup failed early, hence the optional call.
afterEach(async () => {
  vi.useRealTimers();
  await h?.stop();
});

/** Every toast shown so far, the one on screen first. */
function shownToasts(): string[] {
  return toastTexts();
}

function events() {
  return new BroadcastStream<OrderPushEvent>('test.orderEvents');
}

/**
 * Puts the order id both on the event and in its data, and leaves it out of the data when there is
 * none.
 */
const push = (
  orderId: string | undefined,
  event: string,
  data: Record<string, string> = {},
): OrderPushEvent => ({
  event,
  orderId,
  data: { ...data, ...(orderId === undefined ? {} : { orderId }) },
});

describe('against the backend', () => {
  let orderId: string;
  let lineIds: string[];
  // Shared by the whole group, so each test disposes its controller; one left open would still be
  // listening when a later test emits.
  const stream = events();
  let confirm: ClientActiveOrderDeps['confirm'];
  let askReason: ClientActiveOrderDeps['askReason'];

  // The order is created through the real provider with five equal lines, then the emulator's own
  // route overwrites the line statuses to get all five at once. Toasts are cleared last so that
  // nothing shown during the setup counts.
  beforeEach(async () => {
    await cloud.reset();
    h = await new ApiHarness(cloud).start({ tokens: await cloud.issue('user-client-1') });
    const created = await new OrderProvider(h.api).createOrder({
      tableId: 'table-3',
      branchId: 'branch-1',
      items: NAMES.map((name) => ({ name, quantity: 1, unitPrice: 20 })),
    });
    const order = created.data as JsonMap;
    orderId = order._id as string;
    const items: JsonMap[] = (order.items as JsonMap[]).map((it, i) => ({ ...it, status: LINES[i] }));
    lineIds = items.map((it) => it._id as string);
    await cloud.call('POST', `/__emu/orders/${orderId}`, { items, status: 'preparing' });
    confirm = vi.fn(async () => true);
    // The spaces around the reason are there to show that it is trimmed before it is sent.
    askReason = vi.fn(async () => '  Llegó frío ');
    toastQueue.clear();
  });

  // onInit starts the load synchronously up to its first wait, so isLoading is already true on
  // return. The helper then waits for that load to end, and every test begins with a settled
  // screen.
  const open = async () => {
    const c = new ClientActiveOrderController({ orderEvents: () => stream, confirm, askReason });
    c.onInit();
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    return c;
  };
  // Counts requests since the reset, so tests compare against a number taken after opening.
  const gets = () => cloud.count('GET', ACTIVE);

  it('loads the open order and derives what the screen shows', async () => {
    const c = await open();
    expect(c.hasActiveOrder).toBe(true);
    expect(c.status).toBe('preparing');
    expect(c.getStatusText()).toBe('En preparación');
    expect(c.items.map((l) => l.status)).toEqual(['pending', 'preparing', 'ready', 'served']);
    // The controller reads the order's own totalAmount; 80 is four lines at 20, the cancelled
    // fifth not counted.
    expect(c.totalAmount).toBe(80);
    expect(c.tableName).toBe('Mesa 3');
    expect(c.branchName).toBe('Sede Central');
    expect(c.orderNumber).toMatch(/^ORD-/);
    expect(c.orderDate).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d$/);
    expect(c.canAddMoreProducts).toBe(true);
    expect(shownToasts()).toEqual([]);
    c.dispose();
  });

  // Each row gives the backend's answer, whether the order stays on screen and the toasts
  // expected. Only the two answers that mean "no open order" clear the screen, and they do so
  // quietly; failures and malformed data keep the last good order.
  it.each([
    ['no open order (null data)', { status: 200, body: { success: true, data: null } }, false, []],
    [
      'the quiet answer that there is none',
      { status: 404, body: { success: false, message: 'No hay órdenes activas para este cliente' } },
      false,
      [],
    ],
    [
      'a server failure keeps the order, with the toast',
      { status: 500, body: { success: false, message: 'Servicio no disponible' } },
      true,
      ['Error Servicio no disponible'],
    ],
    ['a failure without message', { status: 500, body: { success: false } }, true, ['Error Error 500']],
    [
      'data that is not an order',
      { status: 200, body: { success: true, data: [1] } },
      true,
      ['Error Ocurrió un error al cargar tu orden'],
    ],
    [
      'an order without its lines is never drawn: the lines shown stay',
      { status: 200, body: { success: true, data: { _id: 'o-1', status: 'pending', totalAmount: 0 } } },
      true,
      ['Error Ocurrió un error al cargar tu orden'],
    ],
  ])('%s', async (_, answer, kept, toasts) => {
    const c = await open();
    // Set after opening and for one request, so the first load brings a real order and only the
    // refresh meets this answer.
    await cloud.override({ method: 'GET', path: ACTIVE, times: 1, ...answer });
    await c.refreshOrder();
    expect(c.isRefreshing).toBe(false);
    expect(c.hasActiveOrder).toBe(kept);
    expect(c.items.length > 0).toBe(kept);
    // The client adds its own notice of a server failure (5xx) before the screen's.
    expect(shownToasts().filter((t) => !t.startsWith('Error del Servidor'))).toEqual(toasts);
    c.dispose();
  });

  it('an event of this order tells the diner and reloads; another order and a line without name stay quiet', async () => {
    const c = await open();
    const before = await gets();
    stream.emit(push('other-order', 'order_status_changed', { newStatus: 'ready' }));
    // An event without an order id matches nothing, so neither this one nor the one before may
    // cause a request or a toast.
    stream.emit(push(undefined, 'order_status_changed', { newStatus: 'ready' }));
    await settle();
    expect(await gets()).toBe(before);
    expect(shownToasts()).toEqual([]);

    stream.emit(push(orderId, 'order_status_changed', { newStatus: 'ready' }));
    await settle();
    await vi.waitFor(async () => expect(await gets()).toBe(before + 1));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Carries no product name, so no toast is made for it, yet it still reloads: the count goes to
    // before + 2 while the toast list below stays at one.
    stream.emit(push(orderId, 'ITEM_READY', { itemStatus: 'ready' }));
    await settle();
    await vi.waitFor(async () => expect(await gets()).toBe(before + 2));
    expect(shownToasts()).toEqual(['Estado de orden actualizado Tu orden ahora está: lista']);
    c.dispose();
  });

  it('cancels a pending line with the trimmed reason and the customer, then reloads without it', async () => {
    const c = await open();
    const before = await gets();
    await c.removeItem(c.items[0]);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Cancelar producto',
      message: '¿Estás seguro que deseas cancelar "Ceviche clásico"?',
      confirmText: 'Sí, cancelar',
    });
    const [del] = await cloud.log('DELETE', `/api/orders/${orderId}/items/${lineIds[0]}`);
    // The raw text is compared, which fixes the key order as well as the trimmed reason.
    expect(del.rawBody).toBe(
      '{"reason":"Llegó frío","processedBy":"user-client-1","processedByName":"Ana Gómez"}',
    );
    // removeItem waits for its reload, so the extra request is already counted here.
    expect(await gets()).toBe(before + 1);
    // Of the five names the first is now cancelled and the last already was, which leaves
    // positions 1 to 3.
    expect(c.items.map((l) => l.name)).toEqual(NAMES.slice(1, 4));
    expect(shownToasts()).toEqual([
      'Procesando Eliminando producto...',
      'Éxito Producto cancelado correctamente',
    ]);
    c.dispose();
  });

  it('a served line is returned', async () => {
    const c = await open();
    // Position 3 is the served line. The same method handles it as a return, with its own dialog
    // and success text.
    await c.removeItem(c.items[3]);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Devolver producto',
      message: '¿Estás seguro que deseas devolver "Ají de gallina"? Se procesará un reembolso.',
      confirmText: 'Sí, devolver',
    });
    expect(shownToasts()).toContain('Éxito Producto devuelto correctamente. Se procesará tu reembolso.');
    c.dispose();
  });

  it.each([
    ['not confirmed', async () => false, async () => 'x', []],
    ['a blank reason', async () => true, async () => '   ', ['Campo requerido Debes indicar el motivo']],
    [
      'the reason dialog closed',
      async () => true,
      async () => undefined,
      ['Campo requerido Debes indicar el motivo'],
    ],
  ])('%s sends nothing', async (_, yes, reason, toasts) => {
    // Both must be replaced before open, because the controller takes them when it is constructed.
    confirm = yes;
    askReason = reason;
    const c = await open();
    await c.removeItem(c.items[0]);
    expect(await cloud.count('DELETE', '/api/orders/*')).toBe(0);
    expect(shownToasts()).toEqual(toasts);
    c.dispose();
  });

  // These lines are handed to removeItem directly and need not belong to the order. A numeric id
  // throws inside the method and comes out as its general error toast; all three are refused
  // before the confirmation is asked.
  it.each([
    [
      'a line in another status',
      { _id: 'l1', status: 'delivered' },
      'No permitido No se puede remover un producto en estado: delivered',
    ],
    ['a line without id', { status: 'pending' }, 'Error El producto no tiene un ID válido'],
    [
      'a line id that is not text',
      { _id: 7, status: 'pending' },
      'Error Ocurrió un error: _id no es un texto',
    ],
  ])('%s is refused', async (_, line, toast) => {
    const c = await open();
    await c.removeItem(line);
    expect(confirm).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([toast]);
    c.dispose();
  });

  it('an order without customer values sends only the reason; a refusal is told', async () => {
    const order = (await cloud.call<JsonMap[]>('GET', '/__emu/orders')).find((o) => o._id === orderId);
    // Takes the customer's id and name out of the order, which the next override then serves to
    // the first load. Undefined values vanish from the JSON, so the request below holds the reason
    // alone.
    const { customerId: _a, customerName: _b, ...rest } = order as JsonMap;
    await cloud.override({
      method: 'GET',
      path: ACTIVE,
      status: 200,
      times: 1,
      body: { success: true, data: rest },
    });
    await cloud.override({
      method: 'DELETE',
      path: `/api/orders/${orderId}/items/${lineIds[0]}`,
      status: 409,
      times: 1,
      body: { success: false, message: 'La cocina ya lo preparó' },
    });
    const c = await open();
    const before = await gets();
    await c.removeItem(c.items[0]);
    const [del] = await cloud.log('DELETE', `/api/orders/${orderId}/items/${lineIds[0]}`);
    expect(del.rawBody).toBe('{"reason":"Llegó frío"}');
    expect(shownToasts()).toEqual(['Procesando Eliminando producto...', 'Error La cocina ya lo preparó']);
    // A refused removal changes nothing on the backend, so no reload follows it.
    expect(await gets()).toBe(before);
    c.dispose();
  });

  // The missing order is noticed before the line is looked at, so a valid line id does not help.
  it('with no order loaded a removal has no order id', async () => {
    await cloud.override({
      method: 'GET',
      path: ACTIVE,
      status: 200,
      times: 1,
      body: { success: true, data: null },
    });
    const c = await open();
    await c.removeItem({ _id: 'x', status: 'pending' });
    expect(shownToasts()).toEqual(['Error No se pudo obtener el ID de la orden']);
    c.dispose();
  });

  it('adding products opens the menu without arguments', async () => {
    const c = await open();
    // The spy replaces the navigation, so no page is opened. The check on its arguments would fail
    // if a second one were passed.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    c.addMoreProducts();
    expect(toNamed).toHaveBeenCalledWith('/clientCatalog');
    toNamed.mockRestore();
    c.dispose();
  });
});

/** A provider whose answers the test hands out one by one. */
class ScriptedProvider implements ClientActiveOrderApi {
  /**
   * Counts loads started, whether or not they have been answered; waiting counts those still open.
   */
  calls = 0;
  private _waiting: ((r: ApiResponse) => void)[] = [];
  getMyActiveOrder(): Promise<ApiResponse> {
    this.calls++;
    return new Promise((r) => this._waiting.push(r));
  }
  removeOrderItem(): Promise<ApiResponse> {
    return Promise.resolve(new ApiResponse({ success: true }));
  }
  get waiting(): number {
    return this._waiting.length;
  }
  /** Answers the oldest open request with this order. */
  async answer(order: JsonMap | null): Promise<void> {
    // Null becomes missing data in a successful answer, which the controller takes as "no open
    // order". Settling afterwards lets the controller finish with the answer before the test
    // looks.
    this._waiting.shift()?.(new ApiResponse({ success: true, data: order ?? undefined }));
    await settle();
  }
}

describe('timing of the loads', () => {
  beforeEach(async () => {
    await cloud.reset();
    h = await new ApiHarness(cloud).start();
    // Only the interval functions are faked. Promises and setTimeout keep running for real, so
    // awaiting still works while the poll's clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // The empty items list is needed: an order without its lines is refused by the controller and
  // would never reach the state under test.
  const order = (status: string, paymentStatus = 'unpaid') => ({
    _id: 'o1',
    status,
    paymentStatus,
    items: [],
  });

  // Returns with the first load started and unanswered, so p.calls is already 1 and a test has to
  // answer it before a new load can begin.
  const setup = () => {
    const p = new ScriptedProvider();
    const stream = events();
    const c = new ClientActiveOrderController({ provider: () => p, orderEvents: () => stream });
    c.onInit();
    return { p, stream, c };
  };

  // Gives the stream a microtask to hand the event on before the caller checks what it did.
  const deliver = async (stream: BroadcastStream<OrderPushEvent>, e: OrderPushEvent) => {
    stream.emit(e);
    await Promise.resolve();
  };

  // At 29,999 ms nothing has happened and one more millisecond brings the second call. The paid
  // bill still lets the third through; "delivered" ends the poll, and the fourth call is the
  // manual refresh.
  it('polls every 30 s, also with no order, and stops for good once the order is closed', async () => {
    const { p, c } = setup();
    await p.answer(null);
    expect(p.calls).toBe(1);
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    expect(p.calls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(p.calls).toBe(2);
    await p.answer(order('served', 'paid'));
    // A paid bill alone neither stops the poll nor allows more products.
    expect(c.canAddMoreProducts).toBe(false);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(p.calls).toBe(3);
    await p.answer(order('delivered'));
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 4);
    expect(p.calls).toBe(3);
    // A refresh still loads, and a reopened order does not bring the poll back.
    void c.refreshOrder();
    await p.answer(order('preparing'));
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(p.calls).toBe(4);
    c.dispose();
  });

  // The answer to the refresh is what stops the poll here, so the two calls are the opening load
  // and that refresh, and three more intervals add none.
  it('a tick that finds the order closed stops the poll', async () => {
    const { p, c } = setup();
    await p.answer(order('preparing'));
    void c.refreshOrder();
    await p.answer(order('paid'));
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(p.calls).toBe(2);
    c.dispose();
  });

  // Call 1 opens the screen and call 2 is the refresh. The direct load and the tick during it are
  // dropped, and the three events together leave one pending load, which starts as call 3 once
  // call 2 is answered.
  it('a load asked while one runs is dropped, but an event then gets one load after it (at most one)', async () => {
    const { p, stream, c } = setup();
    await p.answer(order('pending'));
    void c.refreshOrder();
    expect(p.calls).toBe(2);
    // Poll and refresh during the load: dropped.
    void c.loadActiveOrder();
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(p.calls).toBe(2);
    // Three events during the load: one follow-up.
    for (let i = 0; i < 3; i++) await deliver(stream, push('o1', 'order_updated'));
    expect(p.calls).toBe(2);
    await p.answer(order('preparing'));
    expect(p.calls).toBe(3);
    expect(p.waiting).toBe(1);
    await p.answer(order('ready'));
    // The pending mark was cleared when the follow-up started, so its own answer sets off nothing
    // more.
    expect(p.calls).toBe(3);
    expect(c.status).toBe('ready');
    c.dispose();
  });

  // The load is still open when the controller is disposed. Its late answer would clear the order,
  // so finding the pending order still there proves that it was ignored.
  it('closing releases the poll and the events; an answer on its way changes nothing', async () => {
    const { p, stream, c } = setup();
    await p.answer(order('pending'));
    void c.refreshOrder();
    c.dispose();
    await deliver(stream, push('o1', 'order_cancelled'));
    await p.answer(null);
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(p.calls).toBe(2);
    expect(c.activeOrder).toEqual(order('pending'));
    expect(shownToasts()).toEqual([]);
    // Proves the interval itself was removed, not merely that its callback did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
