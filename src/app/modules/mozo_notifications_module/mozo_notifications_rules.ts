// What a card of the waiter inbox shows of an inbox entry: its values, label, icon, the order it opens
// and its time text.
import { format } from 'date-fns';
import { isPresent, type JsonMap, parseIsoDateTime, textForm } from '../../data/model/json_readers';
import { type InboxEntryFields, inboxEntryFields } from '../../utils/inbox_entry';
import { ageOf } from '../../utils/time_ago';

/**
 * Icons are plain names here, so these rules need no React; the page maps each name to its
 * component.
 */
export type InboxIcon =
  | 'receipt_long'
  | 'sync'
  | 'payment'
  | 'person_add'
  | 'edit'
  | 'add_shopping_cart'
  | 'fastfood'
  | 'timer_off'
  | 'notifications';

/** A theme colour by role, or a fixed one. */
export type InboxColor = 'primary' | 'tertiary' | 'secondary' | 'onSurfaceVariant' | { fixed: string };

export interface MozoInboxCard extends InboxEntryFields {
  time: string;
  /** The order a tap opens ("" for none). */
  orderId: string;
  /** Shows the "Ver" chip. */
  orderRelated: boolean;
}

/**
 * `now` is a parameter so that a list can share one clock reading and tests can fix it.
 */
export function mozoCardOf(entry: JsonMap, now: Date = new Date()): MozoInboxCard {
  const fields = inboxEntryFields(entry, now);
  const { event, data } = fields;
  // Lower-casing lets a data type of "Order" count as "order". The event is compared as it stands,
  // so its case matters.
  const dataType = isPresent(data.type) ? textForm(data.type).toLowerCase() : '';
  let orderId = '';
  // The id inside `data` wins over the one on the entry: "a1" in `data` and "b2" at the top give
  // "a1". Numbers become text, 55 giving "55".
  if (isPresent(data.orderId)) orderId = textForm(data.orderId);
  else if (isPresent(entry.orderId)) orderId = textForm(entry.orderId);
  return {
    ...fields,
    time: isPresent(entry.timestamp) ? formatInboxTimestamp(textForm(entry.timestamp), now) : '',
    orderId,
    orderRelated:
      event.startsWith('order_') ||
      dataType === 'order' ||
      event.startsWith('ORDER_DELAYED') ||
      dataType === 'order_delayed',
  };
}

/**
 * Each row holds the exact event, its label, its icon and its colour.
 */
const TABLE: [string, string, InboxIcon, InboxColor][] = [
  ['order_created', 'Nueva Orden', 'receipt_long', 'primary'],
  ['order_status_changed', 'Estado Actualizado', 'sync', 'tertiary'],
  ['order_payment_registered', 'Pago Registrado', 'payment', { fixed: '#10B981' }],
  ['order_waiter_assigned', 'Mozo Asignado', 'person_add', 'secondary'],
  ['order_updated', 'Orden Actualizada', 'edit', { fixed: '#F59E0B' }],
  ['order_items_added', 'Items Agregados', 'add_shopping_cart', 'primary'],
  ['order_item_status_changed', 'Item Actualizado', 'fastfood', { fixed: '#7C3AED' }],
];

/**
 * The exact rows are tried first, then the delayed prefix, which covers events with a suffix such
 * as `ORDER_DELAYED_30`; whatever remains gets the neutral bell. An event therefore always has a
 * label, even when empty.
 */
function rowOf(event: string): { label: string; icon: InboxIcon; color: InboxColor } {
  const row = TABLE.find(([e]) => e === event);
  if (row) return { label: row[1], icon: row[2], color: row[3] };
  if (event.startsWith('ORDER_DELAYED'))
    return { label: 'Orden Atrasada', icon: 'timer_off', color: { fixed: '#EF4444' } };
  return { label: 'Notificación', icon: 'notifications', color: 'onSurfaceVariant' };
}

/**
 * Label and icon both come from `rowOf`, so a new table row updates the two together.
 */
export function _mapEventToLabel(event: string): string {
  return rowOf(event).label;
}

export function _getNotificationIcon(event: string): { icon: InboxIcon; color: InboxColor } {
  const { icon, color } = rowOf(event);
  return { icon, color };
}

/** "Ahora", "Hace 5m", "Hace 3h", "Ayer", "Hace 3 días", then the date; "" for no date. */
export function formatInboxTimestamp(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const at = parseIsoDateTime(text);
  // Unreadable text gives an empty time instead of an error, so one bad entry cannot stop the list
  // from rendering.
  if (!at) return '';
  const age = ageOf(at, now);
  // The checks run from the shortest age up, and each relies on the earlier ones having returned.
  // An age of 3 days passes the minute and hour tests and gives "Hace 3 días"; from 7 days on the
  // date is shown.
  if (age.minutes < 1) return 'Ahora';
  if (age.minutes < 60) return `Hace ${age.minutes}m`;
  if (age.hours < 24) return `Hace ${age.hours}h`;
  if (age.days === 1) return 'Ayer';
  if (age.days < 7) return `Hace ${age.days} días`;
  return format(at, 'dd/MM/yyyy');
}
