/*
 * Pins down the catalog's plain rules without a screen or a controller: reading the opener
 * arguments, collecting promotion discounts, filtering and ordering items, building the category
 * bar, resolving file addresses and rounding. Most groups are tables of cases run through it.each,
 * where a row gives an input and its exact result, so a new rule is usually a new row. Models are
 * built with fromJson from backend-shaped maps, which means the tests also depend on how those
 * readers fill in absent fields.
 */
import { describe, expect, it } from 'vitest';
import { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import { TableModel } from '../../data/model/table_model';
import { readTableContext, type TableContext } from '../card_shopping_managment_module/cart_arguments';
import { buildFullPdfUrl, roundHalfAwayFromZero, SearchFilter } from './mozo_catalog_context';
import {
  compactCategories,
  type FilterInput,
  filterCatalog,
  mostUsedCategoryId,
  scanPromotions,
  scanRawPromotions,
  uniqueCategories,
} from './mozo_catalog_rules';

/**
 * The scans take the current time as an argument, so the date cases hold on whatever day the tests
 * run. Promotion dates below lie a day or so on either side of this moment.
 */
const NOW = new Date('2026-03-10T12:00:00Z');

/**
 * extra is spread last, so a case can replace the defaults, for example the status or the name.
 */
function product(id: string, extra: Record<string, unknown> = {}): ProductModel {
  return ProductModel.fromJson({ _id: id, name: `Plato ${id}`, status: 'active', ...extra });
}

function combo(id: string, extra: Record<string, unknown> = {}): MenuComboModel {
  return MenuComboModel.fromJson({ _id: id, name: `Combo ${id}`, type: 'combo', ...extra });
}

/**
 * Category in the nested form the product reader takes, made to be spread into a product's extra
 * fields.
 */
const cat = (id: string, name: string) => ({ categoryId: { _id: id, name } });

describe('reading the opener arguments', () => {
  // Branch and restaurant ids differ from the 'b-arg' and 'r-arg' used in the arguments, so the
  // expected value shows which source won.
  const table = { id: 't1', number: '4', environmentId: 'e1', branchId: 'b-table', restaurantId: 'r-table' };
  // A row lists the keys it is about, and toMatchObject ignores the others. Points to keep: a
  // takeaway order drops the table even when a tableId is given; numeric ids come out as text, 5
  // as '5'; an empty table number or empty group list becomes undefined. A table that names no
  // branch still beats the plain branchId and yields ''.
  const cases: { name: string; args: unknown; expected: Partial<TableContext> }[] = [
    { name: 'no arguments', args: undefined, expected: { orderType: 'dine_in', tableId: undefined } },
    {
      name: 'a text instead of a map',
      args: 'x',
      expected: { orderType: 'dine_in', targetOrderId: undefined },
    },
    {
      name: 'takeaway with branch and restaurant maps',
      args: { orderType: 'takeaway', branch: { _id: 'b9' }, restaurant: { id: 7 }, tableId: 't1' },
      expected: { orderType: 'takeaway', branchId: 'b9', restaurantId: '7', tableId: undefined },
    },
    {
      name: '"tableData" wins over "table" and the plain keys',
      args: {
        tableData: table,
        table: { id: 't2', number: '9' },
        tableId: 't3',
        branchId: 'b-arg',
        targetOrderId: 'o1',
      },
      expected: { tableId: 't1', tableNumber: '4', branchId: 'b-table', targetOrderId: 'o1' },
    },
    {
      name: 'a table with empty branch and restaurant ids keeps them empty',
      args: { table: { id: 't1' }, branchId: 'b-arg', restaurant: { id: 'r-arg' } },
      expected: { tableId: 't1', branchId: '', restaurantId: '' },
    },
    {
      name: 'plain keys, numbers in text form, and the grouped tables',
      args: { tableId: 5, tableNumber: '', mesas: ['t1', 2], groupedTableNumbers: [], orderType: '' },
      expected: { tableId: '5', tableNumber: undefined, mesas: ['t1', '2'], groupedTableNumbers: undefined },
    },
    {
      name: 'a map the table reader refuses gives its own ids',
      args: { tableData: { _id: 't8', name: 'Mesa 8', description: 12, environment_id: { id: 'e8' } } },
      expected: { tableId: 't8', tableNumber: 'Mesa 8', environmentId: 'e8', attendedTable: undefined },
    },
  ];

  it.each(cases)('$name', ({ args, expected }) => {
    expect(readTableContext(args)).toMatchObject(expected);
  });

  it('keeps a table record as the attended table', () => {
    // toBe compares identity: the record handed in has to be the one kept, not a copy rebuilt from
    // its fields.
    const t = TableModel.fromJson(table);
    const ctx = readTableContext({ table: t });
    expect(ctx.attendedTable).toBe(t);
    expect(ctx.environmentId).toBe('e1');
  });
});

describe('promotion scan', () => {
  // Backend form: read as records for the schedule catalog, as raw maps for "/branch-catalog".
  const promo = (extra: Record<string, unknown>) => ({
    type: 'promotional',
    promoProductIds: ['p1'],
    ...extra,
  });
  // Each expected entry is [id, amount, percent]. A later promotion replaces the whole entry for
  // an id rather than merging into it: 10 percent followed by an amount of 3 gives ['p1', 3, 0],
  // not ['p1', 3, 10]. Both scans below run this same table, so they have to agree on every row.
  const cases: { name: string; raw: Record<string, unknown>[]; expected: [string, number, number][] }[] = [
    { name: 'no discount at all adds nothing', raw: [promo({ discountPercentage: 0 })], expected: [] },
    {
      name: 'a percent without amount',
      raw: [promo({ discountPercentage: 15, promoMenuComboIds: ['c1'] })],
      expected: [
        ['p1', 0, 15],
        ['c1', 0, 15],
      ],
    },
    {
      name: 'the later combo decides a shared id',
      raw: [promo({ discountPercentage: 10 }), promo({ discountAmount: 3 })],
      expected: [['p1', 3, 0]],
    },
    {
      name: 'ended, not yet started or inactive promotions count for nothing',
      raw: [
        promo({ discountPercentage: 10, availability: { validUntil: '2026-03-09T00:00:00Z' } }),
        promo({ discountPercentage: 10, active: false }),
        promo({ discountPercentage: 10, availability: { validFrom: '2026-03-11T00:00:00Z' } }),
      ],
      expected: [],
    },
    {
      name: 'an unreadable start leaves it open',
      raw: [promo({ discountPercentage: 20, availability: { validFrom: 'pronto' } })],
      expected: [['p1', 0, 20]],
    },
    {
      name: 'other types never count; the combo itself only when listed',
      raw: [
        { _id: 'm', type: 'menu', discountPercentage: 50, promoProductIds: ['p9'] },
        promo({ _id: 'k', discountAmount: 2 }),
      ],
      expected: [['p1', 2, 0]],
    },
  ];
  // A Map lists its entries in insertion order and toEqual compares arrays by position, so the
  // order counts too: the product ids of a promotion come before its combo ids.
  const entries = (map: Map<string, { amount: number; percent: number }>) =>
    [...map].map(([id, d]) => [id, d.amount, d.percent]);

  it.each(cases)('schedule catalog: $name', ({ raw, expected }) => {
    expect(
      entries(
        scanPromotions(
          raw.map((m) => MenuComboModel.fromJson(m)),
          NOW,
        ),
      ),
    ).toEqual(expected);
  });

  it.each(cases)('branch catalog: $name', ({ raw, expected }) => {
    expect(entries(scanRawPromotions(raw, NOW))).toEqual(expected);
  });

  it('branch catalog: fails on a discount that is not a number, skips elements that are not maps', () => {
    // The raw scan is strict about the discount and lenient about the list: the text '10' makes
    // the whole scan throw, while 7 and null are passed over and the promotion after them still
    // counts. The numeric product id 3 becomes the key '3'.
    expect(() => scanRawPromotions([{ type: 'promotional', discountPercentage: '10' }], NOW)).toThrow();
    expect(
      entries(scanRawPromotions([7, null, promo({ discountAmount: 4, promoProductIds: [3] })], NOW)),
    ).toEqual([['3', 4, 0]]);
  });
});

describe('filtering', () => {
  // p3 is inactive and p4 carries is86, so the availability filter leaves p1 and p2. Texts are
  // spread over name, tag, description and category, which lets a search row show the field it
  // matched.
  const products = [
    product('p1', { name: 'Lomo Saltado', ...cat('c1', 'Fondos') }),
    product('p2', { name: 'Ceviche', tags: ['marino'], ...cat('c2', 'Entradas') }),
    product('p3', { name: 'Chicha', description: 'con piña', status: 'inactive', ...cat('c3', 'Bebidas') }),
    product('p4', { name: ' Tacu tacu', is86: true, ...cat('', '') }),
  ];
  // k2 contains "lomo" but is promotional, so the combo search returns k3 alone. k3 is inactive,
  // which leaves k1 when only available ones are wanted.
  const combos = [
    combo('k1', { name: 'Menú del día', type: 'menu' }),
    combo('k2', { name: 'Promo lomo', type: 'promotional' }),
    combo('k3', { name: 'Combo lomo', active: false, tags: ['para dos'] }),
  ];
  // Rows override single fields of this input. The favourites p3 and k3 are not first in their
  // lists, so the order shows the rule: p3 moves ahead while p1, p2 and p4 keep their places, and
  // the combos come out as k3, k1.
  const base: FilterInput = {
    products,
    combos,
    searchQuery: '',
    showOnlyAvailable: false,
    selectedCategoryId: '',
    searchFilter: SearchFilter.products,
    isProductFavorite: (id) => id === 'p3',
    isComboFavorite: (id) => id === 'k3',
  };
  const cases: { name: string; input: Partial<FilterInput>; ids: string[] }[] = [
    { name: 'no filter: favourites first', input: {}, ids: ['p3', 'p1', 'p2', 'p4'] },
    { name: 'capitals match lower case', input: { searchQuery: 'LOMO' }, ids: ['p1'] },
    { name: 'a leading space matches only texts with it', input: { searchQuery: ' tacu' }, ids: ['p4'] },
    { name: 'by tag and by category name', input: { searchQuery: 'marino' }, ids: ['p2'] },
    { name: 'by category name', input: { searchQuery: 'bebid' }, ids: ['p3'] },
    { name: 'only available', input: { showOnlyAvailable: true }, ids: ['p1', 'p2'] },
    { name: 'one category', input: { selectedCategoryId: 'c2' }, ids: ['p2'] },
    { name: 'favourites', input: { selectedCategoryId: '__favorites__' }, ids: ['p3'] },
    {
      name: 'favourites with none marked',
      input: { selectedCategoryId: '__favorites__', isProductFavorite: () => false },
      ids: [],
    },
    { name: 'combos: never the promotions', input: { searchFilter: SearchFilter.combos }, ids: ['k3', 'k1'] },
    {
      name: 'combos searched',
      input: { searchFilter: SearchFilter.combos, searchQuery: 'lomo' },
      ids: ['k3'],
    },
    {
      name: 'combos only available',
      input: { searchFilter: SearchFilter.combos, showOnlyAvailable: true },
      ids: ['k1'],
    },
  ];

  it.each(cases)('$name', ({ input, ids }) => {
    const r = filterCatalog({ ...base, ...input });
    const shown = input.searchFilter === SearchFilter.combos ? r.combos : r.products;
    expect(shown.map((x) => x.id)).toEqual(ids);
    // The list of the kind not asked for has to come back empty. A row without searchFilter runs
    // with the base value, products.
    expect((input.searchFilter === SearchFilter.combos ? r.products : r.combos).length).toBe(0);
  });
});

describe('categories', () => {
  // Six named categories with 6, 5, 4, 3, 3 and 1 products, plus one without a name that must not
  // be listed. Delta and Épsilon tie at 3, so their order comes from the name.
  const six = [
    ...[0, 1, 2, 3, 4, 5].map((i) => product(`a${i}`, cat('ca', 'Alfa'))),
    ...[0, 1, 2, 3, 4].map((i) => product(`b${i}`, cat('cb', 'beta'))),
    ...[0, 1, 2, 3].map((i) => product(`c${i}`, cat('cc', 'Gamma'))),
    ...[0, 1, 2].map((i) => product(`d${i}`, cat('cd', 'Delta'))),
    ...[0, 1, 2].map((i) => product(`e${i}`, cat('ce', 'Épsilon'))),
    product('f0', cat('cf', 'Zeta')),
    product('x', cat('cx', '')),
  ];

  it('lists favourites first, then by count and by name ignoring case', () => {
    expect(uniqueCategories(six).map((e) => e.name)).toEqual([
      'Favoritos',
      'Alfa',
      'beta',
      'Gamma',
      'Delta',
      'Épsilon',
      'Zeta',
    ]);
  });

  it.each([
    { selected: '', ids: ['__favorites__', 'ca', 'cb', 'cc'], hidden: 3 },
    { selected: 'ce', ids: ['__favorites__', 'ca', 'cb', 'cc', 'ce'], hidden: 2 },
    { selected: 'cb', ids: ['__favorites__', 'ca', 'cb', 'cc'], hidden: 3 },
    { selected: 'gone', ids: ['__favorites__', 'ca', 'cb', 'cc'], hidden: 3 },
  ])('compact bar with $selected selected', ({ selected, ids, hidden }) => {
    // The full list has seven entries, favourites included. The compact one keeps favourites and
    // the three largest, hiding 7 - 4 = 3. A selected category outside those is added at the end,
    // so 'ce' hides 2; one already shown, or an id that is not in the list, adds nothing.
    const unique = uniqueCategories(six);
    const compact = compactCategories(unique, selected);
    expect(compact.map((e) => e.id)).toEqual(ids);
    expect(Math.max(0, unique.length - compact.length)).toBe(hidden);
  });

  it('with two categories nothing is hidden', () => {
    // Favourites plus two categories make three entries, fewer than the four the compact bar has
    // room for.
    const unique = uniqueCategories(six.filter((p) => ['ca', 'cb'].includes(p.category.id)));
    expect(compactCategories(unique, '')).toHaveLength(unique.length);
  });

  it.each([
    { name: 'highest count', list: six, id: 'ca' },
    {
      name: 'a tie goes to the first met',
      list: [product('1', cat('y', 'Y')), product('2', cat('z', 'Z'))],
      id: 'y',
    },
    { name: 'no counted category', list: [product('x', cat('cx', ''))], id: undefined },
    { name: 'no products', list: [], id: undefined },
  ])('most used category: $name', ({ list, id }) => {
    // Unlike the bar, which orders a tie by name, this picks the category met first. A category
    // without a name is not counted, so a list holding nothing else gives undefined, as an empty
    // list does.
    expect(mostUsedCategoryId(list)).toBe(id);
  });
});

describe('file addresses', () => {
  // A relative path is joined to the host of the base, without its /api part and whether or not
  // the base ends in a slash; a blank in the path becomes %20. A path starting with two slashes
  // stays on the base's host and does not name another one. Full http or https addresses return
  // unchanged, capitals included, and other schemes or an address without a host give undefined.
  const api = 'https://api.vessaro.pe/api';
  it.each([
    { path: '/uploads/carta.pdf', base: api, url: 'https://api.vessaro.pe/uploads/carta.pdf' },
    {
      path: 'uploads/a b.png',
      base: 'http://10.0.0.2:3055/api/',
      url: 'http://10.0.0.2:3055/uploads/a%20b.png',
    },
    { path: '//otro.host/x.png', base: api, url: 'https://api.vessaro.pe/otro.host/x.png' },
    { path: 'https://cdn.vessaro.pe/x.png', base: api, url: 'https://cdn.vessaro.pe/x.png' },
    { path: 'HTTP://cdn.vessaro.pe/x.png', base: api, url: 'HTTP://cdn.vessaro.pe/x.png' },
    { path: 'httpx://cdn.vessaro.pe/x.png', base: api, url: undefined },
    { path: 'javascript:alert(1)', base: api, url: undefined },
    { path: 'http://', base: api, url: undefined },
  ])('$path', ({ path, base, url }) => {
    expect(buildFullPdfUrl(path, base)).toBe(url);
  });
});

// The negative half is the telling row: Math.round(-12.5) gives -12, because it rounds halves
// upward, whereas this rule wants -13. toBe also tells 0 from -0, so zero has to come back as
// plain 0.
it.each([
  [12.5, 13],
  [-12.5, -13],
  [12.49, 12],
  [0, 0],
])('rounds %d half away from zero to %d', (n, r) => {
  expect(roundHalfAwayFromZero(n)).toBe(r);
});
