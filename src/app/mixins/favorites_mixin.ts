/*
 * Adds favourite handling to a controller class by returning a subclass of it. Loads and toggles
 * first resolve a restaurant and branch, from the session and then from the stored scanned table,
 * and only then call the provider. A load replaces both id sets together, while a toggle changes
 * one set ahead of the answer and restores it on failure. State changes run inside MobX actions,
 * including those after an await, which no longer belong to an earlier action.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { type Controller, registry } from '../core';
import type { ApiResponse } from '../data/api/api_response';
import { isJsonMap as isMap, type JsonMap, textForm } from '../data/model/json_readers';
import { FavoritesProvider } from '../data/provider/favorites_provider';
import { AuthService } from '../services/auth_service';
import { StorageService } from '../services/storage_service';
import { VessaroToast } from '../utils/widgets/dialogs/vessaro_toast';

/** What the mixin needs of the favourites provider. */
export interface FavoritesApi {
  getFavoriteIds(branchId: string, restaurantId: string): Promise<ApiResponse>;
  addFavorite(branchId: string, itemId: string, itemType: string, restaurantId: string): Promise<ApiResponse>;
  removeFavorite(
    branchId: string,
    itemId: string,
    itemType: string,
    restaurantId: string,
  ): Promise<ApiResponse>;
}

/**
 * Both ids are present and not empty; a partly known context is passed on as undefined instead.
 */
interface FavoriteContext {
  branchId: string;
  restaurantId: string;
}

/**
 * Turns a raw value into a usable id or undefined. Numbers become text and blanks are trimmed, so
 * 2 gives '2' and ' p3 ' gives 'p3'; null, blank text and the text 'null' count as missing.
 */
function _asId(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = textForm(value).trim();
  return t === '' || t === 'null' ? undefined : t;
}

function _extractId(map: unknown): string | undefined {
  if (!isMap(map)) return undefined;
  // A blank id also falls through to _id, because _asId has already turned it into undefined.
  return _asId(map.id) ?? _asId(map._id);
}

/**
 * Anything but a list gives an empty list, and unusable entries are skipped. Duplicates pass
 * through here and collapse when they enter the set.
 */
function _toIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) {
    const id = _asId(e);
    if (id !== undefined) out.push(id);
  }
  return out;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin base is any controller class, whatever its constructor takes.
type ControllerClass = abstract new (...args: any[]) => Controller;

/**
 * Favourite products and combos of the current restaurant and branch for a screen controller: two
 * observable id sets, a load, and toggles that change the set at once and undo it when the backend
 * refuses. Each controller keeps its own sets; nothing is stored on the device.
 */
export function FavoritesMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithFavorites extends Base {
    private _favoritesProviderRef: FavoritesApi | undefined;
    /**
     * Looked up once, at construction: a storage service registered later is not noticed, and
     * without one the scanned-table fallback finds nothing.
     */
    private _favoritesStorage: StorageService | undefined = registry.tryFind(StorageService);
    /**
     * The sets are observable in themselves, so the constructor need not list them. The reference
     * is fixed; loads and toggles change the contents in place, and a view may keep hold of the
     * set.
     */
    readonly favoriteProductIds = observable.set<string>();
    readonly favoriteComboIds = observable.set<string>();
    isLoadingFavorites = false;

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructors pass their arguments through.
    constructor(...args: any[]) {
      super(...args);
      // Has to come after super, when the field initialisers have run and isLoadingFavorites
      // exists to be made observable.
      makeObservable<WithFavorites>(this, { isLoadingFavorites: observable });
    }

    /** The shared favourites provider (replaceable in tests). */
    get favoritesProvider(): FavoritesApi {
      // Resolved on first use, so a provider set beforehand keeps the shared instance from being
      // requested.
      this._favoritesProviderRef ??= FavoritesProvider.instance;
      return this._favoritesProviderRef;
    }

    set favoritesProvider(p: FavoritesApi) {
      this._favoritesProviderRef = p;
    }

    isProductFavorite(productId: string): boolean {
      return productId !== '' && this.favoriteProductIds.has(productId);
    }

    isComboFavorite(comboId: string): boolean {
      return comboId !== '' && this.favoriteComboIds.has(comboId);
    }

    /**
     * The promise resolves even when the context or the provider fails; callers learn the outcome
     * from the sets, not from an error.
     */
    async loadFavoriteIds(): Promise<void> {
      runInAction(() => {
        this.isLoadingFavorites = true;
      });
      try {
        const ctx = await this._resolveFavoriteContext();
        if (!ctx) return;
        const res = await this.favoritesProvider.getFavoriteIds(ctx.branchId, ctx.restaurantId);
        if (!res.success || res.data === undefined || res.data === null) return;
        let obj: JsonMap | undefined;
        if (isMap(res.data)) {
          obj = { ...res.data };
          // Unwraps one further level when the outer map has no products: { data: { products:
          // ['p1'] } } is read as { products: ['p1'] }. Products on the outer map take precedence.
          if ((obj.products === undefined || obj.products === null) && isMap(obj.data)) obj = { ...obj.data };
        }
        // Data that is not a map leaves obj undefined, which empties both sets. A map lacking one
        // of the keys empties just that set.
        this._replaceFavoriteIds(_toIdList(obj?.products), _toIdList(obj?.combos));
      } catch {
        // A failed load keeps the sets as they were.
      } finally {
        // Also runs after the early returns above, so the loading flag cannot stay on.
        runInAction(() => {
          this.isLoadingFavorites = false;
        });
      }
    }

    toggleProductFavorite(productId: string): Promise<boolean> {
      return this._toggle(
        productId,
        'product',
        this.favoriteProductIds,
        'El producto ya no está en tu lista',
      );
    }

    toggleComboFavorite(comboId: string): Promise<boolean> {
      return this._toggle(comboId, 'combo', this.favoriteComboIds, 'El combo ya no está en tu lista');
    }

    /**
     * Shared path of both toggles; resolves to true only when the backend accepted the change.
     * Failures end in a toast and false, apart from the empty id, which gives false without a
     * toast.
     */
    private async _toggle(
      id: string,
      itemType: 'product' | 'combo',
      set: Set<string>,
      removedMessage: string,
    ): Promise<boolean> {
      if (id === '') return false;
      // Read before the first await and kept, since it decides the call, the success text and what
      // undo restores.
      const wasFavorite = set.has(id);
      // Tells the catch branch whether the set was touched; a failure while resolving the context
      // comes earlier and must not run undo.
      let changed = false;
      const undo = () => runInAction(() => (wasFavorite ? set.add(id) : set.delete(id)));
      try {
        const ctx = await this._resolveFavoriteContext();
        if (!ctx) {
          VessaroToast.error('Error', { message: 'No se ha seleccionado un restaurante o sucursal' });
          return false;
        }
        // The mark changes before the backend answers.
        runInAction(() => (wasFavorite ? set.delete(id) : set.add(id)));
        changed = true;
        const p = this.favoritesProvider;
        const res = wasFavorite
          ? await p.removeFavorite(ctx.branchId, id, itemType, ctx.restaurantId)
          : await p.addFavorite(ctx.branchId, id, itemType, ctx.restaurantId);
        if (res.success) {
          if (wasFavorite) VessaroToast.success('Quitado de favoritos', { message: removedMessage });
          else
            VessaroToast.success('Agregado a favoritos', { message: 'Lo verás en el filtro de Favoritos' });
          return true;
        }
        undo();
        // The fallback also covers an empty message, so the toast is not left without text.
        VessaroToast.error('Error', { message: res.message || 'No se pudo actualizar favoritos' });
        return false;
      } catch {
        // The change never reached the backend: the mark must not claim otherwise.
        if (changed) undo();
        VessaroToast.error('Error', { message: 'No se pudo actualizar favoritos' });
        return false;
      }
    }

    /**
     * Session ids come first and the stored table fills the gaps. Both ids are needed, otherwise
     * the result is undefined.
     */
    private async _resolveFavoriteContext(): Promise<FavoriteContext | undefined> {
      let restaurantId: string | undefined;
      let branchId: string | undefined;
      const auth = registry.tryFind(AuthService);
      if (auth) {
        restaurantId = _extractId(auth.currentRestaurant);
        branchId = _extractId(auth.currentBranch);
      }
      // Storage is read only when an id is missing, so a complete session skips the asynchronous
      // read.
      if (!restaurantId || !branchId) {
        const table = await this._favoritesStorage?.getScannedTableData();
        if (table) {
          const r = isMap(table.restaurant) ? table.restaurant : undefined;
          const b = isMap(table.branch) ? table.branch : undefined;
          // Only a missing id is filled, with the flat key before the nested id and _id. With 'r1'
          // from the session and a table holding restaurantId 'r9' and branch _id 'b7', the result
          // is 'r1' and 'b7'.
          restaurantId ??= _asId(table.restaurantId) ?? _asId(r?.id) ?? _asId(r?._id);
          branchId ??= _asId(table.branchId) ?? _asId(b?.id) ?? _asId(b?._id);
        }
      }
      return restaurantId && branchId ? { branchId, restaurantId } : undefined;
    }

    /**
     * One action covers both sets, so observers react once to the finished state and do not see an
     * emptied set in between.
     */
    private _replaceFavoriteIds(products: string[], combos: string[]): void {
      runInAction(() => {
        this.favoriteProductIds.clear();
        for (const id of products) this.favoriteProductIds.add(id);
        this.favoriteComboIds.clear();
        for (const id of combos) this.favoriteComboIds.add(id);
      });
    }
  }
  return WithFavorites;
}
