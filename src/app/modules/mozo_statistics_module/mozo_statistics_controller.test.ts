/*
 * Runs the dashboard controller against an emulated backend, and its shortcuts against the app's
 * navigator and registry. One emulator serves the whole run and is reset before each test, which
 * then starts on /mozoHome. The loading tests queue a one-time answer, await the load and read the
 * controller's fields. The action tests look at the route, its arguments and the toasts.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../core';
import {
  ApiHarness,
  type EmuDriver,
  startEmulator,
  toastTexts,
} from '../../data/api/__fixtures__/api_fixture';
import { ActiveOrderSummary, DashboardMetrics, RecommendationType } from '../../data/models/dashboard_models';
import { MozoStatisticsProvider } from '../../data/provider/mozo_statistics_provider';
import { AuthService } from '../../services/auth_service';
import { MozoSelectTableController } from '../mozo_select_table_module/mozo_select_table_controller';
import { MozoStatisticsController, SCAN_TAB_DELAY_MS } from './mozo_statistics_controller';

const PATH = '/api/orders/waiter/me/dashboard';

let cloud: EmuDriver;
let h: ApiHarness;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});
beforeEach(async () => {
  await cloud.reset();
  // Tokens are issued after the reset, so they belong to the state this test runs on.
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue() });
  const page = () => createElement('div');
  // Every route renders an empty div, since the tests look at route names and arguments and not at
  // screens.
  nav.setRoutes(
    ['/mozoHome', '/mozoSelectTable', '/mozoCatalog', '/mozoOrders', '/mozoOrderDetail'].map((name) => ({
      name,
      page,
    })),
  );
  void nav.offAllNamed('/mozoHome');
});
afterEach(async () => {
  // Real timers come back first, so the harness stops on the real clock even when a test has faked
  // setTimeout.
  vi.useRealTimers();
  await h.stop();
});

/**
 * The provider is built on the harness API in place of the shared instance, and the tests call
 * loadDashboard themselves.
 */
const controller = () => new MozoStatisticsController(new MozoStatisticsProvider(h.api));
/** The next dashboard answer is this body (with status 200 unless given). */
const answer = (body: unknown, status = 200) =>
  cloud.override({ method: 'GET', path: PATH, status, body, times: 1 });

/**
 * A good answer with awkward parts: numbers sent as text, entries that are not objects, a slice
 * without a status and a type in capitals. The load must accept it all: "7.5" becomes 7.5, the 3
 * and the "x" are dropped, the missing status reads as pending and "WARNING" ends up as info.
 */
const FULL = {
  success: true,
  data: {
    metrics: { averageAttentionMinutes: '7.5', ordersThisWeek: '12', activeOrdersCount: 2, totalOrders: 40 },
    activeOrders: [
      3,
      { id: 'ord-abcdef1', status: 'ready', totalAmount: 48.5, itemsCount: 2, elapsedMinutes: '15' },
    ],
    statusBreakdown: [{ count: 2 }, { status: 'ready', count: 1 }],
    weeklyCompleted: [{ date: '2026-12-21', label: 'Lun', count: 3, avgAttentionMinutes: 20 }],
    recommendations: [{ title: 'Ojo', description: 'Mesa 4', type: 'WARNING' }, 'x'],
  },
};

describe('loading the dashboard', () => {
  it('a good answer fills every list and the figures, and asks for five entries', async () => {
    await answer(FULL);
    const c = controller();
    // The flag is already true before the call, so the loader can show from the first render.
    expect(c.isLoading).toBe(true);
    await c.loadDashboard();
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).toBeUndefined();
    expect(c.metrics).toEqual(new DashboardMetrics(7.5, 12, 2, 40));
    expect(c.activeOrders).toEqual([
      new ActiveOrderSummary('ord-abcdef1', undefined, 'ready', 48.5, 2, undefined, undefined, 15),
    ]);
    expect(c.statusBreakdown.map((s) => [s.status, s.count])).toEqual([
      ['pending', 2],
      ['ready', 1],
    ]);
    expect(c.weeklyCompleted).toHaveLength(1);
    expect(c.recommendations.map((r) => r.type)).toEqual([RecommendationType.info]);
    // The controller passes no limit, so the 5 is added below it and has to be checked in the
    // request the emulator received.
    const sent = await cloud.log('GET', PATH);
    expect(sent.map((r) => r.query)).toEqual([{ limit: '5' }]);
  });

  // The data is still an object here, so the load takes its success branch and reads each wrong
  // kind as empty instead of failing.
  it.each([
    ['an empty object', {}],
    [
      'lists of the wrong kind and metrics as a list',
      { metrics: [1], activeOrders: {}, statusBreakdown: 'x' },
    ],
  ])('%s: no error, nothing shown', async (_, data) => {
    await answer({ success: true, data });
    const c = controller();
    await c.loadDashboard();
    expect([c.errorMessage, c.metrics, c.activeOrders, c.statusBreakdown, c.weeklyCompleted]).toEqual([
      undefined,
      undefined,
      [],
      [],
      [],
    ]);
  });

  // The first three cases reach the branch that shows the response's message or the fallback text.
  // The last two pass that check and throw while a record is read, so their message carries the
  // prefix added in the catch. The text total sits in the second order, which shows that one bad
  // record fails the whole load.
  it.each([
    ['a backend refusal', { success: false, message: 'Sin permiso' }, 500, 'Sin permiso'],
    ['a refusal without message', { success: false }, 500, 'Error 500'],
    ['data that is not an object', { success: true, data: [1, 2] }, 200, 'No se pudo cargar el dashboard.'],
    [
      'a total sent as text',
      {
        data: {
          ...FULL.data,
          activeOrders: [
            { id: 'a', totalAmount: 10 },
            { id: 'b', totalAmount: '12.50' },
          ],
        },
      },
      200,
      /^Error al cargar el dashboard: .*totalAmount/,
    ],
    [
      'a table that is not an object',
      { data: { ...FULL.data, activeOrders: [{ id: 'a', table: 'M1' }] } },
      200,
      /^Error al cargar el dashboard: .*table/,
    ],
  ])('%s ends in the error state with every list cleared', async (_, body, status, message) => {
    const c = controller();
    // A good load comes first so that there is content for the failure to clear; on a new
    // controller the empty lists would prove nothing.
    await answer(FULL);
    await c.loadDashboard();
    expect(c.metrics).toBeDefined();
    await answer(body, status);
    await c.loadDashboard();
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).toMatch(message);
    expect([c.metrics, c.activeOrders, c.statusBreakdown, c.weeklyCompleted, c.recommendations]).toEqual([
      undefined,
      [],
      [],
      [],
      [],
    ]);
  });

  it('a dropped connection is reported with the client message', async () => {
    await answer(null, 0);
    const c = controller();
    await c.loadDashboard();
    // The text lacks the "Error al cargar el dashboard" prefix, so the failure arrived as an
    // unsuccessful response and not as an exception.
    expect(c.errorMessage).toMatch(/^Error de conexión/);
  });

  it('a refresh keeps the content on screen and never shows the loader', async () => {
    const c = controller();
    await answer(FULL);
    await c.loadDashboard();
    await answer({ data: { ...FULL.data, metrics: { totalOrders: 41 } } });
    const seen: boolean[] = [];
    const run = c.refreshDashboard();
    // Sampled before the await: loadDashboard runs synchronously up to its request, so a loader
    // flag set there would already be visible. The total stays 40 until the new answer brings 41.
    seen.push(c.isLoading);
    expect(c.metrics?.totalOrders).toBe(40);
    await run;
    seen.push(c.isLoading);
    expect(seen).toEqual([false, false]);
    expect(c.metrics?.totalOrders).toBe(41);
  });

  it('a failed refresh clears the error first, then shows the new one', async () => {
    const c = controller();
    await answer({ success: false, message: 'Uno' }, 500);
    await c.loadDashboard();
    await answer({ success: false, message: 'Dos' }, 500);
    const run = c.refreshDashboard();
    // Checked while the request is still running, since the old error is cleared before the first
    // await.
    expect(c.errorMessage).toBeUndefined();
    await run;
    expect(c.errorMessage).toBe('Dos');
  });

  it('the seeded waiter gets figures, statuses and a whole week', async () => {
    // No answer is queued here, so the figures come from the emulator's own seeded data.
    const c = controller();
    await c.loadDashboard();
    expect(c.errorMessage).toBeUndefined();
    expect(c.metrics?.totalOrders).toBeGreaterThan(0);
    expect(c.statusBreakdown.length).toBeGreaterThan(0);
    expect(c.weeklyCompleted).toHaveLength(7);
    expect(c.activeOrders.every((o) => o.id !== '')).toBe(true);
  });
});

describe('dashboard actions', () => {
  // A plain object with the two fields startDirectOrder reads stands in for the session service.
  const putSession = (branch?: object, restaurant?: object) =>
    registry.put(AuthService, {
      currentBranch: branch,
      currentRestaurant: restaurant,
    } as unknown as AuthService);

  it.each([
    ['no branch', undefined, { _id: 'r1' }],
    ['no restaurant', { id: 'b1' }, undefined],
  ])('a direct order with %s shows "Sin datos" and stays', (_, branch, restaurant) => {
    putSession(branch, restaurant);
    controller().startDirectOrder('delivery');
    expect(nav.currentRoute).toBe('/mozoHome');
    expect(toastTexts()).toEqual([
      'Sin datos No encontramos la información del restaurante. Intenta nuevamente.',
    ]);
  });

  it.each(['delivery', 'takeaway'] as const)('a %s order opens the catalog with the session maps', (type) => {
    const branch = { id: 'branch-1', name: 'Sede Centro' };
    const restaurant = { _id: 'rest-1', name: 'Vessaro' };
    putSession(branch, restaurant);
    controller().startDirectOrder(type);
    expect(nav.currentRoute).toBe('/mozoCatalog');
    // The session objects are passed on whole, next to the order type, and not reduced to their
    // ids.
    expect(nav.arguments).toEqual({ orderType: type, branch, restaurant });
  });

  it('"Escanear Mesa" opens the tables and switches them to the scan tab 300 ms after the tap', () => {
    // Just these two timer functions are faked, so the 300 ms wait can be stepped by hand while
    // the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tables = { changeTab: vi.fn() };
    registry.lazyPut(MozoSelectTableController, () => tables as unknown as MozoSelectTableController);
    controller().openTableScan();
    expect(nav.currentRoute).toBe('/mozoSelectTable');
    // Stops at 299 ms, where the tab must not have moved yet; the one further millisecond below
    // triggers the switch.
    vi.advanceTimersByTime(SCAN_TAB_DELAY_MS - 1);
    expect(tables.changeTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tables.changeTab).toHaveBeenCalledTimes(1);
  });

  it('"Escanear Mesa" without a table selection registered only opens the route', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller().openTableScan();
    // The lookup finds no table controller when the timer fires, and the optional call is then
    // skipped without an error or a toast.
    expect(() => vi.advanceTimersByTime(SCAN_TAB_DELAY_MS)).not.toThrow();
    expect(nav.currentRoute).toBe('/mozoSelectTable');
    expect(toastTexts()).toEqual([]);
  });

  it('the other shortcuts open their routes', () => {
    const c = controller();
    c.openTables();
    // Opening a route without arguments reads back as an empty object, not as undefined.
    expect([nav.currentRoute, nav.arguments]).toEqual(['/mozoSelectTable', {}]);
    c.openOrders();
    expect([nav.currentRoute, nav.arguments]).toEqual(['/mozoOrders', {}]);
    c.openOrderDetail(new ActiveOrderSummary('ord-9', 'A-9', 'ready', 1, 1, undefined, undefined, 1));
    // The id alone travels, so the detail screen does not receive the summary itself.
    expect([nav.currentRoute, nav.arguments]).toEqual(['/mozoOrderDetail', { orderId: 'ord-9' }]);
  });
});
