/*
 * Drives ApiConnect over HTTP against two emulated servers and checks where a 401 leads: a token
 * refresh, a local-for-cloud exchange, a repeat of the request, or the end of the session. A test
 * first stores a token pair through start, scripts or revokes on the cloud emulator, sends a
 * request, then compares the answer with the request log, storage, route and sign-out count. The
 * emulators live for the whole run and are reset per test, while the harness and the sign-out
 * counter are replaced by each start. Tokens must be issued before start, because start puts them
 * into the session.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../../emulator/state';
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
  toastTexts,
} from './__fixtures__/api_fixture';
import { ApiConnect } from './api_connect';
import type { ApiResponse } from './api_response';

// The session service pulls in every screen service; these tests only need to see it asked.
vi.mock('../../services/auth_service', () => ({ AuthService: class AuthService {} }));

/**
 * Both emulators are shared by every test here, so anything a test scripts, revokes or sends on
 * them lasts until the next reset.
 */
let cloud: EmuDriver;
let local: EmuDriver;
/**
 * Assigned by start, together with auth. Helpers such as probe read it when they are called, so
 * they work with the harness of the running test.
 */
let h: ApiHarness;
let auth: CountingSignOut;

beforeAll(async () => {
  [cloud, local] = await Promise.all([startEmulator('cloud'), startEmulator('local')]);
});
afterAll(async () => {
  await Promise.all([cloud.emu.close(), local.emu.close()]);
});

// Tests count requests and expect exact numbers, so leftovers from an earlier test would break
// them. This hook runs before the beforeEach nested in the last describe, which lets that one call
// start on emulators already reset.
beforeEach(async () => {
  await Promise.all([cloud.reset(), local.reset()]);
});

// Applies one more rule to every test: no diagnostic line may hold a token. The lines are gathered
// while the harness is still up, but the assertion waits until after stop, so a leak fails the
// test without leaving the harness running.
afterEach(async () => {
  if (!h) return;
  const leaked = linesWithTokens(h);
  await h.stop();
  expect(leaked, 'diagnostic lines holding a token').toEqual([]);
});

/**
 * The client is set up against the cloud even when the tokens come from the local emulator; that
 * mismatch is what makes a local token need an exchange. A new counter goes into the registry
 * under the AuthService key each time, so auth.calls starts afresh. The cast through unknown is
 * needed because the counter is not declared as an AuthService.
 */
async function start(tokens: Partial<TokenPair>): Promise<ApiHarness> {
  h = await new ApiHarness(cloud).start({ tokens });
  auth = new CountingSignOut();
  registry.put(AuthService, auth as unknown as AuthService);
  return h;
}

/**
 * A fresh provider is built per call around the current h.api. The backend logs this request as
 * "/api/__probe", which is why counts and overrides use the longer path.
 */
const probe = () => new BaseProvider(h.api).get('/__probe');
const overrideCloud = (o: Override) => cloud.override(o);
/**
 * The parameter type leaves out method and path, so a caller cannot redirect the override by way
 * of the spread. Without times the scripted answer keeps applying; with times: 1 it is used up by
 * one request.
 */
const answerRefresh = (o: Omit<Override, 'method' | 'path'>) =>
  overrideCloud({ method: 'POST', path: '/api/auth/refresh', ...o });

/**
 * Counts what the cloud emulator has logged since the log was last cleared. Requests that reached
 * the local emulator do not show up here.
 */
async function traffic() {
  return {
    refresh: await cloud.count('POST', '/api/auth/refresh'),
    exchange: await cloud.count('POST', '/api/auth/exchange'),
    probe: await cloud.count('GET', '/api/__probe'),
  };
}

/**
 * One row is a full case: how to set it up, then everything that must hold afterwards. Adding a
 * field here means adding its check to the test that walks the table, or the value is never
 * compared.
 */
interface OutcomeRow {
  name: string;
  /** Stores the session and scripts the backend; answers the call to make (default: GET "/__probe"). */
  arrange: () => Promise<(() => Promise<ApiResponse>) | undefined>;
  /**
   * The probe figure includes the repeat: 1 means the request was not sent again, 2 means one
   * repeat followed the first send.
   */
  traffic: { refresh: number; exchange: number; probe: number };
  /**
   * statusCode must be written in each row even when undefined, because a failure passed back
   * without a status is a different outcome from one carrying 401. message is compared just when a
   * row gives it.
   */
  caller: { success: boolean; statusCode: number | undefined; message?: string };
  sessionCleared: boolean;
  biometricCleared: boolean;
  forcedSignOuts: number;
  route: string;
  /** The stored access token afterwards: kept, renewed by a refresh, or traded for a cloud one. */
  token: 'kept' | 'renewed' | 'cloud' | 'cleared';
}

/**
 * Covers the end state without the traffic and the caller's answer, which vary by row. Rows spread
 * one of these constants and may then replace a single field; such a replacement has to come after
 * the spread, as with token: 'renewed', or the spread would overwrite it.
 */
type Outcome = Pick<OutcomeRow, 'sessionCleared' | 'biometricCleared' | 'forcedSignOuts' | 'route' | 'token'>;
// The three ends most rows reach.
const untouched: Outcome = {
  sessionCleared: false,
  biometricCleared: false,
  forcedSignOuts: 0,
  route: '/mozoHome',
  token: 'kept',
};
const forcedSignOut: Outcome = {
  sessionCleared: true,
  biometricCleared: true,
  forcedSignOuts: 1,
  route: '/login',
  token: 'cleared',
};
/**
 * Differs from a forced sign-out in the count alone: credentials are cleared and the login route
 * opens, but the session service is not asked to sign out.
 */
const sentToLogin: Outcome = { ...forcedSignOut, forcedSignOuts: 0 };

/**
 * The tokens held before the request, the baseline for 'kept' and 'renewed'. A test that calls
 * start directly without setting this leaves an earlier test's value here, so it must not compare
 * against it.
 */
let before: Partial<TokenPair> = {};

/**
 * The access token is refused by the backend while its refresh token still works, so a plain probe
 * gets a 401 and a refresh can succeed unless the test scripts or revokes otherwise.
 */
async function expiredSession(): Promise<TokenPair> {
  const pair = await cloud.issueExpired();
  before = pair;
  await start(pair);
  return pair;
}

/**
 * The access token is accepted here, so a 401 has to come from an override or from revoking the
 * session afterwards.
 */
async function validSession() {
  const pair = await cloud.issue();
  before = pair;
  await start(pair);
}

/**
 * The table is built while tests are being collected, before beforeAll has started the emulators.
 * That is why the setup sits inside arrange functions and no token is issued at this level.
 */
const outcomes: OutcomeRow[] = [
  {
    name: 'a 401 on "/auth/logout", session not revoked: passed on untouched',
    arrange: async () => {
      await validSession();
      await overrideCloud({
        method: 'POST',
        path: '/api/auth/logout',
        status: 401,
        body: { message: 'Token inválido' },
      });
      return () => new BaseProvider(h.api).post('/auth/logout', {});
    },
    traffic: { refresh: 0, exchange: 0, probe: 0 },
    caller: { success: false, statusCode: undefined, message: 'Token inválido' },
    ...untouched,
  },
  {
    name: 'a 401 while a refresh is in flight waits for it; the refresh fails: its own 401 failure',
    arrange: async () => {
      await expiredSession();
      // Held long enough that the probe's 401 surely comes back while it runs, even on a loaded machine.
      await answerRefresh({ status: 503, body: {}, delayMs: 2000 });
      // Deliberately not awaited: the refresh has to be still held by the backend when the probe
      // is refused. Its promise is kept so the returned call can check its result later.
      const inFlight = h.api.refreshAccessToken();
      // Running, and received by the backend before the log is cleared.
      await vi.waitFor(async () => expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1));
      expect(h.api.isRefreshing).toBe(true);
      // The probe is awaited first, then the refresh it waited for. With the refresh answering 503
      // the probe is not repeated, so it is sent once and its own 401 message reaches the caller.
      return async () => {
        const res = await probe();
        expect(await inFlight).toBe(false);
        return res;
      };
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: undefined, message: 'Token inválido o expirado' },
    ...untouched,
  },
  {
    name: 'a 401 while a refresh is in flight waits for it; the refresh renews: the repeat answers',
    arrange: async () => {
      await expiredSession();
      // The scripted answer hands out a pair the cloud has really issued. An invented token would
      // be refused on the repeat, and the row could not end in success.
      const next = await cloud.issue();
      await answerRefresh({
        status: 200,
        body: { success: true, data: { token: next.token, refreshToken: next.refreshToken } },
        delayMs: 2000,
        times: 1,
      });
      const inFlight = h.api.refreshAccessToken();
      // Running, and received by the backend before the log is cleared.
      await vi.waitFor(async () => expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1));
      expect(h.api.isRefreshing).toBe(true);
      return async () => {
        const res = await probe();
        expect(await inFlight).toBe(true);
        return res;
      };
    },
    traffic: { refresh: 1, exchange: 0, probe: 2 },
    caller: { success: true, statusCode: 200 },
    ...untouched,
    token: 'renewed',
  },
  {
    name: 'a local token, exchange accepted, repeat succeeds: the repeat answers',
    // The cloud refuses the local token, the exchange swaps it for a cloud one, and the repeat
    // succeeds: two probes, one exchange and no refresh.
    arrange: async () => {
      const pair = await local.issue();
      before = pair;
      await start(pair);
      return undefined;
    },
    traffic: { refresh: 0, exchange: 1, probe: 2 },
    caller: { success: true, statusCode: 200 },
    ...untouched,
    token: 'cloud',
  },
  {
    name: 'refresh accepted, repeat succeeds: the repeat answers',
    arrange: async () => {
      await expiredSession();
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 2 },
    caller: { success: true, statusCode: 200 },
    ...untouched,
    token: 'renewed',
  },
  {
    name: 'refresh accepted, repeat fails: the first failure, and no third send',
    arrange: async () => {
      await expiredSession();
      // With no times limit this answers both sends. The first 401 starts the refresh, which is
      // accepted; the repeat gets 401 again and the client stops at two probes, keeping the
      // renewed token.
      await overrideCloud({
        method: 'GET',
        path: '/api/__probe',
        status: 401,
        body: { message: 'Sin acceso a la sede' },
      });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 2 },
    caller: { success: false, statusCode: undefined, message: 'Sin acceso a la sede' },
    ...untouched,
    token: 'renewed',
  },
  {
    name: 'refresh refused reporting a revoked session: forced sign-out',
    // The first answer says merely that the token is invalid or expired, so the revocation becomes
    // known through the refused refresh. The caller still gets the message of the first answer.
    arrange: async () => {
      await expiredSession();
      await cloud.revoke();
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Token inválido o expirado' },
    ...forcedSignOut,
  },
  {
    name: 'both answers report a revoked session: one forced sign-out',
    // Here the access token is not expired, so the first answer already reports the revocation and
    // the refresh reports it again. Two reports must still add up to one sign-out.
    arrange: async () => {
      await validSession();
      await cloud.revoke();
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Sesión revocada' },
    ...forcedSignOut,
  },
  {
    name: 'refresh refused with a plain 403, first answer revoked: forced sign-out',
    arrange: async () => {
      await validSession();
      await cloud.revoke();
      // The scripted 403 carries no revocation code, which leaves the first answer as the sole
      // sign of a revoked session. That must be enough to force the sign-out.
      await answerRefresh({ status: 403, body: { message: 'Prohibido' } });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Sesión revocada' },
    ...forcedSignOut,
  },
  {
    name: 'refresh refused with 401, neither answer revoked: cleared and sent to "/login"',
    arrange: async () => {
      await expiredSession();
      await answerRefresh({ status: 401, body: { message: 'Refresh inválido' } });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Token inválido o expirado' },
    ...sentToLogin,
  },
  {
    name: 'refresh answered 200 without "success": cleared and sent to "/login"',
    arrange: async () => {
      await expiredSession();
      // A 200 with success: false counts as a refusal and ends the session, unlike a 200 that
      // claims success but brings no token, which leaves the session in place.
      await answerRefresh({ status: 200, body: { success: false, message: 'no' } });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Token inválido o expirado' },
    ...sentToLogin,
  },
  {
    name: 'no stored refresh token, first answer revoked: trusted device cleared, forced sign-out',
    arrange: async () => {
      const pair = await cloud.issue();
      // No refresh token is recorded or stored, so the client has nothing to refresh with and the
      // log must show zero refreshes. The access token stays in storage although the sign-out is
      // asked for.
      before = { token: pair.token };
      await start({ token: pair.token });
      await cloud.revoke();
      return undefined;
    },
    traffic: { refresh: 0, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Sesión revocada' },
    sessionCleared: false,
    biometricCleared: true,
    forcedSignOuts: 1,
    route: '/login',
    token: 'kept',
  },
  {
    name: 'no stored refresh token, not revoked: sent to "/login", nothing cleared',
    arrange: async () => {
      const pair = await cloud.issueExpired();
      before = { token: pair.token };
      await start({ token: pair.token });
      return undefined;
    },
    traffic: { refresh: 0, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: 401, message: 'Token inválido o expirado' },
    sessionCleared: false,
    biometricCleared: false,
    forcedSignOuts: 0,
    route: '/login',
    token: 'kept',
  },
  {
    name: 'refresh not answered (connection dropped): the 401 failure, nothing changes',
    arrange: async () => {
      await expiredSession();
      // Status 0 makes the emulator drop the connection. No answer is not a refusal, so the
      // session survives and the caller gets a failure with an undefined status instead of 401.
      await answerRefresh({ status: 0 });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: undefined, message: 'Token inválido o expirado' },
    ...untouched,
  },
  {
    name: 'refresh answered 503: the 401 failure, nothing changes',
    arrange: async () => {
      await expiredSession();
      await answerRefresh({ status: 503, body: { message: 'down' } });
      return undefined;
    },
    traffic: { refresh: 1, exchange: 0, probe: 1 },
    caller: { success: false, statusCode: undefined, message: 'Token inválido o expirado' },
    ...untouched,
  },
];

describe('one request answering 401', () => {
  it.each(outcomes)('$name', async (row) => {
    // An arrange that returns undefined means the default probe; the rows about logout and a
    // running refresh return a call of their own.
    const call = (await row.arrange()) ?? probe;
    // Clears the log after the setup, so the counts below cover the tested call and not what the
    // setup sent.
    await cloud.call('DELETE', '/__emu/log');
    const res = await call();
    // The answer reaching the caller is not taken as proof that sign-out and navigation are done,
    // so the state is read after settling.
    await settle();

    expect({ success: res.success, statusCode: res.statusCode }).toEqual({
      success: row.caller.success,
      statusCode: row.caller.statusCode,
    });
    if (row.caller.message !== undefined) expect(res.message).toBe(row.caller.message);
    if (row.caller.success) expect(res.data).toMatchObject({ userId: 'user-mozo-1' });
    // Rows with a refresh already running are recognised by the words "in flight" in their name,
    // so renaming one changes its expected count. For them the cleared log shows 0, plus 1 gives
    // the row's 1; a second refresh sent by the probe would make it 2 and fail.
    const sent = await traffic();
    // The in-flight row's refresh was sent before the log was cleared.
    if (row.name.includes('in flight')) sent.refresh += 1;
    expect(sent).toEqual(row.traffic);
    expect(await h.sessionCleared()).toBe(row.sessionCleared);
    expect(h.biometricCleared()).toBe(row.biometricCleared);
    expect(auth.calls).toBe(row.forcedSignOuts);
    expect(nav.currentRoute).toBe(row.route);

    // 'renewed' asks for more than a changed access token: the refresh token must have changed
    // too, and the copy in memory must equal the stored one, or later requests would go out with a
    // stale token.
    const token = await h.storage.getToken();
    if (row.token === 'cleared') expect(token).toBeUndefined();
    if (row.token === 'kept') expect(token).toBe(before.token);
    if (row.token === 'renewed') {
      expect(token).not.toBe(before.token);
      expect(await h.storage.getRefreshToken()).not.toBe(before.refreshToken);
      expect(h.api.accessToken).toBe(token);
    }
    if (row.token === 'cloud') expect(ApiConnect.tokenIssuer(token)).toBe('vessaro-cloud');
  });

  it('a 401 on "/auth/logout" that reports a revoked session runs the chain', async () => {
    await validSession();
    await cloud.revoke();
    // The code in the body is what separates this from the first table row, where a logout 401
    // without it is passed on and no refresh is sent.
    await overrideCloud({
      method: 'POST',
      path: '/api/auth/logout',
      status: 401,
      body: { code: 'SESSION_REVOKED' },
    });
    const res = await new BaseProvider(h.api).post('/auth/logout', {});
    await settle();
    expect(res.statusCode).toBe(401);
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1);
    expect(auth.calls).toBe(1);
  });

  it('a refresh refused as revoked after a plain 401 opens "/login" once, through the forced sign-out', async () => {
    await expiredSession();
    await cloud.revoke();
    // The spy still calls the real navigation, so the route changes as usual. It is restored in
    // finally so that a failed assertion cannot leave nav wrapped for later tests.
    const opened = vi.spyOn(nav, 'offAllNamed');
    try {
      await probe();
      await settle();
      expect(auth.calls).toBe(1);
      expect(opened.mock.calls.filter(([name]) => name === '/login')).toHaveLength(1);
    } finally {
      opened.mockRestore();
    }
  });

  it('a refused 403 refresh also shows "Acceso Denegado"', async () => {
    await validSession();
    await cloud.revoke();
    await answerRefresh({ status: 403, body: { message: 'Prohibido' } });
    await probe();
    expect(toastTexts()).toEqual(['Acceso Denegado No tienes permisos para realizar esta acción']);
  });

  it('a repeat that reports a revoked session ends the session once and answers the 401', async () => {
    await expiredSession();
    // The first send is refused as expired, the repeat after the refresh as revoked.
    await overrideCloud({
      method: 'GET',
      path: '/api/__probe',
      status: 401,
      body: { message: 'Sesión revocada', code: 'SESSION_REVOKED' },
    });
    // Added last and good for one use, so it answers the first send; once it is spent, the
    // override above answers the repeat. Swapping the two would change which send reports the
    // revocation.
    await overrideCloud({
      method: 'GET',
      path: '/api/__probe',
      status: 401,
      body: { message: 'Expirado' },
      times: 1,
    });
    const res = await probe();
    await settle();
    expect(res).toMatchObject({ success: false, statusCode: 401, message: 'Sesión revocada' });
    expect(await traffic()).toEqual({ refresh: 1, exchange: 0, probe: 2 });
    expect(auth.calls).toBe(1);
    expect(await h.sessionCleared()).toBe(true);
  });

  it('repeats stay bounded when every send answers 401 after an exchange and a refresh', async () => {
    const pair = await local.issue();
    await start(pair);
    await overrideCloud({ method: 'GET', path: '/api/__probe', status: 401, body: { message: 'No' } });
    const res = await probe();
    expect(res).toMatchObject({ success: false, statusCode: undefined, message: 'No' });
    // The first send, the repeat after the exchange, the repeat after the refresh: never more.
    expect(await traffic()).toEqual({ refresh: 1, exchange: 1, probe: 3 });
    // The two log prefixes show that both repeats were tried and failed, one after the exchange
    // and one after the refresh, which the probe count of 3 alone would not tell apart.
    expect(
      h.logs.lines.some((l) =>
        l.startsWith('[ApiConnect._RetryInterceptor.onError] retry post-exchange failed: '),
      ),
    ).toBe(true);
    expect(
      h.logs.lines.some((l) => l.startsWith('[ApiConnect._RetryInterceptor.onError] retry failed: ')),
    ).toBe(true);
  });

  it('the repeat sends the same body and query again, encoded once', async () => {
    await expiredSession();
    const body = { items: [{ productId: 'p1', qty: 2 }], note: 'sin ají' };
    const res = await new BaseProvider(h.api).post('/__probe', body);
    expect(res.data).toEqual({ userId: 'user-mozo-1', body });
    const sends = await cloud.log('POST', '/api/__probe');
    // Comparing the raw text catches a body serialised again on the repeat: that would arrive as a
    // quoted JSON string instead of the same object text.
    expect(sends.map((s) => s.rawBody)).toEqual([JSON.stringify(body), JSON.stringify(body)]);
    expect(sends[1].headers.authorization).toBe(`Bearer ${await h.storage.getToken()}`);

    await cloud.call('DELETE', '/__emu/log');
    // Replaces the access token alone with an expired one, so the next GET is refused first and
    // goes through a refresh and a repeat as well.
    await h.api.setTokens((await cloud.issueExpired()).token);
    // The space in the value would reveal a query encoded twice, since the backend would then read
    // a percent sequence instead of the space. The number 2 comes back as '2' because query values
    // travel as text.
    await new BaseProvider(h.api).get('/__probe', { q: 'lomo saltado', page: 2 });
    expect((await cloud.log('GET', '/api/__probe')).map((s) => s.query)).toEqual([
      { q: 'lomo saltado', page: '2' },
      { q: 'lomo saltado', page: '2' },
    ]);
  });
});

describe('single flight', () => {
  it('five requests failing with 401 at once cause one refresh', async () => {
    await expiredSession();
    const results = await Promise.all([probe(), probe(), probe(), probe(), probe()]);
    await settle();
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1);
    // The four refused while it ran waited for it and went again with the new token.
    expect(results.map((r) => r.success)).toEqual([true, true, true, true, true]);
    // Five refused sends plus five repeats make 10; a higher count would mean some request was
    // repeated more than once.
    expect(await cloud.count('GET', '/api/__probe')).toBe(10);
    expect(await h.sessionCleared()).toBe(false);
    expect(nav.currentRoute).toBe('/mozoHome');
  });

  it.each([
    { name: 'fails (503)', status: 503, answers: false },
    { name: 'is accepted', status: 200, answers: true },
  ])('a refresh asked for while one runs waits for it and sends nothing: it $name', async (row) => {
    const pair = await expiredSession();
    const next = await cloud.issue();
    await overrideCloud({
      method: 'POST',
      path: '/api/auth/refresh',
      status: row.status,
      body: row.answers
        ? { success: true, data: { token: next.token, refreshToken: next.refreshToken } }
        : {},
      delayMs: 200,
      times: 1,
    });
    const first = h.api.refreshAccessToken();
    // The second call must begin while the first is running, so the test waits for the flag. The
    // 200 ms delay on the answer keeps that window open.
    await vi.waitFor(() => expect(h.api.isRefreshing).toBe(true));
    // The later caller gets the outcome of the running refresh, true or false, and not a quick
    // false for being second.
    expect(await h.api.refreshAccessToken()).toBe(row.answers);
    expect(await first).toBe(row.answers);
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1);
    expect(h.api.isRefreshing).toBe(false);
    expect(await h.storage.getToken()).toBe(row.answers ? next.token : pair.token);
  });

  // Follows the flag through its changes: false for the pair just stored, true once a 401 has led
  // to a refresh, false again when setTokens stores a different pair.
  it('a session renewed by a 401 is known as renewed until another one is stored', async () => {
    await expiredSession();
    expect(await h.api.sessionRenewed()).toBe(false);
    expect((await probe()).success).toBe(true);
    expect(await h.api.sessionRenewed()).toBe(true);
    const other = await cloud.issue();
    await h.api.setTokens(other.token, other.refreshToken);
    expect(await h.api.sessionRenewed()).toBe(false);
  });

  it('five 401s reporting a revoked session make one forced sign-out', async () => {
    const pair = await cloud.issue();
    // Without a refresh token there is no shared refresh to wait for, so each of the five 401s
    // reports the revocation by itself and the client must still sign out once.
    await start({ token: pair.token });
    await cloud.revoke();
    await Promise.all([probe(), probe(), probe(), probe(), probe()]);
    await settle();
    expect(auth.calls).toBe(1);
  });

  it.each([
    { name: 'refused as revoked', revoke: true },
    { name: 'refused', revoke: false },
  ])('five plain 401s whose one refresh is $name open "/login" once', async (row) => {
    await expiredSession();
    if (row.revoke) await cloud.revoke();
    else await answerRefresh({ status: 401, body: { message: 'Refresh token inválido' } });
    const opened = vi.spyOn(nav, 'offAllNamed');
    try {
      const results = await Promise.all([probe(), probe(), probe(), probe(), probe()]);
      await settle();
      expect(results.map((r) => r.success)).toEqual([false, false, false, false, false]);
      expect(await cloud.count('POST', '/api/auth/refresh')).toBe(1);
      // The login screen opens once either way, but by different routes: through the forced
      // sign-out when the session was revoked, directly when the refresh was just refused.
      expect(auth.calls).toBe(row.revoke ? 1 : 0);
      expect(opened.mock.calls.filter(([name]) => name === '/login')).toHaveLength(1);
    } finally {
      opened.mockRestore();
    }
  });

  it('two exchanges asked for at once send one', async () => {
    await start(await local.issue());
    const answers = await Promise.all([
      h.api.exchangeLocalTokenIfNeeded(),
      h.api.exchangeLocalTokenIfNeeded(),
    ]);
    // One call does the exchange and answers true; the other answers undefined, since it sent
    // nothing. Sorting puts undefined last, so it does not matter which of the two went first.
    expect(answers.sort()).toEqual([true, undefined]);
    expect(await cloud.count('POST', '/api/auth/exchange')).toBe(1);
  });
});

describe('refreshAccessToken', () => {
  it.each([
    { name: 'no stored refresh token', tokens: { token: 'a' }, result: false, sends: 0 },
    {
      name: 'an empty stored refresh token',
      tokens: { token: 'a', refreshToken: '' },
      result: false,
      sends: 0,
    },
  ])('$name: false, nothing sent', async ({ tokens, result, sends }) => {
    await start(tokens);
    expect(await h.api.refreshAccessToken()).toBe(result);
    expect(await cloud.count('POST', '/api/auth/refresh')).toBe(sends);
  });

  it('sends the refresh token with an empty Authorization header and stores the new pair', async () => {
    await validSession();
    expect(await h.api.refreshAccessToken()).toBe(true);
    const [req] = await cloud.log('POST', '/api/auth/refresh');
    expect(req.body).toEqual({ refreshToken: before.refreshToken });
    // A missing Authorization header and a blank one both pass; what must not appear is the old
    // access token.
    expect(req.headers.authorization ?? '').toBe('');
    expect(h.api.refreshToken).toBe(await h.storage.getRefreshToken());
    expect(h.api.refreshToken).not.toBe(before.refreshToken);
    expect(h.logs.lines).toContain('[ApiConnect.refreshAccessToken] refreshToken=present');
    expect(h.logs.lines).toContain('[ApiConnect.refreshAccessToken] response status=200');
  });

  it('an answer without "refreshToken" keeps the stored one', async () => {
    await validSession();
    const fresh = await cloud.issue();
    await answerRefresh({ status: 200, body: { success: true, data: { token: fresh.token } } });
    expect(await h.api.refreshAccessToken()).toBe(true);
    expect(await h.storage.getToken()).toBe(fresh.token);
    expect(await h.storage.getRefreshToken()).toBe(before.refreshToken);
  });

  // Both answers have status 200 but yield no usable token. They count as a failed attempt, not as
  // a refusal, so the refresh token and the trusted device are kept.
  it.each([
    { name: 'a success without a token', body: { success: true, data: {} } },
    { name: 'a text body', text: '<html>portal</html>' },
  ])('$name: false, the session stays', async ({ body, text }) => {
    await validSession();
    await answerRefresh({ status: 200, body, text });
    expect(await h.api.refreshAccessToken()).toBe(false);
    expect(await h.storage.getRefreshToken()).toBe(before.refreshToken);
    expect(h.biometricCleared()).toBe(false);
  });

  it('a refused refresh leaves the start screen able to tell: refresh token gone', async () => {
    await validSession();
    await answerRefresh({ status: 401, body: { message: 'no' } });
    expect(await h.api.refreshAccessToken()).toBe(false);
    expect(await h.storage.getRefreshToken()).toBeUndefined();
    expect(h.logs.lines).toContain('[ApiConnect._clearBiometricCredentials] biometric credentials cleared');
  });
});

describe('exchangeLocalTokenIfNeeded', () => {
  it('goes to the cloud while the shared client points at the local server', async () => {
    const pair = await local.issue();
    await start(pair);
    // Moves the shared client to the local server before the exchange. The local count of 0 proves
    // the exchange does not follow that address, and the last check proves it does not change it
    // either.
    h.pointAt(local.apiUrl);
    expect(await h.api.exchangeLocalTokenIfNeeded()).toBe(true);
    expect(await cloud.count('POST', '/api/auth/exchange')).toBe(1);
    expect(await local.count('POST', '/api/auth/exchange')).toBe(0);
    const [req] = await cloud.log('POST', '/api/auth/exchange');
    expect(req.body).toEqual({ localToken: pair.token });
    expect(req.headers.authorization).toBeUndefined();
    expect(ApiConnect.tokenIssuer(await h.storage.getToken())).toBe('vessaro-cloud');
    expect(ApiConnect.tokenIssuer(h.api.accessToken)).toBe('vessaro-cloud');
    expect(h.logs.lines).toContain('[ApiConnect] Token local canjeado por sesión cloud');
    // The shared client stays where the monitor put it.
    expect(h.api.baseUrl).toBe(local.apiUrl);
  });

  // undefined means there was nothing to exchange, while false means an exchange was tried and
  // failed; callers can tell the two apart.
  it.each([
    { name: 'no stored token', tokens: {} },
    { name: 'a cloud token', tokens: 'cloud' as const },
    { name: 'a token that is not a JWT', tokens: { token: 'opaque-token' } },
  ])('answers nothing to exchange for $name', async ({ tokens }) => {
    // The table holds the marker 'cloud' because a real pair has to be issued by a running
    // emulator, which does not exist yet when the table is built.
    await start(tokens === 'cloud' ? await cloud.issue() : tokens);
    expect(await h.api.exchangeLocalTokenIfNeeded()).toBeUndefined();
    expect(await cloud.count('POST', '/api/auth/exchange')).toBe(0);
  });

  // Failures end in one of two log lines. A 401, a dropped connection and a token of the wrong
  // type land in the error line; answers that arrive but lack status 200, success or data are
  // logged as rejected. A 202 is rejected even though it carries success and a token.
  it.each([
    {
      name: 'refused with a 401',
      answer: { status: 401, body: { success: false, message: 'Token local inválido' } },
      line: '[ApiConnect.exchangeLocalTokenIfNeeded] error: ',
    },
    {
      name: 'answered without "success"',
      answer: { status: 200, body: { success: false, message: 'Sede desconocida' } },
      line: '[ApiConnect] Exchange rechazado: {"success":false,"message":"Sede desconocida"}',
    },
    {
      name: 'answered 202',
      answer: { status: 202, body: { success: true, data: { token: 'x' } } },
      line: '[ApiConnect] Exchange rechazado: ',
    },
    {
      name: 'accepted without data',
      answer: { status: 200, body: { success: true } },
      line: '[ApiConnect] Exchange rechazado: ',
    },
    { name: 'not answered', answer: { status: 0 }, line: '[ApiConnect.exchangeLocalTokenIfNeeded] error: ' },
    {
      name: 'answered with a token that is not text',
      answer: { status: 200, body: { success: true, data: { token: 5 } } },
      line: '[ApiConnect.exchangeLocalTokenIfNeeded] error: ',
    },
  ])('$name: false, the local tokens stay', async ({ answer, line }) => {
    const pair = await local.issue();
    await start(pair);
    await overrideCloud({ method: 'POST', path: '/api/auth/exchange', ...answer });
    expect(await h.api.exchangeLocalTokenIfNeeded()).toBe(false);
    expect(await h.storage.getToken()).toBe(pair.token);
    expect(await h.storage.getRefreshToken()).toBe(pair.refreshToken);
    // The flag must drop after a failure as well, or the client would go on looking busy with an
    // exchange that has ended.
    expect(h.api.isExchangingLocalToken).toBe(false);
    expect(h.logs.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('revoked-session test', () => {
  beforeEach(() => start({}));

  // The code must match exactly, including case, so a suffix makes it false, while a message may
  // contain the word inside a longer text. error does not count when message holds something else:
  // 'otra cosa' beside a matching error gives false. A bare string, an array or a missing body is
  // never read as a revocation.
  it.each([
    { body: { code: 'SESSION_REVOKED' }, revoked: true },
    { body: { message: 'SESSION_REVOKED' }, revoked: true },
    { body: { message: 'Error: SESSION_REVOKED by admin' }, revoked: true },
    { body: { error: 'SESSION_REVOKED' }, revoked: true },
    { body: { message: 'otra cosa', error: 'SESSION_REVOKED' }, revoked: false },
    { body: { code: 'SESSION_REVOKED_X' }, revoked: false },
    { body: { code: 'session_revoked' }, revoked: false },
    { body: { message: 'Token inválido' }, revoked: false },
    { body: 'SESSION_REVOKED', revoked: false },
    { body: ['SESSION_REVOKED'], revoked: false },
    { body: undefined, revoked: false },
  ])('$body -> $revoked', ({ body, revoked }) => {
    expect(h.api._isSessionRevokedError(body)).toBe(revoked);
  });
});
