import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';
import { queryDateTime } from './client_home_provider';
import { errorText } from './provider_utils';

/** The waiter's catalogs by schedule (the branch catalog goes through the inherited `get`). */
export class MozoCatalogProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: MozoCatalogProvider | undefined;

  private static _internal(): MozoCatalogProvider {
    return new MozoCatalogProvider(registry.find(ApiConnect));
  }

  static get instance(): MozoCatalogProvider {
    MozoCatalogProvider._instance ??= MozoCatalogProvider._internal();
    return MozoCatalogProvider._instance;
  }

  async getCatalogsBySchedule(branchId: string, dateTime: Date): Promise<ApiResponse> {
    try {
      const res = await this.get('/catalogs/by-schedule', { branchId, dateTime: queryDateTime(dateTime) });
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
