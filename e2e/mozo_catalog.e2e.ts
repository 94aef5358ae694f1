/*
 * Runs the waiter's catalog in a browser against the emulated backend, from a failed first load
 * through paging, filters, the category bar and promotion badges to favourites. A test opens the
 * seeded catalog, acts through the controls a waiter would tap, and then reads the result from
 * data attributes, visible texts, the emulator's request log or the controllers on
 * `window.__vessaro`. The expected totals belong to the seed (45 products, 15 in the opening
 * category), so changing the seed moves many of the numbers below. Request counts are absolute and
 * need a log that starts empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectDialog,
  expectToast,
  openRoute,
  openSeededCatalog,
  PHONE,
  refuse,
  requests,
  screenshot,
  storedItem,
  useAppEnv,
  waitForNav,
  waitPastStart,
} from './harness';

/**
 * The two tablet sizes are the same sides swapped, so the jump from 2 to 5 columns below comes
 * from turning the device alone.
 */
const TABLET_UPRIGHT = { width: 800, height: 1280 };
const TABLET_SIDEWAYS = { width: 1280, height: 800 };

describe('waiter catalog', () => {
  const env = useAppEnv({ resetEach: true });

  /** Signed in as the one-branch waiter, on the catalog of a 45-product seed for a takeaway order. */
  async function openCatalog({
    args = { orderType: 'takeaway' },
    ...opts
  }: {
    viewport?: { width: number; height: number };
    promosIn?: 'branch';
    colorScheme?: 'light' | 'dark';
    /**
     * Kept apart from the other options: `args` is the argument map of the catalog route, while
     * the rest goes on unchanged as `opts`.
     */
    args?: Record<string, unknown>;
  } = {}): Promise<Page> {
    const page = await openSeededCatalog(env, args, opts);
    // The tests read the total straight after this call, so the page is handed over once the
    // counter exists.
    await page.locator('[data-total]').waitFor();
    return page;
  }

  // For a page that was loaded afresh: it lands on the start route, so the catalog has to be
  // opened again by name once navigation is ready.
  async function enterCatalog(page: Page): Promise<void> {
    await waitForNav(page);
    await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
    await page.locator('[data-total]').waitFor();
  }

  // Gives text, not a number: compare with '45', not 45.
  const total = (page: Page) => page.locator('[data-total]').innerText();
  // How many items the grid holds so far, as text. It differs from `total` while pages are
  // missing: 20 loaded of 45.
  const loaded = (page: Page) => page.locator('[data-masonry]').getAttribute('data-items');
  // Besides category ids such as `cat-2`, the bar uses the ids `all`, `more` and `__favorites__`.
  const chip = (page: Page, id: string) => page.locator(`[data-chip="${id}"]`);

  /** Lets the sheet's slide and fade end before a screenshot. */
  async function settleAnimations(page: Page): Promise<void> {
    // Endless animations are let through by their infinite iteration count; waiting for one of
    // those to stop would run into the time-out.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  // Reaches the end of what is loaded now, not of the whole list. The browser cuts `scrollTop`
  // down to the largest possible value, so the full height is a valid target.
  async function scrollGridToEnd(page: Page): Promise<void> {
    await page.locator('[data-grid-scroll]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  it('a failed load shows why with "Reintentar", which loads the catalog', async () => {
    // The refusal must cover just the first request, because "Reintentar" calls the same path and
    // has to succeed.
    await refuse(env.emu, 'GET', '/api/catalogs/by-schedule', 500, 'Catálogo no disponible', 1);
    // `openCatalog` is no use here: it waits for the total, while this test expects the error
    // state first.
    const page = await openSeededCatalog(env, { orderType: 'takeaway' });
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await retry.waitFor();
    // The error dialog of the failed load closes first.
    const dialog = await expectDialog(page, 'Catálogo no disponible');
    await dialog.getByRole('button').first().click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The reason has to stay readable on the page itself after the dialog with the same text is
    // gone.
    expect(await page.locator('[data-load-error]').innerText()).toContain('Catálogo no disponible');
    await screenshot(page, 'catalog-phone-load-error');
    await retry.click();
    await page.locator('[data-card]').first().waitFor();
    expect(await page.locator('[data-load-error]').count()).toBe(0);
    // The refused request counts too: one failed load plus one retry makes 2.
    expect(requests(env.emu, 'GET', '/api/catalogs/by-schedule')).toHaveLength(2);
  });

  it('opens on the most used category and pages 20, 40, 45 by button and by scrolling', async () => {
    const page = await openCatalog();
    expect(await chip(page, 'cat-2').getAttribute('aria-pressed')).toBe('true');
    // The total follows the chosen category: 15 here, against 45 for the whole seed.
    expect(await total(page)).toBe('15');
    await page.locator('[data-card]').first().waitFor();
    await screenshot(page, 'catalog-phone-open');

    await chip(page, 'all').click();
    await expect.poll(() => total(page)).toBe('45');
    // Choosing `all` gives the full total at once, but the grid starts with one page of 20.
    expect(await loaded(page)).toBe('20');
    // A click without scrolling to the button (scrolling there pages by itself).
    await page
      .getByRole('button', { name: 'Cargar más (20 de 45)' })
      .evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => loaded(page)).toBe('40');
    await page
      .getByRole('button', { name: 'Cargar más (40 de 45)' })
      .evaluate((el) => (el as HTMLElement).click());
    // The last page is a short one: 40 + 5, not 60.
    await expect.poll(() => loaded(page)).toBe('45');
    await expect.poll(() => page.getByText('Mostrando 45 de 45').count()).toBe(1);
    expect(await total(page)).toBe('45');

    // Back to the first page, then by scrolling alone.
    await chip(page, 'cat-2').click();
    // Leaving `all` and coming back drops the pages loaded before, so the count falls from 45 to
    // 20 and scrolling starts from a known state.
    await chip(page, 'all').click();
    await expect.poll(() => loaded(page)).toBe('20');
    await scrollGridToEnd(page);
    await expect.poll(() => loaded(page)).toBe('40');
    expect(await total(page)).toBe('45');
    // The poll above must pass first: until the second page is in, the end of the grid is still
    // the old end and this scroll would lead nowhere new.
    await scrollGridToEnd(page);
    await expect.poll(() => loaded(page)).toBe('45');
    // One scroll more with nothing left to load: the counts must stay at 45.
    await scrollGridToEnd(page);
    await expect.poll(() => page.getByText('Mostrando 45 de 45').count()).toBe(1);
    expect(await total(page)).toBe('45');
    await screenshot(page, 'catalog-phone-end');

    // The cart control follows the order in progress.
    expect(await page.locator('[data-cart-pill]').count()).toBe(0);
    // Puts the product in through the controller, without a card or the options sheet, so the
    // check is about the cart control reacting to the order. The function runs inside the browser
    // and cannot use variables of this file.
    await page.evaluate(() => {
      const w = window as unknown as {
        __vessaro: {
          mozoCatalog: { allProducts: { id: string; effectivePrice: number }[] };
          orderController: { addProductBaseAtPrice(p: unknown, price: number): void };
        };
      };
      // Takes whichever product comes first, which is why the price below is matched by its format
      // and not by an amount.
      const p = w.__vessaro.mozoCatalog.allProducts[0];
      w.__vessaro.orderController.addProductBaseAtPrice(p, p.effectivePrice);
    });
    await expect
      .poll(() => page.locator('[data-cart-pill]').innerText())
      .toMatch(/1 artículo\s+S\/ \d+\.\d\d/);
  });

  // Just the phone row sets a colour scheme, so its screenshot is the dark one; the tablet rows
  // pass undefined.
  it.each([
    { name: 'phone', viewport: PHONE, columns: '2', colorScheme: 'dark' as const },
    { name: 'tablet upright', viewport: TABLET_UPRIGHT, columns: '2' },
    { name: 'tablet sideways', viewport: TABLET_SIDEWAYS, columns: '5' },
  ])('lays the grid out in $columns columns on a $name', async ({ name, viewport, columns, colorScheme }) => {
    const page = await openCatalog({ viewport, colorScheme });
    await chip(page, 'all').click();
    expect(await page.locator('[data-masonry]').getAttribute('data-columns')).toBe(columns);
    await page.locator('[data-card]').first().waitFor();
    // `replace` with a string changes the first space only, which is enough for these names:
    // "tablet upright" becomes "catalog-tablet-upright".
    await screenshot(page, `catalog-${name.replace(' ', '-')}`);
  });

  it('adding to an existing order shows neither "Pedido IA" nor a cart control', async () => {
    const page = await openCatalog({ args: { orderType: 'dine_in', targetOrderId: 'order-1' } });
    // `count()` does not wait, so the zero counts below would also pass on a page that is not
    // drawn yet. The first card shows that it is.
    await page.locator('[data-card]').first().waitFor();
    expect(await page.getByText('Pedido IA').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Carrito' }).count()).toBe(0);
  });

  it('searches, filters by content type and availability, and shows the empty states', async () => {
    const page = await openCatalog();
    const search = page.getByRole('searchbox', { name: 'Buscar en la carta…' });
    await chip(page, 'all').click();
    await search.fill('CEVICHE');
    await expect.poll(() => total(page)).toBe('3');
    await search.fill('zzz');
    await expect.poll(() => page.getByText('Sin resultados').count()).toBe(1);
    expect(await page.getByText('No hay productos con "zzz"').count()).toBe(1);
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // The button must both empty the field and bring the whole list back.
    await expect.poll(() => total(page)).toBe('45');
    expect(await search.inputValue()).toBe('');

    await page.getByRole('button', { name: 'Filtros' }).click();
    // A locator is looked up again at each use, so `sheet` also serves the second opening of the
    // filters below.
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Filtros de Catálogo').waitFor();
    await sheet.getByRole('button', { name: 'Combos' }).click();
    await settleAnimations(page);
    await screenshot(page, 'catalog-filter-sheet');
    await sheet.getByRole('button', { name: 'Aplicar Filtros' }).click();
    // Combos: no category bar, never the promotions.
    await expect.poll(() => total(page)).toBe('9');
    expect(await page.locator('[data-category-bar]').count()).toBe(0);
    expect(await page.getByText('Combos', { exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'catalog-combos');

    await page.getByRole('button', { name: 'Filtros' }).click();
    // This narrows the combos further, from 9 to 7, and the total changes while the sheet is still
    // open, before "Aplicar Filtros".
    await sheet.getByRole('button', { name: 'Solo disponibles en stock' }).click();
    await expect.poll(() => total(page)).toBe('7');
    // Drops both filters in one tap, 7 back to 45. With nothing left to reset, the button itself
    // goes away.
    await sheet.getByRole('button', { name: 'Restablecer' }).click();
    await expect.poll(() => total(page)).toBe('45');
    expect(await sheet.getByRole('button', { name: 'Restablecer' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'Aplicar Filtros' }).click();
    expect(await page.locator('[data-category-bar]').count()).toBe(1);

    // No favourite has been marked in this test, so this category shows its own empty text.
    await chip(page, '__favorites__').click();
    await expect.poll(() => page.getByText('Sin favoritos').count()).toBe(1);
  });

  it('compact bar: "+n más" opens every category; "Una fila" is kept after a reload', async () => {
    const page = await openCatalog();
    await page.getByRole('button', { name: 'Opciones de categorías' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Elige cómo ver las categorías en la carta.').waitFor();
    // Flipping this switch starts the compact bar: the 3 most used categories stay and the others
    // move behind the `more` chip.
    await sheet.getByRole('switch', { name: 'Mostrar todas siempre' }).click();
    await sheet.getByText('Solo las 3 más usadas; el resto en “Más”.').waitFor();
    await sheet.getByRole('button', { name: 'Una fila' }).click();
    await sheet.getByText('Una sola fila: desliza con el dedo para ver el resto.').waitFor();
    await settleAnimations(page);
    // The attribute's value names the layout; elsewhere its mere presence tells whether the bar is
    // shown.
    expect(await page.locator('[data-category-bar]').getAttribute('data-category-bar')).toBe('scroll');
    await screenshot(page, 'catalog-category-settings');
    // Clicks near the corner of the overlay, since a click at its centre, the default, could land
    // on the sheet instead of closing it.
    await page
      .locator('[data-overlay]')
      .first()
      .click({ position: { x: 10, y: 10 } });
    // The overlay must be gone before the next tap, or it would take the tap meant for the chip.
    await expect.poll(() => page.locator('[data-overlay]').count()).toBe(0);

    await expect.poll(() => chip(page, 'more').innerText()).toBe('+3 más');
    await chip(page, 'more').click();
    const panel = page.getByRole('dialog');
    await panel.getByText('Todas las categorías').waitFor();
    await settleAnimations(page);
    await screenshot(page, 'catalog-categories-panel');
    await panel.locator('[data-panel-row="cat-6"]').click();
    await expect.poll(() => page.locator('[data-overlay]').count()).toBe(0);
    expect(await chip(page, 'cat-6').getAttribute('aria-pressed')).toBe('true');
    // The chosen category gets a chip of its own although it is not among the three most used, so
    // one fewer is hidden: 3 becomes 2.
    expect(await chip(page, 'more').innerText()).toBe('+2 más');
    expect(await total(page)).toBe('3');

    expect(await storedItem(page, 'mozo_catalog_category_layout')).toBe('scroll');
    // A full page load throws away the app's memory, so the layout found afterwards can only come
    // from what was stored.
    await page.goto(`${env.emu.url}/`);
    await waitPastStart(page, 20000);
    await enterCatalog(page);
    expect(await page.locator('[data-category-bar]').getAttribute('data-category-bar')).toBe('scroll');
    // The `more` chip shows that the compact choice outlived the reload too, not just the single
    // row.
    expect(await chip(page, 'more').count()).toBe(1);
  });

  it.each([
    { source: 'the schedule catalog', promosIn: undefined, branchCalls: 0 },
    { source: '"/branch-catalog"', promosIn: 'branch' as const, branchCalls: 1 },
  ])('shows percent badges from $source', async ({ promosIn, branchCalls }) => {
    const page = await openCatalog({ promosIn });
    await chip(page, 'all').click();
    const card = (id: string) => page.locator(`[data-card="${id}"]`);
    // Comparing the whole list also proves that the card carries a single badge.
    await expect.poll(() => card('seed-prod-1').locator('[data-badge]').allInnerTexts()).toEqual(['-13%']);
    // An amount without a percent shows nothing; the price stays the list price.
    expect(await card('seed-prod-3').locator('[data-badge]').count()).toBe(0);
    // The badges look the same in both rows; the number of calls to this path is what tells the
    // two sources apart.
    expect(requests(env.emu, 'GET', '/api/branch-catalog')).toHaveLength(branchCalls);
    await screenshot(page, `catalog-badges-${branchCalls}`);
  });

  it('the star saves the favourite; a refused one is put back', async () => {
    const page = await openCatalog();
    await chip(page, 'all').click();
    // Searched inside the card because the button has the same name on the other cards.
    const star = (id: string) =>
      page.locator(`[data-card="${id}"]`).getByRole('button', { name: 'Favorito' });
    await star('seed-prod-2').click();
    await expectToast(page, /Agregado a favoritos/);
    await expect.poll(() => star('seed-prod-2').getAttribute('data-favorite')).toBe('true');
    const posted = requests(env.emu, 'POST', '/api/favorites');
    // Comparing the list of bodies checks two things at once: one request was sent, and it held
    // exactly these fields.
    expect(posted.map((r) => r.body)).toEqual([
      { itemType: 'product', itemId: 'seed-prod-2', restaurantId: 'rest-1', branchId: 'branch-1' },
    ]);
    // Favourites first, so the marked product now leads the list.
    const firstShown = () =>
      page.evaluate(
        () =>
          (window as unknown as { __vessaro: { mozoCatalog: { visibleProducts: { id: string }[] } } })
            .__vessaro.mozoCatalog.visibleProducts[0].id,
      );
    expect(await firstShown()).toBe('seed-prod-2');

    // Set after the first star was saved, so the refusal meets only the second one.
    await refuse(env.emu, 'POST', '/api/favorites', 500, 'No se pudo guardar');
    await star('seed-prod-3').click();
    await expectToast(page, /No se pudo guardar/);
    // Polled because the star settles once the refusal has been handled.
    await expect.poll(() => star('seed-prod-3').getAttribute('data-favorite')).toBe('false');
    // One accepted and one refused request: the app does not send the refused one again.
    expect(requests(env.emu, 'POST', '/api/favorites')).toHaveLength(2);
  });
});
