/*
 * Exercises the favourites mixin on a bare controller: which ids a load keeps, where the
 * restaurant and branch ids come from, and how a toggle marks, confirms or undoes. A scripted
 * provider records its calls and gives prepared answers, while the two toast methods are replaced
 * by spies. The setup before each test rebuilds these; a test then registers a session if it needs
 * one, builds the controller through make and checks sets, calls and toasts. Storage has to be
 * installed before make runs, because the mixin looks up its storage service during construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, resetStorage } from '../controllers/__fixtures__/test_storage';
import { Controller, registry } from '../core';
import { ApiResponse } from '../data/api/api_response';
import { AuthService } from '../services/auth_service';
import type { StorageService } from '../services/storage_service';
import { VessaroToast } from '../utils/widgets/dialogs/vessaro_toast';
import { type FavoritesApi, FavoritesMixin } from './favorites_mixin';

class CatalogLikeController extends FavoritesMixin(Controller) {}

/** Records the calls and answers what the test scripts. */
class ScriptedFavorites implements FavoritesApi {
  /**
   * Each entry is the kind of call followed by its arguments in order, so one comparison checks
   * the call, its argument order and that nothing else was sent.
   */
  calls: string[][] = [];
  idsAnswer: ApiResponse = new ApiResponse({ success: true, data: { products: [], combos: [] } });
  /**
   * An Error placed here is thrown instead of returned, which leads the toggle into its catch
   * branch.
   */
  changeAnswer: ApiResponse | Error = new ApiResponse({ success: true });
  async getFavoriteIds(branchId: string, restaurantId: string) {
    this.calls.push(['ids', branchId, restaurantId]);
    return this.idsAnswer;
  }
  async addFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string) {
    this.calls.push(['add', branchId, itemId, itemType, restaurantId]);
    return this._change();
  }
  async removeFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string) {
    this.calls.push(['remove', branchId, itemId, itemType, restaurantId]);
    return this._change();
  }
  /**
   * Throwing here reaches the caller as a rejected promise, since both callers are async methods.
   */
  private _change() {
    if (this.changeAnswer instanceof Error) throw this.changeAnswer;
    return this.changeAnswer;
  }
}

let storage: StorageService;
let api: ScriptedFavorites;
let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

/**
 * Holds just the two fields the mixin reads; an undefined one sends the mixin to the scanned table
 * for that id.
 */
function session(restaurant?: object, branch?: object) {
  registry.put(AuthService, {
    currentRestaurant: restaurant,
    currentBranch: branch,
  } as unknown as AuthService);
}

function make(): CatalogLikeController {
  const c = new CatalogLikeController();
  // Set before any load or toggle, so the getter does not fall back to the shared provider.
  c.favoritesProvider = api;
  return c;
}

beforeEach(async () => {
  ({ storage } = await installStorage());
  api = new ScriptedFavorites();
  // The empty bodies keep toasts from being shown while their titles and messages stay checkable.
  success = vi.spyOn(VessaroToast, 'success').mockImplementation(() => {});
  error = vi.spyOn(VessaroToast, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorage();
});

describe('loading favourite ids', () => {
  // One map uses id and the other _id, so both spellings are read on the way to 'b1' and 'r1'.
  beforeEach(() => session({ id: 'r1' }, { _id: 'b1' }));

  // Both shapes must give the same sets: 2 becomes '2', ' p3 ' is trimmed to 'p3', and null, ''
  // and the text 'null' are dropped, so six entries leave three ids.
  it.each([
    ['a flat answer', { products: ['p1', 2, null, '', 'null', ' p3 '], combos: ['c1'] }],
    ['a nested answer', { data: { products: ['p1', 2, null, '', 'null', ' p3 '], combos: ['c1'] } }],
  ])('fills both sets from %s', async (_l, data) => {
    api.idsAnswer = new ApiResponse({ success: true, data });
    const c = make();
    await c.loadFavoriteIds();
    expect([...c.favoriteProductIds]).toEqual(['p1', '2', 'p3']);
    expect([...c.favoriteComboIds]).toEqual(['c1']);
    expect(api.calls).toEqual([['ids', 'b1', 'r1']]);
    expect(c.isLoadingFavorites).toBe(false);
  });

  // A list is data but not a map, so the load still replaces the sets, with nothing in them. A
  // failed answer differs: it returns before the replacement.
  it('empties both sets when the data is a list', async () => {
    const c = make();
    c.favoriteProductIds.add('old');
    api.idsAnswer = new ApiResponse({ success: true, data: ['p1'] });
    await c.loadFavoriteIds();
    expect(c.favoriteProductIds.size).toBe(0);
  });

  it.each([
    ['a failed answer', new ApiResponse({ success: false, message: 'x' })],
    ['an answer without data', new ApiResponse({ success: true })],
  ])('keeps the sets on %s', async (_l, answer) => {
    const c = make();
    c.favoriteProductIds.add('old');
    api.idsAnswer = answer;
    await c.loadFavoriteIds();
    expect([...c.favoriteProductIds]).toEqual(['old']);
  });
});

describe('favourite context', () => {
  // The ids are filled in one by one: the session's 'r1' wins over the table's 'r9', and only the
  // missing branch comes from the table.
  it('takes the branch from the scanned table when the session holds only the restaurant', async () => {
    session({ _id: 'r1' }, undefined);
    await storage.saveScannedTableData({ restaurantId: 'r9', branch: { _id: 'b7' } });
    const c = make();
    await c.loadFavoriteIds();
    expect(api.calls).toEqual([['ids', 'b7', 'r1']]);
  });

  it('works from the scanned table alone, without a session service', async () => {
    // The restaurant id is nested and the branch id is flat, so both forms of the stored table are
    // read in one pass.
    await storage.saveScannedTableData({ restaurant: { id: 'r2' }, branchId: 'b2' });
    const c = make();
    await c.toggleComboFavorite('c1');
    expect(api.calls).toEqual([['add', 'b2', 'c1', 'combo', 'r2']]);
  });

  it('shows the context error and leaves the set alone without restaurant or branch', async () => {
    session({ id: 'r1' }, undefined);
    const c = make();
    expect(await c.toggleProductFavorite('p1')).toBe(false);
    expect(error).toHaveBeenCalledWith('Error', {
      message: 'No se ha seleccionado un restaurante o sucursal',
    });
    expect(c.favoriteProductIds.size).toBe(0);
    expect(api.calls).toEqual([]);
    // A load without context ends quietly before the provider is asked, so the call list stays
    // empty.
    await c.loadFavoriteIds();
    expect(api.calls).toEqual([]);
  });
});

describe('toggling a favourite', () => {
  beforeEach(() => session({ id: 'r1' }, { id: 'b1' }));

  it('adds, tells the backend and shows the addition toast', async () => {
    const c = make();
    expect(await c.toggleProductFavorite('p1')).toBe(true);
    expect(c.isProductFavorite('p1')).toBe(true);
    expect(api.calls).toEqual([['add', 'b1', 'p1', 'product', 'r1']]);
    expect(success).toHaveBeenCalledWith('Agregado a favoritos', {
      message: 'Lo verás en el filtro de Favoritos',
    });
  });

  it.each([
    ['product', 'El producto ya no está en tu lista'],
    ['combo', 'El combo ya no está en tu lista'],
  ] as const)('removes a %s with its own message', async (kind, message) => {
    const c = make();
    const set = kind === 'product' ? c.favoriteProductIds : c.favoriteComboIds;
    // Seeding the set directly makes the toggle take the removal branch without an earlier add
    // call in the list.
    set.add('x1');
    const ok = kind === 'product' ? await c.toggleProductFavorite('x1') : await c.toggleComboFavorite('x1');
    expect(ok).toBe(true);
    expect(set.has('x1')).toBe(false);
    expect(api.calls[0]).toEqual(['remove', 'b1', 'x1', kind, 'r1']);
    expect(success).toHaveBeenCalledWith('Quitado de favoritos', { message });
  });

  it('changes the set before the backend answers and undoes it on a refusal with the server message', async () => {
    const c = make();
    c.favoriteProductIds.add('p1');
    // Keeps the resolver of the pending answer, so the set can be inspected between the request
    // and the refusal.
    let release: (r: ApiResponse) => void = () => {};
    api.removeFavorite = (...args) => {
      api.calls.push(['remove', ...args]);
      return new Promise((r) => (release = r));
    };
    const pending = c.toggleProductFavorite('p1');
    // The toggle first awaits its context, so the call is not recorded at once. When it is, the
    // mark has already been changed.
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(c.isProductFavorite('p1')).toBe(false);
    release(new ApiResponse({ success: false, message: 'Favorito no encontrado' }));
    expect(await pending).toBe(false);
    expect(c.isProductFavorite('p1')).toBe(true);
    expect(error).toHaveBeenCalledWith('Error', { message: 'Favorito no encontrado' });
  });

  // The two rows reach the same text by different ways: the refusal through the fallback for an
  // empty message, the raised error through the catch branch. Both take the added id out again.
  it.each([
    ['a refusal without message', new ApiResponse({ success: false })],
    ['an error raised on the way', new Error('boom')],
  ])('shows the generic message on %s', async (_l, answer) => {
    api.changeAnswer = answer;
    const c = make();
    expect(await c.toggleComboFavorite('c1')).toBe(false);
    expect(c.isComboFavorite('c1')).toBe(false);
    expect(error).toHaveBeenCalledWith('Error', { message: 'No se pudo actualizar favoritos' });
  });

  // The empty id is turned away before the context is resolved, which is why no context error
  // appears although this path also answers false.
  it('answers false at once for an empty id and reads it as no favourite', async () => {
    const c = make();
    expect(await c.toggleProductFavorite('')).toBe(false);
    expect([c.isProductFavorite(''), c.isComboFavorite('')]).toEqual([false, false]);
    expect(api.calls).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});
