/*
 * Tests the waiter catalog's controller without any screen, against a seeded emulator: paging, the
 * opening category, promotions, failed loads, search, bar settings and the mirrored cart figures.
 * A test first seeds or overrides the backend's answers, then calls opened, which builds a
 * controller, starts its load and waits for it to end. The controller takes its collaborators from
 * the registry, so whatever a test swaps there must be in place before opened runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderController } from '../../controllers/order_controller';
import { connectionSignal, registry } from '../../core';
import { ApiHarness, type EmuDriver, settle, startEmulator } from '../../data/api/__fixtures__/api_fixture';
import { MozoCatalogProvider } from '../../data/provider/mozo_catalog_provider';
import { AuthService } from '../../services/auth_service';
import { Common } from '../../utils/common';
import { CategoryBarLayout, SearchFilter } from './mozo_catalog_context';
import { MozoCatalogController } from './mozo_catalog_controller';
import { MozoCatalogControllerImpl } from './mozo_catalog_controller_impl';

let cloud: EmuDriver;
let h: ApiHarness;
let dialog: ReturnType<typeof vi.spyOn>;
/**
 * Controllers created by opened, collected so that they can be disposed after the test.
 */
const live: MozoCatalogControllerImpl[] = [];

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(async () => {
  await cloud.emu.close();
});

beforeEach(async () => {
  await cloud.reset();
  h = await new ApiHarness(cloud).start({ tokens: await cloud.issue('user-mozo-1') });
  registry.put(AuthService, {
    currentBranch: { id: 'branch-1', name: 'Sede Central' },
    currentRestaurant: { id: 'rest-1' },
  } as unknown as AuthService);
  registry.put(OrderController, new OrderController());
  registry.put(MozoCatalogProvider, new MozoCatalogProvider(h.api));
  // Keeps error dialogs from opening and records their messages for the failure tests.
  dialog = vi.spyOn(Common, 'showErrorDialog').mockResolvedValue();
  // The remembered category is static and would carry over from one test to the next.
  MozoCatalogController.lastSelectedCategoryId = '';
});
afterEach(async () => {
  // Closed, so that no screen of an earlier test hears a later one's reconnection.
  for (const c of live.splice(0)) c.dispose();
  vi.restoreAllMocks();
  await h.stop();
});

/**
 * Must run before opened, because the catalog is fetched during onInit.
 */
const seed = (body: Record<string, unknown>) => cloud.call('POST', '/__emu/catalog/seed', body);

/** A catalog controller on screen, its catalog loaded. */
async function opened(): Promise<MozoCatalogControllerImpl> {
  const c = new MozoCatalogControllerImpl();
  live.push(c);
  c.onInit();
  // The first load imports the catalog rules: on a busy machine that takes more than a second.
  await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 10000 });
  await settle();
  return c;
}

describe('paging', () => {
  // Pages grow by 20 up to the total: 45 products show 20, 40, then 45. The 40, 20 and 0 cases ask
  // for one page more than exists, which must change nothing, and an exactly full last page
  // already reports that there is no more.
  it.each([
    { products: 45, pages: [20, 40, 45], more: [true, true, false] },
    { products: 40, pages: [20, 40, 40], more: [true, false, false] },
    { products: 20, pages: [20, 20], more: [false, false] },
    { products: 7, pages: [7], more: [false] },
    { products: 0, pages: [0, 0], more: [false, false] },
  ])('$products products: $pages shown page after page', async ({ products, pages, more }) => {
    await seed({ products, combos: 0 });
    const c = await opened();
    // Clears the category chosen on opening, which would otherwise hide part of the products from
    // the count.
    c.selectCategory('');
    const shown = [c.visibleProducts.length];
    const flags = [c.hasMoreItems];
    // Starts at 1 because the first page is already recorded without a loadMore.
    for (let i = 1; i < pages.length; i++) {
      c.loadMore();
      shown.push(c.visibleProducts.length);
      flags.push(c.hasMoreItems);
    }
    expect(shown).toEqual(pages);
    expect(flags).toEqual(more);
    expect(c.filteredProducts).toHaveLength(products);
    expect(c.isLoadingMore).toBe(false);
  });

  it('restarts at the first page on every filter change, and pages combos on their own', async () => {
    await seed({ products: 45, combos: 30 });
    const c = await opened();
    c.selectCategory('');
    c.loadMore();
    expect(c.visibleProducts).toHaveLength(40);
    c.setSearchFilter(SearchFilter.combos);
    expect(c.selectedCategoryId).toBe('');
    expect(c.visibleProducts).toHaveLength(0);
    expect(c.filteredCombos).toHaveLength(30);
    expect(c.visibleCombos).toHaveLength(20);
    c.setSearchFilter(SearchFilter.combos);
    // The second page is cut to what is left: 20 and 20 would be 40, but only 30 combos exist.
    c.loadMore();
    expect(c.visibleCombos).toHaveLength(30);
    c.setSearchFilter(SearchFilter.products);
    // Back to 20, not the 40 reached before the switch: a page position does not survive a filter
    // change.
    expect(c.visibleProducts).toHaveLength(20);
    expect(c.selectedCategoryId).toBe('');
  });
});

describe('opening category', () => {
  it.each([
    { name: 'nothing remembered: the most used category', remembered: '', selected: 'cat-2', shown: 15 },
    { name: 'a category of this catalog', remembered: 'cat-4', selected: 'cat-4', shown: 6 },
    { name: 'the favourites', remembered: '__favorites__', selected: '__favorites__', shown: 0 },
    {
      name: "another branch's category: the most used instead",
      remembered: 'cat-99',
      selected: 'cat-2',
      shown: 15,
    },
  ])('$name', async ({ remembered, selected, shown }) => {
    await seed({ products: 45, combos: 3 });
    MozoCatalogController.lastSelectedCategoryId = remembered;
    const c = await opened();
    expect(c.selectedCategoryId).toBe(selected);
    expect(c.filteredProducts).toHaveLength(shown);
    // The fallback is remembered too: after "cat-99" the static field holds "cat-2", so the
    // unknown id is not tried again.
    expect(MozoCatalogController.lastSelectedCategoryId).toBe(selected);
  });

  it('a second tap clears the category and is remembered for the next screen', async () => {
    await seed({ products: 45, combos: 3 });
    const c = await opened();
    // The screen opens with cat-2 already selected as the most used category, so this one call is
    // the second tap.
    c.selectCategory('cat-2');
    expect(c.selectedCategoryId).toBe('');
    expect(c.filteredProducts).toHaveLength(45);
    expect(MozoCatalogController.lastSelectedCategoryId).toBe('');
  });
});

describe('promotions', () => {
  it('takes the schedule catalog promotions and never asks the branch catalog', async () => {
    await seed({ products: 45, combos: 3 });
    const c = await opened();
    // A discount fills either percent or amount and leaves the other at 0; a product without a
    // promotion gives undefined, not a zero discount.
    expect(c.getDiscountFor('seed-prod-1')).toEqual({ amount: 0, percent: 12.5 });
    expect(c.getDiscountFor('seed-prod-3')).toEqual({ amount: 5, percent: 0 });
    expect(c.getDiscountFor('seed-prod-4')).toBeUndefined();
    // Checks for the same map, not an equal one: the order in progress and the catalog share a
    // single instance.
    expect(registry.find(OrderController).promoDiscounts).toBe(c.promoDiscounts);
    expect(await cloud.count('GET', '/api/branch-catalog')).toBe(0);
    // Promotions act only through the discounts: never listed.
    c.setSearchFilter(SearchFilter.combos);
    expect(c.filteredCombos.map((x) => x.type)).not.toContain('promotional');
  });

  it('falls back once to "/branch-catalog" when the schedule catalog has none', async () => {
    await seed({ products: 45, combos: 3, promosIn: 'branch' });
    const c = await opened();
    // opened waits for the main load only, so the fallback's answer may arrive later and has to be
    // polled for.
    await vi.waitFor(() => expect(c.getDiscountFor('seed-prod-2')).toEqual({ amount: 0, percent: 12.5 }));
    const calls = await cloud.log('GET', '/api/branch-catalog');
    expect(calls.map((r) => r.query)).toEqual([{ branchId: 'branch-1' }]);
    expect(registry.find(OrderController).promoDiscounts.get('seed-combo-1')).toEqual({
      amount: 0,
      percent: 12.5,
    });
  });

  it('keeps the earlier promotions when the fallback fails', async () => {
    await seed({ products: 5, combos: 0, promosIn: 'branch' });
    await cloud.override({
      method: 'GET',
      path: '/api/branch-catalog',
      status: 500,
      body: { message: 'caído' },
    });
    // Put in place before the controller exists, so the test can tell whether a failed fallback
    // replaces it.
    const earlier = new Map([['x', { amount: 1, percent: 0 }]]);
    registry.find(OrderController).promoDiscounts = earlier;
    const c = await opened();
    await vi.waitFor(async () => expect(await cloud.count('GET', '/api/branch-catalog')).toBe(1));
    // Once the request is counted, its failure still has to be handled; checking at once could
    // pass before a wrong overwrite or dialog happened.
    await settle();
    // The order keeps the very same map, while the controller's own discounts stay empty and no
    // dialog reports the failure.
    expect(registry.find(OrderController).promoDiscounts).toBe(earlier);
    expect(c.promoDiscounts.size).toBe(0);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('load failures', () => {
  it.each([
    {
      name: 'no branch in the session',
      branch: undefined,
      override: undefined,
      message: 'No se pudo obtener la información de la sucursal',
    },
    {
      name: 'a refused answer',
      branch: { id: 'branch-1' },
      override: { status: 500, body: { message: 'Catálogo no disponible' } },
      message: 'Catálogo no disponible',
    },
    {
      name: 'data of the wrong shape',
      branch: { id: 'branch-1' },
      override: { status: 200, body: { success: true, data: { products: 'muchos' } } },
      message: expect.stringMatching(/^Error de conexión: /),
    },
  ])('$name: an error dialog and no catalog', async ({ branch, override, message }) => {
    // Replaces the session from beforeEach. This has to happen before opened, since the load reads
    // the branch.
    registry.put(AuthService, { currentBranch: branch } as unknown as AuthService);
    if (override) await cloud.override({ method: 'GET', path: '/api/catalogs/by-schedule', ...override });
    const c = await opened();
    expect(dialog).toHaveBeenCalledWith(message);
    expect(c.catalogResponse).toBeUndefined();
    expect(c.visibleProducts).toHaveLength(0);
    // toEqual rather than toBe, because the wrong-shape case gives a pattern matcher instead of a
    // plain string.
    expect(c.loadError).toEqual(message);
    // Without a branch the load stops before any request is made; the other two cases each ask
    // once, with no automatic retry.
    expect(await cloud.count('GET', '/api/catalogs/by-schedule')).toBe(branch ? 1 : 0);
  });

  it('a session branch holding only "_id" loads its catalog', async () => {
    await seed({ products: 7, combos: 0 });
    registry.put(AuthService, { currentBranch: { _id: 'branch-1' } } as unknown as AuthService);
    const c = await opened();
    expect([c.loadError, c.allProducts.length]).toEqual([undefined, 7]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    { name: '"Reintentar"', retry: (c: MozoCatalogControllerImpl) => void c.loadCatalogs() },
    { name: 'the backend answering again', retry: () => connectionSignal.regained() },
  ])('after a failed load, $name loads again: the catalog arrives and the error goes', async ({ retry }) => {
    await seed({ products: 7, combos: 0 });
    // The override answers a single request, so the first load fails and the retry gets the seeded
    // catalog.
    await cloud.override({
      method: 'GET',
      path: '/api/catalogs/by-schedule',
      status: 500,
      body: { message: 'Catálogo no disponible' },
      times: 1,
    });
    const c = await opened();
    expect([c.loadError, c.catalogResponse]).toEqual(['Catálogo no disponible', undefined]);
    retry(c);
    // Read with no await after the retry: the loading flag must be up and the old error gone
    // straight away, not when the answer arrives.
    expect([c.isLoading, c.loadError]).toEqual([true, undefined]);
    await vi.waitFor(() =>
      expect([c.isLoading, c.loadError, c.allProducts.length]).toEqual([false, undefined, 7]),
    );
    expect(await cloud.count('GET', '/api/catalogs/by-schedule')).toBe(2);
  });
});

describe('search field and settings', () => {
  it('filters as the field changes and the clear button empties it', async () => {
    await seed({ products: 45, combos: 0 });
    const c = await opened();
    c.selectCategory('');
    // Typed in capitals while the names start with "Ceviche", so the search must ignore case.
    c.searchController.setText('CEVICHE');
    expect(c.searchQuery).toBe('CEVICHE');
    expect(c.filteredProducts.every((p) => p.name.startsWith('Ceviche'))).toBe(true);
    c.clearSearch();
    expect(c.searchQuery).toBe('');
    expect(c.filteredProducts).toHaveLength(45);
  });

  // The second case stores an unknown layout and no pin setting: "grid" falls back to "wrap", and
  // the missing flag counts as true.
  it.each([
    {
      stored: { mozo_catalog_pin_categories: 'false', mozo_catalog_category_layout: 'scroll' },
      pin: false,
      layout: 'scroll',
    },
    { stored: { mozo_catalog_category_layout: 'grid' }, pin: true, layout: 'wrap' },
  ])('reads the bar settings $stored', async ({ stored, pin, layout }) => {
    for (const [k, v] of Object.entries(stored)) {
      // The table holds text only, so "false" is turned into a real boolean, the type the pin
      // setting is stored as.
      if (v === 'false') await h.storage.saveBool(k, false);
      else await h.storage.saveString(k, v);
    }
    const c = await opened();
    expect(c.pinCategoriesBar).toBe(pin);
    expect(c.categoryBarLayout).toBe(layout);
  });

  it('stores the bar settings for later visits', async () => {
    const c = await opened();
    await c.setCategoryBarLayout(CategoryBarLayout.scroll);
    await c.setPinCategoriesBar(false);
    expect(await h.storage.getString('mozo_catalog_category_layout')).toBe('scroll');
    expect(await h.storage.getBool('mozo_catalog_pin_categories')).toBe(false);
    // A second controller has to read the layout back from storage, which shows that the setting
    // outlives the first one.
    expect((await opened()).isCategoryBarWrap).toBe(false);
  });
});

describe('cart mirrors and closing', () => {
  it('follows the order in progress until the screen closes', async () => {
    const c = await opened();
    const order = registry.find(OrderController);
    const product = c.allProducts[0];
    order.addProductBaseAtPrice(product, product.effectivePrice);
    order.addProductBaseAtPrice(product, product.effectivePrice);
    expect(c.cartItemsCount).toBe(2);
    expect(c.cartSubtotal).toBeCloseTo(product.effectivePrice * 2);
    expect(c.hasCartItems).toBe(true);
    c.dispose();
    order.clearOrder();
    // Still 2 although the order is now empty: after dispose the controller no longer follows the
    // order, and it keeps its last figures.
    expect(c.cartItemsCount).toBe(2);
    c.searchController.setText('x');
    // The search field is cut off as well, so text set after dispose does not reach the query.
    expect(c.searchQuery).toBe('');
  });

  it('re-filters when a favourite changes, back to the first page', async () => {
    await seed({ products: 45, combos: 0 });
    const c = await opened();
    c.selectCategory('');
    c.loadMore();
    expect(c.visibleProducts).toHaveLength(40);
    expect(await c.toggleProductFavorite('seed-prod-45')).toBe(true);
    // Marking a favourite filters the list again, which drops the second page: 40 shown becomes
    // 20.
    expect(c.visibleProducts).toHaveLength(20);
    // The last of the 45 products moves to the front once it is a favourite.
    expect(c.visibleProducts[0].id).toBe('seed-prod-45');
  });
});
