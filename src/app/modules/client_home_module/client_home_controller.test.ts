/*
 * Runs the diner's home controller against an in-memory backend and checks its loads, its messages
 * and its navigation. Each test sets the backend's answers, builds a controller with make, starts
 * it with onInit and then moves fake timers forward so that the promise chain settles. The order
 * of requests is read from the backend's call log, and the outcome from the controller's fields,
 * the toast spy and the current route. The backend is new for each test, while the inbox is shared
 * and is set back afterwards.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOnRoutes, resetControllerWorld } from '../../controllers/__fixtures__/controller_kit';
import { installStorage, resetStorage } from '../../controllers/__fixtures__/test_storage';
import { nav } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import type { FavoritesApi } from '../../mixins/favorites_mixin';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import {
  ACTIVE_ORDER_DELAY_MS,
  type ClientHomeApi,
  ClientHomeController,
  type RecommendationsApi,
} from './client_home_controller';

type Json = Record<string, unknown>;

/**
 * ok(null) is a success without data, which the controller treats differently from a refusal only
 * in the message it can show.
 */
const ok = (data: unknown) => new ApiResponse({ success: true, data });
const refused = (message?: string) => new ApiResponse({ success: false, message });

/**
 * The numeric table number is deliberate input for the text conversion: 3 is expected back as the
 * table name "3".
 */
const RECORD: Json = {
  id: 't3',
  number: 3,
  branchId: 'b1',
  restaurantId: 'r1',
  qrCode: 'QR-B1-M3',
  restaurant: { name: 'Vessaro' },
  branch: { name: 'Sede' },
};

const rec = (id: string) => ({ id, name: id, price: 10 });

/**
 * One object plays both the menu provider and the recommendations provider, so a single log shows
 * how their requests interleave. The answers are fields read at call time, which lets a test swap
 * one between the first load and a refresh.
 */
class Backend implements ClientHomeApi, RecommendationsApi {
  calls: string[] = [];
  schedule: ApiResponse = ok({ catalogs: [{ _id: 'k1' }] });
  /**
   * The promotional m2 sits between two ordinary combos, so the expected result m1, m3 shows both
   * the filtering and the kept order.
   */
  combos: ApiResponse = ok([{ _id: 'm1' }, { _id: 'm2', type: 'promotional' }, { _id: 'm3' }]);
  detail: ApiResponse = ok({ _id: 'p9' });
  personalized: ApiResponse = ok({ items: [rec('a'), rec('b')] });

  /**
   * The name is logged when the request starts, not when its answer arrives, so the log gives the
   * starting order.
   */
  private _log(what: string, value: ApiResponse) {
    this.calls.push(what);
    return Promise.resolve(value);
  }
  getCatalogsBySchedule = (_b: string, _d: Date) => this._log('schedule', this.schedule);
  getDefaultCatalog = () => this._log('default', ok({ _id: 'kd' }));
  /**
   * The list comes wrapped in "data" here while combos and categories come as bare lists, so both
   * shapes are exercised.
   */
  getFeaturedProducts = () => this._log('featured', ok({ data: [{ _id: 'p1' }] }));
  getMenuCombos = () => this._log('combos', this.combos);
  getCategories = () => this._log('categories', ok([{ _id: 'c1', name: 'Bebidas' }]));
  getProductDetail = (id: string, branchId: string) => this._log(`detail ${id} ${branchId}`, this.detail);
  getPersonalizedRecommendations = (a: { customerId?: string | null }) =>
    this._log(`personalized ${a.customerId ?? '-'}`, this.personalized);
  getTrendingItems = () => this._log('trending', ok({}));
}

let backend: Backend;
/**
 * It has to be a MobX observable, otherwise the controller's watch would not notice the count
 * changing.
 */
const inbox = observable({ unreadCount: 0 });

/**
 * Builds the controller without starting it. An undefined record stands for a visit with no
 * scanned table; args are the route arguments. The providers are functions that read the current
 * backend when they are called.
 */
function make(record: Json | undefined, args?: Json): ClientHomeController {
  const c = new ClientHomeController({
    provider: () => backend,
    recommendations: () => backend,
    storage: () => ({ getScannedTableData: async () => record }),
    auth: () => ({ currentUser: { _id: 'user-client-1' } }),
    notifications: () => inbox,
    args,
  });
  const favorites: FavoritesApi = {
    getFavoriteIds: async () => {
      backend.calls.push('favorites');
      return ok({ products: ['p1'], combos: [] });
    },
    addFavorite: async () => ok(null),
    removeFavorite: async () => ok(null),
  };
  // Set before onInit, because the load chain started there ends by asking for the favourites.
  c.favoritesProvider = favorites;
  return c;
}

beforeEach(async () => {
  backend = new Backend();
  // The favourites find the restaurant and branch in the stored table.
  await installStorage({ scanned_table_data: JSON.stringify(RECORD) });
  // Timers are faked before any controller exists, so the wait before the active order opens can
  // be stepped through by the millisecond.
  vi.useFakeTimers();
  openOnRoutes('/clientHome', '/clientActiveOrder', '/clientProductDetail');
});

afterEach(() => {
  resetControllerWorld();
  resetStorage();
  // The inbox outlives a test, so a count left at 2 would light the bell in the next one.
  runInAction(() => {
    inbox.unreadCount = 0;
  });
});

describe('the home loads', () => {
  it('reads the table, then the four menu loads, the recommendations and the favourites', async () => {
    const c = make(RECORD);
    c.onInit();
    // Advancing by 0 ms settles the pending promises without using up any of the 500 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    // The first four entries are compared sorted: the menu loads start together, and only their
    // coming before everything else matters.
    expect(backend.calls.slice(0, 4).sort()).toEqual(['categories', 'combos', 'featured', 'schedule']);
    // The recommendations are started without being awaited, so their order relative to the
    // favourites is left open by sorting.
    expect(backend.calls.slice(4).sort()).toEqual(['favorites', 'personalized user-client-1', 'trending']);
    expect(c.currentCatalog).toEqual({ _id: 'k1' });
    expect(c.featuredProducts).toEqual([{ _id: 'p1' }]);
    expect(c.menuCombos.map((m) => m._id)).toEqual(['m1', 'm3']);
    expect(c.personalizedRecommendations.map((r) => r.id)).toEqual(['a', 'b']);
    // A trending answer without "items" empties its list.
    expect(c.trendingProducts).toEqual([]);
    expect([c.isLoading, c.restaurantName, c.tableName, c.isProductFavorite('p1')]).toEqual([
      false,
      'Vessaro',
      '3',
      true,
    ]);
  });

  // Neither answer yields a catalogue: one is refused, the other succeeds but has no catalogs.
  // Both must lead to a second request, in that order.
  it.each([
    ['a refused by-schedule answer', refused(), ['schedule', 'default'], { _id: 'kd' }],
    ['an object without catalogs', ok({ products: [] }), ['schedule', 'default'], { _id: 'kd' }],
  ])('%s asks for the default catalogue', async (_n, schedule, calls, catalog) => {
    backend.schedule = schedule;
    const c = make(RECORD);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls.filter((x) => x === 'schedule' || x === 'default')).toEqual(calls);
    expect(c.currentCatalog).toEqual(catalog);
  });

  it('failed loads keep what was shown; an element that is not a record keeps the recommendations', async () => {
    const c = make(RECORD);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    backend.combos = refused();
    // One valid record beside a plain text: the whole answer is dropped, so "z" must not appear.
    backend.personalized = ok({ items: [rec('z'), 'roto'] });
    await c.refresh();
    // The refresh promise does not cover the recommendations, so they need this extra step to
    // settle before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.menuCombos.map((m) => m._id)).toEqual(['m1', 'm3']);
    expect(c.personalizedRecommendations.map((r) => r.id)).toEqual(['a', 'b']);
  });

  // The controller gets neither record nor arguments, so its branch id stays empty. The favourites
  // read the installed storage instead, which is why their request still goes out.
  it('without a branch nothing loads and the diner is told; favourites still run', async () => {
    const error = vi.spyOn(VessaroToast, 'error');
    const c = make(undefined);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('Error', { message: 'No se pudo identificar la sucursal' });
    expect(backend.calls).toEqual(['favorites']);
    expect(c.isLoading).toBe(false);
  });
});

describe('the open order the home was asked to show', () => {
  const args = { navigateToActiveOrder: true, orderId: 'o1' };

  it('opens 500 ms after the loads, with the table context', async () => {
    const c = make(RECORD, args);
    c.onInit();
    // At 499 ms the home must still be showing; the one millisecond added below completes the 500.
    await vi.advanceTimersByTimeAsync(ACTIVE_ORDER_DELAY_MS - 1);
    expect(nav.currentRoute).toBe('/clientHome');
    await vi.advanceTimersByTimeAsync(1);
    // Table, branch and restaurant come from the stored record, and the order id from the route
    // arguments.
    expect([nav.currentRoute, nav.arguments]).toEqual([
      '/clientActiveOrder',
      { tableId: 't3', branchId: 'b1', restaurantId: 'r1', orderId: 'o1' },
    ]);
  });

  // Only the boolean true counts as a request, so the text "true" is ignored like a missing flag.
  it.each([
    ['the flag as text', { navigateToActiveOrder: 'true', orderId: 'o1' }, false],
    ['no flag', {}, false],
  ])('%s opens nothing', async (_n, a, _opened) => {
    const c = make(RECORD, a);
    c.onInit();
    await vi.advanceTimersByTimeAsync(ACTIVE_ORDER_DELAY_MS * 2);
    expect(nav.currentRoute).toBe('/clientHome');
  });

  it('a home closed meanwhile opens nothing', async () => {
    const c = make(RECORD, args);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The loads are done at this point and the 500 ms wait is running, so the closing falls inside
    // that wait.
    c.dispose();
    await vi.advanceTimersByTimeAsync(ACTIVE_ORDER_DELAY_MS);
    expect(nav.currentRoute).toBe('/clientHome');
  });
});

describe('the rest of the home', () => {
  it('the bell dot follows the unread count', async () => {
    const c = make(RECORD);
    c.onInit();
    // No timer step is needed: the watch fires at once during onInit and then on each change.
    expect(c.hasNewNotifications).toBe(false);
    runInAction(() => {
      inbox.unreadCount = 2;
    });
    expect(c.hasNewNotifications).toBe(true);
    runInAction(() => {
      inbox.unreadCount = 0;
    });
    expect(c.hasNewNotifications).toBe(false);
  });

  // The empty id is stopped before any request, so it needs no answer. A refusal shows the
  // backend's own message, "Agotado", and a success with null data falls back to the fixed text.
  it.each([
    ['an empty id', '', undefined, ['Producto inválido', 'No se pudo identificar el producto seleccionado']],
    ['a refusal', 'p9', refused('Agotado'), ['Producto no disponible', 'Agotado']],
    ['no data', 'p9', ok(null), ['Producto no disponible', 'No se pudo cargar el producto']],
  ] as [string, string, ApiResponse | undefined, string[]][])(
    'a recommendation with %s shows a toast and stays',
    async (_n, id, answer, toast) => {
      if (answer) backend.detail = answer;
      const error = vi.spyOn(VessaroToast, 'error');
      const c = make(RECORD);
      c.onInit();
      await vi.advanceTimersByTimeAsync(0);
      await c.viewRecommendedProductById(id);
      expect(error).toHaveBeenLastCalledWith(toast[0], { message: toast[1] });
      expect(nav.currentRoute).toBe('/clientHome');
    },
  );

  it('a recommendation opens its product detail with the branch', async () => {
    const c = make(RECORD);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The branch b1 is used twice: in the detail request and again in the arguments of the opened
    // route.
    await c.viewRecommendedProductById('p9');
    expect(backend.calls).toContain('detail p9 b1');
    expect([nav.currentRoute, nav.arguments]).toEqual([
      '/clientProductDetail',
      { product: { _id: 'p9' }, branchId: 'b1' },
    ]);
  });
});
