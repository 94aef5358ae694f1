import { makeSeed, type Seed } from './seed';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Path without the query, e.g. "/api/orders". */
  path: string;
  /** Raw query string values (repeated keys keep the last). */
  query: Record<string, string>;
  /** Parsed JSON body, or for multipart the field names and file part names. */
  body: unknown;
  /** Body as received (text), for key-order checks. */
  rawBody?: string;
  headers: Record<string, string>;
  status?: number;
}

export interface Override {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  /** Plain text body instead of JSON. */
  text?: string;
  /** How many requests it answers (absent: until cleared). */
  times?: number;
  delayMs?: number;
}

/** Requests of a log by method and path ("*" at the end of the path matches a prefix). */
export function filterLog(log: LoggedRequest[], method?: string, path?: string): LoggedRequest[] {
  return log.filter((e) => {
    if (method && e.method !== method.toUpperCase()) return false;
    if (path) return path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path;
    return true;
  });
}

/** In-memory state of one emulator instance. */
export class EmuState {
  data: Seed = makeSeed();
  log: LoggedRequest[] = [];
  overrides: Override[] = [];
  pingUp = true;
  private _slices = new Map<string, unknown>();
  private _seq = 0;

  /** A route file's own state, created on first use and dropped on reset. */
  slice<T>(name: string, init: () => T): T {
    if (!this._slices.has(name)) this._slices.set(name, init());
    return this._slices.get(name) as T;
  }

  nextSeq(): number {
    return ++this._seq;
  }

  reset(): void {
    this.data = makeSeed();
    this.log = [];
    this.overrides = [];
    this.pingUp = true;
    this._slices.clear();
  }
}
