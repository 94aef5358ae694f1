import { format } from 'date-fns';

// How long ago an order was placed, as the order cards show it. Dates are shown in local time: an
// order sent with a zone is an instant, and the waiter reads it on the device's clock.

function wholeMinutes(at: Date, now: Date): number {
  return Math.floor((now.getTime() - at.getTime()) / 60_000);
}

/** Orders list card: "12m", "3h", else the local day "dd/MM". */
export function formatElapsed(at: Date | undefined, now: Date = new Date()): string {
  const date = at ?? now;
  const minutes = wholeMinutes(date, now);
  if (minutes < 60) return `${Math.max(0, minutes)}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return format(date, 'dd/MM');
}

/** Unassigned orders card: "Ahora", "Hace 5m", "Hace 3h", else the local "dd/MM HH:mm". */
export function formatAge(at: Date | undefined, now: Date = new Date()): string {
  const date = at ?? now;
  const minutes = wholeMinutes(date, now);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours <= 23) return `Hace ${hours}h`;
  return format(date, 'dd/MM HH:mm');
}
