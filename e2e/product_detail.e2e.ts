// The diner's product detail: a product or combo configured and added to the cart, the favourite heart,
// and the screen opened without an item. The menu is not part of this journey yet: the detail is opened
// through the navigator with an item of the emulator's catalog, as the menu opens it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  closeToast,
  expectToast,
  lastRequest,
  navigate,
  PHONE,
  poll,
  requests,
  screenshot,
  signInByForm,
  storedItem,
  TABLET,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
} from './harness';

type Json = Record<string, unknown>;

/**
 * Serves both as the arguments given to the detail and as the exact arguments expected on the cart
 * route, so a field added here must also reach the cart.
 */
const TABLE = { branchId: 'branch-1', tableId: 'table-3', tableName: 'Mesa 3', qrCode: 'QR-B1-M3' };

/** The branch's catalog items as the menu receives them. */
async function catalogItem(env: AppEnv, kind: 'products' | 'menuCombos', id: string): Promise<Json> {
  const res = await fetch(`${env.emu.url}/api/catalogs/by-schedule?branchId=branch-1`);
  const body = (await res.json()) as { data: Record<string, Json[]> };
  // The answer groups items by kind, and combos sit in their own list. A missing id throws at
  // once, rather than opening the detail with no product and failing later on an unrelated check.
  const item = body.data[kind].find((p) => p._id === id);
  if (!item) throw new Error(`no ${id} in the catalog`);
  return item;
}

/** A signed-in diner seated at table 3 (the scanned table record the scanner leaves). */
async function seatedDiner(
  env: AppEnv,
  viewport = PHONE,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  // The order matters: the form needs the login route, and the table record is written only once
  // sign-in has led to the scanner. That leaves the scanner as the screen underneath, which the
  // test without an item returns to.
  const { page } = await env.open({ viewport, colorScheme });
  await waitForRoute(page, '/login', 20000);
  await signInByForm(page, 'cliente@vessaro.pe');
  await waitForRoute(page, '/tableScanner', 20000);
  await page.evaluate(
    (table) =>
      // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
      (window as any).__vessaro.storage.saveScannedTableData({ ...table, restaurantId: 'rest-1' }),
    TABLE,
  );
  // Clears the toast showing at this point, so that a later expectToast reads the one raised by
  // its own step.
  await closeToast(page);
  return page;
}

/** Opens the detail as the menu does: {"product": the item} with the table values. */
async function openDetail(page: Page, args: Json | undefined): Promise<Locator> {
  // Undefined args are passed on as they are, which is how the test without an item reaches the
  // screen.
  await navigate(page, 'toNamed', '/clientProductDetail', args);
  return page.locator('[data-route="/clientProductDetail"]');
}

/**
 * Reads whichever entry is on top now, so call it after waitForRoute; earlier it would still give
 * the detail's own arguments, product included.
 */
function currentArgs(page: Page): Promise<Json> {
  // biome-ignore lint/suspicious/noExplicitAny: page-side test hook
  return page.evaluate(() => (window as any).__vessaro.nav.currentEntry.args);
}

/**
 * A cart that was never stored reads as an empty list, so callers compare entries without a null
 * check.
 */
async function storedCart(page: Page): Promise<Json[]> {
  return JSON.parse((await storedItem(page, 'client_cart_state')) ?? '{"items":[]}').items;
}

describe('diner product detail', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    'a plain product at quantity 3 with instructions goes to the cart (%s)',
    async (name, viewport) => {
      const page = await seatedDiner(env, viewport);
      const product = await catalogItem(env, 'products', 'prod-2');
      const detail = await openDetail(page, { product, ...TABLE });
      await poll(() => detail.getByRole('heading', { name: 'Lomo saltado' }).isVisible()).toBe(true);
      await poll(() => detail.getByText('Disponible', { exact: true }).isVisible()).toBe(true);
      // Two taps take the quantity from 1 to 3. The button then shows the total for all units: 3 x
      // 42.00 = 126.00.
      await tapButton(detail, 'Aumentar cantidad');
      await tapButton(detail, 'Aumentar cantidad');
      await detail.getByLabel('Instrucciones especiales').fill('Sin cebolla, por favor');
      const add = detail.getByRole('button', { name: 'Agregar S/ 126.00' });
      await poll(() => add.isEnabled()).toBe(true);
      await screenshot(page, `product-detail-plain-${name}`);

      // Marks where the request log stands after all the loading, so the slice below holds only
      // what came in from the tap onwards.
      const before = env.emu.state.log.length;
      // The page's clock stands still from here: the wait before the cart runs only as the test moves it.
      await page.clock.install();
      // pauseAt can only move the clock forward. The extra second keeps the target ahead of the
      // page's time, which goes on running between install and this call.
      await page.clock.pauseAt(Date.now() + 1000);
      await add.click();
      await expectToast(page, /Agregado al carrito[\s\S]*3 x Lomo saltado/);
      // Brackets the delay between toast and cart: at 450 ms the detail must still be showing, and
      // by 550 ms in total the move must have happened. Changing the app's delay beyond that
      // window means changing both steps.
      await page.clock.runFor(450);
      expect(await page.evaluate(() => location.hash)).toBe('#/clientProductDetail');
      await page.clock.runFor(100);
      await waitForRoute(page, '/clientCart');
      // Adding is local: nothing but the connection monitor's pings reached the backend.
      expect(
        env.emu.state.log
          .slice(before)
          .filter((r) => !r.path.endsWith('/ping'))
          .map((r) => `${r.method} ${r.path}`),
      ).toEqual([]);
      // The exact match also proves that the product was dropped from the arguments on the way to
      // the cart.
      expect(await currentArgs(page)).toEqual(TABLE);
      const items = await storedCart(page);
      expect(items.map((e) => [(e.product as Json)._id, e.quantity, e.specialInstructions])).toEqual([
        ['prod-2', 3, 'Sin cebolla, por favor'],
      ]);
    },
  );

  it('a combo on its default choices is added the same way', async () => {
    const page = await seatedDiner(env);
    const combo = await catalogItem(env, 'menuCombos', 'combo-1');
    const detail = await openDetail(page, { product: combo, ...TABLE });
    await poll(() => detail.getByRole('heading', { name: 'Menú ejecutivo' }).isVisible()).toBe(true);
    // The price and the button agree at 28.00 because the quantity is 1 and the default choices
    // add nothing to the total.
    await poll(() => detail.getByTestId('product-price').innerText()).toBe('S/ 28.00');
    const add = detail.getByRole('button', { name: 'Agregar S/ 28.00' });
    await poll(() => add.isEnabled()).toBe(true);
    await screenshot(page, 'product-detail-combo-phone');
    await add.click();
    await expectToast(page, /1 x Menú ejecutivo/);
    await waitForRoute(page, '/clientCart');
    expect(await currentArgs(page)).toEqual(TABLE);
    const [entry] = await storedCart(page);
    // No option was tapped, so these three keys show that the defaults were written into the
    // entry. The comparison depends on key order as well.
    expect(Object.keys(entry.selectedVariants as Json)).toEqual(['grp-1', 'grp-2', 'grp-3']);
    expect(entry.quantity).toBe(1);
  });

  it('the heart saves the product as a backend favourite', async () => {
    const page = await seatedDiner(env);
    const product = await catalogItem(env, 'products', 'prod-3');
    const detail = await openDetail(page, { product, ...TABLE });
    // Waits until the page has asked for the saved ids, so the tap does not run ahead of that
    // request.
    await poll(() => requests(env.emu, 'GET', '/api/favorites/ids').length).toBe(1);
    await tapButton(detail, 'Agregar a favoritos');
    await expectToast(page, /Agregado a favoritos[\s\S]*Lo verás en el filtro de Favoritos/);
    // The heart's accessible name flips with its state, so finding the opposite label shows the
    // item is now marked.
    await expect
      .poll(() => detail.getByRole('button', { name: 'Quitar de favoritos' }).isVisible())
      .toBe(true);
    expect(lastRequest(env.emu, 'POST', '/api/favorites')?.body).toEqual({
      itemType: 'product',
      itemId: 'prod-3',
      restaurantId: 'rest-1',
      branchId: 'branch-1',
    });
  });

  it('opened without an item: the error toast, and back to the screen before', async () => {
    const page = await seatedDiner(env);
    await openDetail(page, undefined);
    await expectToast(page, /Error[\s\S]*No se recibió información del producto/);
    // The scanner is where seatedDiner left the diner, so arriving there shows the detail went
    // back one screen.
    await waitForRoute(page, '/tableScanner');
    await closeToast(page);
  });
});

describe('diner product detail option sections', () => {
  const env = useAppEnv({ resetEach: true });

  const tile = (scope: Locator, role: 'radio' | 'checkbox', name: string) =>
    scope.getByRole(role, { name, exact: true });
  // The exact name is essential: once units are counted, groups such as "Personal Plato 2" and
  // "Familiar x1" appear, and a loose match on "Personal" or "Familiar" would find those too.
  const row = (detail: Locator, name: string) => detail.getByRole('group', { name, exact: true });

  // Pairing each size with one colour scheme covers both sizes and both schemes in two runs
  // instead of four.
  it.each([
    ['phone', PHONE, 'light'],
    ['tablet', TABLET, 'dark'],
  ] as const)(
    'a dish counted unit by unit: one card per unit with its add-ons and comment (%s, %s)',
    async (name, viewport, scheme) => {
      const page = await seatedDiner(env, viewport, scheme);
      const detail = await openDetail(page, {
        product: await catalogItem(env, 'products', 'prod-7'),
        ...TABLE,
      });
      await poll(() => detail.getByText('Personaliza tu pedido').isVisible()).toBe(true);
      const personal = row(detail, 'Personal');
      const familiar = row(detail, 'Familiar');
      const fuente = row(detail, 'Fuente para 6');
      expect(await detail.getByText('Mínimo 1', { exact: true }).isVisible()).toBe(true);
      // An unavailable presentation stays listed with its plus disabled, so it can be seen but not
      // counted.
      expect(await fuente.getByText('No disponible', { exact: true }).isVisible()).toBe(true);
      expect(await fuente.getByRole('button', { name: 'Aumentar' }).isDisabled()).toBe(true);
      // Counter mode: no quantity control and no instructions.
      expect(await detail.getByRole('button', { name: 'Aumentar cantidad' }).count()).toBe(0);
      expect(await detail.getByText('Instrucciones especiales').count()).toBe(0);
      // With nothing counted the total is 0.00, and the group's minimum of 1 is not met, so the
      // button is disabled. The anchors make the pattern match the whole name.
      expect(await detail.getByRole('button', { name: /^Agregar S\/ 0\.00$/ }).isDisabled()).toBe(true);

      await tapButton(personal, 'Aumentar');
      await tapButton(personal, 'Aumentar');
      await tapButton(familiar, 'Aumentar');
      expect(await detail.getByTestId('counter-total').innerText()).toBe('Seleccionados: 3');
      // Numbering depends on how many units a presentation has: the two Personal units become
      // "Plato 1" and "Plato 2", while the lone Familiar is marked "x1".
      expect(await detail.getByTestId('unit-badge').allInnerTexts()).toEqual(['Plato 1', 'Plato 2', 'x1']);
      expect(await detail.getByText('Configura cada plato').isVisible()).toBe(true);

      const second = detail.getByRole('group', { name: 'Personal Plato 2' });
      // Add-ons start out selected, so this tap removes one. It costs 6.00, which takes the second
      // unit's add-ons from 10.50 to 4.50 and leaves the other two units alone.
      await tile(second, 'checkbox', 'Chicharrón de pota').click();
      expect(await tile(second, 'checkbox', 'Chicharrón de pota').getAttribute('aria-checked')).toBe('false');
      expect(await second.getByText('+S/6.00').isVisible()).toBe(true);
      const single = detail.getByRole('group', { name: 'Familiar x1' });
      await single.getByLabel('Comentario').fill('Bien crocante');
      // 38 + 10.50 add-ons, 38 + 4.50, 64.50 + 10.50.
      const add = detail.getByRole('button', { name: 'Agregar S/ 166.00' });
      // The three units come to 48.50, 42.50 and 75.00, which add up to 166.00.
      await poll(() => add.isEnabled()).toBe(true);
      await screenshot(page, `product-detail-dish-${name}-${scheme}`);
      // Scrolls the detail's own container, so the second screenshot shows the sections further
      // down.
      await detail.getByTestId('product-detail-scroll').evaluate((e) => e.scrollTo(0, 400));
      await screenshot(page, `product-detail-dish-${name}-${scheme}-scrolled`);

      await add.click();
      await expectToast(page, /3 x Jalea mixta/);
      await waitForRoute(page, '/clientCart');
      // Units are stored as separate entries of quantity 1, in card order, even when two share a
      // presentation; merging them would lose their own add-ons and comments. A unit without a
      // comment stores an empty string.
      const items = await storedCart(page);
      expect(
        items.map((e) => [
          ((e.selectedVariants as Json).variant_group_0 as Json).id,
          e.quantity,
          (e.addons as Json[]).map((a) => a.name),
          e.specialInstructions,
        ]),
      ).toEqual([
        ['pres-7a', 1, ['Yuca frita extra', 'Salsa tártara', 'Chicharrón de pota'], ''],
        ['pres-7a', 1, ['Yuca frita extra', 'Salsa tártara'], ''],
        ['pres-7b', 1, ['Yuca frita extra', 'Salsa tártara', 'Chicharrón de pota'], 'Bien crocante'],
      ]);
    },
  );

  it('a counter group of at most two: every plus stops at two units, and comes back after a minus', async () => {
    const page = await seatedDiner(env);
    const detail = await openDetail(page, {
      product: await catalogItem(env, 'products', 'prod-9'),
      ...TABLE,
    });
    const two = row(detail, 'Dos palitos');
    const three = row(detail, 'Tres palitos');
    await poll(() => detail.getByText('Mínimo 1 • Máximo 2').isVisible()).toBe(true);
    expect(await three.getByText('S/ 29.00').isVisible()).toBe(true);
    await tapButton(two, 'Aumentar');
    await tapButton(two, 'Aumentar');
    expect(await detail.getByTestId('counter-total').innerText()).toBe('Seleccionados: 2');
    // The maximum applies to the whole group, not to each row: "Tres palitos" is blocked as well,
    // although none of it was chosen.
    expect(await two.getByRole('button', { name: 'Aumentar' }).isDisabled()).toBe(true);
    expect(await three.getByRole('button', { name: 'Aumentar' }).isDisabled()).toBe(true);
    await screenshot(page, 'product-detail-counter-limit-phone');
    // One minus brings the total from 2 to 1, below the maximum, which frees the plus on the other
    // row too.
    await tapButton(two, 'Disminuir');
    expect(await three.getByRole('button', { name: 'Aumentar' }).isEnabled()).toBe(true);
    expect(await detail.getByTestId('counter-total').innerText()).toBe('Seleccionados: 1');
  });

  it('one-choice groups: an optional one clears on a second tap, a required one stays; an unavailable tile ignores taps', async () => {
    const page = await seatedDiner(env, PHONE, 'dark');
    const detail = await openDetail(page, {
      product: await catalogItem(env, 'products', 'prod-8'),
      ...TABLE,
    });
    const presa = row(detail, 'Presa');
    const salsa = row(detail, 'Salsa');
    // Waiting for the preselected choice also makes sure the groups are drawn before the direct
    // reads that follow.
    await poll(() => tile(presa, 'radio', 'Pierna').getAttribute('aria-checked')).toBe('true');
    expect(await presa.getByText('Requerido').isVisible()).toBe(true);
    expect(await row(detail, 'Acompañamientos').getByText('Multi selección').isVisible()).toBe(true);
    expect(await tile(presa, 'radio', 'Pecho').innerText()).toContain('+ S/ 2.50');

    // Tapping the selected tile of a required group must leave it selected, since clearing it
    // would leave the group without a choice. The same second tap on the optional "Salsa" group
    // below does clear it.
    await tile(presa, 'radio', 'Pierna').click();
    expect(await tile(presa, 'radio', 'Pierna').getAttribute('aria-checked')).toBe('true');
    await tile(salsa, 'radio', 'Ocopa').click();
    expect(await tile(salsa, 'radio', 'Ocopa').getAttribute('aria-checked')).toBe('true');
    // Read while "Ocopa" is still selected, so 27.00 is the total with that sauce; the next tap
    // takes it off again.
    expect(await detail.getByRole('button', { name: 'Agregar S/ 27.00' }).isEnabled()).toBe(true);
    await tile(salsa, 'radio', 'Ocopa').click();
    expect(await tile(salsa, 'radio', 'Ocopa').getAttribute('aria-checked')).toBe('false');

    const rocoto = tile(salsa, 'radio', 'Rocoto');
    expect(await salsa.getByText('No disponible por ahora').isVisible()).toBe(true);
    // Force skips Playwright's wait for the element to be actionable, which could hold the click
    // back on a disabled tile. The tap is sent anyway, and the tile itself has to ignore it.
    await rocoto.click({ force: true });
    expect(await rocoto.getAttribute('aria-checked')).toBe('false');
    expect(await detail.getByText('Complementos populares').isVisible()).toBe(true);
    await screenshot(page, 'product-detail-groups-phone-dark');
  });

  it("a combo's several-choice group toggles each option", async () => {
    const page = await seatedDiner(env, TABLET);
    const detail = await openDetail(page, {
      product: await catalogItem(env, 'menuCombos', 'combo-5'),
      ...TABLE,
    });
    const drinks = row(detail, 'Bebidas');
    await poll(() => drinks.getByText('Multi selección').isVisible()).toBe(true);
    await tile(drinks, 'checkbox', 'Chicha morada').click();
    await tile(drinks, 'checkbox', 'Inca Kola 500 ml').click();
    // Both drinks stay checked together, which a one-choice group would not allow; the total of
    // 47.00 below is read with the two selected.
    expect(await drinks.getByRole('checkbox', { checked: true }).count()).toBe(2);
    await poll(() => detail.getByRole('button', { name: 'Agregar S/ 47.00' }).isEnabled()).toBe(true);
    await screenshot(page, 'product-detail-combo-tablet');
    // Unchecking one drink must leave the other alone, so the count drops from 2 to 1, not to 0.
    await tile(drinks, 'checkbox', 'Chicha morada').click();
    expect(await tile(drinks, 'checkbox', 'Chicha morada').getAttribute('aria-checked')).toBe('false');
    expect(await drinks.getByRole('checkbox', { checked: true }).count()).toBe(1);
  });
});
