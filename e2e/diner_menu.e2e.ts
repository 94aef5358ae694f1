// The diner's menu and favourites at a scanned table: chips, filters, local and server search, grid and
// list, hearts, the floating cart, and the favourites screen with its filters, removal and detail.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emuPost,
  expectDialog,
  expectToast,
  lastRequest,
  openRoute,
  requests,
  screenshot,
  signedInDinerAtTable,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
} from './harness';

/**
 * Walks the menu and favourites screens against an emulated backend, checking the cards drawn, the
 * requests logged and the arguments handed to the next route. State inside the page is reached
 * through window.__vessaro, which serves to empty and refill the cart and to read route arguments.
 * The menu case is one long visit in which a step starts from what the last one left, so filters
 * are cleared before the full list is expected again. The other cases prepare the backend before
 * the page opens, with a 300-product menu or with orphaned favourites. The cart fixture is
 * resolved from the working directory, so the tests must run from the folder that holds e2e.
 */
const storedCart = readFileSync(path.resolve('e2e/__fixtures__', 'client_cart_state.json'), 'utf8');

/**
 * Names in the order the cards are drawn, nine products and then four combos. The order counts
 * because the lists are compared whole, and the length is reused for the list layout. The
 * promotional combo found by the server search is left out on purpose: it must not appear here.
 */
const ALL_ITEMS = [
  'Ceviche clásico',
  'Lomo saltado',
  'Ají de gallina',
  'Chicha morada',
  'Inca Kola 500 ml',
  'Suspiro limeño',
  'Jalea mixta',
  'Pollo a la brasa',
  'Anticuchos',
  'Menú ejecutivo',
  'Piqueo criollo',
  'Menú de verano',
  'Combo marino',
];

// biome-ignore lint/suspicious/noExplicitAny: page-side test hook
type Hooks = any;

/**
 * Reads the card titles in document order without waiting, so callers poll it.
 */
const cardNames = (page: Page) => page.locator('[data-catalog-card] h3').allTextContents();
/**
 * Looks inside the category toolbar, and exact matching keeps a name from also matching a longer
 * label that contains it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Categorías' }).getByRole('button', { name, exact: true });
/**
 * Reads the arguments of the current route. Call it after waitForRoute, or it may still return
 * those of the screen being left.
 */
const topArgs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vessaro: Hooks }).__vessaro.nav.arguments);

async function expectCards(page: Page, names: string[]): Promise<void> {
  // Retries until names and order both match, for up to 10 seconds, which leaves time for loading,
  // filtering and server searches.
  await expect.poll(() => cardNames(page), { timeout: 10000 }).toEqual(names);
}

describe('diner menu at a scanned table', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)(
    '%s: chips, filters, searches, layouts, a heart and the floating cart',
    async (name, viewport) => {
      // The fixture comes last in the spread, so it replaces a cart already present under the same
      // key.
      const storage = { ...(await signedInDinerAtTable(env.emu)), client_cart_state: storedCart };
      const { page, context } = await env.open({ viewport, storage });
      await waitForRoute(page, '/tableScanner', 20000);
      // The stored cart is loaded; keep its entries aside and start the visit with an empty cart.
      await page.waitForFunction(() => (window as Hooks).__vessaro?.clientCartState?.items?.length > 0);
      await page.evaluate(() => {
        const v = (window as Hooks).__vessaro;
        // The slice copies the array before clearCart runs, so the kept list stays full even if
        // the cart empties its own array in place. It lives on window and would be lost on a
        // reload; the steps up to the refill change routes inside the same page.
        v.keptEntries = v.clientCartState.items.slice();
        v.clientCartState.clearCart();
      });

      await openRoute(page, 'toNamed', '/clientCatalog');
      await expectCards(page, ALL_ITEMS);
      const chips = await page
        .getByRole('toolbar', { name: 'Categorías' })
        .getByRole('button')
        .allInnerTexts();
      expect(chips).toEqual(['Todos', 'Combos', 'Antojitos', 'Entradas', 'Fondos', 'Bebidas', 'Postres']);
      const snapshot = lastRequest(env.emu, 'GET', '/api/catalogs/by-schedule');
      expect(snapshot?.query.branchId).toBe('branch-1');
      // The pattern is anchored at both ends, so a time with a trailing Z or an offset fails: the
      // backend is to receive a plain clock time with milliseconds.
      expect(snapshot?.query.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect(lastRequest(env.emu, 'GET', '/api/public/categories')?.query).toMatchObject({
        branchId: 'branch-1',
      });
      // An exact comparison, unlike the partial match above, so an additional parameter would
      // fail.
      expect(lastRequest(env.emu, 'GET', '/api/favorites/ids')?.query).toEqual({
        restaurantId: 'rest-1',
        branchId: 'branch-1',
      });
      // Prices above 0, "Desde" for items with presentations, badges for combos by kind.
      const ceviche = page.locator('[data-catalog-card]').filter({ hasText: 'Ceviche clásico' });
      expect(await ceviche.innerText()).toMatch(/Desde\s+S\/ 32\.00/);
      expect(
        await page.locator('[data-catalog-card]').filter({ hasText: 'Menú de verano' }).innerText(),
      ).toContain('🌸 Estacional');
      // The cart was emptied before the menu opened, and an empty cart shows no floating button.
      expect(await page.locator('[data-floating-cart]').count()).toBe(0);
      await page.waitForTimeout(400); // images drawn
      await screenshot(page, `diner-menu-grid-${name}`);

      // A chip filters; a second tap, or "Todos", shows everything again.
      await chip(page, 'Entradas').click();
      await expectCards(page, ['Ceviche clásico', 'Anticuchos']);
      await chip(page, 'Entradas').click();
      await expectCards(page, ALL_ITEMS);
      await chip(page, 'Antojitos').click();
      // The one result is a combo, which shows that category chips filter combos as well as
      // products.
      await expectCards(page, ['Piqueo criollo']);
      await chip(page, 'Combos').click();
      await expectCards(page, ['Menú ejecutivo', 'Piqueo criollo', 'Menú de verano', 'Combo marino']);
      await screenshot(page, `diner-menu-combos-chip-${name}`);
      await chip(page, 'Todos').click();
      await expectCards(page, ALL_ITEMS);

      // A local match never asks the server.
      const search = page.getByRole('textbox', { name: 'Buscar productos' });
      await search.fill('ceviche');
      // Two of these names do not contain the word, so the local search must look at more than the
      // item's name. The text is also typed in lower case while the first name has a capital.
      await expectCards(page, ['Ceviche clásico', 'Piqueo criollo', 'Menú de verano']);
      expect(requests(env.emu, 'GET', '/api/products')).toHaveLength(0);

      // A text only the server finds: its results are shown.
      await emuPost(env.emu, '/__emu/override', {
        method: 'GET',
        path: '/api/products',
        status: 200,
        body: { success: true, data: [{ _id: 'prod-90', name: 'Tamal criollo', price: 12 }] },
        times: 1,
      });
      // The override holds for one request and this search uses it up; the next search gets the
      // emulator's own data.
      await search.fill('tamal');
      await expectCards(page, ['Tamal criollo']);
      // The query values are strings, hence 'true' in quotes. The search is limited to active,
      // visible products of this branch and of its catalog.
      expect(lastRequest(env.emu, 'GET', '/api/products')?.query).toEqual({
        search: 'tamal',
        active: 'true',
        isVisible: 'true',
        branchId: 'branch-1',
        catalogId: 'catalog-branch-1',
      });
      // A promotional combo shows only among the server search's results.
      await search.fill('postres');
      await expectCards(page, ['Promo 2x1 en postres']);
      await screenshot(page, `diner-menu-server-search-${name}`);
      await tapButton(page, 'Borrar búsqueda');
      expect(await search.inputValue()).toBe('');
      await expectCards(page, ALL_ITEMS);

      // Nothing matches: the empty state offers to clear the filters.
      await chip(page, 'Postres').click();
      await search.fill('zzz');
      await page.getByText('No se encontraron productos').waitFor();
      await tapButton(page, 'Limpiar filtros', true);
      await expectCards(page, ALL_ITEMS);
      expect(await search.inputValue()).toBe('');

      // List layout.
      await tapButton(page, 'Ver como lista');
      // The attribute's value names the layout, so reaching thirteen means the whole menu was
      // redrawn as list cards.
      await expect.poll(() => page.locator('[data-catalog-card="list"]').count()).toBe(ALL_ITEMS.length);
      await tapButton(page, 'Agregar Lomo saltado a favoritos');
      await expectToast(page, 'Agregado a favoritos');
      expect(lastRequest(env.emu, 'POST', '/api/favorites')?.body).toEqual({
        itemType: 'product',
        itemId: 'prod-2',
        restaurantId: 'rest-1',
        branchId: 'branch-1',
      });
      // The heart's accessible name changes from Agregar to Quitar, which shows that the new state
      // reached the card and not just the toast.
      await page.getByRole('button', { name: 'Quitar Lomo saltado de favoritos' }).waitFor();

      // The cart gets its entries back: the floating cart shows their count and total and opens the cart.
      await page.evaluate(() => {
        const v = (window as Hooks).__vessaro;
        // Refilled through the cart's own method after the list layout is on, so the button has to
        // appear on a menu that is already drawn.
        v.clientCartState.addItems(v.keptEntries);
      });
      const cart = page.locator('[data-floating-cart]');
      await cart.waitFor();
      // Both figures come from the cart fixture, so a change to that file has to be matched here.
      // The pattern allows a line break between the count and the total.
      expect(await cart.innerText()).toMatch(/3\s*S\/ 153\.00/);
      await page.waitForTimeout(300);
      await screenshot(page, `diner-menu-list-${name}`);
      await cart.click();
      await waitForRoute(page, '/clientCart');
      // The exact match shows that the cart route receives the scanned table's four values and
      // nothing else. The table name is a string, not a number.
      expect(await topArgs(page)).toEqual({
        tableId: 'table-3',
        branchId: 'branch-1',
        tableName: '3',
        qrCode: 'QR-B1-M3',
      });
      await page.goBack();
      await waitForRoute(page, '/clientCatalog');

      // A card opens the detail with the item itself and the table context.
      await page.locator('[data-catalog-card]').filter({ hasText: 'Menú ejecutivo' }).click();
      await waitForRoute(page, '/clientProductDetail');
      const args = await topArgs(page);
      expect(args.product).toMatchObject({ _id: 'combo-1', name: 'Menú ejecutivo' });
      // The product was matched in part above, so it is blanked here and the remaining arguments
      // are compared whole. An unexpected additional argument would fail.
      expect({ ...args, product: undefined }).toEqual({
        product: undefined,
        branchId: 'branch-1',
        tableId: 'table-3',
        tableName: '3',
        qrCode: 'QR-B1-M3',
      });
      await context.close();
    },
  );
});

describe('a long diner menu', () => {
  const env = useAppEnv({ resetEach: true });

  it('draws the cards in steps and reaches every item by scrolling', async () => {
    // 300 is well above the 120 cards drawn at first, so the list needs more steps to be complete.
    // The numbered names later show whether the order was kept.
    const products = Array.from({ length: 300 }, (_, i) => ({
      _id: `p-${i}`,
      name: `Plato ${i}`,
      price: 10,
      categoryIds: ['cat-1'],
    }));
    // Set before the page opens, so the menu's load receives it. With no combos in the answer, the
    // number of cards equals the number of products.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: '/api/catalogs/by-schedule',
      status: 200,
      body: { success: true, data: { catalogs: [], products, menuCombos: [] } },
    });
    const { page, context } = await env.open({ storage: await signedInDinerAtTable(env.emu) });
    await waitForRoute(page, '/tableScanner', 20000);
    await openRoute(page, 'toNamed', '/clientCatalog');
    const cards = page.locator('[data-catalog-card]');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(120);
    // Scrolling the end marker into view brings in more cards. The limit of ten passes ends the
    // loop if the list stops growing, and the exact count below then fails.
    for (let i = 0; i < 10 && (await cards.count()) < 300; i++) {
      await page.locator('[data-more-items]').scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
    }
    expect(await cards.count()).toBe(300);
    // The last card carries the last index, 299, so the steps were added at the end and in order.
    expect(await cards.last().locator('h3').textContent()).toBe('Plato 299');
    // A new filter starts again from the first step.
    await page.getByRole('textbox', { name: 'Buscar productos' }).fill('plato');
    // Every product name contains the typed word, so all 300 still match. The fall to 120
    // therefore comes from the drawing starting over, not from fewer results.
    await expect.poll(() => cards.count()).toBe(120);
    await context.close();
  });
});

describe('diner favourites', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)('%s: migrated, listed, filtered, removed and opened', async (name, viewport) => {
    // One product and one combo are seeded before the page opens, so they are in place when the
    // screen asks for the migration. Having both kinds also gives the filter below something to
    // separate.
    await emuPost(env.emu, '/__emu/favorites/orphan', { itemType: 'product', itemId: 'prod-1' });
    await emuPost(env.emu, '/__emu/favorites/orphan', { itemType: 'combo', itemId: 'combo-1' });
    const storage = await signedInDinerAtTable(env.emu);
    const { page, context } = await env.open({ viewport, storage });
    await waitForRoute(page, '/tableScanner', 20000);
    await openRoute(page, 'toNamed', '/clientFavorites');

    const cards = page.locator('[data-favorite-card]');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2);
    const migrate = requests(env.emu, 'POST', '/api/favorites/migrate-orphaned');
    const list = requests(env.emu, 'GET', '/api/favorites');
    expect(migrate).toHaveLength(1);
    expect(migrate[0].query).toEqual({ restaurantId: 'rest-1', branchId: 'branch-1' });
    expect(migrate[0].body).toEqual({});
    expect(list[0].query).toEqual({ restaurantId: 'rest-1', branchId: 'branch-1' });
    // The log's sequence numbers show that the migration was sent before the first list request.
    // In the other order, that list could be read while the favourites were still orphaned.
    expect(migrate[0].seq).toBeLessThan(list[0].seq);
    await page.getByText('2 ítems').waitFor();
    // A locator is looked up again at each use, so this one still finds the card after the list
    // has been filtered and reloaded, up to the click at the end.
    const combo = cards.filter({ hasText: 'Menú ejecutivo' });
    // The class [\s\S] also matches line breaks, which a plain dot does not, so the badge and the
    // price may stand on different lines.
    expect(await combo.innerText()).toMatch(/COMBO[\s\S]*S\/ 28\.00/);
    const product = cards.filter({ hasText: 'Ceviche clásico' });
    expect(await product.innerText()).not.toContain('S/');
    // The relative image path is joined onto the backend's domain.
    expect(await product.locator('img').getAttribute('src')).toBe(
      `${env.emu.url}/uploads/products/ceviche.jpg`,
    );
    await page.waitForTimeout(300);
    await screenshot(page, `diner-favorites-${name}`);

    await tapButton(page, 'Combos');
    await expect.poll(() => cards.count()).toBe(1);
    // The filter is applied by the backend: the chip sends a new request with itemType instead of
    // hiding cards already loaded.
    expect(lastRequest(env.emu, 'GET', '/api/favorites')?.query).toEqual({
      restaurantId: 'rest-1',
      branchId: 'branch-1',
      itemType: 'combo',
    });
    // Exact matching matters here, as a partial match would also accept the plural.
    await page.getByText('1 ítem', { exact: true }).waitFor();
    await tapButton(page, 'Todos');
    await expect.poll(() => cards.count()).toBe(2);

    // "Cancelar" keeps it; "Remover" removes it and the list reloads.
    await tapButton(page, 'Remover Ceviche clásico de favoritos');
    const dialog = await expectDialog(page, '¿Remover de favoritos?');
    expect(await dialog.innerText()).toContain('¿Deseas remover "Ceviche clásico" de tus favoritos?');
    await screenshot(page, `diner-favorites-remove-${name}`);
    await tapButton(dialog, 'Cancelar', true);
    // No DELETE may be logged after cancelling. This is checked before the second attempt, which
    // does send one.
    expect(requests(env.emu, 'DELETE', '/api/favorites')).toHaveLength(0);
    await tapButton(page, 'Remover Ceviche clásico de favoritos');
    // The first dialog was closed by Cancelar, so the new one is looked up again before
    // confirming.
    await tapButton(await expectDialog(page, '¿Remover de favoritos?'), 'Remover', true);
    await page.getByText('Removido de favoritos').waitFor();
    // The item to remove travels in the body of the DELETE, with the same four fields that adding
    // a favourite sends.
    expect(lastRequest(env.emu, 'DELETE', '/api/favorites')?.body).toEqual({
      itemType: 'product',
      itemId: 'prod-1',
      restaurantId: 'rest-1',
      branchId: 'branch-1',
    });
    await expect.poll(() => cards.count()).toBe(1);
    await screenshot(page, `diner-favorites-removed-${name}`);

    // A card opens the detail with the item's record alone.
    await combo.click();
    await waitForRoute(page, '/clientProductDetail');
    const args = await topArgs(page);
    // Unlike a card on the menu, a favourite passes no table or branch, so the detail screen has
    // to open with the product as its single argument.
    expect(Object.keys(args)).toEqual(['product']);
    expect(args.product).toMatchObject({ _id: 'combo-1', name: 'Menú ejecutivo', price: 28 });
    await context.close();
  });
});
