/*
 * Pins down the order rules as plain functions: the toast for a push event, the status tables, the
 * conditions for adding products and the timeline steps. The cases are mostly table rows that pair
 * an input with the exact Spanish text, colour, icon or index expected. They share no mutable
 * state, so they can run in any order, and a changed wording must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import type { OrderPushEvent } from '../../services/notification_rules';
import {
  canAddMoreProducts,
  currentStepIndex,
  type EventToast,
  eventToast,
  lineRemovalKind,
  lineStatusLook,
  statusColor,
  statusDescription,
  statusIcon,
  statusText,
  timelineSteps,
} from './client_active_order_rules';

/**
 * Builds a push event with a fixed order id. `data` is spread last, so a row adds only the fields
 * it is about and could even replace the id.
 */
const ev = (event: string, data: Record<string, string> = {}): OrderPushEvent => ({
  event,
  orderId: 'o1',
  data: { orderId: 'o1', ...data },
});

const ORDER_UPDATED = 'Estado de orden actualizado';
const ITEM_UPDATED = 'Actualización de producto';

// Differently spelled names can mean the same event: `ORDER_READY` and `kitchen.order.ready` give
// the same toast. An expected undefined means that the diner is told nothing.
describe('what an order event tells the diner', () => {
  // `newStatus` wins over `status`, as the row with `paid` and `x` shows. A status without a
  // translation appears as received, hence "paid" and "returned". Line events need both an item
  // name and a status; if either is lacking there is no toast.
  it.each([
    ['order_status_changed', { newStatus: 'ready' }, ['info', ORDER_UPDATED, 'Tu orden ahora está: lista']],
    ['ORDER_STATUS', { status: 'on_way' }, ['info', ORDER_UPDATED, 'Tu orden ahora está: en camino']],
    [
      'order_status_changed',
      { newStatus: 'paid', status: 'x' },
      ['info', ORDER_UPDATED, 'Tu orden ahora está: paid'],
    ],
    ['order_status_changed', {}, undefined],
    ['ORDER_READY', {}, ['success', '¡Tu orden está lista!', 'Tu pedido está listo para ser servido']],
    [
      'kitchen.order.ready',
      {},
      ['success', '¡Tu orden está lista!', 'Tu pedido está listo para ser servido'],
    ],
    ['order_served', {}, ['success', 'Orden servida', '¡Buen provecho! Tu orden ha sido servida']],
    [
      'order_completed',
      {},
      ['success', 'Orden completada', 'Tu orden ha sido completada. ¡Gracias por tu preferencia!'],
    ],
    ['order_cancelled', {}, ['warning', 'Orden cancelada', 'Tu orden ha sido cancelada']],
    ['order_payment_registered', { status: 'paid' }, undefined],
    ['order_created', {}, undefined],
    // A line's event speaks of that line only, never of the whole order.
    [
      'order_item_status_changed',
      { itemName: 'Ceviche clásico', newStatus: 'ready' },
      ['info', ITEM_UPDATED, 'Ceviche clásico está lista'],
    ],
    ['order_item_status_changed', { newStatus: 'ready' }, undefined],
    [
      'ITEM_READY',
      { itemName: 'Ceviche clásico', itemStatus: 'ready' },
      ['info', ITEM_UPDATED, 'Ceviche clásico está lista'],
    ],
    ['ITEM_READY', {}, undefined],
    ['order_item.ready', { itemName: 'Lomo', status: 'served' }, ['info', ITEM_UPDATED, 'Lomo está servida']],
    [
      'item_cancelled',
      { itemName: 'Lomo', status: 'cancelled' },
      ['info', ITEM_UPDATED, 'Lomo está cancelada'],
    ],
    ['item_cancelled', { itemName: 'Lomo' }, undefined],
    [
      'kitchen_item_status',
      { itemName: 'Lomo', itemStatus: 'returned' },
      ['info', ITEM_UPDATED, 'Lomo está returned'],
    ],
  ] as [string, Record<string, string>, [EventToast['kind'], string, string] | undefined][])(
    '%s %j',
    (name, data, expected) => {
      // The toast is flattened to a tuple to match the table. `t &&` lets undefined through
      // unchanged, so rows expecting silence are compared directly with undefined.
      const t = eventToast(ev(name, data));
      expect(t && [t.kind, t.title, t.message]).toEqual(expected);
    },
  );
});

describe('status tables', () => {
  // The last three rows cover the fallback: the raw status as text, an empty description and the
  // default colour and icon. `Ready` shows that lookup is case-sensitive, and `constructor` that a
  // name inherited by every plain object is not mistaken for an entry.
  it.each([
    [
      'pending',
      'Pendiente',
      'Tu orden ha sido recibida y está esperando confirmación',
      '#FF9800',
      'schedule',
    ],
    [
      'confirmed',
      'Confirmada',
      'Tu orden ha sido confirmada y pronto comenzará a prepararse',
      '#2196F3',
      'check_circle',
    ],
    ['preparing', 'En preparación', 'La cocina está preparando tu orden', '#FF5722', 'restaurant'],
    ['ready', 'Lista', '¡Tu orden está lista! Pronto será servida', '#4CAF50', 'done_all'],
    ['on_way', 'En camino', 'Tu orden va en camino', '#00796B', 'info'],
    ['delivered', 'Entregada', 'Tu orden ha sido entregada', '#00796B', 'info'],
    ['served', 'Servida', 'Tu orden ha sido servida. ¡Buen provecho!', '#00BCD4', 'room_service'],
    ['in_progress', 'En progreso', 'Tu orden está en proceso', '#2196F3', 'hourglass_empty'],
    ['completed', 'Completada', 'Tu orden ha sido completada', '#9C27B0', 'celebration'],
    ['cancelled', 'Cancelada', 'Esta orden fue cancelada', '#757575', 'cancel'],
    ['paid', 'paid', '', '#00796B', 'info'],
    ['Ready', 'Ready', '', '#00796B', 'info'],
    ['constructor', 'constructor', '', '#00796B', 'info'],
  ])('%s', (status, text, description, color, icon) => {
    // Comparing the four results as one array makes a failing row show all its differences at
    // once.
    expect([statusText(status), statusDescription(status), statusColor(status), statusIcon(status)]).toEqual([
      text,
      description,
      color,
      icon,
    ]);
  });

  // Lines have their own wording and icons: `ready` is "Listo" with `check_circle` here, but
  // "Lista" with `done_all` for an order. Removal is undefined for a cancelled line and for an
  // unknown status, meaning neither kind applies.
  it.each([
    ['pending', 'Pendiente', 'schedule', '#FF9800', 'cancel'],
    ['preparing', 'Preparando', 'restaurant', '#FF5722', 'cancel'],
    ['ready', 'Listo', 'check_circle', '#4CAF50', 'return'],
    ['served', 'Servido', 'done_all', '#2196F3', 'return'],
    ['cancelled', 'Cancelado', 'cancel', '#9E9E9E', undefined],
    ['delivered', 'delivered', 'info', '#009688', undefined],
  ])('line %s', (status, text, icon, color, removal) => {
    expect(lineStatusLook(status)).toEqual({ text, icon, color });
    expect(lineRemovalKind(status)).toBe(removal);
  });

  // Columns are whether an order exists, its status, its payment status and the expected answer. A
  // payment status of `paid` blocks adding even to a served order, while an order status of `paid`
  // alone does not.
  it.each([
    [true, 'served', 'unpaid', true],
    [true, 'served', 'paid', false],
    [true, 'paid', 'unpaid', true],
    [true, 'delivered', 'unpaid', false],
    [true, 'completed', 'unpaid', false],
    [true, 'cancelled', 'unpaid', false],
    [false, 'pending', 'unpaid', false],
  ])('adding products: order %s, %s, %s -> %s', (has, status, pay, can) => {
    expect(canAddMoreProducts(has, status, pay)).toBe(can);
  });
});

describe('progress timeline', () => {
  it('a delivery has seven steps, any other order six', () => {
    expect(timelineSteps('delivery').map((s) => s.label)).toEqual([
      'Pendiente',
      'Confirmada',
      'Preparando',
      'Lista',
      'En camino',
      'Entregada',
      'Completada',
    ]);
    // Undefined stands for an order without a known type, which must get the same six steps as the
    // other non-delivery types.
    for (const type of ['dine_in', 'takeaway', undefined])
      expect(timelineSteps(type).map((s) => s.status)).toEqual([
        'pending',
        'confirmed',
        'preparing',
        'ready',
        'served',
        'completed',
      ]);
  });

  // Indexes count from zero, so `on_way` is 4, after pending, confirmed, preparing and ready. A
  // status can be valid and still give -1: `delivered` has no step in a dine-in order, and
  // `in_progress` has none in a delivery.
  it.each([
    ['delivery', 'on_way', 4],
    ['dine_in', 'preparing', 2],
    ['dine_in', 'delivered', -1],
    ['dine_in', 'cancelled', -1],
    ['delivery', 'in_progress', -1],
  ])('%s %s: current step %d', (type, status, index) => {
    // The list comes from `timelineSteps` itself, so inserting or reordering steps shifts the
    // expected numbers above.
    expect(currentStepIndex(timelineSteps(type), status)).toBe(index);
  });
});
