// The assistants: the diner's chat turn and recommendations, and the waiter's order-processing stream.
import type { FastifyReply } from 'fastify';
import { requireUser, sessions, verifyToken } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, type Json, queryOf, text } from './_shared';

const STREAM_PATH = '/api/ai/advanced/process-natural-order/stream';

/**
 * A status other than 200 wins over everything else. After that chunksBase64 is taken before
 * chunks, and a script with neither gets the generated answer, so {drop: true} alone cuts off a
 * generated stream.
 */
interface StreamScript {
  /** Raw body chunks, sent as they are. */
  chunks?: string[];
  /** The same as Base64, for bytes that are not valid UTF-8. */
  chunksBase64?: string[];
  /** Drop the connection after the last chunk instead of ending the body. */
  drop?: boolean;
  /** Answer status instead of a stream. */
  status?: number;
  /** Pause between chunks. */
  delayMs?: number;
}

/**
 * One record per stream that passed its checks. It is stored before the first write and changed
 * while the stream runs, so a reader can see a count that is still growing.
 */
interface StreamRecord {
  chunksSent: number;
  chunksTotal: number;
  /** The app closed the connection before the body ended. */
  closedEarly: boolean;
}

interface AiState {
  /** Scripted answers of the next streams, first in first out. */
  scripts: StreamScript[];
  streams: StreamRecord[];
}

/**
 * The stream route and the test hooks both come through here, and they rely on getting the same
 * object under the key 'ai': a script pushed by one is shifted by the other.
 */
function aiState(ctx: EmuContext): AiState {
  return ctx.state.slice('ai', () => ({ scripts: [] as StreamScript[], streams: [] as StreamRecord[] }));
}

/**
 * Keys are lower case without accents because they are looked up in normalized text. A word
 * missing here counts as 1, so "siete ceviches" gives 1 while "7 ceviches" gives 7.
 */
const NUMBER_WORDS: Record<string, number> = {
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
};

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Clásico" becomes "clasico". Offsets found in the result belong to the result, not to
 * the text passed in.
 */
function normalize(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

type Presentation = { _id: string; name: string; price: number };
/**
 * The offset at points into the normalized order text, and query is the key word matched there,
 * not the full product name; together they tell where the text after the name begins.
 */
type Found = { product: Json; quantity: number; query: string; at: number; presentation?: Presentation };

/** The word that names a product or a presentation in a text: its first long word. */
function keyWord(name: string): string {
  // Words of up to three letters are passed over, so "Ají de gallina" gives "gallina". If all are
  // that short, the first one is used.
  const words = normalize(name).split(/\s+/);
  return words.find((w) => w.length > 3) ?? words[0];
}

/**
 * On equal lengths the earlier word stays, because the comparison is strict. "Vaso chico" gives
 * "chico".
 */
function longestWord(name: string): string {
  return normalize(name)
    .split(/\s+/)
    .reduce((a, b) => (b.length > a.length ? b : a), '');
}

/**
 * Catalog products named in a free text, with the quantity written before each name and the
 * presentation named after it ("un ceviche personal", "una chicha en vaso").
 */
function productsIn(ctx: EmuContext, orderText: string): Found[] {
  const t = normalize(orderText);
  const found: Found[] = [];
  for (const p of ctx.state.data.products as unknown as Json[]) {
    const key = keyWord(text(p.name));
    // Only the first mention counts, so a product named twice yields one entry. The match is by
    // substring, which lets "ceviches" find "ceviche".
    const at = t.indexOf(key);
    if (at < 0) continue;
    // For "quiero dos ceviches" the text before the key is "quiero dos", whose last word is "dos".
    // A name at the very start leaves an empty word, and the quantity becomes 1.
    const before = t.slice(0, at).trim().split(/\s+/).pop() ?? '';
    // Digits are tried first, then the word table, then 1. A written 0 is falsy and also ends up
    // as 1.
    const quantity = Number.parseInt(before, 10) || NUMBER_WORDS[before] || 1;
    found.push({ product: p, quantity, query: key, at });
  }
  // A presentation is looked for between its product's name and the next product named.
  const starts = found.map((f) => f.at).sort((a, b) => a - b);
  for (const f of found) {
    // In "un ceviche personal y una chicha en vaso" the window for "ceviche" runs from 10 to 26,
    // where "chicha" starts. Without that end, "vaso" could be taken for the ceviche's
    // presentation.
    const after = t.slice(f.at + f.query.length, starts.find((s) => s > f.at) ?? t.length);
    const presentations = (f.product.presentations ?? []) as Presentation[];
    f.presentation = presentations.find((v) => after.includes(longestWord(v.name)));
  }
  return found;
}

/**
 * JSON.stringify escapes line breaks inside strings, so an event fits on one data line; the blank
 * line after it ends the event.
 */
function sse(event: Json): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

/** The agent's answer to a free-text order, as server-sent events. */
function scriptedEvents(ctx: EmuContext, orderText: string, branchId: string): string {
  const found = productsIn(ctx, orderText);
  // A line that starts with a colon is a comment in the event-stream format, so a client has to
  // skip it. The next event carries event and id fields, while the later ones have data only.
  let out = ': agente iniciado\n\n';
  out += `event: message\nid: 1\n${sse({ type: 'thought', text: 'Leyendo el pedido del mozo' })}`;
  // With nothing matched the stream ends in an error event and no done event follows, although the
  // HTTP status is still 200.
  if (found.length === 0) {
    out += sse({ type: 'tool-call', toolName: 'search_catalog', query: orderText.slice(0, 40) });
    out += sse({
      type: 'tool-result',
      toolName: 'search_catalog',
      query: orderText.slice(0, 40),
      resultCount: 0,
    });
    out += sse({ type: 'error', text: 'No encontré productos del catálogo en el pedido' });
    return out;
  }
  for (const f of found) {
    out += sse({ type: 'tool-call', toolName: 'search_catalog', query: f.query });
    out += sse({ type: 'tool-result', toolName: 'search_catalog', query: f.query, resultCount: 1 });
  }
  out += sse({ type: 'thought', text: `Encontré ${found.length} producto(s); armando el pedido` });
  out += sse({ type: 'tool-call', toolName: 'submit_order' });
  out += sse({ type: 'tool-result', toolName: 'submit_order' });
  const items = found.map((f) => {
    const v = f.presentation;
    // A matched presentation replaces the product's own price. A price that is missing or not a
    // number counts as 0, which keeps NaN out of the totals.
    const price = Number(v ? v.price : f.product.price) || 0;
    return {
      productId: f.product._id,
      name: f.product.name,
      ...(v ? { variantId: v._id, variantName: v.name } : {}),
      quantity: f.quantity,
      unitPrice: price,
      totalPrice: price * f.quantity,
      specialInstructions: null,
      simpleAddons: [],
      groupSelections: [],
    };
  });
  // Two units at 30 and one at 8 give line totals of 60 and 8, so totalAmount is 68.
  const totalAmount = items.reduce((s, i) => s + i.totalPrice, 0);
  out += sse({
    type: 'done',
    data: {
      originalText: orderText,
      branchId,
      dateTime: new Date().toISOString(),
      model_used: 'emulator',
      processedOrder: {
        success: true,
        items,
        unavailableItems: [],
        totalUnavailableItems: 0,
        totalAmount,
        totalExtraPrice: 0,
      },
    },
  });
  return out;
}

/** Cuts a body into uneven pieces so that lines arrive split across chunks. */
function splitUneven(body: string): string[] {
  // The sizes repeat in a cycle: a body of 100 characters gives 17, 5, 43, 11 and a last piece of
  // 24. They count string units, not bytes, so a letter such as "ó" is not cut; that takes
  // chunksBase64.
  const sizes = [17, 5, 43, 11, 29];
  const parts: string[] = [];
  for (let i = 0, k = 0; i < body.length; k++) {
    const n = sizes[k % sizes.length];
    parts.push(body.slice(i, i + n));
    i += n;
  }
  return parts;
}

async function streamOut(
  reply: FastifyReply,
  chunks: (string | Buffer)[],
  delayMs: number,
  record: StreamRecord,
  drop = false,
): Promise<void> {
  // From here Fastify no longer sends the reply itself, so error answers must be given before this
  // call.
  reply.hijack();
  const res = reply.raw;
  // Writing to the raw response bypasses the headers kept on the Fastify reply, so the
  // cross-origin header has to be listed here too.
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'Access-Control-Allow-Origin': '*',
  });
  let closed = false;
  let ended = false;
  // Node also emits 'close' after a normal end, so ended is what separates the app's disconnect
  // from the server's own finish.
  res.on('close', () => {
    closed = true;
    if (!ended) record.closedEarly = true;
  });
  for (const c of chunks) {
    if (closed) return;
    res.write(c);
    record.chunksSent += 1;
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  }
  if (closed) return;
  // Must be set before the socket is destroyed or the body ended, or the close that follows would
  // be recorded as closedEarly.
  ended = true;
  // Destroying the socket leaves the chunked body without its terminator, so the client sees a
  // broken transfer rather than a clean end.
  if (drop) res.socket?.destroy();
  else res.end();
}

const ai: RouteModule = (ctx) => {
  const { app } = ctx;

  app.post('/api/ai/chat-conversation/client', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const message = text(b.message).trim();
    if (!message || !text(b.branchId)) return fail(reply, 400, 'Mensaje y sucursal requeridos');
    const found = productsIn(ctx, message);
    const products = found.map((f) => ({
      isCombo: false,
      productId: f.product._id,
      name: f.product.name,
      description: f.product.description,
      quantity: f.quantity,
      unitPrice: Number(f.product.price) || 0,
      totalPrice: (Number(f.product.price) || 0) * f.quantity,
      productImage: text(f.product.image) || null,
      specialInstructions: '',
      selectedAddons: [],
      simpleAddons: ((f.product.addons ?? []) as Json[]).map((a) => ({
        _id: a._id,
        name: a.name,
        price: a.price,
        isSelected: false,
      })),
    }));
    // With no match the products list is empty and the text only suggests dishes, so there is
    // nothing to add to the cart.
    const reply_ = found.length
      ? `¡Perfecto! Agregué a tu carrito:\n\n${products.map((p) => `- **${p.quantity} × ${p.name}**`).join('\n')}`
      : 'Te recomiendo nuestro **Ceviche clásico** y, para beber, una **Chicha morada**. ¿Te animas?';
    return ok(reply, { message: reply_, products }, 'Respuesta del asistente');
  });

  app.post('/api/ai/recommendations', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    if (!text(bodyOf(req).restaurantId)) return fail(reply, 400, 'Restaurante requerido');
    // The first three catalog products are the picks; restaurantId must be present but does not
    // filter them.
    const picks = (ctx.state.data.products as unknown as Json[]).slice(0, 3);
    const items = picks.map((p) => ({
      isCombo: false,
      productId: p._id,
      name: p.name,
      description: p.description,
      quantity: 1,
      unitPrice: Number(p.price) || 0,
      totalPrice: Number(p.price) || 0,
      productImage: text(p.image) || null,
      simpleAddons: [],
    }));
    return ok(
      reply,
      {
        type: 'order_items',
        responseText: 'Estas son nuestras recomendaciones de hoy',
        message: 'Estas son nuestras recomendaciones de hoy',
        items,
        unavailableItems: [],
      },
      'Recomendaciones',
    );
  });

  app.get(STREAM_PATH, async (req, reply) => {
    const q = queryOf(req);
    const header = req.headers.authorization ?? '';
    // The query token goes before the header, which serves clients that cannot set headers, such
    // as a browser's EventSource.
    const token = text(q.token) || (header.startsWith('Bearer ') ? header.slice(7) : '');
    const claims = token ? await verifyToken(token) : undefined;
    // A refresh token is refused here even when its signature is valid, because typ must be
    // 'access'.
    if (claims?.typ !== 'access' || sessions(ctx).get(claims.sid)?.revoked) {
      return fail(reply, 401, 'Token inválido o expirado');
    }
    const st = aiState(ctx);
    // The script is taken after the token check, so a 401 does not use one up. A scripted error
    // status does, and it leaves no stream record.
    const script = st.scripts.shift();
    if (script?.status && script.status !== 200) return fail(reply, script.status, 'Error del agente');
    const orderText = text(q.orderText).trim();
    // Order text and branch are required only for generated answers; a scripted stream runs
    // without them.
    if (!script && (!orderText || !text(q.branchId))) {
      return fail(reply, 400, 'Texto del pedido y sucursal requeridos');
    }
    // An empty array is not nullish, so chunks: [] gives an empty body instead of the generated
    // one.
    const chunks: (string | Buffer)[] =
      script?.chunksBase64?.map((c) => Buffer.from(c, 'base64')) ??
      script?.chunks ??
      splitUneven(scriptedEvents(ctx, orderText, text(q.branchId)));
    const record: StreamRecord = { chunksSent: 0, chunksTotal: chunks.length, closedEarly: false };
    st.streams.push(record);
    return streamOut(reply, chunks, script?.delayMs ?? 5, record, script?.drop);
  });

  // Test hooks: the raw answer of the next stream (chunks as sent, or a status), and what each stream sent.
  app.post('/__emu/ai/stream-script', async (req) => {
    // Each post queues one answer, so two posts script the next two streams in that order.
    aiState(ctx).scripts.push(bodyOf(req) as StreamScript);
    return { ok: true };
  });
  app.get('/__emu/ai/streams', async () => aiState(ctx).streams);
};

export default ai;
