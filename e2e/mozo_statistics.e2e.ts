// The waiter's dashboard on "/mozoStatistics": its figures, the two charts, the shortcuts, the error view
// and the pull-to-refresh, on a phone and on a tablet.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppEnv,
  closeToast,
  emuPost,
  type OpenOptions,
  openRoute,
  PHONE,
  refuse,
  requests,
  screenshot,
  signInByForm,
  TABLET,
  tapButton,
  useAppEnv,
  waitForRoute,
} from './harness';

/**
 * The same path serves to count requests, to refuse one and to answer one by hand, so all of these
 * concern the same call.
 */
const DASHBOARD = '/api/orders/waiter/me/dashboard';

/** `prepare` runs on the page before the sign-in. */
async function signedIn(
  env: AppEnv,
  opts: OpenOptions = {},
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const { page } = await env.open(opts);
  // Runs ahead of every sign-in step, so a route handler set here is in place before the dashboard
  // is opened and asks for its chart code.
  await prepare?.(page);
  await waitForRoute(page, '/login', 20000);
  await signInByForm(page, 'mozo@vessaro.pe');
  await waitForRoute(page, '/mozoHome');
  // The welcome toast would cover the top of the dashboard.
  await page.locator('[data-toast-layer]').waitFor();
  await closeToast(page);
  // Pushed on top of "/mozoHome", which stays beneath it in the stack.
  await openRoute(page, 'toNamed', '/mozoStatistics');
  return page;
}

/** The dashboard drawn in the top page. */
const dashboard = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden="true"]) [data-dashboard-layout]');

/** Both charts drawn, each canvas with coloured pixels. */
async function expectChartsDrawn(page: Page): Promise<void> {
  const scope = dashboard(page);
  // The charts' script is a separate file that may arrive after the figures, hence the polling and
  // the long limit.
  await expect
    .poll(() => scope.locator('[data-dashboard-chart][data-chart-drawn]').count(), { timeout: 15000 })
    .toBe(2);
  // The mark on the element says nothing about pixels, so the canvases are read back as well. The
  // expected list also fixes their number: a missing or a third canvas fails it.
  await expect
    .poll(
      () =>
        scope.locator('[data-dashboard-chart] canvas').evaluateAll((canvases) =>
          canvases.map((c) => {
            const canvas = c as HTMLCanvasElement;
            // Takes the whole bitmap, in the canvas's own pixels and not its CSS size. Without a
            // 2D context `px` is undefined, the loop does not run and the canvas counts as
            // unpainted.
            const px = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
            let painted = 0;
            // Each pixel is four bytes, red, green, blue and alpha, so the indexes 3, 7, 11 and so
            // on are the alphas; a pixel counts once it is not fully transparent.
            for (let i = 3; px && i < px.length; i += 4) if (px[i] > 0) painted++;
            return painted > 500;
          }),
        ),
      { timeout: 15000 },
    )
    .toEqual([true, true]);
}

/** Arguments of the top page of the navigator's stack. */
const topArgs = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __vessaro: { nav: { stack: { kind: string; args: unknown }[] } } })
      .__vessaro.nav;
    // Entries of another kind may lie above the page, so they are filtered out before the last one
    // is taken. With no page at all the result is undefined.
    return nav.stack.filter((e) => e.kind === 'page').at(-1)?.args;
  });

/** A finger pulling the page down from near its top. */
async function pullDown(cdp: CDPSession, x: number, fromY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Thirteen moves of 20 px each: a pull from y 220 ends at y 480. Small steps make it a drag and
  // not a single jump.
  for (let dy = 20; dy <= 260; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + dy }] });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('waiter dashboard', () => {
  const env = useAppEnv({ resetEach: true });

  it.each([
    ['phone', PHONE, 'one-column'],
    ['tablet', TABLET, 'two-columns'],
  ] as const)(
    'on a %s: figures, drawn charts and legend chips, light and dark',
    async (name, viewport, layout) => {
      // Both schemes run inside one test, so the requests of the two rounds add up for the check
      // at the end.
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await signedIn(env, { viewport, colorScheme });
        const view = dashboard(page);
        // The reads further down, such as the layout attribute and the legend texts, are compared
        // once without retrying, so the loaded figures have to be there first.
        await view.getByText('Tiempo promedio').waitFor();
        await expectChartsDrawn(page);
        expect(await view.getAttribute('data-dashboard-layout')).toBe(layout);
        expect(await view.locator('[data-metric="Tiempo promedio"]').innerText()).toBe('24.5 min');
        // Other chips may be present and the order is free. The anchors make the count exact:
        // "Completado 1" passes, "Completado 12" does not.
        expect(await view.locator('[data-legend-chip]').allInnerTexts()).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^En preparación\s+1$/),
            expect.stringMatching(/^Completado\s+1$/),
          ]),
        );
        await view.getByText('Órdenes completadas (semana)').waitFor();
        await screenshot(page, `dashboard-${name}-${colorScheme}`);
        await view.locator('[data-section="weekly"]').scrollIntoViewIfNeeded();
        await screenshot(page, `dashboard-${name}-${colorScheme}-weekly`);
        await page.context().close();
      }
      const sent = requests(env.emu, 'GET', DASHBOARD);
      // Needed beside the next check, because `every` is true for an empty list.
      expect(sent.length).toBeGreaterThan(0);
      // The limit has to be the only query parameter; one more key fails the test.
      expect(sent.every((r) => r.query.limit === '5' && Object.keys(r.query).length === 1)).toBe(true);
    },
  );

  it('an active order opens its detail; "Delivery" opens the catalog; "Escanear Mesa" the tables', async () => {
    const page = await signedIn(env);
    // A locator is looked up again at each use, so this one finds the dashboard anew after every
    // return to it.
    const home = dashboard(page);
    const card = home.locator('[data-order-id]').first();
    await card.waitFor();
    // Read before the tap: `dashboard` matches only in the top page, which is the order detail
    // afterwards.
    const id = await card.getAttribute('data-order-id');
    // Matches for instance "Mesa 4", "Orden #ORD-0012 • 2 platos • Hace 5 min", a status text and
    // "S/ 45.00", with any white space between the parts.
    expect(await card.innerText()).toMatch(
      /^Mesa (Sin mesa|\S+)\s+Orden #ORD-\d{4} • \d+ platos? • Hace .+\s+\S.*\s+S\/ \d+\.\d\d$/,
    );
    await card.click();
    await waitForRoute(page, '/mozoOrderDetail');
    expect(await topArgs(page)).toEqual({ orderId: id });
    await page.goBack();
    await waitForRoute(page, '/mozoStatistics');

    await tapButton(home, /^Delivery/);
    await waitForRoute(page, '/mozoCatalog');
    // Further arguments are allowed here, unlike the order detail's, which are compared whole.
    expect(await topArgs(page)).toMatchObject({ orderType: 'delivery', branch: { id: 'branch-1' } });
    await page.goBack();
    await waitForRoute(page, '/mozoStatistics');

    await tapButton(home, /^Escanear Mesa/);
    await waitForRoute(page, '/mozoSelectTable');
    expect(await topArgs(page)).toEqual({});
    // 300 ms after the tap the table screen is switched to its scan tab.
    const scanTab = page.locator('[data-route="/mozoSelectTable"]').getByRole('tab', { name: 'Escanear' });
    await expect.poll(() => scanTab.getAttribute('aria-selected')).toBe('true');
  });

  it('a failed load shows the error view; "Intentar nuevamente" asks once more', async () => {
    // Set before the sign-in so that the dashboard's first load meets it. It holds for one
    // request, which lets the retry through.
    await refuse(env.emu, 'GET', DASHBOARD, 500, 'Servicio no disponible', 1);
    const page = await signedIn(env, { viewport: TABLET });
    const view = dashboard(page);
    await view.getByText('No pudimos cargar tus estadísticas').waitFor();
    await view.getByText('Servicio no disponible').waitFor();
    // The error view keeps the one-column frame even on a wide screen.
    expect(await view.getAttribute('data-dashboard-layout')).toBe('one-column');
    await screenshot(page, 'dashboard-error-tablet');
    // Counted once the error is on screen, so the failed load is already included and the tap must
    // add exactly one.
    const before = requests(env.emu, 'GET', DASHBOARD).length;
    await tapButton(view, 'Intentar nuevamente');
    await view.getByText('Tiempo promedio').waitFor();
    expect(requests(env.emu, 'GET', DASHBOARD)).toHaveLength(before + 1);
    expect(await view.getAttribute('data-dashboard-layout')).toBe('two-columns');
  });

  it("without the charts' code the figures and the legend still show", async () => {
    // Matches the script whatever follows its base name, such as a build hash, and fails it as a
    // lost connection would.
    const page = await signedIn(env, {}, (p) =>
      p.route(/dashboard_chart_view[^/]*\.js/, (route) => route.abort('internetdisconnected')),
    );
    const view = dashboard(page);
    await view.getByText('Tiempo promedio').waitFor();
    // Each chart leaves a reserved space in its place, and the count of drawn charts at the end
    // must be zero.
    await expect.poll(() => view.locator('[data-chart-space]').count(), { timeout: 15000 }).toBe(2);
    await view.getByText('Órdenes completadas (semana)').waitFor();
    expect(await view.locator('[data-legend-chip]').count()).toBeGreaterThan(0);
    expect(await view.locator('[data-dashboard-chart]').count()).toBe(0);
  });

  it('a pull from the top refreshes with the content kept and no loader', async () => {
    const page = await signedIn(env);
    const view = dashboard(page);
    await view.getByText('Tiempo promedio').waitFor();
    await expectChartsDrawn(page);
    // Taken after the first load has been shown, so the difference below belongs to the pull
    // alone.
    const before = requests(env.emu, 'GET', DASHBOARD).length;
    // A slow answer, so the refresh can be seen running.
    await emuPost(env.emu, '/__emu/override', {
      method: 'GET',
      path: DASHBOARD,
      status: 200,
      delayMs: 1500,
      times: 1,
      body: { success: true, data: { metrics: { averageAttentionMinutes: 9, totalOrders: 3 } } },
    });
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, 195, 220);
    await page.locator('[data-pull-to-refresh="refreshing"]').waitFor();
    // Neither this check nor the next one waits: both have to hold while the delayed answer is
    // still out.
    expect(await view.getByText('Escanear Mesa').isVisible()).toBe(true);
    expect(await view.getByRole('progressbar', { name: 'Cargando' }).count()).toBe(0);
    // The old figure stays until the answer arrives, hence the polling. The 9 minutes sent are
    // shown with one decimal, "9.0 min".
    await expect
      .poll(() => view.locator('[data-metric="Tiempo promedio"]').innerText(), { timeout: 15000 })
      .toBe('9.0 min');
    expect(requests(env.emu, 'GET', DASHBOARD)).toHaveLength(before + 1);
    // The answer carried only metrics, so the order list falls back to its empty text, while the 3
    // of `totalOrders` shows in "3 registradas".
    await view.getByText('Todavía no se registran órdenes recientes para mostrar.').waitFor();
    await view.getByText('3 registradas').waitFor();
  });
});
