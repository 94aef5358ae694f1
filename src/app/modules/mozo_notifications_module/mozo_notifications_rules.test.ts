/*
 * Checks how notification events are read in three places: the waiter's inbox cards, the
 * notifications page's labels and the diner's inbox kinds. They are tested side by side because
 * the same event can be treated differently: `order_item.ready` is a plain "Notificación" on a
 * waiter card while still counting as order related. Functions that depend on the time get the
 * fixed `NOW`, so results do not vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  _getNotificationType,
  filterItems,
  itemFromEntry,
  NotificationFilter,
  NotificationType,
} from '../client_notifications_module/client_notifications_rules';
import { eventLabel, eventLook } from '../notifications_module/notifications_rules';
import { _getNotificationIcon, _mapEventToLabel, mozoCardOf } from './mozo_notifications_rules';

/**
 * Months count from zero, so 5 is June; the parts are read as local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);

describe('waiter inbox cards', () => {
  // Known events match exactly and by case, so `ORDER_CREATED` gets the default row.
  // `ORDER_DELAYED` is matched as a prefix, which lets `ORDER_DELAYED_30` through.
  it.each([
    ['order_created', 'Nueva Orden', 'receipt_long'],
    ['order_item_status_changed', 'Item Actualizado', 'fastfood'],
    ['ORDER_DELAYED', 'Orden Atrasada', 'timer_off'],
    ['ORDER_DELAYED_30', 'Orden Atrasada', 'timer_off'],
    ['order_item.ready', 'Notificación', 'notifications'],
    ['ORDER_CREATED', 'Notificación', 'notifications'],
  ])('event %s: label %s, icon %s', (event, label, icon) => {
    expect(_mapEventToLabel(event)).toBe(label);
    expect(_getNotificationIcon(event).icon).toBe(icon);
  });

  // The order flag and the order id are independent. Event "x" with a top-level 55 can open order
  // "55" without showing the chip, while `order_item.ready` shows the chip with no order to open.
  it.each([
    ['event starting with order_', { event: 'order_item.ready' }, true, ''],
    ['ORDER_DELAYED', { event: 'ORDER_DELAYED' }, true, ''],
    ['data type order without id', { event: '', data: { type: 'Order' } }, true, ''],
    ['order id only at the top', { event: 'x', orderId: 55 }, false, '55'],
    ['data id before the top id', { data: { orderId: 'a1' }, orderId: 'b2' }, false, 'a1'],
  ])('%s', (_n, entry, related, orderId) => {
    const card = mozoCardOf(entry, NOW);
    expect([card.orderRelated, card.orderId]).toEqual([related, orderId]);
  });

  // The default title replaces a missing one, not an empty one, and the numeric id 1 comes out as
  // the text "1".
  it('reads only true as read and keeps an empty title', () => {
    const card = mozoCardOf({ id: 1, read: 'true', title: '' }, NOW);
    expect([card.id, card.read, card.title]).toEqual(['1', false, '']);
    expect(mozoCardOf({}, NOW).title).toBe('Notificación');
  });
});

describe('notifications page labels', () => {
  it('names the known events and spaces the others, with the bell by read state', () => {
    expect(eventLabel('order_waiter_assigned')).toBe('Orden asignada');
    expect(eventLabel('table_needs_help')).toBe('table needs help');
    expect(['order_ready', 'ORDER_COMPLETED', 'promotion'].map(eventLabel)).toEqual([
      'Orden lista',
      'Orden completada',
      'Promoción',
    ]);
    expect(eventLook('table_needs_help', true).icon).toBe('notifications_none');
    expect(eventLook('table_needs_help', false).icon).toBe('notifications_active');
    expect(eventLook('ORDER_DELAYED_5', false).color).toEqual({ fixed: '#EF4444' });
  });
});

// Order wins over promotion, so `order_promo` is an order. The Spanish `orden_lista` does not
// contain "order" and stays general.
describe('diner inbox kinds', () => {
  it.each([
    ['order_created', NotificationType.order],
    ['ORDER_DELAYED', NotificationType.order],
    ['kitchen.order.ready', NotificationType.order],
    ['PROMO_weekend', NotificationType.promotion],
    ['Special OFFER', NotificationType.promotion],
    ['nuevo_mensaje', NotificationType.message],
    ['orden_lista', NotificationType.general],
    ['order_promo', NotificationType.order],
    [undefined, NotificationType.general],
  ])('%s is %s', (value, want) => {
    expect(_getNotificationType(value)).toBe(want);
  });

  // Entry a stays general despite its promotion data, since its event is present though empty.
  // Entry b is read because `isRead` is true even with `read` false, so the unread filter keeps a
  // and c.
  it('an empty event wins over the data type; read by either flag; a bad date is now', () => {
    const a = itemFromEntry({ id: 'a', event: '', data: { type: 'promotion' }, timestamp: 'x' }, NOW);
    expect([a.type, a.timestamp.getTime()]).toEqual([NotificationType.general, NOW.getTime()]);
    const b = itemFromEntry({ id: 'b', read: false, isRead: true, data: 'nope' }, NOW);
    expect([b.isRead, b.data]).toEqual([true, undefined]);
    const items = [a, b, itemFromEntry({ id: 'c', event: 'promo' }, NOW)];
    expect(filterItems(items, NotificationFilter.unread).map((i) => i.id)).toEqual(['a', 'c']);
    expect(filterItems(items, NotificationFilter.promotions).map((i) => i.id)).toEqual(['c']);
  });
});
