import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { CartItem } from '../../data/model/cart_item';
import type { JsonMap } from '../../data/model/json_readers';
import { captureLogs } from '../../utils/logger';
import { VessaroDialogs } from '../../utils/widgets/dialogs/vessaro_dialogs';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { settleTableContext } from './client_cart_arguments';
import {
  ClientCartController,
  type ClientCartOrdersApi,
  type ClientCartProductsApi,
  type ClientCartRecommendationsApi,
} from './client_cart_controller';
import { buildOrderBody, emptyContext } from './client_cart_rules';

const ok = (data: unknown) => new ApiResponse({ success: true, data });
/**
 * Called without a text, it leaves `message` undefined, which is how the tests reach the
 * controller's own fallback texts.
 */
const failed = (message?: string) => new ApiResponse({ success: false, message });

/**
 * `extra` is spread last, so it overrides the product's defaults, and an explicit `undefined` does
 * too: the cross-selling test hides 'cat-1' that way. The price of 10 makes a line of quantity 2
 * worth 20.
 */
const line = (id: string, productId: string, quantity = 1, extra: Partial<JsonMap> = {}) =>
  new CartItem({
    id,
    product: { _id: productId, name: `Plato ${productId}`, price: 10, categoryId: 'cat-1', ...extra },
    quantity,
    selectedVariants: {},
    addons: [],
  });

/**
 * Holds no "tableName" and no "orderType", so a context settled from it is named '3' after its
 * number and keeps the default 'dine_in'. Tests that need another name spread it and add one.
 */
const STORED = {
  id: 'table-3',
  number: 3,
  branchId: 'b1',
  restaurantId: 'r1',
  environmentId: 'e1',
  qrCode: 'QR-3',
  branch: { id: 'b1', name: 'Sede Central' },
};

/**
 * Each method records its call before running the reply, so refused and throwing calls are counted
 * as well. The replies are plain fields, so a test replaces just the one it cares about.
 */
class Scripted implements ClientCartOrdersApi, ClientCartRecommendationsApi, ClientCartProductsApi {
  calls: unknown[][] = [];
  /**
   * A successful answer with null data means there is no open order, so by default a confirmation
   * goes on to create one.
   */
  active: () => Promise<ApiResponse> = async () => ok(null);
  create: () => Promise<ApiResponse> = async () => ok({ _id: 'o-new' });
  add: () => Promise<ApiResponse> = async () => ok({});
  recs: (items: JsonMap[]) => Promise<ApiResponse> = async () => ok({ items: [] });
  detail: () => Promise<ApiResponse> = async () => ok({ _id: 'p9' });
  getMyActiveOrder() {
    this.calls.push(['active']);
    return this.active();
  }
  createOrder(body: JsonMap) {
    this.calls.push(['create', body]);
    return this.create();
  }
  addItemsToOrder(orderId: string, items: unknown[]) {
    this.calls.push(['add', orderId, items]);
    return this.add();
  }
  getCartRecommendations(args: { cartItems: JsonMap[] }) {
    this.calls.push(['recs', args]);
    return this.recs(args.cartItems);
  }
  getProductDetail(productId: string, branchId: string) {
    this.calls.push(['detail', productId, branchId]);
    return this.detail();
  }
  /**
   * The rows keep their kind at index 0, so the first argument is at index 1: `of('create')[0][1]`
   * is the first order body.
   */
  of(kind: string) {
    return this.calls.filter((c) => c[0] === kind);
  }
}

let api: Scripted;
let user: JsonMap | undefined;
let toasts: [string, string, string | undefined][];
let logs: ReturnType<typeof captureLogs>;

/**
 * Storage is filled before the controllers exist, and the lines go in before the cart controller
 * starts, so they belong to its first suggestions request instead of counting as a change. A test
 * may call this twice; `api` and `toasts` then go on collecting across both.
 */
async function open(
  opts: { table?: JsonMap | null; args?: JsonMap; lines?: CartItem[] } = {},
): Promise<ClientCartController> {
  // Leaving `table` out means STORED, while null means no scanned table. `??` would merge the two
  // and turn null into STORED.
  const table = opts.table === undefined ? STORED : opts.table;
  await installStorage(table ? { scanned_table_data: JSON.stringify(table) } : {});
  const cart = registry.put(ClientCartStateController, new ClientCartStateController());
  await settle();
  cart.addItems(opts.lines ?? []);
  // Resets the stack to the cart alone, so each opened cart begins from the same route, with empty
  // arguments.
  void nav.offAllNamed('/clientCart');
  const c = new ClientCartController({
    args: opts.args,
    orders: () => api,
    recommendations: () => api,
    products: () => api,
    // Reads the variable when called, so a test can change `user` after `beforeEach` has set it.
    currentUser: () => user,
  });
  // Called by hand because the controller is built here with `new`; the wait after it lets the
  // start-up requests finish before the test acts.
  c.onInit();
  await settle();
  return c;
}

const routes = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  logs = captureLogs({ silence: true });
  api = new Scripted();
  user = { _id: 'u1', id: 'u1', name: 'Ana', phone: '987654323', email: 'ana@x.pe' };
  toasts = [];
  // All four kinds write to one list, so a test checks kind, text and order together, and an
  // unexpected extra toast makes the comparison fail.
  for (const kind of ['success', 'error', 'info', 'warning'] as const) {
    vi.spyOn(VessaroToast, kind).mockImplementation((title, o) => {
      toasts.push([kind, title, o?.message]);
    });
  }
  // The pages draw nothing, since the tests look only at route names and arguments on the stack.
  const page = () => null;
  nav.setRoutes(
    ['/clientCart', '/clientHome', '/clientActiveOrder', '/clientProductDetail'].map((name) => ({
      name,
      page,
    })),
  );
});
// Real timers are restored here and not in the test that fakes them, so a failure halfway through
// it can't leave later tests with a stopped clock. `nav` is shared by the whole file, so its stack
// is emptied too.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetStorage();
  nav.stack = [];
});

describe('table context', () => {
  const passed = line('a1', 'p-arg');
  // `want` lists table id, branch id, restaurant id, environment id, QR code, order type, table
  // name and branch name. An order type of two blanks trims to an empty text, which is falsy, so
  // 'dine_in' stays, while ' takeaway ' becomes 'takeaway'. In the "tableData" case the array has
  // three entries but yields two lines, because the plain string is not a `CartItem`.
  it.each([
    {
      name: 'A: a stored table wins and argument lines are not added',
      stored: { ...STORED, tableName: 'Terraza 3', orderType: ' takeaway ' },
      args: { tableId: 'other', branchId: 'b9', cartItem: passed },
      want: ['table-3', 'b1', 'r1', 'e1', 'QR-3', 'takeaway', 'Terraza 3', 'Sede Central'],
      lines: 0,
    },
    {
      name: 'A: "number" as the name, no branch name, blank order type kept',
      stored: { _id: 't7', number: 7, branchId: 'b1', orderType: '  ' },
      args: undefined,
      want: ['t7', 'b1', '', '', '', 'dine_in', '7', 'Sucursal'],
      lines: 0,
    },
    {
      name: 'B: the four texts the screens pass',
      stored: undefined,
      args: { tableId: 't1', branchId: 'b2', tableName: 'Mesa 1', qrCode: 'Q1' },
      want: ['t1', 'b2', '', '', 'Q1', 'dine_in', 'Mesa 1', 'Sucursal'],
      lines: 0,
    },
    {
      name: 'B: only "tableData" with "_id", "number" and "branch"',
      stored: undefined,
      args: {
        tableData: {
          _id: 't5',
          number: 5,
          branch: { id: 'b5', name: 'Miraflores' },
          restaurant: { id: 'r5' },
          environmentId: 'e5',
        },
        cartItems: [passed, 'no es una línea', line('a2', 'p-arg2')],
      },
      want: ['t5', 'b5', 'r5', 'e5', '', 'dine_in', '5', 'Miraflores'],
      lines: 2,
    },
    {
      name: 'C: nothing stored, no arguments',
      stored: undefined,
      args: undefined,
      want: ['', '', '', '', '', 'dine_in', '', 'Sucursal'],
      lines: 0,
    },
  ])('$name', ({ stored, args, want, lines }) => {
    const { context: c, lines: got } = settleTableContext(stored, args);
    expect([
      c.tableId,
      c.branchId,
      c.restaurantId,
      c.environmentId,
      c.qrCode,
      c.orderType,
      c.tableName,
      c.branchName,
    ]).toEqual(want);
    expect(got).toHaveLength(lines);
  });

  // The first cart has a table and a branch but no restaurant id, and that alone keeps the
  // suggestions request from being sent. The second has a stored table, so its argument line 'a2'
  // is dropped; the empty list also shows that 'a1' does not carry over.
  it('adds argument lines only without a stored table, and then loads no suggestions without a restaurant', async () => {
    const c = await open({
      table: null,
      args: { tableId: 't1', branchId: 'b2', cartItem: line('a1', 'p1') },
    });
    expect(c.cartItems.map((l) => l.id)).toEqual(['a1']);
    expect(api.of('recs')).toEqual([]);
    const stored = await open({ args: { cartItem: line('a2', 'p2') } });
    expect(stored.cartItems).toEqual([]);
  });
});

describe('order body', () => {
  const lines = [line('l1', 'p1', 2)];
  // The environment id stays empty, as `emptyContext` leaves it, so no "environmentId" key is
  // expected in any case below.
  const context = { ...emptyContext(), tableId: 't1', branchId: 'b1', restaurantId: 'r1' };
  // The keys every table order starts with, in the order sent.
  const tableOrderKeys = [
    'type',
    'items',
    'subtotal',
    'totalAmount',
    'tableId',
    'restaurantId',
    'branchId',
    'customerName',
  ];
  it.each([
    {
      name: 'blank notes send no "specialRequests"; an empty environment is left out',
      user: { _id: 'u1', name: ' Ana ', phone: '' },
      notes: '   ',
      keys: [...tableOrderKeys, 'customerId'],
      values: { customerName: 'Ana', customerId: 'u1' },
    },
    {
      name: 'a user with only "nombre" and "telefono": no "customerId"; notes trimmed',
      user: { nombre: 'Luz', telefono: ' 999 ' },
      notes: '  juntos  ',
      keys: [...tableOrderKeys, 'customerPhone', 'specialRequests'],
      values: { customerName: 'Luz', customerPhone: '999', specialRequests: 'juntos' },
    },
    {
      name: '"id" wins over "_id" for the order, as text',
      user: { id: 42, _id: 'x', name: 'Eva' },
      notes: '',
      keys: [...tableOrderKeys, 'customerId'],
      values: { customerId: '42' },
    },
  ])('$name', ({ user: u, notes, keys, values }) => {
    // Name and phone are passed in untrimmed, so the expected 'Ana' and '999' show that
    // `buildOrderBody` does the trimming itself. An empty phone leaves its key out.
    const body = buildOrderBody({
      context,
      lines,
      subtotal: 20,
      total: 20,
      customerName: (u as JsonMap).name !== undefined ? String(u.name) : String((u as JsonMap).nombre),
      customerPhone: String((u as JsonMap).phone ?? (u as JsonMap).telefono ?? ''),
      user: u,
      orderNotes: notes,
    });
    // Comparing the key list checks the order of the keys as well as their presence, and fails on
    // any extra key.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ type: 'dine_in', subtotal: 20, totalAmount: 20, ...values });
    expect(body.items).toEqual(lines.map((l) => l.toOrderItem()));
  });
});

describe('confirmation', () => {
  // Both checks come before the open-order lookup, hence no 'active' call from either cart. The
  // second user has a phone but no name.
  it('stops at the table check and at the name check', async () => {
    const noTable = await open({ table: null, lines: [line('l1', 'p1')] });
    await noTable.confirmOrder();
    user = { phone: '1' };
    const noName = await open({ lines: [line('l1', 'p1')] });
    await noName.confirmOrder();
    expect(toasts).toEqual([
      ['error', 'Error', 'Información de mesa no disponible'],
      ['error', 'Error', 'No se pudo obtener el nombre del cliente'],
    ]);
    expect(api.of('active')).toEqual([]);
  });

  // The created order comes back without an id, so "orderId" is passed on as an empty text instead
  // of being dropped. The cart and notes are already empty while the cart route is still showing.
  it('creates the order, empties the cart and the notes, and 800 ms later opens the home with the nine keys', async () => {
    api.create = async () => ok({ number: 1 });
    const c = await open({ table: { ...STORED, tableName: 'Mesa 3' }, lines: [line('l1', 'p1', 2)] });
    c.setOrderNotes('  sin ají ');
    // Switched on only after `open`, whose waits run on the real clock. The confirmation must not
    // be awaited yet: its 800 ms pass only when the test advances them, so awaiting here would
    // hang.
    vi.useFakeTimers();
    const done = c.confirmOrder();
    // Advancing by 0 ms lets the pending promises run without reaching the delayed navigation.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.of('create')[0][1]).toMatchObject({ specialRequests: 'sin ají', customerName: 'Ana' });
    expect(toasts).toEqual([['success', '¡Orden confirmada!', 'Tu pedido ha sido enviado a la cocina']]);
    expect([c.isEmpty, c.orderNotes, routes()]).toEqual([true, '', ['/clientCart']]);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      [
        '/clientHome',
        {
          tableId: 'table-3',
          branchId: 'b1',
          tableName: 'Mesa 3',
          qrCode: 'QR-3',
          restaurantId: 'r1',
          environmentId: 'e1',
          orderType: 'dine_in',
          navigateToActiveOrder: true,
          orderId: '',
        },
      ],
    ]);
    expect(c.isProcessingOrder).toBe(false);
  });

  it.each([
    {
      name: 'a failed answer',
      create: async () => failed('Sin stock'),
      toast: ['error', 'Error al confirmar', 'Sin stock'],
    },
    {
      name: 'a failed answer without message',
      create: async () => failed(),
      toast: ['error', 'Error al confirmar', 'No se pudo procesar la orden'],
    },
    {
      name: 'an error raised',
      create: async (): Promise<ApiResponse> => {
        throw new Error('boom');
      },
      toast: ['error', 'Error', 'Ocurrió un error al confirmar la orden: boom'],
    },
  ])('keeps the cart after $name', async ({ create, toast }) => {
    api.create = create;
    // The open-order lookup fails in every case here, yet the expected toast is the one from
    // creating the order: a failed lookup neither stops the confirmation nor shows a message.
    api.active = async () => failed('caído');
    const c = await open({ lines: [line('l1', 'p1')] });
    await c.confirmOrder();
    expect(toasts).toEqual([toast]);
    expect([c.cartItems.length, c.isProcessingOrder, routes()]).toEqual([1, false, ['/clientCart']]);
  });

  // The second tap is awaited while the first is still held at the lookup, so it has to return at
  // once. If it started a lookup of its own, it would wait for an answer that is never released
  // and the test would time out.
  it('one order for two quick taps while the open-order check runs', async () => {
    let release: (r: ApiResponse) => void = () => {};
    api.active = () => new Promise((r) => (release = r));
    // A refused order ends the first confirmation without the 800 ms wait that follows a success.
    api.create = async () => failed('x');
    const c = await open({ lines: [line('l1', 'p1')] });
    const first = c.confirmOrder();
    await c.confirmOrder();
    release(ok(null));
    await first;
    expect(api.of('active')).toHaveLength(1);
    expect(api.of('create')).toHaveLength(1);
  });

  it.each([
    { name: 'with its number', order: { _id: 'o1', orderNumber: 'ORD-0007' }, label: '#ORD-0007' },
    { name: 'without a number', order: { _id: 'o1' }, label: '#actual' },
  ])('asks about the open order $name and adds only the lines', async ({ order, label }) => {
    api.active = async () => ok(order);
    // True stands for "Agregar Productos".
    const ask = vi.spyOn(VessaroDialogs, 'question').mockResolvedValue(true);
    const lines = [line('l1', 'p1', 2), line('l2', 'p2')];
    const c = await open({ lines });
    c.setOrderNotes('notas');
    await c.confirmOrder();
    expect(ask).toHaveBeenCalledWith({
      title: 'Orden Activa',
      message: `Ya tienes una orden activa (${label}).\n\n¿Deseas agregar estos productos a esa orden?`,
      cancelText: 'Ver Mi Orden',
      confirmText: 'Agregar Productos',
    });
    // The notes set above are not sent: the call carries just the order id and the lines.
    // Afterwards the active order replaces the cart on the stack.
    expect(api.of('add')).toEqual([['add', 'o1', lines.map((l) => l.toOrderItem())]]);
    expect(api.of('create')).toEqual([]);
    expect(toasts).toEqual([
      ['success', '¡Productos agregados!', 'Los productos se han agregado a tu orden exitosamente'],
    ]);
    expect([c.isEmpty, routes()]).toEqual([true, ['/clientActiveOrder']]);
  });

  // Nothing is added, and the cart route stays underneath, so going back returns to the untouched
  // cart.
  it('"Ver Mi Orden" or a tap outside opens the open order on top and keeps the cart', async () => {
    api.active = async () => ok({ _id: 'o1' });
    vi.spyOn(VessaroDialogs, 'question').mockResolvedValue(false);
    const c = await open({ lines: [line('l1', 'p1')] });
    await c.confirmOrder();
    expect([c.cartItems.length, routes(), api.of('add')]).toEqual([
      1,
      ['/clientCart', '/clientActiveOrder'],
      [],
    ]);
  });

  // The answer carries no message, so the fallback text is shown. The processing flag is released,
  // leaving the diner free to try again.
  it('a refused addition keeps the cart with the answer message', async () => {
    api.active = async () => ok({ _id: 'o1' });
    api.add = async () => failed();
    vi.spyOn(VessaroDialogs, 'question').mockResolvedValue(true);
    const c = await open({ lines: [line('l1', 'p1')] });
    await c.confirmOrder();
    expect(toasts).toEqual([['error', 'Error', 'No se pudieron agregar los productos']]);
    expect([c.cartItems.length, routes(), c.isProcessingOrder]).toEqual([1, ['/clientCart'], false]);
  });
});

describe('cross-selling', () => {
  const rec = (id: string) => ({ id, name: `Sugerido ${id}`, price: 5, reason: 'Combina' });

  // Four answers in a row act on one list. The first holds three suggestions, and 'p1' is dropped
  // because it is already in the cart, which gives the logged 3 received and 2 shown. With no
  // "categoryId" on the product, its whole "category" map is sent in that field.
  it('asks once at start and on every change, drops cart products, keeps the list on a failure', async () => {
    api.recs = async () => ok({ items: [rec('p1'), rec('s1'), rec('s2')] });
    const c = await open({ lines: [line('l1', 'p1', 1, { category: { id: 'x' }, categoryId: undefined })] });
    expect(api.of('recs')[0][1]).toEqual({
      restaurantId: 'r1',
      branchId: 'b1',
      cartItems: [{ productId: 'p1', productName: 'Plato p1', categoryId: { id: 'x' }, quantity: 1 }],
      customerId: 'u1',
    });
    expect(c.crossSellingRecommendations.map((r) => r.id)).toEqual(['s1', 's2']);

    api.recs = async () => failed('caído');
    c.incrementItemQuantity('l1');
    await settle();
    expect((api.of('recs')[1][1] as { cartItems: JsonMap[] }).cartItems[0].quantity).toBe(2);
    expect(c.crossSellingRecommendations.map((r) => r.id)).toEqual(['s1', 's2']);

    // One malformed entry discards the whole answer: the valid 's3' is not shown and the earlier
    // list stays.
    api.recs = async () => ok({ items: [rec('s3'), { id: 7 }] });
    c.incrementItemQuantity('l1');
    await settle();
    expect(c.crossSellingRecommendations.map((r) => r.id)).toEqual(['s1', 's2']);

    // A successful answer without "items" counts as an empty list and clears the suggestions,
    // unlike the failures before it.
    api.recs = async () => ok({});
    c.incrementItemQuantity('l1');
    await settle();
    expect([c.crossSellingRecommendations, c.isLoadingCrossSelling]).toEqual([[], false]);
    expect(logs.lines.filter((l) => l.startsWith('🧠 [CrossSelling] '))).toContain(
      '🧠 [CrossSelling] recibidas=3 mostradas=2',
    );
  });

  // Lowering a quantity of 1 removes the line. The single request counted is the one from
  // start-up, and unlike `removeItem` this way of removing shows no toast.
  it('emptying the cart clears the suggestions without a request', async () => {
    api.recs = async () => ok({ items: [rec('s1')] });
    const c = await open({ lines: [line('l1', 'p1')] });
    expect(c.crossSellingRecommendations).toHaveLength(1);
    c.decrementItemQuantity('l1');
    await settle();
    expect([api.of('recs').length, c.crossSellingRecommendations, toasts]).toEqual([1, [], []]);
  });
});

describe('lines and suggestions opened', () => {
  it('"Eliminar" tells which dish went', async () => {
    const c = await open({ lines: [line('l1', 'p1', 3)] });
    c.removeItem('l1');
    expect(toasts).toEqual([['info', 'Removido', 'Plato p1 eliminado del carrito']]);
  });

  // In the first case the scripted reply would succeed, so its toast comes from the check on the
  // id. The second shows that a successful answer with null data still counts as unavailable.
  it.each([
    {
      name: 'an empty id',
      id: '',
      detail: async () => ok({}),
      toast: ['error', 'Producto inválido', 'No se pudo identificar el producto seleccionado'],
    },
    {
      name: 'no data',
      id: 'p9',
      detail: async () => ok(null),
      toast: ['error', 'Producto no disponible', 'No se pudo cargar el producto'],
    },
    {
      name: 'an error',
      id: 'p9',
      detail: async (): Promise<ApiResponse> => {
        throw new Error('roto');
      },
      toast: ['error', 'Error', 'No se pudo cargar el producto: roto'],
    },
  ])('a suggestion with $name stays on the cart', async ({ id, detail, toast }) => {
    api.detail = detail;
    const c = await open({ lines: [line('l1', 'p1')] });
    await c.viewRecommendedProductById(id);
    expect([toasts, routes()]).toEqual([[toast], ['/clientCart']]);
  });

  // The branch id comes from the stored table, and the product is handed over as the raw answer
  // data. The cart stays below it on the stack.
  it('a suggestion opens its product with the branch', async () => {
    const c = await open({ lines: [line('l1', 'p1')] });
    await c.viewRecommendedProductById('p9');
    expect(api.of('detail')).toEqual([['detail', 'p9', 'b1']]);
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/clientCart', {}],
      ['/clientProductDetail', { product: { _id: 'p9' }, branchId: 'b1' }],
    ]);
  });
});
