/*
 * Drives the order detail's controller through its calls and checks three things: the requests it
 * sends, the notices it shows and the state it ends in. `make` builds it around a recording
 * provider, with the route arguments, push events, cancel reason and payment sheet passed in as
 * functions, lets the first load finish and then empties the records. A test that needs another
 * answer sets it on the provider, before `make` for the first load or after it for the action
 * itself. The dialog answer and the payments of the sheet are shared variables, reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deferred,
  failed,
  flushMicrotasks,
  ok,
  openOnRoutes,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import { OrderController } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import type { ApiResponse } from '../../data/api/api_response';
import { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { MozoOrderModel } from '../../data/model/order_model';
import type { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import type { MozoOrdersProvider } from '../../data/provider/mozo_orders_provider';
import type { OrderPushEvent } from '../../services/notification_service';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { Common } from '../../utils/common';
import { captureLogs } from '../../utils/logger';
import { MozoOrdersController } from '../mozo_orders_module/mozo_orders_controller';
import { recordToasts } from './__fixtures__/detail_notices';
import { MozoOrderDetailController } from './mozo_order_detail_controller';
import { CancelReasonDraft } from './widgets/cancel_reason_dialog';
import type { PaymentSheetResult } from './widgets/payment_rules';
import type { PaymentRegistration } from './widgets/payment_sheet_state';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace the defaults, as the quantity-limit test does with
 * `quantity: 1`. That leaves `totalPrice` at 10, because nothing here recalculates it.
 */
const line = (id: string, status = 'pending', extra: Json = {}) => ({
  _id: id,
  name: `Plato ${id}`,
  quantity: 2,
  unitPrice: 5,
  totalPrice: 10,
  status,
  ...extra,
});

function orderJson(over: Json = {}): Json {
  return {
    _id: 'o1',
    orderNumber: '101',
    status: 'preparing',
    type: 'dine_in',
    totalAmount: 20,
    subtotal: 20,
    paymentStatus: 'unpaid',
    items: [line('a'), line('b')],
    payments: [],
    ...over,
  };
}
const model = (over: Json = {}) => MozoOrderModel.fromJson(orderJson(over));

interface Call {
  op: string;
  args: unknown[];
}

/**
 * `updateOrderStatus` returns the requested status by default, while the other operations return
 * the starting order with its two pending lines. A test that depends on the effect of a line
 * change must therefore set its own answer.
 */
class StubProvider {
  calls: Call[] = [];
  answers: Record<string, (...args: unknown[]) => Promise<ApiResponse>> = {};
  private _call(op: string, args: unknown[], fallback: Json) {
    this.calls.push({ op, args });
    const a = this.answers[op];
    return a ? a(...args) : Promise.resolve(ok(fallback));
  }
  fetchOrder(id: string) {
    return this._call('fetchOrder', [id], orderJson({ _id: id }));
  }
  /**
   * The cancel reason is taken out of the options and recorded as a plain third argument,
   * undefined when none was passed, so tests can compare the argument list directly.
   */
  updateOrderStatus(id: string, status: string, opts?: { cancelReason?: string }) {
    return this._call('updateOrderStatus', [id, status, opts?.cancelReason], orderJson({ _id: id, status }));
  }
  updateItemStatus(id: string, itemId: string, status: string, servedAt?: Date) {
    return this._call('updateItemStatus', [id, itemId, status, servedAt], orderJson({ _id: id }));
  }
  updateItemQuantity(id: string, itemId: string, q: number) {
    return this._call('updateItemQuantity', [id, itemId, q], orderJson({ _id: id }));
  }
  removeItem(id: string, itemId: string) {
    return this._call('removeItem', [id, itemId], orderJson({ _id: id }));
  }
  changeTable(id: string, tableId: string) {
    return this._call('changeTable', [id, tableId], orderJson({ _id: id }));
  }
  addItemsToOrder(id: string) {
    return this._call('addItemsToOrder', [id], orderJson({ _id: id }));
  }
  addPayment(id: string) {
    return this._call('addPayment', [id], orderJson({ _id: id }));
  }
  ops() {
    return this.calls.map((c) => c.op);
  }
}

let provider: StubProvider;
let events: BroadcastStream<OrderPushEvent>;
const toasts: string[] = [];
let answerDialog: boolean;
/** What the payment sheet hands over to be registered, and what it was told back. */
let sheetPays: PaymentSheetResult[] | undefined;
let sheetOutcome: PaymentRegistration | undefined;

beforeEach(() => {
  toasts.length = 0;
  answerDialog = true;
  sheetPays = undefined;
  sheetOutcome = undefined;
  recordToasts(toasts);
  // The recorded text puts the title first, then the message, then the button label, the reverse
  // of the argument order. `answerDialog` is read when the dialog is asked, so a test can change
  // it between two calls.
  vi.spyOn(Common, 'confirmAction').mockImplementation(async (c, m, t) => {
    toasts.push(`ask:${t}|${m}|${c}`);
    return answerDialog;
  });
  vi.spyOn(Common, 'confirmDelete').mockImplementation(async (m) => {
    toasts.push(`delete:${m}`);
    return answerDialog;
  });
  vi.spyOn(Common, 'askQuestion').mockImplementation(async () => {
    toasts.push('ask:Orden no pagada');
    return answerDialog;
  });
  provider = new StubProvider();
  events = new BroadcastStream('test');
  openOnRoutes('/mozoOrders', '/mozoOrderDetail', '/mozoSelectTable', '/mozoCatalog');
});

afterEach(resetControllerWorld);

const settle = () => flushMicrotasks(10);

/**
 * The presence of the list is what matters: with it the controller offers the regular next
 * statuses and the translated labels. Its provider is an empty object, so a test that makes the
 * list load has to replace `loadOrders`, as the leaving tests do.
 */
function withOrdersList(): MozoOrdersController {
  const list = new MozoOrdersController({} as MozoOrdersProvider, { orderEvents: () => undefined });
  registry.put(MozoOrdersController, list);
  return list;
}

async function make(args: unknown = { orderId: 'o1' }, reason?: string): Promise<MozoOrderDetailController> {
  const c = new MozoOrderDetailController(provider as unknown as MozoOrderDetailProvider, {
    args: () => args,
    orderEvents: () => events,
    askCancelReason: async () => reason,
    showPaymentSheet: async (input) => {
      // The sheet hands the prepared payments to `input.register` and keeps the reply for the test
      // to read. With no `sheetPays` nothing is registered and the sheet closes without a result.
      if (sheetPays && input.register) sheetOutcome = await input.register(sheetPays);
      return sheetPays;
    },
  });
  // The first reload answers the order handed over, so each case sees its own fixture.
  const initial = typeof args === 'object' && args !== null ? (args as Json).initialOrder : undefined;
  // An answer that the test set before `make` wins over the one derived from `initialOrder`. Only
  // an answer installed here is deleted afterwards, so the test's own stays in force.
  const before = provider.answers.fetchOrder;
  if (initial && !before) provider.answers.fetchOrder = async () => ok(initial);
  c.onInit();
  await settle();
  if (initial && !before) delete provider.answers.fetchOrder;
  provider.calls.length = 0;
  toasts.length = 0;
  return c;
}

// Two locks are told apart. A completed or cancelled order is locked as a whole; a paid one that
// is still open has only its content locked, so it can still be cancelled or finalised.
describe('status predicates', () => {
  it.each([
    // status, paymentStatus, total, paid amounts, locked, content, cancel, pay, finalize
    ['preparing', 'unpaid', 20, [], false, false, true, true, false],
    ['preparing', 'partially_paid', 20, [5], false, false, true, true, false],
    ['served', 'paid', 20, [20], false, true, true, false, true],
    ['completed', 'paid', 20, [20], true, true, false, false, false],
    ['cancelled', 'unpaid', 20, [], true, true, false, true, false],
    // float residue: 10.3 paid as 10.2 + 0.1 leaves a balance below a cent
    ['served', 'partially_paid', 10.3, [10.2, 0.1], false, false, true, false, false],
    ['served', 'partially_paid', 10.3, [10.2, 0.09], false, false, true, true, false],
    ['served', 'unpaid', 20, [25], false, false, true, false, false],
  ])(
    '%s / %s, total %d paid %j',
    async (status, paymentStatus, total, paid, locked, content, cancel, pay, finalize) => {
      // Paying 10.2 + 0.09 of 10.3 leaves about 0.01, a full cent, and payment stays open; with
      // 10.2 + 0.1 only float residue is left and it closes. The overpaid row, 20 − 25 = −5, is
      // closed as well.
      const c = await make({
        orderId: 'o1',
        initialOrder: model({
          status,
          paymentStatus,
          totalAmount: total,
          payments: (paid as number[]).map((amount) => ({
            method: 'cash',
            amount,
            paidAt: '2026-01-01T10:00:00',
          })),
        }),
      });
      provider.answers.fetchOrder = () => new Promise(() => {});
      expect([
        c.isOrderLocked,
        c.isContentLocked,
        c.canCancelOrder,
        c.canRegisterPayment,
        c.canFinalizeOrder,
      ]).toEqual([locked, content, cancel, pay, finalize]);
      expect(c.canModifyOrder).toBe(!content);
    },
  );

  // `{}` carries neither an id nor an order. `canModifyOrder` is true here because it is the
  // opposite of the content lock, so it does not show that an order exists.
  it('with no order: nothing is locked and no action is open', async () => {
    const c = await make({});
    expect([
      c.isOrderLocked,
      c.isContentLocked,
      c.canModifyOrder,
      c.canCancelOrder,
      c.canRegisterPayment,
    ]).toEqual([false, false, true, false, false]);
    expect(c.remainingAmount).toBe(0);
    expect(c.availableNextStatuses()).toEqual([]);
  });

  it('remaining amount is the exact difference, negative when overpaid', async () => {
    const c = await make({
      initialOrder: orderJson({
        totalAmount: 50,
        payments: [
          { method: 'cash', amount: 50, paidAt: '2026-01-01T10:00:00' },
          { method: 'card', amount: 5.5, paidAt: '2026-01-01T10:00:00' },
        ],
      }),
    });
    // The balance is 50 − 55.5 = −5.5 and is not cut off at zero, so code that shows it must
    // expect a negative number.
    expect(c.totalPaid).toBeCloseTo(55.5);
    expect(c.remainingAmount).toBeCloseTo(-5.5);
  });
});

describe('next statuses', () => {
  // For a paid order `completed` is added at the end unless the status already offers it:
  // `preparing` gains it, `ready` keeps a single one. A closed order gains nothing, and an unknown
  // status offers only what the payment adds.
  it.each([
    ['pending', 'unpaid', ['confirmed', 'preparing', 'cancelled']],
    ['pending', 'paid', ['confirmed', 'preparing', 'cancelled', 'completed']],
    ['confirmed', 'unpaid', ['preparing', 'ready', 'cancelled']],
    ['preparing', 'paid', ['ready', 'served', 'cancelled', 'completed']],
    ['ready', 'unpaid', ['served', 'completed']],
    ['ready', 'paid', ['served', 'completed']],
    ['served', 'unpaid', ['completed']],
    ['completed', 'paid', []],
    ['cancelled', 'unpaid', []],
    ['mystery', 'unpaid', []],
    ['mystery', 'paid', ['completed']],
  ])('%s / %s with the list registered: %j', async (status, paymentStatus, expected) => {
    withOrdersList();
    const c = await make({ initialOrder: orderJson({ status, paymentStatus }) });
    expect(c.availableNextStatuses()).toEqual(expected);
  });

  it.each([
    ['preparing', 'unpaid', []],
    ['preparing', 'paid', ['completed']],
    ['completed', 'paid', []],
  ])('%s / %s without the list: %j', async (status, paymentStatus, expected) => {
    const c = await make({ initialOrder: orderJson({ status, paymentStatus }) });
    expect(c.availableNextStatuses()).toEqual(expected);
  });

  it('labels come from the list, else a capitalised text in the neutral colour', async () => {
    const c = await make({});
    expect([c.statusLabel('preparing'), c.statusColor('preparing'), c.orderTypeLabel('dine_in')]).toEqual([
      'Preparing',
      '#1E293B',
      'Dine_in',
    ]);
    // The list is registered after the controller was built and is still used, so labels are
    // looked up at the time of the call and not stored.
    withOrdersList();
    expect([c.statusLabel('served'), c.orderTypeLabel('dine_in')]).toEqual(['Servida', 'En salón']);
  });
});

describe('arguments and loading', () => {
  // The id is turned into text, 42 into '42'. An empty id falls back to the initial order's own
  // id. An `initialOrder` of 7 cannot be read as an order, so the page loads as if none had been
  // given.
  it.each([
    [{ orderId: 42 }, '42', true],
    [{ orderId: '', initialOrder: orderJson({ _id: 'a1' }) }, 'a1', false],
    ['a1', 'a1', true],
    [{ orderId: 'o1', initialOrder: 7 }, 'o1', true],
  ])('%j gives the id %s (full-page indicator: %s)', async (args, id, full) => {
    // A fetch that never answers keeps the loading state in place. Nothing is awaited after
    // `onInit`, so the id, the flag and the request must all be there when that call returns.
    provider.answers.fetchOrder = () => new Promise(() => {});
    const c = new MozoOrderDetailController(provider as unknown as MozoOrderDetailProvider, {
      args: () => args,
      orderEvents: () => events,
    });
    c.onInit();
    expect(c.orderId).toBe(id);
    expect([c.isLoading, c.isRefreshing]).toEqual([full, !full]);
    expect(provider.calls).toEqual([{ op: 'fetchOrder', args: [id] }]);
  });

  it('no arguments: nothing is requested', async () => {
    await make({});
    expect(provider.calls).toEqual([]);
  });

  it.each([
    [failed('Orden inexistente'), 'error:Orden inexistente'],
    [failed(), 'error:No se pudo obtener los detalles de la orden'],
    [ok({ _id: 'o1', totalAmount: '12' }), 'error:No se pudo cargar la orden'],
    // Drawn, an order without its lines would read as "Productos (0)".
    [ok({ _id: 'o1', orderNumber: '102', totalAmount: 0 }), 'error:No se pudo cargar la orden'],
  ])('a failed reload keeps the order and says so (%#)', async (answer, toast) => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    const logs = captureLogs({ silence: true });
    provider.answers.fetchOrder = async () => answer;
    await c.refresh();
    logs.stop();
    // The order on screen is kept when the reload fails, so number 101 remains. Both flags are
    // checked because a failed reload that left one set would show an indicator without end.
    expect(toasts).toEqual([toast]);
    expect(c.order?.orderNumber).toBe('101');
    expect([c.isLoading, c.isRefreshing]).toEqual([false, false]);
  });

  // The id decides, not the event name: `whatever` for `o1` reloads, while `order_updated` without
  // an id does not. The single fetch counted after the settle covers the two ignored pushes too.
  it('follows pushes of its own order only', async () => {
    const c = await make();
    events.emit({ event: 'whatever', orderId: 'other', data: {} });
    events.emit({ event: 'order_updated', orderId: undefined, data: {} });
    expect(provider.calls).toEqual([]);
    events.emit({ event: 'whatever', orderId: 'o1', data: {} });
    await settle();
    expect(provider.ops()).toEqual(['fetchOrder']);
    c.onClose();
  });

  it('a second page for another order: keeps the first on screen, drops its late answer', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    // The first order's reload is held back until after the second order has loaded. Its answer
    // then belongs to an id the controller has left, and adopting it would put `o1` on a page that
    // now stands for `o2`.
    const late = deferred<ApiResponse>();
    provider.answers.fetchOrder = (id) =>
      id === 'o1' ? late.promise : Promise.resolve(ok(orderJson({ _id: 'o2', orderNumber: '202' })));
    const oldReload = c.refresh();
    c.forceUpdateOrderId({ orderId: 'o2' });
    expect(c.orderId).toBe('o2');
    expect(c.order?.orderNumber).toBe('101');
    await settle();
    expect(c.order?.orderNumber).toBe('202');
    late.resolve(ok(orderJson({ _id: 'o1', orderNumber: '101' })));
    await oldReload;
    await settle();
    expect(c.order?.id).toBe('o2');
    // Asking again for `o2` does reload it, while arguments without an id are ignored; hence one
    // fetch of `o1` and two of `o2`.
    c.forceUpdateOrderId({ orderId: 'o2' });
    c.forceUpdateOrderId({});
    expect(provider.calls.filter((x) => x.op === 'fetchOrder').map((x) => x.args[0])).toEqual([
      'o1',
      'o2',
      'o2',
    ]);
  });

  it('overlapping requests end in one silent reload, so an older answer arriving last does not stay', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    // The reload starts first but answers last, with `preparing` from before the change to
    // `ready`. Arrival order does not tell which answer is newer, so once the overlapping requests
    // are through the controller fetches again, and that answer decides. The replacement answer is
    // installed while the first is still pending, ready for that third request.
    const slowReload = deferred<ApiResponse>();
    provider.answers.fetchOrder = () => slowReload.promise;
    const reload = c.refresh();
    await c.updateOrderStatus('ready');
    expect(c.order?.status).toBe('ready');
    provider.answers.fetchOrder = async () => ok(orderJson({ status: 'ready' }));
    slowReload.resolve(ok(orderJson({ status: 'preparing' })));
    await reload;
    await settle();
    expect(provider.ops()).toEqual(['fetchOrder', 'updateOrderStatus', 'fetchOrder']);
    expect(c.order?.status).toBe('ready');
  });
});

describe('status changes', () => {
  it('sends the status, adopts the answer and reports it', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    await c.selectStatus('ready');
    expect(provider.calls).toEqual([{ op: 'updateOrderStatus', args: ['o1', 'ready', undefined] }]);
    expect([c.order?.status, c.hasChanges, c.isUpdatingStatus]).toEqual(['ready', true, false]);
    expect(toasts).toEqual(['success:Orden actualizada']);
  });

  // `selectStatus` and `updateOrderStatus` treat the completion of an unpaid order differently:
  // the menu call offers payment, the direct call only warns. Dialogs are answered yes in these
  // rows, so in the first one no status is sent even though the question was accepted.
  it.each([
    [
      'unpaid order, "completed" from the menu asks to pay, sends nothing',
      'served',
      'unpaid',
      'menu',
      false,
      ['ask:Orden no pagada'],
    ],
    [
      'paid order finalised after the confirmation',
      'served',
      'paid',
      'menu',
      true,
      [
        'ask:Finalizar Orden Pagada|La orden ya está pagada. ¿Deseas finalizarla y cerrarla definitivamente? La mesa será liberada.|Finalizar',
        'success:Orden finalizada correctamente',
      ],
    ],
    [
      'unpaid order, "completed" directly is refused',
      'served',
      'unpaid',
      'direct',
      false,
      ['warning:La orden debe estar pagada para finalizarse.'],
    ],
    [
      'closed order is refused',
      'completed',
      'paid',
      'direct',
      false,
      ['warning:Esta orden ya está cerrada, no puedes cambiar su estado.'],
    ],
  ])('%s', async (_name, status, paymentStatus, road, sent, expected) => {
    const c = await make({ orderId: 'o1', initialOrder: model({ status, paymentStatus }) });
    if (road === 'menu') await c.selectStatus('completed');
    else await c.updateOrderStatus('completed');
    expect(toasts).toEqual(expected);
    expect(provider.ops().includes('updateOrderStatus')).toBe(sent);
  });

  it('completion not confirmed sends nothing', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model({ paymentStatus: 'paid' }) });
    answerDialog = false;
    await c.updateOrderStatus('completed');
    expect(provider.calls).toEqual([]);
  });

  it.each([
    [failed('Transición inválida'), 'error:Transición inválida'],
    [failed(), 'error:No se pudo actualizar la orden'],
  ])('a refusal keeps the order (%#)', async (answer, toast) => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    provider.answers.updateOrderStatus = async () => answer;
    await c.updateOrderStatus('ready');
    expect([toasts, c.order?.status, c.hasChanges]).toEqual([[toast], 'preparing', false]);
  });

  it('cancelling asks the reason and sends it; no reason sends nothing', async () => {
    let c = await make({ orderId: 'o1', initialOrder: model() }, 'Cliente - Error en el pedido');
    await c.promptCancelOrder();
    expect(provider.calls).toEqual([
      { op: 'updateOrderStatus', args: ['o1', 'cancelled', 'Cliente - Error en el pedido'] },
    ]);
    c = await make({ orderId: 'o1', initialOrder: model() }, undefined);
    await c.promptCancelOrder();
    expect(provider.calls).toEqual([]);
  });
});

describe('cancel reason dialog', () => {
  // The text field counts only when the free reason is chosen: it is then trimmed and must not be
  // empty. With a listed reason the `texto` typed is ignored. Undefined means nothing was
  // confirmed and comes with a warning.
  it.each([
    [undefined, '', undefined, 'warning:Por favor, selecciona un motivo.'],
    ['Otro motivo (especificar)', '   ', undefined, 'warning:Por favor, especifica el motivo.'],
    ['Otro motivo (especificar)', '  se fue la luz \n', 'se fue la luz', undefined],
    ['Cliente - Tiempo de espera muy largos', 'texto', 'Cliente - Tiempo de espera muy largos', undefined],
  ])('choice %s with text %j answers %j', (choice, text, expected, toast) => {
    const d = new CancelReasonDraft();
    expect(d.reasons).toHaveLength(6);
    if (choice) d.select(choice);
    d.otherReason.setText(text);
    expect(d.confirm()).toBe(expected);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('automatic served', () => {
  // The rule needs at least one line, every line served and an order not yet `served` or
  // `completed`. The empty row matters: a plain `every` over no lines is true and would mark an
  // order without lines as served.
  it.each([
    [[line('a', 'served'), line('b', 'served', { kind: 'extra' })], 'ready', true],
    [[line('a', 'served')], 'pending', true],
    [[line('a', 'served'), line('b', 'ready')], 'ready', false],
    [[line('a', 'served')], 'served', false],
    [[line('a', 'served')], 'completed', false],
    [[], 'ready', false],
  ])('lines %j in an order %s: %s', async (items, status, expected) => {
    const c = await make({});
    expect(c._shouldMarkOrderAsServed(model({ items, status }))).toBe(expected);
  });
});

describe('line actions', () => {
  it('ticking the last unserved line marks it with the time, then puts the order to served', async () => {
    const c = await make({
      orderId: 'o1',
      initialOrder: model({ status: 'ready', items: [line('a', 'served'), line('b', 'ready')] }),
    });
    // `busy` is filled from inside the second request, so it shows that the line is still blocked
    // while the order status is being sent and becomes free only after both.
    const busy: boolean[] = [];
    provider.answers.updateItemStatus = async () =>
      ok(orderJson({ status: 'ready', items: [line('a', 'served'), line('b', 'served')] }));
    provider.answers.updateOrderStatus = async () => {
      busy.push(c.isItemBusy('b'));
      return ok(orderJson({ status: 'served', items: [line('a', 'served'), line('b', 'served')] }));
    };
    await c.toggleItemServed(c.order!.items[1]);
    const [item, order] = provider.calls;
    expect(item.args.slice(0, 3)).toEqual(['o1', 'b', 'served']);
    expect(item.args[3]).toBeInstanceOf(Date);
    expect(order.args).toEqual(['o1', 'served', undefined]);
    expect(busy).toEqual([true]);
    expect([c.order?.status, c.isItemBusy('b'), c.hasChanges]).toEqual(['served', false, true]);
    expect(toasts).toEqual(['success:Producto actualizado']);
  });

  it('un-ticking a served line sends ready without a time', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model({ items: [line('a', 'served')] }) });
    await c.toggleItemServed(c.order!.items[0]);
    expect(provider.calls[0].args).toEqual(['o1', 'a', 'ready', undefined]);
  });

  // The line starts at 2, and the request carries the resulting quantity, 3 or 1, not the
  // difference of one.
  it.each([
    ['increase', 'ask:Agregar cantidad|¿Deseas agregar una unidad más de "Plato a"?|Agregar', 3],
    ['decrease', 'ask:Disminuir cantidad|¿Deseas quitar una unidad de "Plato a"?|Quitar', 1],
  ])('%s asks first, then sends the new quantity', async (dir, ask, q) => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    const item = c.order!.items[0];
    await (dir === 'increase' ? c.confirmIncreaseQuantity(item) : c.confirmDecreaseQuantity(item));
    expect(toasts).toEqual([ask, 'success:Cantidad actualizada']);
    expect(provider.calls).toEqual([{ op: 'updateItemQuantity', args: ['o1', 'a', q] }]);
  });

  it('quantity limits: 1 cannot go down, 0 is refused, the same quantity does nothing', async () => {
    const c = await make({
      orderId: 'o1',
      initialOrder: model({ items: [line('a', 'pending', { quantity: 1 })] }),
    });
    const item = c.order!.items[0];
    // At 1 the decrease returns before asking, which is why no `ask` entry appears; sending the
    // current quantity of 1 is silent too. Only 0 gives the warning, so the three calls leave one
    // toast.
    await c.confirmDecreaseQuantity(item);
    await c.updateItemQuantity(item, 1);
    await c.updateItemQuantity(item, 0);
    expect(toasts).toEqual(['warning:La cantidad mínima es 1']);
    expect(provider.calls).toEqual([]);
  });

  it('delete asks, then sends; a cancelled dialog sends nothing and never dims the line', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    answerDialog = false;
    await c.removeItem(c.order!.items[0]);
    expect(provider.calls).toEqual([]);
    expect(c.itemsInProgress.size).toBe(0);
    answerDialog = true;
    await c.removeItem(c.order!.items[0]);
    expect(toasts).toEqual([
      'delete:¿Estás seguro de que quieres eliminar "Plato a" de la orden?',
      'delete:¿Estás seguro de que quieres eliminar "Plato a" de la orden?',
      'success:Producto eliminado',
    ]);
    expect(provider.calls).toEqual([{ op: 'removeItem', args: ['o1', 'a'] }]);
  });

  it.each([
    [
      'toggleItemServed',
      'updateItemStatus',
      'No se pudo actualizar el estado del producto',
      'Ocurrió un error al actualizar el producto',
    ],
    [
      'updateItemQuantity',
      'updateItemQuantity',
      'No se pudo actualizar la cantidad',
      'Ocurrió un error al actualizar la cantidad',
    ],
    [
      'removeItem',
      'removeItem',
      'No se pudo eliminar el producto',
      'Ocurrió un error al eliminar el producto',
    ],
  ])('%s: refusal without message and a failed request', async (op, call, failure, exception) => {
    const c = await make({ orderId: 'o1', initialOrder: model() });
    // The method is looked up by name so that one body serves the three rows. The 5 is meant for
    // `updateItemQuantity`; it differs from the line's 2, since an equal quantity would send
    // nothing and no error could occur.
    const run = () =>
      (c as unknown as Record<string, (i: unknown, q?: number) => Promise<void>>)[op](c.order!.items[0], 5);
    provider.answers[call] = async () => failed();
    await run();
    const logs = captureLogs({ silence: true });
    provider.answers[call] = async () => {
      throw new Error('red caída');
    };
    await run();
    logs.stop();
    expect(toasts.filter((t) => t.startsWith('error'))).toEqual([`error:${failure}`, `error:${exception}`]);
    // After a refusal and a thrown error no line may stay in progress, or it would count as busy
    // for good.
    expect([c.hasChanges, c.itemsInProgress.size]).toEqual([false, 0]);
  });

  it('a paid order refuses every line action with the lock warning', async () => {
    const c = await make({ orderId: 'o1', initialOrder: model({ paymentStatus: 'paid', status: 'served' }) });
    const item = c.order!.items[0];
    await c.toggleItemServed(item);
    await c.confirmIncreaseQuantity(item);
    await c.removeItem(item);
    // No `ask` or `delete` entry precedes the warnings, so the lock is checked before a dialog
    // opens.
    expect(toasts).toEqual(
      Array(3).fill('warning:No puedes modificar una orden que ya está pagada o cerrada.'),
    );
    expect(provider.calls).toEqual([]);
  });
});

// Success is judged here by the response, not by whether its order can be read: the change counts
// as made, `hasChanges` is set, and one reload brings the order that the answer failed to give.
describe('a change the backend made, answered with an order that cannot be drawn', () => {
  // Reported as failed, the waiter would send it again: a payment or an extra charge twice.
  const noLines = { _id: 'o1', orderNumber: '101', status: 'ready', totalAmount: 0 };
  const unreadable = async () => ok(noLines);
  const paid = orderJson({
    orderNumber: '303',
    paymentStatus: 'paid',
    payments: [{ method: 'efectivo', amount: 20 }],
  });
  /** Closes the screen the change opened with `result`. */
  const closingWith = async (op: Promise<void>, result: unknown) => {
    await settle();
    nav.back(result);
    await op;
  };
  /** The payment sheet registers `pays` and answers what it was told. */
  const paying = async (c: MozoOrderDetailController, ...amounts: number[]) => {
    sheetPays = amounts.map((amount) => ({ method: 'efectivo', amount }));
    await c._openPaymentSheet();
    return { registered: sheetOutcome?.registered, keepOpen: sheetOutcome?.keepOpen };
  };
  type Run = (c: MozoOrderDetailController) => Promise<unknown>;

  // `done` is compared with what the call returns and is left out for calls that return nothing.
  // `reload` is the order the reload answers, number 303 by default. An empty `toast` means that
  // no notice is expected.
  it.each<{
    name: string;
    answers: StubProvider['answers'];
    run: Run;
    toast: string;
    done?: unknown;
    reload?: Json;
  }>([
    {
      name: 'a status change',
      answers: { updateOrderStatus: unreadable },
      run: (c) => c.updateOrderStatus('ready'),
      toast: 'success:Orden actualizada',
    },
    {
      name: 'a status change answered with an amount that is no number',
      answers: { updateOrderStatus: async () => ok(orderJson({ totalAmount: 'x' })) },
      run: (c) => c.updateOrderStatus('ready'),
      toast: 'success:Orden actualizada',
    },
    {
      name: 'the automatic "served" after the last line',
      answers: {
        // This answer is readable and has both lines served, so it sets off the automatic status
        // change; it is the second answer that cannot be read. The line's own toast is still the
        // only one.
        updateItemStatus: async () => ok(orderJson({ items: [line('a', 'served'), line('b', 'served')] })),
        updateOrderStatus: unreadable,
      },
      run: (c) => c.toggleItemServed(c.order!.items[0]),
      toast: 'success:Producto actualizado',
    },
    {
      name: 'a line served',
      answers: { updateItemStatus: unreadable },
      run: (c) => c.toggleItemServed(c.order!.items[0]),
      toast: 'success:Producto actualizado',
    },
    {
      name: 'a quantity',
      answers: { updateItemQuantity: unreadable },
      run: (c) => c.updateItemQuantity(c.order!.items[0], 3),
      toast: 'success:Cantidad actualizada',
    },
    {
      name: 'a line removed',
      answers: { removeItem: unreadable },
      run: (c) => c.removeItem(c.order!.items[0]),
      toast: 'success:Producto eliminado',
    },
    {
      name: 'a table change',
      answers: { changeTable: unreadable },
      run: (c) => closingWith(c.changeTable(), { tableId: 't3', mesas: ['t3'] }),
      toast: 'success:Mesa cambiada correctamente',
    },
    {
      name: 'lines from the catalog',
      answers: {},
      // No provider answer needs setting here: the unreadable order arrives as the result of the
      // catalog screen. The detail shows no toast for it but still reloads.
      run: (c) => closingWith(c.addItemsFromCatalog(), { order: noLines }),
      toast: '',
    },
    {
      name: 'an extra charge: the sheet closes',
      answers: { addItemsToOrder: unreadable },
      run: (c) => c.addExtraChargeToOrder('Vaso', 5, 1, ExtraTaxTreatment.taxable),
      toast: 'success:Concepto extra agregado',
      done: true,
    },
    {
      name: 'a payment: counted, the sheet closes, what is left read on the reloaded order',
      answers: { addPayment: unreadable },
      // The unreadable answer cannot tell what is left to pay. The reloaded order lists the
      // payment of 15, which gives 20 − 15 = 5.00 for the toast. `keepOpen` is false although a
      // balance remains.
      run: (c) => paying(c, 15),
      toast: 'success:Pagos registrados - Restante: S/ 5.00',
      done: { registered: 1, keepOpen: false },
      reload: orderJson({ orderNumber: '303', payments: [{ method: 'efectivo', amount: 15 }] }),
    },
    {
      name: 'a split whose first answer cannot be read goes on to the second',
      answers: {
        // The call is recorded before the answer runs, so the count is 1 during the first payment
        // and 2 during the second. The first answer has no lines; the second is paid in full, 15 +
        // 5 = 20.
        addPayment: async () =>
          provider.ops().filter((o) => o === 'addPayment').length === 1 ? ok(noLines) : ok(paid),
      },
      run: (c) => paying(c, 15, 5),
      toast: 'success:Orden pagada completamente',
      done: { registered: 2, keepOpen: false },
      reload: paid,
    },
  ])('$name: done, and the order loaded again', async ({ answers, run, toast, done, reload }) => {
    // The catalog row does not open its screen without an order in progress. This object has just
    // the two calls needed to set that order aside and put it back.
    registry.put(OrderController, {
      setAsideOrder: () => undefined,
      restoreOrder: () => {},
    } as unknown as OrderController);
    const c = await make({ orderId: 'o1', initialOrder: model() });
    // Set after `make`, because the first load has to succeed with the starting order before the
    // action meets an unreadable answer.
    Object.assign(provider.answers, answers);
    provider.answers.fetchOrder = async () => ok(reload ?? orderJson({ orderNumber: '303' }));
    const logs = captureLogs({ silence: true });
    const result = await run(c);
    await settle();
    logs.stop();
    if (done !== undefined) expect(result).toEqual(done);
    expect(toasts.filter((t) => !/^(ask|delete):/.test(t))).toEqual(toast ? [toast] : []);
    // One fetch, and it is the last request: a reload made before the second payment or the
    // follow-up status would bring an order that the next request changes again.
    expect(provider.ops().filter((o) => o === 'fetchOrder')).toHaveLength(1);
    expect(provider.ops().at(-1)).toBe('fetchOrder');
    expect([c.hasChanges, c.order?.orderNumber, c.order?.items.length]).toEqual([true, '303', 2]);
  });
});

describe('leaving', () => {
  // The two effects of a change are independent. The map goes back to whoever opened the page, and
  // the list is reloaded only if it is registered, so the third row returns the map without a
  // reload.
  it.each([
    [false, true, undefined, false],
    [true, true, 'map', true],
    [true, false, 'map', false],
  ])('changed %s, list registered %s', async (changed, listed, result, reloaded) => {
    const list = listed ? withOrdersList() : undefined;
    const load = list ? vi.spyOn(list, 'loadOrders').mockResolvedValue() : undefined;
    const c = await make({ orderId: 'o1', initialOrder: model() });
    if (changed) await c.updateOrderStatus('ready');
    // A detail page is pushed so that there is a page to close, and its promise yields the result
    // that `handleBackPressed` hands back.
    const opened = nav.toNamed('/mozoOrderDetail');
    expect(await c.handleBackPressed()).toBe(false);
    const got = await opened;
    if (result === 'map') expect(got).toEqual({ refresh: true, order: c.order });
    else expect(got).toBeUndefined();
    expect(load?.mock.calls.length ?? 0).toBe(reloaded ? 1 : 0);
  });
});
