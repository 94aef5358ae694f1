// The three inbox screens each keep their own time texts; one table per screen.
import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../data/model/json_readers';
import { _formatTimeAgo } from '../client_notifications_module/client_notifications_rules';
import { formatInboxTimestamp } from '../mozo_notifications_module/mozo_notifications_rules';
import { formatNotificationTime } from './notifications_rules';

/**
 * Months count from zero, so this is noon on 15 June 2026 in local time; seven days earlier is the
 * 08/06/2026 expected below.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const iso = (ms: number) => toLocalIsoString(ago(ms));

describe('notifications page times', () => {
  // A negative age is a time in the future, and it must read as now instead of giving a negative
  // count.
  it.each([
    [30 * S, 'Ahora'],
    [-5 * M, 'Ahora'],
    [59 * M, 'Hace 59m'],
    [23 * H, 'Hace 23h'],
    [6 * D, 'Hace 6d'],
    [7 * D, '08/06/2026'],
  ])('%i ms ago: %s', (ms, want) => {
    expect(formatNotificationTime(iso(ms), NOW)).toBe(want);
  });

  it('shows nothing for an empty text and an unparseable text as it is', () => {
    expect(formatNotificationTime('', NOW)).toBe('');
    expect(formatNotificationTime('ayer', NOW)).toBe('ayer');
  });

  it('reads a zoned time in local time', () => {
    // toISOString writes UTC, so outside the UTC zone the two hours come out right only if the
    // zone mark is honoured when parsing.
    expect(formatNotificationTime(new Date(NOW.getTime() - 2 * H).toISOString(), NOW)).toBe('Hace 2h');
  });
});

describe('waiter inbox times', () => {
  // Neighbouring rows pin both sides of a step: 47 hours is still "Ayer", while 48 hours already
  // counts as two days.
  it.each([
    [30 * S, 'Ahora'],
    [-1 * H, 'Ahora'],
    [59 * M, 'Hace 59m'],
    [60 * M, 'Hace 1h'],
    [23 * H + 59 * M, 'Hace 23h'],
    [24 * H, 'Ayer'],
    [47 * H, 'Ayer'],
    [48 * H, 'Hace 2 días'],
    [6 * D + 23 * H, 'Hace 6 días'],
    [7 * D, '08/06/2026'],
  ])('%i ms ago: %s', (ms, want) => {
    expect(formatInboxTimestamp(iso(ms), NOW)).toBe(want);
  });

  it('hides the time of an empty or unparseable text', () => {
    expect(formatInboxTimestamp('', NOW)).toBe('');
    expect(formatInboxTimestamp('no es fecha', NOW)).toBe('');
  });
});

describe('diner inbox times', () => {
  // Counts round down: 29 days is 4 whole weeks, and 364 days still reads as 12 months because the
  // year form starts at 365.
  it.each([
    [59 * S, 'Justo ahora'],
    [-2 * D, 'Justo ahora'],
    [1 * M, 'Hace 1m'],
    [5 * H, 'Hace 5h'],
    [6 * D, 'Hace 6d'],
    [7 * D, 'Hace 1sem'],
    [29 * D, 'Hace 4sem'],
    [30 * D, 'Hace 1mes'],
    [364 * D, 'Hace 12mes'],
    [365 * D, 'Hace 1año'],
    [730 * D, 'Hace 2años'],
  ])('%i ms ago: %s', (ms, want) => {
    expect(_formatTimeAgo(ago(ms), NOW)).toBe(want);
  });
});
