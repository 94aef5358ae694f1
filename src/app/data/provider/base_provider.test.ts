/*
 * Runs a real `BaseProvider` over local HTTP and checks both directions: how answers and transport
 * failures become an `ApiResponse`, and what request leaves for each verb. The first group scripts
 * the answers of an emulator with `override`; the second points the client at a small server that
 * records what arrives. The emulator starts once for the whole run, but it is reset, and the
 * tokens, harness and provider are made anew, before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Override } from '../../../../emulator/state';
import { ApiHarness, type EmuDriver, startEmulator } from '../api/__fixtures__/api_fixture';
import { BaseProvider } from './base_provider';

let cloud: EmuDriver;
let h: ApiHarness;
let provider: BaseProvider;

beforeAll(async () => {
  cloud = await startEmulator();
});
afterAll(() => cloud.emu.close());

beforeEach(async () => {
  await cloud.reset();
  const pair = await cloud.issue();
  h = await new ApiHarness(cloud).start({ tokens: pair });
  // The harness must be started first, since its client is passed in here; that also keeps the
  // constructor from falling back to the registry.
  provider = new BaseProvider(h.api);
});
afterEach(() => h.stop());

/**
 * The parts of an override that differ between rows; method and path are fixed where the rows are
 * run.
 */
type Answer = Pick<Override, 'status' | 'body' | 'text'>;

describe('BaseProvider turns every answer into an ApiResponse', () => {
  // The failure rows follow the order in `failureResponse`: `message`, then `error`, then the
  // status. A 422 with {} has neither text, so it ends as "Error 422"; a list body is neither
  // object nor text and gets the bare connection message.
  const cases = [
    {
      name: 'a 200 envelope with a list under "data"',
      answer: { status: 200, body: { success: true, message: 'ok', data: [1, 2] } },
      expected: { success: true, data: [1, 2], message: 'ok', statusCode: 200 },
    },
    {
      name: 'a 200 envelope whose "data" is null keeps data absent, not the whole body',
      answer: { status: 200, body: { success: true, data: null, message: 'Sin datos' } },
      expected: { success: true, data: undefined, message: 'Sin datos', statusCode: 200 },
    },
    {
      name: 'a 200 JSON list is the data itself, without a message',
      answer: { status: 200, body: [{ a: 1 }] },
      expected: { success: true, data: [{ a: 1 }], message: undefined, statusCode: 200 },
    },
    {
      name: 'a 201 object without "data" is the data itself',
      answer: { status: 201, body: { _id: 'o1', total: 12.5 } },
      expected: { success: true, data: { _id: 'o1', total: 12.5 }, message: undefined, statusCode: 201 },
    },
    {
      name: 'a 200 text body is the data',
      answer: { status: 200, text: 'pong' },
      expected: { success: true, data: 'pong', message: undefined, statusCode: 200 },
    },
    {
      name: 'a 404 with only "error" gives that text and no status code',
      answer: { status: 404, body: { error: 'Orden no encontrada' } },
      expected: { success: false, message: 'Orden no encontrada', statusCode: undefined, data: undefined },
    },
    {
      name: '"message" wins over "error"',
      answer: { status: 400, body: { message: 'Mesa ocupada', error: 'Bad Request' } },
      expected: { success: false, message: 'Mesa ocupada', statusCode: undefined },
    },
    {
      name: 'a 422 with an empty object gives "Error 422"',
      answer: { status: 422, body: {} },
      expected: { success: false, message: 'Error 422', statusCode: undefined },
    },
    {
      name: 'a 502 text body becomes the message unchanged',
      answer: { status: 502, text: 'Bad gateway from proxy' },
      expected: { success: false, message: 'Bad gateway from proxy', statusCode: undefined },
    },
    {
      name: 'a list of validation messages is joined',
      answer: { status: 400, body: { message: ['nombre requerido', 'precio inválido'] } },
      expected: { success: false, message: 'nombre requerido, precio inválido' },
    },
    {
      name: 'a failure whose body is a JSON list is a connection error',
      answer: { status: 409, body: [1, 2] },
      expected: { success: false, message: 'Error de conexión' },
    },
  ] satisfies { name: string; answer: Answer; expected: Record<string, unknown> }[];

  it.each(cases)('$name', async ({ answer, expected }) => {
    // The override names the path with the "/api" prefix, which the provider's caller leaves out
    // because the client's base URL adds it.
    await cloud.override({ method: 'GET', path: '/api/__probe', ...answer });
    const res = await provider.get('/__probe');
    // Only the keys a row lists are compared: one listed as undefined must be undefined, while one
    // left out, such as `statusCode` in the last row, is not checked.
    expect({ ...res }).toMatchObject(expected);
  });

  it('a dropped connection reads "Error de conexión: " and the description', async () => {
    // Status 0 makes the emulator drop the connection, so the failure has no response and takes
    // the transport branch.
    await cloud.override({ method: 'GET', path: '/api/__probe', status: 0 });
    const res = await provider.get('/__probe');
    expect(res.success).toBe(false);
    expect(res.statusCode).toBeUndefined();
    // The pattern asks for some description after the prefix without fixing its wording.
    expect(res.message).toMatch(/^Error de conexión: \S/);
  });

  it('a refused connection reads "Error de conexión: conexión rechazada por el servidor"', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // number where nothing listens, so connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    h.pointAt(`http://127.0.0.1:${port}/api`);
    const res = await provider.get('/__probe');
    expect(res).toMatchObject({
      success: false,
      message: 'Error de conexión: conexión rechazada por el servidor',
    });
  });

  it('a time-out reads "Error de conexión: tiempo de espera agotado"', async () => {
    // The default limit is checked before it is lowered. The 400 ms delay must stay above the 100
    // ms limit, or the answer would arrive before the time-out.
    expect(h.api.dio.defaults.timeout).toBe(60_000);
    await cloud.override({ method: 'GET', path: '/api/__probe', status: 200, body: {}, delayMs: 400 });
    h.api.dio.defaults.timeout = 100;
    const res = await provider.get('/__probe');
    expect(res).toMatchObject({ success: false, message: 'Error de conexión: tiempo de espera agotado' });
  });
});

describe('BaseProvider sends what the caller gave', () => {
  let server: Server;
  let seen: { method?: string; url?: string; type?: string; body: string }[];

  // Runs after the outer `beforeEach`, which has just made a new harness; `pointAt` therefore
  // moves the client that this test's provider uses.
  beforeEach(async () => {
    seen = [];
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        // Recorded once the body is complete and before the answer is written, so `seen` is
        // already filled when the provider's promise resolves.
        seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{}}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    h.pointAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
  });
  afterEach(() => new Promise((r) => server.close(r)));

  // Each row holds a function and not a started call, because `provider` is still unassigned while
  // this table is built.
  it.each([
    {
      name: 'get with a query map',
      // The "&" inside the value must be encoded as %26, or it would start another parameter;
      // spaces become "+" and the number 2 is written as text.
      call: () => provider.get('/orders', { status: 'pending', q: 'ají & más', page: 2 }),
      expected: { method: 'GET', url: '/api/orders?status=pending&q=aj%C3%AD+%26+m%C3%A1s&page=2', body: '' },
    },
    {
      name: 'post with a JSON body',
      call: () => provider.post('/orders', { items: [{ qty: 1 }], note: 'sin ají' }),
      expected: { method: 'POST', url: '/api/orders', body: '{"items":[{"qty":1}],"note":"sin ají"}' },
    },
    {
      name: 'put',
      call: () => provider.put('/orders/o1', { status: 'ready' }),
      expected: { method: 'PUT', url: '/api/orders/o1', body: '{"status":"ready"}' },
    },
    {
      name: 'patch',
      call: () => provider.patch('/orders/o1', { tableId: 't2' }),
      expected: { method: 'PATCH', url: '/api/orders/o1', body: '{"tableId":"t2"}' },
    },
    {
      name: 'delete with data',
      call: () => provider.delete('/orders/o1/items', { reason: 'error' }),
      expected: { method: 'DELETE', url: '/api/orders/o1/items', body: '{"reason":"error"}' },
    },
    {
      name: 'delete without data sends no body',
      call: () => provider.delete('/favorites/p1'),
      expected: { method: 'DELETE', url: '/api/favorites/p1', body: '' },
    },
  ])('$name', async ({ call, expected }) => {
    const res = await call();
    expect(res.success).toBe(true);
    // Exactly one request may arrive, so a call that was sent twice fails here even when its
    // content is right.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject(expected);
  });

  it('a path that is a whole URL still goes to the base URL', async () => {
    // A whole URL is treated as plain path text and appended after the base, so the request still
    // reaches the recording server.
    await provider.get('http://198.51.100.1/steal');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/api/http://198.51.100.1/steal');
  });

  it('a multipart form goes as multipart, not as JSON', async () => {
    const form = new FormData();
    form.append('amount', '12.50');
    form.append('receipt', new Blob(['img'], { type: 'image/png' }), 'r.png');
    const res = await provider.post('/payments', form);
    expect(res.success).toBe(true);
    // The boundary differs between requests, so only its presence is checked; without it in the
    // header the server could not split the form into its parts.
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="receipt"; filename="r.png"');
  });
});
