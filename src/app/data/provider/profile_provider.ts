import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';

/** The waiter's dashboard figures for the profile page. */
export class ProfileProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: ProfileProvider | undefined;

  private static _internal(): ProfileProvider {
    return new ProfileProvider(registry.find(ApiConnect));
  }

  static get instance(): ProfileProvider {
    ProfileProvider._instance ??= ProfileProvider._internal();
    return ProfileProvider._instance;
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
