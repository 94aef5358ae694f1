import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, nav, registry } from '../../core';
import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { FavoritesProvider } from '../../data/provider/favorites_provider';
import { StorageService } from '../../services/storage_service';
import { productDetailArgs } from '../client_product_detail_module/client_product_detail_arguments';
import { FavoriteItem } from './favorite_item';

/** What the screen asks of the favourites provider. */
export type FavoritesListApi = Pick<
  FavoritesProvider,
  'migrateOrphanedFavorites' | 'getFavorites' | 'removeFavorite'
>;

export interface ClientFavoritesDeps {
  provider: () => FavoritesListApi;
  storage: () => StorageService | undefined;
}

export type FavoritesFilter = 'all' | 'product' | 'combo';

/** One message bar at the bottom of the screen. */
export interface FavoritesSnackbar {
  id: number;
  title: string;
  message: string;
  durationMs: number;
  /** "error" draws it red with white text. */
  tone: 'plain' | 'error';
}

interface FavoritesContext {
  restaurantId: string;
  branchId: string;
}

function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** "<key>Id", else the "<key>" record's "id", else its "_id". */
function contextId(record: JsonMap, key: 'restaurant' | 'branch'): string | undefined {
  const nested = isJsonMap(record[key]) ? (record[key] as JsonMap) : undefined;
  return idText(record[`${key}Id`]) ?? idText(nested?.id) ?? idText(nested?._id);
}

/**
 * The diner's favourites of the scanned table's restaurant and branch: orphaned ones migrated first,
 * then listed, filtered by kind, opened in the product detail and removed.
 */
export class ClientFavoritesController extends Controller {
  private readonly _deps: ClientFavoritesDeps;
  isLoading = false;
  favorites: FavoriteItem[] = [];
  selectedFilter: FavoritesFilter = 'all';
  snackbar: FavoritesSnackbar | null = null;
  private _snackbarSeq = 0;

  constructor(deps: Partial<ClientFavoritesDeps> = {}) {
    super();
    this._deps = {
      provider: () => FavoritesProvider.instance,
      storage: () => registry.tryFind(StorageService),
      ...deps,
    };
    makeObservable(this, {
      isLoading: observable,
      favorites: observableRef,
      selectedFilter: observable,
      snackbar: observableRef,
      filteredFavorites: computed,
      changeFilter: action,
      dismissSnackbar: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this._initializeAndLoadFavorites();
  }

  private async _initializeAndLoadFavorites(): Promise<void> {
    await this._migrateOrphanedFavorites();
    await this.loadFavorites();
  }

  private async _context(): Promise<FavoritesContext | undefined> {
    let record: JsonMap | undefined;
    try {
      record = await this._deps.storage()?.getScannedTableData();
    } catch {
      return undefined;
    }
    if (!record) return undefined;
    const restaurantId = contextId(record, 'restaurant');
    const branchId = contextId(record, 'branch');
    return restaurantId && branchId ? { restaurantId, branchId } : undefined;
  }

  private async _migrateOrphanedFavorites(): Promise<void> {
    try {
      const ctx = await this._context();
      if (!ctx) return;
      await this._deps.provider().migrateOrphanedFavorites(ctx.branchId, ctx.restaurantId);
    } catch {
      // The list still loads; favourites that did not migrate simply stay out of it.
    }
  }

  async loadFavorites(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const ctx = await this._context();
      if (!ctx) {
        this._showSnackbar('Error', 'No se ha seleccionado un restaurante o sucursal', 3000);
        return;
      }
      const filter = this.selectedFilter;
      const res = await this._deps
        .provider()
        .getFavorites(ctx.branchId, filter === 'all' ? null : filter, ctx.restaurantId);
      if (!res.success || res.data === undefined || res.data === null) return;
      const data = res.data;
      let list: unknown;
      if (Array.isArray(data)) list = data;
      else if (isJsonMap(data)) list = data.data ?? [];
      if (!Array.isArray(list)) throw new Error('la lista de favoritos no es una lista');
      // One element of the wrong kind fails the whole load: the previous list stays.
      const items = list.map((e) => FavoriteItem.fromJson(e));
      if (this.isClosed) return;
      runInAction(() => {
        this.favorites = items;
      });
    } catch {
      this._showSnackbar('Error', 'No se pudieron cargar los favoritos', 3000);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  refreshFavorites(): Promise<void> {
    return this.loadFavorites();
  }

  changeFilter(filter: FavoritesFilter): void {
    if (filter === this.selectedFilter) return;
    this.selectedFilter = filter;
    void this.loadFavorites();
  }

  get filteredFavorites(): FavoriteItem[] {
    if (this.selectedFilter === 'all') return this.favorites;
    return this.favorites.filter((f) => f.itemType === this.selectedFilter);
  }

  async removeFromFavorites(itemId: string, itemType: string): Promise<boolean> {
    try {
      const ctx = await this._context();
      if (!ctx) return false;
      const res = await this._deps
        .provider()
        .removeFavorite(ctx.branchId, itemId, itemType, ctx.restaurantId);
      if (res.success) {
        this._showSnackbar('Éxito', 'Removido de favoritos', 2000);
        return true;
      }
      this._showSnackbar('Error', res.message || 'No se pudo remover de favoritos', 3000);
      return false;
    } catch {
      return false;
    }
  }

  /** A card's tap: the item's detail, or a red bar when the favourite carries no record of it. */
  openFavorite(favorite: FavoriteItem): void {
    if (!favorite.isProduct && !favorite.isCombo) return;
    if (!favorite.itemData) {
      const what = favorite.isProduct ? 'producto' : 'combo';
      this._showSnackbar('Error', `No se encontró información del ${what}`, 3000, 'error');
      return;
    }
    // No table arguments: the cart takes the table from the stored scan.
    void nav.toNamed('/clientProductDetail', productDetailArgs(favorite.itemData));
  }

  /** "Remover" in the confirmation: removes, then reloads the list after a success. */
  async confirmRemoval(favorite: FavoriteItem): Promise<void> {
    if (await this.removeFromFavorites(favorite.itemId, favorite.itemType)) void this.refreshFavorites();
  }

  dismissSnackbar(id: number): void {
    if (this.snackbar?.id === id) this.snackbar = null;
  }

  private _showSnackbar(
    title: string,
    message: string,
    durationMs: number,
    tone: 'plain' | 'error' = 'plain',
  ): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.snackbar = { id: ++this._snackbarSeq, title, message, durationMs, tone };
    });
  }
}
