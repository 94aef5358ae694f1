/*
 * Checks how a backend time text becomes clock fields, and how those fields become a local Date.
 * Each table row is compared as one printed string, so a failure shows the whole reading at once.
 * The rows whose text has a zone hold only when the run itself is on UTC-5: 14:05Z less five hours
 * reads 9:5.
 */
import { describe, expect, it } from 'vitest';
import { isoWallClock, wallClockLocalDate } from './iso_wall_clock';

/**
 * Fields are printed without zero padding, so five past nine is "9:5"; an absent reading passes
 * through the && as undefined.
 */
const hm = (v: unknown) => {
  const w = isoWallClock(v);
  return w && `${w.year}-${w.month}-${w.day} ${w.hour}:${w.minute}:${w.second}.${w.millisecond}`;
};

describe('wall clock of a backend time', () => {
  it.each([
    // The unit run is in Lima (UTC-5): an instant is shown on that clock.
    ['UTC on the device clock', '2026-12-26T14:05:09.250Z', '2026-12-26 9:5:9.250'],
    ['an evening in Lima is not the next day', '2026-12-27T03:00:00Z', '2026-12-26 22:0:0.0'],
    ['an offset of the device zone as written', '2026-12-26T23:30:00-05:00', '2026-12-26 23:30:0.0'],
    ['a positive offset crosses back a day', '2026-01-01T01:00:00+02:00', '2025-12-31 18:0:0.0'],
    ['a plain text is taken as written', '2026-03-08T02:30:00', '2026-3-8 2:30:0.0'],
    ['a date alone is midnight', '2026-05-01', '2026-5-1 0:0:0.0'],
    ['a blank separator', '2026-05-01 08:15', '2026-5-1 8:15:0.0'],
    ['an early year is not moved to the 1900s', '0050-06-01T10:00:00', '50-6-1 10:0:0.0'],
  ])('%s', (_, text, expected) => {
    expect(hm(text)).toBe(expected);
  });

  it.each([['not a date'], [''], [12], [null], [undefined], [{}]])('%j gives nothing', (v) => {
    expect(isoWallClock(v)).toBeUndefined();
  });

  it('the local Date has the same fields, for date-fns patterns', () => {
    const w = isoWallClock('2026-12-26T14:05:00');
    const d = wallClockLocalDate(w!);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 12, 26, 14, 5,
    ]);
  });
});
