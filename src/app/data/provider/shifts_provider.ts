import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';

/** The branch's open cash-register shift (an order may only be registered while one is open). */
export class ShiftsProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: ShiftsProvider | undefined;

  private static _internal(): ShiftsProvider {
    return new ShiftsProvider(registry.find(ApiConnect));
  }

  static get instance(): ShiftsProvider {
    ShiftsProvider._instance ??= ShiftsProvider._internal();
    return ShiftsProvider._instance;
  }

  /** A success with data present means a shift is open in that branch. */
  getActiveShift(branchId: string): Promise<ApiResponse> {
    return this.get('/shifts/active', { branchId });
  }
}
