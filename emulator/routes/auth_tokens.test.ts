/*
 * Runs two emulators side by side, a cloud one and one with the local role, and checks over HTTP
 * which tokens each accepts, rotates, trades or refuses. Tests obtain a pair through the issue
 * hook, send it to one of the servers and look at the status, the error code or the token's
 * issuer. Both servers are shared by all tests and reset before each one, so a test builds its own
 * sessions. The token lifetime is server state too: it goes back to 3600 once an expired token has
 * been made.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../server';

let cloud: Emulator;
let local: Emulator;

// Port 0 lets the system pick a free port for each server, so the two run at once without a clash.
beforeAll(async () => {
  [cloud, local] = await Promise.all([
    createEmulator({ testApi: true, port: 0, quiet: true }),
    createEmulator({ testApi: true, port: 0, role: 'local', quiet: true }),
  ]);
});
afterAll(async () => {
  await Promise.all([cloud.close(), local.close()]);
});
beforeEach(async () => {
  await Promise.all([call(cloud, 'POST', '/__emu/reset'), call(local, 'POST', '/__emu/reset')]);
});

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely here.
type Body = Record<string, any>;

/**
 * A body of undefined sends neither content type nor payload, while {} is sent as JSON. The answer
 * is always parsed, so a route that replies with something other than JSON makes the call reject.
 */
async function call(emu: Emulator, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${emu.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * The empty body makes the hook choose its default user, user-mozo-1. The hook answers the bare
 * pair, so it is read from body directly, while refresh and exchange answers carry theirs under
 * body.data.
 */
const issue = async (emu: Emulator) =>
  (await call(emu, 'POST', '/__emu/auth-tokens/issue', {})).body as { token: string; refreshToken: string };
/**
 * Reads the issuer from the payload, the second dot-separated part, without checking the
 * signature.
 */
const iss = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).iss;

describe('token endpoints of the emulator', () => {
  it('a refresh rotates the pair: the old refresh token stops working, the new access token works', async () => {
    const pair = await issue(cloud);
    const first = await call(cloud, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    // The same token a second time: the session now holds the id of the newer refresh token, so
    // the comparison in the route fails.
    const reused = await call(cloud, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
    expect(reused.status).toBe(401);
    expect((await call(cloud, 'GET', '/api/__probe', undefined, first.body.data.token)).status).toBe(200);
  });

  it.each([
    {
      name: 'an access token as refresh token',
      // Validly issued, but its type is not refresh. The rows hold functions because the table is
      // built before beforeAll has started the servers.
      refresh: async () => (await issue(cloud)).token,
      code: undefined,
    },
    {
      name: 'a local refresh token at the cloud',
      refresh: async () => (await issue(local)).refreshToken,
      code: undefined,
    },
    { name: 'garbage', refresh: async () => 'abc', code: undefined },
  ])('refuses $name with 401', async ({ refresh, code }) => {
    const res = await call(cloud, 'POST', '/api/auth/refresh', { refreshToken: await refresh() });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(code);
  });

  it('a revoked session answers SESSION_REVOKED on protected routes and on refresh', async () => {
    const pair = await issue(cloud);
    await call(cloud, 'POST', '/__emu/revoke', {});
    const probe = await call(cloud, 'GET', '/api/__probe', undefined, pair.token);
    const refresh = await call(cloud, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
    expect([probe.status, probe.body.code, refresh.status, refresh.body.code]).toEqual([
      401,
      'SESSION_REVOKED',
      401,
      'SESSION_REVOKED',
    ]);
  });

  it('an expired access token, or one of the other server, is refused on protected routes', async () => {
    await call(cloud, 'POST', '/__emu/token-ttl', { seconds: -5 });
    const expired = await issue(cloud);
    // The lifetime goes back before the probe; the token issued with -5 seconds keeps its past
    // expiry.
    await call(cloud, 'POST', '/__emu/token-ttl', { seconds: 3600 });
    expect((await call(cloud, 'GET', '/api/__probe', undefined, expired.token)).status).toBe(401);
    const localPair = await issue(local);
    expect(iss(localPair.token)).toBe('vessaro-local');
    expect((await call(cloud, 'GET', '/api/__probe', undefined, localPair.token)).status).toBe(401);
    // The same token passes at its own server, so the cloud's 401 comes from the issuer and not
    // from a broken token.
    expect((await call(local, 'GET', '/api/__probe', undefined, localPair.token)).status).toBe(200);
  });

  it('the local server honours a cloud session: cloud access token served, cloud refresh token traded once for a local pair', async () => {
    const pair = await issue(cloud);
    const served = await call(local, 'GET', '/api/__probe', undefined, pair.token);
    expect([served.status, served.body.data?.userId]).toEqual([200, 'user-mozo-1']);

    const first = await call(local, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
    expect(first.status).toBe(200);
    expect([iss(first.body.data.token), iss(first.body.data.refreshToken)]).toEqual([
      'vessaro-local',
      'vessaro-local',
    ]);
    expect((await call(local, 'GET', '/api/__probe', undefined, first.body.data.token)).status).toBe(200);
    // After the first trade the session has a refresh id of its own, and a cloud refresh token
    // counts only while there is none.
    const reused = await call(local, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
    expect(reused.status).toBe(401);
    const next = await call(local, 'POST', '/api/auth/refresh', {
      refreshToken: first.body.data.refreshToken,
    });
    expect(next.status).toBe(200);
  });

  it.each([
    {
      name: 'an expired cloud access token',
      check: async () => {
        await call(cloud, 'POST', '/__emu/token-ttl', { seconds: -5 });
        const expired = await issue(cloud);
        return call(local, 'GET', '/api/__probe', undefined, expired.token);
      },
      code: undefined,
    },
    {
      name: 'a malformed token',
      check: async () => {
        const { token } = await issue(cloud);
        // Only the end of the signature changes; header and payload stay as issued.
        return call(local, 'GET', '/api/__probe', undefined, `${token.slice(0, -3)}abc`);
      },
      code: undefined,
    },
    {
      name: 'a cloud refresh token used as access token',
      check: async () => call(local, 'GET', '/api/__probe', undefined, (await issue(cloud)).refreshToken),
      code: undefined,
    },
    {
      name: 'a revoked cloud session, on a protected route',
      check: async () => {
        const pair = await issue(cloud);
        // The local server meets the cloud session once before the revoke call; this answer is not
        // checked.
        await call(local, 'GET', '/api/__probe', undefined, pair.token);
        await call(local, 'POST', '/__emu/revoke', {});
        return call(local, 'GET', '/api/__probe', undefined, pair.token);
      },
      code: 'SESSION_REVOKED',
    },
    {
      name: 'a revoked cloud session, on refresh',
      check: async () => {
        const pair = await issue(cloud);
        await call(local, 'GET', '/api/__probe', undefined, pair.token);
        await call(local, 'POST', '/__emu/revoke', {});
        return call(local, 'POST', '/api/auth/refresh', { refreshToken: pair.refreshToken });
      },
      code: 'SESSION_REVOKED',
    },
  ])('the local server still refuses $name', async ({ check, code }) => {
    const res = await check();
    // Restored before the assertion, so a failing one cannot leave the cloud issuing expired
    // tokens.
    await call(cloud, 'POST', '/__emu/token-ttl', { seconds: 3600 });
    expect([res.status, res.body.code]).toEqual([401, code]);
  });

  it('the cloud trades a local token for a cloud pair; the local server has no exchange', async () => {
    const localPair = await issue(local);
    const res = await call(cloud, 'POST', '/api/auth/exchange', { localToken: localPair.token });
    expect(res.status).toBe(200);
    expect(iss(res.body.data.token)).toBe('vessaro-cloud');
    const probe = await call(cloud, 'GET', '/api/__probe', undefined, res.body.data.token);
    expect(probe.body, JSON.stringify(probe)).toMatchObject({ data: { userId: 'user-mozo-1' } });
    const cloudPair = await issue(cloud);
    // A cloud token is refused because the exchange takes only the local issuer.
    expect((await call(cloud, 'POST', '/api/auth/exchange', { localToken: cloudPair.token })).status).toBe(
      401,
    );
    // The route is registered for the cloud role only, so here the path itself is unknown.
    expect((await call(local, 'POST', '/api/auth/exchange', { localToken: localPair.token })).status).toBe(
      404,
    );
  });
});
