import type { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';
import { guarded, seg } from './provider_utils';

/** The diner's table look-up by QR code and a table's details. */
export class TableScannerProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): TableScannerProvider {
    return sharedProvider(TableScannerProvider);
  }

  /** The code travels as one path segment, so a scanned text cannot reach another route. */
  validateTableQR(code: string): Promise<ApiResponse> {
    return this.get(`/tables/qr/${seg(code)}`);
  }

  getTableInfo(tableId: string): Promise<ApiResponse> {
    return guarded('Error obteniendo información de mesa: ', () => this.get(`/tables/${seg(tableId)}`));
  }
}
