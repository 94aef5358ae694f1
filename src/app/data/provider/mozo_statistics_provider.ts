import type { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';

/** The waiter's dashboard with its short lists (five entries each). */
export class MozoStatisticsProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): MozoStatisticsProvider {
    return sharedProvider(MozoStatisticsProvider);
  }

  fetchDashboard(): Promise<ApiResponse> {
    return this.get('/orders/waiter/me/dashboard', { limit: '5' });
  }
}
