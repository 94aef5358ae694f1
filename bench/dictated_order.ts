// Waiter's dictated order: 500 agent events streamed from a loopback server in chunks that cut lines
// in two, read by the real stream reader into the drafting controller; the time from the last chunk
// written to the last step in the controller (median of 5), and the size of the screen's own chunk.
// Prints figures; never fails on one.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { OrderController } from '../src/app/controllers/order_controller';
import type { ApiConnect } from '../src/app/data/api/api_connect';
import { ApiResponse } from '../src/app/data/api/api_response';
import { EndPoints } from '../src/app/data/api/end_points';
import { MozoCreateOrderIAProvider } from '../src/app/data/provider/mozo_create_order_ia_provider';
import { MozoCreateOrderIAController } from '../src/app/modules/mozo_create_order_ia_module/mozo_create_order_ia_controller';
import { FakeSpeech } from '../src/app/platform/speech/fake';
import { median, moduleChunksKb } from './bench_kit';

/**
 * The count must stay even: body() emits events in call/result pairs, and oneRun() expects exactly
 * half as many steps.
 */
const EVENTS = 500;

/**
 * Events come in pairs that share a query: i = 4 is the call for "plato 4" and i = 5 its result,
 * also for "plato 4". That lets a result settle the step its call opened, so 500 events end as 250
 * steps.
 */
function body(): string {
  let out = '';
  for (let i = 0; i < EVENTS; i++) {
    const e =
      i % 2 === 0
        ? { type: 'tool-call', toolName: 'search_catalog', query: `plato ${i}` }
        : { type: 'tool-result', toolName: 'search_catalog', query: `plato ${i - 1}`, resultCount: 2 };
    // The blank line ends a server-sent event; without it the reader could not tell where one
    // stops.
    out += `data: ${JSON.stringify(e)}\n\n`;
  }
  return out;
}

/** Pieces of 37 bytes: nearly every line is split between two chunks. */
function chunks(text: string): string[] {
  // The first event is 74 characters long, so it takes two pieces, and its closing blank line
  // arrives only with the second. The text is plain ASCII, so characters and bytes count the same.
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += 37) parts.push(text.slice(i, i + 37));
  return parts;
}

/**
 * The server handler writes `lastWritten.at` and this function reads it once the order is
 * processed. Both run in one process, so they share the performance.now() clock.
 */
async function oneRun(url: string, lastWritten: { at: number }): Promise<number> {
  EndPoints.setBaseUrlResolver(() => url);
  const provider = new MozoCreateOrderIAProvider({} as ApiConnect);
  const c = new MozoCreateOrderIAController(provider, {
    auth: () => ({ currentBranch: { id: 'branch-1' } }),
    order: () => new OrderController(),
    catalog: () => ({ allProducts: [], allMenuCombos: [], openCart: async () => undefined }),
    speech: () => new FakeSpeech(),
    getActiveShift: async () => new ApiResponse({ success: true, data: { _id: 's' } }),
    accessToken: () => 'tok',
  });
  c.onInit();
  c.orderTextController.setText('pedido');
  await c.processOrder();
  const steps = c.agentSteps.length;
  const last = c.agentSteps[steps - 1];
  // A run that lost or merged events must not yield a figure, so anything but 250 steps with the
  // last one successful throws.
  if (steps !== EVENTS / 2 || last?.status !== 'success') throw new Error(`steps ${steps}`);
  const ms = performance.now() - lastWritten.at;
  c.onClose();
  return ms;
}

export async function main(): Promise<void> {
  const parts = chunks(body());
  const lastWritten = { at: 0 };
  const server = createServer(async (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const p of parts) {
      res.write(p);
      // Client and server share one event loop. Without this pause all the writes would queue up
      // before the reader got a turn.
      await new Promise((r) => setImmediate(r));
    }
    // Taken before end(), so the figure also covers closing the response and whatever
    // processOrder() does after it.
    lastWritten.at = performance.now();
    res.end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  try {
    await oneRun(url, lastWritten);
    const runs: number[] = [];
    // Runs go one after another because they share `lastWritten` and the global base URL resolver.
    for (let i = 0; i < 5; i++) runs.push(await oneRun(url, lastWritten));
    console.log(
      `500 events, ${parts.length} split chunks: last chunk to last step ${median(runs).toFixed(1)} ms (median of 5)`,
    );
  } finally {
    server.close();
    EndPoints.setBaseUrlResolver(undefined);
  }
  const kb = moduleChunksKb('mozo_create_order_ia_module/');
  console.log(`drafting screen chunks (gzip): ${kb === undefined ? 'build failed' : `${kb.toFixed(1)} KB`}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
