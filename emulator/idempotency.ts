import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EmuContext } from './context';

/** How long an answer is given again for a repeat of its request. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

interface KeptAnswer {
  at: number;
  status: number;
  contentType: string;
  payload: string;
}

interface Entry {
  /** Settles once the first request with this key has been answered. */
  running?: Promise<void>;
  answer?: KeptAnswer;
}

type Marked = FastifyRequest & { idempotency?: { id: string; done: () => void } };

/**
 * The backend's "Idempotency-Key": a POST that carries one is answered once; a repeat within 24 h (a
 * client re-sending after a lost answer) gets the same answer again and creates nothing. Only successful
 * answers are kept: a refusal created nothing, so its repeat is handled anew.
 */
export function registerIdempotency(ctx: EmuContext): void {
  const { app, state } = ctx;
  const kept = () => state.slice('idempotency', () => new Map<string, Entry>());

  app.addHook('preHandler', async (req: Marked, reply: FastifyReply) => {
    if (req.method !== 'POST' || !req.url.startsWith('/api/')) return;
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '') return;
    const id = `${req.method} ${req.url.split('?')[0]} ${key}`;
    const store = kept();
    // A repeat that arrives while the first is still running waits for its answer.
    while (store.get(id)?.running) await store.get(id)?.running;
    const answer = store.get(id)?.answer;
    if (answer && Date.now() - answer.at < IDEMPOTENCY_WINDOW_MS) {
      return reply.code(answer.status).type(answer.contentType).send(answer.payload);
    }
    let done!: () => void;
    store.set(id, { running: new Promise<void>((r) => (done = r)) });
    req.idempotency = { id, done };
  });

  app.addHook('onSend', async (req: Marked, reply, payload) => {
    const mark = req.idempotency;
    if (!mark) return payload;
    req.idempotency = undefined;
    const store = kept();
    const status = reply.statusCode;
    if (status >= 200 && status < 300 && typeof payload === 'string') {
      store.set(mark.id, {
        answer: {
          at: Date.now(),
          status,
          contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
          payload,
        },
      });
    } else {
      store.delete(mark.id);
    }
    mark.done();
    return payload;
  });

  // A request that ended without an answer sent (its connection gone) keeps nothing and holds no repeat.
  app.addHook('onResponse', async (req: Marked) => {
    const mark = req.idempotency;
    if (!mark) return;
    req.idempotency = undefined;
    kept().delete(mark.id);
    mark.done();
  });
}
