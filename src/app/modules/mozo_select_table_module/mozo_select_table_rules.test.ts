/*
 * Pins down how grouping tables, searching them, choosing an environment and building navigation
 * arguments behave, without rendering a screen. Small builders turn short JSON records into real
 * models, and tables of cases feed those models to the rules and compare the returned values. Most
 * comparisons are structural, so two models built separately from the same JSON count as equal;
 * identity is checked just where it matters. Key order gets its own assertion, because structural
 * equality ignores it. No case depends on an earlier one having run.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentModel } from '../../data/model/environment_model';
import { TableModel } from '../../data/model/table_model';
import { directOrderMap, tableArgumentMap } from '../mozo_catalog_module/catalog_arguments';
import {
  changeTableResult,
  confirmTitle,
  environmentToSelect,
  filterTables,
  foundTableMessage,
  selectedTablesDisplay,
  type TableTapOutcome,
  tableTapOutcome,
} from './mozo_select_table_rules';
import { isChangeTableModeArgs } from './select_table_arguments';
import { gridColumns, sideMargin, tableStatusStyle } from './table_layout';

/**
 * One fixed timestamp for every table, so that two builds of the same id compare equal; reading
 * the clock here could make them differ.
 */
const STAMP = '2026-01-15T09:00:00.000Z';

/**
 * The number is the id with its non-digits stripped, so "t11" gets "11". The extra fields are
 * spread last and therefore override these defaults.
 */
function table(id: string, fields: Record<string, unknown> = {}): TableModel {
  return TableModel.fromJson({
    _id: id,
    number: id.replace(/\D/g, ''),
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  });
}

const free = (n: number) => table(`t${n}`);
const env = (id: string) => EnvironmentModel.fromJson({ _id: id, name: id });

type TapCase = { name: string; group: TableModel[]; table: TableModel; outcome: TableTapOutcome };

describe('a tap on a table', () => {
  const group = [free(1), free(2)];
  // Exactly MAX_GROUPED_TABLES entries, so one more free table is refused. If that limit changes,
  // this group and the refusal case must change with it.
  const full = [free(1), free(2), free(3)];
  // The cases also fix the order of the checks in tableTapOutcome. Occupied comes first, so a full
  // group doesn't stop t9 from opening o-2. Membership comes before the limit, so t2 can still
  // leave a group of three.
  const cases = [
    {
      name: 'an occupied table with its order opens that order',
      group: [],
      table: table('t9', { status: 'occupied', currentOrderId: 'o-1' }),
      outcome: { kind: 'openOrder', orderId: 'o-1' },
    },
    {
      name: 'an occupied table whose order came as an object opens it by its id',
      group: full,
      table: table('t9', { status: 'occupied', currentOrderId: { _id: 'o-2', waiterName: 'Ana' } }),
      outcome: { kind: 'openOrder', orderId: 'o-2' },
    },
    {
      name: 'an occupied table without an order opens nothing',
      group,
      table: table('t9', { status: 'occupied', currentOrderId: '' }),
      outcome: { kind: 'occupiedWithoutOrder' },
    },
    {
      name: 'a grouped table leaves the group',
      group,
      table: free(1),
      outcome: { kind: 'removed', group: [group[1]] },
    },
    {
      name: 'a free table joins the end of the group',
      group,
      table: free(3),
      outcome: { kind: 'added', group: [...group, free(3)] },
    },
    ...['reserved', 'out_of_service', 'cleaning'].map(
      (status): TapCase => ({
        name: `a ${status} table can be grouped`,
        group: [],
        table: table('t5', { status }),
        outcome: { kind: 'added', group: [table('t5', { status })] },
      }),
    ),
    { name: 'a fourth table is refused', group: full, table: free(4), outcome: { kind: 'limitReached' } },
    {
      name: 'one of three grouped tables still leaves',
      group: full,
      table: free(2),
      outcome: { kind: 'removed', group: [full[0], full[2]] },
    },
  ] satisfies TapCase[];

  // The tapped table is often a new instance rather than the one in the group, so removal works
  // here because the rule compares ids; comparing references would add t1 a second time.
  it.each(cases)('$name', ({ group, table, outcome }) => {
    expect(tableTapOutcome(group, table)).toEqual(outcome);
  });

  it('removes the last table and leaves an empty group', () => {
    expect(tableTapOutcome([free(1)], free(1))).toEqual({ kind: 'removed', group: [] });
  });
});

describe('argument maps', () => {
  const branch = { _id: 'b1', id: 'b1', name: 'Sede Central' };
  const restaurant = { _id: 'r1', name: 'Vessaro' };
  // The two environments differ on purpose: expecting e1 in the map proves it is taken from the
  // first table and not from the last.
  const first = table('t4', { branch, restaurant, environment: { _id: 'e1', name: 'Salón' } });
  const second = table('t7', { environment: { _id: 'e2', name: 'Terraza' } });

  it('the table map names the first table, in key order, and lists the whole group', () => {
    const map = tableArgumentMap([first, second]);
    expect(Object.keys(map)).toEqual([
      'table',
      'tableId',
      'tableNumber',
      'tableData',
      'branch',
      'restaurant',
      'environment',
      'orderType',
      'mesas',
      'groupedTables',
      'groupedTableNumbers',
    ]);
    // This compares values alone; the key list above is what would catch a reordering.
    expect(map).toEqual({
      table: first.toJson(),
      tableId: 't4',
      tableNumber: '4',
      tableData: first,
      branch,
      restaurant,
      environment: { _id: 'e1', name: 'Salón' },
      orderType: 'dine_in',
      mesas: ['t4', 't7'],
      groupedTables: [first.toJson(), second.toJson()],
      groupedTableNumbers: ['4', '7'],
    });
    // The record itself, not its map.
    expect(map.tableData).toBe(first);
  });

  // The expected value is null, and toEqual doesn't accept undefined in its place, so the keys
  // must hold an explicit null.
  it('a table without embedded records gives absent branch, restaurant and environment', () => {
    const map = tableArgumentMap([free(3)]);
    expect([map.branch, map.restaurant, map.environment]).toEqual([null, null, null]);
    expect([map.mesas, map.groupedTableNumbers]).toEqual([['t3'], ['3']]);
  });

  // The const assertion keeps each order type as a literal instead of widening it to string.
  it.each([
    ['delivery', ['orderType', 'branch', 'restaurant']],
    ['takeaway', ['orderType', 'branch', 'restaurant']],
  ] as const)('the %s map carries the session branch and restaurant whole', (type, keys) => {
    const map = directOrderMap(type, branch, restaurant);
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toEqual({ orderType: type, branch, restaurant });
  });

  // The group is passed as t7, t4, so a result sorted by number would fail: tableId follows
  // selection order.
  it('the change-table result names the first table and every id, in that key order', () => {
    const result = changeTableResult([second, first]);
    expect(Object.keys(result)).toEqual(['tableId', 'mesas']);
    expect(result).toEqual({ tableId: 't7', mesas: ['t7', 't4'] });
  });

  // Only the boolean true switches the mode on. Truthy lookalikes such as 'true' and 1 are
  // refused, and null, a string or an array must give false rather than throw.
  it.each([
    [{ isChangeTableMode: true, currentTableId: 't1' }, true],
    [{ isChangeTableMode: true }, true],
    [{ isChangeTableMode: 'true' }, false],
    [{ isChangeTableMode: 1 }, false],
    [{}, false],
    [undefined, false],
    [null, false],
    ['isChangeTableMode', false],
    [[true], false],
  ])('arguments %j open change-table mode: %s', (args, expected) => {
    expect(isChangeTableModeArgs(args)).toBe(expected);
  });
});

describe('texts of the group', () => {
  it.each([
    [[], ''],
    [[free(4)], 'Mesa 4'],
    [[free(4), free(7)], 'Mesas 4, 7'],
    [[free(4), free(7), free(12)], 'Mesas 4, 7, 12'],
  ])('%# reads %j', (group, text) => {
    expect(selectedTablesDisplay(group)).toBe(text);
  });

  it.each([
    [1, 'Atender Mesa'],
    [2, 'Agrupar 2 Mesas'],
    [3, 'Agrupar 3 Mesas'],
  ])('a bar with %i tables is titled %j', (n, title) => {
    expect(confirmTitle(n)).toBe(title);
  });

  // Without a description the separator and its trailing space remain, giving "Mesa 4 - ".
  it.each([
    [table('t4', { description: 'Terraza' }), 'Mesa 4 - Terraza'],
    [free(4), 'Mesa 4 - '],
  ])('a found table reads %#', (t, text) => {
    expect(foundTableMessage(t)).toBe(text);
  });
});

describe('search', () => {
  // Each table matches through a different field. Query "1" finds t1 and t11 by number but t2 only
  // through "A1" in its description, while t3 has no 1 anywhere. Tables lacking a description must
  // simply not match on it.
  const tables = [
    table('t1', { code: 'A1' }),
    table('t2', { code: 'B2', description: 'Zona A1, junto a la ventana' }),
    table('t3', { code: 'C3' }),
    table('t11', { code: 'X' }),
  ];
  it.each([
    ['', ['t1', 't2', 't3', 't11']],
    ['a1', ['t1', 't2']],
    ['A1', ['t1', 't2']],
    ['1', ['t1', 't2', 't11']],
    ['VENTANA', ['t2']],
    ['zz', []],
  ])('%j keeps %j in list order', (query, ids) => {
    expect(filterTables(tables, query).map((t) => t.id)).toEqual(ids);
  });

  // A caller can then sort or change the result without disturbing the source list.
  it('an empty query gives a copy, not the list itself', () => {
    expect(filterTables(tables, '')).not.toBe(tables);
  });
});

// The stored id is e2, not the first entry, in the matching case; otherwise a lookup that always
// fell back to the first would pass too.
describe('environment to select', () => {
  const envs = [env('e1'), env('e2')];
  it.each([
    ['e2', 'e2'],
    ['gone', 'e1'],
    ['', 'e1'],
    [undefined, 'e1'],
  ])('stored %j selects %j', (stored, id) => {
    expect(environmentToSelect(envs, stored)?.id).toBe(id);
  });

  it('a branch without environments selects none', () => {
    expect(environmentToSelect([], 'e1')).toBeUndefined();
  });
});

describe('grid layout and status look', () => {
  // Widths sit on both sides of each breakpoint: 599 and 600, then 899 and 900. The margin changes
  // at the first one only.
  it.each([
    [390, 2, 20],
    [599, 2, 20],
    [600, 4, 16],
    [899, 4, 16],
    [900, 6, 16],
    [1180, 6, 16],
  ])('%i px: %i columns, %i px margins', (width, columns, margin) => {
    expect([gridColumns(width), sideMargin(width)]).toEqual([columns, margin]);
  });

  // The name "constructor" is inherited by ordinary objects, so a bare property lookup would find
  // a function instead of falling back to the unknown style. An unknown status shares its grey
  // with out_of_service, and the label tells them apart.
  it.each([
    ['available', '#10B981', 'Disponible'],
    ['occupied', '#EF4444', 'Ocupada'],
    ['reserved', '#F59E0B', 'Reservada'],
    ['out_of_service', '#6B7280', 'Fuera de servicio'],
    ['cleaning', '#6B7280', 'Desconocido'],
    ['constructor', '#6B7280', 'Desconocido'],
  ])('%s is %s "%s"', (status, color, label) => {
    expect(tableStatusStyle(status)).toEqual({ color, label });
  });
});
