import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';

/** The waiter's dashboard with its short lists (five entries each). */
export class MozoStatisticsProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: MozoStatisticsProvider | undefined;

  private static _internal(): MozoStatisticsProvider {
    return new MozoStatisticsProvider(registry.find(ApiConnect));
  }

  static get instance(): MozoStatisticsProvider {
    MozoStatisticsProvider._instance ??= MozoStatisticsProvider._internal();
    return MozoStatisticsProvider._instance;
  }

  fetchDashboard(): Promise<ApiResponse> {
    return this.get('/orders/waiter/me/dashboard', { limit: '5' });
  }
}
