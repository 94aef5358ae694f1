import { isoDateTimeFields } from '../model/json_readers';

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
 * The wall-clock fields of a backend ISO-8601 text, never moved to the device's zone: a text with a
 * zone ("Z" or an offset) gives the UTC reading of that instant, a text without one its fields as
 * written. Absent for anything that is not such a text.
 */
export function isoWallClock(value: unknown): WallClock | undefined {
  if (typeof value !== 'string') return undefined;
  const f = isoDateTimeFields(value);
  if (!f) return undefined;
  const [y, mo, d, h, mi, s, ms] = f.parts;
  // Built field by field: Date.UTC would read the years 0-99 as 1900-1999.
  const t = new Date(0);
  t.setUTCFullYear(y, mo, d);
  t.setUTCHours(h, mi, s, ms);
  if (Number.isNaN(t.getTime())) return undefined;
  if (f.offsetMinutes !== undefined) t.setTime(t.getTime() - f.offsetMinutes * 60_000);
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

/** A device-local Date with the same fields, for date-fns patterns (which read local fields). */
export function wallClockLocalDate(w: WallClock): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(w.year, w.month - 1, w.day);
  d.setHours(w.hour, w.minute, w.second, w.millisecond);
  return d;
}
