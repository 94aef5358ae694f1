// The order detail's table change, products added from the catalog and extra charges, against a
// stub provider and the real navigator, order in progress and preferences fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failed,
  flushMicrotasks,
  ok,
  openOnRoutes,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import {
  installStorage,
  resetStorage,
  settle as settleStorage,
} from '../../controllers/__fixtures__/test_storage';
import { OrderController, OrderItem, OrderItemType } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { MozoOrderModel } from '../../data/model/order_model';
import type { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import { StorageService } from '../../services/storage_service';
import { captureLogs } from '../../utils/logger';
import { MozoSelectTableController } from '../mozo_select_table_module/mozo_select_table_controller';
import { recordLoading, recordToasts } from './__fixtures__/detail_notices';
import { MozoOrderDetailController } from './mozo_order_detail_controller';

type Json = Record<string, unknown>;

/**
 * The order as the backend would send it, before parsing. `over` is spread last and replaces whole
 * keys, so `{ tableId: null }` gives an order with no table rather than a table with empty fields.
 */
function orderJson(over: Json = {}): Json {
  return {
    _id: 'o1',
    orderNumber: '101',
    status: 'preparing',
    type: 'dine_in',
    tableId: { _id: 't1', number: '1', code: 'M1' },
    customerName: 'Ana',
    totalAmount: 20,
    paymentStatus: 'unpaid',
    items: [],
    payments: [],
    ...over,
  };
}

/**
 * Answers like the provider and keeps a record of the requests. An entry in `answers` replaces the
 * default answer of that operation; without one the call succeeds. The default totals differ from
 * the starting 20 (44 for a fetch, 25 for added items), so a test can tell which answer the
 * controller took.
 */
class StubProvider {
  calls: { op: string; args: unknown[] }[] = [];
  answers: Record<string, (...args: unknown[]) => Promise<ApiResponse>> = {};
  /**
   * The call is recorded before the answer runs, so a request whose answer throws still counts as
   * sent.
   */
  private _call(op: string, args: unknown[], fallback: Json) {
    this.calls.push({ op, args });
    const a = this.answers[op];
    return a ? a(...args) : Promise.resolve(ok(fallback));
  }
  fetchOrder(id: string) {
    return this._call('fetchOrder', [id], orderJson({ _id: id, totalAmount: 44 }));
  }
  /**
   * The table number in this answer is 9 whatever table was asked for. Finding 9 on the
   * controller's order therefore proves that the answer was adopted, and not that the chosen table
   * was copied in locally.
   */
  changeTable(id: string, tableId: string, mesas?: string[]) {
    return this._call(
      'changeTable',
      [id, tableId, mesas],
      orderJson({ tableId: { _id: tableId, number: '9' } }),
    );
  }
  addItemsToOrder(id: string, items: unknown[]) {
    return this._call('addItemsToOrder', [id, items], orderJson({ totalAmount: 25 }));
  }
}

let provider: StubProvider;
/**
 * Toasts and loading notices go into this one list, so their order relative to each other can be
 * asserted. It is emptied in place because the recorders are given the array itself.
 */
const seen: string[] = [];

beforeEach(() => {
  seen.length = 0;
  recordToasts(seen);
  recordLoading(seen);
  provider = new StubProvider();
  openOnRoutes('/mozoOrderDetail', '/mozoSelectTable', '/mozoCatalog');
});

afterEach(() => {
  resetControllerWorld();
  resetStorage();
});

const settle = () => flushMicrotasks(10);

/** A detail showing `over` (its first reload answers the same order). */
async function make(over: Json = {}): Promise<MozoOrderDetailController> {
  // The same JSON feeds the initial order and the first reload, so `onInit` leaves the fixture as
  // given. The override is then deleted and both records are emptied: a later reload gets the
  // default answer, and a test sees only what its own action sent or showed.
  const json = orderJson(over);
  const c = new MozoOrderDetailController(provider as unknown as MozoOrderDetailProvider, {
    args: () => ({ orderId: 'o1', initialOrder: MozoOrderModel.fromJson(json) }),
    orderEvents: () => undefined,
  });
  provider.answers.fetchOrder = async () => ok(json);
  c.onInit();
  await settle();
  delete provider.answers.fetchOrder;
  provider.calls.length = 0;
  seen.length = 0;
  return c;
}

/** Runs `op`, then closes the screen it opened with `result`. */
async function closingWith(op: Promise<void>, route: string, result: unknown): Promise<void> {
  // `op` stays pending while the screen it opened is on top, so it cannot be awaited first: that
  // would wait for a `back` that never comes. Settling gives it time to navigate before the route
  // is checked.
  await settle();
  expect(nav.currentRoute).toBe(route);
  nav.back(result);
  await op;
}

const ops = () => provider.calls.map((c) => c.op);

describe('changeTable', () => {
  it.each([
    [
      'a takeaway order',
      { type: 'takeaway', tableId: null },
      'warning:Solo se puede cambiar la mesa en pedidos de salón.',
    ],
    [
      'a paid order',
      { paymentStatus: 'paid' },
      'warning:No puedes modificar una orden que ya está pagada o cerrada.',
    ],
    [
      'a completed order',
      { status: 'completed' },
      'warning:No puedes modificar una orden que ya está pagada o cerrada.',
    ],
  ])('%s: a warning and no table screen', async (_l, over, toast) => {
    const c = await make(over);
    await c.changeTable();
    expect(seen).toEqual([toast]);
    expect(nav.currentRoute).toBe('/mozoOrderDetail');
  });

  it('opens the table screen in change mode with the current table', async () => {
    const c = await make();
    const op = c.changeTable();
    await settle();
    expect(nav.top?.args).toEqual({ isChangeTableMode: true, currentTableId: 't1' });
    nav.back();
    await op;
    expect(seen).toEqual([]);
    expect(ops()).toEqual([]);
  });

  // The result here is the same `t1` that the next case rejects as the order's own table. With no
  // current table there is nothing to compare it with, so it is sent.
  it('an order without a table opens it with no current table and sends any table', async () => {
    const c = await make({ tableId: null });
    const op = c.changeTable();
    await settle();
    expect(nav.top?.args).toEqual({ isChangeTableMode: true, currentTableId: null });
    nav.back({ tableId: 't1', mesas: ['t1'] });
    await op;
    expect(provider.calls[0]).toEqual({ op: 'changeTable', args: ['o1', 't1', ['t1']] });
  });

  it('the own table alone is no change', async () => {
    const c = await make();
    await closingWith(c.changeTable(), '/mozoSelectTable', { tableId: 't1', mesas: ['t1'] });
    expect(seen).toEqual(['info:Mesa origen y destino son iguales.']);
    expect(ops()).toEqual([]);
  });

  // Choosing the own table is still a change when other tables come with it, as `t1` with `t4`. A
  // `mesas` that is no list is sent as undefined, while the chosen `t3` still goes through.
  it.each([
    ['a group led by the own table', { tableId: 't1', mesas: ['t1', 't4'] }, ['o1', 't1', ['t1', 't4']]],
    ['another table', { tableId: 't3', mesas: ['t3'] }, ['o1', 't3', ['t3']]],
    ['a result without a list', { tableId: 't3', mesas: 'x' }, ['o1', 't3', undefined]],
  ])('%s is sent and the answer adopted', async (_l, result, args) => {
    const c = await make();
    await closingWith(c.changeTable(), '/mozoSelectTable', result);
    expect(provider.calls).toEqual([{ op: 'changeTable', args }]);
    expect(seen).toEqual([
      'loading:Cambiando de mesa...',
      'hideLoading',
      'success:Mesa cambiada correctamente',
    ]);
    expect(c.order?.table?.number).toBe('9');
    expect(c.hasChanges).toBe(true);
  });

  // A success without data is handled as a refusal here, with the same fallback text. Only the
  // thrown error gets the other wording, and none of the four changes the table or sets
  // `hasChanges`.
  it.each([
    ['refused with a message', async () => failed('Mesa ocupada'), 'error:Mesa ocupada'],
    ['refused without one', async () => failed(), 'error:No se pudo cambiar la mesa'],
    [
      'answered without data',
      async () => new ApiResponse({ success: true, data: null }),
      'error:No se pudo cambiar la mesa',
    ],
    [
      'thrown',
      async () => {
        throw new Error('boom');
      },
      'error:Ocurrió un error al cambiar de mesa',
    ],
  ])('%s: the order stays as it was', async (_l, answer, toast) => {
    const c = await make();
    provider.answers.changeTable = answer;
    const logs = captureLogs({ silence: true });
    await closingWith(c.changeTable(), '/mozoSelectTable', { tableId: 't3', mesas: ['t3'] });
    logs.stop();
    expect(seen).toEqual(['loading:Cambiando de mesa...', 'hideLoading', toast]);
    expect(c.order?.table?.id).toBe('t1');
    expect(c.hasChanges).toBe(false);
  });

  // `lazyPut` only stores the factory. The first round shows that `changeTable` looks for an
  // existing table screen without building one; `find` then builds it, and the second round
  // expects the two calls.
  it('a live table screen is cleared and reloaded first; none is made when there is none', async () => {
    const c = await make();
    const tables = { clearTableSelection: vi.fn(), refreshTables: vi.fn() };
    const make1 = vi.fn(() => tables as unknown as MozoSelectTableController);
    registry.lazyPut(MozoSelectTableController, make1);
    let op = c.changeTable();
    await settle();
    nav.back();
    await op;
    expect(make1).not.toHaveBeenCalled();

    registry.find(MozoSelectTableController);
    op = c.changeTable();
    await settle();
    expect(tables.clearTableSelection).toHaveBeenCalledOnce();
    expect(tables.refreshTables).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks with one counter, so comparing the two numbers shows
    // that the selection was cleared before the reload started.
    expect(tables.clearTableSelection.mock.invocationCallOrder[0]).toBeLessThan(
      tables.refreshTables.mock.invocationCallOrder[0],
    );
    nav.back();
    await op;
  });
});

describe('addItemsFromCatalog', () => {
  // Three lines with distinct prices and quantities (10 × 1, 11 × 2, 12 × 3). The tests compare
  // their keys in order, so a lost, doubled or reordered line shows.
  const unsent = ['p1', 'p2', 'p3'].map(
    (id, i) =>
      new OrderItem({
        type: OrderItemType.product,
        key: `product::${id}`,
        productId: id,
        productName: `Plato ${id}`,
        basePrice: 10 + i,
        quantity: i + 1,
      }),
  );

  // Storage is installed before the controller is created, and the controller is ready before
  // lines go in. The last settle gives the preferences time to catch up before the test acts on
  // the order.
  async function withOrderInProgress(): Promise<OrderController> {
    await installStorage();
    const order = registry.put(OrderController, new OrderController());
    await registry.ready(OrderController);
    for (const l of unsent) order.restoreItem(l);
    await settleStorage();
    return order;
  }

  const keys = (o: OrderController) => o.items.map((l) => l.key);

  it('without an order in progress: an error and no catalog', async () => {
    const c = await make();
    await c.addItemsFromCatalog();
    expect(seen).toEqual(['error:No se pudo abrir el catálogo en este momento']);
    expect(nav.currentRoute).toBe('/mozoOrderDetail');
  });

  it('a paid order: the warning, nothing cleared', async () => {
    const order = await withOrderInProgress();
    const c = await make({ paymentStatus: 'paid' });
    await c.addItemsFromCatalog();
    expect(seen).toEqual(['warning:No puedes modificar una orden que ya está pagada o cerrada.']);
    expect(keys(order)).toHaveLength(3);
  });

  it('opens an empty catalog in target mode and puts the three lines back before the result is read', async () => {
    const order = await withOrderInProgress();
    const c = await make();
    const op = c.addItemsFromCatalog();
    await settle();
    expect(nav.currentRoute).toBe('/mozoCatalog');
    // Comparing as text also fixes the order of the keys, which `toEqual` would ignore, and leaves
    // out keys whose value is undefined. The table is sent twice, as `table` and `tableData`.
    expect(JSON.stringify(nav.top?.args)).toBe(
      JSON.stringify({
        orderType: 'dine_in',
        targetOrderId: 'o1',
        customerName: 'Ana',
        table: { id: 't1', number: '1', code: 'M1' },
        tableData: { id: 't1', number: '1', code: 'M1' },
      }),
    );
    expect(order.items).toEqual([]);
    // The catalog's own line, sent to the placed order, is dropped with its visit.
    order.restoreItem(
      new OrderItem({
        type: OrderItemType.product,
        key: 'product::x',
        productId: 'x',
        productName: 'X',
        basePrice: 1,
        quantity: 1,
      }),
    );
    let keysWhenAdopted: string[] = [];
    // The original method is bound before the spy replaces it; calling `c._parseOrder` inside the
    // mock would call the mock again without end. The keys are copied at the moment the returned
    // order is parsed, which is how the test sees that the lines were already back by then.
    const adopt = c._parseOrder.bind(c);
    vi.spyOn(c, '_parseOrder').mockImplementation((v) => {
      keysWhenAdopted = keys(order);
      return adopt(v);
    });
    nav.back({ order: orderJson({ totalAmount: 31 }) });
    await op;
    expect(keysWhenAdopted).toEqual(unsent.map((l) => l.key));
    expect(keys(order)).toEqual(unsent.map((l) => l.key));
    expect(c.order?.totalAmount).toBe(31);
    expect(c.hasChanges).toBe(true);
    expect(ops()).toEqual([]);
    expect(seen).toEqual([]);
  });

  // In this table `true` and `{ refresh: true }` trigger a fetch and count as a change. A map with
  // neither `refresh` nor an order, such as `{ added: 1 }`, is ignored. The set-aside lines return
  // in all five rows.
  it.each([
    ['nothing', undefined, [], false],
    ['refresh true', { refresh: true }, ['fetchOrder'], true],
    ['true', true, ['fetchOrder'], true],
    ['false', false, [], false],
    ['another map', { added: 1 }, [], false],
  ])('result %s', async (_l, result, calls, changed) => {
    const order = await withOrderInProgress();
    const c = await make();
    await closingWith(c.addItemsFromCatalog(), '/mozoCatalog', result);
    expect(ops()).toEqual(calls);
    expect(c.hasChanges).toBe(changed);
    expect(keys(order)).toHaveLength(3);
  });

  it('keeps the set-aside lines in the preferences only while the catalog is open', async () => {
    const order = await withOrderInProgress();
    const storage = registry.find(StorageService);
    const c = await make();
    const op = c.addItemsFromCatalog();
    await settle();
    await settleStorage();
    const kept = await storage.getSetAsideOrder();
    expect(((kept.record?.items ?? []) as Json[]).map((l) => l.key)).toEqual(unsent.map((l) => l.key));
    // While the catalog is open the stored cart is empty and the lines sit in the set-aside
    // record; once it closes, that record is gone and the cart holds them again.
    expect((await storage.getCartData())?.items).toEqual([]);
    nav.back();
    await op;
    await settleStorage();
    expect((await storage.getSetAsideOrder()).record).toBeUndefined();
    expect((((await storage.getCartData())?.items ?? []) as Json[]).map((l) => l.key)).toEqual(keys(order));
  });

  it('a second tap while the catalog opens sets nothing aside again', async () => {
    const order = await withOrderInProgress();
    const c = await make();
    const first = c.addItemsFromCatalog();
    // The second call is awaited while the first is still pending, so it has to return by itself
    // without waiting for a catalog to close. The keys at the end show that the three lines came
    // back exactly once.
    await c.addItemsFromCatalog();
    await closingWith(first, '/mozoCatalog', undefined);
    expect(keys(order)).toEqual(unsent.map((l) => l.key));
  });
});

describe('addExtraChargeToOrder', () => {
  it('posts the extra line alone and adopts the answer', async () => {
    const c = await make();
    // The reason is trimmed and used for both `name` and `extraReason`. A price of 0 is accepted,
    // so the line's total is 0 × 1 = 0.
    expect(await c.addExtraChargeToOrder('  Propina  ', 0, 1, ExtraTaxTreatment.tip)).toBe(true);
    expect(provider.calls).toEqual([
      {
        op: 'addItemsToOrder',
        args: [
          'o1',
          [
            {
              name: 'Propina',
              kind: 'extra',
              extraReason: 'Propina',
              quantity: 1,
              unitPrice: 0,
              totalPrice: 0,
              taxTreatment: 'tip',
            },
          ],
        ],
      },
    ]);
    expect(seen).toEqual(['success:Concepto extra agregado']);
    expect(c.order?.totalAmount).toBe(25);
    expect(c.hasChanges).toBe(true);
  });

  it.each([
    [
      'a paid order',
      { paymentStatus: 'paid' },
      'Vaso',
      undefined,
      'warning:No puedes modificar una orden que ya está pagada o cerrada.',
    ],
    [
      'a cancelled order',
      { status: 'cancelled' },
      'Vaso',
      undefined,
      'warning:No puedes modificar una orden que ya está pagada o cerrada.',
    ],
    ['a blank reason', {}, '   ', undefined, 'warning:Ingresa un motivo para el concepto extra.'],
    [
      'a refusal',
      {},
      'Vaso',
      async () => failed('La orden ya está cerrada'),
      'error:La orden ya está cerrada',
    ],
    [
      'a refusal without a message',
      {},
      'Vaso',
      async () => failed(),
      'error:No se pudo agregar el concepto extra',
    ],
    [
      'a transport error',
      {},
      'Vaso',
      async () => {
        throw new Error('red caída');
      },
      'error:Ocurrió un error al agregar el concepto extra',
    ],
  ])('%s answers false', async (_l, over, reason, answer, toast) => {
    const c = await make(over);
    if (answer) provider.answers.addItemsToOrder = answer;
    const logs = captureLogs({ silence: true });
    expect(await c.addExtraChargeToOrder(reason, 5, 1, ExtraTaxTreatment.taxable)).toBe(false);
    logs.stop();
    expect(seen).toEqual([toast]);
    // For the thrown error the log line is checked as well: the user sees a general text, and the
    // cause, `red caída`, appears only in the log.
    if (toast.startsWith('error:Ocurrió')) {
      expect(logs.lines).toEqual(['[MozoOrderDetail] Error agregando extra charge: Error: red caída']);
    }
    expect(c.order?.totalAmount).toBe(20);
    expect(c.hasChanges).toBe(false);
  });

  it('an answer that is no order answers false and says nothing', async () => {
    const c = await make();
    // Success, but the data is a text and not an order map. The result is false and no toast
    // appears, unlike a refusal. An order map without its lines is a different case: there the
    // charge counts as added.
    provider.answers.addItemsToOrder = async () => ok('added');
    expect(await c.addExtraChargeToOrder('Vaso', 5, 1, ExtraTaxTreatment.taxable)).toBe(false);
    expect(seen).toEqual([]);
  });
});
