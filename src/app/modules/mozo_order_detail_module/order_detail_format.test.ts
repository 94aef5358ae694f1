import { describe, expect, it } from 'vitest';
import { formatDateTime, formatRelativeTime } from './order_detail_format';

describe('order age', () => {
  const now = new Date(2026, 4, 10, 12, 0, 0);
  const ago = (min: number) => new Date(now.getTime() - min * 60000);
  it.each([
    [0, 'Hace 0m'],
    [59, 'Hace 59m'],
    [60, 'Hace 1h'],
    [23 * 60 + 59, 'Hace 23h'],
    [24 * 60, '09/05 12:00'],
    [-5, 'Hace -5m'],
  ])('%d minutes ago reads %s', (min, text) => {
    expect(formatRelativeTime(ago(min), now)).toBe(text);
  });

  it('the full date is Spanish', () => {
    expect(formatDateTime(new Date(2026, 0, 5, 9, 7))).toBe('05 ene 2026 • 09:07');
  });
});
