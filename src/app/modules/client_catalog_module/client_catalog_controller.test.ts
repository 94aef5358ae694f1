/*
 * Exercises the diner menu's controller against a scripted backend: where the table context comes
 * from, how a load becomes chips and items, how category and text filter them, and what reaches
 * navigation, cart and favourites. Most tests go through open(), which stores a table, builds the
 * controller, starts it and waits for the load; they then change the script's answers and read the
 * result through shown() and chips(). The script is new for each test, while the favourites stub
 * is shared, so changes to the stub are made with spies that the teardown restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { ClientCartStateController } from '../../controllers/client_cart_state_controller';
import { connectionSignal, nav, registry } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { CartItem } from '../../data/model/cart_item';
import type { FavoritesApi } from '../../mixins/favorites_mixin';
import { VessaroToast } from '../../utils/widgets/dialogs/vessaro_toast';
import { type ClientCatalogApi, ClientCatalogController } from './client_catalog_controller';

type Json = Record<string, unknown>;

const ok = (data: unknown) => new ApiResponse({ success: true, data });
/**
 * A refusal is an answer that arrives with success false. A failing call is scripted with an Error
 * instead, which the script throws.
 */
const refused = () => new ApiResponse({ success: false, message: 'No' });

/**
 * The category ids carry the cases: p1 also names c9, which the categories answer lacks; p2 can be
 * found by its tag; p3 names its category only in "categoryId".
 */
const PRODUCTS: Json[] = [
  { _id: 'p1', name: 'Ceviche', description: 'Pescado', categoryIds: ['c1', 'c9'], price: 32 },
  { _id: 'p2', name: 'Lomo saltado', categoryIds: ['c2'], price: 42, tags: ['criollo'] },
  { _id: 'p3', name: 'Chicha', categoryId: 'c3', price: 9 },
];
/**
 * m1 belongs to the ordinary menu. m2 is promotional, so it stays out of the normal list and turns
 * up only in the results of a server search.
 */
const COMBOS: Json[] = [
  { _id: 'm1', name: 'Menú ejecutivo', type: 'menu', groups: [{}], categoryIds: [] },
  { _id: 'm2', name: 'Promo dúo marino', type: 'promotional', groups: [{}] },
];
/**
 * Listed against their sortOrder, so the chips' order cannot simply be the order received.
 */
const CATEGORIES: Json[] = [
  { _id: 'c2', name: 'Fondos', sortOrder: 2 },
  { _id: 'c1', name: 'Entradas', sortOrder: 1 },
];

/** Answers what the test scripts and records the calls. */
class ScriptedCatalog implements ClientCatalogApi {
  calls: unknown[][] = [];
  /**
   * Read at call time, so a test can swap it between the first load and a refresh. The default
   * catalog is the second one, which tells choosing the default apart from taking the first.
   */
  snapshot: ApiResponse | Error = ok({
    catalogs: [{ _id: 'k1' }, { _id: 'k2', isDefault: true }],
    products: PRODUCTS,
    menuCombos: COMBOS,
  });
  categories: ApiResponse | Error = ok(CATEGORIES);
  search: (text: string) => Promise<ApiResponse> = async () => ok([]);

  async getCatalogsBySchedule(branchId: string, dateTime: Date) {
    // Recorded before the possible throw, so failed calls count as well.
    this.calls.push(['snapshot', branchId, dateTime]);
    if (this.snapshot instanceof Error) throw this.snapshot;
    return this.snapshot;
  }
  async getCategories(branchId: string) {
    this.calls.push(['categories', branchId]);
    if (this.categories instanceof Error) throw this.categories;
    return this.categories;
  }
  /**
   * Hands back the search promise untouched, which lets a test hold an answer open and release it
   * later.
   */
  searchProducts(search: string, branchId: string, catalogId?: string | null) {
    this.calls.push(['search', search, branchId, catalogId]);
    return this.search(search);
  }
}

const noFavorites: FavoritesApi = {
  getFavoriteIds: async () => ok({ products: ['p2'], combos: [] }),
  addFavorite: async () => ok(null),
  removeFavorite: async () => ok(null),
};

let api: ScriptedCatalog;
/**
 * Controllers to dispose after the test; open() adds to it.
 */
const opened: ClientCatalogController[] = [];
let toastError: ReturnType<typeof vi.spyOn>;

/**
 * Leaving out the table gives the default one, while null means that none is stored. The default
 * name is the number 5, not text.
 */
async function open(opts: { table?: Json | null; args?: Json } = {}): Promise<ClientCatalogController> {
  const table = opts.table === undefined ? { branchId: 'b1', tableId: 't1', tableName: 5 } : opts.table;
  await installStorage(table ? { scanned_table_data: JSON.stringify({ restaurantId: 'r1', ...table }) } : {});
  const c = new ClientCatalogController({
    provider: () => api,
    args: opts.args,
    // A fixed clock, so the time sent with the snapshot request can be compared exactly.
    now: () => new Date(2026, 0, 15, 13, 30),
  });
  // Has to be in place before onInit, which is what starts the request for the favourite ids.
  c.favoritesProvider = noFavorites;
  opened.push(c);
  c.onInit();
  // onInit is not awaited, so this lets the load it started finish before the test looks at the
  // state.
  await settle();
  return c;
}

/**
 * Reads "_id" only; a record that has just "id" would show up here as undefined.
 */
const shown = (c: ClientCatalogController) => c.filteredItems.map((i) => i._id);
const chips = (c: ClientCatalogController) => c.categories.map((x) => x.name);

beforeEach(() => {
  api = new ScriptedCatalog();
  toastError = vi.spyOn(VessaroToast, 'error').mockImplementation(() => {});
  vi.spyOn(VessaroToast, 'success').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while returning its contents. A controller left alive after a
  // failed load could react to a later test's connection signal.
  for (const c of opened.splice(0)) c.dispose();
  vi.restoreAllMocks();
  resetStorage();
});

describe('table context', () => {
  it('takes the stored table alone, even when the arguments name another branch and a catalog', async () => {
    const c = await open({
      table: {
        branchId: 'b1',
        id: 't9',
        number: 4,
        qrCode: 'QR-1',
        restaurant: { colorPalette: { primary: '#fff' } },
      },
      args: { branchId: 'b2', catalog: { _id: 'k1' }, tableId: 'tx', tableName: 'X' },
    });
    // The id comes from "id" and the name from the table's number, turned into the text "4".
    // Nothing of b2, tx or X gets through.
    expect([c.branchId, c.tableId, c.tableName, c.qrCode]).toEqual(['b1', 't9', '4', 'QR-1']);
    expect(c.restaurantColorPalette).toEqual({ primary: '#fff' });
    // Without a "catalog" argument the default one is chosen.
    expect(c.catalogId).toBe('k2');
    expect(api.calls[0]).toEqual(['snapshot', 'b1', new Date(2026, 0, 15, 13, 30)]);
  });

  it('reads the arguments when no table is stored, and keeps the catalog they name', async () => {
    const c = await open({
      table: null,
      args: { branchId: 'b2', catalog: { id: 'k1' }, tableData: { _id: 't7', name: 'Mesa 7' }, qrCode: 'Q' },
    });
    // The arguments hold no tableId or tableName, so both come from tableData. The catalog has
    // only "id", and k1 stays chosen although k2 is marked as default.
    expect([c.branchId, c.tableId, c.tableName, c.qrCode, c.catalogId]).toEqual([
      'b2',
      't7',
      'Mesa 7',
      'Q',
      'k1',
    ]);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('without a table and without arguments says so and loads nothing', async () => {
    const c = await open({ table: null });
    expect(toastError).toHaveBeenCalledWith('Error', { message: 'No se pudo identificar la sucursal' });
    expect(api.calls).toEqual([]);
    // Loading must end as false here too, since no request will ever come back to clear it.
    expect([c.isLoading, c.filteredItems, c.categories]).toEqual([false, [], []]);
  });

  it('starts with the table, then the favourite ids, then the snapshot and categories together', async () => {
    const order: string[] = [];
    // Taken before the spy replaces it; calling the stub's member from inside the mock would make
    // the mock call itself.
    const ids = noFavorites.getFavoriteIds;
    vi.spyOn(noFavorites, 'getFavoriteIds').mockImplementation(async (...a) => {
      order.push('ids');
      return ids(...a);
    });
    // Bound because the wrapper calls it as a bare function, and the method needs its object to
    // record the call and find the answer.
    const snapshot = api.getCatalogsBySchedule.bind(api);
    const categories = api.getCategories.bind(api);
    api.getCatalogsBySchedule = async (...a) => {
      order.push('snapshot');
      return snapshot(...a);
    };
    api.getCategories = async (...a) => {
      order.push('categories');
      return categories(...a);
    };
    const c = await open();
    // Each wrapper pushes its name before passing the call on, so this is the order in which the
    // requests start.
    expect(order).toEqual(['ids', 'snapshot', 'categories']);
    expect(c.isProductFavorite('p2')).toBe(true);
  });

  it('uses the cart already registered, or registers one', async () => {
    await installStorage();
    const cart = registry.put(ClientCartStateController, new ClientCartStateController());
    const c = new ClientCatalogController({ provider: () => api });
    c.favoritesProvider = noFavorites;
    c.onInit();
    expect(c.cartStateController).toBe(cart);
    // Removes the first cart so that the second controller finds none and has to register its own.
    registry.delete(ClientCartStateController, { force: true });
    const d = new ClientCatalogController({ provider: () => api });
    d.favoritesProvider = noFavorites;
    d.onInit();
    expect(registry.find(ClientCartStateController)).toBe(d.cartStateController);
    await settle();
  });
});

describe('catalog load', () => {
  it('shows products and non-promotional combos under merged, sorted chips', async () => {
    const c = await open();
    // c9 is known only from p1, so it gets the generic name and, having no sortOrder, stands
    // before Entradas (1) and Fondos (2). c3 gets no chip, because p3 names it only in
    // "categoryId".
    expect(chips(c)).toEqual(['Todos', 'Combos', 'Categoría', 'Entradas', 'Fondos']);
    // The accented letter is not kept in the slug but becomes a hyphen, hence "categor-a".
    expect(c.categories[2]).toMatchObject({ _id: 'c9', slug: 'categor-a' });
    expect(shown(c)).toEqual(['p1', 'p2', 'p3', 'm1']);
    expect(c.isProductFavorite('p2')).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a refused snapshot', refused()],
    ['a snapshot that is a list', ok([PRODUCTS])],
    ['a failing snapshot call', new Error('boom')],
  ])('%s leaves no items, says it could not refresh, and the categories still load', async (_l, answer) => {
    api.snapshot = answer;
    const c = await open();
    expect(c.products).toEqual([]);
    expect(c.menuCombos).toEqual([]);
    // With no items there is neither a "Combos" chip nor one for c9, which only p1 would have
    // brought in.
    expect(chips(c)).toEqual(['Todos', 'Entradas', 'Fondos']);
    expect(c.list.failed).toBe(true);
    expect(toastError).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused snapshot', refused()],
    ['a failing snapshot call', new Error('boom')],
  ])(
    'after %s the menu shown stays, and it loads again when the backend answers again',
    async (_l, answer) => {
      const c = await open();
      const good = api.snapshot;
      api.snapshot = answer;
      await c.refresh();
      // A failed refresh keeps the items on screen and only raises the flag.
      expect([shown(c), c.list.failed]).toEqual([['p1', 'p2', 'p3', 'm1'], true]);
      api.snapshot = ok({ products: [], menuCombos: [] });
      connectionSignal.regained();
      await settle();
      // A really empty menu is empty, and no more a failure.
      expect([shown(c), c.list.failed]).toEqual([[], false]);
      api.snapshot = good;
      // The last load succeeded, so a second connection signal must ask for nothing: the count
      // taken here has to stay the same.
      const calls = api.calls.length;
      connectionSignal.regained();
      await settle();
      expect(api.calls).toHaveLength(calls);
    },
  );

  it('takes the categories inside a "data" member, and the items alone when the categories fail', async () => {
    api.categories = ok({ data: [{ _id: 'c1', name: 'Entradas' }] });
    const c = await open();
    expect(chips(c)).toEqual(['Todos', 'Combos', 'Categoría', 'Categoría', 'Entradas']);
    // The two chips with the generic name are c9 and c2. The answer now names only c1, so c2 is
    // known just from p2's ids.
    expect(c.categories.map((x) => x.id)).toEqual(['__all__', '__combos__', 'c9', 'c2', 'c1']);
    api.categories = new Error('down');
    api.snapshot = ok({ products: [{ _id: 'x', categoryIds: ['c8'] }], menuCombos: [] });
    await c.refresh();
    // The previous merged list stays and the items add theirs; no combos, no "Combos".
    expect(c.categories.map((x) => x.id)).toEqual(['__all__', 'c9', 'c2', 'c8', 'c1']);
  });

  it('a selected "Combos" falls back to "Todos" after a refresh whose categories load', async () => {
    const c = await open();
    c.selectCategory(c.categories[1]);
    expect(c.selectedCategoryId).toBe('__combos__');
    expect(shown(c)).toEqual(['m1']);
    await c.refresh();
    expect(c.selectedCategoryId).toBeNull();
    expect(shown(c)).toEqual(['p1', 'p2', 'p3', 'm1']);
  });

  it('keeps a selection and the search text that survive the refresh', async () => {
    const c = await open();
    c.selectCategory({ _id: 'c2' });
    // Set directly, without running a search, so it is the refresh that must apply it: c2 together
    // with "lomo" leaves p2.
    c.searchQuery = 'lomo';
    await c.refresh();
    expect(c.selectedCategoryId).toBe('c2');
    expect(shown(c)).toEqual(['p2']);
  });

  it('shows "Combos" and lists nothing under it when every combo is promotional', async () => {
    // Only the promotional m2 is left. The chip depends on there being combos at all, the list
    // under it on their not being promotional.
    api.snapshot = ok({ products: PRODUCTS, menuCombos: [COMBOS[1]] });
    const c = await open();
    expect(chips(c).slice(0, 2)).toEqual(['Todos', 'Combos']);
    c.selectCategory({ id: '__combos__' });
    expect(shown(c)).toEqual([]);
  });
});

describe('category selection', () => {
  it('filters by a chip, and a second tap or "Todos" clears it', async () => {
    const c = await open();
    const entradas = c.categories.find((x) => x.name === 'Entradas');
    c.selectCategory(entradas);
    expect(shown(c)).toEqual(['p1']);
    expect(c.isCategorySelected(entradas)).toBe(true);
    expect(c.isCategorySelected(c.categories[0])).toBe(false);
    c.selectCategory(entradas);
    expect(c.selectedCategory).toBeNull();
    expect(c.isCategorySelected(c.categories[0])).toBe(true);
    c.selectCategory(entradas);
    c.selectCategory(c.categories[0]);
    expect(shown(c)).toEqual(['p1', 'p2', 'p3', 'm1']);
  });

  it('never lists under its chip an item naming the category only in "categoryId"', async () => {
    const c = await open();
    c.selectCategory({ _id: 'c3' });
    expect(shown(c)).toEqual([]);
  });
});

describe('search', () => {
  it('filters locally on every change, without trimming, and never calls the server then', async () => {
    const c = await open();
    await c.searchProducts('CRIOLLO');
    expect(shown(c)).toEqual(['p2']);
    // A blank is searched as it stands. m2's name holds blanks too, but promotional combos stay
    // out of the local list.
    await c.searchProducts(' ');
    // "Lomo saltado" and "Menú ejecutivo" hold a blank.
    expect(shown(c)).toEqual(['p2', 'm1']);
    await c.searchProducts('');
    expect(shown(c)).toEqual(['p1', 'p2', 'p3', 'm1']);
    // Filtered by kind because the load's own requests are recorded in the same list.
    expect(api.calls.filter((x) => x[0] === 'search')).toEqual([]);
  });

  it('asks the server when nothing matches, and shows its results then matching combos, whatever the category', async () => {
    const c = await open();
    c.selectCategory({ _id: 'c1' });
    api.search = async () => ok({ data: [{ _id: 's1', name: 'Dúo marino' }, 'not a map'] });
    // Nothing matches locally, since m2 is promotional, so the server is asked.
    await c.searchProducts('dúo');
    expect(api.calls.at(-1)).toEqual(['search', 'dúo', 'b1', 'k2']);
    // s1 carries no category and still appears with c1 selected. The entry that is not a map is
    // dropped, and the matching m2 follows the server's results.
    expect(shown(c)).toEqual(['s1', 'm2']);
    expect(c.isSearching).toBe(false);
  });

  it.each([
    ['a refused answer', async () => refused()],
    ['empty results and no matching combo', async () => ok([])],
    ['a failing call', async () => Promise.reject(new Error('down'))],
  ])('%s leaves the list empty', async (_l, answer) => {
    const c = await open();
    api.search = answer;
    await c.searchProducts('pizza');
    expect(shown(c)).toEqual([]);
    // The flag is cleared on the failing call too, and the awaited search does not reject.
    expect(c.isSearching).toBe(false);
  });

  it('drops a server answer that arrives after the text changed', async () => {
    const c = await open();
    const pending: ((r: ApiResponse) => void)[] = [];
    api.search = () => new Promise((resolve) => pending.push(resolve));
    const first = c.searchProducts('pi');
    const second = c.searchProducts('piz');
    // The second request is answered first. The older answer then arrives last and must not
    // replace "new".
    pending[1](ok([{ _id: 'new' }]));
    await second;
    pending[0](ok([{ _id: 'old' }]));
    await first;
    expect(shown(c)).toEqual(['new']);
    const third = c.searchProducts('pizz');
    // Clearing the filters changes the text as well, so the answer still on its way no longer
    // belongs to it.
    c.clearFilters();
    pending[2](ok([{ _id: 'late' }]));
    await third;
    expect(shown(c)).toEqual(['p1', 'p2', 'p3', 'm1']);
    expect(c.isSearching).toBe(false);
  });

  it('sends no catalog when none was chosen', async () => {
    api.snapshot = ok({ products: [], menuCombos: [], catalogs: [] });
    const c = await open();
    await c.searchProducts('x');
    // Null and not undefined: toEqual tells the two apart in this position.
    expect(api.calls.at(-1)).toEqual(['search', 'x', 'b1', null]);
  });
});

describe('cart, detail and view', () => {
  it('opens the cart and the detail with the table context', async () => {
    const go = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const c = await open({ table: { branchId: 'b1', tableId: 't1', tableName: 'Mesa 1', qrCode: 'QR' } });
    c.goToCart();
    expect(go).toHaveBeenLastCalledWith('/clientCart', {
      tableId: 't1',
      branchId: 'b1',
      tableName: 'Mesa 1',
      qrCode: 'QR',
    });
    const item = c.filteredItems[0];
    c.viewProductDetail(item);
    // This compares by content, so a copy of the item would pass as well; the identity check below
    // is what rules that out.
    expect(go).toHaveBeenLastCalledWith('/clientProductDetail', {
      product: item,
      branchId: 'b1',
      tableId: 't1',
      tableName: 'Mesa 1',
      qrCode: 'QR',
    });
    // The record shown itself, not a copy.
    const [, lastArgs] = go.mock.calls[go.mock.calls.length - 1];
    expect((lastArgs as Json).product).toBe(item);
  });

  it("follows the cart's count and total, and flips the layout", async () => {
    const c = await open();
    expect([c.cartItemCountObs, c.cartTotalObs]).toEqual([0, 0]);
    c.cartStateController.addItem(
      new CartItem({
        id: 'e1',
        product: { _id: 'p1', price: 10 },
        quantity: 3,
        selectedVariants: {},
        addons: [],
      }),
    );
    // Counts units, not lines: one entry of 3 at a price of 10 gives 3 and 30.
    expect(c.cartItemCountObs).toBe(3);
    expect(c.cartTotalObs).toBe(30);
    expect(c.isGridView).toBe(true);
    c.toggleView();
    expect(c.isGridView).toBe(false);
  });

  it('asks and toggles the combo or the product favourites by the item kind', async () => {
    const c = await open();
    const add = vi.spyOn(noFavorites, 'addFavorite');
    await c.toggleItemFavorite({ _id: 'm1', groups: [{}] });
    await c.toggleItemFavorite({ id: 'p1' });
    // Only the id and the kind are compared. A filled "groups" makes the first a combo, while a
    // bare id is taken as a product.
    expect(add.mock.calls.map((x) => [x[1], x[2]])).toEqual([
      ['m1', 'combo'],
      ['p1', 'product'],
    ]);
    expect(c.isItemFavorite({ _id: 'm1', type: 'combo' })).toBe(true);
    // The same id without groups or a combo type is read as a product, and m1 was marked only as a
    // combo, so the two kinds are kept apart.
    expect(c.isItemFavorite({ _id: 'm1' })).toBe(false);
  });
});
