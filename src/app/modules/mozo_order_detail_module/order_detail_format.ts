import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';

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
