/*
 * Drives the API client against two emulated servers, one cloud and one local, and checks which
 * tokens survive when refreshes, exchanges, sign-outs and late answers overlap. Tests issue real
 * pairs from an emulator, script slow or refused answers, then compare the results with token
 * storage, the emulator's request log and the current route. The harness and the sign-out counter
 * live in variables of the module, so `start()` has to run before the helpers that use them. Short
 * sleeps against longer scripted delays decide which event comes first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../core';
import { AuthService } from '../../services/auth_service';
import { BaseProvider } from '../provider/base_provider';
import {
  ApiHarness,
  CountingSignOut,
  type EmuDriver,
  linesWithTokens,
  settle,
  startEmulator,
  type TokenPair,
} from './__fixtures__/api_fixture';
import type { ApiConnect } from './api_connect';
import type { ApiResponse } from './api_response';

// The session service pulls in every screen service; these tests only need to see it asked.
vi.mock('../../services/auth_service', () => ({ AuthService: class AuthService {} }));

let cloud: EmuDriver;
let local: EmuDriver;
let h: ApiHarness | undefined;
let auth: CountingSignOut;

// The two servers serve the whole file, which is why both are reset before each test rather than
// started again.
beforeAll(async () => {
  [cloud, local] = await Promise.all([startEmulator('cloud'), startEmulator('local')]);
});
afterAll(async () => {
  await Promise.all([cloud.emu.close(), local.emu.close()]);
});
beforeEach(async () => {
  await Promise.all([cloud.reset(), local.reset()]);
});
// The diagnostic lines are read while the harness still exists, and the assertion comes last so
// that a leaked token cannot keep the harness from being stopped. `h` may still be undefined here
// when a test failed before `start()` finished.
afterEach(async () => {
  const leaked = linesWithTokens(h);
  await h?.stop();
  h = undefined;
  expect(leaked, 'diagnostic lines holding a token').toEqual([]);
});

/**
 * An empty `tokens` object starts without a session, for tests that store their own afterwards.
 * The counter is registered under `AuthService`, so `auth.calls` tells how many forced sign-outs
 * were asked for.
 */
async function start(tokens: Partial<TokenPair>): Promise<ApiHarness> {
  h = await new ApiHarness(cloud).start({ tokens });
  auth = new CountingSignOut();
  registry.put(AuthService, auth as unknown as AuthService);
  return h;
}

function harness(): ApiHarness {
  if (!h) throw new Error('start() first');
  return h;
}

/**
 * A refused request resolves with `success: false` instead of rejecting, so tests can await it
 * directly and batches can use `Promise.all`.
 */
const probe = (): Promise<ApiResponse> => new BaseProvider(harness().api).get('/__probe');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The next probe is refused as expired, but only after 150 ms. */
const lateRefusal = () =>
  cloud.override({
    method: 'GET',
    path: '/api/__probe',
    status: 401,
    body: { success: false, message: 'Token inválido o expirado' },
    delayMs: 150,
    times: 1,
  });

/** A cloud answer carrying a real pair, for scripting a slow refresh or exchange. */
async function pairAnswer(emu: EmuDriver) {
  // The emulator issues the pair in advance, so the test knows the token before the answer arrives
  // and the server accepts it afterwards.
  const pair = await emu.issue();
  return { pair, body: { success: true, data: { token: pair.token, refreshToken: pair.refreshToken } } };
}

// With a spread of 500 ms the 50 requests leave about 10 ms apart, so some can start before,
// during or after the refresh; all of them have to end up sharing that one refresh.
describe('many requests with an expired token', () => {
  const RUNS = 20;
  const REQUESTS = 50;

  it.each([
    { name: 'all at once', spreadMs: 0 },
    { name: 'spread over 100 ms', spreadMs: 100 },
    { name: 'spread over 500 ms', spreadMs: 500 },
  ])(
    '$name: exactly one refresh and no failed request in every run',
    async ({ spreadMs }) => {
      const api = (await start({})).api;
      const refreshes: number[] = [];
      const failures: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const pair = await cloud.issueExpired();
        // `setTokens` opens a new session generation, so nothing from the previous run can be
        // stored into this one.
        await api.setTokens(pair.token, pair.refreshToken);
        // Emptying the log before the first probe makes the refresh count below cover this run
        // alone.
        await cloud.call('DELETE', '/__emu/log');
        const calls: Promise<ApiResponse>[] = [];
        for (let i = 0; i < REQUESTS; i++) {
          if (spreadMs > 0 && i > 0) await sleep(spreadMs / REQUESTS);
          calls.push(probe());
        }
        const results = await Promise.all(calls);
        refreshes.push(await cloud.count('POST', '/api/auth/refresh'));
        // A request refused while the refresh ran waits for it and goes again with the new token.
        failures.push(results.filter((r) => !r.success).length);
        expect(await harness().storage.getToken()).not.toBe(pair.token);
      }
      // The counts are compared after the loop, so a mismatch shows the pattern over all 20 runs
      // and not just the first bad one.
      expect(refreshes).toEqual(Array(RUNS).fill(1));
      expect(failures).toEqual(Array(RUNS).fill(0));
      expect(nav.currentRoute).toBe('/mozoHome');
    },
    // Twenty storms of fifty requests and their repeats: a busy machine needs the time.
    180_000,
  );

  it('a request whose 401 arrives after the refresh is repeated with the stored token, no second refresh', async () => {
    const pair = await cloud.issueExpired();
    const api = (await start(pair)).api;
    // This request's refusal comes in late, after another request's refresh has finished.
    await lateRefusal();
    const late = probe();
    // Lets the probe leave with the expired token before the refresh replaces it. The refresh
    // starts at about 20 ms and the refusal comes at 150 ms, when a newer token is already stored.
    await sleep(20);
    expect(await api.refreshAccessToken()).toBe(true);
    const res = await late;
    expect(res).toMatchObject({ success: true, data: { userId: 'user-mozo-1' } });
    // The one refresh is the direct call above; the late 401 must not add a second.
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1);
    const sends = await cloud.log('GET', '/api/__probe');
    expect(sends.map((s) => s.headers.authorization)).toEqual([
      `Bearer ${pair.token}`,
      `Bearer ${await harness().storage.getToken()}`,
    ]);
  });
});

describe('the return to the cloud', () => {
  it('a 401 during the exchange waits for it and goes again with the cloud token: no refresh', async () => {
    const pair = await local.issue();
    const api = (await start(pair)).api;
    const traded = await pairAnswer(cloud);
    await cloud.override({
      method: 'POST',
      path: '/api/auth/exchange',
      status: 200,
      body: traded.body,
      delayMs: 300,
      times: 1,
    });
    // As the monitor does on its third good cloud check.
    const exchange = api.exchangeLocalTokenIfNeeded();
    // Puts the probe inside the 300 ms exchange: it goes out with the local token, which the cloud
    // refuses while the trade is still open.
    await sleep(20);
    const res = await probe();
    expect(await exchange).toBe(true);
    expect(res).toMatchObject({ success: true, data: { userId: 'user-mozo-1' } });
    expect(await cloud.count('POST', '/api/auth/exchange')).toBe(1);
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(0);
    const sends = await cloud.log('GET', '/api/__probe');
    expect(sends.map((s) => [s.status, s.headers.authorization])).toEqual([
      [401, `Bearer ${pair.token}`],
      [200, `Bearer ${traded.pair.token}`],
    ]);
    expect(await harness().storage.getToken()).toBe(traded.pair.token);
    // Trusted-device credentials go when a refused refresh is handled, so their presence confirms
    // that this path was not taken.
    expect(harness().biometricCleared()).toBe(false);
  });

  it('a second exchange asked for while one runs answers nothing to trade at once', async () => {
    const api = (await start(await local.issue())).api;
    const first = api.exchangeLocalTokenIfNeeded();
    // Undefined means nothing was traded by this call, unlike false, which reports a failed trade.
    // The single logged exchange below shows that the second call sent nothing.
    expect(await api.exchangeLocalTokenIfNeeded()).toBeUndefined();
    expect(await first).toBe(true);
    expect(await cloud.count('POST', '/api/auth/exchange')).toBe(1);
  });
});

describe('tokens answered after the session ended', () => {
  interface LateRow {
    name: string;
    /** Stores the session and scripts the slow answer; starts the call and answers it. */
    arrange: () => Promise<{ inFlight: Promise<unknown>; late: string }>;
    /** How the session ends while the call is in flight. */
    end: (api: ApiConnect) => Promise<unknown>;
    /**
     * What the pending call answers once its session is gone: false for a refresh, undefined for
     * an exchange.
     */
    result: unknown;
  }

  /** Stores `session`, makes the cloud answer `path` slowly with a new pair and starts the call. */
  const slowly =
    (
      session: () => Promise<TokenPair>,
      path: string,
      call: (api: ApiConnect) => Promise<unknown>,
      running: (api: ApiConnect) => boolean,
    ) =>
    async (): Promise<{ inFlight: Promise<unknown>; late: string }> => {
      const api = (await start(await session())).api;
      const answer = await pairAnswer(cloud);
      await cloud.override({ method: 'POST', path, status: 200, body: answer.body, delayMs: 200 });
      const inFlight = call(api);
      // The session may end only once the call is really under way. If it ended sooner, the
      // refresh would find no stored token and answer false without sending anything, and the late
      // answer would go untested.
      await vi.waitFor(() => expect(running(api)).toBe(true));
      return { inFlight, late: answer.pair.token };
    };

  const slowRefresh = slowly(
    () => cloud.issueExpired(),
    '/api/auth/refresh',
    (api) => api.refreshAccessToken(),
    (api) => api.isRefreshing,
  );

  // Needs a session issued by the local server, since a cloud token gives the exchange nothing to
  // trade.
  const slowExchange = slowly(
    () => local.issue(),
    '/api/auth/exchange',
    (api) => api.exchangeLocalTokenIfNeeded(),
    (api) => api.isExchangingLocalToken,
  );

  const rows: LateRow[] = [
    {
      name: 'a refresh answered after a sign-out',
      arrange: slowRefresh,
      end: (api) => api.clearTokens(),
      result: false,
    },
    {
      name: 'an exchange answered after a sign-out',
      arrange: slowExchange,
      end: (api) => api.clearTokens(),
      result: undefined,
    },
    {
      name: 'an exchange answered after a refused refresh',
      arrange: slowExchange,
      // The refused refresh clears the tokens while the exchange is still waiting, which moves the
      // generation on and makes the exchange's answer outdated.
      end: async (api) => {
        await cloud.override({
          method: 'POST',
          path: '/api/auth/refresh',
          status: 401,
          body: { message: 'no' },
        });
        return api.refreshAccessToken();
      },
      result: undefined,
    },
    {
      name: 'a refresh answered after a forced sign-out',
      arrange: slowRefresh,
      // Calls the handler directly, so the session ends as revoked while the slow refresh is still
      // open.
      end: (api) => api._handlePermanentAuthFailure({ code: 'SESSION_REVOKED' }),
      result: false,
    },
  ];

  it.each(rows)('$name: dropped, never stored', async ({ arrange, end, result }) => {
    const { inFlight, late } = await arrange();
    const api = harness().api;
    await end(api);
    // Waiting for the late answer before reading storage matters: a token stored by mistake would
    // appear only after it.
    expect(await inFlight).toBe(result);
    await settle();
    expect(await harness().storage.getToken()).toBeUndefined();
    expect(await harness().storage.getRefreshToken()).toBeUndefined();
    expect(api.accessToken).toBe('');
    expect(api.accessToken).not.toBe(late);
  });

  it('a refresh answered after another session was stored leaves the new session alone', async () => {
    const { inFlight } = await slowRefresh();
    const api = harness().api;
    await api.clearTokens();
    const next = await cloud.issue();
    // If the refresh began in generation n, the clear makes it n+1 and this call n+2, so the
    // answer carrying n is dropped even though a session is stored again.
    await api.setTokens(next.token, next.refreshToken);
    expect(await inFlight).toBe(false);
    expect(await harness().storage.getToken()).toBe(next.token);
    expect(await harness().storage.getRefreshToken()).toBe(next.refreshToken);
  });

  // Repeating the request with the next token would run one session's call under another, so the
  // original 401 has to reach the caller.
  it('a 401 of the ended session is passed on: no refresh, no repeat with the next session token', async () => {
    const old = await cloud.issueExpired();
    const api = (await start(old)).api;
    await lateRefusal();
    const call = probe();
    // The session changes after the probe has left but well before its refusal at 150 ms.
    await sleep(20);
    await api.clearTokens();
    const next = await cloud.issue();
    await api.setTokens(next.token, next.refreshToken);
    const res = await call;
    await settle();
    expect(res).toMatchObject({ success: false, message: 'Token inválido o expirado' });
    expect(await cloud.count('GET', '/api/__probe')).toBe(1);
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(0);
    expect(await harness().storage.getToken()).toBe(next.token);
    expect(nav.currentRoute).toBe('/mozoHome');
  });
});

describe('a refresh refused by the server that did not issue the session', () => {
  // The trusted device is kept only when the refusing server is foreign and the session is not
  // reported revoked; a revoked session also adds one forced sign-out.
  interface RefusalRow {
    name: string;
    /** Stores the session, points the client where it is refused and scripts the refusal. */
    arrange: () => Promise<void>;
    biometricCleared: boolean;
    forcedSignOuts: number;
    foreign: boolean;
  }

  const refuseRefresh = (emu: EmuDriver) =>
    emu.override({
      method: 'POST',
      path: '/api/auth/refresh',
      status: 401,
      body: { success: false, message: 'Refresh token inválido o expirado' },
    });

  const rows: RefusalRow[] = [
    {
      name: 'a cloud session refused by the local server',
      arrange: async () => {
        // The client is redirected after the session is stored; requests read the base URL as they
        // start, so both the probe and its refresh go to the local server.
        (await start(await cloud.issueExpired())).pointAt(local.apiUrl);
        await refuseRefresh(local);
      },
      biometricCleared: false,
      forcedSignOuts: 0,
      foreign: true,
    },
    {
      name: 'a local session refused by the cloud (exchange not answered)',
      arrange: async () => {
        await start(await local.issue());
        // With the exchange failing, the local token cannot be traded, so the 401 has to go
        // through the refresh.
        await cloud.override({ method: 'POST', path: '/api/auth/exchange', status: 503, body: {} });
      },
      biometricCleared: false,
      forcedSignOuts: 0,
      foreign: true,
    },
    {
      name: 'a cloud session refused by the cloud',
      arrange: async () => {
        await start(await cloud.issueExpired());
        await refuseRefresh(cloud);
      },
      biometricCleared: true,
      forcedSignOuts: 0,
      foreign: false,
    },
    {
      name: 'a local session refused by the local server',
      arrange: async () => {
        // A negative lifetime makes the pair's access token already expired when issued; the
        // lifetime is put back before the client starts.
        await local.tokenTtl(-60);
        const pair = await local.issue();
        await local.tokenTtl(3600);
        (await start(pair)).pointAt(local.apiUrl);
        await refuseRefresh(local);
      },
      biometricCleared: true,
      forcedSignOuts: 0,
      foreign: false,
    },
    {
      name: 'a cloud session the local server reports revoked',
      arrange: async () => {
        const pair = await cloud.issue();
        // The local server learns of the session, then it is revoked there.
        await fetch(`${local.apiUrl}/__probe`, { headers: { Authorization: `Bearer ${pair.token}` } });
        // No refresh answer is scripted in this row: the local server's own report of the revoked
        // session must lead to the sign-out.
        await local.revoke();
        (await start(pair)).pointAt(local.apiUrl);
      },
      biometricCleared: true,
      forcedSignOuts: 1,
      foreign: true,
    },
  ];

  it.each(rows)('$name', async (row) => {
    await row.arrange();
    const res = await probe();
    // The forced sign-out is started without being awaited by the refresh, so its count is read
    // only after things settle.
    await settle();
    expect(res).toMatchObject({ success: false, statusCode: 401 });
    expect(await harness().sessionCleared()).toBe(true);
    expect(harness().biometricCleared()).toBe(row.biometricCleared);
    expect(auth.calls).toBe(row.forcedSignOuts);
    expect(harness().api.lastRefusalByForeignServer).toBe(row.foreign);
    expect(nav.currentRoute).toBe('/login');
  });
});
