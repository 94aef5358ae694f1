/*
 * Checks the pure helpers of the diner's home: how the table context is put together from a stored
 * record and navigation arguments, how catalogue and list answers are unwrapped, and which icon or
 * margin is chosen. The functions are called directly with literal data, with no mocks or
 * rendering. Context cases compare whole objects: `summary` shortens the table model to a text,
 * and DEFAULTS fills in whatever a case does not set.
 */
import { describe, expect, it } from 'vitest';
import { TableModel } from '../../data/model/table_model';
import { tableArguments } from '../client_catalog_module/client_catalog_arguments';
import { resolveHomeContext } from './client_home_arguments';
import {
  catalogFromSchedule,
  categoryIconKind,
  contentMargin,
  customerIdOf,
  type HomeContext,
  listFromAnswer,
  withoutPromotional,
} from './client_home_rules';

type Json = Record<string, unknown>;

/** The context without the table record, plus the table's id and number. */
function summary(ctx: HomeContext): Json {
  // A table model is awkward to compare field by field, so it becomes "id#number". A table without
  // a number ends in a bare "#", as in 't3#', which differs from null for no table at all.
  const { currentTable, ...rest } = ctx;
  return { ...rest, table: currentTable ? `${currentTable.id}#${currentTable.number}` : null };
}

/**
 * The fullest record: ids appear both at the top and inside the nested records, and the number is
 * numeric, so the expected tableName '3' also proves the conversion to text. Tests share this
 * object, so vary it by spreading a copy.
 */
const FORM_A: Json = {
  id: 't3',
  number: 3,
  qrCode: 'https://vessaro.pe/mesa?d=x',
  tableId: 't3',
  branchId: 'b1',
  restaurantId: 'r1',
  environmentId: 'e1',
  tableName: 3,
  restaurant: {
    id: 'r1',
    name: 'Vessaro Demo',
    colorPalette: { primary: '#111' },
    logo: '/l.png',
    cover: '/c.jpg',
  },
  branch: { id: 'b1', name: 'Sede Central' },
  environment: { id: 'e1', name: 'Salón' },
};

/**
 * What is expected when no source supplies a value. Cases spread it first and then override, so
 * later keys win. Note that toEqual treats an undefined property and a missing one as equal.
 */
const DEFAULTS = {
  qrCode: '',
  branchId: '',
  restaurantId: '',
  environmentId: '',
  restaurantName: 'Restaurante',
  branchName: 'Sucursal',
  tableName: 'Mesa',
  restaurantColorPalette: undefined,
  restaurantLogo: undefined,
  restaurantCover: undefined,
  table: null,
};

// The rows pin an order of precedence: stored record, then "tableData", then "table", then the
// single arguments, then the initial values. In the row where "tableData" is 42, the number 6
// comes from "table" and 'b6' from the "branch" argument.
describe('the home table context', () => {
  // Each row is a title, the stored record, the navigation arguments and the expected summary. The
  // arguments are typed unknown because one row passes an array to show that it is ignored.
  it.each([
    [
      'a stored table (form A) decides alone, whatever the arguments say',
      FORM_A,
      { branchId: 'otra', qrCode: 'otro', navigateToActiveOrder: true },
      {
        qrCode: 'https://vessaro.pe/mesa?d=x',
        branchId: 'b1',
        restaurantId: 'r1',
        environmentId: 'e1',
        restaurantName: 'Vessaro Demo',
        branchName: 'Sede Central',
        tableName: '3',
        restaurantColorPalette: { primary: '#111' },
        restaurantLogo: '/l.png',
        restaurantCover: '/c.jpg',
        table: 't3#3',
      },
    ],
    [
      'a stored table of form C: names from its records, "tableName" when there is no number',
      {
        id: 't3',
        tableId: 't3',
        tableName: 'Terraza 1',
        branchId: 'b1',
        restaurantId: 'r1',
        environmentId: '',
        qrCode: '',
        restaurant: { _id: 'r1', name: 'Vessaro' },
        branch: { _id: 'b1', name: 'Sede' },
      },
      undefined,
      {
        ...DEFAULTS,
        branchId: 'b1',
        restaurantId: 'r1',
        restaurantName: 'Vessaro',
        branchName: 'Sede',
        tableName: 'Terraza 1',
        table: 't3#',
      },
    ],
    [
      'a stored table without branch id takes the one of its "branch" record',
      { id: 't1', branch: { _id: 'b7' } },
      undefined,
      { ...DEFAULTS, branchId: 'b7', table: 't1#' },
    ],
    [
      "no stored table: the cart's arguments after an order (no table record)",
      undefined,
      {
        tableId: 't3',
        branchId: 'b1',
        restaurantId: 'r1',
        qrCode: 'QR',
        navigateToActiveOrder: true,
        orderId: 'o1',
      },
      { ...DEFAULTS, branchId: 'b1', restaurantId: 'r1', qrCode: 'QR' },
    ],
    [
      'no stored table: a "tableData" map gives names and ids; without "number" the table\'s own (empty)',
      undefined,
      {
        tableData: {
          _id: 't4',
          restaurant: { id: 'r2', name: 'Otro', cover: 'x.jpg' },
          branch: { id: 'b2', name: 'Norte' },
          environment: { id: 'e2' },
        },
      },
      {
        ...DEFAULTS,
        branchId: 'b2',
        restaurantId: 'r2',
        environmentId: 'e2',
        restaurantName: 'Otro',
        branchName: 'Norte',
        tableName: '',
        restaurantCover: 'x.jpg',
        table: 't4#',
      },
    ],
    [
      'no stored table: "tableData" as JSON text is read as a table only',
      undefined,
      { tableData: JSON.stringify({ _id: 't5', number: 5, branchId: 'b5' }) },
      { ...DEFAULTS, branchId: 'b5', tableName: '5', table: 't5#5' },
    ],
    [
      'no stored table: "table" when "tableData" is unusable; the "branch" argument as last resort',
      undefined,
      { tableData: 42, table: { _id: 't6', number: 6 }, branch: { _id: 'b6' } },
      { ...DEFAULTS, branchId: 'b6', tableName: '6', table: 't6#6' },
    ],
    ['nothing at all: the initial values', undefined, undefined, DEFAULTS],
    ['arguments that are not a map are ignored', undefined, ['b1'], DEFAULTS],
  ] as [string, Json | undefined, unknown, Json][])('%s', (_name, record, args, expected) => {
    expect(summary(resolveHomeContext(record, args))).toEqual(expected);
  });

  // The text in `isVip` is what makes the record unacceptable. Only the model is lost: the branch
  // id still comes out, so the ids must not depend on the model having been built.
  it('a table record the reader rejects leaves no table, the other fields still read', () => {
    const ctx = resolveHomeContext({ ...FORM_A, isVip: 'sí' }, undefined);
    expect([ctx.currentTable, ctx.branchId]).toEqual([undefined, 'b1']);
  });

  it('the menu and assistant arguments', () => {
    const ctx = resolveHomeContext(FORM_A, undefined);
    expect(tableArguments(ctx)).toEqual({
      branchId: 'b1',
      tableId: 't3',
      tableName: '3',
      qrCode: 'https://vessaro.pe/mesa?d=x',
      tableData: { branchId: 'b1', _id: 't3', name: '3' },
    });
    // With no table the id is an empty string and not undefined, so the argument keeps its text
    // type.
    expect(tableArguments(resolveHomeContext(undefined, undefined)).tableId).toBe('');
  });
});

// In both readers undefined means "nothing usable". For the catalogue it stands for an empty list,
// a missing "catalogs" and an empty one alike, so the caller has a single condition to test.
describe('the menu answers', () => {
  it.each([
    ['a list: its first element', [{ _id: 'k1' }, { _id: 'k2' }], { _id: 'k1' }],
    [
      'the backend\'s object: the first of "catalogs"',
      { catalogs: [{ _id: 'k3' }], products: [] },
      { _id: 'k3' },
    ],
    ['an empty list: the default is asked for', [], undefined],
    ['an object without catalogs: the default is asked for', { products: [] }, undefined],
    ['an empty "catalogs": the default is asked for', { catalogs: [] }, undefined],
  ])('catalogue by schedule, %s', (_name, data, expected) => {
    expect(catalogFromSchedule(data)).toEqual(expected);
  });

  // A wrong shape gives undefined, which stays distinct from a list that is merely empty.
  it.each([
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['a map holding "data"', { data: [{ a: 2 }] }, [{ a: 2 }]],
    ['a map whose "data" is not a list', { data: { a: 1 } }, undefined],
    ['a map without "data"', { items: [] }, undefined],
  ])('list answers: %s', (_name, data, expected) => {
    expect(listFromAnswer(data)).toEqual(expected);
  });

  // The match is exact and case-sensitive, so 'Promotional' stays in the list, and a combo without
  // a type is kept as well.
  it('promotional combos are never listed; combos without a type are', () => {
    const combos = [
      { _id: 1, type: 'menu' },
      { _id: 2, type: 'promotional' },
      { _id: 3 },
      { _id: 4, type: 'Promotional' },
    ];
    expect(withoutPromotional(combos).map((c) => c._id)).toEqual([1, 3, 4]);
  });

  // "_id" wins over "id", and a numeric id is not converted: 5 gives undefined.
  it.each([
    [{ _id: 'u1', id: 'u2' }, 'u1'],
    [{ id: 'u2' }, 'u2'],
    [{ _id: 5 }, undefined],
    [undefined, undefined],
  ])('customer id of %j', (user, id) => {
    expect(customerIdOf(user)).toBe(id);
  });
});

describe('the home screen measures', () => {
  // 'Platos de entrada' holds fragments of two groups, "entrada" and "plato", and gets the first
  // group in the table. 'POSTRES' covers the lower-casing and 'Combos' the fallback, so reordering
  // the groups can break this test.
  it.each([
    ['Bebidas frías', 'drink'],
    ['Platos de entrada', 'ramen'],
    ['Platos principales', 'restaurant'],
    ['POSTRES', 'cake'],
    ['Ensaladas', 'eco'],
    ['Combos', 'fastfood'],
  ])('category %s gets %s', (name, kind) => {
    expect(categoryIconKind(name)).toBe(kind);
  });

  // Takes the last width below each breakpoint and the breakpoint itself, so turning a >= into a >
  // would fail at 768 or 1024.
  it.each([
    [767, 20],
    [768, 32],
    [1023, 32],
    [1024, 48],
  ])('width %i: margin %i', (width, margin) => {
    expect(contentMargin(width)).toBe(margin);
  });

  // toBe compares identity: the instance passed in must come out itself, not a copy parsed again.
  it('reads a TableModel given as is', () => {
    const t = TableModel.fromJson({ _id: 't9', number: 9 });
    expect(resolveHomeContext(undefined, { tableData: t }).currentTable).toBe(t);
  });
});
