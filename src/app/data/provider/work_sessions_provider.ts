import type { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';

/** The waiter's work session: opened with the branch choice, ended from the profile. */
export class WorkSessionsProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): WorkSessionsProvider {
    return sharedProvider(WorkSessionsProvider);
  }

  startSession(branchId: string): Promise<ApiResponse> {
    return this.post('/work-sessions/start', { branchId, notes: 'Inicio de turno desde app móvil' });
  }

  endSession(): Promise<ApiResponse> {
    return this.post('/work-sessions/end', {});
  }

  getActiveSession(): Promise<ApiResponse> {
    return this.get('/work-sessions/active');
  }
}
