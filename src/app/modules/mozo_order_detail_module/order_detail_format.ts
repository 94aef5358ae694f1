import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import type { MozoOrderModel } from '../../data/model/order_model';
import { derivedSubtotal } from '../../utils/order_summary';

/** The age of an order: minutes, then hours, then its date from a day on. */
export function formatRelativeTime(date: Date, now: Date = new Date()): string {
  const ms = now.getTime() - date.getTime();
  const minutes = Math.trunc(ms / 60000);
  if (minutes < 60) return `Hace ${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `Hace ${hours}h`;
  return format(date, 'dd/MM HH:mm');
}

/** "dd MMM yyyy • HH:mm" in Spanish. */
export function formatDateTime(date: Date): string {
  return format(date, "dd MMM yyyy '•' HH:mm", { locale: es });
}

export interface SummaryRow {
  label: string;
  amount: number;
  isDiscount?: boolean;
}

/** The money rows above "Total de la Orden"; they add up to it. */
export function summaryRows(
  o: Pick<MozoOrderModel, 'totalAmount' | 'discount' | 'tax' | 'deliveryFee'>,
): SummaryRow[] {
  const discount = o.discount > 0 ? o.discount : undefined;
  const tax = o.tax !== 0 ? o.tax : undefined;
  const fee = o.deliveryFee !== undefined && o.deliveryFee > 0 ? o.deliveryFee : undefined;
  const rows: SummaryRow[] = [
    { label: 'Subtotal', amount: derivedSubtotal(o.totalAmount, { discount, tax, fee }) },
  ];
  if (discount !== undefined) rows.push({ label: 'Descuento', amount: -discount, isDiscount: true });
  if (tax !== undefined) rows.push({ label: 'Impuestos', amount: tax });
  if (fee !== undefined) rows.push({ label: 'Delivery', amount: fee });
  return rows;
}
