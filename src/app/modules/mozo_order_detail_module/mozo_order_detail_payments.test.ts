/*
 * Tests how the order detail controller reads its electronic-receipt flags, registers lists of
 * payments and works with the payment sheet. A stub provider logs each request and returns answers
 * the tests can swap, while toasts and loading notices land in the shared shown array. make builds
 * a controller, starts it and waits for its first load, so the answers for that load must be set
 * on provider beforehand. Tests that compare notices empty shown after make, to leave out whatever
 * the load produced. The shared variables are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  failed,
  flushMicrotasks,
  ok,
  resetControllerWorld,
} from '../../controllers/__fixtures__/controller_kit';
import { nav } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import type { MozoOrderDetailProvider, PaymentValues } from '../../data/provider/mozo_order_detail_provider';
import { captureLogs } from '../../utils/logger';
import { recordLoading, recordToasts } from './__fixtures__/detail_notices';
import { MozoOrderDetailController } from './mozo_order_detail_controller';
import type { PaymentSheetResult } from './widgets/payment_rules';
import type { PaymentRegistration, PaymentSheetInput } from './widgets/payment_sheet_state';

type Json = Record<string, unknown>;

/**
 * Raw order as the server would send it: unpaid, with a total of 30 that the payment amounts in
 * the tests are built around. The overrides are spread last, so orderJson({ restaurantId: null })
 * replaces the default id.
 */
function orderJson(over: Json = {}): Json {
  return {
    _id: 'o1',
    orderNumber: '101',
    status: 'served',
    type: 'dine_in',
    totalAmount: 30,
    paymentStatus: 'unpaid',
    restaurantId: 'rest-1',
    branchId: 'branch-1',
    items: [],
    payments: [],
    ...over,
  };
}

/**
 * Order after the given payments. The status follows from their sum against a literal 30: [20, 10]
 * gives 'paid', [17.5] gives 'partially_paid'. That 30 matches the default total in orderJson, so
 * overriding totalAmount does not move the threshold.
 */
const paidBy = (amounts: number[], over: Json = {}) =>
  orderJson({
    payments: amounts.map((amount) => ({ method: 'efectivo', amount })),
    paymentStatus: amounts.reduce((a, b) => a + b, 0) >= 30 ? 'paid' : 'partially_paid',
    ...over,
  });

/**
 * Stands in for the provider without any network. Each method logs its call before answering, so
 * refused and throwing requests show up in calls as well.
 */
class StubProvider {
  calls: { op: string; args: unknown[] }[] = [];
  order: Json = orderJson();
  config: () => Promise<ApiResponse> = async () => ok({});
  branch: () => Promise<ApiResponse> = async () => ok({});
  /**
   * The default reads this.order when called, so assigning a new provider.order also changes later
   * payment answers. The second argument tells a replacement which payment request it is
   * answering.
   */
  payment: (p: PaymentValues, n: number) => Promise<ApiResponse> = async () => ok(this.order);
  fetchOrder(id: string) {
    this.calls.push({ op: 'fetchOrder', args: [id] });
    return Promise.resolve(ok(this.order));
  }
  getRestaurantBillingConfig(id: string) {
    this.calls.push({ op: 'config', args: [id] });
    return this.config();
  }
  getBranch(id: string) {
    this.calls.push({ op: 'branch', args: [id] });
    return this.branch();
  }
  addPayment(id: string, p: PaymentValues) {
    this.calls.push({ op: 'addPayment', args: [id, p] });
    // The current call has already been pushed when this counts, so n starts at 1. Tests rely on
    // that when they pick answers[n - 1].
    return this.payment(p, this.calls.filter((c) => c.op === 'addPayment').length);
  }
  ops() {
    return this.calls.map((c) => c.op);
  }
}

let provider: StubProvider;
const shown: string[] = [];

beforeEach(() => {
  // Emptied in place because the arrays are constants that the recorders and the sheet stub keep
  // writing to.
  shown.length = 0;
  sheetAnswer = undefined;
  sheetInputs.length = 0;
  sheetOutcomes.length = 0;
  recordToasts(shown);
  recordLoading(shown);
  provider = new StubProvider();
  nav.setRoutes([{ name: '/mozoOrderDetail', page: () => null }]);
});

afterEach(resetControllerWorld);

/**
 * The load asks for order, configuration and branch one after another, so its promise chain needs
 * several microtask rounds before the results can be checked.
 */
const settle = () => flushMicrotasks(20);

/**
 * What the simulated sheet returns. Both undefined and an empty list stand for a sheet closed
 * without payments.
 */
let sheetAnswer: PaymentSheetResult[] | undefined;
const sheetInputs: PaymentSheetInput[] = [];
const sheetOutcomes: PaymentRegistration[] = [];

/**
 * Returns a controller whose first load has finished. onInit is called by hand because no page is
 * mounted here to do it.
 */
async function make(): Promise<MozoOrderDetailController> {
  // The cast is needed because the stub implements just the provider methods these tests reach.
  const c = new MozoOrderDetailController(provider as unknown as MozoOrderDetailProvider, {
    args: () => ({ orderId: 'o1' }),
    orderEvents: () => undefined,
    // The sheet hands what it prepared to the registration and waits for the outcome.
    showPaymentSheet: async (input) => {
      // The input is stored before anything else, so it can be checked even when the sheet is
      // closed empty. Registration runs only for a non-empty answer; otherwise sheetOutcomes stays
      // empty.
      sheetInputs.push(input);
      if (sheetAnswer && sheetAnswer.length > 0 && input.register)
        sheetOutcomes.push(await input.register(sheetAnswer));
      return sheetAnswer;
    },
  });
  c.onInit();
  await settle();
  return c;
}

// Each row expects the pair billingEnabled, autoInvoicing. Together they fix the rules: a
// non-empty key is required, only real booleans count, a boolean on the branch overrides the
// restaurant's, and autoInvoicing is false whenever billing is off.
describe('electronic-receipt flags', () => {
  const KEY = { billingApiKey: 'k-123' };
  it.each<{ name: string; config: unknown; branch?: unknown; flags: [boolean, boolean] }>([
    { name: 'restaurant on with key', config: { billingEnabled: true, ...KEY }, flags: [true, false] },
    { name: 'mandatory', config: { billingEnabled: true, autoInvoicing: true, ...KEY }, flags: [true, true] },
    {
      name: 'empty key',
      config: { billingEnabled: true, billingApiKey: '', autoInvoicing: true },
      flags: [false, false],
    },
    { name: 'null key', config: { billingEnabled: true, billingApiKey: null }, flags: [false, false] },
    {
      name: 'flags as text',
      config: { billingEnabled: 'true', autoInvoicing: 'true', ...KEY },
      flags: [false, false],
    },
    {
      name: 'branch off',
      config: { billingEnabled: true, autoInvoicing: true, ...KEY },
      branch: { billingEnabled: false },
      flags: [false, false],
    },
    {
      name: 'branch on, restaurant off with key',
      config: { billingEnabled: false, autoInvoicing: true, ...KEY },
      branch: { billingEnabled: true },
      flags: [true, true],
    },
    {
      name: 'branch on without key',
      config: { billingEnabled: false },
      branch: { billingEnabled: true },
      flags: [false, false],
    },
    {
      name: 'branch flag as text is ignored',
      config: { billingEnabled: true, ...KEY },
      branch: { billingEnabled: 'false' },
      flags: [true, false],
    },
    {
      name: 'failed branch answer with a flag still counts',
      config: { billingEnabled: true, ...KEY },
      branch: failed('x', { billingEnabled: false }),
      flags: [false, false],
    },
    {
      name: 'branch request throws',
      config: { billingEnabled: true, ...KEY },
      branch: new Error('boom'),
      flags: [true, false],
    },
    { name: 'configuration refused', config: failed('no'), flags: [false, false] },
  ])('$name', async ({ config, branch, flags }) => {
    // Rows may hold a plain body or a finished ApiResponse. Plain bodies are wrapped as successes,
    // while an ApiResponse passes through unchanged so that refusals can be tested too.
    provider.config = async () => (config instanceof ApiResponse ? config : ok(config));
    provider.branch = async () => {
      if (branch instanceof Error) throw branch;
      // Rows without a branch get a record that lacks billingEnabled, which leaves the
      // restaurant's setting in force.
      return branch instanceof ApiResponse ? branch : ok(branch ?? { name: 'Sede' });
    };
    const c = await make();
    expect([c.billingEnabled, c.autoInvoicing]).toEqual(flags);
  });

  it('is read once per restaurant and branch; an error is not remembered', async () => {
    // A string in place of a record makes reading the configuration fail, which is the error that
    // must not be remembered.
    provider.config = async () => ok('not a record');
    const logs = captureLogs({ silence: true });
    const c = await make();
    // No branch request appears, since the failure happens before that step.
    expect([c.billingEnabled, provider.ops()]).toEqual([false, ['fetchOrder', 'config']]);
    expect(logs.lines.some((l) => l.includes('Error cargando billing config: '))).toBe(true);
    provider.config = async () => ok({ billingEnabled: true, billingApiKey: 'k' });
    await c.refresh();
    await settle();
    expect(c.billingEnabled).toBe(true);
    // Restaurant and branch are unchanged and the last read succeeded, so this refresh should
    // fetch the order alone.
    await c.refresh();
    await settle();
    // A different branch makes the remembered flags stale, and both configuration and branch are
    // requested again.
    provider.order = orderJson({ branchId: 'branch-2' });
    await c.refresh();
    await settle();
    // Four loads in sequence: two calls when the configuration fails, three when it is retried,
    // one from memory, three for the new branch, nine in all.
    expect(provider.ops()).toEqual([
      'fetchOrder',
      'config',
      'fetchOrder',
      'config',
      'branch',
      'fetchOrder',
      'fetchOrder',
      'config',
      'branch',
    ]);
    expect(logs.lines.join('\n')).not.toContain('k-123');
    logs.stop();
  });

  it('an order without restaurant keeps the flags and sends nothing', async () => {
    provider.order = orderJson({ restaurantId: null });
    const c = await make();
    expect(provider.ops()).toEqual(['fetchOrder']);
    expect(c.billingEnabled).toBe(false);
  });
});

describe('registering payments', () => {
  const pay = (amount: number, method = 'efectivo'): PaymentValues => ({ method, amount });

  it('sends one request per payment in order and reports the order paid', async () => {
    const c = await make();
    // Each answer is the whole order after that payment, so the payments add up: 20 of 30 is
    // partial, 20 plus 10 is paid.
    const answers = [paidBy([20]), paidBy([20, 10])];
    provider.payment = async (_p, n) => ok(answers[n - 1]);
    shown.length = 0;
    expect(await c.processPaymentsList([pay(20, 'tarjeta_debito'), pay(10)])).toBe(true);
    const sent = provider.calls.filter((x) => x.op === 'addPayment').map((x) => x.args);
    expect(sent).toEqual([
      ['o1', pay(20, 'tarjeta_debito')],
      ['o1', pay(10)],
    ]);
    // One loading notice spans the entire list, and a single toast follows the last payment
    // instead of one per request.
    expect(shown).toEqual([
      'loading:Registrando pagos...',
      'hideLoading',
      'success:Orden pagada completamente',
    ]);
    expect([c.hasChanges, c.order?.payments.length]).toEqual([true, 2]);
  });

  it('a partial payment reports what is left', async () => {
    const c = await make();
    // 17.5 paid of 30 leaves 12.5, which the toast prints with two decimals as 12.50.
    provider.payment = async () => ok(paidBy([17.5]));
    shown.length = 0;
    await c.processPaymentsList([pay(17.5)]);
    expect(shown.at(-1)).toBe('success:Pagos registrados - Restante: S/ 12.50');
  });

  // Covers both kinds of failure: a refusal shows the server's message, while a success without
  // data falls back to a fixed text.
  it.each([
    { name: 'refused with a message', second: failed('Monto inválido'), toast: 'error:Monto inválido' },
    {
      name: 'success without data',
      second: new ApiResponse({ success: true }),
      toast: 'error:No se pudo registrar uno de los pagos',
    },
  ])('the second payment $name: the third is not sent, the first stays', async ({ second, toast }) => {
    const c = await make();
    provider.payment = async (_p, n) => (n === 1 ? ok(paidBy([5])) : second);
    shown.length = 0;
    expect(await c.processPaymentsList([pay(5), pay(6), pay(7)])).toBe(false);
    // Two requests were sent, the accepted one and the refused one; the payment of 7 never left.
    expect(provider.ops().filter((o) => o === 'addPayment').length).toBe(2);
    expect(shown).toEqual(['loading:Registrando pagos...', 'hideLoading', toast]);
    // The order keeps the state from the first answer, so a payment the server accepted is not
    // lost on screen when a later one fails.
    expect(c.order?.payments.map((p) => p.amount)).toEqual([5]);
  });

  it('a photo that cannot be read stops with its own message', async () => {
    const c = await make();
    // Throwing, unlike a refused answer, takes the controller's error path: the user sees a
    // general text and the details go to the log.
    provider.payment = async () => {
      throw new Error('archivo no legible');
    };
    const logs = captureLogs({ silence: true });
    shown.length = 0;
    expect(await c.processPaymentsList([pay(5, 'yape')])).toBe(false);
    expect(shown).toEqual([
      'loading:Registrando pagos...',
      'hideLoading',
      'error:No se pudieron registrar los pagos',
    ]);
    expect(logs.lines.some((l) => l.includes('Error registrando pagos múltiples: '))).toBe(true);
    logs.stop();
  });

  it.each([
    {
      name: 'an order already paid',
      order: paidBy([30]),
      list: [pay(1)],
      shown: ['info:La orden ya fue pagada.'],
    },
    { name: 'an empty list', order: orderJson(), list: [], shown: [] },
  ])('$name sends nothing', async ({ order, list, shown: expected }) => {
    // Set before make because the controller learns the payment status from its first load.
    provider.order = order;
    const c = await make();
    shown.length = 0;
    expect(await c.processPaymentsList(list)).toBe(false);
    expect(provider.ops()).not.toContain('addPayment');
    // Neither case records a loading notice, so the checks happen before registration starts. A
    // paid order is explained to the user, an empty list is ignored silently.
    expect(shown).toEqual(expected);
  });
});

describe('opening the payment sheet', () => {
  it('hands the order and the flags, and registers what it prepared as payment maps in order', async () => {
    provider.config = async () => ok({ billingEnabled: true, billingApiKey: 'k', autoInvoicing: true });
    const c = await make();
    sheetAnswer = [
      { method: 'tarjeta_debito', amount: 20, billingType: 'factura', billingRequested: true },
      { method: 'efectivo', amount: 10, receivedAmount: 10, change: 0, billingRequested: true },
    ];
    // No settle is needed afterwards: the stub awaits the registration before it returns, so the
    // requests have been logged once this resolves.
    await c._openPaymentSheet();
    expect(sheetInputs.map((i) => [i.order.id, i.billingEnabled, i.autoInvoicing])).toEqual([
      ['o1', true, true],
    ]);
    const sent = provider.calls.filter((x) => x.op === 'addPayment').map((x) => x.args[1] as Json);
    // The sheet supplied four fields for the first payment, yet all thirteen keys are sent in a
    // fixed order. For the second, being an array is enough.
    expect(sent.map((p) => Object.keys(p))).toEqual([
      [
        'method',
        'amount',
        'receivedAmount',
        'change',
        'reference',
        'notes',
        'receiptFile',
        'billingType',
        'billingDocNumber',
        'billingName',
        'billingAddress',
        'billingEmail',
        'billingRequested',
      ],
      expect.any(Array),
    ]);
    // Fields the sheet left out arrive as null, as with receivedAmount for the card and
    // billingType for the cash payment.
    expect(sent.map((p) => [p.method, p.amount, p.billingType, p.receivedAmount])).toEqual([
      ['tarjeta_debito', 20, 'factura', null],
      ['efectivo', 10, null, 10],
    ]);
  });

  it.each([
    {
      name: 'the second refused: the sheet stays open with it, the first is registered',
      answers: [paidBy([20]), failed('Operación rechazada por el banco')],
      outcome: { registered: 1, keepOpen: true, payments: [20] },
      toast: 'error:Operación rechazada por el banco',
    },
    {
      name: 'both registered: the sheet closes',
      answers: [paidBy([20]), paidBy([20, 10])],
      outcome: { registered: 2, keepOpen: false, payments: [20, 10] },
      toast: 'success:Orden pagada completamente',
    },
  ])('$name', async ({ answers, outcome, toast }) => {
    const c = await make();
    // The rows mix raw orders with ready ApiResponse objects, so only the raw ones are wrapped.
    provider.payment = async (_p, n) =>
      answers[n - 1] instanceof ApiResponse ? (answers[n - 1] as ApiResponse) : ok(answers[n - 1]);
    sheetAnswer = [
      { method: 'tarjeta_debito', amount: 20 },
      { method: 'yape', amount: 10 },
    ];
    shown.length = 0;
    await c._openPaymentSheet();
    // The outcome is what the sheet uses to decide whether to stay open: with the second payment
    // refused, registered is 1 and the order already includes the 20.
    const got = sheetOutcomes[0];
    expect({
      registered: got.registered,
      keepOpen: got.keepOpen,
      payments: got.order?.payments.map((p) => p.amount),
    }).toEqual(outcome);
    expect(shown.at(-1)).toBe(toast);
  });

  it('an order paid meanwhile closes the sheet: there is nothing left to try again', async () => {
    provider.order = paidBy([30]);
    const c = await make();
    sheetAnswer = [{ method: 'yape', amount: 5 }];
    await c._openPaymentSheet();
    // The request log ends with the first load, so no payment was sent, and keepOpen is false
    // although nothing was registered.
    expect([sheetOutcomes[0].keepOpen, provider.ops()]).toEqual([false, ['fetchOrder', 'config', 'branch']]);
  });

  // Each inner array is one argument list, so answer is undefined in the first case and an empty
  // list in the second.
  it.each([[undefined], [[]]])('closed with %j registers nothing', async (answer) => {
    const c = await make();
    sheetAnswer = answer;
    await c._openPaymentSheet();
    expect(provider.ops()).not.toContain('addPayment');
  });
});
