import { registry } from '../../core';
import { ApiConnect } from '../api/api_connect';
import { ApiResponse } from '../api/api_response';
import { BaseProvider } from './base_provider';
import { errorText } from './provider_utils';

/** Self-registration of a diner account. */
export class CreateAcountProvider extends BaseProvider {
  // One per process, through `instance`; the constructor stays open so the registry can name the class.
  private static _instance: CreateAcountProvider | undefined;

  private static _internal(): CreateAcountProvider {
    return new CreateAcountProvider(registry.find(ApiConnect));
  }

  static get instance(): CreateAcountProvider {
    CreateAcountProvider._instance ??= CreateAcountProvider._internal();
    return CreateAcountProvider._instance;
  }

  /** Always answers with a message: the server's, or a fixed one. */
  async register(email: string, password: string, name: string): Promise<ApiResponse> {
    try {
      const res = await this.post('/customers/register', { email, password, name });
      return new ApiResponse({
        success: res.success,
        message:
          res.message || (res.success ? 'Cliente registrado correctamente' : 'Error al registrar cliente'),
        data: res.data,
        statusCode: res.statusCode,
      });
    } catch (e) {
      return ApiResponse.error(`Error de conexión: ${errorText(e)}`);
    }
  }
}
