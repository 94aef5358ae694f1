import type {
  AxiosHeaders,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import type { StorageService } from '../../services/storage_service';
import { appLog } from '../../utils/logger';
import { Turns } from '../../utils/turns';
import { isJsonObject } from './api_response';
import { EndPoints } from './end_points';
import { describeBody, failureStatus, failureSummary, presence } from './http_failure';
import { isHttpFailure, loadHttpLibrary } from './http_library';
import {
  _AuthInterceptor,
  _ErrorInterceptor,
  _LoggingInterceptor,
  _RetryInterceptor,
  isSessionRevoked,
  type RefreshOutcome,
} from './interceptors';
import { isForeignServer, LocalTokenExchange, tokenIssuer } from './local_token_exchange';

export { _AuthInterceptor, _ErrorInterceptor, _LoggingInterceptor, _RetryInterceptor } from './interceptors';

// Browser HTTP clients time a request as a whole, not connecting and answering apart: each client's
// limit is its receive time-out (the shared one connects and answers within 60 s each).
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * What the client must call above itself: the session service, the navigator, the trusted device and
 * the notice kit. The composition root hands it over; the client never imports them.
 */
export interface ApiConnectPort {
  /** The route on top of the navigator. */
  readonly currentRoute: string;
  /** Clears the stack and opens "/login". */
  openLogin(): void;
  /** The forced sign-out of a revoked session ("Sesión cerrada"). */
  forceLogout(): Promise<void>;
  /** Removes the trusted-device credentials. */
  clearTrustedDevice(): Promise<void>;
  /** The top notice of a forbidden or server-error answer. */
  notify(title: string, message: string): void;
}

/** What `ApiConnect.create` is built from. */
export interface ApiConnectDeps {
  /** The store that keeps the session tokens. */
  storage: StorageService;
  /** What lies above the client; without one, nothing above it is told (tests of the client alone). */
  port?: ApiConnectPort;
}

/** A port that tells nobody: only the client itself acts. */
const detachedPort: ApiConnectPort = {
  currentRoute: '',
  openLogin: () => appLog('ApiConnect', 'no navigator attached: "/login" not opened'),
  forceLogout: async () => appLog('ApiConnect', 'no session service attached: forced sign-out skipped'),
  clearTrustedDevice: async () => undefined,
  notify: () => undefined,
};

/** JSON bodies are sent as JSON; a multipart form goes as it is, with the boundary its adapter sets. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    headers.delete('Content-Type');
    return data;
  }
  return JSON.stringify(data);
}

/** JSON when the answer says it is JSON, else text. */
function decodeBody(data: unknown, headers: AxiosHeaders | undefined): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(type) || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function clientSettings(
  baseURL: string,
  timeout: number,
  headers: Record<string, string>,
): CreateAxiosDefaults {
  return {
    baseURL,
    timeout,
    headers,
    // Paths are always relative to the base URL, never a way to reach another host.
    allowAbsoluteUrls: false,
    responseType: 'text',
    transformRequest: [
      function (this: InternalAxiosRequestConfig, data, h) {
        return encodeBody(data, h);
      },
    ],
    transformResponse: [
      function (this: InternalAxiosRequestConfig, data, h) {
        return decodeBody(data, h);
      },
    ],
    validateStatus: (s) => s >= 200 && s < 300,
  };
}

/** The one HTTP client of the app: base URL, session tokens, the four stages, refresh and exchange. */
export class ApiConnect extends Controller {
  private _dio: AxiosInstance | undefined;
  private _building: Promise<AxiosInstance> | undefined;
  private _storage!: StorageService;
  private _port: ApiConnectPort = detachedPort;
  /** The last base URL the monitor announced (the log line is written on a change only). */
  private _announcedBaseUrl = '';
  accessToken = '';
  refreshToken = '';
  /**
   * True when the last refused refresh came from a server that did not issue the session (a cloud
   * token refused by the local server, or a local one by the cloud): the tokens went, the trusted device
   * stayed. The start screen reads it.
   */
  lastRefusalByForeignServer = false;
  private _forcedSignOut: Promise<void> | undefined;
  /** The refresh in flight, if any: callers that come meanwhile wait for it. */
  private _refreshRun: Promise<RefreshOutcome> | undefined;
  /** The access token the last accepted refresh of this run stored. */
  private _renewedToken: string | undefined;
  private _generation = 0;
  private readonly _tokenWrites = new Turns();
  private readonly _exchange = new LocalTokenExchange({
    storedToken: () => this._storage.getToken(),
    sessionGeneration: () => this._generation,
    bareClient: async (baseUrl, timeout) =>
      (await loadHttpLibrary()).create(
        clientSettings(baseUrl, timeout, { 'Content-Type': 'application/json' }),
      ),
    storeTokens: (generation, token, refresh) => this._storeTokens(generation, token, refresh),
  });

  /** Use `create()`: it loads the stored tokens; the HTTP client is built on the first request. */
  constructor() {
    super();
    makeObservable<ApiConnect, '_setObservedTokens' | '_refreshRun' | '_setRefreshRun'>(this, {
      accessToken: observable,
      refreshToken: observable,
      _refreshRun: observableRef,
      isRefreshing: computed,
      _setObservedTokens: action,
      _setRefreshRun: action,
    });
  }

  /** The registered client. */
  static get instance(): ApiConnect {
    return registry.find(ApiConnect);
  }

  static async create(deps: ApiConnectDeps): Promise<ApiConnect> {
    const api = new ApiConnect();
    api._storage = deps.storage;
    api._port = deps.port ?? detachedPort;
    await api._loadTokensFromStorage();
    api._announcedBaseUrl = EndPoints.baseUrl;
    return api;
  }

  /** The configured axios instance, once built (`client()` builds it). */
  get dio(): AxiosInstance {
    if (!this._dio) throw new Error('HTTP client not built yet: await client() first');
    return this._dio;
  }

  /** The configured axios instance, built on first need (its library loads then). */
  client(): Promise<AxiosInstance> {
    if (this._dio) return Promise.resolve(this._dio);
    this._building ??= loadHttpLibrary().then(
      (lib) => this._initializeDio(lib),
      (e) => {
        this._building = undefined;
        throw e;
      },
    );
    return this._building;
  }

  /** The store that keeps the session tokens. */
  get storage(): StorageService {
    return this._storage;
  }

  /**
   * Changes whenever a session ends (`clearTokens`) or another one is stored (`setTokens`). Refresh and
   * exchange answers that arrive in a later generation than the one they started in are dropped.
   */
  get sessionGeneration(): number {
    return this._generation;
  }

  /** What lies above the client (session service, navigator, notices). */
  get port(): ApiConnectPort {
    return this._port;
  }

  /** True while a local token is being traded for cloud tokens. */
  get isExchangingLocalToken(): boolean {
    return this._exchange.running;
  }

  /** @internal the exchange in flight, if any. */
  get _exchangeRun(): Promise<boolean | undefined> | undefined {
    return this._exchange.run;
  }

  /** True while a refresh is in flight. */
  get isRefreshing(): boolean {
    return this._refreshRun !== undefined;
  }

  private _setRefreshRun(run: Promise<RefreshOutcome> | undefined): void {
    this._refreshRun = run;
  }

  /** The base URL new requests are sent to: `EndPoints.baseUrl`, read as each request starts. */
  get baseUrl(): string {
    return EndPoints.baseUrl;
  }

  private async _loadTokensFromStorage(): Promise<void> {
    const [token, refresh] = await Promise.all([this._storage.getToken(), this._storage.getRefreshToken()]);
    this._setObservedTokens(token ?? '', refresh ?? '');
  }

  private _initializeDio(lib: AxiosStatic): AxiosInstance {
    const dio = lib.create(
      clientSettings(EndPoints.baseUrl, REQUEST_TIMEOUT_MS, {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      }),
    );
    const auth = new _AuthInterceptor(this);
    const retry = new _RetryInterceptor(this, lib);
    const logging = new _LoggingInterceptor();
    const errors = new _ErrorInterceptor(this._port);
    // axios runs request interceptors last registered first: logging is registered before the bearer
    // stage so that the bearer stage runs first. Failure stages run in registration order.
    // The base URL has one source, `EndPoints.baseUrl`: each request takes it as it starts, so a
    // failover reaches every later request and requests under way keep theirs.
    dio.interceptors.request.use((c) => {
      c.baseURL = EndPoints.baseUrl;
      return c;
    });
    dio.interceptors.request.use((c) => logging.onRequest(c));
    dio.interceptors.request.use((c) => auth.onRequest(c));
    dio.interceptors.response.use(undefined, (e) => retry.onError(e));
    dio.interceptors.response.use(undefined, (e) => errors.onError(e));
    this._dio = dio;
    return dio;
  }

  private _setObservedTokens(token: string | null | undefined, refresh: string | null | undefined): void {
    if (token !== undefined && token !== null) this.accessToken = token;
    if (refresh !== undefined && refresh !== null) this.refreshToken = refresh;
  }

  /**
   * New tokens of a session: a given one replaces its observable; non-empty values are stored. A refresh
   * token given as "" removes the stored one: a new session without one must never refresh with the
   * previous user's.
   */
  async setTokens(token?: string | null, refreshToken?: string | null): Promise<void> {
    // A session handed in from outside (a sign-in): what the previous one still has in flight is dropped.
    this._generation++;
    await this._storeTokens(this._generation, token, refreshToken);
  }

  /**
   * Stores tokens for the session of `generation`; false, storing nothing, once that session has ended.
   * Writes and clears take turns, so a clear asked for during a write removes what the write stored.
   */
  private async _storeTokens(
    generation: number,
    token?: string | null,
    refreshToken?: string | null,
  ): Promise<boolean> {
    if (generation !== this._generation) return false;
    this._setObservedTokens(token, refreshToken);
    await this._inTurn(async () => {
      if (generation !== this._generation) return;
      await this._saveTokensToStorage();
      if (refreshToken === '') await this._storage.clearRefreshToken();
    });
    return true;
  }

  private _inTurn(work: () => Promise<void>): Promise<void> {
    return this._tokenWrites.run(work);
  }

  private async _saveTokensToStorage(): Promise<void> {
    if (this.accessToken) await this._storage.saveToken(this.accessToken);
    if (this.refreshToken) await this._storage.saveRefreshToken(this.refreshToken);
  }

  /** Ends the stored session: tokens, user, account type, restaurant and branch. */
  async clearTokens(): Promise<void> {
    this._generation++;
    this._setObservedTokens('', '');
    await this._inTurn(() => this._storage.clearAuthData());
  }

  /**
   * Called by the backend monitor on each change of its state. Requests read `EndPoints.baseUrl`
   * themselves; this only writes the change in the log, once per new address.
   */
  updateBaseUrl(url: string): void {
    if (url === this._announcedBaseUrl) return;
    appLog('ApiConnect', `baseUrl -> ${url}`);
    this._announcedBaseUrl = url;
  }

  async get(path: string, query?: Record<string, unknown>): Promise<AxiosResponse> {
    return (await this.client()).get(path, query === undefined ? undefined : { params: query });
  }

  /** `idempotencyKey`: sent as "Idempotency-Key", so a repeat of the request makes nothing twice. */
  async post(path: string, body?: unknown, opts: { idempotencyKey?: string } = {}): Promise<AxiosResponse> {
    const key = opts.idempotencyKey;
    return (await this.client()).post(path, body, key ? { headers: { 'Idempotency-Key': key } } : undefined);
  }

  async put(path: string, body?: Record<string, unknown>): Promise<AxiosResponse> {
    return (await this.client()).put(path, body);
  }

  async patch(path: string, body?: Record<string, unknown>): Promise<AxiosResponse> {
    return (await this.client()).patch(path, body);
  }

  async delete(path: string, data?: Record<string, unknown>): Promise<AxiosResponse> {
    return (await this.client()).delete(path, data === undefined ? undefined : { data });
  }

  /**
   * True when a new token pair has been stored. Never raises. Asked for while a refresh runs (a 401's,
   * at start), it waits for that one and answers its result: one refresh, not two.
   */
  async refreshAccessToken(): Promise<boolean> {
    return (await this._refresh()).ok;
  }

  /**
   * Whether the stored session is the one a refresh of this run renewed: the backend has already
   * accepted it (the start screen then needs no refresh of its own).
   */
  async sessionRenewed(): Promise<boolean> {
    if (this._renewedToken === undefined) return false;
    return (await this._storage.getToken()) === this._renewedToken;
  }

  /**
   * @internal the refresh, also telling the 401 chain whether it already ended a revoked session. With
   * `sentWith` (the access token a refused request carried), nothing is sent when a newer access token
   * is already stored: that request only needs to go again. A caller that comes while a refresh runs
   * waits for it (`joined`).
   */
  async _refresh(sentWith?: string): Promise<RefreshOutcome> {
    const scope = 'ApiConnect.refreshAccessToken';
    const none: RefreshOutcome = { ok: false, signedOut: false };
    const generation = this._generation;
    let token: string | undefined;
    try {
      token = await this._storage.getRefreshToken();
    } catch {
      token = undefined;
    }
    appLog(scope, `refreshToken=${presence(token)}`);
    if (!token) return none;
    const running = this._refreshRun;
    if (running) {
      // The sign-out of a refused session, if any, is the running refresh's own.
      const outcome = await running;
      return { ...outcome, signedOut: false, joined: true };
    }
    const run = this._sendRefresh(token, generation, sentWith);
    this._setRefreshRun(run);
    try {
      return await run;
    } finally {
      this._setRefreshRun(undefined);
    }
  }

  private async _sendRefresh(token: string, generation: number, sentWith?: string): Promise<RefreshOutcome> {
    const scope = 'ApiConnect.refreshAccessToken';
    const none: RefreshOutcome = { ok: false, signedOut: false };
    try {
      // Checked with this run already in flight, so no other refresh can start or finish between this
      // check and the send.
      if (sentWith) {
        const current = await this._storage.getToken();
        if (current && current !== sentWith) return { ok: false, signedOut: false, stale: true };
      }
      const foreign = isForeignServer(token, this.baseUrl);
      appLog(scope, 'calling /auth/refresh');
      let answer: AxiosResponse;
      try {
        answer = await (await this.client()).post(
          '/auth/refresh',
          { refreshToken: token },
          { headers: { Authorization: '' } },
        );
      } catch (e) {
        const status = failureStatus(e);
        appLog(scope, `response status=${status ?? 'null'}`);
        if (isHttpFailure(e) && (status === 401 || status === 403)) {
          return this._refused(generation, e.response?.data, foreign);
        }
        appLog(scope, `no usable answer: ${failureSummary(e)}`);
        return none;
      }
      appLog(scope, `response status=${answer.status}`);
      const body = answer.data;
      if (!isJsonObject(body)) {
        // Not the backend speaking (a proxy page, say): nothing to act on, the session stays.
        appLog(scope, 'answer is not a JSON object');
        return none;
      }
      if ((answer.status === 200 || answer.status === 201) && body.success === true) {
        const data = body.data;
        if (!isJsonObject(data) || typeof data.token !== 'string' || data.token === '') {
          appLog(scope, 'success answer without a token');
          return none;
        }
        const stored = await this._storage.getRefreshToken();
        const next =
          typeof data.refreshToken === 'string' && data.refreshToken !== '' ? data.refreshToken : stored;
        // False once the session has ended: its new tokens are dropped.
        const kept = await this._storeTokens(generation, data.token, next);
        if (kept) this._renewedToken = data.token;
        return { ok: kept, signedOut: false, ended: !kept };
      }
      return this._refused(generation, body, foreign);
    } catch (e) {
      appLog(scope, `error: ${failureSummary(e)}`);
      return none;
    }
  }

  /** A refused refresh ends the session it was for; one that ended meanwhile is left alone. */
  private async _refused(generation: number, body: unknown, foreign: boolean): Promise<RefreshOutcome> {
    if (generation !== this._generation) return { ok: false, signedOut: false, ended: true };
    this.lastRefusalByForeignServer = foreign;
    return { ok: false, signedOut: await this._handlePermanentAuthFailure(body, { foreign }) };
  }

  /**
   * Trades a token of the local server for cloud tokens. Undefined when there is nothing to trade (or
   * an exchange is already running), true when cloud tokens are stored, false when the trade failed.
   */
  exchangeLocalTokenIfNeeded(): Promise<boolean | undefined> {
    return this._exchange.start();
  }

  /** The "iss" of a JSON Web Token's payload, or undefined when it cannot be read. */
  static tokenIssuer(token: string | null | undefined): string | undefined {
    return tokenIssuer(token);
  }

  /** @internal whether a failure body reports a revoked session. */
  _isSessionRevokedError(body: unknown): boolean {
    return isSessionRevoked(body);
  }

  /**
   * @internal ends the session after a refused refresh. Answers whether it started a forced sign-out
   * (the session was reported revoked). A refusal by a server that did not issue the session (`foreign`)
   * keeps the trusted device, so the waiter can sign in again with it at once; a revoked session never
   * keeps it.
   */
  async _handlePermanentAuthFailure(body: unknown, opts: { foreign?: boolean } = {}): Promise<boolean> {
    const scope = 'ApiConnect._handlePermanentAuthFailure';
    const revoked = this._isSessionRevokedError(body);
    appLog(scope, `isSessionRevoked=${revoked}, responseData=${describeBody(body)}`);
    try {
      await this.clearTokens();
    } catch (e) {
      appLog(scope, `clearing tokens failed: ${String(e)}`);
    }
    if (opts.foreign && !revoked) appLog(scope, 'foreign server: trusted device kept');
    else await this._clearBiometricCredentials();
    if (revoked) this._startForcedSignOut();
    return revoked;
  }

  /** @internal removes the trusted-device credentials; never raises. */
  async _clearBiometricCredentials(): Promise<void> {
    const scope = 'ApiConnect._clearBiometricCredentials';
    appLog(scope, 'clearing biometric credentials');
    try {
      await this._port.clearTrustedDevice();
      appLog(scope, 'biometric credentials cleared');
    } catch (e) {
      appLog(scope, `❌ Error limpiando credenciales biométricas: ${String(e)}`);
    }
  }

  /**
   * @internal starts the forced sign-out without waiting for it. While one runs, a second request is
   * dropped: two 401 answers reporting the same revoked session make one sign-out (one dialog).
   */
  _startForcedSignOut(): void {
    if (this._forcedSignOut) return;
    const run = (async () => {
      try {
        await this._port.forceLogout();
      } catch (e) {
        appLog('ApiConnect._startForcedSignOut', `forced sign-out failed: ${String(e)}`);
        this._port.openLogin();
      }
    })();
    this._forcedSignOut = run.finally(() => {
      this._forcedSignOut = undefined;
    });
  }
}
