// The diner inbox's own record of an entry, its kind, the filters and the time texts.
import { isJsonMap, isPresent, type JsonMap, parseIsoDateTime } from '../../data/model/json_readers';
import { ageOf } from '../../utils/time_ago';

export enum NotificationType {
  general = 'general',
  order = 'order',
  promotion = 'promotion',
  message = 'message',
}

export enum NotificationFilter {
  all = 'all',
  unread = 'unread',
  orders = 'orders',
  promotions = 'promotions',
}

/** One card of the diner inbox; changes only through `copyWith` (which marks it read). */
export class NotificationItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly timestamp: Date,
    readonly isRead: boolean,
    readonly type: NotificationType,
    readonly data: JsonMap | undefined,
  ) {}

  /**
   * Takes no overrides: the copy differs from the original in `isRead` alone, which becomes true.
   * The `timestamp` and `data` objects are shared with the original, not cloned.
   */
  copyWith(): NotificationItem {
    return new NotificationItem(this.id, this.title, this.body, this.timestamp, true, this.type, this.data);
  }
}

/**
 * Matches by substring, ignoring case, and the first match wins: 'NEW_ORDER' becomes 'new_order'
 * and gives `order`, while 'order_promo' also gives `order` because that test runs before the
 * promotion one. Unknown text falls back to `general`.
 */
export function _getNotificationType(value: unknown): NotificationType {
  if (!isPresent(value)) return NotificationType.general;
  const text = String(value).toLowerCase();
  if (text.includes('order') || text.includes('pedido')) return NotificationType.order;
  if (text.includes('promo') || text.includes('offer')) return NotificationType.promotion;
  if (text.includes('message') || text.includes('mensaje')) return NotificationType.message;
  return NotificationType.general;
}

/**
 * A missing or unreadable date becomes `now`, so such an entry sorts near the top and reads "Justo
 * ahora".
 */
function timestampOf(v: unknown, now: Date): Date {
  if (v instanceof Date) return v;
  if (typeof v === 'string') return parseIsoDateTime(v) ?? now;
  return now;
}

export function itemFromEntry(entry: JsonMap, now: Date = new Date()): NotificationItem {
  const data = isJsonMap(entry.data) ? entry.data : undefined;
  let kind: unknown;
  // The first field present decides, even if its text matches no kind: event 'system' with type
  // 'order' gives `general`, because `type` is then not looked at.
  if (isPresent(entry.event)) kind = entry.event;
  else if (isPresent(entry.type)) kind = entry.type;
  else if (data && isPresent(data.type)) kind = data.type;
  // The read flags are compared with `true` strictly, so 1 or 'true' still counts as unread.
  return new NotificationItem(
    isPresent(entry.id) ? String(entry.id) : String(now.getTime()),
    isPresent(entry.title) ? String(entry.title) : 'Notificación',
    isPresent(entry.body) ? String(entry.body) : '',
    timestampOf(entry.timestamp, now),
    entry.read === true || entry.isRead === true,
    _getNotificationType(kind),
    data,
  );
}

export function filterItems(items: NotificationItem[], filter: NotificationFilter): NotificationItem[] {
  switch (filter) {
    case NotificationFilter.unread:
      return items.filter((i) => !i.isRead);
    case NotificationFilter.orders:
      return items.filter((i) => i.type === NotificationType.order);
    case NotificationFilter.promotions:
      return items.filter((i) => i.type === NotificationType.promotion);
    default:
      // The same array is returned, not a copy, so callers must not sort or change the result in
      // place.
      return items;
  }
}

/** "Justo ahora", "Hace 5m" … "Hace 2sem", "Hace 3mes", "Hace 1año", "Hace 2años". */
export function _formatTimeAgo(timestamp: Date, now: Date = new Date()): string {
  const age = ageOf(timestamp, now);
  if (age.seconds < 60) return 'Justo ahora';
  if (age.minutes < 60) return `Hace ${age.minutes}m`;
  if (age.hours < 24) return `Hace ${age.hours}h`;
  if (age.days < 7) return `Hace ${age.days}d`;
  // Weeks, months and years are rounded down from days: 13 days give "1sem", 29 give "4sem", 364
  // give "12mes" (364 / 30), and 365 give "1año". The tests must stay in rising order, as each
  // relies on the smaller ages having returned already.
  if (age.days < 30) return `Hace ${Math.floor(age.days / 7)}sem`;
  if (age.days < 365) return `Hace ${Math.floor(age.days / 30)}mes`;
  const years = Math.floor(age.days / 365);
  return `Hace ${years}año${years >= 2 ? 's' : ''}`;
}
