// What the dashboard shows for a status, a tip, an elapsed time and an order: pure rules, so the page
// only draws.
import {
  type ActiveOrderSummary,
  RecommendationType,
  type WeeklyCompletedStat,
} from '../../data/models/dashboard_models';
import { formatMoneyGrouped } from '../../utils/money';

/** A fixed colour, or the theme's primary colour. */
export type DashColor = string | 'primary';

/**
 * Icons are plain names here so that the rules need no React component. `STATUS_ICONS` is a Record
 * over this union, so a name added here does not compile until it has a component there.
 */
export type StatusIconName =
  | 'hourglass_top_rounded'
  | 'playlist_add_check_rounded'
  | 'timer_rounded'
  | 'check_circle_rounded'
  | 'room_service_rounded'
  | 'payments_rounded'
  | 'local_shipping_rounded'
  | 'highlight_off_rounded'
  | 'receipt_long_rounded';

/**
 * Without a `label`, `_statusLabel` falls back to the capitalised status; icon and colour are
 * required.
 */
interface StatusVisual {
  label?: string;
  icon: StatusIconName;
  color: DashColor;
}

/**
 * Keys must be lower case, because `visual` lowers the status before looking it up; a key with a
 * capital would never match.
 */
const STATUS: Record<string, StatusVisual> = {
  pending: { label: 'Pendiente', icon: 'hourglass_top_rounded', color: '#FFB74D' },
  confirmed: { label: 'Confirmada', icon: 'playlist_add_check_rounded', color: '#4DB6AC' },
  preparing: { label: 'En preparación', icon: 'timer_rounded', color: 'primary' },
  ready: { label: 'Listo para servir', icon: 'check_circle_rounded', color: '#66BB6A' },
  served: { label: 'Servido', icon: 'room_service_rounded', color: '#26A69A' },
  completed: { label: 'Completado', icon: 'payments_rounded', color: '#42A5F5' },
  paid: { label: 'Pagado', icon: 'payments_rounded', color: '#42A5F5' },
  delivered: { label: 'Entregado', icon: 'local_shipping_rounded', color: '#42A5F5' },
  cancelled: { label: 'Cancelado', icon: 'highlight_off_rounded', color: '#EF5350' },
};

/**
 * The single lookup behind label, icon and colour, which each add their own fallback for
 * undefined. `Object.hasOwn` keeps inherited names such as `constructor` from being returned as if
 * they were a visual.
 */
function visual(status: string): StatusVisual | undefined {
  const key = status.toLowerCase();
  return Object.hasOwn(STATUS, key) ? STATUS[key] : undefined;
}

/**
 * An unknown status keeps its own spelling apart from the first letter: `on_way` gives `On_way`.
 * The empty string must be handled before the last line, since `status[0]` would be undefined and
 * `toUpperCase` would throw.
 */
export function _statusLabel(status: string): string {
  const label = visual(status)?.label;
  if (label) return label;
  if (status === '') return 'Desconocido';
  return status[0].toUpperCase() + status.slice(1);
}

export function _statusIcon(status: string): StatusIconName {
  return visual(status)?.icon ?? 'receipt_long_rounded';
}

/**
 * May return the marker `primary`, which is no CSS colour; `cssColor` has to resolve it before
 * drawing.
 */
export function _statusColor(status: string): DashColor {
  return visual(status)?.color ?? 'primary';
}

export type TipIconName =
  'check_circle_outline_rounded' | 'warning_amber_rounded' | 'lightbulb_outline_rounded';

/**
 * The default branch serves `info` and would also take a type added later.
 */
export function _recommendationVisuals(type: RecommendationType): { color: DashColor; icon: TipIconName } {
  switch (type) {
    case RecommendationType.success:
      return { color: '#26A69A', icon: 'check_circle_outline_rounded' };
    case RecommendationType.warning:
      return { color: '#FFA726', icon: 'warning_amber_rounded' };
    default:
      return { color: 'primary', icon: 'lightbulb_outline_rounded' };
  }
}

/**
 * 135 minutes give 2 hours and a rest of 15, so `Hace 2h 15m`; 120 leave no rest and read `Hace 2
 * h`. Hours are not turned into days: 1500 minutes read `Hace 25 h`.
 */
export function _formatElapsed(minutes: number | undefined): string {
  if (minutes === undefined || minutes <= 0) return 'Hace instantes';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `Hace ${hours}h ${rest}m` : `Hace ${hours} h`;
}

/**
 * The order number wins when it is not empty. Otherwise the first six characters of the id are
 * used, and a shorter id is not shown at all.
 */
export function _orderIdentifier(order: Pick<ActiveOrderSummary, 'id' | 'orderNumber'>): string {
  if (order.orderNumber) return `Orden #${order.orderNumber}`;
  if (order.id.length >= 6) return `Orden #${order.id.slice(0, 6)}`;
  return 'Orden';
}

export function _currencyFormatter(amount: number): string {
  return formatMoneyGrouped(amount);
}

/** Mean of the days' attention minutes that are above 0; 0 when none is. */
export function _weeklyAverageMinutes(days: readonly WeeklyCompletedStat[]): number {
  // The divisor is the number of days kept, and the length check avoids 0 / 0.
  const values = days.map((d) => d.avgAttentionMinutes).filter((v) => v > 0);
  return values.length ? values.reduce((s, v) => s + v, 0) / values.length : 0;
}

/** The line under the order's table: identifier, dishes and elapsed time. */
export function _orderSubtitle(order: ActiveOrderSummary): string {
  return `${_orderIdentifier(order)} • ${order.itemsCount} platos • ${_formatElapsed(order.elapsedMinutes)}`;
}

/**
 * The number wins over the code, and the placeholder appears only when both are null or undefined.
 */
export function _tableLabel(order: ActiveOrderSummary): string {
  return `Mesa ${order.tableNumber ?? order.tableCode ?? 'Sin mesa'}`;
}
