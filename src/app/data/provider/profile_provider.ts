import { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';

/** The waiter's dashboard figures for the profile page. */
export class ProfileProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): ProfileProvider {
    return sharedProvider(ProfileProvider);
  }

  /** The whole dashboard (no limit); the profile reads its "metrics". */
  async getWaiterDashboard(): Promise<ApiResponse> {
    try {
      return await this.get('/orders/waiter/me/dashboard', {});
    } catch {
      return ApiResponse.error('Error al obtener las estadísticas');
    }
  }
}
