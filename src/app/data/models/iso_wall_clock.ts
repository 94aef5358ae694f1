import { ISO_DATE_TIME_RE } from '../model/json_readers';

/** The clock reading a backend time is shown with (month 1-12). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * The wall-clock fields a backend ISO-8601 text is shown with: a text with a zone ("Z" or an offset) is
 * an instant, read on the device's clock like every other screen; a text without one gives its fields
 * as written (never moved, not even across a daylight-saving gap). Absent for anything else.
 */
export function isoWallClock(value: unknown): WallClock | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DATE_TIME_RE.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Built field by field: Date.UTC would read the years 0-99 as 1900-1999.
  const t = new Date(0);
  t.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  t.setUTCHours(
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    frac ? Math.round(Number(`0.${frac}`) * 1000) : 0,
  );
  if (Number.isNaN(t.getTime())) return undefined;
  if (zone) {
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
      t.setTime(t.getTime() - offset * 60_000);
    }
    return localWallClock(t);
  }
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
  };
}

/** A date's reading on the device's clock. */
export function localWallClock(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

/** A device-local Date with the same fields, for date-fns patterns (which read local fields). */
export function wallClockLocalDate(w: WallClock): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(w.year, w.month - 1, w.day);
  d.setHours(w.hour, w.minute, w.second, w.millisecond);
  return d;
}
