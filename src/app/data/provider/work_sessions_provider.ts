import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import type { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';

/** The waiter's work session: opened with the branch choice, ended from the profile. */
export class WorkSessionsProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: WorkSessionsProvider | undefined;

  private static _internal(): WorkSessionsProvider {
    return new WorkSessionsProvider(registry.find(ApiConnect));
  }

  static get instance(): WorkSessionsProvider {
    WorkSessionsProvider._instance ??= WorkSessionsProvider._internal();
    return WorkSessionsProvider._instance;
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
