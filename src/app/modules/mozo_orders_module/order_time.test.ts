/*
 * Checks both order-age texts against one fixed "now": each row of the table gives an order date
 * and the pair of texts it must produce. The rows sit around each change of unit, such as 59 and
 * 60 minutes, or 23 h 59 min and 24 h. A last case covers a date given in UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatAge, formatElapsed } from './order_time';

/**
 * Months count from 0, so this is 10 May, 09:30 local time; 24 hours earlier reads "09/05 09:30".
 */
const NOW = new Date(2026, 4, 10, 9, 30);
const ago = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

describe('the age of an order on its card', () => {
  it.each([
    ['no date', undefined, '0m', 'Ahora'],
    ['30 s ago', new Date(NOW.getTime() - 30_000), '0m', 'Ahora'],
    ['in the future', ago(-5), '0m', 'Ahora'],
    ['5 min ago', ago(5), '5m', 'Hace 5m'],
    ['59 min ago', ago(59), '59m', 'Hace 59m'],
    ['60 min ago', ago(60), '1h', 'Hace 1h'],
    ['23 h 59 min ago', ago(23 * 60 + 59), '23h', 'Hace 23h'],
    ['24 h ago', ago(24 * 60), '09/05', '09/05 09:30'],
    ['25 h ago', ago(25 * 60), '09/05', '09/05 08:30'],
  ])('%s reads %s on the list and %s unassigned', (_, at, list, unassigned) => {
    expect([formatElapsed(at, NOW), formatAge(at, NOW)]).toEqual([list, unassigned]);
  });

  it('shows an order sent in UTC on the local day and hour', () => {
    const at = new Date(Date.UTC(2026, 0, 1, 3, 15));
    const now = new Date(at.getTime() + 3 * 86_400_000);
    const local = `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;
    const hour = `${String(at.getHours()).padStart(2, '0')}:15`;
    expect(formatElapsed(at, now)).toBe(local);
    expect(formatAge(at, now)).toBe(`${local} ${hour}`);
  });
});
