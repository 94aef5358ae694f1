/*
 * Covers the options sheet that a catalog card opens: counting units, setting prices, writing
 * notes, switching add-ons, building a combo, and then keeping, dropping or posting the result.
 * The tests act on the sheet and compare with the order controller's lines, the stored cart or the
 * requests the backend received. Much rests on the line key: units at the catalog price sit under
 * `product::<id>`, while a unit added at another price gets a line ending in `::p` and that price
 * with two decimals. Opened with a `targetOrderId`, the catalog posts to that order instead of
 * filling the cart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emuOrders,
  expectToast,
  navStack,
  openSeededCatalog,
  PHONE,
  requests,
  routeResult,
  screenshot,
  storedItem,
  TABLET,
  useAppEnv,
  waitForRoute,
} from './harness';

/**
 * The part of an order line the tests compare; the controller's lines hold more, such as
 * `simpleAddons`.
 */
interface Line {
  key: string;
  quantity: number;
  unitPrice: number;
  /**
   * Left out on a line at the catalog price.
   */
  customPrice?: number;
  /**
   * One entry for each unit, in order, with an empty string for a unit without a note: 2 units may
   * give ['', 'sin sal'].
   */
  unitNotes: string[];
}

describe('options sheet and adding from the catalog', () => {
  const env = useAppEnv({ resetEach: true });

  /** Signed in, on the catalog of the generated seed opened with `args` (from the waiter home). */
  async function openCatalog(
    args: Record<string, unknown> = { orderType: 'takeaway' },
    viewport = PHONE,
  ): Promise<Page> {
    const page = await openSeededCatalog(env, args, { viewport });
    await page.locator('[data-card]').first().waitFor();
    return page;
  }

  // Copies the fields into plain objects because the result is serialised on its way out of the
  // browser. A `customPrice` that is not set arrives as undefined, and `toEqual` treats that like
  // a missing field.
  const lines = (page: Page): Promise<Line[]> =>
    page.evaluate(() =>
      (
        (window as unknown as { __vessaro: Record<string, unknown> }).__vessaro.orderController as {
          items: Line[];
        }
      ).items.map((l) => ({
        key: l.key,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        customPrice: l.customPrice,
        unitNotes: [...l.unitNotes],
      })),
    );

  const sheet = (page: Page) => page.locator('[data-options-sheet]');
  // For a plain product the tile's key equals the key of its catalog-price line.
  const tile = (page: Page, key: string) => page.locator(`[data-variant-tile="${key}"]`);

  async function openCard(page: Page, id: string): Promise<void> {
    await page.locator(`[data-card="${id}"]`).click();
    await sheet(page).waitFor();
    // The sheet must have stopped moving before a test measures or drags it. Endless animations
    // are skipped, as they would block this wait.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  // Needs an open sheet. The pointer goes down 10 px below the top of the drag area and is
  // released 320 px further down.
  async function dragSheetDown(page: Page): Promise<void> {
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the caller
    // having opened the sheet.
    const box = (await sheet(page).locator('[data-sheet-drag]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moving in small steps gives the page a run of pointer moves, as a finger would, and not one
    // jump.
    await page.mouse.move(x, y + 150, { steps: 6 });
    await page.mouse.move(x, y + 320, { steps: 6 });
    await page.mouse.up();
  }

  // An absent key counts as an empty cart, so a cart never written and one emptied again compare
  // as equal.
  const storedItems = async (page: Page) => {
    const raw = await storedItem(page, 'cart_data');
    return raw ? (JSON.parse(raw) as { items: unknown[] }).items : [];
  };

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'tablet', viewport: TABLET },
  ])(
    'product mode on a $name: counter, long-press price, price lines, notes, drag-down and Listo',
    async ({ name, viewport }) => {
      const page = await openCatalog({ orderType: 'takeaway' }, viewport);
      // Taken before the sheet opens, as the state that dragging it down must bring back.
      const before = await storedItems(page);
      await openCard(page, 'seed-prod-6');
      const base = tile(page, 'product::seed-prod-6');
      expect(await sheet(page).innerText()).toContain('Cantidad');
      const plus = base.locator('[data-counter]').getByRole('button', { name: 'Agregar uno' });
      await plus.click();
      await plus.click();
      // Two taps on plus and one on minus leave 1.
      await base.locator('[data-counter]').getByRole('button', { name: 'Quitar uno' }).click();
      expect(await base.locator('[data-counter] [data-value]').innerText()).toBe('1');
      expect(await page.locator('[data-summary-bar]').innerText()).toContain(
        'Presentaciones seleccionadas: 1',
      );

      // A long press on plus asks for a price; "12,5" reads as 12.50.
      await plus.hover();
      // The button is held until the price dialog shows up, so the test does not depend on how
      // long a press must last.
      await page.mouse.down();
      await page.getByText('Agregar con precio personalizado').waitFor();
      // Letting go must not count as a tap as well: the catalog-price line below still has 1 unit.
      await page.mouse.up();
      const field = page.getByLabel('Precio', { exact: true });
      // The dialog starts from the catalog price.
      expect(await field.inputValue()).toBe('10.00');
      await field.fill('12,5');
      await page.locator('[data-price-dialog]').getByRole('button', { name: 'Agregar' }).click();
      await base.getByText('Múltiples precios').waitFor();
      expect(await base.innerText()).toContain('Precios (2 líneas · 2 unid.)');
      // The other price opens a second line and leaves the first alone. The typed "12,5" turns up
      // as the number 12.5 and, in the key, as `p12.50`.
      expect((await lines(page)).map((l) => [l.key, l.quantity, l.customPrice ?? null])).toEqual([
        ['product::seed-prod-6', 1, null],
        ['product::seed-prod-6::p12.50', 1, 12.5],
      ]);

      // A second unit at 12.50 gets its own note field.
      const priced = base.locator('[data-price-line="product::seed-prod-6::p12.50"]');
      await priced.getByRole('button', { name: 'Agregar uno' }).click();
      await priced.getByLabel('Comentario para la unidad 2').fill('sin sal');
      await expect
        .poll(async () => (await lines(page)).find((l) => l.key.endsWith('::p12.50'))?.unitNotes)
        .toEqual(['', 'sin sal']);
      // 1 × 10.00 plus 2 × 12.50 makes 35.00.
      expect(await page.locator('[data-summary-bar]').innerText()).toContain(
        'Subtotal del producto: S/ 35.00',
      );
      await screenshot(page, `options-sheet-product-${name}`);

      // Dragged down: nothing of it stays.
      await dragSheetDown(page);
      await sheet(page).waitFor({ state: 'detached' });
      // The lines were already in the order while the sheet was open, so closing it this way has
      // to take them out again, from storage too.
      await expect.poll(() => storedItems(page)).toEqual(before);

      // "Listo" keeps the lines.
      await openCard(page, 'seed-prod-6');
      // `plus` is looked up afresh, so it works on the reopened sheet.
      await plus.click();
      await page.getByRole('button', { name: 'Listo' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      // Just the unit added now: had the dragged-down lines survived, there would be a second key
      // and a higher count.
      expect((await lines(page)).map((l) => `${l.key} x${l.quantity}`)).toEqual(['product::seed-prod-6 x1']);
    },
  );

  it('a 20 % promotion puts the first unit on a line at the offered price', async () => {
    const page = await openCatalog();
    await page.evaluate(() => {
      const v = (window as unknown as { __vessaro: Record<string, { promoDiscounts: Map<string, unknown> }> })
        .__vessaro;
      // Keyed by product id and set before the card is opened. 20 percent off 10.00 gives the 8.00
      // expected below.
      v.orderController.promoDiscounts = new Map([['seed-prod-6', { amount: 0, percent: 20 }]]);
    });
    await openCard(page, 'seed-prod-6');
    const base = tile(page, 'product::seed-prod-6');
    expect(await base.locator('[data-price-label]').innerText()).toMatch(/S\/ 10\.00\s*-20%\s*S\/ 8\.00/);
    await base.getByRole('button', { name: 'Agregar uno' }).click();
    // There is no line at the catalog price: the first tap goes straight to the offered one, with
    // the offer held as its custom price.
    expect(await lines(page)).toEqual([
      { key: 'product::seed-prod-6::p8.00', quantity: 1, unitPrice: 8, customPrice: 8, unitNotes: [''] },
    ]);
    expect(await base.locator('[data-price]').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe(
      'underline',
    );
  });

  it('under a promotion the add-on chips act on the one line at the offered price', async () => {
    const page = await openCatalog();
    await page.evaluate(() => {
      const v = (window as unknown as { __vessaro: Record<string, { promoDiscounts: Map<string, unknown> }> })
        .__vessaro;
      v.orderController.promoDiscounts = new Map([['seed-prod-10', { amount: 0, percent: 20 }]]);
    });
    await openCard(page, 'seed-prod-10');
    const base = tile(page, 'product::seed-prod-10');
    await base.getByRole('button', { name: 'Agregar uno' }).click();
    const chipOf = base.locator('[data-addon="seed-add-10"]');
    await chipOf.click();
    // The tap takes the add-on off, not on.
    await expect.poll(() => chipOf.getAttribute('aria-pressed')).toBe('false');
    const addons = await page.evaluate(() =>
      (
        (window as unknown as { __vessaro: Record<string, unknown> }).__vessaro.orderController as {
          items: { key: string; simpleAddons: { id: string; isSelected: boolean }[] }[];
        }
      ).items.map((l) => [l.key, l.simpleAddons.map((a) => `${a.id}:${a.isSelected}`)]),
    );
    // Still one line, the one at the offered price, and it carries the change. Had the chip acted
    // on the catalog-price key, the add-on here would not be off.
    expect(addons).toEqual([['product::seed-prod-10::p30.40', ['seed-add-10:false']]]);
  });

  it('a line re-priced onto another line of its presentation is merged, and "Restablecer original" keeps its key', async () => {
    const page = await openCatalog();
    await openCard(page, 'seed-prod-6');
    const base = tile(page, 'product::seed-prod-6');
    await base.getByRole('button', { name: 'Agregar uno' }).click();
    // `exact` is needed because the labels for single units, such as "Comentario para la unidad
    // 2", contain the same word.
    await base.getByLabel('Comentario', { exact: true }).fill('bien cocido');
    // A tap on the price opens the same dialog as a long press on plus.
    await base.locator('[data-price-label]').click();
    await page.getByLabel('Precio', { exact: true }).fill('12.50');
    await page.locator('[data-price-dialog]').getByRole('button', { name: 'Agregar' }).click();
    const priced = base.locator('[data-price-line="product::seed-prod-6::p12.50"]');
    await priced.getByLabel('Comentario', { exact: true }).fill('sin sal');
    // "Restablecer original": the line keeps its key at the catalog price.
    await priced.getByText('S/ 12.50').click();
    await page.getByRole('button', { name: 'Restablecer original' }).click();
    // Both lines now cost 10 but stay apart, so after a reset the `p12.50` in a key no longer
    // tells the line's price.
    await expect
      .poll(async () => (await lines(page)).map((l) => [l.key, l.unitPrice]))
      .toEqual([
        ['product::seed-prod-6', 10],
        ['product::seed-prod-6::p12.50', 10],
      ]);
    // "Guardar" at the catalog price lands on the catalog-price line: both units and both notes stay.
    await priced.getByText('S/ 10.00').click();
    await page.getByLabel('Precio personalizado').fill('10');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The merged line takes the catalog-price key, adds the quantities (1 + 1) and puts its own
    // note before that of the line that joined it.
    await expect
      .poll(() => lines(page))
      .toEqual([
        { key: 'product::seed-prod-6', quantity: 2, unitPrice: 10, unitNotes: ['bien cocido', 'sin sal'] },
      ]);
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'tablet', viewport: TABLET },
  ])(
    'combo mode on a $name: a surcharged option is consolidated into the order',
    async ({ name, viewport }) => {
      const page = await openCatalog({ orderType: 'takeaway' }, viewport);
      await page.getByRole('button', { name: 'Filtros' }).click();
      const filters = page.locator('[data-overlay="sheet"]');
      await filters.getByRole('button', { name: 'Combos' }).click();
      await filters.getByRole('button', { name: 'Aplicar Filtros' }).click();
      await openCard(page, 'seed-combo-3');
      const text = await sheet(page).innerText();
      expect(text).toContain('Arma tu combo');
      expect(text).toContain('Selecciona 1 opción');
      const swap = sheet(page).locator('[data-option="seed-opt-3b"]');
      expect(await swap.innerText()).toContain('+ S/ 3.50');
      await swap.click();
      const bar = page.locator('[data-summary-bar]');
      // The surcharge is part of the price: 20.00 + 3.50 = 23.50. Once this poll passes, the bar
      // has been redrawn and the saving can be read directly.
      await expect.poll(() => bar.innerText()).toContain('1 × S/ 23.50');
      expect(await bar.innerText()).toContain('Ahorras S/ 1.50');
      await sheet(page).getByLabel('Alguna indicación especial para el combo').fill('sin hielo');
      await screenshot(page, `options-sheet-combo-${name}`);
      // `exact` keeps out buttons whose longer name contains "Agregar".
      await bar.getByRole('button', { name: 'Agregar', exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });
      const [line] = await lines(page);
      // The key spells out the choice as group and option, so another option would give another
      // key.
      expect(line).toMatchObject({
        key: 'combo::seed-combo-3::seed-grp-3:seed-opt-3b',
        quantity: 1,
        unitPrice: 23.5,
      });
      // The remark for the whole combo is kept as the note of its one unit.
      expect(line.unitNotes).toEqual(['sin hielo']);
    },
  );

  it('direct add posts the line to the order, closes with the order and shows the toast', async () => {
    const orders = await emuOrders(env.emu);
    // Takes the first order that is still open. The `!` relies on the emulator's data having one.
    const target = orders.find((o) => !['completed', 'cancelled', 'paid'].includes(o.status as string))!
      ._id as string;
    const page = await openCatalog({ orderType: 'dine_in', targetOrderId: target });
    await openCard(page, 'seed-prod-6');
    await tile(page, 'product::seed-prod-6').getByRole('button', { name: 'Agregar uno' }).click();
    await page.getByRole('button', { name: 'Agregar a la orden' }).click();
    // The catalog leaves by itself once the order has accepted the line.
    await waitForRoute(page, '/mozoHome');
    const posts = requests(env.emu, 'POST', `/api/orders/${target}/items`);
    expect(posts).toHaveLength(1);
    // Comparing as text is stricter than `toEqual`: the order of the fields counts too, and so
    // would an extra field.
    expect(JSON.stringify(posts[0].body)).toBe(
      JSON.stringify({
        items: [
          {
            name: 'Lomo saltado 6',
            quantity: 1,
            unitPrice: 10,
            totalPrice: 10,
            kind: 'product',
            productId: 'seed-prod-6',
          },
        ],
      }),
    );
    // On closing, the catalog hands the order back to the screen that opened it.
    const closed = await routeResult<{ order?: { _id: string } }>(page, '/mozoCatalog');
    expect(closed?.result.order?._id).toBe(target);
    await expectToast(page, 'Producto agregado a la orden.');
    // The line went to the existing order, so nothing may stay behind for a new one.
    expect(await lines(page)).toEqual([]);
  });

  it('a refused direct add keeps the catalog open with an empty order', async () => {
    // The emulator has no order with this id, so the post is answered with an error.
    const page = await openCatalog({ orderType: 'takeaway', targetOrderId: 'no-such-order' });
    await openCard(page, 'seed-prod-6');
    await tile(page, 'product::seed-prod-6').getByRole('button', { name: 'Agregar uno' }).click();
    await page.getByRole('button', { name: 'Agregar a la orden' }).click();
    await expectToast(page, 'Orden no encontrada');
    await sheet(page).waitFor({ state: 'detached' });
    // The last entry of the stack is the screen on top.
    expect((await navStack(page)).map((e) => e.name).pop()).toBe('/mozoCatalog');
    // The line is dropped after a refusal as well, so a new attempt starts from an empty order.
    expect(await lines(page)).toEqual([]);
  });

  it('the cart opens with the argument map of the visit', async () => {
    const page = await openCatalog({ orderType: 'takeaway' });
    await openCard(page, 'seed-prod-6');
    await tile(page, 'product::seed-prod-6').getByRole('button', { name: 'Agregar uno' }).click();
    await page.getByRole('button', { name: 'Listo' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-cart-pill]').click();
    await waitForRoute(page, '/cardShoppingManagment');
    const top = (await navStack(page)).pop()!;
    // The visit was opened with `orderType` alone; the branch and restaurant ids were filled in on
    // the way. As text, the order of the keys is checked too.
    expect(JSON.stringify(top.args)).toBe(
      JSON.stringify({ branchId: 'branch-1', restaurantId: 'rest-1', orderType: 'takeaway' }),
    );
  });
});
