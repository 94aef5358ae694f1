// The screens of a waiter and a diner, and the ones before signing in, in both sizes and both themes:
// the harness checks each one with axe (serious and critical findings fail the test); here also the
// touch targets, the login images and the 360 px look.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { issueTokens } from '../emulator/auth';
import { checkScreen, smallTouchTargets } from './a11y';
import {
  type AppEnv,
  closeToast,
  emuPost,
  openRoute,
  openSignedIn,
  PHONE,
  poll,
  screenshot,
  signedInDinerAtTable,
  TABLET,
  tapButton,
  useAppEnv,
  waiterOrders,
  waitForRoute,
  waitPastStart,
} from './harness';

/**
 * The a11y watcher keys each check by the viewport's width and colour scheme, so a screen already
 * checked at another width is checked again at this one.
 */
const SMALL_PHONE = { width: 360, height: 780 };
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;
const THEMES = ['light', 'dark'] as const;
/**
 * Two sizes times two themes give four entries: phone light, phone dark, tablet light, tablet
 * dark. Each entry keeps the size's name beside its viewport, because a test chooses some of its
 * steps by that name.
 */
const COMBOS = SIZES.flatMap(([size, viewport]) => THEMES.map((theme) => ({ size, viewport, theme })));

/**
 * Scoping a search to one route's element keeps a button or text of another screen that is still
 * in the page from being matched.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** There are such controls, and their hit areas are at least 44 x 44 px. */
async function expectTouchTargets(page: Page, selector: string): Promise<void> {
  // An empty match would give an empty list of small targets and pass unnoticed, so the selector
  // must first match something. The count takes in every match, while the measuring below leaves
  // out hidden, disabled or covered ones.
  expect(await page.locator(selector).count()).toBeGreaterThan(0);
  expect(await smallTouchTargets(page, selector)).toEqual([]);
}

/** Every control the screen shows, its dialogs and notices too, has a hit area of at least 44 x 44 px. */
async function expectScreenTouchTargets(page: Page): Promise<void> {
  // With no selector given, the helper falls back to CONTROLS and searches the whole document.
  // Anything under 43.5 px on either side is reported as name and size, so a failure prints
  // entries such as "Favorito 32x32".
  expect(await smallTouchTargets(page)).toEqual([]);
}

/** The screen's "Más opciones" menu, opened: checked, its items a finger tall; then closed. */
async function expectMenuTouchTargets(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Más opciones' }).click();
  const menu = page.getByRole('menu');
  // The items are awaited because measuring takes a single reading, and a menu still opening would
  // have nothing to measure.
  await menu.getByRole('menuitem').first().waitFor();
  // Screens are named by route and open dialogs, and a menu is neither. Opening it leaves the name
  // unchanged, so the automatic check would treat the screen as done; this call looks again
  // regardless.
  await checkScreen(page);
  await expectScreenTouchTargets(page);
  await expectTouchTargets(page, '[role="menu"] [role="menuitem"]');
  await page.keyboard.press('Escape');
  // The menu has to be out of the page before the caller goes on, or the next check would still
  // see it.
  await menu.waitFor({ state: 'detached' });
}

/** The diner's open order at table 3. */
async function placeDinerOrder(env: AppEnv): Promise<void> {
  // The order is posted straight to the backend with a token for this diner, so no test has to go
  // through the menu and cart first. Its lines come to 2 x 32 + 8 = 72.
  const { token } = await issueTokens(env.emu.ctx, 'user-client-1');
  await emuPost(
    env.emu,
    '/api/orders',
    {
      tableId: 'table-3',
      branchId: 'branch-1',
      items: [
        { name: 'Ceviche clásico', quantity: 2, unitPrice: 32 },
        { name: 'Chicha morada', quantity: 1, unitPrice: 8 },
      ],
    },
    token,
  );
}

describe('accessibility of the main screens', () => {
  const env = useAppEnv({ resetEach: true });

  // Vitest fills the title from the entry's fields. Six tests for each of four entries make 24
  // runs, so a step added here is paid for four times.
  describe.each(COMBOS)('$size, $theme', ({ size, viewport, theme }) => {
    it('waiter: dashboard, tables, catalogue, options, cart review, order detail and payment', async () => {
      await emuPost(env.emu, '/__emu/catalog/seed', { products: 45, combos: 9 });
      const { page } = await openSignedIn(env, { viewport, colorScheme: theme });
      await page.getByText('Órdenes activas').first().waitFor();
      // An automatic check may have run while the screen was still loading. This one waits its
      // turn behind any check under way, then looks at the loaded screen. What axe finds is only
      // collected here and fails the test at its end, whereas the touch-target expectations stop
      // it at once.
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      const home = '[data-route="/mozoHome"]';
      // Each size names a control that must be present in its own layout. The check of the whole
      // screen would pass even if that control were missing, since it measures only what it finds.
      if (size === 'tablet') await expectTouchTargets(page, `${home} button[aria-label="Nueva Orden"]`);
      else await expectTouchTargets(page, `${home} [data-section="active-orders"] button`);

      await openRoute(page, 'toNamed', '/mozoSelectTable');
      await route(page, '/mozoSelectTable').locator('[data-table-id]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await page.goBack();
      await waitForRoute(page, '/mozoHome');

      await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
      await page.locator('[data-card]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      const catalog = '[data-route="/mozoCatalog"]';
      // The commas join three selectors into one list: at least one match is needed across all of
      // them, and every tappable match is measured.
      await expectTouchTargets(
        page,
        `${catalog} [data-chip], ${catalog} [data-card] button[aria-label="Favorito"], ${catalog} button[aria-label="Filtros"]`,
      );
      // The category chips wear the app's font, not the browser's default one.
      const chipFont = await page
        .locator(`${catalog} [data-chip]`)
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
      // The computed value is the whole font list, so the pattern is tied to its start: "Poppins",
      // sans-serif passes with or without the quotes, while Arial, Poppins fails.
      expect(chipFont).toMatch(/^"?Poppins/);
      await page.locator('[data-card="seed-prod-6"]').click();
      const options = page.locator('[data-options-sheet]');
      await options.waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      // The cart review further down waits for a cart line, which comes from what is added in this
      // sheet.
      await options.getByRole('button', { name: 'Agregar uno' }).first().click();
      await page.getByRole('button', { name: 'Listo' }).click();
      // The sheet must be gone before the cart pill is tapped, or it could take the tap instead.
      await options.waitFor({ state: 'detached' });
      await page.locator('[data-cart-pill]').click();
      await waitForRoute(page, '/cardShoppingManagment');
      await page.locator('[data-testid="cart-line"]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await expectTouchTargets(
        page,
        '[data-route="/cardShoppingManagment"] [data-testid="cart-line"] button',
      );

      // The emulator's first order for the waiter is used, whatever its id. With an empty list,
      // reading its id would throw and end the test here.
      const id = String((await waiterOrders(env.emu))[0]._id);
      await openRoute(page, 'toNamed', '/mozoOrderDetail', { orderId: id });
      const detail = route(page, '/mozoOrderDetail');
      await detail.locator('[data-line]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await expectTouchTargets(page, '[data-route="/mozoOrderDetail"] [data-line] button');
      // Without the exact option, a name matches on any part of it, so a longer label containing
      // "Pagar" would be found too.
      const pay = detail.locator('[data-block="header"]').getByRole('button', { name: 'Pagar', exact: true });
      // The count is read once, without waiting, which is why the order's lines are awaited
      // earlier. An order whose header has no such button skips the payment sheet and the test
      // still passes.
      if (await pay.count()) {
        await pay.click();
        await page.locator('[data-sheet="payment"]').waitFor();
        await checkScreen(page);
        await expectScreenTouchTargets(page);
      }
    });

    it('diner: home, menu, cart, profile, inbox and open order', async () => {
      const { page } = await env.open({
        viewport,
        colorScheme: theme,
        storage: await signedInDinerAtTable(env.emu),
      });
      await waitPastStart(page, 20000);
      // The order has to exist before the open order screen is visited at the end, as that screen
      // is awaited by its status chip.
      await placeDinerOrder(env);
      for (const name of [
        '/clientHome',
        '/clientCatalog',
        '/clientCart',
        '/clientProfile',
        '/clientNotifications',
      ]) {
        await openRoute(page, 'toNamed', name);
        await route(page, name).getByRole('button').first().waitFor();
        await checkScreen(page);
        await expectScreenTouchTargets(page);
      }
      await openRoute(page, 'toNamed', '/clientActiveOrder');
      await route(page, '/clientActiveOrder').locator('[data-status-chip]').waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
    });

    it('waiter: orders and their filters, statistics, profile, inbox, unassigned orders and the dictated order', async () => {
      const { page } = await openSignedIn(env, { viewport, colorScheme: theme, fakes: ['speech'] });
      // Each route is paired with something that shows its content has loaded, so the checks don't
      // measure an empty screen. The profile is recognised by a text selector, the others by an
      // attribute.
      for (const [name, shown] of [
        ['/mozoOrders', '[data-order-id]'],
        ['/mozoStatistics', '[data-dashboard-layout]'],
        ['/profile', 'text=Información Personal'],
        ['/mozoNotifications', '[data-card-id]'],
        ['/unassignedOrders', '[data-order-id]'],
      ] as const) {
        await openRoute(page, 'toNamed', name);
        await route(page, name).locator(shown).first().waitFor();
        await checkScreen(page);
        await expectScreenTouchTargets(page);
        if (name === '/mozoOrders') {
          // "Filtros" must match exactly, since "Filtros avanzados" contains it. The panel is a
          // region and not a dialog, so the screen keeps its name and needs the explicit check
          // that follows.
          await route(page, name).getByRole('button', { name: 'Filtros', exact: true }).click();
          await route(page, name).getByRole('region', { name: 'Filtros avanzados' }).waitFor();
          await checkScreen(page);
          await expectScreenTouchTargets(page);
        }
        if (name === '/mozoNotifications') await expectMenuTouchTargets(page, route(page, name));
      }
      await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
      await route(page, '/mozoCatalog').locator('[data-total]').waitFor();
      await page.getByRole('button', { name: 'Pedido IA' }).click();
      await waitForRoute(page, '/mozoCreateOrderIA');
      await page.getByText('Describe el pedido para iniciar').waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
    });

    it('diner: favourites, history, a past order, product detail, assistant and the menus', async () => {
      // Favourites of both kinds and 25 past orders are put in the backend before the app opens,
      // so the lists have cards to wait for.
      await emuPost(env.emu, '/__emu/favorites/orphan', { itemType: 'product', itemId: 'prod-1' });
      await emuPost(env.emu, '/__emu/favorites/orphan', { itemType: 'combo', itemId: 'combo-1' });
      await emuPost(env.emu, '/__emu/orders/history', { customerId: 'user-client-1', count: 25 });
      const { page } = await env.open({
        viewport,
        colorScheme: theme,
        storage: await signedInDinerAtTable(env.emu),
        fakes: ['speech'],
      });
      await waitPastStart(page, 20000);
      await openRoute(page, 'toNamed', '/clientFavorites');
      await page.locator('[data-favorite-card]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);

      await openRoute(page, 'toNamed', '/clientOrdersHistory');
      await page.locator('[data-testid="history-card"]').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await page.locator('[data-testid="history-card"]').first().click();
      await waitForRoute(page, '/clientOrderDetail');
      await page.getByText('Detalle de Orden').waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);

      await openRoute(page, 'toNamed', '/clientCatalog');
      // A click refuses a locator with several matches, so this text must single out one card.
      await page.locator('[data-catalog-card]').filter({ hasText: 'Menú ejecutivo' }).click();
      await waitForRoute(page, '/clientProductDetail');
      await route(page, '/clientProductDetail').getByRole('button').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);

      await openRoute(page, 'toNamed', '/clientOrderIA');
      await page.getByRole('toolbar', { name: 'Sugerencias' }).getByRole('button').first().waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await expectMenuTouchTargets(page, route(page, '/clientOrderIA'));

      await openRoute(page, 'toNamed', '/clientNotifications');
      await route(page, '/clientNotifications').getByRole('button').first().waitFor();
      await expectMenuTouchTargets(page, route(page, '/clientNotifications'));
    });

    it('login, with its logos and the Google mark', async () => {
      const { page } = await env.open({ viewport, colorScheme: theme });
      await waitForRoute(page, '/login', 20000);
      const images = route(page, '/login').locator('img');
      // At least two images must be there before their loading is judged: an empty list contains
      // no false and would pass the next step.
      await poll(() => images.count()).toBeGreaterThan(1);
      // Every image the page references is shipped: none falls back to its stand-in.
      await poll(() =>
        images.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      ).not.toContain(false);
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      if (size === 'phone') await screenshot(page, `a11y-login-${theme}`);
    });

    it('forgot password, its three steps, and create account', async () => {
      const { page } = await env.open({ viewport, colorScheme: theme });
      await waitForRoute(page, '/login', 20000);
      await tapButton(page, '¿Olvidaste tu contraseña?');
      await waitForRoute(page, '/forgotPassword');
      const reset = route(page, '/forgotPassword');
      await reset.getByText('Recuperar Contraseña').waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      await reset.getByLabel('Email').fill('cliente@vessaro.pe');
      await tapButton(reset, 'Enviar código');
      await reset.getByText('Verifica tu código').waitFor();
      // The notice is closed first so that the check and the measuring see the step itself.
      await closeToast(page);
      await checkScreen(page);
      await expectScreenTouchTargets(page);
      // The code is fetched from the emulator only after the app has moved on to the verification
      // step, so it is the one this request produced.
      const { code } = (await fetch(`${env.emu.url}/__emu/auth/reset-code?email=cliente@vessaro.pe`).then(
        (r) => r.json(),
      )) as { code: string };
      await reset.getByLabel('Código').fill(code);
      await tapButton(reset, 'Verificar código');
      await reset.getByText('La contraseña debe contener:').waitFor();
      await closeToast(page);
      await checkScreen(page);
      await expectScreenTouchTargets(page);

      // The three steps share one route, so going back once leaves them all and returns to the
      // login.
      await page.goBack();
      await waitForRoute(page, '/login');
      await tapButton(page, 'Regístrate');
      await waitForRoute(page, '/createAcount');
      await route(page, '/createAcount').getByText('Crea tu cuenta Vessaro').waitFor();
      await checkScreen(page);
      await expectScreenTouchTargets(page);
    });
  });

  describe.each(THEMES)('360 px, %s', (theme) => {
    it('dashboard, tables, catalogue and order detail read whole', async () => {
      await emuPost(env.emu, '/__emu/catalog/seed', { products: 45, combos: 9 });
      const { page } = await openSignedIn(env, { viewport: SMALL_PHONE, colorScheme: theme });
      await page.getByText('Órdenes activas').first().waitFor();
      // The quick actions' subtitles and the figures' labels wrap instead of being cut.
      for (const text of ['Envío a domicilio', 'Tiempo promedio']) {
        const el = page.getByText(text, { exact: true }).first();
        // Text wider than its box has a larger scroll width: 130 px of text in a 120 px box gives
        // 130 <= 120, which is false and fails.
        expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
      // The theme is part of the file name, so the light and dark runs don't overwrite each
      // other's picture.
      await screenshot(page, `a11y-360-dashboard-${theme}`);

      await openRoute(page, 'toNamed', '/mozoSelectTable');
      await route(page, '/mozoSelectTable').locator('[data-table-id]').first().waitFor();
      await screenshot(page, `a11y-360-tables-${theme}`);
      await page.goBack();
      await waitForRoute(page, '/mozoHome');

      await openRoute(page, 'toNamed', '/mozoCatalog', { orderType: 'takeaway' });
      await page.locator('[data-card]').first().waitFor();
      await screenshot(page, `a11y-360-catalog-${theme}`);

      const id = String((await waiterOrders(env.emu))[0]._id);
      await openRoute(page, 'toNamed', '/mozoOrderDetail', { orderId: id });
      await route(page, '/mozoOrderDetail').locator('[data-line]').first().waitFor();
      await screenshot(page, `a11y-360-order-detail-${theme}`);
    });

    it('diner open order', async () => {
      const { page } = await env.open({
        viewport: SMALL_PHONE,
        colorScheme: theme,
        storage: await signedInDinerAtTable(env.emu),
      });
      await waitPastStart(page, 20000);
      await placeDinerOrder(env);
      await openRoute(page, 'toNamed', '/clientActiveOrder');
      await route(page, '/clientActiveOrder').locator('[data-status-chip]').waitFor();
      // A notice still open would cover part of the order in the picture.
      await closeToast(page);
      await screenshot(page, `a11y-360-diner-open-order-${theme}`);
    });
  });
});
