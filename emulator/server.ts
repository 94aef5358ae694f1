import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { EmuContext, EmuRole, RouteModule } from './context';
import { registerIdempotency } from './idempotency';
import { EmuState, type LoggedRequest } from './state';
import { registerTablesPage } from './tables_page';
import { registerTestApi } from './test_api';

export interface EmulatorOptions {
  port?: number;
  host?: string;
  role?: EmuRole;
  /** Folder of the built app, served at "/". */
  distDir?: string;
  quiet?: boolean;
  /**
   * Opens the test interface under "/__emu" (reset, log, scripted answers, tokens for any user). Only
   * the journeys, benches and tests that script the emulator pass it; a demo server never has it.
   */
  testApi?: boolean;
}

export interface Emulator {
  app: FastifyInstance;
  state: EmuState;
  ctx: EmuContext;
  /** e.g. "http://127.0.0.1:4000" */
  url: string;
  /** e.g. "http://127.0.0.1:4000/api" */
  apiUrl: string;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Headers worth keeping in the log (the test interface reads them). */
const LOGGED_HEADERS = ['authorization', 'content-type', 'accept', 'idempotency-key'];

export async function createEmulator(opts: EmulatorOptions = {}): Promise<Emulator> {
  const role: EmuRole = opts.role ?? 'cloud';
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const state = new EmuState();
  let origin = '';
  let accessTtl = 3600;
  const ctx: EmuContext = {
    app,
    state,
    role,
    issuer: role === 'local' ? 'vessaro-local' : 'vessaro-cloud',
    accessTtlSeconds: () => accessTtl,
    origin: () => origin,
  };
  (ctx as EmuContext & { setAccessTtl: (s: number) => void }).setAccessTtl = (s: number) => {
    accessTtl = s;
  };

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'X-Requested-With',
      'Cache-Control',
      'Idempotency-Key',
    ],
  });
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });

  // Keep the raw JSON text so tests can check key order; an empty body is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body ?? '');
    (req as unknown as { rawBody: string }).rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (e) {
      (e as { statusCode?: number }).statusCode = 400;
      done(e as Error, undefined);
    }
  });

  if (!opts.testApi) {
    // Route files register their own "/__emu/<area>" endpoints: without the flag none of them answers.
    // Matched on the route the request reached, so no spelling of the path gets past it.
    app.addHook('onRequest', async (req, reply) => {
      if ((req.routeOptions.url ?? '').startsWith('/__emu')) {
        return reply.code(404).send({ success: false, message: 'Ruta no encontrada' });
      }
    });
  }

  const isLogged = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/uploads/');

  app.addHook('preHandler', async (req, reply) => {
    if (!isLogged(req.url) || req.method === 'OPTIONS') return;
    const [p, qs = ''] = req.url.split('?');
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(qs)) query[k] = v;
    const headers: Record<string, string> = {};
    for (const h of LOGGED_HEADERS) {
      const v = req.headers[h];
      if (typeof v === 'string') headers[h] = v;
    }
    const entry: LoggedRequest = {
      seq: state.nextSeq(),
      time: Date.now(),
      method: req.method,
      path: decodeURI(p),
      query,
      body: req.body,
      rawBody: (req as unknown as { rawBody?: string }).rawBody,
      headers,
    };
    state.log.push(entry);
    (req as unknown as { logEntry: LoggedRequest }).logEntry = entry;

    const ov = state.overrides.find(
      (o) => (o.method === '*' || o.method === req.method) && (o.path === p || o.path === entry.path),
    );
    if (ov) {
      if (ov.times !== undefined) {
        ov.times -= 1;
        if (ov.times <= 0) state.overrides = state.overrides.filter((o) => o !== ov);
      }
      if (ov.delayMs) await new Promise((r) => setTimeout(r, ov.delayMs));
      if (ov.status === 0) {
        // No answer at all: the connection is dropped.
        req.raw.socket.destroy();
        return reply;
      }
      if (ov.text !== undefined) {
        return reply.code(ov.status).type('text/plain').send(ov.text);
      }
      return reply.code(ov.status).send(ov.body ?? null);
    }
  });
  // After the log and the scripted answers: a repeat is logged, and a scripted answer is never kept.
  registerIdempotency(ctx);

  app.addHook('onSend', async (req, reply, payload) => {
    const entry = (req as unknown as { logEntry?: LoggedRequest }).logEntry;
    if (entry) entry.status = reply.statusCode;
    return payload;
  });

  app.get('/api/ping', async (_req, reply) => {
    if (!state.pingUp) return reply.code(503).send({ success: false, message: 'down' });
    return reply.send({ success: true, message: 'pong', data: { role } });
  });

  registerTestApi(ctx);
  registerTablesPage(ctx);

  // Every file in routes/ is one area of the backend contract.
  const routesDir = path.join(here, 'routes');
  const files = readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(routesDir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') await mod.default(ctx);
  }

  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.distDir), prefix: '/', wildcard: false });
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  origin = address.replace('[::1]', 'localhost');
  if (!opts.quiet) console.log(`[emulator] ${role} listening on ${origin}`);
  return {
    app,
    state,
    ctx,
    url: origin,
    apiUrl: `${origin}/api`,
    close: () => app.close(),
  };
}
