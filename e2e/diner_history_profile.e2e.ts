// The diner's past orders: the paged history with its status filters, a slow page of an old filter
// dropped, and one past order opened in its detail; the diner's profile kept on the device.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  emuPost,
  expectDialog,
  expectToast,
  openRoute,
  PHONE,
  poll,
  requests,
  screenshot,
  signedInDinerAtTable,
  storedItem,
  useAppEnv,
  VIEWPORTS,
  waitForRoute,
  waitPastStart,
} from './harness';

/**
 * Drives the app in a browser page against an emulated backend, then checks the screen together
 * with the requests the emulator logged. The history cases start from openHistory, which seeds
 * orders and returns once the first page is drawn; scrolling and chip taps then lead to further
 * queries whose results are compared with the cards. The profile cases start from openProfile and
 * compare the form with the toasts, the stored user record and the request log. Steps inside a
 * case build on the state left by the step before, so their order matters.
 */
const HISTORY = '/api/orders/customer/me/history';

const cards = (page: Page) => page.locator('[data-testid="history-card"]');
/**
 * Turns the logged queries into strings such as page=1&limit=20. Parameters keep the order they
 * have in the log, so the assertions depend on that order as well as on the values.
 */
const historyQueries = (env: ReturnType<typeof useAppEnv>) =>
  requests(env.emu, 'GET', HISTORY).map((r) => new URLSearchParams(r.query).toString());

async function openHistory(
  env: ReturnType<typeof useAppEnv>,
  viewport = PHONE,
  colorScheme: 'light' | 'dark' = 'light',
) {
  // With a page limit of 20, 25 orders give one full page and 5 left for the second. They are
  // seeded before the history is opened so that its first request already finds them.
  await emuPost(env.emu, '/__emu/orders/history', { customerId: 'user-client-1', count: 25 });
  const { page } = await env.open({ viewport, colorScheme, storage: await signedInDinerAtTable(env.emu) });
  await waitPastStart(page, 20000);
  await openRoute(page, 'toNamed', '/clientOrdersHistory');
  await waitForRoute(page, '/clientOrdersHistory');
  await poll(() => cards(page).count()).toBe(20);
  return page;
}

const scrollToEnd = (page: Page) =>
  page.locator('[data-testid="history-list"]').evaluate((e) => {
    // The list is looked up by its test id, but the scroll position belongs to the nearest element
    // marked for pull to refresh. The cast hides a null: without such an element the next line
    // throws.
    const scroller = e.closest('[data-pull-to-refresh]') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });

describe('the diner looks back at past orders', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)('%s: pages, filters and a past order opened', async (name, viewport) => {
    const page = await openHistory(env, viewport);
    // Comparing the whole list proves a single request so far: a repeated first page or an early
    // second page would fail here.
    expect(historyQueries(env)).toEqual(['page=1&limit=20']);
    await page.locator('[data-testid="history-more"]').waitFor();
    const top = await page.locator('body').innerText();
    expect(top).toContain('Mi Historial');
    expect(top).toContain('20 órdenes');
    expect(top).toMatch(/Hoy \d\d:\d\d/);
    await screenshot(page, `history-light-${name}`);

    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(25);
    expect(historyQueries(env)).toContain('page=2&limit=20');
    // The marker was there while a second page remained. After 20 + 5 cards nothing is left to
    // load, so it has to go.
    await poll(() => page.locator('[data-testid="history-more"]').count()).toBe(0);
    const all = await page.locator('body').innerText();
    expect(all).toContain('Catálogo externo');
    // Together with the Hoy check above, these patterns cover the forms an order's age takes: a
    // time today, a time yesterday, a count of days such as 3d, and a day with its month.
    expect(all).toMatch(/\b3d\b/);
    expect(all).toMatch(/\b\d\d\/\d\d\b/);
    expect(all).toMatch(/Ayer \d\d:\d\d/);

    await page.getByRole('button', { name: 'Canceladas' }).click();
    // Choosing a filter goes back to page 1, although page 2 was the last one loaded.
    await poll(() => historyQueries(env)).toContain('page=1&limit=20&status=cancelled');
    await poll(() => cards(page).count()).toBe(8);
    // Counted once the eight cancelled cards are drawn, so the filter's own request is already
    // included. Tapping the chip in use must leave this number unchanged.
    const sent = historyQueries(env).length;
    await page.getByRole('button', { name: 'Canceladas' }).click();
    expect(historyQueries(env).length).toBe(sent);
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Cancelada');

    // The cancelled filter is still on, so the first card is a cancelled order; the cancellation
    // notice expected in the detail depends on that.
    await cards(page).first().click();
    await waitForRoute(page, '/clientOrderDetail');
    const detail = page.locator('body');
    await page.getByText('Detalle de Orden').waitFor();
    const text = await detail.innerText();
    expect(text).toContain('Atendido por');
    expect(text).toContain('Esta orden fue cancelada');
    expect(text).toMatch(/Mesa\s*Mesa 3/);
    expect(text).toMatch(/Subtotal\s*S\/ \d+\.\d\d/);
    expect(text).toMatch(/IGV\s*S\/ \d+\.\d\d/);
    expect(text).toMatch(/TOTAL\s*S\/ \d+\.\d\d/);
    await screenshot(page, `history-detail-${name}`);
  });

  it('a slow page of the old filter does not land under the new chip', async () => {
    const page = await openHistory(env, PHONE, 'dark');
    await screenshot(page, 'history-dark-phone');
    // The VIEJA- prefix marks these rows, so their text can be searched for at the end.
    const stale = Array.from({ length: 5 }, (_, i) => ({
      _id: `old-${i}`,
      orderNumber: `VIEJA-${i}`,
      status: 'completed',
    }));
    // The override answers one request, 1.5 seconds late. It is set after openHistory has drawn
    // page 1, so the next history request, page 2, is the one that uses it up.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: HISTORY,
      status: 200,
      times: 1,
      delayMs: 1500,
      body: { success: true, data: { data: stale, pagination: { totalPages: 2 } } },
    });
    await scrollToEnd(page);
    // Page 2 must be logged before the chip is tapped; otherwise the pending query could take the
    // delayed answer instead.
    await poll(() => historyQueries(env)).toContain('page=2&limit=20');
    await page.getByRole('button', { name: 'Pendientes' }).click();
    await poll(() => historyQueries(env)).toContain('page=1&limit=20&status=pending');
    // The new filter has no orders, so a card appearing after this point could come from the late
    // page.
    await poll(() => page.getByText('Sin órdenes').count()).toBe(1);
    // The slow page has been answered (and dropped).
    await poll(() => requests(env.emu, 'GET', HISTORY).find((r) => r.query.page === '2')?.status).toBe(200);
    // An answer logged by the emulator may not be drawn yet. Waiting for a frame and then a timer
    // task gives the page time to handle it, so the zero below is not read too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await cards(page).count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toContain('VIEJA-');
  });
});

describe("the diner's profile", () => {
  const env = useAppEnv({ resetEach: true });

  async function openProfile(viewport = PHONE) {
    const { page } = await env.open({ viewport, storage: await signedInDinerAtTable(env.emu) });
    await waitPastStart(page, 20000);
    await openRoute(page, 'toNamed', '/clientProfile');
    await waitForRoute(page, '/clientProfile');
    await page.getByText('Información Personal').waitFor();
    return page;
  }
  const field = (page: Page, name: string) => page.getByRole('textbox', { name });

  it.each(VIEWPORTS)(
    '%s: the fields, a save on the device only, the theme and the alerts switch',
    async (name, viewport) => {
      const page = await openProfile(viewport);
      expect(await field(page, 'Nombre').inputValue()).toBe('Ana');
      expect(await field(page, 'Email').inputValue()).toBe('cliente@vessaro.pe');
      expect(await field(page, 'Teléfono').inputValue()).toBe('987654323');
      await screenshot(page, `client-profile-light-${name}`);

      // Three spaces are not an empty string, so this passes only if the name is trimmed before
      // the required check.
      await field(page, 'Nombre').fill('   ');
      await page.getByRole('button', { name: 'Guardar Cambios' }).click();
      await expectToast(page, /Validación\s*El nombre es requerido/);

      // Drops what sign-in and start-up logged, so the check for writes below covers the time from
      // this save onwards.
      env.emu.state.log = [];
      await field(page, 'Nombre').fill('  Ana María ');
      await field(page, 'Teléfono').fill('');
      await page.getByRole('button', { name: 'Guardar Cambios' }).click();
      await expectToast(page, /¡Listo!\s*Perfil actualizado en este dispositivo/);
      // The name and the phone are each stored under two keys, and a save has to update both. If
      // the item is missing, the empty object makes the comparison fail on undefined values
      // instead of throwing on null.
      const user = JSON.parse((await storedItem(page, 'user_data')) ?? '{}');
      expect([user.nombre, user.name, user.email, user.telefono, user.phone]).toEqual([
        'Ana María',
        'Ana María',
        'cliente@vessaro.pe',
        '',
        '',
      ]);
      // Kept on the device only: nothing is written to the backend (background reads may go on).
      expect(
        requests(env.emu)
          .filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS')
          .map((r) => r.path),
      ).toEqual([]);

      await page.getByLabel('Modo Oscuro').click();
      await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
      await screenshot(page, `client-profile-dark-${name}`);

      await page.getByLabel('Notificaciones').click();
      await expectToast(page, /Notificaciones desactivadas/);
      // A reload discards what the page held in memory, so a switch that is still off must have
      // been read from saved state.
      await page.reload();
      await waitPastStart(page, 20000);
      await openRoute(page, 'toNamed', '/clientProfile');
      await page.getByText('Información Personal').waitFor();
      await poll(() => page.getByLabel('Notificaciones').isChecked()).toBe(false);
    },
  );

  it('logout without enrolment: no forget row, the backend told, the login screen', async () => {
    const page = await openProfile();
    await page.getByText('Cerrar Sesión', { exact: true }).click();
    const dialog = await expectDialog(page, '¿Cerrar sesión?');
    const text = await dialog.innerText();
    expect(text).toContain('¿Estás seguro de que deseas salir?');
    expect(text).not.toContain('Olvidar dispositivo biométrico');
    await dialog.getByRole('button', { name: 'Salir', exact: true }).click();
    await waitForRoute(page, '/login', 15000);
    // Checked after the login route is reached, so the logout request must be logged by then, and
    // exactly once.
    expect(requests(env.emu, 'POST', '/api/auth/logout')).toHaveLength(1);
  });
});
