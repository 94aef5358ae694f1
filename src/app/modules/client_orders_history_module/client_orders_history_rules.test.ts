/*
 * Pins down the history rules as plain functions, without a page or a controller: how dates,
 * statuses and item names are worded, and how a backend answer is told apart as a page, a bare
 * list or something else. Most checks are tables whose first column names the case. The date cases
 * pass their own clock, and those with a zone depend on the zone the run is set to.
 */
import { describe, expect, it } from 'vitest';
import {
  formatHistoryDate,
  HistoryReadError,
  historyLineName,
  historyStatusLook,
  readHistoryPage,
  readTotalPages,
} from './client_orders_history_rules';

describe('formatHistoryDate', () => {
  // The device clock: 2026-03-15 08:00 local; backend texts without a zone are read as written.
  const now = new Date(2026, 2, 15, 8, 0, 0);
  // Days are elapsed 24-hour periods, not calendar days. 23:00 read at 08:00 is 9 hours old, so it
  // is still "Hoy"; 30 hours is 1.25 days, cut to 1, so "Ayer"; 49 hours ahead is cut to -2.
  it.each([
    ['today', '2026-03-15T07:05:00', 'Hoy 07:05'],
    ['23:00 read at 08:00 next morning', '2026-03-14T23:00:00', 'Hoy 23:00'],
    ['30 hours ago', '2026-03-14T02:00:00', 'Ayer 02:00'],
    ['3 days ago', '2026-03-12T08:00:00', '3d'],
    ['2 days ahead', '2026-03-17T09:00:00', '-2d'],
    ['10 days ago', '2026-03-05T10:00:00', '05/03'],
    // The unit run is in Lima (UTC-5): an instant is shown on the device's clock, as the waiter's are.
    ['an offset of the device zone', '2026-03-15T02:30:00-05:00', 'Hoy 02:30'],
    ['13:00 in Lima sent in UTC', '2026-03-15T18:00:00Z', 'Hoy 13:00'],
    ['22:00 in Lima sent in UTC, read next morning', '2026-03-15T03:00:00Z', 'Hoy 22:00'],
    ['unparsable text', 'ayer por la tarde', 'ayer por la tarde'],
    ['a number', 12345, '12345'],
  ])('%s', (_, value, shown) => {
    expect(formatHistoryDate(value, now)).toBe(shown);
  });
});

describe('historyStatusLook', () => {
  it.each([
    ['pending', 'Pendiente', 'schedule', '#FF9800'],
    ['COMPLETED', 'Completada', 'check', '#009688'],
    ['on_way', 'En camino', 'delivery_dining', '#3F51B5'],
    ['cancelled', 'Cancelada', 'cancel', '#F44336'],
    ['in_progress', 'in_progress', 'info', '#9E9E9E'],
    ['Raro', 'Raro', 'info', '#9E9E9E'],
  ])('%s', (status, text, icon, color) => {
    // An unknown status keeps its own capitals: only the lookup is done in lower case, not the
    // text shown.
    expect(historyStatusLook(status)).toEqual({ text, icon, color });
  });
});

describe('historyLineName', () => {
  // In the last row the product's name is the number 7, which is refused as text, so the line's
  // own name 12 is used, turned into "12".
  it.each([
    ['product record', { productId: { name: 'Ceviche' } }, 'Ceviche'],
    ['record with nombre only', { productId: { nombre: 'Lomo' } }, 'Lomo'],
    ['record without names', { product: {} }, 'Producto'],
    ['id with productName', { productId: 'p1', productName: 'Chicha' }, 'Chicha'],
    ['id with name', { productId: 'p1', name: 'Causa', productName: 'x' }, 'Causa'],
    ['no product', { name: 'Té' }, 'Té'],
    ['nothing', {}, 'Producto'],
    ['a name that is not text', { productId: { name: 7 }, name: 12 }, '12'],
  ])('%s', (_, line, name) => {
    expect(historyLineName(line)).toBe(name);
  });
});

describe('readHistoryPage', () => {
  // A pagination object without totalPages reads as 0, while no pagination object reads as
  // undefined. hasMoreAfter ends the list on 0 but falls back to the page's length on undefined.
  it.each([
    ['page object', { data: [{ _id: 'a', items: [] }], pagination: { totalPages: 3 } }, 'page', 1, 3],
    ['no pagination', { data: [{ _id: 'a', items: [] }] }, 'page', 1, undefined],
    ['null data, totalPages absent', { data: null, pagination: {} }, 'page', 0, 0],
    [
      'bare list',
      [
        { _id: 'a', items: [] },
        { _id: 'b', items: [] },
      ],
      'list',
      2,
      undefined,
    ],
    ['other', 'hola', 'other', 0, undefined],
  ])('%s', (_, data, kind, count, total) => {
    const p = readHistoryPage(data);
    expect(p.kind).toBe(kind);
    // The kind has to be checked first, because the "other" variant carries no orders.
    if (p.kind !== 'other') expect(p.orders).toHaveLength(count);
    if (p.kind === 'page') expect(readTotalPages(p.pagination)).toBe(total);
  });

  it.each([
    [
      'a page',
      {
        data: [
          { _id: 'a', items: [] },
          { _id: 'b', totalAmount: 0 },
        ],
      },
    ],
    ['a bare list', [{ _id: 'b', items: null }]],
  ])('%s with an order sent without its lines cannot be read', (_, data) => {
    // One order without lines refuses the whole answer, even when the order before it is complete.
    expect(() => readHistoryPage(data)).toThrow(TypeError);
  });

  it('a totalPages sent as text cannot be read', () => {
    expect(() => readTotalPages({ totalPages: '3' })).toThrow(HistoryReadError);
  });
});
