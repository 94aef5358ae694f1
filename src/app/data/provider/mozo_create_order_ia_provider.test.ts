/*
 * Drives the waiter's order stream against the emulator, from raw body bytes to the events a
 * listener gets. `script` sets what the emulator will stream and `run` or `collect` gathers the
 * events, so a case must script before it listens. The groups cover line and character splitting,
 * the request itself, then failures and cancelling. All cases share one login, whose token is
 * looked for in the collected log lines at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../utils/settings';
import { ApiHarness, type EmuDriver, startEmulator } from '../api/__fixtures__/api_fixture';
import {
  decodeLine,
  LineSplitter,
  MozoCreateOrderIAProvider,
  ORDER_STREAM_MODEL,
  type OrderStreamEvent,
} from './mozo_create_order_ia_provider';

/**
 * The path as the emulator logs it, with the `/api` that the provider takes from the base URL.
 */
const STREAM = '/api/ai/advanced/process-natural-order/stream';

let cloud: EmuDriver;
let h: ApiHarness;
let provider: MozoCreateOrderIAProvider;
let token: string;

beforeAll(async () => {
  cloud = await startEmulator();
  // A real login, because the stream needs the token as an argument while the harness starts with
  // the same employee's tokens.
  const login = await cloud.call<{ data: { employee: { token: string; refreshToken: string } } }>(
    'POST',
    '/api/auth/mobile-login',
    { email: 'mozo@vessaro.pe', password: 'vessaro123' },
  );
  token = login.data.employee.token;
  h = await new ApiHarness(cloud).start({ tokens: login.data.employee });
  provider = new MozoCreateOrderIAProvider(h.api);
});
afterAll(async () => {
  // Whatever the cases did, no diagnostic line may carry the token (it travels in the URL).
  const leaked = h.logs.lines.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)));
  await h.stop();
  await cloud.emu.close();
  // Checked after the shutdown, so a leak fails the run without leaving the emulator open.
  expect(leaked).toEqual([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One case moves the base URL to a dead port, and without this the cases after it would go there
  // too.
  AppSettings.apiBaseUrl = cloud.apiUrl;
});

/**
 * Drains the stream. A thrown error would reject here and fail the test, so failures have to
 * arrive as events.
 */
async function collect(stream: AsyncIterable<OrderStreamEvent>): Promise<OrderStreamEvent[]> {
  const out: OrderStreamEvent[] = [];
  for await (const e of stream) out.push(e);
  return out;
}

/**
 * `s` is spread last, so a case's own `delayMs` replaces the default of 0.
 */
const script = (s: {
  chunks?: string[];
  chunksBase64?: string[];
  status?: number;
  delayMs?: number;
  drop?: boolean;
}) => cloud.call('POST', '/__emu/ai/stream-script', { delayMs: 0, ...s });

const run = () => collect(provider.processOrderStream('branch-1', 'un lomo', token));

const THOUGHT = '{"type":"thought","text":"Leyendo"}';
const DONE = '{"type":"done","data":{"processedOrder":{"items":[]}}}';
/**
 * What `THOUGHT` and `DONE` parse to; most reading cases must end in exactly these two events
 * however the bytes are cut.
 */
const both = [
  { type: 'thought', text: 'Leyendo' },
  { type: 'done', data: { processedOrder: { items: [] } } },
];

describe('reading the event lines', () => {
  it.each([
    { name: 'LF line ends', chunks: [`data: ${THOUGHT}\n\n`, `data: ${DONE}\n\n`], want: both },
    { name: 'CRLF line ends', chunks: [`data: ${THOUGHT}\r\n\r\n`, `data: ${DONE}\r\n\r\n`], want: both },
    { name: 'CR line ends', chunks: [`data: ${THOUGHT}\r\rdata: ${DONE}\r`], want: both },
    {
      name: 'a line split across chunks, and a CRLF split between two',
      chunks: [
        'da',
        `ta: ${THOUGHT.slice(0, 9)}`,
        `${THOUGHT.slice(9)}\r`,
        `\ndata:${DONE.slice(0, 3)}`,
        `${DONE.slice(3)}\n`,
      ],
      want: both,
    },
    { name: 'a last line without a line end', chunks: [`data: ${THOUGHT}\ndata: ${DONE}`], want: both },
    {
      name: 'lines that carry no event are skipped',
      chunks: [
        [
          ': comentario',
          'event: thought',
          'id: 7',
          '',
          'data:',
          'data:    ',
          'data: no es json',
          'data: [1,2]',
          'data: 42',
          'data: "texto"',
          'data: null',
          `Data: ${THOUGHT}`,
          ` data: ${THOUGHT}`,
          `data:    ${THOUGHT}   `,
          `data:${DONE}`,
        ].join('\n'),
      ],
      want: both,
    },
    {
      name: 'consecutive data lines are separate events',
      chunks: [`data: ${THOUGHT}\ndata: ${THOUGHT}\n`],
      want: [both[0], both[0]],
    },
  ])('$name', async ({ chunks, want }) => {
    await script({ chunks });
    // The whole list is compared, so a skipped line that produced an event would fail as surely as
    // a lost one.
    expect(await run()).toEqual(want);
  });

  it('a character split between chunks is decoded whole', async () => {
    const bytes = Buffer.from('data: {"type":"thought","text":"Añadí piña"}\n');
    const at = bytes.indexOf(0xc3) + 1; // inside the two bytes of "ñ"
    // Base64, because half a character cannot be written as text. The first 0xC3 is at index 33,
    // so the first chunk is 34 bytes long and the second starts with 0xB1, the other half of "ñ".
    await script({
      chunksBase64: [bytes.subarray(0, at), bytes.subarray(at)].map((b) => b.toString('base64')),
    });
    expect(await run()).toEqual([{ type: 'thought', text: 'Añadí piña' }]);
  });

  it('a malformed UTF-8 byte is read as a replacement character and the stream goes on', async () => {
    // 0xFF occurs nowhere in valid UTF-8. The "done" line behind it shows that one bad byte costs
    // neither its own line nor the following one.
    const bad = Buffer.concat([
      Buffer.from('data: {"type":"thought","text":"pi'),
      Buffer.from([0xff]),
      Buffer.from('a"}\n'),
    ]);
    await script({
      chunksBase64: [Buffer.concat([bad, Buffer.from(`data: ${DONE}\n`)]).toString('base64')],
    });
    expect(await run()).toEqual([{ type: 'thought', text: 'pi\uFFFDa' }, both[1]]);
  });

  it.each([
    {
      name: 'a connection closed mid-body',
      s: { chunks: [`data: ${THOUGHT}\ndata: {"type":"to`], drop: true, delayMs: 50 },
    },
  ])('$name keeps what was delivered and ends with one error event', async ({ s }) => {
    await script(s);
    const events = await run();
    expect(events.slice(0, 1)).toEqual([both[0]]);
    // The thought and the error, nothing else: the half line `{"type":"to` is dropped, since the
    // splitter's `end()` is reached only when the body finishes normally.
    expect(events).toHaveLength(2);
    expect(events[1].type).toBe('error');
    expect(String(events[1].text)).toMatch(/^Error de conexión: /);
  });

  it('splits lines as they arrive', () => {
    const s = new LineSplitter();
    const text = (lines: Uint8Array[]) => lines.map(decodeLine);
    // Array elements run left to right, so these calls share one state. 'a\r' gives 'a' and
    // remembers the CR, so the LF opening the next chunk adds no empty line. '\r\r\n' closes the
    // waiting 'c' and then an empty line. 'd' waits for `end()`, and a second `end()` has nothing
    // left.
    expect(
      [s.push('a\r'), s.push('\nb\n\nc'), s.push('\r\r\n'), s.push('d'), s.end(), s.end()].map(text),
    ).toEqual([['a'], ['b', ''], ['c', ''], [], ['d'], []]);
  });
});

describe('the request', () => {
  it('sends nothing until listened to, then the query values encoded, in order, with the token', async () => {
    // The spy still calls the real `fetch`; it only records the arguments, read further down.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await cloud.call('DELETE', '/__emu/log');
    const stream = provider.processOrderStream('branch-1', '2 ceviches y una chicha', token);
    // Calling the generator runs none of its body. The short wait gives a request sent too early
    // time to show up in the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(await cloud.log('GET', STREAM)).toEqual([]);

    const events = await collect(stream);
    expect(events.map((e) => e.type)).toEqual([
      'thought',
      'tool-call',
      'tool-result',
      'tool-call',
      'tool-result',
      'thought',
      'tool-call',
      'tool-result',
      'done',
    ]);
    // The ninth and last event, carrying the finished order.
    const done = events[8].data as { processedOrder: { items: { name: string; quantity: number }[] } };
    expect(done.processedOrder.items.map((i) => [i.name, i.quantity])).toEqual([
      ['Ceviche clásico', 2],
      ['Chicha morada', 1],
    ]);

    const [req] = await cloud.log('GET', STREAM);
    // Compared as entries because an object comparison would ignore the order of the parameters.
    expect(Object.entries(req.query)).toEqual([
      ['orderText', '2 ceviches y una chicha'],
      ['branchId', 'branch-1'],
      ['token', token],
      ['model', ORDER_STREAM_MODEL],
    ]);
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.headers.authorization).toBeUndefined();
    // The emulator's log holds decoded values, so the encoding is checked on the URL given to
    // `fetch`: spaces as %20, the slash in the model name as %2F.
    const call = fetchSpy.mock.calls.find(([u]) => String(u).includes(STREAM));
    const url = String(call?.[0]);
    expect(url).toContain('?orderText=2%20ceviches%20y%20una%20chicha&branchId=branch-1&token=');
    expect(url).toContain('&model=google%2Fgemini-2.5-flash-lite-preview-09-2025');
    expect((call?.[1]?.headers as Record<string, string> | undefined)?.['Cache-Control']).toBe('no-cache');
  });

  it('reads the base URL when the stream starts', async () => {
    const stream = provider.processOrderStream('branch-1', 'un lomo', token);
    // Changed after the stream was created but before it is read. Port 9 is expected to have no
    // listener, so the error event proves that the new address was used.
    AppSettings.apiBaseUrl = 'http://127.0.0.1:9/api';
    const events = await collect(stream);
    expect(events).toHaveLength(1);
    expect(events[0].type).toBe('error');
    expect(String(events[0].text)).toMatch(/^Error de conexión: /);
    // The failed URL contains the token, and the error text is shown to the listener.
    expect(String(events[0].text)).not.toContain(token);
  });
});

describe('failures and cancelling', () => {
  it.each([
    { name: 'a refused status', setup: () => script({ status: 503 }), tok: () => token, code: 503 },
    { name: 'a token the backend refuses', setup: async () => {}, tok: () => 'caducado', code: 401 },
  ])('$name gives one error event, without a token refresh', async ({ setup, tok, code }) => {
    await setup();
    await cloud.call('DELETE', '/__emu/log');
    const events = await collect(provider.processOrderStream('branch-1', 'un lomo', tok()));
    // The scripted 503 and the emulator's 401 for an unknown token take the same path: one event
    // with the code, then the end.
    expect(events).toEqual([{ type: 'error', text: `Error del servidor: código ${code}` }]);
    // Matters for the 401: the stream calls `fetch` directly, outside the client that would renew
    // the session.
    expect(await cloud.log('POST', '/api/auth/refresh')).toEqual([]);
  });

  it('a text holding a lone surrogate gives the error event and sends nothing', async () => {
    await cloud.call('DELETE', '/__emu/log');
    const events = await collect(provider.processOrderStream('branch-1', 'dos lomos \uD83D', token));
    expect(events).toHaveLength(1);
    expect(events[0].type).toBe('error');
    // The final dot demands some text after the prefix.
    expect(String(events[0].text)).toMatch(/^Error de conexión: ./);
    expect(await cloud.log('GET', STREAM)).toEqual([]);
  });

  // Six events 60 ms apart, so the stream is still running when a case stops after the first.
  const slow = () =>
    script({
      chunks: Array.from({ length: 6 }, (_, i) => `data: {"type":"thought","text":"paso ${i}"}\n`),
      delayMs: 60,
    });

  async function lastStream() {
    // The server notices a closed connection a little later, so this asks up to 50 times, 20 ms
    // apart: about a second before giving up.
    for (let i = 0; i < 50; i++) {
      const streams = await cloud.call<{ closedEarly: boolean; chunksSent: number; chunksTotal: number }[]>(
        'GET',
        '/__emu/ai/streams',
      );
      const last = streams[streams.length - 1];
      if (last?.closedEarly) return last;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('the stream was not released');
  }

  it('a listener that stops after the first event releases the connection', async () => {
    await slow();
    const seen: OrderStreamEvent[] = [];
    for await (const e of provider.processOrderStream('branch-1', 'un lomo', token)) {
      seen.push(e);
      // Leaving the loop calls the generator's `return()`, which runs its `finally`: the reader is
      // cancelled and the request aborted.
      break;
    }
    expect(seen).toEqual([{ type: 'thought', text: 'paso 0' }]);
    const last = await lastStream();
    // Fewer chunks than scripted shows that the server was cut off and did not simply finish.
    expect(last.chunksSent).toBeLessThan(last.chunksTotal);
  });

  it('aborting while waiting for the next event ends the stream quietly', async () => {
    await slow();
    const abort = new AbortController();
    const seen: OrderStreamEvent[] = [];
    for await (const e of provider.processOrderStream('branch-1', 'un lomo', token, {
      signal: abort.signal,
    })) {
      seen.push(e);
      // The loop goes on after the abort; the next read fails, the generator returns, and the loop
      // ends by itself.
      abort.abort();
    }
    // Still one event: an abort by the listener is not reported as an error.
    expect(seen).toEqual([{ type: 'thought', text: 'paso 0' }]);
    await lastStream();
  });
});
