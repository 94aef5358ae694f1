/*
 * Pins how the order detail reads what comes back from the table screen and the catalog, and what
 * it hands the catalog on the way in. Both outcome functions take an unknown value, so the tables
 * mix well-formed results with wrong types, missing members and empty text, and expect a tagged
 * outcome for each row. The catalog cases inject their own parser, which lets one row make the
 * parsing fail.
 */
import { describe, expect, it } from 'vitest';
import { MozoOrderModel } from '../../data/model/order_model';
import { catalogArgs } from '../mozo_catalog_module/catalog_arguments';
import {
  type CatalogOutcome,
  catalogOutcome,
  type TableChangeOutcome,
  tableChangeOutcome,
} from './order_changes_rules';

/**
 * Smallest order the cases need. Members in `over` are spread last, so they replace the defaults:
 * `type: 'takeaway'` wins over 'dine_in'.
 */
const order = (over: Record<string, unknown> = {}) =>
  MozoOrderModel.fromJson({
    _id: 'o1',
    orderNumber: '7',
    status: 'preparing',
    type: 'dine_in',
    items: [],
    payments: [],
    ...over,
  });

describe('the table screen result', () => {
  it.each([
    ['nothing', undefined, 't1', { kind: 'none' }],
    ['not a map', 'table-3', 't1', { kind: 'none' }],
    ['no table id', { mesas: ['t3'] }, 't1', { kind: 'none' }],
    ['an empty table id', { tableId: '', mesas: [] }, 't1', { kind: 'none' }],
    ['the own table alone', { tableId: 't1', mesas: ['t1'] }, 't1', { kind: 'sameTable' }],
    ['the own table without a list', { tableId: 't1' }, 't1', { kind: 'sameTable' }],
    [
      'a group led by the own table',
      { tableId: 't1', mesas: ['t1', 't4'] },
      't1',
      { kind: 'change', tableId: 't1', mesas: ['t1', 't4'] },
    ],
    [
      'another table',
      { tableId: 't3', mesas: ['t3'] },
      't1',
      { kind: 'change', tableId: 't3', mesas: ['t3'] },
    ],
    [
      'a list that is not a list',
      { tableId: 't3', mesas: 't3' },
      't1',
      { kind: 'change', tableId: 't3', mesas: undefined },
    ],
    [
      'ids as numbers',
      { tableId: 3, mesas: [3, 4] },
      't1',
      { kind: 'change', tableId: '3', mesas: ['3', '4'] },
    ],
    [
      'an order without a table',
      { tableId: 't1', mesas: ['t1'] },
      undefined,
      { kind: 'change', tableId: 't1', mesas: ['t1'] },
    ],
  ] satisfies [string, unknown, string | undefined, TableChangeOutcome][])(
    '%s',
    (_l, result, current, outcome) => {
      // toEqual treats a member holding undefined like a missing one, so the row with `mesas:
      // undefined` does not tell the two apart. Number ids must come back as text, 3 as '3',
      // because the current table id is compared as a string.
      expect(tableChangeOutcome(result, current)).toEqual(outcome);
    },
  );
});

describe('the catalog visit', () => {
  it('hands the order type, id, customer and, with a table, the table twice', () => {
    // Compared as JSON text rather than with toEqual, so the order of the members is pinned as
    // well as their values.
    const withTable = order({ customerName: 'Ana', tableId: { _id: 't2', number: '2', code: 'M2' } });
    expect(JSON.stringify(catalogArgs(withTable))).toBe(
      JSON.stringify({
        orderType: 'dine_in',
        targetOrderId: 'o1',
        customerName: 'Ana',
        table: { id: 't2', number: '2', code: 'M2' },
        tableData: { id: 't2', number: '2', code: 'M2' },
      }),
    );
    // Without a table both table members are left out, while a missing customer has to be null:
    // toEqual does not accept undefined in its place.
    expect(catalogArgs(order({ type: 'takeaway' }))).toEqual({
      orderType: 'takeaway',
      targetOrderId: 'o1',
      customerName: null,
    });
  });

  // Three ways out: a model passes through as it is, another object goes through fromJson, which
  // may throw, and the rest gives undefined. The difference matters to catalogOutcome: a throw
  // means reload at once, while undefined falls through to the refresh flag. The row with
  // totalAmount '30' has no refresh and still expects a reload, so it depends on the throw.
  const parse = (v: unknown) =>
    v instanceof MozoOrderModel
      ? v
      : typeof v === 'object' && v
        ? MozoOrderModel.fromJson(v as never)
        : undefined;
  // Both rows that expect 'adopt' carry a total of 30, which lets the check on the adopted order
  // be shared.
  const answered = order({ totalAmount: 30 });

  it.each([
    ['nothing', undefined, 'none'],
    ['an order record', { order: answered }, 'adopt'],
    ['an order map', { order: { _id: 'o1', totalAmount: 30, items: [] } }, 'adopt'],
    ['an order that fails to read', { order: { _id: 'o1', totalAmount: '30' } }, 'reload'],
    ['an order that is no order, with refresh', { order: 'x', refresh: true }, 'reload'],
    ['refresh true', { refresh: true }, 'reload'],
    ['refresh as text', { refresh: 'true' }, 'none'],
    ['true', true, 'reload'],
    ['false', false, 'none'],
    ['a number', 1, 'none'],
    ['an empty map', {}, 'none'],
  ] satisfies [string, unknown, CatalogOutcome['kind']][])('%s: %s', (_l, result, kind) => {
    const outcome = catalogOutcome(result, parse);
    expect(outcome.kind).toBe(kind);
    // The test on kind also narrows the union, since `order` exists only on 'adopt'. The kind
    // itself is already asserted, so a wrong outcome cannot slip past by skipping this check.
    if (outcome.kind === 'adopt') expect(outcome.order.totalAmount).toBe(30);
  });
});
