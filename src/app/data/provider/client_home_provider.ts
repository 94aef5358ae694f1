/*
 * Catalog reads for the diner's side: categories, catalogs, combos and products. Each read hands
 * `guarded` a Spanish error prefix and a closure that makes one inherited `get`, so building the
 * query or path happens inside the guard too. Filter flags travel as the text 'true', and optional
 * ids are left out when empty. `queryDateTime` is exported because the waiter's catalog provider
 * sends the same kind of date.
 */
import type { ApiResponse } from '../api/api_response';
import { toLocalIsoString } from '../model/json_readers';
import { BaseProvider, type QueryMap, sharedProvider } from './base_provider';
import { guarded, nonEmpty, seg } from './provider_utils';

/** Local date-time text of a query; an invalid date is refused rather than sent as "NaN-NaN...". */
export function queryDateTime(d: Date): string {
  // The `instanceof` test comes first so that `getTime` is called on a real Date only; `new
  // Date('x')` passes it but has a NaN time and is refused.
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new RangeError('Fecha inválida');
  return toLocalIsoString(d);
}

/** The diner's catalog reads. */
export class ClientHomeProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): ClientHomeProvider {
    return sharedProvider(ClientHomeProvider);
  }

  getCategories(branchId: string): Promise<ApiResponse> {
    return guarded('Error al obtener categorías: ', () =>
      this.get('/public/categories', { branchId, active: 'true', isVisible: 'true' }),
    );
  }

  getCatalogsBySchedule(branchId: string, dateTime: Date): Promise<ApiResponse> {
    // Being async, the closure turns the RangeError of `queryDateTime` into a rejected promise
    // instead of a synchronous throw.
    return guarded('Error al obtener catálogos por horario: ', async () =>
      this.get('/catalogs/by-schedule', { branchId, dateTime: queryDateTime(dateTime) }),
    );
  }

  getDefaultCatalog(branchId: string): Promise<ApiResponse> {
    return guarded('Error al obtener catálogo por defecto: ', () =>
      this.get('/catalogs/default', { branchId }),
    );
  }

  getMenuCombos(branchId: string): Promise<ApiResponse> {
    return guarded('Error al obtener menús combos: ', () =>
      this.get('/menu-combos', { branchId, active: 'true', isVisible: 'true' }),
    );
  }

  getFeaturedProducts(branchId: string): Promise<ApiResponse> {
    return guarded('Error al obtener productos destacados: ', () =>
      this.get('/products', { branchId, active: 'true', isVisible: 'true', featured: 'true', limit: '10' }),
    );
  }

  searchProducts(search: string, branchId: string, catalogId?: string | null): Promise<ApiResponse> {
    return guarded('Error al buscar productos: ', () => {
      const query: QueryMap = { search, active: 'true', isVisible: 'true' };
      // An empty branch leaves the key out of the query, which then holds just the text and the
      // two flags.
      if (nonEmpty(branchId)) query.branchId = branchId;
      if (nonEmpty(catalogId)) query.catalogId = catalogId;
      return this.get('/products', query);
    });
  }

  /** Without a branch the plain product; with one, the branch's product (or combo). */
  getProductDetail(productId: string, branchId: string): Promise<ApiResponse> {
    // `seg` runs inside the guard, so an id it refuses, such as '..', comes back as a failed
    // answer and nothing is sent.
    return guarded('Error al obtener detalle del producto: ', () =>
      nonEmpty(branchId)
        ? this.get(`/branch-catalog/products/${seg(productId)}`, { branchId })
        : this.get(`/products/${seg(productId)}`),
    );
  }
}
