/*
 * Drives the cart screen's controller against an emulated backend, from the route arguments to the
 * order that is sent. The emulator is started once and reset before each test, while the harness,
 * session, order controller and dialog stub are built anew. Most tests put lines into the shared
 * order controller, open the screen through a helper that navigates before onInit, and then check
 * fields, toasts, the route and the requests the emulator logged. Where timing or a rejected call
 * matters, a small hand-written provider takes the place of the real one.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderController } from '../../controllers/order_controller';
import { nav, registry } from '../../core';
import {
  ApiHarness,
  type EmuDriver,
  settle,
  startEmulator,
  toastTexts,
} from '../../data/api/__fixtures__/api_fixture';
import { ApiResponse } from '../../data/api/api_response';
import { ExtraTaxTreatment } from '../../data/model/extra_tax_treatment';
import { CardShoppingManagmentProvider } from '../../data/provider/card_shopping_managment_provider';
import { ShiftsProvider } from '../../data/provider/shifts_provider';
import { AuthService } from '../../services/auth_service';
import { Common } from '../../utils/common';
import { CardShoppingManagmentController } from './card_shopping_managment_controller';

let cloud: EmuDriver;
let h: ApiHarness;
let order: OrderController;
/**
 * Texts passed to the stubbed warning dialog, in the order they were raised.
 */
let warnings: string[];
/**
 * Read by the session's getCurrentUser at call time, so a test can change it after the setup;
 * undefined means nobody is identified.
 */
let user: Record<string, unknown> | undefined;

// One emulator serves the whole file, which is why each test must begin with a reset: overrides
// and logged requests would otherwise carry over.
beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});

beforeEach(async () => {
  await cloud.reset();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue('user-mozo-1') });
  user = { _id: 'user-mozo-1' };
  registry.put(AuthService, {
    currentBranch: { id: 'branch-1' },
    currentRestaurant: { _id: 'rest-1' },
    getCurrentUser: () => user,
  } as unknown as AuthService);
  // The cart the screen works on: lines added through this object show up in the screen
  // controller's items, and the submit tests check here whether the lines were kept.
  order = registry.put(OrderController, new OrderController());
  warnings = [];
  // Resolves at once, so a submit that opens the dialog runs on without a tap and its text can be
  // compared.
  vi.spyOn(Common, 'showWarningDialog').mockImplementation(async (m) => {
    warnings.push(m);
  });
  // One empty page is enough for each route, since the tests look only at the current route and
  // its arguments.
  const page = () => createElement('div');
  nav.setRoutes(
    ['/login', '/mozoHome', '/mozoCatalog', '/cardShoppingManagment'].map((name) => ({ name, page })),
  );
});
afterEach(async () => {
  // Comes first so that a test using fake timers does not leave them on for the asynchronous stop
  // below or for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  await h.stop();
});

/**
 * Opens the screen with the given route arguments. Navigation has to precede onInit, which takes
 * the table and order type from the current route; settle then lets the started work finish.
 */
async function opened(args: Record<string, unknown>): Promise<CardShoppingManagmentController> {
  void nav.toNamed('/cardShoppingManagment', args);
  const c = new CardShoppingManagmentController(
    new CardShoppingManagmentProvider(h.api),
    new ShiftsProvider(h.api),
  );
  c.onInit();
  await settle();
  return c;
}

const dineIn = { orderType: 'dine_in', tableData: { id: 'table-1', number: '1', branchId: 'branch-1' } };

/**
 * Adds a taxable extra charge, which gives the cart a line without needing a catalogue product.
 */
function addExtra(reason = 'Cubierto', amount = 10): void {
  order.addExtraCharge(reason, ExtraTaxTreatment.taxable, amount);
}

describe('table context', () => {
  // Each row holds a name, the route arguments, the fields to expect and the display text. Two
  // grouped ids show as 'Mesas 4, 5', while a group of one shows the table's own number 1 and not
  // the grouped '4'. Takeaway clears the table id but keeps the branch.
  it.each<[string, Record<string, unknown>, Partial<CardShoppingManagmentController>, string]>([
    ['table map', dineIn, { tableId: 'table-1', tableNumber: '1', branchId: 'branch-1' }, 'Mesa 1'],
    [
      'grouped tables',
      { ...dineIn, mesas: ['table-1', 'table-2'], groupedTableNumbers: [4, 5] },
      { mesas: ['table-1', 'table-2'] },
      'Mesas 4, 5',
    ],
    ['a single grouped id', { ...dineIn, mesas: ['table-1'], groupedTableNumbers: ['4'] }, {}, 'Mesa 1'],
    [
      'takeaway drops the table',
      { orderType: 'takeaway', tableId: 't9', branchId: 'b9' },
      { tableId: undefined, branchId: 'b9' },
      '',
    ],
    ['plain keys', { tableId: 't3', tableNumber: 3 }, { tableId: 't3', tableNumber: '3' }, 'Mesa 3'],
  ])('%s', async (_, args, expected, display) => {
    const c = await opened(args);
    // Compares only the fields a row names, so the row with an empty object checks the display
    // text alone.
    expect(c).toMatchObject(expected);
    expect(c.tableDisplayText).toBe(display);
  });

  it('a dine-in order without table arguments takes the stored scanned table', async () => {
    // The stored table uses _id and a nested branch, unlike the route arguments, which carry a
    // plain id and branchId.
    await h.storage.saveScannedTableData({ _id: 'table-7', number: '7', branch: { _id: 'branch-2' } });
    const c = await opened({});
    // The stored table is read asynchronously, so the id may arrive after the screen has opened.
    await vi.waitFor(() => expect(c.tableId).toBe('table-7'));
    expect(c.tableDisplayText).toBe('Mesa 7');
  });
});

describe('money fields and lines', () => {
  it('discount and fee follow their fields; total never below 0; fee only for delivery', async () => {
    addExtra('A', 20);
    const c = await opened({ orderType: 'delivery' });
    // The comma is read as a decimal mark and the currency prefix is ignored, giving 12.5 and 5.
    // The total is then 20 - 12.5 + 5 = 12.5.
    c.discountController.setText('12,50');
    c.deliveryFeeController.setText('S/ 5');
    expect([c.discount, c.deliveryFee, c.total]).toEqual([12.5, 5, 12.5]);
    c.discountController.setText('25');
    expect(c.total).toBe(0);
  });

  it('selection, quantities and removal', async () => {
    addExtra('A', 1);
    addExtra('B', 2);
    const c = await opened(dineIn);
    const [a, b] = c.items;
    c.selectAll();
    expect(c.selectedCount).toBe(2);
    // The line has a quantity of 1, so lowering it removes the line, and its key must leave the
    // selection as well.
    c.decreaseQuantity(a!);
    expect(c.items.map((i) => i.key)).toEqual([b!.key]);
    expect(c.isSelected(a!.key)).toBe(false);
    c.increaseQuantity(b!);
    expect(c.items[0]!.quantity).toBe(2);
    // The second line is still selected from selectAll, so it goes as a whole although its
    // quantity is now 2.
    c.removeSelectedItems();
    expect(c.items).toEqual([]);
    expect(c.hasSelection).toBe(false);
  });
});

describe('customer', () => {
  it('searches from two characters after 280 ms; only the newest answer still typed applies', async () => {
    void nav.toNamed('/cardShoppingManagment', dineIn);
    // Maps each searched term to the resolver of its answer: the keys show which searches were
    // sent, and the test chooses the order in which they are answered.
    const answers = new Map<string, (r: ApiResponse) => void>();
    const provider = {
      searchCustomers: (term: string) => new Promise<ApiResponse>((r) => answers.set(term, r)),
    } as unknown as CardShoppingManagmentProvider;
    const c = new CardShoppingManagmentController(provider, new ShiftsProvider(h.api));
    // Switched on before onInit and the first edit, so the search delay runs on the controlled
    // clock.
    vi.useFakeTimers();
    c.onInit();
    // One character sends nothing, even after 500 ms, well past the 280 ms delay.
    c.customerNameController.setText('a');
    await vi.advanceTimersByTimeAsync(500);
    expect([...answers.keys()]).toEqual([]);
    c.customerNameController.setText('an');
    await vi.advanceTimersByTimeAsync(280);
    // The new text starts its own wait: 279 ms bring no request, and the next millisecond sends
    // 'ana'. The search for 'an' is already out and still unanswered.
    c.customerNameController.setText('ana');
    await vi.advanceTimersByTimeAsync(279);
    expect([...answers.keys()]).toEqual(['an']);
    await vi.advanceTimersByTimeAsync(1);
    expect([...answers.keys()]).toEqual(['an', 'ana']);
    // "ana" answers first; the slow answer for "an" arrives last and is dropped.
    answers.get('ana')!(new ApiResponse({ success: true, data: [{ id: 'c1', name: 'Ana' }] }));
    // Advancing by 0 ms moves no delay forward but lets the promise callbacks of the answer run.
    await vi.advanceTimersByTimeAsync(0);
    answers.get('an')!(new ApiResponse({ success: true, data: [{ id: 'x', name: 'Slow' }] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.customerSuggestions.map((s) => s.name)).toEqual(['Ana']);
    expect(c.isSearchingCustomers).toBe(false);
    c.dispose();
  });

  it('drops entries without id or name; editing the selected name drops the selection', async () => {
    const c = await opened(dineIn);
    // Of the four entries one lacks an id, one lacks a name and one is plain text; only the second
    // is usable, and its _id becomes id.
    await cloud.override({
      method: 'GET',
      path: '/api/customers/search',
      status: 200,
      body: { data: [{ name: 'Sin id' }, { _id: 'c2', name: 'Beto' }, { id: 'c3' }, 'x'] },
    });
    c.customerNameController.setText('Be');
    await vi.waitFor(() =>
      expect(c.customerSuggestions).toEqual([{ id: 'c2', name: 'Beto', email: undefined, phone: undefined }]),
    );
    c.selectCustomer(c.customerSuggestions[0]!);
    expect([c.customerNameController.text, c.selectedCustomerId, c.customerSuggestions.length]).toEqual([
      'Beto',
      'c2',
      0,
    ]);
    // The edited text no longer equals the selected name, so the order must not stay tied to that
    // customer.
    c.customerNameController.setText('Bet');
    expect(c.selectedCustomer).toBeUndefined();
  });

  // The last column is the number of look-ups sent. Seven digits, or a letter among eight
  // characters, stop before the network; eight digits go out once even when nothing is found.
  it.each([
    ['1234567', 'El DNI debe tener exactamente 8 dígitos.', 0],
    ['1234567a', 'El DNI debe tener exactamente 8 dígitos.', 0],
    ['87654321', 'No se encontró información para ese DNI.', 1],
  ])('DNI %s: %s', async (dni, text, requests) => {
    const c = await opened(dineIn);
    c.dniController.setText(dni);
    await c.lookupByDni();
    expect(toastTexts()).toContain(text);
    expect(await cloud.count('GET', '/api/customers/by-dni/*')).toBe(requests);
  });

  it('DNI found: customer, name, phone; "DNI no encontrado en RENIEC." without a name', async () => {
    const c = await opened({ orderType: 'takeaway' });
    c.dniController.setText('12345678');
    await c.lookupByDni();
    expect(c.customerDni).toBe('12345678');
    expect(c.selectedCustomer?.name).toBe(c.customerNameController.text);
    expect(c.contactPhoneController.text).not.toBe('');
    expect(toastTexts().some((t) => t.startsWith('Cliente identificado: '))).toBe(true);
    // The same number now answers with an id but no name. That counts as not found, despite the
    // successful status.
    await cloud.override({
      method: 'GET',
      path: '/api/customers/by-dni/12345678',
      status: 200,
      body: { data: { id: 'z' } },
    });
    await c.lookupByDni();
    expect(toastTexts()).toContain('DNI no encontrado en RENIEC.');
    expect(c.isDniLoading).toBe(false);
  });
});

describe('submitOrder', () => {
  // Prepares an order that can be submitted: one line of 12, the opened screen and a customer
  // name. The blanks around the name let the tests see that it ends up trimmed.
  async function ready(args: Record<string, unknown> = dineIn): Promise<CardShoppingManagmentController> {
    addExtra('Cubierto', 12);
    const c = await opened(args);
    c.customerNameController.setText(' Ana ');
    return c;
  }

  it('a double tap sends one order; success empties the cart and goes home on the orders page', async () => {
    const c = await ready();
    // The 200 ms delay keeps the first request open while the second submit is made.
    await cloud.override({
      method: 'POST',
      path: '/api/orders',
      status: 201,
      body: { data: { _id: 'o1' } },
      times: 1,
      delayMs: 200,
    });
    // Neither call is awaited before the other starts, so the second meets a submit that is still
    // running.
    const first = c.submitOrder();
    const second = c.submitOrder();
    await Promise.all([first, second]);
    const posts = await cloud.log('POST', '/api/orders');
    expect(posts).toHaveLength(1);
    // Fixes the exact keys of the body and their order. Fields that were not filled in, such as a
    // discount or a phone, must be absent and not sent empty.
    expect(Object.keys(JSON.parse(posts[0]!.rawBody!))).toEqual([
      'type',
      'items',
      'subtotal',
      'totalAmount',
      'tableId',
      'waiterId',
      'restaurantId',
      'branchId',
      'customerName',
    ]);
    expect(JSON.parse(posts[0]!.rawBody!).items[0]).toMatchObject({ kind: 'extra', extraReason: 'Cubierto' });
    expect(order.items).toEqual([]);
    expect(toastTexts()).toContain('Orden enviada correctamente.');
    expect(nav.currentRoute).toBe('/mozoHome');
    // The argument selects the orders page within the home screen.
    expect(nav.currentEntry?.args).toEqual({ initialNavIndex: 1 });
    expect(c.isSubmitting).toBe(false);
    // Accepts either no stored cart or one without lines, as both mean nothing comes back after a
    // restart.
    expect((await h.storage.getCartData())?.items ?? []).toEqual([]);
  });

  // A refusal must leave the cart ready for another attempt, so the line, the name and the cleared
  // submitting flag are checked together.
  it('a refused order keeps every line and the fields', async () => {
    const c = await ready();
    await cloud.override({
      method: 'POST',
      path: '/api/orders',
      status: 400,
      body: { success: false, message: 'Sin stock' },
    });
    await c.submitOrder();
    expect(toastTexts()).toContain('Sin stock');
    expect(order.items).toHaveLength(1);
    expect(c.customerNameController.text).toBe('Ana');
    expect(c.isSubmitting).toBe(false);
  });

  // A failed shift check has the same outcome as a closed shift: without a confirmed open shift
  // the order is held back and the cart kept.
  it.each<[string, () => Promise<void>, string]>([
    [
      'closed shift',
      () => cloud.call('POST', '/__emu/shifts', { branchId: 'branch-1', open: false }),
      'La caja aún no ha sido aperturada en esta sucursal. Debes abrir caja antes de registrar un nuevo pedido.',
    ],
    [
      'shift check failing',
      () =>
        cloud
          .override({ method: 'GET', path: '/api/shifts/active', status: 500, body: { message: 'x' } })
          .then(() => undefined),
      'La caja aún no ha sido aperturada en esta sucursal. Debes abrir caja antes de registrar un nuevo pedido.',
    ],
  ])('%s: "Caja cerrada" dialog, nothing sent', async (_, setup, text) => {
    await setup();
    const c = await ready();
    await c.submitOrder();
    expect(warnings).toEqual([text]);
    expect(await cloud.count('POST', '/api/orders')).toBe(0);
    expect(order.items).toHaveLength(1);
  });

  it('the shift check throwing shows the second "Caja cerrada" text', async () => {
    // This check rejects, whereas the status 500 above comes back as an unsuccessful answer. The
    // controller tells the two apart by their dialog text.
    const c = new CardShoppingManagmentController(new CardShoppingManagmentProvider(h.api), {
      getActiveShift: () => Promise.reject(new Error('boom')),
    });
    addExtra();
    void nav.toNamed('/cardShoppingManagment', dineIn);
    c.onInit();
    c.customerNameController.setText('Ana');
    await c.submitOrder();
    expect(warnings).toEqual([
      'No se pudo verificar el estado de caja. Asegúrate de que la caja esté abierta antes de registrar pedidos.',
    ]);
    expect(c.isSubmitting).toBe(false);
  });

  it('without a branch no shift is asked and no "branchId" is sent', async () => {
    // Takes the place of the session from the setup and has no branch. Takeaway arguments bring
    // none either, so there is no shift to ask about.
    registry.put(AuthService, { getCurrentUser: () => user } as unknown as AuthService);
    const c = await ready({ orderType: 'takeaway' });
    await c.submitOrder();
    expect(await cloud.count('GET', '/api/shifts/active')).toBe(0);
    const [post] = await cloud.log('POST', '/api/orders');
    expect(post!.body).not.toHaveProperty('branchId');
  });

  it('no waiter id: error toast, nothing sent', async () => {
    // Takes effect through the session's getter, which reads this variable when the controller
    // asks for the user.
    user = undefined;
    const c = await ready();
    await c.submitOrder();
    expect(toastTexts()).toContain('No se pudo identificar al mozo. Inicia sesión nuevamente.');
    expect(await cloud.count('POST', '/api/orders')).toBe(0);
  });

  it('a validation text stops before any request', async () => {
    // Dine-in without table arguments, and no scanned table is stored, so the table check fails.
    const c = await ready({ orderType: 'dine_in' });
    await c.submitOrder();
    expect(toastTexts()).toContain('Selecciona una mesa antes de enviar el pedido.');
    // No shift request shows that validation runs ahead of the shift check and not merely ahead of
    // the order.
    expect(await cloud.count('GET', '/api/shifts/active')).toBe(0);
  });
});
