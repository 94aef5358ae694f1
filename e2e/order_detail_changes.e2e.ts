/*
 * Drives an open order's detail screen in a real page against the emulator. Each test signs in,
 * opens the detail of a seed order and acts either by taps or through the app's `__vessaro` hooks.
 * It then compares what the screen shows with the requests the emulator recorded, mostly as raw
 * bodies, so that field order and extra fields count too. Toasts and routes are awaited before
 * requests are counted, since an early count could miss one still to come. Prepared answers and
 * baseline counts have to be in place before the tap they concern.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OrderItem, OrderItemType } from '../src/app/controllers/order_item';
import {
  type AppEnv,
  closeToast,
  emuOrders,
  emuPost,
  expectToast,
  navStack,
  ORDER_DETAIL,
  openOrderDetail,
  openSignedIn,
  orderDetail,
  PHONE,
  poll,
  requests,
  screenshot,
  storedItem,
  useAppEnv,
  VIEWPORTS,
  waiterOrderOf,
  waitForRoute,
} from './harness';

// The order detail's table change, products added from the catalog and extra charges.
const TABLES = '/mozoSelectTable';
const CATALOG = '/mozoCatalog';
/**
 * Passed at every opening of the app. The tests drive two of them by hand, `push` and
 * `qr_scanner`, through the hooks typed below.
 */
const FAKES = ['push', 'sound', 'local_notifications', 'qr_scanner', 'haptics'];
type Json = Record<string, unknown>;

/**
 * Types only the parts of the page's global that are used here. It is reached by a cast through
 * `unknown`, so the compiler does not notice when the app's side changes; the tests then fail at
 * run time.
 */
interface Hooks {
  __vessaro: {
    nav: { toNamed(name: string, args?: unknown): Promise<unknown>; back(result?: unknown): boolean };
    fakes: {
      push: { deliver(d: unknown): void };
      qr_scanner: { active?: unknown; scan(text: string): boolean };
    };
    orderController: { items: { key: string }[] };
    mozoOrderDetail: () => { changeTable(): Promise<void> } | undefined;
  };
}

const sheet = (page: Page) => page.locator('[data-overlay="sheet"]');

/** The demo waiter's open dine-in order at table 2 of the seed. */
async function dineInOrder(env: AppEnv): Promise<Json> {
  // `tableId` is an object with its own `_id`, or null for an order without a table, hence the
  // optional access.
  const o = (await emuOrders(env.emu)).find((x) => (x.tableId as Json | null)?._id === 'table-2');
  // Stops with a clear message when the seed no longer has the order, before a page is opened.
  if (!o) throw new Error('no seed order at table 2');
  return o;
}

/** The demo waiter's takeaway order of the seed. */
const takeawayOrder = (env: AppEnv) => waiterOrderOf(env.emu, 'Jorge Paredes');

/** Three unsent lines of the waiter's order in progress, as the app saves them. */
const UNSENT = ['seed-prod-1', 'seed-prod-2', 'seed-prod-3'].map((id, i) =>
  new OrderItem({
    type: OrderItemType.product,
    key: `product::${id}`,
    productId: id,
    productName: `Plato ${i + 1}`,
    basePrice: 10 + i,
    quantity: i + 1,
  }).toJson(),
);
/**
 * In list order, "product::seed-prod-1" to "product::seed-prod-3". The comparisons below are
 * ordered, so lines that come back shuffled fail as well.
 */
const UNSENT_KEYS = UNSENT.map((l) => l.key);

/** Signed in, then the detail of `order` opened as the orders list opens it. */
async function openDetail(env: AppEnv, order: Json, opts: { viewport?: typeof PHONE; storage?: Json } = {}) {
  // `storage` is handed over at the opening, so the app finds the saved lines when it starts.
  const { page } = await openSignedIn(env, {
    viewport: opts.viewport ?? PHONE,
    fakes: FAKES,
    storage: opts.storage as Record<string, string> | undefined,
  });
  await openOrderDetail(page, order);
  return page;
}

/** Every finite animation (a sheet rising, a menu fading) has ended; spinners may go on. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Only the keys leave the page, as plain strings, because the result of an evaluation has to be
 * serialised.
 */
const orderKeys = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__vessaro.orderController.items.map((l) => l.key));

/**
 * Closes the table screen with a chosen answer, as if the waiter had picked it there. The answer
 * goes in as an argument because the function runs in the page and cannot see the test's
 * variables.
 */
const closeTablesWith = (page: Page, result: unknown) =>
  page.evaluate((r) => (window as unknown as Hooks).__vessaro.nav.back(r), result);

describe('order detail: table change', () => {
  const env = useAppEnv({ resetEach: true });

  it('a change to one table sends it with its list and shows the new table', async () => {
    const order = await dineInOrder(env);
    const page = await openDetail(env, order);
    await orderDetail(page).getByRole('button', { name: 'Cambiar mesa' }).click();
    await waitForRoute(page, TABLES);
    const top = (await navStack(page)).pop();
    // The table screen learns from these that it is changing a table and which one the order has
    // now.
    expect(top?.args).toEqual({ isChangeTableMode: true, currentTableId: 'table-2' });
    const tables = page.locator(`[data-route="${TABLES}"]`);
    await tables.locator('[data-table-id="table-1"]').click();
    await tables.getByTestId('confirm-selection').click();
    await waitForRoute(page, ORDER_DETAIL);
    await expectToast(page, 'Mesa cambiada correctamente');
    const sent = requests(env.emu, 'PATCH', `/api/orders/${order._id}/table`);
    // A list of one, so the change was sent once. The chosen table stands both alone in `tableId`
    // and as the only entry of `mesas`.
    expect(sent.map((r) => r.rawBody)).toEqual([JSON.stringify({ tableId: 'table-1', mesas: ['table-1'] })]);
    await poll(() => orderDetail(page).locator('[data-block="table"]').innerText()).toContain('Mesa 1');
  });

  it('the own table alone, scanned, is no change; a group of two led by it is', async () => {
    const order = await dineInOrder(env);
    const page = await openDetail(env, order);
    const path = `/api/orders/${order._id}/table`;

    await orderDetail(page).getByRole('button', { name: 'Cambiar mesa' }).click();
    await waitForRoute(page, TABLES);
    await page.locator(`[data-route="${TABLES}"]`).getByRole('tab', { name: 'Escanear' }).click();
    // A scan can only be delivered once the scanner is listening. The optional access covers the
    // time before the fake exists.
    await poll(() =>
      page.evaluate(() => !!(window as unknown as Hooks).__vessaro.fakes.qr_scanner?.active),
    ).toBe(true);
    // This is the code of table 2, the one the order already has.
    await page.evaluate(() => (window as unknown as Hooks).__vessaro.fakes.qr_scanner.scan('QR-B1-M2'));
    await waitForRoute(page, ORDER_DETAIL);
    await expectToast(page, 'Mesa origen y destino son iguales.');
    expect(requests(env.emu, 'PATCH', path)).toHaveLength(0);
    // Two more toasts are awaited in this test's flow at most one at a time, so the first is
    // cleared before the next step.
    await closeToast(page);

    // The table screen only offers free tables to a group; its answer for one led by the own table.
    await orderDetail(page).getByRole('button', { name: 'Cambiar mesa' }).click();
    await waitForRoute(page, TABLES);
    // `tableId` is the order's own table again, yet `mesas` now has two entries, so comparing the
    // lead table alone would wrongly call this no change.
    await closeTablesWith(page, { tableId: 'table-2', mesas: ['table-2', 'table-3'] });
    await expectToast(page, 'Mesa cambiada correctamente');
    // The single entry also shows that the scan of the own table sent nothing, even late.
    expect(requests(env.emu, 'PATCH', path).map((r) => r.rawBody)).toEqual([
      JSON.stringify({ tableId: 'table-2', mesas: ['table-2', 'table-3'] }),
    ]);
  });

  it('a takeaway order has no table to change', async () => {
    const page = await openDetail(env, await takeawayOrder(env));
    expect(await orderDetail(page).getByRole('button', { name: 'Cambiar mesa' }).count()).toBe(0);
    // Calls the action directly, since there is no button to tap: the refusal has to hold in the
    // action itself. If the hook gave no detail, nothing would run and the toast check would fail.
    await page.evaluate(() => (window as unknown as Hooks).__vessaro.mozoOrderDetail()?.changeTable());
    await expectToast(page, 'Solo se puede cambiar la mesa en pedidos de salón.');
    expect((await navStack(page)).pop()?.name).toBe(ORDER_DETAIL);
    // The wildcard covers a change sent to any order, not just this one.
    expect(requests(env.emu, 'PATCH', '/api/orders/*')).toHaveLength(0);
  });
});

describe('order detail: products from the catalog', () => {
  const env = useAppEnv({ resetEach: true });

  async function openWithUnsent(viewport = PHONE) {
    // Filled before the app is opened, so the catalog it loads already holds the product picked
    // later.
    await emuPost(env.emu, '/__emu/catalog/seed', { products: 45, combos: 9 });
    const order = await dineInOrder(env);
    const page = await openDetail(env, order, {
      viewport,
      storage: { cart_data: JSON.stringify({ items: UNSENT }) },
    });
    // A precondition: the lines must have been restored from storage first, or finding the list
    // empty in the catalog would prove nothing.
    expect(await orderKeys(page)).toEqual(UNSENT_KEYS);
    await orderDetail(page).getByRole('button', { name: 'Agregar productos' }).click();
    await waitForRoute(page, CATALOG);
    await page.locator('[data-card]').first().waitFor();
    return { page, order };
  }

  it.each(VIEWPORTS)(
    'an empty catalog in target mode adds to the order, shown without a reload (%s)',
    async (_n, viewport) => {
      const { page, order } = await openWithUnsent(viewport);
      const top = (await navStack(page)).pop();
      // The whole argument object is compared. The table is passed under two keys with the same
      // content, and the customer's name is an empty string, not left out.
      expect(top?.args).toEqual({
        orderType: 'dine_in',
        targetOrderId: order._id,
        customerName: '',
        table: { id: 'table-2', number: '2', code: 'QR-B1-M2' },
        tableData: { id: 'table-2', number: '2', code: 'QR-B1-M2' },
      });
      // The waiter's own unsent lines must not mix with what is added to the existing order. They
      // leave the list in progress while the catalog is open and wait in storage under
      // "cart_data_set_aside".
      expect(await orderKeys(page)).toEqual([]);
      expect(await page.locator('[data-cart-pill]').count()).toBe(0);

      // Opening the detail may already have fetched the order, so the count so far is the
      // baseline, not zero.
      const reloads = requests(env.emu, 'GET', `/api/orders/${order._id}`).length;
      await page.locator('[data-card="seed-prod-6"]').click();
      await page
        .locator('[data-variant-tile="product::seed-prod-6"]')
        .getByRole('button', { name: 'Agregar uno' })
        .click();
      await page.getByRole('button', { name: 'Agregar a la orden' }).click();
      await waitForRoute(page, ORDER_DETAIL);
      await expectToast(page, 'Producto agregado a la orden.');
      await orderDetail(page).getByText('Lomo saltado 6').waitFor();
      // No new fetch of the order, although its new line is already on screen.
      expect(requests(env.emu, 'GET', `/api/orders/${order._id}`)).toHaveLength(reloads);
      expect(requests(env.emu, 'POST', `/api/orders/${order._id}/items`)).toHaveLength(1);
      expect(await orderKeys(page)).toEqual(UNSENT_KEYS);
      // With nothing stored the fallback has no `items`, so the next line throws and the test
      // fails.
      const saved = JSON.parse((await storedItem(page, 'cart_data')) ?? '{}') as { items: { key: string }[] };
      expect(saved.items.map((l) => l.key)).toEqual(UNSENT_KEYS);
      // Once the lines are back in their normal place, the copy set aside has to be gone.
      expect(await storedItem(page, 'cart_data_set_aside')).toBeNull();
    },
  );

  it('a reload while the catalog is open brings the three lines back', async () => {
    const { page } = await openWithUnsent();
    // Shows that the copy exists while the catalog is open; it is what the reload has to recover
    // from.
    expect(await storedItem(page, 'cart_data_set_aside')).not.toBeNull();
    // Wipes the page's memory, so the lines can come back only from storage.
    await page.reload();
    await waitForRoute(page, '/mozoHome', 20000);
    // The route may show before the lines are restored, hence the polling.
    await poll(() => orderKeys(page)).toEqual(UNSENT_KEYS);
    const saved = JSON.parse((await storedItem(page, 'cart_data')) ?? '{}') as { items: { key: string }[] };
    expect(saved.items.map((l) => l.key)).toEqual(UNSENT_KEYS);
    expect(await storedItem(page, 'cart_data_set_aside')).toBeNull();
  });
});

describe('order detail: extra charges', () => {
  const env = useAppEnv({ resetEach: true });

  async function openSheet(viewport = PHONE) {
    const order = await takeawayOrder(env);
    const page = await openDetail(env, order, { viewport });
    await orderDetail(page).getByRole('button', { name: 'Agregar concepto extra' }).click();
    // The title's text can occur more than once in the sheet, so the first match is enough.
    await sheet(page).getByText('Concepto extra').first().waitFor();
    // Taps and screenshots that follow would otherwise meet a sheet still rising.
    await settled(page);
    return { page, order };
  }

  it.each(VIEWPORTS)(
    'a tip of 0.00 posts exactly its line, once for a double tap (%s)',
    async (name, viewport) => {
      const { page, order } = await openSheet(viewport);
      const text = await sheet(page).innerText();
      for (const t of [
        'Cargo manual (no afecta stock)',
        'Describe brevemente el cargo (máx. 140 caracteres)',
        '0 / 140',
        'S/ 5',
        'S/ 10',
        'S/ 20',
        'S/ 50',
        'Línea gravada con IGV (18%)',
        'No descuenta stock ni aparece en la comanda de cocina. Solo se suma a la cuenta.',
      ]) {
        expect(text).toContain(t);
      }
      // The amount is left at this default, so the test also shows that a charge of zero is
      // accepted.
      expect(await sheet(page).getByLabel('Importe (S/)').inputValue()).toBe('0.00');
      // The spaces at both ends are deliberate input: the request below must carry "Propina mesa"
      // without them.
      await sheet(page).getByLabel('Motivo *').fill('  Propina mesa  ');
      await sheet(page).getByRole('combobox').click();
      const options = page.getByRole('option');
      // The exact list in its order. It is polled because the menu fills in after the tap.
      await poll(() => options.allInnerTexts()).toEqual([
        'Gravado (cubierto/servicio)',
        'Reembolso / indemnización',
        'Exento de IGV',
        'Propina voluntaria',
      ]);
      await page.getByRole('option', { name: 'Propina voluntaria' }).click();
      await sheet(page).getByText('No se factura en el CPE. Se cobra aparte.').waitFor();
      // The menu has to be out of the page before the sheet is photographed.
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await settled(page);
      await screenshot(page, `order-detail-extra-charge-${name}`);

      // A slow answer: the second tap lands while the first is still on its way.
      const path = `/api/orders/${order._id}/items`;
      // The order as it was plus the new line, in the shape the app gets back from the post; the
      // existing lines are kept by spreading them.
      const answered = {
        ...order,
        items: [
          ...(order.items as Json[]),
          {
            _id: 'x1',
            name: 'Propina mesa',
            quantity: 1,
            unitPrice: 0,
            totalPrice: 0,
            status: 'pending',
            kind: 'extra',
          },
        ],
      };
      // Held for 800 ms and good for one post only. A second post would still be recorded and fail
      // the count below.
      await emuPost(env.emu, '/__emu/override', {
        method: 'POST',
        path,
        status: 200,
        body: { success: true, data: answered },
        times: 1,
        delayMs: 800,
      });
      // An exact name is needed because names are otherwise matched in part, and a longer label
      // starting with "Agregar" would match too.
      await sheet(page).getByRole('button', { name: 'Agregar', exact: true }).dblclick();
      await expectToast(page, 'Concepto extra agregado');
      await sheet(page).waitFor({ state: 'detached' });
      const sent = requests(env.emu, 'POST', path);
      // One body for two taps. The reason goes out twice, as `name` and as `extraReason`, and the
      // chosen "Propina voluntaria" becomes the tax treatment "tip".
      expect(sent.map((r) => r.rawBody)).toEqual([
        JSON.stringify({
          items: [
            {
              name: 'Propina mesa',
              kind: 'extra',
              extraReason: 'Propina mesa',
              quantity: 1,
              unitPrice: 0,
              totalPrice: 0,
              taxTreatment: 'tip',
            },
          ],
        }),
      ]);
      await orderDetail(page).getByText('Propina mesa').waitFor();
    },
  );

  it('typed keys 1, 2, comma, 5, 0 give 1250; a chip writes its amount; checks show under the fields', async () => {
    const { page } = await openSheet();
    const amount = sheet(page).getByLabel('Importe (S/)');
    // The reason is one line; its next step is the amount.
    const reason = sheet(page).getByLabel('Motivo *');
    // The outlined boxes around the two inputs.
    const height = async (l: typeof reason) => (await l.locator('xpath=..').boundingBox())?.height ?? 0;
    await reason.fill('Vaso roto');
    await reason.press('Enter');
    // Enter must leave no line break in the text.
    expect(await reason.inputValue()).toBe('Vaso roto');
    await poll(() => amount.evaluate((el) => el === document.activeElement)).toBe(true);
    // The text area is sized once it has been laid out.
    await poll(async () => Math.abs((await height(reason)) - (await height(amount))) < 2).toBe(true);
    // The field starts with "0.00", so it is emptied to keep the typed keys from joining it.
    await amount.fill('');
    // Sends the keys one by one, so the field's own filter sees each of them, the comma included.
    await amount.pressSequentially('12,50');
    // The comma is dropped and not read as a decimal point: "12,50" leaves the digits 1, 2, 5 and
    // 0, which is 1250 and not 12.50.
    await poll(() => amount.inputValue()).toBe('1250');
    await sheet(page).getByRole('button', { name: 'S/ 20', exact: true }).click();
    // The chip replaces the 1250 typed before and does not add to it.
    await poll(() => amount.inputValue()).toBe('20.00');
    // A lone point can stand in the field but is no number, which brings up the amount's message
    // on submit.
    await amount.fill('.');
    // A reason of blanks only counts as missing.
    await sheet(page).getByLabel('Motivo *').fill('   ');
    await sheet(page).getByRole('button', { name: 'Agregar', exact: true }).click();
    await poll(() => sheet(page).innerText()).toContain('El motivo es obligatorio');
    // Read at once without polling: one submit has to bring up both messages together, not one
    // after the other.
    expect(await sheet(page).innerText()).toContain('Importe inválido');
    expect(requests(env.emu, 'POST', '/api/orders/*')).toHaveLength(0);
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await sheet(page).waitFor({ state: 'detached' });
  });

  it('an order paid meanwhile: the lock warning, no request, the sheet stays open', async () => {
    const { page, order } = await openSheet();
    // Pays the full total behind the page's back, so the page still takes the order for open until
    // it is told.
    await emuPost(env.emu, `/__emu/orders/${order._id}`, {
      payments: [
        { _id: 'pay-e2e', method: 'efectivo', amount: order.totalAmount, paidAt: new Date().toISOString() },
      ],
    });
    // The push is what tells the page of the payment. It carries just the event and the order's
    // id, not the payment.
    await page.evaluate(
      (id) =>
        (window as unknown as Hooks).__vessaro.fakes.push.deliver({ event: 'order_updated', orderId: id }),
      String(order._id),
    );
    // The tap must come after the page knows of the payment; earlier, the charge could still be
    // sent. The header can be read although the sheet lies over it.
    await poll(() => orderDetail(page).locator('[data-block="header"]').innerText()).toContain('Pagado');
    await sheet(page).getByLabel('Motivo *').fill('Vaso roto');
    await sheet(page).getByRole('button', { name: 'Agregar', exact: true }).click();
    await expectToast(page, 'No puedes modificar una orden que ya está pagada o cerrada.');
    // The refusal must not cost the waiter the text already typed.
    expect(await sheet(page).getByLabel('Motivo *').inputValue()).toBe('Vaso roto');
    expect(await sheet(page).isVisible()).toBe(true);
    expect(requests(env.emu, 'POST', '/api/orders/*')).toHaveLength(0);
  });
});
