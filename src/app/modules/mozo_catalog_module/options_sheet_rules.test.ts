/*
 * Checks the rules behind the options sheet and the direct add: prices and line keys, the
 * re-priced line, request bodies, and how combos choose options, surcharges and layout. Small
 * builders turn partial records into models through their own `fromJson` or constructors, and
 * tables of cases feed these to the rule functions. The expected values are worked out by hand and
 * lean on the builders' defaults, above all the price of 10, so changing a default shifts results
 * in several tables. Each test hands its inputs straight to the function, so no order between
 * tests matters.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem, OrderItemType, SimpleAddonSelection } from '../../controllers/order_item';
import {
  ComboGroupModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  VariantModel,
} from '../../data/model/catalog_models';
import {
  bannerTitle,
  comboLayout,
  defaultOption,
  directAddBodies,
  offeredPrice,
  optionExtraPrice,
  presentationsOf,
  priceKey,
  repricedLine,
  roundToCent,
  selectionHint,
} from './options_sheet_rules';

/**
 * `extra` is spread last, so a test can replace any default. With no variant, `catalogPrice` reads
 * `effectivePrice`, so 10 is the price at which a key gets no suffix and a line no custom price.
 */
const product = (extra: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    _id: 'p1',
    name: 'Lomo saltado',
    basePrice: 10,
    effectivePrice: 10,
    status: 'active',
    categoryId: { _id: 'c1', name: 'Fondos' },
    variants: [],
    ...extra,
  });

const variant = (id: string, price: number, extra: Record<string, unknown> = {}) =>
  VariantModel.fromJson({ _id: id, name: `V ${id}`, price, isActive: true, is86: false, ...extra });

/**
 * The key is passed in rather than derived, so a test can place a line under a plain or a suffixed
 * key. `basePrice` stays at 10 even for a custom-priced line, which is how `repricedLine` builds
 * them too.
 */
const line = (
  key: string,
  quantity: number,
  extra: Partial<ConstructorParameters<typeof OrderItem>[0]> = {},
) =>
  new OrderItem({
    type: OrderItemType.product,
    key,
    productId: 'p1',
    productName: 'Lomo saltado',
    basePrice: 10,
    quantity,
    ...extra,
  });

describe('prices', () => {
  // 1.005 is the drift case: `1.005 * 100` falls just under 100.5 in floating point and would
  // round down to 100. Cutting to 12 significant digits first restores 100.5, which rounds to 101
  // and gives 1.01. The negative case rounds the absolute value, 234.5 to 235, and puts the sign
  // back.
  it.each([
    { n: 10.965, out: 10.97 },
    { n: 10.964, out: 10.96 },
    { n: 8, out: 8 },
    { n: 1.005, out: 1.01 },
    { n: -2.345, out: -2.35 },
    { n: 0, out: 0 },
  ])('round $n to the cent gives $out', ({ n, out }) => {
    expect(roundToCent(n)).toBe(out);
  });

  // For 15 %, 12.9 * 0.85 is 10.965, which rounds up to 10.97. The amount is clamped at both ends:
  // 10 - 15 is raised to 0, and 10 + 3 is cut back to the catalog price, so a promotion can't make
  // a product dearer.
  it.each([
    { name: 'no promotion', catalog: 12.9, promo: undefined, out: 12.9 },
    { name: '20 %', catalog: 10, promo: { amount: 0, percent: 20 }, out: 8 },
    { name: '15 % rounded to the cent', catalog: 12.9, promo: { amount: 0, percent: 15 }, out: 10.97 },
    { name: 'percent wins over amount', catalog: 10, promo: { amount: 5, percent: 10 }, out: 9 },
    { name: 'amount', catalog: 10, promo: { amount: 2.5, percent: 0 }, out: 7.5 },
    { name: 'amount above the price', catalog: 10, promo: { amount: 15, percent: 0 }, out: 0 },
    { name: 'negative amount', catalog: 10, promo: { amount: -3, percent: 0 }, out: 10 },
  ])('offered price, $name', ({ catalog, promo, out }) => {
    expect(offeredPrice(catalog, promo)).toBe(out);
  });

  it.each([
    { price: 10, out: 'product::p1' },
    { price: 12.5, out: 'product::p1::p12.50' },
    { price: 8, out: 'product::p1::p8.00' },
    { price: 0, out: 'product::p1::p0.00' },
  ])('a line at $price is keyed $out', ({ price, out }) => {
    // The third argument is the catalog price. Only an exact match keeps the bare key, so a free
    // line at 0 still gets its own suffix.
    expect(priceKey('product::p1', price, 10)).toBe(out);
  });

  it('only active presentations that are not sold out are offered', () => {
    const p = product({
      variants: [
        { _id: 'a', name: 'A', price: 1, isActive: true, is86: false },
        { _id: 'b', name: 'B', price: 1, isActive: false, is86: false },
        { _id: 'c', name: 'C', price: 1, isActive: true, is86: true },
      ],
    });
    expect(presentationsOf(p).map((v) => v.id)).toEqual(['a']);
  });
});

describe('change of a line price', () => {
  const addons = [new SimpleAddonSelection('ad1', 'Huevo', false, true)];

  // In the merging case the price returns to 10, so the new key is `product::p1`, which differs
  // from the old one and lets the existing line count: 3 + 2 = 5 units. Notes hold one entry per
  // unit, so the existing line's blank second note must stay, or later notes would shift to the
  // wrong unit.
  it.each([
    {
      name: 'to a new price: moved with its units, notes and add-ons',
      old: line('product::p1', 2, { unitNotes: ['a', 'b'], simpleAddons: addons }),
      price: 12.5,
      existing: undefined,
      key: 'product::p1::p12.50',
      quantity: 2,
      notes: ['a', 'b'],
      custom: 12.5,
    },
    {
      name: 'back to the catalog price: no custom price',
      old: line('product::p1::p12.50', 1, { customPrice: 12.5, unitNotes: ['x'] }),
      price: 10,
      existing: undefined,
      key: 'product::p1',
      quantity: 1,
      notes: ['x'],
      custom: undefined,
    },
    {
      name: 'onto a line already at that price: units added, both notes kept in order',
      old: line('product::p1::p8.00', 2, { customPrice: 8, unitNotes: ['n1', 'n2'], simpleAddons: addons }),
      price: 10,
      existing: line('product::p1', 3, { unitNotes: ['e1', '', 'e3'] }),
      key: 'product::p1',
      quantity: 5,
      notes: ['e1', '', 'e3', 'n1', 'n2'],
      custom: undefined,
    },
    {
      name: 'a line that is gone counts as one unit',
      old: undefined,
      price: 9,
      existing: undefined,
      key: 'product::p1::p9.00',
      quantity: 1,
      notes: [''],
      custom: 9,
    },
  ])('$name', ({ old, price, existing, key, quantity, notes, custom }) => {
    // `existingAtNewKey` is used only when the new key differs from `oldKey`; otherwise a line
    // re-priced to its own price would be added to itself and double its units.
    const out = repricedLine({
      product: product(),
      variant: undefined,
      old,
      oldKey: old?.key ?? 'product::p1',
      price,
      existingAtNewKey: existing,
    });
    expect(out.key).toBe(key);
    expect(out.quantity).toBe(quantity);
    expect(out.unitNotes).toEqual(notes);
    expect(out.customPrice).toBe(custom);
    // The base price remains the catalog price whatever was typed; the difference lives in
    // `customPrice` alone.
    expect(out.basePrice).toBe(10);
    expect(out.simpleAddons).toEqual(old?.simpleAddons ?? []);
  });

  it('a presentation line keeps its presentation and keys under it', () => {
    // The variant's 20 is the catalog price here, not the product's 10, so 18 adds a suffix. A
    // presentation key starts with the product id and has no `product::` prefix.
    const v = variant('v1', 20);
    const out = repricedLine({
      product: product({ variants: [{ _id: 'v1', name: 'V v1', price: 20, isActive: true }] }),
      variant: v,
      old: line('p1::v1', 1),
      oldKey: 'p1::v1',
      price: 18,
      existingAtNewKey: undefined,
    });
    expect([out.key, out.variantId, out.variantName, out.basePrice]).toEqual([
      'p1::v1::p18.00',
      'v1',
      'V v1',
      20,
    ]);
  });
});

describe('direct-add bodies', () => {
  // The quantity follows the number of notes, so each unit has exactly one.
  const combo = (notes: string[]) =>
    new OrderItem({
      type: OrderItemType.combo,
      key: 'combo::m1::default',
      productId: 'm1',
      productName: 'Menú',
      basePrice: 20,
      quantity: notes.length,
      unitNotes: notes,
    });

  // Only the first note is read, after trimming. When it is blank, the second note `otra` is not
  // used in its place.
  it.each([
    {
      name: 'a combo with a padded first note',
      lines: [combo(['  sin ají ', ''])],
      instructions: ['sin ají'],
    },
    { name: 'a combo whose first note is blank', lines: [combo([' ', 'otra'])], instructions: [undefined] },
    {
      name: 'a product never',
      lines: [line('product::p1', 1, { unitNotes: ['nota'] })],
      instructions: [undefined],
    },
    {
      name: 'a line of no units is skipped',
      lines: [line('product::p1', 0), combo(['x'])],
      instructions: ['x'],
    },
  ])('$name', ({ lines, instructions }) => {
    const bodies = directAddBodies(lines);
    // Comparing the whole mapped list also checks the number of bodies, so a zero-unit line that
    // produced one would fail here.
    expect(bodies.map((b) => b.specialInstructions)).toEqual(instructions);
  });
});

describe('combo rules', () => {
  const option = (variantId: string, extra: Record<string, unknown> = {}) =>
    ComboOptionModel.fromJson({
      productId: `p-${variantId}`,
      variantId,
      isDefault: false,
      is86: false,
      ...extra,
    });
  // The numbers are the minimum and maximum selection, then come the substitution flag and its
  // price of 3.5.
  const group = (options: ComboOptionModel[]) =>
    new ComboGroupModel('g1', 'Fondo', 1, 1, true, 3.5, '', options);

  // Sold-out options are dropped before the default is looked for, so with `a` and `c` sold out
  // the choice falls to `b`, though `c` carries the mark.
  it.each([
    { name: 'the marked default', options: [option('a'), option('b', { isDefault: true })], out: 'b' },
    {
      name: 'a sold-out default gives the first shown',
      options: [option('a', { is86: true }), option('b'), option('c', { isDefault: true, is86: true })],
      out: 'b',
    },
    { name: 'all sold out: none', options: [option('a', { is86: true })], out: undefined },
  ])('default option: $name', ({ options, out }) => {
    expect(defaultOption(group(options))?.variantId).toBe(out);
  });

  // The surcharge is for leaving the default, here `b`: picking `a` costs 3.5 and keeping `b`
  // costs nothing. A negative substitution price is raised to 0 so that it never lowers the total.
  it.each([
    { can: true, price: 3.5, option: 'a', out: 3.5 },
    { can: true, price: 3.5, option: 'b', out: 0 },
    { can: false, price: 3.5, option: 'a', out: 0 },
    { can: true, price: -1, option: 'a', out: 0 },
  ])('surcharge with canSubstitute $can and $price for $option: $out', ({ can, price, option: id, out }) => {
    const options = [option('a'), option('b', { isDefault: true })];
    const g = new ComboGroupModel('g1', 'Fondo', 1, 1, can, price, '', options);
    expect(optionExtraPrice(g, options.find((o) => o.variantId === id)!)).toBe(out);
  });

  // Equal bounds give a fixed count, and 0..0 shares the singular wording because the test is `<=
  // 1`.
  it.each([
    { min: 1, max: 1, out: 'Selecciona 1 opción' },
    { min: 0, max: 0, out: 'Selecciona 1 opción' },
    { min: 2, max: 2, out: 'Selecciona 2 opciones' },
    { min: 1, max: 3, out: 'Selecciona de 1 a 3 opciones' },
  ])('hint for $min..$max', ({ min, max, out }) => {
    expect(selectionHint(new ComboGroupModel('g', 'r', min, max, false, 0, '', []))).toBe(out);
  });

  const menu = (type: string, extra: Record<string, unknown> = {}) =>
    MenuComboModel.fromJson({ _id: 'm1', name: 'M', type, price: 20, ...extra });
  // Both ends are needed for a banner. `comboLayout` only checks that they are set and never
  // compares them with today, so these fixed dates don't expire.
  const dated = { availability: { validFrom: '2025-03-01T00:00:00', validUntil: '2025-03-31T00:00:00' } };

  // Dates matter only for `promotional` and `seasonal`; the same dates leave `combo` and `menu`
  // without a banner. `menu` and the unknown `otro` both take the default branch, which shows
  // groups and extras.
  it.each([
    {
      type: 'combo',
      extra: dated,
      out: { banner: false, includedProducts: true, groups: false, extras: true },
    },
    {
      type: 'promotional',
      extra: dated,
      out: { banner: true, includedProducts: true, groups: false, extras: false },
    },
    {
      type: 'promotional',
      extra: {},
      out: { banner: false, includedProducts: true, groups: false, extras: false },
    },
    {
      type: 'seasonal',
      extra: dated,
      out: { banner: true, includedProducts: false, groups: true, extras: true },
    },
    {
      type: 'menu',
      extra: dated,
      out: { banner: false, includedProducts: false, groups: true, extras: true },
    },
    { type: 'otro', extra: {}, out: { banner: false, includedProducts: false, groups: true, extras: true } },
  ])('a "$type" combo shows $out', ({ type, extra, out }) => {
    expect(comboLayout(menu(type, extra))).toEqual(out);
  });

  // The tag is ignored for a promotion, and an empty one drops the dash along with it.
  it.each([
    { type: 'promotional', tag: 'Verano', out: 'Promoción Temporal' },
    { type: 'seasonal', tag: 'Verano', out: 'Menú Estacional - Verano' },
    { type: 'seasonal', tag: '', out: 'Menú Estacional' },
  ])('banner of a $type combo tagged "$tag"', ({ type, tag, out }) => {
    expect(bannerTitle(menu(type, { availability: { seasonTag: tag } }))).toBe(out);
  });
});
