import { ApiResponse } from '../api/api_response';
import { BaseProvider, sharedProvider } from './base_provider';
import { errorText } from './provider_utils';

/** Self-registration of a diner account. */
export class CreateAcountProvider extends BaseProvider {
  /** The one instance over the shared client. */
  static get instance(): CreateAcountProvider {
    return sharedProvider(CreateAcountProvider);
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
