import { appLog, describeSecret } from '../../utils/logger';
import type { ApiConnect } from '../api/api_connect';
import { EndPoints } from '../api/end_points';
import { BaseProvider } from './base_provider';

/** One event of the order-processing agent ("thought", "tool-call", "tool-result", "done", "error", ...). */
export type OrderStreamEvent = Record<string, unknown>;

export const ORDER_STREAM_PATH = '/ai/advanced/process-natural-order/stream';
export const ORDER_STREAM_MODEL = 'google/gemini-2.5-flash-lite-preview-09-2025';

const SCOPE = 'MozoCreateOrderIAProvider.processOrderStream';

/**
 * Splits the body into lines at LF, CRLF or CR, on the bytes as they arrive (those bytes never occur
 * inside a multi-byte UTF-8 character), across chunk boundaries: a CR that ends one chunk and an LF that
 * starts the next are one line end. Lines come out as bytes; `decodeLine` reads one.
 */
export class LineSplitter {
  private _rest: Uint8Array[] = [];
  private _afterCr = false;

  push(chunk: Uint8Array | string): Uint8Array[] {
    const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    const lines: Uint8Array[] = [];
    let start = 0;
    if (this._afterCr && bytes[0] === 10) start = 1;
    this._afterCr = false;
    for (let i = start; i < bytes.length; i++) {
      const b = bytes[i];
      if (b !== 10 && b !== 13) continue;
      this._rest.push(bytes.subarray(start, i));
      lines.push(this._take());
      if (b === 13) {
        if (i + 1 < bytes.length) {
          if (bytes[i + 1] === 10) i++;
        } else {
          this._afterCr = true;
        }
      }
      start = i + 1;
    }
    if (start < bytes.length) this._rest.push(bytes.slice(start));
    return lines;
  }

  /** The last line when the body ended without a line end. */
  end(): Uint8Array[] {
    const pending = this._rest.some((p) => p.length > 0);
    return pending ? [this._take()] : [];
  }

  private _take(): Uint8Array {
    const parts = this._rest;
    this._rest = [];
    const size = parts.reduce((n, p) => n + p.length, 0);
    const line = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      line.set(p, at);
      at += p.length;
    }
    return line;
  }
}

// A malformed byte is one character of one line: it is read as U+FFFD and the stream goes on.
const utf8 = new TextDecoder('utf-8');

/** One line as text. */
export function decodeLine(line: Uint8Array): string {
  return utf8.decode(line);
}

/** The event of one line, or undefined when the line carries none. */
export function eventOfLine(line: string): OrderStreamEvent | undefined {
  if (!line.startsWith('data:')) return undefined;
  const rest = line.slice(5).trim();
  if (rest === '') return undefined;
  try {
    const value: unknown = JSON.parse(rest);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OrderStreamEvent)
      : undefined;
  } catch {
    return undefined;
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');
}

/** A failure's text with every form of the token taken out (it travels in the URL). */
function scrubbed(e: unknown, token: string): string {
  let text = e instanceof Error ? e.message || e.name : String(e);
  const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
  if (cause instanceof Error && cause.message && !text.includes(cause.message))
    text = `${text} (${cause.message})`;
  if (token) {
    for (const form of [token, encodeURIComponent(token)]) text = text.split(form).join('***');
  }
  return text;
}

/** The waiter's dictated order, processed by the backend agent as a stream of server-sent events. */
export class MozoCreateOrderIAProvider extends BaseProvider {
  constructor(apiConnect: ApiConnect) {
    super(apiConnect);
  }

  /**
   * The agent's events, in arrival order. Nothing is sent until the first event is asked for; stopping
   * the iteration (or aborting `signal`) stops reading and releases the connection. Failures arrive as
   * one "error" event. The request runs outside the app's HTTP pipeline: no interceptors, refresh,
   * retry or time-out.
   */
  async *processOrderStream(
    branchId: string,
    orderText: string,
    token: string,
    opts: { signal?: AbortSignal } = {},
  ): AsyncGenerator<OrderStreamEvent, void, undefined> {
    const controller = new AbortController();
    const outer = opts.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) return;
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      // The URL holds the token: it is never written to a log or into an event.
      let url: string;
      try {
        url =
          `${EndPoints.baseUrl}${ORDER_STREAM_PATH}?orderText=${encodeURIComponent(orderText)}` +
          `&branchId=${encodeURIComponent(branchId)}&token=${encodeURIComponent(token)}` +
          `&model=${encodeURIComponent(ORDER_STREAM_MODEL)}`;
      } catch (e) {
        // A lone surrogate (half an emoji left by an edit) cannot be encoded: the request cannot be sent.
        yield { type: 'error', text: `Error de conexión: ${scrubbed(e, token)}` };
        return;
      }
      // No Authorization header: the backend takes the token from the query of the stream.
      const headers: Record<string, string> = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
      appLog(
        SCOPE,
        `start branchId=${branchId} textLength=${orderText.length} token=${describeSecret(token)}`,
      );

      let res: Response;
      try {
        res = await fetch(url, { method: 'GET', headers, signal: controller.signal, cache: 'no-store' });
      } catch (e) {
        if (controller.signal.aborted) return;
        yield { type: 'error', text: `Error de conexión: ${scrubbed(e, token)}` };
        return;
      }
      appLog(SCOPE, `status=${res.status}`);
      if (res.status !== 200) {
        yield { type: 'error', text: `Error del servidor: código ${res.status}` };
        return;
      }
      if (!res.body) return;

      reader = res.body.getReader();
      const lines = new LineSplitter();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          const pending = done ? lines.end() : lines.push(value);
          for (const line of pending) {
            const event = eventOfLine(decodeLine(line));
            if (event) yield event;
          }
          if (done) return;
        }
      } catch (e) {
        if (controller.signal.aborted || isAbort(e)) return;
        yield { type: 'error', text: `Error de conexión: ${scrubbed(e, token)}` };
      }
    } finally {
      outer?.removeEventListener('abort', onOuterAbort);
      // Ended, cancelled or failed: release the body and the connection.
      if (reader) await reader.cancel().catch(() => undefined);
      controller.abort();
    }
  }
}
