import type { AxiosResponse } from 'axios';
import { registry } from '../../core/registry';
import type { ActionKey } from '../api/action_key';
import { ApiConnect } from '../api/api_connect';
import { ApiResponse, isJsonObject, messageText } from '../api/api_response';
import { describeTransportFailure } from '../api/http_failure';
import { isHttpFailure } from '../api/http_library';
import { DOT_SEGMENT_REFUSAL, hasDotSegment, hasLoneSurrogate } from './provider_utils';

export type QueryMap = Record<string, unknown>;
export type JsonBody = Record<string, unknown>;

/** The failure of a call as an `ApiResponse` (never carries a status code). */
// biome-ignore lint/suspicious/noExplicitAny: the payload type is the caller's.
export function failureResponse<T = any>(e: unknown): ApiResponse<T> {
  if (isHttpFailure(e)) {
    const answer = e.response;
    const body = answer?.data;
    if (answer && body !== undefined && body !== null && body !== '') {
      if (isJsonObject(body)) {
        const text = messageText(body.message) ?? messageText(body.error);
        return ApiResponse.error(text ?? `Error ${answer.status}`);
      }
      if (typeof body === 'string') return ApiResponse.error(body);
      return ApiResponse.error('Error de conexión');
    }
    return ApiResponse.error(`Error de conexión: ${describeTransportFailure(e)}`);
  }
  return ApiResponse.error(`Error de conexión: ${e instanceof Error ? e.message : String(e)}`);
}

/** Base of every feature provider: the five verbs over the shared client, each answering an `ApiResponse`. */
export class BaseProvider {
  protected readonly apiConnect: ApiConnect;

  constructor(apiConnect: ApiConnect = registry.find(ApiConnect)) {
    this.apiConnect = apiConnect;
  }

  // biome-ignore lint/suspicious/noExplicitAny: see `ApiResponse`.
  get<T = any>(path: string, query?: QueryMap): Promise<ApiResponse<T>> {
    return this._send(path, () => this.apiConnect.get(path, query));
  }

  /**
   * With `action`, the request carries the action's "Idempotency-Key": sent again before the server
   * answered (a lost answer), it makes nothing twice.
   */
  // biome-ignore lint/suspicious/noExplicitAny: see `ApiResponse`.
  post<T = any>(path: string, body?: unknown, action?: ActionKey): Promise<ApiResponse<T>> {
    const opts = action ? { idempotencyKey: action.for(body) } : undefined;
    return this._send(path, () => this.apiConnect.post(path, body, opts), action);
  }

  // biome-ignore lint/suspicious/noExplicitAny: see `ApiResponse`.
  put<T = any>(path: string, body?: JsonBody): Promise<ApiResponse<T>> {
    return this._send(path, () => this.apiConnect.put(path, body));
  }

  // biome-ignore lint/suspicious/noExplicitAny: see `ApiResponse`.
  patch<T = any>(path: string, body?: JsonBody): Promise<ApiResponse<T>> {
    return this._send(path, () => this.apiConnect.patch(path, body));
  }

  // biome-ignore lint/suspicious/noExplicitAny: see `ApiResponse`.
  delete<T = any>(path: string, data?: JsonBody): Promise<ApiResponse<T>> {
    return this._send(path, () => this.apiConnect.delete(path, data));
  }

  /**
   * A path with a "." or ".." segment (an id of dots), or with an id that cannot be encoded (a lone
   * surrogate), is refused before anything is sent.
   */
  private async _send<T>(
    path: string,
    call: () => Promise<AxiosResponse>,
    action?: ActionKey,
  ): Promise<ApiResponse<T>> {
    if (hasDotSegment(path) || hasLoneSurrogate(path))
      return ApiResponse.error<T>(`Error de conexión: ${DOT_SEGMENT_REFUSAL}`);
    try {
      const res = ApiResponse.fromResponse<T>(await call());
      action?.answered();
      return res;
    } catch (e) {
      // Only a request that got no answer may have been made without the app knowing: its key stays.
      if (isHttpFailure(e) && e.response) action?.answered();
      return failureResponse<T>(e);
    }
  }
}

type ProviderClass<T extends BaseProvider> = new (apiConnect: ApiConnect) => T;

// The providers made over each client: one per class and client, so a new client (tests) gets its own.
const shared = new WeakMap<ApiConnect, Map<ProviderClass<BaseProvider>, BaseProvider>>();

/**
 * The one instance of a feature provider over the registered `ApiConnect`, made on first use. Every
 * provider's `instance` getter answers through here.
 */
export function sharedProvider<T extends BaseProvider>(type: ProviderClass<T>): T {
  const api = registry.find(ApiConnect);
  let made = shared.get(api);
  if (!made) {
    made = new Map();
    shared.set(api, made);
  }
  let provider = made.get(type);
  if (!provider) {
    provider = new type(api);
    made.set(type, provider);
  }
  return provider as T;
}
