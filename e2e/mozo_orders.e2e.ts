/*
 * Checks the waiter's orders list and the unassigned orders in a browser against the emulated
 * backend, chiefly by comparing the card ids on screen and the query of the latest logged load
 * with what the seed orders lead one to expect. `openOrders` brings a test to the list with cards
 * present, and `settledIds` waits for the spinner to go before it reads ids. Tests of delays stop
 * the page's clock and step it to one millisecond before and then onto the expected moment. The
 * locator helpers default to the waiter's list and take another route for the unassigned screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  emuPost,
  expectDialog,
  expectToast,
  navStack,
  openRoute,
  openSignedIn,
  PHONE,
  poll,
  refuse,
  requests,
  screenshot,
  TABLET,
  tapButton,
  useAppEnv,
  VIEWPORTS,
  waiterOrders,
  waitForRoute,
} from './harness';

const ROUTE = '/mozoOrders';
const FAKES = ['push', 'sound', 'local_notifications'];
type Json = Record<string, unknown>;

const screen = (page: Page, route = ROUTE) => page.locator(`[data-route="${route}"]`);
/**
 * Cards are looked up below their route's element, so those of another route in the DOM are not
 * counted.
 */
const cards = (page: Page, route = ROUTE) => screen(page, route).locator('[data-order-id]');
const listLoads = (env: AppEnv) => requests(env.emu, 'GET', '/api/orders/waiter/me');
/**
 * Undefined while no load has been logged. Query values are strings, hence `'100'` in the
 * expectations.
 */
const lastQuery = (env: AppEnv) => listLoads(env).at(-1)?.query;

/** The seed orders of the demo waiter, newest first (as the backend lists them). */
async function seedOrders(env: AppEnv): Promise<Json[]> {
  // `reverse` works in place, so this relies on `waiterOrders` answering a new array for each
  // call; a shared one would change direction with every second call.
  return (await waiterOrders(env.emu)).reverse();
}

/** Signed in, on the orders list, with its first loads answered. */
async function openOrders(env: AppEnv, viewport = PHONE) {
  const { page } = await openSignedIn(env, { viewport, fakes: FAKES });
  await openRoute(page, 'toNamed', ROUTE);
  // The first card only shows that an answer has arrived. A test that counts loads afterwards
  // calls `settledIds` as well, so that none is still running.
  await cards(page).first().waitFor();
  return page;
}

async function shownIds(page: Page, route = ROUTE): Promise<string[]> {
  // `evaluateAll` reads the elements present at this moment and does not wait for one, so an empty
  // list answers `[]` instead of running into a timeout.
  return cards(page, route).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));
}

/** Waits until no load is running (the spinner is gone) and answers the card ids. */
async function settledIds(page: Page, route = ROUTE): Promise<string[]> {
  await poll(() => screen(page, route).getByLabel('Cargando órdenes').count()).toBe(0);
  return shownIds(page, route);
}

function gridColumns(page: Page): Promise<number> {
  // For a laid out grid the computed style lists one width per column, such as `280px 280px
  // 280px`, so splitting at the spaces gives 3.
  return screen(page)
    .locator('[data-orders-grid]')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
}

describe('the waiter orders list', () => {
  const env = useAppEnv({ resetEach: true });

  it.each(VIEWPORTS)('shows the open orders with the tab counts (%s)', async (name, viewport) => {
    const page = await openOrders(env, viewport);
    const mine = await seedOrders(env);
    // The five states that count as in progress. Completed and cancelled orders belong to the tab
    // counts but not to this list.
    const open = mine.filter((o) =>
      ['pending', 'confirmed', 'preparing', 'ready', 'served'].includes(String(o.status)),
    );
    // The ids are compared in order, so this checks the newest-first sorting along with the
    // selection.
    await poll(() => settledIds(page)).toEqual(open.map((o) => o._id));
    // "En curso" asks for every status and narrows on the device.
    expect(lastQuery(env)).toEqual({ limit: '100' });
    const count = (key: string) => screen(page).locator(`[data-status="${key}"] [data-count]`);
    // The counts cover all of the waiter's orders, although the list below them shows just the
    // open ones.
    expect(await count('all').innerText()).toBe(String(mine.length));
    expect(await count('in_progress').innerText()).toBe(String(open.length));
    expect(await count('cancelled').innerText()).toBe('1');
    expect(await count('completed').innerText()).toBe('1');
    const text = await screen(page).innerText();
    for (const t of ['Órdenes', 'Filtros', 'Todas', 'En curso', 'Lucía Torres', 'Delivery', 'Para llevar']) {
      expect(text).toContain(t);
    }
    expect(await gridColumns(page)).toBe(viewport === PHONE ? 1 : 3);
    await screenshot(page, `mozo-orders-${name}`);

    await screen(page).locator('[data-status="cancelled"]').click();
    // Unlike "En curso", this tab sends its status to the backend. Waiting for the query first
    // keeps the old tab's cards from being taken for the answer.
    await poll(() => lastQuery(env)).toEqual({ limit: '100', status: 'cancelled' });
    await poll(() => settledIds(page)).toEqual(
      mine.filter((o) => o.status === 'cancelled').map((o) => o._id),
    );
    expect(await screen(page).innerText()).toContain('Canceladas');
  });

  // The widths sit on both sides of each step: 549 and 550 around the second column, 899 and 900
  // around the third.
  it.each([
    [549, 1],
    [550, 2],
    [899, 2],
    [900, 3],
  ])('at %i px wide lays the cards in %i columns', async (width, columns) => {
    const page = await openOrders(env, { width, height: 800 });
    expect(await gridColumns(page)).toBe(columns);
  });

  it('searches once, 350 ms after the typing stops', async () => {
    const page = await openOrders(env);
    await settledIds(page);
    const before = listLoads(env).length;
    await page.clock.install();
    // From here on page timers move only through `runFor`. The target lies a second ahead because
    // the clock can be paused at a later moment but not at an earlier one.
    await page.clock.pauseAt(Date.now() + 1000);
    const box = screen(page).getByLabel('Buscar órdenes');
    // The 20 ms between keys pass in real time while the page's clock stands still, so for the
    // page all three keys fall on the same instant and the 350 ms count from there: nothing at
    // 349, one load at 350.
    await box.pressSequentially('Luc', { delay: 20 });
    await page.clock.runFor(349);
    expect(listLoads(env).length).toBe(before);
    await page.clock.runFor(1);
    // The timer has fired by now, but the request still takes real time to reach the emulator's
    // log, hence the poll.
    await poll(() => listLoads(env).length).toBe(before + 1);
    expect(lastQuery(env)).toEqual({ limit: '100', search: 'Luc' });
    // Without a running clock, page timers needed by the following steps would never fire.
    await page.clock.resume();
    await poll(() => settledIds(page)).toHaveLength(1);
    await screen(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
    await poll(() => lastQuery(env)).toEqual({ limit: '100' });
  });

  it('five order pushes within 300 ms reload the list once, 400 ms after the last', async () => {
    const page = await openOrders(env);
    await settledIds(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const before = listLoads(env).length;
    for (let i = 0; i < 5; i++) {
      // Each push names a different order, `o-0` to `o-4`, so the single reload comes from
      // gathering the pushes and not from a repeated id.
      await page.evaluate(
        (n) =>
          (
            window as unknown as {
              __vessaro: { fakes: { push: { deliver(d: Record<string, string>): void } } };
            }
          ).__vessaro.fakes.push.deliver({
            event: 'order_status_changed',
            orderId: `o-${n}`,
            status: 'ready',
          }),
        i,
      );
      // The pushes fall at 0, 75, 150, 225 and 300 ms. No time passes after the fifth, so the 399
      // ms below count from the last push; a timer started by the first one would fire at 400,
      // only 100 ms into that step, and fail the check.
      await page.clock.runFor(i < 4 ? 75 : 0);
    }
    await page.clock.runFor(399);
    expect(listLoads(env).length).toBe(before);
    await page.clock.runFor(1);
    await poll(() => listLoads(env).length).toBe(before + 1);
    // Two more seconds on the page's clock would bring out a second reload that was merely
    // postponed.
    await page.clock.runFor(2000);
    expect(listLoads(env).length).toBe(before + 1);
  });

  it('the filters send their exact query, and the last day of a range is listed', async () => {
    const page = await openOrders(env, TABLET);
    await settledIds(page);
    // "Todas" matters for the end of the test: "En curso" sends no status either, but narrows on
    // the device and would drop the cancelled order from the result.
    await screen(page).locator('[data-status="all"]').click();
    await tapButton(screen(page), 'Filtros', true);
    const panel = screen(page).getByRole('region', { name: 'Filtros avanzados' });
    await panel.getByLabel('Mostrar solo pendientes de pago').click();
    // `toEqual` covers the whole query, so a filter left at its default must not appear in it as
    // an extra key with a value.
    await poll(() => lastQuery(env)).toEqual({ limit: '100', paymentStatus: 'unpaid' });
    await panel.getByRole('button', { name: 'Para llevar' }).click();
    await poll(() => lastQuery(env)).toEqual({ limit: '100', paymentStatus: 'unpaid', type: 'takeaway' });
    await page.waitForTimeout(400); // the chip's colour change
    await screenshot(page, 'mozo-orders-filters-tablet');
    await panel.getByLabel('Mostrar solo pendientes de pago').click();
    await panel.getByRole('button', { name: 'Para llevar' }).click();
    expect(lastQuery(env)).toEqual({ limit: '100', type: 'takeaway' });
    // Clearing takes every filter out of the query and also closes the panel, which is why
    // "Filtros" is tapped again further down.
    await tapButton(panel, 'Limpiar filtros');
    await poll(() => lastQuery(env)).toEqual({ limit: '100' });
    expect(await panel.count()).toBe(0);

    // The cancelled order was placed two days ago in the evening: a range ending that day lists it.
    const cancelled = (await seedOrders(env)).find((o) => o.status === 'cancelled') as Json;
    const day = new Date(String(cancelled.orderDate));
    await tapButton(screen(page), 'Filtros', true);
    await screen(page).getByRole('button', { name: 'Elegir rango' }).click();
    const dialog = await expectDialog(page, 'Rango de fechas');
    // A day's button carries the time stamp of its local midnight, so the hour is cut off before
    // the lookup. The test process and the page must share a time zone for the two numbers to
    // agree.
    const dayCell = (d: Date) =>
      dialog.locator(
        `button[data-timestamp="${new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()}"]`,
      );
    // One day earlier, in milliseconds. For an order placed on the 1st this is the last day of the
    // month before: the calendar is turned back, that day is clicked, then it is turned forward
    // for the 1st. If both days lie in the previous month, the second turn is skipped.
    const first = new Date(day.getTime() - 86_400_000);
    // A day of the previous month needs the calendar turned back.
    if (first.getMonth() !== new Date().getMonth())
      await dialog.getByRole('button', { name: /anterior/i }).click();
    await dayCell(first).click();
    if (day.getMonth() !== first.getMonth()) await dialog.getByRole('button', { name: /siguiente/i }).click();
    await dayCell(day).click();
    await screenshot(page, 'mozo-orders-range-dialog');
    await tapButton(dialog, 'Aceptar');
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts; `toISOString` would convert to UTC and could name the
    // neighbouring day for an evening order.
    const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    // The range runs from the first millisecond of the first day to the last one of the final day.
    // An end at midnight would leave out an order placed that evening.
    await poll(() => lastQuery(env)).toEqual({
      limit: '100',
      startDate: `${iso(first)}T00:00:00.000`,
      endDate: `${iso(day)}T23:59:59.999`,
    });
    expect(await settledIds(page)).toContain(cancelled._id);
    const tile = await screen(page).locator('[data-date-range]').innerText();
    expect(tile).toContain(
      `${pad(first.getDate())}/${pad(first.getMonth() + 1)} - ${pad(day.getDate())}/${pad(day.getMonth() + 1)}`,
    );
    await screenshot(page, 'mozo-orders-range-set');
  });

  it('on a dark phone the filters panel floats over the list and closes from the header', async () => {
    // Signed in directly, since `openOrders` takes a viewport but no colour scheme.
    const { page } = await openSignedIn(env, { colorScheme: 'dark' });
    await openRoute(page, 'toNamed', ROUTE);
    await cards(page).first().waitFor();
    await tapButton(screen(page), 'Filtros', true);
    const panel = screen(page).getByRole('region', { name: 'Filtros avanzados' });
    await panel.waitFor();
    await screenshot(page, 'mozo-orders-dark-filters-phone');
    await tapButton(screen(page), 'Cerrar filtros');
    expect(await panel.count()).toBe(0);
  });

  it('a card opens the order detail with its id and record', async () => {
    const page = await openOrders(env);
    const [id] = await settledIds(page);
    await cards(page).first().click();
    await waitForRoute(page, '/mozoOrderDetail');
    const args = (await navStack(page)).at(-1)?.args ?? {};
    // Comparing the key list checks that nothing else is handed over, and the order of the keys as
    // well.
    expect(Object.keys(args)).toEqual(['orderId', 'initialOrder']);
    expect(args.orderId).toBe(id);
    // The record handed over names its id `id`, while the backend's orders use `_id`.
    expect((args.initialOrder as Json).id).toBe(id);
  });

  it('only the newest load decides: a slow answer for the old tab does not replace the new one', async () => {
    const page = await openOrders(env);
    await settledIds(page);
    const mine = await seedOrders(env);
    // The next answer (the "Todas" tab) is slow; the one after it ("Canceladas") is not.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: '/api/orders/waiter/me',
      status: 200,
      body: { success: true, data: { orders: mine, total: mine.length, statusSummary: [] } },
      times: 1,
      delayMs: 1500,
    });
    // The two taps follow each other without a wait, so the first load is still held back when the
    // second one starts.
    await screen(page).locator('[data-status="all"]').click();
    await screen(page).locator('[data-status="cancelled"]').click();
    const cancelled = mine.filter((o) => o.status === 'cancelled').map((o) => o._id);
    await poll(() => settledIds(page)).toEqual(cancelled);
    // 1800 ms is longer than the 1500 ms delay, so the overtaken answer has arrived by now and had
    // its chance to replace the cards.
    await page.waitForTimeout(1800);
    expect(await shownIds(page)).toEqual(cancelled);
  });

  it('a refused load keeps the list, says it could not refresh, and "Reintentar" reloads', async () => {
    const page = await openOrders(env);
    const shown = await settledIds(page);
    // Refused once only, so that the retry at the end meets a working backend again.
    await refuse(env.emu, 'GET', '/api/orders/waiter/me', 500, 'Servicio no disponible', 1);
    await screen(page).locator('[data-status="all"]').click();
    await expectToast(page, 'Servicio no disponible');
    await screen(page).getByText('No se pudo actualizar.').waitFor();
    // The tab has changed but its load failed, so the cards of the earlier load must still be
    // there, and the empty-list text must not replace them.
    expect(await settledIds(page)).toEqual(shown);
    expect(await screen(page).getByText('No encontramos órdenes').count()).toBe(0);
    await screenshot(page, 'mozo-orders-refresh-failed');
    const loads = listLoads(env).length;
    await tapButton(screen(page), 'Reintentar');
    await poll(() => listLoads(env).length).toBe(loads + 1);
    await poll(() => screen(page).getByText('No se pudo actualizar.').count()).toBe(0);
  });
});

describe('the unassigned orders', () => {
  const env = useAppEnv({ resetEach: true });
  const U = '/unassignedOrders';

  it.each(VIEWPORTS)('takes an order: the card goes and the count drops (%s)', async (name, viewport) => {
    const { page } = await openSignedIn(env, { viewport });
    await openRoute(page, 'toNamed', U);
    await cards(page, U).first().waitFor();
    expect(requests(env.emu, 'GET', '/api/orders/unassigned').at(-1)?.query).toEqual({ limit: '100' });
    // Read before anything is taken, since `ids[0]` names the order to be assigned and `ids[1]`
    // the one that has to remain.
    const ids = await settledIds(page, U);
    expect(ids).toHaveLength(2);
    const header = screen(page, U).locator('[data-total]');
    expect(await header.innerText()).toBe('2 órdenes sin asignar');
    const text = await screen(page, U).innerText();
    for (const t of [
      'Órdenes Disponibles',
      'Disponible',
      'Rosa Medina',
      'Confirmada',
      'Pendiente',
      'Mesa 5',
    ]) {
      expect(text).toContain(t);
    }
    await screenshot(page, `unassigned-orders-${name}`);

    await cards(page, U).first().click();
    const dialog = await expectDialog(page, '¿Tomar esta orden?');
    expect(await dialog.innerText()).toContain(
      'Al aceptar, esta orden se asignará a ti y aparecerá en tu lista de órdenes activas.',
    );
    await page.waitForTimeout(500);
    await screenshot(page, `unassigned-take-dialog-${name}`);
    await tapButton(dialog, 'Tomar Orden');
    await expectToast(page, 'Orden asignada correctamente');
    expect(requests(env.emu, 'POST', `/api/orders/${ids[0]}/self-assign`)).toHaveLength(1);
    await poll(() => shownIds(page, U)).toEqual([ids[1]]);
    // With a single order left, the header must also switch from the plural "órdenes" to "orden".
    expect(await header.innerText()).toBe('1 orden sin asignar');
  });

  it('a dismissed or cancelled take sends nothing; a search waits 500 ms', async () => {
    const { page } = await openSignedIn(env);
    await openRoute(page, 'toNamed', U);
    await cards(page, U).first().waitFor();
    await cards(page, U).first().click();
    await expectDialog(page, '¿Tomar esta orden?');
    // A click in the top left corner lands outside the dialog and dismisses it; the second attempt
    // below uses its "Cancelar" button.
    await page.mouse.click(5, 5);
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    await cards(page, U).first().click();
    await tapButton(await expectDialog(page, '¿Tomar esta orden?'), 'Cancelar');
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    // The wildcard covers a take of either order, so no id needs to be known.
    expect(requests(env.emu, 'POST', '/api/orders/*')).toHaveLength(0);

    const before = requests(env.emu, 'GET', '/api/orders/unassigned').length;
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // With the page's clock stopped, all four keys share one instant, and the 499 ms and 1 ms
    // steps surround the 500 ms delay. The final count proves that the keys did not cause a load
    // each.
    await screen(page, U).getByLabel('Buscar órdenes sin asignar').pressSequentially('Rosa', { delay: 20 });
    await page.clock.runFor(499);
    expect(requests(env.emu, 'GET', '/api/orders/unassigned').length).toBe(before);
    await page.clock.runFor(1);
    await poll(() => requests(env.emu, 'GET', '/api/orders/unassigned').at(-1)?.query).toEqual({
      limit: '100',
      search: 'Rosa',
    });
    expect(requests(env.emu, 'GET', '/api/orders/unassigned').length).toBe(before + 1);
  });
});
