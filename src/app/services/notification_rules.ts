// Pure rules of the push service: which pushes are order events, where a tap leads, and how inbox
// entries are made, echoed and merged with the backend's list. Loaded with the push start-up, not with
// the first screen.
import { isJsonMap, isPresent, type JsonMap, textForm, toLocalIsoString } from '../data/model/json_readers';

/** One order event taken from a push; never changes after creation. */
export interface OrderPushEvent {
  /** The push's "event", else its "type"; "order_updated" when it has neither. */
  readonly event: string;
  /** The push's "orderId", else "order_id", else "order"; undefined when all are absent (may be ""). */
  readonly orderId: string | undefined;
  /** A copy of the push's whole data map. */
  readonly data: Readonly<Record<string, string>>;
}

/**
 * An inbox entry: always these eight keys, in this order. Kept as a plain JSON object (stored as JSON
 * text, one per entry). `orderId` is the value as received, null when the push had none.
 */
export interface InboxEntry {
  id: string;
  title: string;
  body: string;
  data: JsonMap;
  /** Local ISO-8601 time of receipt, or the backend's "createdAt". */
  timestamp: string;
  read: boolean;
  event: string;
  orderId: unknown;
  [key: string]: unknown;
}

/** Where a tap on a notification leads. */
export type TapTarget =
  | { route: '/mozoOrderDetail'; args: { orderId: string } & Record<string, unknown> }
  | { route: '/mozoNotifications' }
  | { route: '/clientNotifications' };

/** The first present key's value as text; undefined when none is present. */
function firstText(d: Record<string, unknown>, keys: string[]): string | undefined {
  for (const k of keys) {
    if (isPresent(d[k])) return textForm(d[k]);
  }
  return undefined;
}

function firstValue(d: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) {
    if (isPresent(d[k])) return d[k];
  }
  return null;
}

const ORDER_ID_KEYS = ['orderId', 'order_id', 'order'];

/** The order event a push's data makes, or undefined when it is no order push. */
export function orderEventOf(d: Record<string, string>): OrderPushEvent | undefined {
  if (Object.keys(d).length === 0) return undefined;
  const name = firstText(d, ['event', 'type']);
  const id = firstText(d, ORDER_ID_KEYS);
  const typeIsOrder = isPresent(d.type) && textForm(d.type).toLowerCase() === 'order';
  if (!(name?.includes('order') || typeIsOrder || (id !== undefined && id !== ''))) return undefined;
  return Object.freeze({ event: name ?? 'order_updated', orderId: id, data: Object.freeze({ ...d }) });
}

/**
 * Where a tap with this data leads. A diner's account has no waiter screens, so its taps open the
 * diner inbox. Throws when "type" is there but is not text (callers ignore or report it).
 */
export function tapTargetOf(d: Record<string, unknown>, accountType: string): TapTarget {
  if (accountType === 'customer') return { route: '/clientNotifications' };
  // A present key is taken even when empty: {"orderId": "", "order": "55"} opens no detail.
  let id: string | undefined;
  for (const k of ORDER_ID_KEYS) {
    if (k in d) {
      id = isPresent(d[k]) ? textForm(d[k]) : undefined;
      if (id !== undefined) break;
    }
  }
  if (id) return { route: '/mozoOrderDetail', args: { orderId: id, ...d } };
  if (isPresent(d.type) && typeof d.type !== 'string') throw new TypeError('"type" is not text');
  // A table push would ask for "/tables", which the app does not have: the waiter inbox lists it.
  return { route: '/mozoNotifications' };
}

function inboxEvent(text: string): string {
  return text.startsWith('ORDER_DELAYED_') ? 'ORDER_DELAYED' : text;
}

/** The entry a received push makes. */
export function entryFromPush(
  message: {
    data: Record<string, string>;
    notification?: { title?: string; body?: string };
    messageId?: string;
  },
  now: Date,
): InboxEntry {
  const data = { ...message.data };
  return {
    id: message.messageId || String(now.getTime()),
    title: message.notification?.title ?? 'Notificación',
    body: message.notification?.body ?? '',
    data,
    timestamp: toLocalIsoString(now),
    read: false,
    event: inboxEvent(firstText(data, ['event', 'type']) ?? ''),
    orderId: firstValue(data, ['orderId', 'order_id']),
  };
}

/** The entry a backend notification item makes. */
export function entryFromBackendItem(item: JsonMap, now: Date): InboxEntry {
  const data = isJsonMap(item.data) ? item.data : {};
  return {
    id: firstText(item, ['_id', 'id']) ?? '',
    title: isPresent(item.title) ? textForm(item.title) : '',
    body: isPresent(item.body) ? textForm(item.body) : '',
    data,
    timestamp: isPresent(item.createdAt) ? textForm(item.createdAt) : toLocalIsoString(now),
    read: item.read === true,
    event: inboxEvent(firstText(data, ['event', 'type']) ?? ''),
    orderId: firstValue(data, ['orderId', 'order_id']),
  };
}

/** The body that echoes an entry to the backend, keys in the backend's order. */
export function echoBodyOf(entry: JsonMap, userId: string, accountType: string): JsonMap {
  const title = isPresent(entry.title) ? textForm(entry.title) : 'Notificación';
  const body = typeof entry.body === 'string' && entry.body !== '' ? entry.body : title || 'Notificación';
  const customer = accountType === 'customer';
  return {
    title,
    body,
    data: entry.data,
    ownerType: customer ? 'customer' : 'employee',
    ...(customer ? { customerId: userId } : { usuarioId: userId }),
  };
}

/** The date an entry sorts by: a date as is, an ISO text parsed; anything else counts as now. */
export function entryDate(v: unknown, now: Date): Date {
  if (v instanceof Date) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    if (!Number.isNaN(t)) return new Date(t);
  }
  return now;
}

/**
 * The inbox after merging the backend's items: a locally read entry is never replaced, a read backend
 * item replaces an unread local one, new items join, local entries the backend lacks stay; then newest
 * first.
 */
export function mergeInboxEntries(current: InboxEntry[], items: unknown[], now: Date): InboxEntry[] {
  // A Map keeps the first position of a key when a later value replaces it.
  const index = new Map<string, InboxEntry>();
  for (const e of current) index.set(isPresent(e.id) ? textForm(e.id) : '', e);
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const entry = entryFromBackendItem(item, now);
    const existing = index.get(entry.id);
    if (!existing) index.set(entry.id, entry);
    else if (existing.read !== true && entry.read) index.set(entry.id, entry);
  }
  const dated = [...index.values()].map((e) => ({
    e,
    t: entryDate(isPresent(e.timestamp) ? e.timestamp : e.createdAt, now).getTime(),
  }));
  dated.sort((a, b) => b.t - a.t);
  return dated.map((x) => x.e);
}
