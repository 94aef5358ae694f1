/*
 * Exercises the favourites controller against a scripted provider and seeded storage. A shared
 * helper stores a scanned table, starts the controller and waits for its asynchronous start-up;
 * tests then change the scripted answer and call an action. Assertions read the recorded provider
 * calls, the lists and the snackbar. The fake is rebuilt before each test, so calls and answers do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { nav } from '../../core';
import { ApiResponse } from '../../data/api/api_response';
import { ClientFavoritesController, type FavoritesListApi } from './client_favorites_controller';
import { FavoriteItem } from './favorite_item';

const ok = (data: unknown) => new ApiResponse({ success: true, data });

/**
 * The third entry is neither product nor combo, so it shows under "all" only and its tap opens
 * nothing.
 */
const FAVS = [
  { _id: 'f1', itemType: 'product', itemId: 'p1', itemData: { name: 'Ceviche' } },
  { _id: 'f2', itemType: 'combo', itemId: 'm1', itemData: { name: 'Menú', price: 28 } },
  { _id: 'f3', itemType: 'menu', itemId: 'x1', itemData: { name: 'Otro' } },
];

/**
 * Records each call as an array with a short tag first and the arguments after it, all in one
 * list, so a single comparison checks both the order of calls and what was sent.
 */
class ScriptedFavorites implements FavoritesListApi {
  calls: unknown[][] = [];
  /**
   * A function here runs once per request, which lets a test hold an answer back by returning a
   * pending promise.
   */
  list: ApiResponse | (() => Promise<ApiResponse>) = ok(FAVS);
  /**
   * An Error is thrown instead of returned, which separates a failed request from a refusal with
   * success false.
   */
  removal: ApiResponse | Error = ok(null);
  async migrateOrphanedFavorites(branchId: string, restaurantId: string) {
    this.calls.push(['migrate', branchId, restaurantId]);
    return ok({ migrated: 0 });
  }
  async getFavorites(branchId?: string | null, itemType?: string | null, restaurantId?: string | null) {
    this.calls.push(['list', branchId, itemType, restaurantId]);
    return typeof this.list === 'function' ? this.list() : this.list;
  }
  async removeFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string) {
    this.calls.push(['remove', branchId, itemId, itemType, restaurantId]);
    if (this.removal instanceof Error) throw this.removal;
    return this.removal;
  }
}

let api: ScriptedFavorites;

/**
 * Null means no stored table, while leaving the argument out gives r1 and b1. Storage has to be in
 * place before onInit, because start-up reads the table before its first request. onInit returns
 * no promise, hence the settle before the controller is handed back.
 */
async function open(table: Record<string, unknown> | null = { restaurantId: 'r1', branchId: 'b1' }) {
  await installStorage(table ? { scanned_table_data: JSON.stringify(table) } : {});
  const c = new ClientFavoritesController({ provider: () => api });
  c.onInit();
  await settle();
  return c;
}

const ids = (list: FavoriteItem[]) => list.map((f) => f.id);

beforeEach(() => {
  api = new ScriptedFavorites();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorage();
});

describe('opening the screen', () => {
  it('migrates orphaned favourites, then loads every kind', async () => {
    const c = await open();
    // Exact equality fixes the order, migration before listing, and shows that the "all" filter
    // reaches the provider as a null kind.
    expect(api.calls).toEqual([
      ['migrate', 'b1', 'r1'],
      ['list', 'b1', null, 'r1'],
    ]);
    expect(ids(c.favorites)).toEqual(['f1', 'f2', 'f3']);
    expect(c.isLoading).toBe(false);
    expect(c.snackbar).toBeNull();
  });

  it.each([
    ['nested restaurant and branch records', { restaurant: { id: 'r1' }, branch: { _id: 'b1' } }],
    ['"_id" of the restaurant record', { restaurant: { _id: 'r1' }, branchId: 'b1' }],
  ])('takes the context from %s', async (_l, table) => {
    await open(table);
    // Both tables lack "restaurantId", so the restaurant comes from the nested record: its "id"
    // first, then its "_id".
    expect(api.calls[0]).toEqual(['migrate', 'b1', 'r1']);
  });

  it.each([
    ['no stored table', null],
    ['a table without restaurant', { branchId: 'b1' }],
  ])('with %s skips the migration and says no restaurant is selected', async (_l, table) => {
    const c = await open(table);
    // Both ids are required. With only branchId b1 there is no context, so the migration returns
    // early without a message and the load that follows reports the problem.
    expect(api.calls).toEqual([]);
    expect(c.snackbar).toMatchObject({
      title: 'Error',
      message: 'No se ha seleccionado un restaurante o sucursal',
      durationMs: 3000,
    });
  });
});

describe('loading', () => {
  // A map without "data" counts as an empty list, not as an error, so the favourites end up empty.
  it.each([
    ['a "data" member', ok({ data: FAVS.slice(0, 1) }), ['f1']],
    ['a map without "data"', ok({ items: FAVS }), []],
  ])('reads %s', async (_l, answer, expected) => {
    api.list = answer;
    const c = await open();
    expect(ids(c.favorites)).toEqual(expected);
  });

  it('keeps the list without a message when the backend refuses', async () => {
    const c = await open();
    api.list = new ApiResponse({ success: false, message: 'No' });
    await c.refreshFavorites();
    // A refusal returns before the list is replaced and stays silent; only a thrown error produces
    // the load message.
    expect(ids(c.favorites)).toEqual(['f1', 'f2', 'f3']);
    expect(c.snackbar).toBeNull();
  });

  // Elements are all converted before the list is assigned, so the valid f1 in front of a bad
  // element is not shown alone.
  it.each([
    ['one numeric itemId', ok([FAVS[0], { ...FAVS[1], itemId: 5 }])],
    ['an element that is not a record', ok([FAVS[0], 'f2'])],
    ['a "data" member that is not a list', ok({ data: { f1: FAVS[0] } })],
    ['data that is text', ok('favoritos')],
  ])('%s fails the whole load and keeps the previous list', async (_l, answer) => {
    const c = await open();
    api.list = answer;
    await c.refreshFavorites();
    expect(ids(c.favorites)).toEqual(['f1', 'f2', 'f3']);
    expect(c.snackbar).toMatchObject({ title: 'Error', message: 'No se pudieron cargar los favoritos' });
  });

  it('is loading while the request runs', async () => {
    const c = await open();
    let release!: () => void;
    // The promise, and with it release, is created only when the controller calls this function.
    // The settle below lets the load get past reading the table first; without it release would
    // still be unassigned.
    api.list = () => new Promise((r) => (release = () => r(ok([]))));
    const load = c.refreshFavorites();
    await settle();
    expect(c.isLoading).toBe(true);
    release();
    await load;
    expect(c.isLoading).toBe(false);
  });
});

describe('filters', () => {
  it('asks the server for one kind and filters again on screen; the same filter does nothing', async () => {
    const c = await open();
    c.changeFilter('combo');
    await settle();
    // The fake still answers with all three favourites, so f1 and f3 can only have been dropped by
    // the controller's own filter.
    expect(api.calls.at(-1)).toEqual(['list', 'b1', 'combo', 'r1']);
    // The emulator answers the kind asked; a server that does not is filtered here too.
    expect(ids(c.filteredFavorites)).toEqual(['f2']);
    const before = api.calls.length;
    c.changeFilter('combo');
    expect(api.calls.length).toBe(before);
    c.changeFilter('all');
    await settle();
    expect(api.calls.at(-1)).toEqual(['list', 'b1', null, 'r1']);
    // Under "all" the getter returns the very same array, not a copy.
    expect(c.filteredFavorites).toBe(c.favorites);
  });
});

describe('removing', () => {
  it('removes, says so for 2 s and reloads', async () => {
    const c = await open();
    await c.confirmRemoval(c.favorites[1]);
    // The reload is started without being awaited by confirmRemoval, so it needs this extra wait.
    await settle();
    // The first two calls belong to opening the screen. The removal sends the item id m1, not the
    // favourite's own id f2.
    expect(api.calls.slice(2)).toEqual([
      ['remove', 'b1', 'm1', 'combo', 'r1'],
      ['list', 'b1', null, 'r1'],
    ]);
    expect(c.snackbar).toMatchObject({ title: 'Éxito', message: 'Removido de favoritos', durationMs: 2000 });
  });

  it.each([
    [
      'with its message',
      new ApiResponse({ success: false, message: 'Error al remover de favoritos: 404' }),
      'Error al remover de favoritos: 404',
    ],
    ['without one', new ApiResponse({ success: false }), 'No se pudo remover de favoritos'],
  ])('a refused removal is announced %s and reloads nothing', async (_l, answer, message) => {
    const c = await open();
    api.removal = answer;
    expect(await c.removeFromFavorites('p1', 'product')).toBe(false);
    expect(c.snackbar).toMatchObject({ title: 'Error', message, durationMs: 3000 });
    // The one listing is the one made on opening.
    expect(api.calls.filter((x) => x[0] === 'list')).toHaveLength(1);
  });

  it('an error or a missing context gives false silently', async () => {
    const c = await open();
    api.removal = new Error('boom');
    expect(await c.removeFromFavorites('p1', 'product')).toBe(false);
    expect(c.snackbar).toBeNull();
    const d = await open({ branchId: 'b1' });
    // Opening without a restaurant has already posted a message. It is dismissed first, so the
    // null below proves that the removal added none. Ids start at 1, so the fallback 0 matches
    // nothing.
    d.dismissSnackbar(d.snackbar?.id ?? 0);
    expect(await d.removeFromFavorites('p1', 'product')).toBe(false);
    expect(d.snackbar).toBeNull();
  });
});

describe('opening a favourite', () => {
  it.each([
    ['a product', FAVS[0], { product: FAVS[0].itemData }, undefined],
    ['a combo', FAVS[1], { product: FAVS[1].itemData }, undefined],
    ['another kind', FAVS[2], undefined, undefined],
    [
      'a product without its record',
      { _id: 'f4', itemType: 'product' },
      undefined,
      'No se encontró información del producto',
    ],
    [
      'a combo without its record',
      { _id: 'f5', itemType: 'combo' },
      undefined,
      'No se encontró información del combo',
    ],
  ])('%s', async (_l, json, args, message) => {
    const go = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const c = await open();
    c.openFavorite(FavoriteItem.fromJson(json));
    if (args) {
      expect(go).toHaveBeenCalledWith('/clientProductDetail', args);
      // The call check above compares by structure; this one requires the same object, so the item
      // record must be passed on uncopied.
      expect((go.mock.calls[0][1] as { product: unknown }).product).toBe(json.itemData);
    } else {
      expect(go).not.toHaveBeenCalled();
    }
    // With no message expected, the snackbar is null and both sides are undefined.
    expect(c.snackbar?.message).toBe(message);
    if (message) expect(c.snackbar?.tone).toBe('error');
  });
});
