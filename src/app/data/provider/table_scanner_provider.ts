import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';
import { guarded, seg } from './provider_utils';

/** The diner's table look-up by QR code and a table's details. */
export class TableScannerProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: TableScannerProvider | undefined;

  private static _internal(): TableScannerProvider {
    return new TableScannerProvider(registry.find(ApiConnect));
  }

  static get instance(): TableScannerProvider {
    TableScannerProvider._instance ??= TableScannerProvider._internal();
    return TableScannerProvider._instance;
  }

  /** The code travels as one path segment, so a scanned text cannot reach another route. */
  validateTableQR(code: string): Promise<ApiResponse> {
    return this.get(`/tables/qr/${seg(code)}`);
  }

  getTableInfo(tableId: string): Promise<ApiResponse> {
    return guarded('Error obteniendo información de mesa: ', () => this.get(`/tables/${seg(tableId)}`));
  }
}
