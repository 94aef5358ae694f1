import type { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';

/** The branch's open cash-register shift (an order may only be registered while one is open). */
export class ShiftsProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): ShiftsProvider {
    return sharedProvider(ShiftsProvider);
  }

  /** A success with data present means a shift is open in that branch. */
  getActiveShift(branchId: string): Promise<ApiResponse> {
    return this.get('/shifts/active', { branchId });
  }
}
