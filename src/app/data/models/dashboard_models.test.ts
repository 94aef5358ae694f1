/*
 * Checks how dashboard JSON becomes typed records. The number readers come first because the
 * records build on them: a value they cannot read turns into 0 instead of an error. The record
 * tests then compare whole instances, so a swapped constructor argument shows up, and cover the
 * two order fields that do throw.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractMapList,
  ActiveOrderSummary,
  DashboardMetrics,
  lenientInt,
  lenientReal,
  RecommendationTip,
  RecommendationType,
  StatusSlice,
  WeeklyCompletedStat,
} from './dashboard_models';

describe('lenient numbers', () => {
  // Reals are neither rounded nor cut: 2.5 gives 0, and so does '12.0', because its point is not
  // part of an integer text. Surrounding blanks are trimmed before the match.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    [2.5, 0],
    ['12.0', 0],
    ['doce', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ] satisfies [unknown, number][])('integer %j -> %j', (v, want) => {
    expect(lenientInt(v)).toBe(want);
  });

  // A decimal comma is not understood, so '7,5' gives 0 and not 7.
  it.each([
    [7.5, 7.5],
    ['7.5', 7.5],
    [3, 3],
    ['12', 12],
    ['.5', 0.5],
    ['7,5', 0],
    ['', 0],
    [null, 0],
    [[], 0],
  ] satisfies [unknown, number][])('real %j -> %j', (v, want) => {
    expect(lenientReal(v)).toBe(want);
  });
});

describe('dashboard records', () => {
  it('metrics read numbers sent as texts; a real where an integer belongs is 0', () => {
    expect(
      DashboardMetrics.fromJson({
        averageAttentionMinutes: '7.5',
        ordersThisWeek: '12',
        activeOrdersCount: 2.5,
      }),
    ).toEqual(new DashboardMetrics(7.5, 12, 0, 0));
  });

  it('a weekly day and a status slice take their defaults', () => {
    expect(WeeklyCompletedStat.fromJson({ count: '4', label: 5 })).toEqual(
      new WeeklyCompletedStat('', '5', 4, 0),
    );
    expect(StatusSlice.fromJson({ count: 3 })).toEqual(new StatusSlice('pending', 3));
    expect(StatusSlice.fromJson({ status: 'READY', count: null })).toEqual(new StatusSlice('READY', 0));
  });

  // Elapsed minutes keep "unknown" apart from zero: absent or 'pronto' stays undefined, while a
  // real 0 stays 0. The item count has no such distinction and falls to 0.
  it.each([
    [{}, new ActiveOrderSummary('', undefined, 'pending', 0, 0, undefined, undefined, undefined)],
    [
      {
        id: 'ord-1',
        orderNumber: 102,
        status: 'ready',
        totalAmount: 45,
        itemsCount: '3',
        table: { number: 7, code: 'M7' },
        elapsedMinutes: '15',
      },
      new ActiveOrderSummary('ord-1', '102', 'ready', 45, 3, '7', 'M7', 15),
    ],
    [
      { id: 9, totalAmount: 12.5, table: {}, elapsedMinutes: 'pronto' },
      new ActiveOrderSummary('9', undefined, 'pending', 12.5, 0, undefined, undefined, undefined),
    ],
    [
      { elapsedMinutes: 0, table: null },
      new ActiveOrderSummary('', undefined, 'pending', 0, 0, undefined, undefined, 0),
    ],
  ] satisfies [Record<string, unknown>, ActiveOrderSummary][])('active order %j', (json, want) => {
    expect(ActiveOrderSummary.fromJson(json)).toEqual(want);
  });

  // The amount '12.50' would pass the lenient reader as 12.5, but here it must throw. Matching on
  // the key name makes sure the error points at the offending field.
  it.each([
    [{ totalAmount: '12.50' }, /totalAmount/],
    [{ totalAmount: true }, /totalAmount/],
    [{ table: 'M7' }, /table/],
    [{ table: [1] }, /table/],
  ])('an active order with %j cannot be read', (json, message) => {
    expect(() => ActiveOrderSummary.fromJson(json)).toThrow(message);
  });

  // Matching is exact, with no trimming or change of case, so 'WARNING' and ' success' both end as
  // info.
  it.each([
    ['warning', RecommendationType.warning],
    ['success', RecommendationType.success],
    ['info', RecommendationType.info],
    ['WARNING', RecommendationType.info],
    [' success', RecommendationType.info],
    [undefined, RecommendationType.info],
  ])('a tip of type %j is %s', (type, want) => {
    expect(RecommendationTip.fromJson({ type, title: 'T' })).toEqual(new RecommendationTip('T', '', want));
  });

  it('lists keep their objects in order and skip the rest; a value that is not a list is empty', () => {
    // The inner [2] is dropped as well, since a list does not count as an object.
    expect(_extractMapList([1, { a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_extractMapList({ a: 1 })).toEqual([]);
    expect(_extractMapList(undefined)).toEqual([]);
  });
});
