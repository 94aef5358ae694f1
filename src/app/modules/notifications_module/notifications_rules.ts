// What a card of the notifications page shows of an inbox entry: its values, event label, icon and time.
import { format } from 'date-fns';
import { isPresent, type JsonMap, parseIsoDateTime, textForm } from '../../data/model/json_readers';
import { type InboxEntryFields, inboxEntryFields } from '../../utils/inbox_entry';
import { ageOf } from '../../utils/time_ago';

export type EventIcon =
  | 'timer_off'
  | 'receipt_long'
  | 'sync'
  | 'add_shopping_cart'
  | 'payments'
  | 'person_add'
  | 'update'
  | 'notifications_none'
  | 'notifications_active';

/** The colour of an icon: a fixed one, or the theme's primary. */
export type EventColor = { fixed: string } | 'primary';

export interface NotificationCard extends InboxEntryFields {
  time: string;
}

export function cardOf(entry: JsonMap, now: Date = new Date()): NotificationCard {
  return {
    ...inboxEntryFields(entry, now),
    time: isPresent(entry.timestamp) ? formatNotificationTime(textForm(entry.timestamp), now) : '',
  };
}

const LABELS: Record<string, string> = {
  order_created: 'Nueva orden',
  order_status_changed: 'Estado actualizado',
  order_items_added: 'Items añadidos',
  order_updated: 'Actualización',
  order_payment_registered: 'Pago registrado',
  order_waiter_assigned: 'Orden asignada',
};

/** Other event types the backend sends, by their lower-case name, so that no raw type shows as a chip. */
const BACKEND_LABELS: Record<string, string> = {
  order_ready: 'Orden lista',
  order_served: 'Orden servida',
  order_completed: 'Orden completada',
  order_cancelled: 'Orden cancelada',
  order_item_status_changed: 'Item actualizado',
  promotion: 'Promoción',
  session_closed: 'Sesión cerrada',
};

export function eventLabel(event: string): string {
  if (event.startsWith('ORDER_DELAYED')) return 'Orden Atrasada';
  if (Object.hasOwn(LABELS, event)) return LABELS[event];
  const known = event.toLowerCase();
  return Object.hasOwn(BACKEND_LABELS, known) ? BACKEND_LABELS[known] : event.replaceAll('_', ' ');
}

const LOOKS: Record<string, { icon: EventIcon; color: EventColor }> = {
  order_created: { icon: 'receipt_long', color: 'primary' },
  order_status_changed: { icon: 'sync', color: { fixed: '#10B981' } },
  order_items_added: { icon: 'add_shopping_cart', color: { fixed: '#6366F1' } },
  order_payment_registered: { icon: 'payments', color: { fixed: '#14B8A6' } },
  order_waiter_assigned: { icon: 'person_add', color: { fixed: '#8B5CF6' } },
  order_updated: { icon: 'update', color: { fixed: '#F59E0B' } },
};

export function eventLook(event: string, read: boolean): { icon: EventIcon; color: EventColor } {
  if (event.startsWith('ORDER_DELAYED')) return { icon: 'timer_off', color: { fixed: '#EF4444' } };
  if (Object.hasOwn(LOOKS, event)) return LOOKS[event];
  return { icon: read ? 'notifications_none' : 'notifications_active', color: 'primary' };
}

/** "Ahora", "Hace 5m", "Hace 3h", "Hace 2d", then the date; a text that is no date is shown as it is. */
export function formatNotificationTime(timestamp: string, now: Date = new Date()): string {
  if (timestamp === '') return '';
  const at = parseIsoDateTime(timestamp);
  if (!at) return timestamp;
  const age = ageOf(at, now);
  if (age.minutes < 1) return 'Ahora';
  if (age.minutes < 60) return `Hace ${age.minutes}m`;
  if (age.hours < 24) return `Hace ${age.hours}h`;
  if (age.days < 7) return `Hace ${age.days}d`;
  return format(at, 'dd/MM/yyyy');
}
