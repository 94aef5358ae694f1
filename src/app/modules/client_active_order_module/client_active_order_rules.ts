// The open order's tables: status texts, colours and icons, the progress steps, what each order event
// tells the diner, and which lines may be cancelled or returned. Statuses compare exactly.
import type { OrderPushEvent } from '../../services/notification_rules';

/** Order statuses that stop the poll for good. */
export const CLOSED_STATUSES = ['completed', 'cancelled', 'delivered', 'paid'];
/** Order statuses after which nothing more may be added. */
const NO_MORE_PRODUCTS = ['completed', 'cancelled', 'delivered'];
/** Lines left out of the list. */
const HIDDEN_LINE_STATUSES = ['cancelled', 'returned'];

/** The backend may tell "no open order" as a refused answer with this in its message. */
export function saysNoOpenOrder(message: string | undefined): boolean {
  return message?.includes('No hay órdenes activas') === true;
}

export function isOrderClosed(status: string): boolean {
  return CLOSED_STATUSES.includes(status);
}

export function canAddMoreProducts(hasOrder: boolean, status: string, paymentStatus: string): boolean {
  return hasOrder && paymentStatus !== 'paid' && !NO_MORE_PRODUCTS.includes(status);
}

export function isLineShown(lineStatus: string): boolean {
  return !HIDDEN_LINE_STATUSES.includes(lineStatus);
}

/** What removing a line in this status does. */
export function lineRemovalKind(lineStatus: string): 'cancel' | 'return' | undefined {
  if (lineStatus === 'pending' || lineStatus === 'preparing') return 'cancel';
  if (lineStatus === 'ready' || lineStatus === 'served') return 'return';
  return undefined;
}

/** The line's button: "Devolver" for a line already ready or served, else "Cancelar". */
export function lineActionIsReturn(lineStatus: string): boolean {
  return lineStatus === 'ready' || lineStatus === 'served';
}

/** The line buttons stand unless the order is completed or cancelled. */
export function lineActionsShown(orderStatus: string): boolean {
  return orderStatus !== 'completed' && orderStatus !== 'cancelled';
}

const STATUS_TEXT: Record<string, [string, string]> = {
  pending: ['Pendiente', 'Tu orden ha sido recibida y está esperando confirmación'],
  confirmed: ['Confirmada', 'Tu orden ha sido confirmada y pronto comenzará a prepararse'],
  preparing: ['En preparación', 'La cocina está preparando tu orden'],
  ready: ['Lista', '¡Tu orden está lista! Pronto será servida'],
  on_way: ['En camino', 'Tu orden va en camino'],
  delivered: ['Entregada', 'Tu orden ha sido entregada'],
  served: ['Servida', 'Tu orden ha sido servida. ¡Buen provecho!'],
  in_progress: ['En progreso', 'Tu orden está en proceso'],
  completed: ['Completada', 'Tu orden ha sido completada'],
  cancelled: ['Cancelada', 'Esta orden fue cancelada'],
};

export function statusText(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status][0] : status;
}

export function statusDescription(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status][1] : '';
}

/** Icon names of the Material set; the page maps them to its icons. */
export type StatusIconName =
  | 'schedule'
  | 'check_circle'
  | 'hourglass_empty'
  | 'restaurant'
  | 'done_all'
  | 'room_service'
  | 'celebration'
  | 'cancel'
  | 'info'
  | 'delivery_dining';

const STATUS_LOOK: Record<string, [string, StatusIconName]> = {
  pending: ['#FF9800', 'schedule'],
  confirmed: ['#2196F3', 'check_circle'],
  in_progress: ['#2196F3', 'hourglass_empty'],
  preparing: ['#FF5722', 'restaurant'],
  ready: ['#4CAF50', 'done_all'],
  served: ['#00BCD4', 'room_service'],
  completed: ['#9C27B0', 'celebration'],
  cancelled: ['#757575', 'cancel'],
};
const OTHER_STATUS_LOOK: [string, StatusIconName] = ['#00796B', 'info'];

export function statusColor(status: string): string {
  return (Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status] : OTHER_STATUS_LOOK)[0];
}

export function statusIcon(status: string): StatusIconName {
  return (Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status] : OTHER_STATUS_LOOK)[1];
}

const LINE_LOOK: Record<string, [string, StatusIconName, string]> = {
  pending: ['Pendiente', 'schedule', '#FF9800'],
  preparing: ['Preparando', 'restaurant', '#FF5722'],
  ready: ['Listo', 'check_circle', '#4CAF50'],
  served: ['Servido', 'done_all', '#2196F3'],
  cancelled: ['Cancelado', 'cancel', '#9E9E9E'],
};

export function lineStatusLook(lineStatus: string): { text: string; icon: StatusIconName; color: string } {
  if (!Object.hasOwn(LINE_LOOK, lineStatus)) return { text: lineStatus, icon: 'info', color: '#009688' };
  const [text, icon, color] = LINE_LOOK[lineStatus];
  return { text, icon, color };
}

export interface TimelineStep {
  status: string;
  label: string;
  icon: StatusIconName;
}

const FIRST_STEPS: TimelineStep[] = [
  { status: 'pending', label: 'Pendiente', icon: 'schedule' },
  { status: 'confirmed', label: 'Confirmada', icon: 'check_circle' },
  { status: 'preparing', label: 'Preparando', icon: 'restaurant' },
  { status: 'ready', label: 'Lista', icon: 'done_all' },
];
const LAST_STEP: TimelineStep = { status: 'completed', label: 'Completada', icon: 'celebration' };

/** Seven steps for a delivery, six otherwise ("served" in place of "on_way" and "delivered"). */
export function timelineSteps(orderType: string | undefined): TimelineStep[] {
  const middle: TimelineStep[] =
    orderType === 'delivery'
      ? [
          { status: 'on_way', label: 'En camino', icon: 'delivery_dining' },
          { status: 'delivered', label: 'Entregada', icon: 'check_circle' },
        ]
      : [{ status: 'served', label: 'Servida', icon: 'room_service' }];
  return [...FIRST_STEPS, ...middle, LAST_STEP];
}

/** Index of the current step: the first whose status is the order's; -1 when none is (nothing reached). */
export function currentStepIndex(steps: TimelineStep[], status: string): number {
  return steps.findIndex((s) => s.status === status);
}

const STATUS_WORD: Record<string, string> = {
  pending: 'pendiente',
  confirmed: 'confirmada',
  preparing: 'en preparación',
  ready: 'lista',
  on_way: 'en camino',
  delivered: 'entregada',
  served: 'servida',
  in_progress: 'en progreso',
  completed: 'completada',
  cancelled: 'cancelada',
};

/** The status as a word inside a sentence ("Tu orden ahora está: lista"). */
export function statusWord(status: string): string {
  return Object.hasOwn(STATUS_WORD, status) ? STATUS_WORD[status] : status;
}

export interface EventToast {
  kind: 'info' | 'success' | 'warning';
  title: string;
  message: string;
}

const has = (d: Readonly<Record<string, string>>, k: string) => d[k] !== undefined && d[k] !== null;

/**
 * What an event of the loaded order tells the diner (none: nothing shown; the order reloads either
 * way). An event about one line speaks only of that line, so it never reads as news about the whole
 * order: a name holding "item" gives the line's toast or nothing.
 */
export function eventToast(event: OrderPushEvent): EventToast | undefined {
  const name = event.event.toLowerCase();
  const d = event.data;
  if (name.includes('item')) {
    const status = has(d, 'newStatus') ? d.newStatus : has(d, 'status') ? d.status : d.itemStatus;
    if (!has(d, 'itemName') || status === undefined || status === null) return undefined;
    return {
      kind: 'info',
      title: 'Actualización de producto',
      message: `${d.itemName} está ${statusWord(status)}`,
    };
  }
  if (name.includes('status_changed') || name.includes('order_status')) {
    const status = has(d, 'newStatus') ? d.newStatus : d.status;
    if (status === undefined || status === null) return undefined;
    return {
      kind: 'info',
      title: 'Estado de orden actualizado',
      message: `Tu orden ahora está: ${statusWord(status)}`,
    };
  }
  if (name.includes('ready'))
    return {
      kind: 'success',
      title: '¡Tu orden está lista!',
      message: 'Tu pedido está listo para ser servido',
    };
  if (name.includes('served'))
    return { kind: 'success', title: 'Orden servida', message: '¡Buen provecho! Tu orden ha sido servida' };
  if (name.includes('completed'))
    return {
      kind: 'success',
      title: 'Orden completada',
      message: 'Tu orden ha sido completada. ¡Gracias por tu preferencia!',
    };
  if (name.includes('cancelled'))
    return { kind: 'warning', title: 'Orden cancelada', message: 'Tu orden ha sido cancelada' };
  return undefined;
}
