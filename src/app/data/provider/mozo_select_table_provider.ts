import { ApiResponse, isJsonObject } from '../api/api_response';
import { EnvironmentModel } from '../model/environment_model';
import { TableModel } from '../model/table_model';
import { BaseProvider, sharedProvider } from './base_provider';
import { errorText, seg } from './provider_utils';

/** Reads a list answer into records; any element that is not an object fails the whole call. */
function readList<T>(data: unknown, read: (m: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) return [];
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`elemento ${i} no es un objeto`);
    return read(e);
  });
}

/** Environments and tables of a branch for the waiter, and the waiter's table look-up by QR code. */
export class MozoSelectTableProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): MozoSelectTableProvider {
    return sharedProvider(MozoSelectTableProvider);
  }

  async getEnvironmentsByBranch(branchId: string): Promise<ApiResponse<EnvironmentModel[]>> {
    try {
      const res = await this.get(`/environments/branch/${seg(branchId)}`);
      if (res.success && res.data !== undefined && res.data !== null) {
        const list = readList(res.data, (m) => EnvironmentModel.fromJson(m));
        return new ApiResponse({ success: true, message: 'Ambientes obtenidos correctamente', data: list });
      }
      return ApiResponse.error(res.message || 'Error al obtener los ambientes');
    } catch (e) {
      return ApiResponse.error(`Error de conexión: ${errorText(e)}`);
    }
  }

  async getTablesByEnvironment(environmentId: string): Promise<ApiResponse<TableModel[]>> {
    try {
      const res = await this.get(`/tables/environment/${seg(environmentId)}`);
      if (res.success && res.data !== undefined && res.data !== null) {
        const list = readList(res.data, (m) => TableModel.fromJson(m));
        return new ApiResponse({ success: true, message: 'Mesas obtenidas correctamente', data: list });
      }
      return ApiResponse.error(res.message || 'Error al obtener las mesas');
    } catch (e) {
      return ApiResponse.error(`Error de conexión: ${errorText(e)}`);
    }
  }

  /** The code travels as one path segment, so a scanned text cannot reach another route. */
  async scanTableQR(code: string): Promise<ApiResponse<TableModel>> {
    try {
      const res = await this.get(`/tables/qr/${seg(code)}?isWaiter=true`);
      if (res.success && res.data !== undefined && res.data !== null) {
        if (!isJsonObject(res.data)) return ApiResponse.error('Mesa no encontrada');
        const table = TableModel.fromJson(res.data);
        return new ApiResponse({ success: true, message: 'Mesa encontrada correctamente', data: table });
      }
      return ApiResponse.error(res.message || 'Error al escanear el QR');
    } catch (e) {
      return ApiResponse.error(`Error de conexión: ${errorText(e)}`);
    }
  }
}
