// Shared pieces of the record readers: the JSON map type, the reading failure, value kinds and the
// ISO-8601 date-time texts the backend and the device store use.

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind in a record; the whole reading fails. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

const USER_ID_KEYS = ['id', '_id', 'usuarioId', 'userId'] as const;

/** The text form of the first present id key of a user map ("id", "_id", "usuarioId", "userId"). */
export function userIdOf(user: unknown): string | undefined {
  if (!isJsonMap(user)) return undefined;
  for (const k of USER_ID_KEYS) {
    const v = user[k];
    if (v !== null && v !== undefined) return textForm(v);
  }
  return undefined;
}

/** A backend record's id: its "id", else its "_id", as non-empty text; none for anything else. */
export function recordIdOf(record: unknown): string | undefined {
  if (!isJsonMap(record)) return undefined;
  for (const v of [record.id, record._id]) {
    if (v === undefined || v === null) continue;
    const t = textForm(v);
    if (t !== '') return t;
  }
  return undefined;
}

/** Present: the key exists with a value other than null. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The text form of a present value (see `textForm`); absent or null gives undefined. */
export function presentText(v: unknown): string | undefined {
  return isPresent(v) ? textForm(v) : undefined;
}

/** A value's ordinary text form (the number 12 becomes "12"); records and lists as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return v.toISOString();
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    try {
      return String(v);
    } catch {
      return '';
    }
  }
}

/** A scalar as text: text as is, a number or flag by its text form; null, records and lists give undefined. */
export function scalarText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** The first of the keys holding a scalar, as text (an empty text counts); no map gives undefined. */
export function firstText(m: JsonMap | undefined, ...keys: string[]): string | undefined {
  if (!m) return undefined;
  for (const k of keys) {
    const t = scalarText(m[k]);
    if (t !== undefined) return t;
  }
  return undefined;
}

/**
 * Nesting limit of the readers: a value nested deeper than this (a hostile answer or a damaged stored
 * text) counts as unreadable, so no reader recurses far enough to exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

/** True when `v` holds lists or records nested more than `limit` levels deep. Walks without recursion. */
export function exceedsDepth(v: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  return walkProblem(v, limit, false) !== undefined;
}

/**
 * Why a stored value could not be kept and saved again as it is: nested past the limit, holding a number
 * JSON cannot write (a stored 1e999 reads back as Infinity) or a "__proto__" key. Absent when it is fine.
 */
export function storedValueProblem(v: unknown, limit: number = MAX_JSON_DEPTH): string | undefined {
  return walkProblem(v, limit, true);
}

function walkProblem(v: unknown, limit: number, stored: boolean): string | undefined {
  if (typeof v === 'number') return stored && !Number.isFinite(v) ? 'número no finito' : undefined;
  if (typeof v !== 'object' || v === null) return undefined;
  const stack: Array<[object, number]> = [[v, 1]];
  // A shared node is walked again only when reached deeper than before (bounded by the limit).
  const reached = new Map<object, number>();
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [object, number];
    if (depth > limit) return `anidado a más de ${limit} niveles`;
    if ((reached.get(node) ?? 0) >= depth) continue;
    reached.set(node, depth);
    // JSON.parse makes "__proto__" an own key; no record the app writes has one, and copying such a
    // record member by member would change its prototype.
    if (stored && !Array.isArray(node) && Object.hasOwn(node, '__proto__')) return 'clave "__proto__"';
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
      else if (stored && typeof child === 'number' && !Number.isFinite(child)) return 'número no finito';
    }
  }
  return undefined;
}

/**
 * Largest amount a stored line may carry (a price, a surcharge). Far above any real price, and small
 * enough that price x quantity summed over any order stays a finite number.
 */
export const MAX_STORED_AMOUNT = 1e12;

/**
 * A stored number of units: a whole number from 0 that counts exactly (1e308 does not). The order builder
 * keeps typed quantities within 999, but units added one by one have no upper limit, and a line the app
 * saved must come back.
 */
export function isStoredQuantity(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** A finite amount within the stored-line limit. */
export function isStoredAmount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_STORED_AMOUNT;
}

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  if (v === null) return 'null';
  return typeof v;
}

export function fail(key: string, expected: string, v: unknown): never {
  throw new JsonReadError(`"${key}": se esperaba ${expected}, llegó ${kindOf(v)}`);
}

// --- Strict readers: absent or null takes the default, any other kind fails. -----------------------

export function readText(m: JsonMap, key: string, def: string): string {
  const v = m[key];
  if (!isPresent(v)) return def;
  if (typeof v !== 'string') fail(key, 'texto', v);
  return v;
}

export function readOptText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (typeof v !== 'string') fail(key, 'texto', v);
  return v;
}

export function readFlag(m: JsonMap, key: string, def: boolean): boolean {
  const v = m[key];
  if (!isPresent(v)) return def;
  if (typeof v !== 'boolean') fail(key, 'booleano', v);
  return v;
}

export function readInt(m: JsonMap, key: string, def: number): number {
  const v = m[key];
  if (!isPresent(v)) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'entero', v);
  return v;
}

export function readTextList(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (!isPresent(v)) return [];
  if (!Array.isArray(v)) fail(key, 'lista de textos', v);
  return v.map((e) => {
    if (typeof e !== 'string') fail(key, 'lista de textos', e);
    return e;
  });
}

export function readRecordList<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T[] {
  const v = m[key];
  if (!isPresent(v)) return [];
  if (!Array.isArray(v)) fail(key, 'lista de objetos', v);
  return v.map((e) => {
    if (!isJsonMap(e)) fail(key, 'lista de objetos', e);
    return reader(e);
  });
}

export function readRecord<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!isJsonMap(v)) fail(key, 'objeto', v);
  return reader(v);
}

export function readOptMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (!isPresent(v)) return undefined;
  if (!isJsonMap(v)) fail(key, 'objeto', v);
  return { ...v };
}

/** Date text that must parse; absent gives `def()`. */
export function readDate(m: JsonMap, key: string, def: () => Date): Date {
  const v = m[key];
  if (!isPresent(v)) return def();
  if (typeof v !== 'string') fail(key, 'fecha', v);
  const d = parseIsoDateTime(v);
  if (!d) fail(key, 'fecha ISO-8601', v);
  return d;
}

// --- Dates ------------------------------------------------------------------------------------------

/** An ISO-8601 date or date-time: year, month, day, hour, minute, second, fraction, zone. */
export const ISO_DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date or date-time text ("2024-05-01", "2024-05-01T12:30:00.000Z", "2024-05-01 12:30").
 * Without a zone designator the time is local. Absent when the text is not of that form.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME_RE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      t -= sign * offset * 60_000;
    }
    date = new Date(t);
  } else {
    date = new Date(...parts);
    // Years 0-99 would otherwise be read as 1900-1999.
    if (Number(y) >= 0 && Number(y) < 100) date.setFullYear(Number(y));
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time, extended ISO-8601 with milliseconds and no zone: "2024-05-01T12:30:00.000". */
export function toLocalIsoString(d: Date = new Date()): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
