/*
 * Exercises the API client against an emulator that serves the whole run, and judges it by what
 * the emulator logged, what the device store holds, which lines were logged and which toasts were
 * queued. The first tables check response parsing, base URL choice and token reading without any
 * harness. The later suites reset the emulator and then start a fresh harness, which stores the
 * given tokens before it creates the client. Overrides script the answer to a path and must be in
 * place before the request is sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastQueue } from '../../core';
import { AppSettings } from '../../utils/settings';
import { ApiHarness, type EmuDriver, startEmulator, toastTexts } from './__fixtures__/api_fixture';
import {
  _AuthInterceptor,
  _ErrorInterceptor,
  _LoggingInterceptor,
  _RetryInterceptor,
  ApiConnect,
} from './api_connect';
import { ApiResponse } from './api_response';
import { EndPoints } from './end_points';

let cloud: EmuDriver;
/**
 * Stays undefined until a suite starts a harness, which is why the clean-up uses `h?.`. Each start
 * replaces global state such as the registry and base URL, so every harness has to be stopped
 * before the next one begins.
 */
let h: ApiHarness;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(() => cloud.emu.close());
afterEach(() => h?.stop());

/**
 * Strings are encoded as they stand and other values as JSON, so a test can also build a payload
 * that is broken JSON. The replacements turn standard Base64 into the URL-safe alphabet and drop
 * the padding, as in a JWT.
 */
function b64url(value: unknown): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Only the payload varies. The last part is a constant and no real signature, which is enough
 * where a token is merely read.
 */
const jwt = (payload: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.c2ln`;

describe('ApiResponse.fromResponse', () => {
  // The rows pin the edges of success: 299 still counts, 300 does not, and neither does a missing
  // status. When the body has no `data` key, the whole body becomes the data, and a numeric
  // message turns into text.
  it.each([
    { status: 200, body: { data: { a: 1 }, message: 'ok' }, data: { a: 1 }, message: 'ok', success: true },
    { status: 204, body: '', data: '', message: undefined, success: true },
    { status: 299, body: { x: 1 }, data: { x: 1 }, message: undefined, success: true },
    { status: 300, body: { message: 'm' }, data: { message: 'm' }, message: 'm', success: false },
    { status: 401, body: { success: false, message: 'Token inválido' }, data: undefined, success: false },
    { status: undefined, body: { data: 1 }, data: 1, message: undefined, success: false },
    { status: 200, body: 'texto', data: 'texto', message: undefined, success: true },
    { status: 200, body: { message: 7 }, data: { message: 7 }, message: '7', success: true },
  ])('status $status with $body', ({ status, body, data, message, success }) => {
    const r = ApiResponse.fromResponse({ status, data: body });
    expect(r.success).toBe(success);
    expect(r.statusCode).toBe(status);
    // An expected `data` of undefined means "not checked" here. The 401 row therefore asserts only
    // its success flag and status code.
    if (data !== undefined) expect(r.data).toEqual(data);
    // A missing message is asserted only for bodies that are not objects. For `{ x: 1 }` the check
    // is skipped; for 'texto' the message has to be undefined.
    if (message !== undefined || typeof body !== 'object') expect(r.message).toBe(message);
  });

  it('error() carries neither data nor a status code', () => {
    // toEqual treats an undefined property like a missing one, so this holds whether error() sets
    // those two fields or leaves them out.
    expect({ ...ApiResponse.error('No se pudo') }).toEqual({
      success: false,
      message: 'No se pudo',
      data: undefined,
      statusCode: undefined,
    });
  });
});

describe('EndPoints', () => {
  // Read while the suite is being collected, before any test has changed it. The setting and the
  // resolver are both global, so they are put back after each row.
  const cloudUrl = AppSettings.apiBaseUrl;
  afterEach(() => {
    AppSettings.apiBaseUrl = cloudUrl;
    EndPoints.setBaseUrlResolver(undefined);
  });

  it.each([
    {
      resolver: undefined,
      cloud: 'https://api.vessaro.pe/api',
      base: 'https://api.vessaro.pe/api',
      domain: 'https://api.vessaro.pe',
    },
    {
      resolver: () => undefined,
      cloud: 'https://api.vessaro.pe/api',
      base: 'https://api.vessaro.pe/api',
      domain: 'https://api.vessaro.pe',
    },
    {
      // An empty answer counts as no answer, just like undefined, and the cloud URL is used.
      resolver: () => '',
      cloud: 'https://api.vessaro.pe/api',
      base: 'https://api.vessaro.pe/api',
      domain: 'https://api.vessaro.pe',
    },
    {
      resolver: () => 'http://192.168.1.20:3055/api',
      cloud: 'https://c/api',
      base: 'http://192.168.1.20:3055/api',
      domain: 'http://192.168.1.20:3055',
    },
    {
      // The domain is the base URL without a closing "/api"; a base that ends otherwise is kept
      // whole.
      resolver: () => 'https://x.pe/v2',
      cloud: 'https://c/api',
      base: 'https://x.pe/v2',
      domain: 'https://x.pe/v2',
    },
    {
      // Ends in "api" but not in "/api", so nothing may be cut off. A check for the bare letters
      // would damage this URL.
      resolver: () => 'https://x.pe/rapi',
      cloud: 'https://c/api',
      base: 'https://x.pe/rapi',
      domain: 'https://x.pe/rapi',
    },
    {
      // A resolver that throws must not break the caller: the error is swallowed and the cloud URL
      // is used.
      resolver: () => {
        throw new Error('not ready');
      },
      cloud: 'https://c/api',
      base: 'https://c/api',
      domain: 'https://c',
    },
  ])('source $resolver over cloud $cloud', ({ resolver, cloud: c, base, domain }) => {
    AppSettings.apiBaseUrl = c;
    EndPoints.setBaseUrlResolver(resolver);
    expect(EndPoints.baseUrl).toBe(base);
    expect(EndPoints.baseUrlDomain).toBe(domain);
  });
});

describe('ApiConnect.tokenIssuer', () => {
  // An issuer comes back only from a three-part token whose payload decodes to a JSON object with
  // a text "iss". Anything else has to give undefined and not throw, so callers can pass whatever
  // is stored, even an empty string.
  it.each([
    { name: 'a local token', token: jwt({ iss: 'vessaro-local', sub: 'u' }), iss: 'vessaro-local' },
    { name: 'a cloud token', token: jwt({ iss: 'vessaro-cloud' }), iss: 'vessaro-cloud' },
    // "ab" encodes to 3 characters, so the payload needs two "=" to decode.
    { name: 'a payload needing "==" padding', token: `h.${b64url('{"iss":"ab"}')}.s`, iss: 'ab' },
    {
      name: 'URL-safe characters in the payload',
      token: jwt({ iss: 'vessaro-local', n: '???>>>' }),
      iss: 'vessaro-local',
    },
    { name: 'UTF-8 text in the payload', token: jwt({ iss: 'sede-ñandú' }), iss: 'sede-ñandú' },
    { name: 'two parts', token: `h.${b64url({ iss: 'vessaro-local' })}`, iss: undefined },
    { name: 'four parts', token: `h.${b64url({ iss: 'vessaro-local' })}.s.x`, iss: undefined },
    { name: 'no "iss"', token: jwt({ sub: 'u' }), iss: undefined },
    { name: 'an "iss" that is not text', token: jwt({ iss: 5 }), iss: undefined },
    { name: 'a payload that is a list', token: jwt(['vessaro-local']), iss: undefined },
    { name: 'bad Base64', token: 'h.***.s', iss: undefined },
    { name: 'a payload length that cannot be Base64', token: 'h.abcde.s', iss: undefined },
    { name: 'bad JSON', token: `h.${b64url('{iss:')}.s`, iss: undefined },
    {
      name: 'bad UTF-8',
      token: `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`,
      iss: undefined,
    },
    { name: 'empty', token: '', iss: undefined },
  ])('$name', ({ token, iss }) => {
    expect(ApiConnect.tokenIssuer(token)).toBe(iss);
  });
});

describe('ApiConnect tokens and base URL', () => {
  beforeEach(async () => {
    // The reset comes first so that requests and overrides from an earlier test cannot leak into
    // the counts taken here.
    await cloud.reset();
    h = await new ApiHarness(cloud).start({ tokens: { token: 'a1', refreshToken: 'r1' } });
  });

  it('loads the stored tokens at creation', () => {
    expect([h.api.accessToken, h.api.refreshToken]).toEqual(['a1', 'r1']);
  });

  // Starting from a1 and r1, undefined or null leaves a token as it was. An empty access token is
  // different: ['', 'r2'] makes the observable '' while the store keeps 'a1', so observable and
  // store may disagree afterwards.
  it.each([
    { name: 'both given', args: ['a2', 'r2'], observed: ['a2', 'r2'], stored: ['a2', 'r2'] },
    { name: 'only a refresh token', args: [undefined, 'r2'], observed: ['a1', 'r2'], stored: ['a1', 'r2'] },
    { name: 'only an access token', args: ['a2', null], observed: ['a2', 'r1'], stored: ['a2', 'r1'] },
    {
      name: 'an empty access token is never written over the stored one',
      args: ['', 'r2'],
      observed: ['', 'r2'],
      stored: ['a1', 'r2'],
    },
  ] as const)('setTokens with $name', async ({ args, observed, stored }) => {
    await h.api.setTokens(args[0], args[1]);
    expect([h.api.accessToken, h.api.refreshToken]).toEqual(observed);
    expect([await h.storage.getToken(), await h.storage.getRefreshToken()]).toEqual(stored);
  });

  it('clearTokens empties the observables and the stored session', async () => {
    // Account type and branch are saved as well because sessionCleared() looks only at the two
    // tokens and the user data; they need their own checks below.
    await h.storage.saveAccountType('employee');
    await h.storage.saveBranchData({ _id: 'b1' });
    await h.api.clearTokens();
    expect([h.api.accessToken, h.api.refreshToken]).toEqual(['', '']);
    expect(await h.sessionCleared()).toBe(true);
    expect(await h.storage.getAccountType()).toBeUndefined();
    expect(await h.storage.getBranchData()).toBeUndefined();
  });

  it('each new request goes where EndPoints.baseUrl points; updateBaseUrl says so only on a change', async () => {
    const local = await startEmulator('local');
    try {
      // The client already uses this URL, so the call must leave no log line.
      h.api.updateBaseUrl(cloud.apiUrl);
      expect(h.logs.lines.filter((l) => l.includes('baseUrl ->'))).toEqual([]);
      h.pointAt(local.apiUrl);
      h.api.updateBaseUrl(local.apiUrl);
      // Repeats the previous call on purpose: two calls with one URL may produce only one line.
      h.api.updateBaseUrl(local.apiUrl);
      expect(h.logs.lines.filter((l) => l.includes('baseUrl ->'))).toEqual([
        `[ApiConnect] baseUrl -> ${local.apiUrl}`,
      ]);
      expect(h.api.baseUrl).toBe(local.apiUrl);
      await h.api.get('/ping');
      // The logged path includes "/api" because that prefix belongs to the base URL, not to the
      // path given to get().
      expect(await local.count('GET', '/api/ping')).toBe(1);
      expect(await cloud.count('GET', '/api/ping')).toBe(0);
      // Back to the cloud without anyone telling the client: the source alone decides.
      h.pointAt(cloud.apiUrl);
      // No updateBaseUrl() call comes before this request, so it reaches the cloud only if the
      // base URL is resolved per request and not kept from the last one.
      await h.api.get('/ping');
      expect(await cloud.count('GET', '/api/ping')).toBe(1);
    } finally {
      // The clean-up hook at the top closes just the shared emulator, so this one must be closed
      // here even when an assertion fails.
      await local.emu.close();
    }
  });

  it('starts at the base URL EndPoints answers and sends JSON headers with 60 s time-outs', async () => {
    expect(h.api.baseUrl).toBe(cloud.apiUrl);
    // Time-outs are in milliseconds. The default is read directly because waiting for one would
    // take a minute.
    expect(h.api.dio.defaults.timeout).toBe(60_000);
    await h.api.post('/__probe', { a: 1 });
    const [req] = await cloud.log('POST', '/api/__probe');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.accept).toMatch(/^application\/json/);
  });
});

describe('the bearer stage', () => {
  it.each([
    {
      name: 'a protected path carries the stored token',
      stored: 'tok-1',
      path: '/__probe',
      header: 'Bearer tok-1',
    },
    {
      name: '"/auth/mobile-login" carries it too',
      stored: 'tok-1',
      path: '/auth/mobile-login',
      header: 'Bearer tok-1',
    },
    {
      name: '"/auth/device/login" carries it too',
      stored: 'tok-1',
      path: '/auth/device/login',
      header: 'Bearer tok-1',
    },
    { name: '"/auth/refresh" never does', stored: 'tok-1', path: '/auth/refresh', header: undefined },
    { name: '"/auth/login" never does', stored: 'tok-1', path: '/auth/login', header: undefined },
    { name: '"/auth/register" never does', stored: 'tok-1', path: '/auth/register', header: undefined },
    { name: 'the test is case-sensitive', stored: 'tok-1', path: '/Auth/Login', header: 'Bearer tok-1' },
    { name: 'no stored token, no header', stored: undefined, path: '/__probe', header: undefined },
    { name: 'an empty stored token, no header', stored: '', path: '/__probe', header: undefined },
  ])('$name', async ({ stored, path, header }) => {
    await cloud.reset();
    // Undefined seeds no token at all, whereas '' is really saved, so the last two rows reach the
    // bearer stage by different routes and must both end without a header.
    h = await new ApiHarness(cloud).start({ tokens: stored === undefined ? {} : { token: stored } });
    // Each path gets a scripted 200, so the post resolves even for a path such as "/Auth/Login"
    // and the test can go on to the logged header.
    await cloud.override({ method: 'POST', path: `/api${path}`, status: 200, body: { success: true } });
    await h.api.post(path, {});
    const [req] = await cloud.log('POST', `/api${path}`);
    expect(req.headers.authorization).toBe(header);
  });

  it('reads the store for every request, not the observable', async () => {
    await cloud.reset();
    h = await new ApiHarness(cloud).start({ tokens: { token: 'old' } });
    // Writes to the store behind the client's back; its observable still holds 'old'. Only a fresh
    // read of the store can send 'new'.
    await h.storage.saveToken('new');
    await cloud.override({ method: 'GET', path: '/api/orders', status: 200, body: {} });
    await h.api.get('/orders');
    expect((await cloud.log('GET', '/api/orders'))[0].headers.authorization).toBe('Bearer new');
  });
});

describe('stage order', () => {
  it('runs bearer before logging on requests, and retry before the notices on failures', async () => {
    await cloud.reset();
    h = await new ApiHarness(cloud).start({ tokens: { token: 't' } });
    const order: string[] = [];
    // The spies go onto the prototypes after the client has been created. They take effect only
    // while the client looks the methods up at call time; copies bound at creation would bypass
    // them and leave `order` empty.
    const spies = [
      vi.spyOn(_AuthInterceptor.prototype, 'onRequest').mockImplementation(async (c) => {
        order.push('auth');
        return c;
      }),
      vi.spyOn(_LoggingInterceptor.prototype, 'onRequest').mockImplementation((c) => {
        order.push('logging');
        return c;
      }),
      vi.spyOn(_RetryInterceptor.prototype, 'onError').mockImplementation(async (e) => {
        // Throwing again hands the failure to the next stage. Returning a value would turn it into
        // a success, and 'error' would never be recorded.
        order.push('retry');
        throw e;
      }),
      vi.spyOn(_ErrorInterceptor.prototype, 'onError').mockImplementation((e) => {
        order.push('error');
        throw e;
      }),
    ];
    try {
      await cloud.override({ method: 'GET', path: '/api/orders', status: 500, body: {} });
      await h.api.get('/orders').catch(() => undefined);
      expect(order).toEqual(['auth', 'logging', 'retry', 'error']);
    } finally {
      // The prototypes are shared by all clients, so a spy left in place would disable the real
      // stages in the suites that follow.
      for (const s of spies) s.mockRestore();
    }
  });
});

describe('forbidden and server-error notices', () => {
  beforeEach(async () => {
    await cloud.reset();
    h = await new ApiHarness(cloud).start({ tokens: { token: 't' } });
  });

  // Only 403 and 500 produce a notice; 502 stays silent although it is a server error too. Each
  // expected text is the toast's title and message joined by one space, since toastTexts() strips
  // the tags and collapses whitespace.
  it.each([
    { status: 403, toasts: ['Acceso Denegado No tienes permisos para realizar esta acción'] },
    { status: 500, toasts: ['Error del Servidor Ocurrió un error interno del servidor'] },
    { status: 404, toasts: [] },
    { status: 502, toasts: [] },
    { status: 400, toasts: [] },
  ])('a $status answer', async ({ status, toasts }) => {
    await cloud.override({ method: 'GET', path: '/api/orders', status, body: { message: 'x' } });
    // Maps success to undefined and a failure to its error, so the check below fails if the notice
    // stage swallows the error after showing its toast.
    const failure = await h.api.get('/orders').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure, 'the caller still gets the failure').toBeDefined();
    expect(toastTexts(), JSON.stringify(toastTexts())).toEqual(toasts);
  });

  it('a dropped connection shows nothing', async () => {
    // Status 0 makes the emulator drop the connection without an HTTP answer, so there is no
    // status for a notice to be chosen by.
    await cloud.override({ method: 'GET', path: '/api/orders', status: 0 });
    await h.api.get('/orders').catch(() => undefined);
    expect(toastQueue.current).toBeUndefined();
  });
});
