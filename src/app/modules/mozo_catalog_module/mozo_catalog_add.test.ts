/*
 * Tests what the waiter catalog does with the order in progress when an options sheet closes, run
 * against the emulated backend. Tests open a controller through opened, whose callback plays the
 * sheet: it can edit the shared order as a user would, and it returns the value the sheet closes
 * with. Without a targetOrderId the confirmed lines stay in the local order; with one they are
 * posted to that order, and success closes the screen. The rest covers the cart, the assistant and
 * how soon the real sheet appears.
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
import type { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { MozoOrderDetailProvider } from '../../data/provider/mozo_order_detail_provider';
import { AuthService } from '../../services/auth_service';
import { Common } from '../../utils/common';
import { MozoCatalogController } from './mozo_catalog_controller';
import { MozoCatalogControllerImpl } from './mozo_catalog_controller_impl';
import { loadOptionsSheet } from './widgets/options_sheet/options_sheet_code';
import type { OptionsSheetInput } from './widgets/options_sheet/options_sheet_input';

let cloud: EmuDriver;
let h: ApiHarness;
/**
 * The same instance that is put in the registry, so lines added here are the ones the controller
 * works on.
 */
let order: OrderController;
/** What the catalog screen closed with, as its opener sees it. */
let catalogResult: Promise<unknown>;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});

// The order of the steps matters: the harness starts with a token issued by the emulator, and the
// catalog provider is built on the harness's api.
beforeEach(async () => {
  await cloud.reset();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue('user-mozo-1') });
  // The restaurant carries only "_id"; the cart test expects it to come out as restaurantId
  // "rest-1".
  registry.put(AuthService, {
    currentBranch: { id: 'branch-1', name: 'Sede Central' },
    currentRestaurant: { _id: 'rest-1' },
  } as unknown as AuthService);
  order = registry.put(OrderController, new OrderController());
  registry.put(MozoCatalogProvider, new MozoCatalogProvider(h.api));
  vi.spyOn(Common, 'showErrorDialog').mockResolvedValue();
  // This static field outlives a test, so a category chosen in an earlier one would otherwise
  // decide what the next one opens on.
  MozoCatalogController.lastSelectedCategoryId = '';
  const page = () => createElement('div');
  // Empty pages are enough, because the tests look at route names, arguments and the navigation
  // stack, not at what is drawn.
  nav.setRoutes(
    ['/login', '/mozoHome', '/mozoCatalog', '/cardShoppingManagment', '/mozoCreateOrderIA'].map((name) => ({
      name,
      page,
    })),
  );
});
afterEach(async () => {
  // Real timers come back first: one test leaves setTimeout faked, and any cleanup waiting on a
  // timer would then hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  await h.stop();
});

/** The catalog on screen, opened with `args`; its sheet answers through `sheet`. */
async function opened(
  args: Record<string, unknown>,
  sheet: (input: OptionsSheetInput) => unknown,
): Promise<MozoCatalogControllerImpl> {
  // Not awaited, since the promise settles when the screen closes and waiting here would block the
  // test. It is kept for the direct-add test, which reads the order handed back.
  catalogResult = nav.toNamed('/mozoCatalog', args);
  const c = new MozoCatalogControllerImpl(
    registry.find(MozoCatalogProvider),
    new MozoOrderDetailProvider(h.api),
  );
  // Set before onInit, so the tests that use this controller get their closing value from the
  // callback instead of a sheet on screen.
  c.showOptionsSheet = async (input) => sheet(input);
  c.onInit();
  // The first load imports the catalog rules: on a busy machine that takes more than a second.
  await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 10000 });
  await settle();
  return c;
}

const product = (c: MozoCatalogControllerImpl, id: string): ProductModel =>
  c.allProducts.find((p) => p.id === id)!;
const combo = (c: MozoCatalogControllerImpl, id: string): MenuComboModel =>
  c.allMenuCombos.find((m) => m.id === id)!;
/**
 * Key and quantity run together: two units under "product::prod-2" read "product::prod-2x2".
 */
const keys = () => order.items.map((l) => `${l.key}x${l.quantity}`);

/**
 * Picks the first order whose status is not a finished one. If there is none, reading "_id" throws
 * and the test fails here.
 */
async function openOrderId(): Promise<string> {
  const orders = await cloud.call<{ _id: string; status: string }[]>('GET', '/__emu/orders');
  const open = orders.find((o) => !['completed', 'cancelled', 'paid', 'delivered'].includes(o.status));
  return open!._id;
}

describe('normal mode', () => {
  // The sheet adds two units of prod-2 while open. On true they join the earlier prod-3 line; on
  // false or undefined prod-2 goes back to no line at all, and prod-3 is untouched.
  it.each([
    { result: true, kept: ['product::prod-3x1', 'product::prod-2x2'] },
    { result: false, kept: ['product::prod-3x1'] },
    { result: undefined, kept: ['product::prod-3x1'] },
  ])('a product sheet closed with $result keeps only what a confirm keeps', async ({ result, kept }) => {
    // The callback reads c, but it runs from selectProduct, by which time opened has returned and
    // c is assigned.
    let c!: MozoCatalogControllerImpl;
    c = await opened({ orderType: 'takeaway' }, (input) => {
      expect(input.onConfirm).toBeUndefined();
      expect(input.confirmLabel).toBeUndefined();
      const lomo = product(c, 'prod-2');
      order.addProductBaseAtPrice(lomo, 42);
      order.addProductBaseAtPrice(lomo, 42);
      return result;
    });
    order.addProductBaseAtPrice(product(c, 'prod-3'), 34);
    await c.selectProduct(product(c, 'prod-2'));
    expect(keys()).toEqual(kept);
  });

  it('a product with earlier lines gets them back unchanged after a dismissal', async () => {
    let c!: MozoCatalogControllerImpl;
    c = await opened({ orderType: 'takeaway' }, () => {
      const lomo = product(c, 'prod-2');
      // Sets the quantity to 5 and adds a unit at 30 instead of 42, so the dismissal has real
      // changes to undo on a line that also carries a note.
      order.setItemQuantity('product::prod-2', 5);
      order.addProductBaseAtPrice(lomo, 30);
      return undefined;
    });
    const lomo = product(c, 'prod-2');
    order.addProductBaseAtPrice(lomo, 42);
    order.setItemUnitNote('product::prod-2', 0, 'sin cebolla');
    const before = order.snapshotOrder();
    await c.selectProduct(lomo);
    expect(order.snapshotOrder()).toEqual(before);
  });

  it.each([
    { result: true, lines: ['x1 final'] },
    { result: false, lines: [] },
    { result: undefined, lines: [] },
  ])(
    'a combo sheet closed with $result consolidates or discards its edited line',
    async ({ result, lines }) => {
      // One unit is already in the order when the sheet opens, under a key containing "temp".
      // Confirming leaves a line without that marker; the other two results leave nothing.
      const c = await opened({ orderType: 'takeaway' }, (input) => {
        expect(order.getComboQuantity(input.combo!.id)).toBe(1);
        return result;
      });
      await c.selectMenuCombo(combo(c, 'combo-1'));
      expect(order.items.map((l) => `x${l.quantity} ${l.key.includes('temp') ? 'temp' : 'final'}`)).toEqual(
        lines,
      );
    },
  );
});

describe('the options sheet', () => {
  it('is on screen within the tap once its code is here', async () => {
    const loaded = await opened({ orderType: 'takeaway' }, () => true);
    await loadOptionsSheet();
    // The screen's own sheet, not the stand-in the other tests answer through.
    const c = new MozoCatalogControllerImpl(
      registry.find(MozoCatalogProvider),
      new MozoOrderDetailProvider(h.api),
    );
    // Not awaited before the check: the sheet has to be on the stack as soon as the call returns.
    // That is why its code is loaded beforehand; a pending import would push it to a later turn.
    const tapped = c.selectProduct(product(loaded, 'prod-2'));
    expect(nav.stack.at(-1)?.options.tag).toBe('product-options');
    // Closes the sheet so that selectProduct can finish; otherwise the next await would hang.
    nav.back();
    await tapped;
  });
});

describe('cart and assistant', () => {
  it.each([
    {
      name: 'takeaway without a table: branch, restaurant and type only',
      args: { orderType: 'takeaway' },
      expected: { branchId: 'branch-1', restaurantId: 'rest-1', orderType: 'takeaway' },
    },
    {
      name: 'dine-in at three grouped tables without a table record',
      args: {
        orderType: 'dine_in',
        tableId: 't-1',
        tableNumber: '4',
        environmentId: 'env-1',
        mesas: ['t-1', 't-2', 't-3'],
        groupedTableNumbers: ['4', '5', '6'],
      },
      expected: {
        tableId: 't-1',
        tableNumber: '4',
        environmentId: 'env-1',
        branchId: 'branch-1',
        restaurantId: 'rest-1',
        orderType: 'dine_in',
        mesas: ['t-1', 't-2', 't-3'],
        groupedTableNumbers: ['4', '5', '6'],
      },
    },
  ])('$name', async ({ args, expected }) => {
    const c = await opened(args, () => undefined);
    const done = c.openCart();
    await settle();
    expect(nav.currentRoute).toBe('/cardShoppingManagment');
    // Compared as text, so the order of the keys counts and keys holding undefined drop out.
    expect(JSON.stringify(nav.arguments)).toBe(JSON.stringify(expected));
    order.addProductBaseAtPrice(product(c, 'prod-3'), 34);
    nav.back();
    await done;
    // The line was added while the cart was open, and the catalog's count must include it after
    // the return.
    expect(c.cartItemsCount).toBe(1);
  });

  it('direct-add mode answers the cart and the assistant with a toast and stays', async () => {
    const c = await opened({ orderType: 'dine_in', targetOrderId: 'ord-x' }, () => undefined);
    await c.openCart();
    c.createOrderWithAI();
    expect(toastTexts()).toEqual([
      'Agrega los productos directamente desde el catálogo.',
      'Esta vista agrega productos directamente a la orden.',
    ]);
    expect(nav.currentRoute).toBe('/mozoCatalog');
  });

  it('the assistant opens without arguments', async () => {
    const c = await opened({ orderType: 'takeaway' }, () => undefined);
    c.createOrderWithAI();
    expect(nav.currentRoute).toBe('/mozoCreateOrderIA');
    expect(nav.arguments).toEqual({});
  });
});

describe('direct add', () => {
  it('sends the combo with its trimmed first note, closes with the order, then shows the toast', async () => {
    const id = await openOrderId();
    let c!: MozoCatalogControllerImpl;
    c = await opened({ orderType: 'dine_in', targetOrderId: id }, (input) => {
      expect(input).toMatchObject({ confirmLabel: 'Agregar a la orden', cancelLabel: 'Cancelar' });
      const m = combo(c, 'combo-1');
      order.setComboQuantity(m, 2);
      order.setItemUnitNote(`combo::temp::${m.id}`, 0, '  sin hielo  ');
      order.setItemUnitNote(`combo::temp::${m.id}`, 1, 'otra');
      let closed: unknown;
      // onConfirm receives the function that closes the sheet. The result is returned right after,
      // so onConfirm must have called it by then, or closed is still undefined.
      input.onConfirm!((r) => (closed = r));
      return closed;
    });
    // This earlier line must not be sent: the request checked below holds the combo alone.
    order.addProductBaseAtPrice(product(c, 'prod-3'), 34);
    // The opener resumes after the clear: it then restores the order it saved.
    const result = catalogResult.then((v) => ({ v, lines: order.items.length }));
    // Only setTimeout is faked, so the toast's delay can be stepped by hand while the clock and
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = c.selectMenuCombo(combo(c, 'combo-1'));
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/mozoHome'));
    await done;
    const got = (await result) as { v: { order: { _id: string } }; lines: number };
    expect(got.v.order._id).toBe(id);
    expect(got.lines).toBe(0);
    const [req] = await cloud.log('POST', `/api/orders/${id}/items`);
    const items = (req.body as { items: Record<string, unknown>[] }).items;
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'combo', menuComboId: 'combo-1', quantity: 2 });
    // Both units have a note, but one goes out: the first, trimmed from "  sin hielo  " to "sin
    // hielo". The second unit's "otra" is not sent.
    expect(items[0].specialInstructions).toBe('sin hielo');
    expect(toastTexts()).toEqual([]);
    // The toast waits on a timer: none is up just after the screen closes, and it is there once
    // 120 ms more have passed.
    vi.advanceTimersByTime(120);
    expect(toastTexts()).toEqual(['Producto agregado a la orden.']);
  });

  it.each([{ name: 'a refused order', target: 'no-such-order', toast: 'Orden no encontrada' }])(
    '$name keeps the catalog open with an empty order',
    async ({ target, toast }) => {
      let c!: MozoCatalogControllerImpl;
      c = await opened({ orderType: 'takeaway', targetOrderId: target }, () => {
        order.addProductBaseAtPrice(product(c, 'prod-2'), 42);
        return true;
      });
      await c.selectProduct(product(c, 'prod-2'));
      expect(nav.currentRoute).toBe('/mozoCatalog');
      expect(nav.isDialogOpen).toBe(false);
      // The product added in the sheet is dropped after the refusal, so another attempt starts
      // from an empty order.
      expect(order.items).toEqual([]);
      expect(toastTexts()).toEqual([toast]);
    },
  );

  it.each([
    { name: 'cancelled', result: false },
    { name: 'confirmed with nothing chosen', result: true },
  ])('$name: nothing is sent and the order stays empty', async ({ result }) => {
    let c!: MozoCatalogControllerImpl;
    c = await opened({ orderType: 'takeaway', targetOrderId: 'ord-1' }, () => {
      // The cancelled case adds a product and then closes with false; the other closes with true
      // having added nothing. Neither may reach the backend.
      if (!result) order.addProductBaseAtPrice(product(c, 'prod-2'), 42);
      return result;
    });
    order.addProductBaseAtPrice(product(c, 'prod-3'), 34);
    await c.selectProduct(product(c, 'prod-2'));
    // prod-3 was in the order before the tap and is gone as well: unlike normal mode, direct add
    // does not bring earlier lines back here.
    expect(order.items).toEqual([]);
    expect(await cloud.count('POST', '/api/orders/ord-1/items')).toBe(0);
    expect(toastTexts()).toEqual([]);
  });
});
