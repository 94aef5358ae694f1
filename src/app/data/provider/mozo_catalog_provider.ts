/*
 * Fetches the waiter's catalogs for a branch and moment and rewrites the answer with fixed Spanish
 * messages. The date check of `queryDateTime` runs inside the `try`, so an invalid date becomes a
 * failed answer, like a thrown request error.
 */
import { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';
import { queryDateTime } from './client_home_provider';
import { errorText } from './provider_utils';

/** The waiter's catalogs by schedule (the branch catalog goes through the inherited `get`). */
export class MozoCatalogProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): MozoCatalogProvider {
    return sharedProvider(MozoCatalogProvider);
  }

  async getCatalogsBySchedule(branchId: string, dateTime: Date): Promise<ApiResponse> {
    try {
      const res = await this.get('/catalogs/by-schedule', { branchId, dateTime: queryDateTime(dateTime) });
      // A success without data counts as a failure here: callers that see `success` can rely on
      // `data` being neither null nor undefined.
      if (res.success && res.data !== undefined && res.data !== null) {
        return new ApiResponse({
          success: true,
          message: 'Catálogos obtenidos correctamente',
          data: res.data,
        });
      }
      return ApiResponse.error(res.message || 'Error al obtener los catálogos');
    } catch (e) {
      return ApiResponse.error(`Error de conexión: ${errorText(e)}`);
    }
  }
}
