import { isJsonMap, type JsonMap } from '../../data/model/json_readers';
import { requireOrderLines } from '../../data/model/order_lines';
import type { DinerOrderLine } from '../../data/models/diner_order_record';
import { isoWallClock, localWallClock, type WallClock } from '../../data/models/iso_wall_clock';
import { HISTORY_PAGE_SIZE } from '../../data/provider/order_provider';

export type HistoryIconName =
  'schedule' | 'check_circle' | 'restaurant' | 'done_all' | 'delivery_dining' | 'check' | 'cancel' | 'info';

const LOOKS: Record<string, { text: string; icon: HistoryIconName; color: string }> = {
  pending: { text: 'Pendiente', icon: 'schedule', color: '#FF9800' },
  confirmed: { text: 'Confirmada', icon: 'check_circle', color: '#2196F3' },
  preparing: { text: 'Preparando', icon: 'restaurant', color: '#9C27B0' },
  ready: { text: 'Lista', icon: 'done_all', color: '#4CAF50' },
  on_way: { text: 'En camino', icon: 'delivery_dining', color: '#3F51B5' },
  delivered: { text: 'Entregada', icon: 'check', color: '#009688' },
  served: { text: 'Servida', icon: 'check', color: '#009688' },
  completed: { text: 'Completada', icon: 'check', color: '#009688' },
  cancelled: { text: 'Cancelada', icon: 'cancel', color: '#F44336' },
};

/** How a card shows an order status; an unknown one reads as received, in grey. */
export function historyStatusLook(status: string): { text: string; icon: HistoryIconName; color: string } {
  return LOOKS[status.toLowerCase()] ?? { text: status, icon: 'info', color: '#9E9E9E' };
}

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** Milliseconds of a wall-clock reading, taken as if it were UTC (only differences matter). */
function wallMs(w: WallClock): number {
  const t = new Date(0);
  t.setUTCFullYear(w.year, w.month - 1, w.day);
  t.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return t.getTime();
}

/**
 * "Hoy HH:mm", "Ayer HH:mm", "3d" (negative counts too, for a future date), or "dd/MM" from 7 days on.
 * Days are whole 24-hour periods; a time with a zone is shown on the device's clock, one without as
 * written. Anything unreadable is shown as its own text.
 */
export function formatHistoryDate(value: unknown, now: Date = new Date()): string {
  const w =
    value instanceof Date && !Number.isNaN(value.getTime()) ? localWallClock(value) : isoWallClock(value);
  if (!w) return String(value);
  const days = Math.trunc((wallMs(localWallClock(now)) - wallMs(w)) / DAY_MS);
  const hm = `${pad(w.hour)}:${pad(w.minute)}`;
  if (days === 0) return `Hoy ${hm}`;
  if (days === 1) return `Ayer ${hm}`;
  if (days < 7) return `${days}d`;
  return `${pad(w.day)}/${pad(w.month)}`;
}

/** Name of one of a card's item rows; a name of another kind falls back to the line's "name" as text. */
export function historyLineName(l: DinerOrderLine): string {
  const p = l.productId ?? l.product;
  const nameOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
  let n: unknown;
  if (isJsonMap(p)) n = p.name ?? p.nombre ?? 'Producto';
  else if (typeof p === 'string') n = l.name ?? l.productName ?? 'Producto';
  else n = l.name ?? 'Producto';
  const t = nameOf(n);
  if (t !== undefined) return t;
  return l.name === undefined || l.name === null ? 'Producto' : String(l.name);
}

/** One history answer, read: a page object (with its "pagination" as sent), a bare list, or something else. */
export type HistoryPage =
  | { kind: 'page'; orders: JsonMap[]; pagination: unknown }
  | { kind: 'list'; orders: JsonMap[] }
  | { kind: 'other' };

/** A page that cannot be read (a "totalPages" that is not an integer). */
export class HistoryReadError extends Error {}

export function readHistoryPage(data: unknown): HistoryPage {
  if (Array.isArray(data)) return { kind: 'list', orders: withLines(data as JsonMap[]) };
  if (!isJsonMap(data)) return { kind: 'other' };
  const list = data.data;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new HistoryReadError('data no es una lista');
  return {
    kind: 'page',
    orders: withLines((list as JsonMap[] | null | undefined) ?? []),
    pagination: data.pagination,
  };
}

/** A page whose orders came without their lines cannot be read: its cards and details would show none. */
function withLines(orders: JsonMap[]): JsonMap[] {
  for (const o of orders) if (isJsonMap(o)) requireOrderLines(o);
  return orders;
}

/** "totalPages" of a "pagination" object (absent or null: 0); undefined when there is no such object. */
export function readTotalPages(pagination: unknown): number | undefined {
  if (!isJsonMap(pagination)) return undefined;
  const tp = pagination.totalPages;
  if (tp === undefined || tp === null) return 0;
  if (typeof tp !== 'number' || !Number.isInteger(tp))
    throw new HistoryReadError('totalPages no es un entero');
  return tp;
}

/**
 * Whether the list goes on after a page. Its "pagination" block tells when there is one; without it, a
 * page shorter than a full one is the last, so the list ends instead of asking again at every scroll.
 */
export function hasMoreAfter(p: {
  received: number;
  totalPages: number | undefined;
  currentPage: number;
  before: boolean;
}): boolean {
  if (p.totalPages !== undefined) return p.currentPage < p.totalPages;
  return p.received < HISTORY_PAGE_SIZE ? false : p.before;
}
