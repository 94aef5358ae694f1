import type { AxiosInstance, AxiosResponse } from 'axios';
import { appLog } from '../../utils/logger';
import { isJsonObject } from './api_response';
import { EndPoints } from './end_points';
import { describeBody, failureSummary } from './http_failure';

// A session opened on the local contingency server carries its tokens; once the cloud is back they are
// traded for cloud ones, so the waiter keeps working without signing in again.

/** Issuer of the tokens the local contingency server signs. */
export const LOCAL_TOKEN_ISSUER = 'vessaro-local';

/** The trade's limit, its receive time-out (it connects within 10 s and answers within 15 s). */
export const EXCHANGE_TIMEOUT_MS = 15_000;

/** The "iss" of a JSON Web Token's payload, or undefined when it cannot be read. */
export function tokenIssuer(token: string | null | undefined): string | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(payload)) return undefined;
    return typeof payload.iss === 'string' ? payload.iss : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a token was signed by the local contingency server. */
export function isLocalToken(token: string | null | undefined): boolean {
  return tokenIssuer(token) === LOCAL_TOKEN_ISSUER;
}

/**
 * Whether a refresh to `baseUrl` goes to a server that did not issue the stored session: the local
 * server with a token it did not sign, or the cloud with one of the local server. Such a refusal says
 * nothing about the trusted device.
 */
export function isForeignServer(refreshToken: string, baseUrl: string): boolean {
  const local = isLocalToken(refreshToken);
  return baseUrl === EndPoints.cloudBaseUrl ? local : !local;
}

/** What the exchange needs from the client that runs it. */
export interface LocalTokenExchangeHost {
  /** The stored access token. */
  storedToken(): Promise<string | null | undefined>;
  /** The current session (see `ApiConnect.sessionGeneration`). */
  sessionGeneration(): number;
  /** A client to `baseUrl` with none of the shared client's stages. */
  bareClient(baseUrl: string, timeoutMs: number): Promise<AxiosInstance>;
  /** Stores tokens for the session of `generation`; false, storing nothing, once it has ended. */
  storeTokens(generation: number, token: string, refreshToken: string | undefined): Promise<boolean>;
}

/** Trades the stored local token for cloud tokens, one trade at a time. */
export class LocalTokenExchange {
  /** True while a trade is under way. */
  running = false;
  /** The exchange in flight, if any. */
  run: Promise<boolean | undefined> | undefined;

  constructor(private readonly _host: LocalTokenExchangeHost) {}

  /**
   * Undefined when there is nothing to trade (or an exchange is already running), true when cloud
   * tokens are stored, false when the trade failed.
   */
  start(): Promise<boolean | undefined> {
    // Marked as running from the call on, before the token is read: a 401 chain that starts meanwhile
    // must see it and wait for it.
    if (this.run || this.running) return Promise.resolve(undefined);
    const run = this._exchange(this._host.sessionGeneration()).finally(() => {
      this.run = undefined;
    });
    this.run = run;
    return run;
  }

  private async _exchange(generation: number): Promise<boolean | undefined> {
    const scope = 'ApiConnect.exchangeLocalTokenIfNeeded';
    let token: string | null | undefined;
    try {
      token = await this._host.storedToken();
    } catch {
      token = undefined;
    }
    if (!token) return undefined;
    if (!isLocalToken(token)) return undefined;
    this.running = true;
    try {
      // Always the cloud, whatever the failover state, and none of the shared client's stages.
      const client = await this._host.bareClient(EndPoints.cloudBaseUrl, EXCHANGE_TIMEOUT_MS);
      let answer: AxiosResponse;
      try {
        answer = await client.post('/auth/exchange', { localToken: token });
      } catch (e) {
        appLog(scope, `error: ${failureSummary(e)}`);
        return false;
      }
      const body = answer.data;
      const accepted =
        (answer.status === 200 || answer.status === 201) && isJsonObject(body) && body.success === true;
      if (accepted && body.data !== undefined && body.data !== null) {
        const data = body.data;
        if (isJsonObject(data) && typeof data.token === 'string' && data.token !== '') {
          const refresh = typeof data.refreshToken === 'string' ? data.refreshToken : undefined;
          // Nothing left to trade once the session it was for has ended.
          if (!(await this._host.storeTokens(generation, data.token, refresh))) return undefined;
          appLog('ApiConnect', 'Token local canjeado por sesión cloud');
          return true;
        }
        appLog(scope, 'error: success answer without a token');
        return false;
      }
      appLog('ApiConnect', `Exchange rechazado: ${describeBody(body)}`);
      return false;
    } catch (e) {
      appLog(scope, `error: ${failureSummary(e)}`);
      return false;
    } finally {
      this.running = false;
    }
  }
}
