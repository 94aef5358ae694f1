import type { AxiosHeaders, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { appLog } from '../../utils/logger';
import type { ApiConnect, ApiConnectPort } from './api_connect';
import { isJsonObject, plainText } from './api_response';
import { describeBody, failureStatus, failureSummary, presence } from './http_failure';
import { isHttpFailure } from './http_library';

// The four stages of the shared client, in the order a request meets them. They act through the
// client they serve (tokens, refresh, exchange, sign-out); the client wires them in.

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request the 401 chain sends again, so that it is never sent a third time. */
    vessaroRepeat?: boolean;
    /** The session a request was sent in (see `ApiConnect.sessionGeneration`). */
    vessaroSession?: number;
  }
}

const SESSION_REVOKED = 'SESSION_REVOKED';
const LOGIN_ROUTE = '/login';
/** Paths that never carry the stored bearer token. */
const UNAUTHENTICATED_PATHS = ['/auth/login', '/auth/register', '/auth/refresh'];

/** What the refresh tells the 401 chain. */
export interface RefreshOutcome {
  ok: boolean;
  /** The refused refresh reported a revoked session and a forced sign-out has started. */
  signedOut: boolean;
  /** Nothing was sent: a newer access token than the caller's was already stored. */
  stale?: boolean;
  /** The session ended (or another was stored) while the refresh ran: its answer was dropped. */
  ended?: boolean;
  /** Another caller's refresh was running: this one waited for it and sent nothing. */
  joined?: boolean;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : plainText(value);
}

/** Whether a failure body reports a revoked session. */
export function isSessionRevoked(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const message = textOf(body.message ?? body.error);
  const code = textOf(body.code);
  return message.includes(SESSION_REVOKED) || code === SESSION_REVOKED;
}

/** Stage 1: the stored bearer token on every request except the sign-in, sign-up and refresh paths. */
export class _AuthInterceptor {
  constructor(private readonly _api: ApiConnect) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Taken before the token is read: a sign-out while it is being read makes this request a stale one.
    config.vessaroSession ??= this._api.sessionGeneration;
    const path = config.url ?? '';
    if (UNAUTHENTICATED_PATHS.some((p) => path.includes(p))) return config;
    // The store, not the observable: a request started right after a sign-in carries the new token.
    const token = await this._api.storage.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}

/** Stage 2: the 401 chain (local-token exchange, refresh, one repeat). */
export class _RetryInterceptor {
  /** `http`: the HTTP library the client was built with (its header class). */
  constructor(
    private readonly _api: ApiConnect,
    private readonly _http: AxiosStatic,
  ) {}

  async onError(failure: unknown): Promise<AxiosResponse> {
    const api = this._api;
    if (!isHttpFailure(failure) || !failure.config) throw failure;
    const config = failure.config;
    const answer = failure.response;
    const path = config.url ?? '';
    const scope = 'ApiConnect._RetryInterceptor.onError';
    appLog(
      scope,
      `${(config.method ?? 'get').toUpperCase()} ${path} -> ${answer?.status ?? 'null'}, data=${describeBody(answer?.data)}`,
    );

    const revoked = isSessionRevoked(answer?.data);
    if (path.includes('/auth/logout') && !revoked) {
      appLog(scope, 'normal logout request, skipping retry and biometric cleanup');
      throw failure;
    }
    if (!answer) throw failure;
    if (answer.status !== 401) throw failure;
    // The refresh's own refusal is the refresh's to handle; every other 401 that arrives while a
    // refresh runs waits for it below and goes again with the new token.
    if (path.includes('/auth/refresh')) throw failure;

    if (config.vessaroRepeat) {
      // A repeat that is refused again is not repeated: an endless 401 loop otherwise. A revoked
      // session still ends here, as the chain would have ended it on the next refresh.
      if (!revoked) throw failure;
      appLog(scope, 'SESSION_REVOKED on a repeated request');
      await api._handlePermanentAuthFailure(answer.data);
      return answer;
    }

    // The session this request went out in has ended (a sign-out, or another session stored since):
    // nothing of its chain may touch the current one.
    if (config.vessaroSession !== api.sessionGeneration) {
      appLog(scope, 'session ended, passing on');
      throw failure;
    }
    let sentWith = this._bearerOf(config);

    // The cloud is back and the local session is being traded: the 401 is the cloud refusing the
    // local token. Wait for the trade; the refresh below then finds the cloud token stored and only
    // repeats the request. Refreshing now would send the local refresh token to the cloud, refused.
    await api._exchangeRun?.catch(() => undefined);

    const exchanged = await api.exchangeLocalTokenIfNeeded();
    if (exchanged === true) {
      try {
        return await this._repeat(config);
      } catch (e) {
        appLog(scope, `retry post-exchange failed: ${failureSummary(e)}`);
        // Refused with the cloud token just traded: that one is what the refresh below is for.
        sentWith = isHttpFailure(e) && e.config ? this._bearerOf(e.config) : await api.storage.getToken();
      }
    }

    appLog(scope, 'attempting refresh...');
    const refresh = await api._refresh(sentWith);
    appLog(scope, `refreshSuccess=${refresh.ok}`);

    if (refresh.ended) throw failure;
    // Another request's refresh failed or was refused: that chain ends or keeps the session; this
    // request fails with its own 401.
    if (refresh.joined && !refresh.ok && !refresh.stale) throw failure;
    // `stale`: a newer token was stored since this request went out (another refresh, a trade): the
    // request only needs to go again with it.
    if (refresh.ok || refresh.stale) {
      try {
        return await this._repeat(config);
      } catch (e) {
        appLog(scope, `retry failed: ${failureSummary(e)}`);
        throw failure;
      }
    }

    const stored = await api.storage.getRefreshToken();
    appLog(scope, `storedRefreshToken=${presence(stored)}`);
    if (revoked) {
      appLog(scope, 'SESSION_REVOKED detected, clearing biometrics');
      // The refresh may already have ended the revoked session: one forced sign-out, not two.
      if (!refresh.signedOut) {
        await api._clearBiometricCredentials();
        if (api.port.currentRoute === LOGIN_ROUTE) api.port.openLogin();
        else api._startForcedSignOut();
      }
      return answer;
    }
    if (stored) throw failure;
    appLog(scope, 'refresh token empty, redirecting to login without clearing biometrics');
    // A refusal that reported a revoked session has already started the forced sign-out, which
    // opens "/login" itself: one navigation, not two.
    if (!refresh.signedOut && api.port.currentRoute !== LOGIN_ROUTE) api.port.openLogin();
    return answer;
  }

  /** The same request once more, with the stored token, through every stage, at the current base URL. */
  private async _repeat(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await this._api.storage.getToken();
    const headers = this._headersOf(config.headers);
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const dio = await this._api.client();
    return dio.request({
      ...config,
      baseURL: dio.defaults.baseURL,
      headers,
      // The body was already encoded for the first send.
      transformRequest: [(data) => data],
      vessaroRepeat: true,
    });
  }

  private _headersOf(raw: InternalAxiosRequestConfig['headers']): AxiosHeaders {
    return this._http.AxiosHeaders.from(raw);
  }

  /** The bearer token a request was sent with, or undefined. */
  private _bearerOf(config: InternalAxiosRequestConfig): string | undefined {
    const value = String(this._headersOf(config.headers).get('Authorization') ?? '');
    return value.startsWith('Bearer ') && value.length > 7 ? value.slice(7) : undefined;
  }
}

/** Stage 3: passes every request on unchanged and writes nothing. */
export class _LoggingInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }
}

/** Stage 4: top notices for forbidden and server-error answers; the failure still reaches the caller. */
export class _ErrorInterceptor {
  constructor(private readonly _port: ApiConnectPort) {}

  onError(failure: unknown): never {
    const status = failureStatus(failure);
    try {
      if (status === 403) {
        this._port.notify('Acceso Denegado', 'No tienes permisos para realizar esta acción');
      } else if (status === 500) {
        this._port.notify('Error del Servidor', 'Ocurrió un error interno del servidor');
      }
    } catch (e) {
      // A notice that cannot be shown must not change what the caller receives.
      appLog('ApiConnect._ErrorInterceptor.onError', `notice failed: ${String(e)}`);
    }
    throw failure;
  }
}
