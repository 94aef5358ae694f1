import type { ApiConnect } from '../api/api_connect';
import { ApiResponse } from '../api/api_response';
import { BaseProvider, type QueryMap, sharedProvider } from './base_provider';
import { given, guarded } from './provider_utils';

/** The diner's favourites of a restaurant and branch. */
export class FavoritesProvider extends BaseProvider {
  /** The same client, for the one DELETE that carries a body. */
  private readonly _apiConnect: ApiConnect;

  constructor(apiConnect: ApiConnect) {
    super(apiConnect);
    this._apiConnect = apiConnect;
  }

  /** The one instance over the shared client. */
  static get instance(): FavoritesProvider {
    return sharedProvider(FavoritesProvider);
  }

  getFavoriteIds(branchId: string, restaurantId: string): Promise<ApiResponse> {
    return guarded('Error al obtener IDs de favoritos: ', () =>
      this.get('/favorites/ids', { restaurantId, branchId }),
    );
  }

  getFavorites(
    branchId?: string | null,
    itemType?: string | null,
    restaurantId?: string | null,
  ): Promise<ApiResponse> {
    return guarded('Error al obtener favoritos: ', () => {
      const query: QueryMap = {};
      if (given(restaurantId)) query.restaurantId = restaurantId;
      if (given(branchId)) query.branchId = branchId;
      if (given(itemType)) query.itemType = itemType;
      return this.get('/favorites', query);
    });
  }

  /** `itemType`: "product" or "combo". */
  addFavorite(
    branchId: string,
    itemId: string,
    itemType: string,
    restaurantId: string,
  ): Promise<ApiResponse> {
    return guarded('Error al agregar a favoritos: ', () =>
      this.post('/favorites', { itemType, itemId, restaurantId, branchId }),
    );
  }

  /** Sent straight on the client: a refused status reaches the guard as the client's error. */
  removeFavorite(
    branchId: string,
    itemId: string,
    itemType: string,
    restaurantId: string,
  ): Promise<ApiResponse> {
    return guarded('Error al remover de favoritos: ', async () => {
      const res = await this._apiConnect.delete('/favorites', { itemType, itemId, restaurantId, branchId });
      return ApiResponse.fromResponse({ status: res.status, data: res.data });
    });
  }

  /** Gives orphaned favourites (saved without restaurant or branch) the scanned table's ones. */
  migrateOrphanedFavorites(branchId: string, restaurantId: string): Promise<ApiResponse> {
    return guarded('Error al migrar favoritos: ', () =>
      this.post(
        `/favorites/migrate-orphaned?restaurantId=${encodeURIComponent(restaurantId)}&branchId=${encodeURIComponent(branchId)}`,
        {},
      ),
    );
  }
}
