/*
 * Checks how raw catalogue JSON becomes typed records, from single price values up to a whole
 * schedule answer. One fixture is read once and its nested values are compared field by field,
 * while the failure cases each damage a fresh copy of it in one place and expect a JsonReadError.
 * The remaining groups build small objects inline to pin down fallbacks for prices, ids, composed
 * names, images and group limits. Together they mark the border between tolerant price reading,
 * which turns bad values into 0, and the strict reading of texts, flags, integers and lists, which
 * throws.
 */
import { describe, expect, it } from 'vitest';
import catalogFixture from './__fixtures__/catalog_by_schedule.json';
import {
  _parseDouble,
  CatalogModel,
  CatalogResponseModel,
  ComboGroupModel,
  ComboOptionModel,
  MenuComboModel,
  ProductModel,
  VariantModel,
} from './catalog_models';
import { type JsonMap, JsonReadError } from './json_readers';

// Bad price input gives 0 and no exception. A decimal comma is not accepted, so '12,5' is 0, and
// true and [1] are 0 although a bare Number() call would turn both into 1.
describe('_parseDouble', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' -3.25 ', -3.25],
    ['1e2', 100],
    ['12,5', 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    [[1], 0],
    [{ v: 1 }, 0],
  ] as const)('%j reads %d', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });
});

describe('CatalogResponseModel.fromJson on the schedule answer', () => {
  // Runs while the tests are being collected, not inside a test, so a fixture that cannot be read
  // breaks the suite before its cases start.
  const res = CatalogResponseModel.fromJson(catalogFixture as JsonMap);

  it('reads catalogs, products and combos with their nested records', () => {
    expect(res.catalogs.map((c) => [c.id, c.pdfUrl])).toEqual([['cat-a', '/uploads/carta.pdf']]);
    const p = res.products[0];
    expect([p.id, p.name, p.basePrice, p.effectivePrice, p.mainImage]).toEqual([
      'prod-1',
      'Ceviche clásico',
      32.5,
      32.5,
      '/uploads/products/ceviche.jpg',
    ]);
    expect(p.category).toMatchObject({ id: 'cat-1', name: 'Entradas', slug: 'entradas' });
    // An absent comparison price stays undefined while a 0 is kept as a value, so a caller can
    // tell the two apart.
    expect(p.variants.map((v) => [v.id, v.price, v.compareAtPrice])).toEqual([
      ['pres-1a', 32.5, undefined],
      ['pres-1b', 55, 0],
    ]);
    // Reading does not filter add-ons: the one with an empty id and the hidden one both stay in
    // the list, so whoever shows them has to look at isVisible.
    expect(p.simpleAddons.map((a) => [a.id, a.name, a.isVisible])).toEqual([
      ['add-1', 'Cancha', true],
      ['', 'Ají', true],
      ['add-3', 'Oculto', false],
    ]);
    const c = res.menuCombos[0];
    expect(c.mainImage).toBe('/uploads/combos/menu.jpg');
    expect(c.promoProductIds).toEqual(['12', 'a']);
    expect(c.validFrom).toBeUndefined();
    expect(c.validUntil?.getFullYear()).toBe(2030);
    expect(c.seasonTag).toBe('verano');
    expect(c.groups[0].minSelect).toBe(1);
    expect(c.groups[0].maxSelect).toBe(1);
    expect(c.comboItems[0].quantity).toBe(2);
  });

  // One value of the wrong kind anywhere fails the whole reading.
  const broken: [string, (m: JsonMap) => void][] = [
    ['a plain id text under "categoryId"', (m) => (prod(m).categoryId = 'cat-1')],
    ['a text where a flag is expected', (m) => (prod(m).isVisible = 'true')],
    ['a real where an integer is expected', (m) => (prod(m).preparationTime = 1.5)],
    ['a text where an integer is expected', (m) => (prod(m).sortOrder = '2')],
    ['a number where a text is expected', (m) => (prod(m).name = 5)],
    ['a non-string in a list of texts', (m) => (prod(m).tags = ['a', 1])],
    ['a non-object in a list of records', (m) => (prod(m).variants = ['pres'])],
    ['a date text that does not parse', (m) => (m.timestamp = 'ayer')],
    ['a date under "createdAt" of a product that does not parse', (m) => (prod(m).createdAt = '2024-99')],
    ['a number in a combo\'s "availability.validFrom"', (m) => (combo(m).availability = { validFrom: 5 })],
    ['"availability" that is not an object', (m) => (combo(m).availability = 'siempre')],
    ['a non-array "promoProductIds"', (m) => (combo(m).promoProductIds = 'x')],
    ['a wrong-kind counter in "summary"', (m) => (m.summary = { totalProducts: '1' })],
    ["a wrong-kind flag in a catalog's references", (m) => (cat(m).productos = [{ id: 'x', state: 1 }])],
    ['a wrong-kind slot text in a catalog schedule', (m) => (cat(m).schedule = { monday: [{ from: 12 }] })],
  ];
  it.each(broken)('fails on %s', (_label, spoil) => {
    // The spoilers write into nested objects, so each case needs a deep copy; with a shared or
    // shallow one the damage would carry over into the next case.
    const m = structuredClone(catalogFixture) as JsonMap;
    spoil(m);
    expect(() => CatalogResponseModel.fromJson(m)).toThrow(JsonReadError);
  });

  it('reads an answer without "timestamp" or lists', () => {
    const r = CatalogResponseModel.fromJson({});
    expect([r.catalogs, r.products, r.menuCombos]).toEqual([[], [], []]);
  });
});

/**
 * These helpers are declared below the table that mentions them, which works because its arrows
 * run only when a test calls them, after the module has finished loading. They return the live
 * first record, so assigning to a key changes the cloned answer itself.
 */
const prod = (m: JsonMap) => (m.products as JsonMap[])[0];
const combo = (m: JsonMap) => (m.menuCombos as JsonMap[])[0];
const cat = (m: JsonMap) => (m.catalogs as JsonMap[])[0];

describe('ProductModel prices', () => {
  // A null effective price falls back to the base price, but an empty text counts as present and
  // is parsed, so it charges 0 and not 12.
  it.each([
    [{ basePrice: 12 }, 12, 12],
    [{ basePrice: 12, effectivePrice: null }, 12, 12],
    [{ basePrice: 12, effectivePrice: '' }, 12, 0],
    [{ basePrice: '12.5', effectivePrice: 10 }, 12.5, 10],
    [{ basePrice: '12,5' }, 0, 0],
    [{ basePrice: true }, 0, 0],
  ] as const)('%j has base %d and charges %d', (json, base, effective) => {
    const p = ProductModel.fromJson({ ...json });
    expect([p.basePrice, p.effectivePrice]).toEqual([base, effective]);
  });

  it('gives a missing category empty texts', () => {
    expect(ProductModel.fromJson({}).category).toMatchObject({ id: '', name: '', slug: '' });
  });

  it('takes "id" when "_id" is absent, except for a catalogue', () => {
    expect(ProductModel.fromJson({ id: 'x' }).id).toBe('x');
    expect(VariantModel.fromJson({ id: 'v' }).id).toBe('v');
    expect(CatalogModel.fromJson({ id: 'c' }).id).toBe('');
  });
});

describe('ComboOptionModel.composedName', () => {
  // The comparison ignores case and outer spaces, so 'Chicha' with 'CHICHA ' gives one name, and
  // the variant id appears only when both names are blank.
  it.each([
    ['Lomo', 'Lomo', 'v1', 'Lomo'],
    ['Chicha', 'CHICHA ', 'v1', 'Chicha'],
    ['Chicha', 'Jarra', 'v1', 'Chicha (Jarra)'],
    ['  ', '', 'v1', 'v1'],
    ['', 'Jarra', 'v1', 'Jarra'],
    ['Lomo', '  ', 'v1', 'Lomo'],
  ])('product %j and presentation %j compose to %j', (p, v, variantId, expected) => {
    const o = ComboOptionModel.fromJson({ variantId, product: { name: p }, variant: { name: v } });
    expect(o.composedName).toBe(expected);
  });

  it('starts with empty product and presentation records when they are absent', () => {
    const o = ComboOptionModel.fromJson({});
    expect([o.product.name, o.variant.name, o.composedName]).toEqual(['', '', '']);
  });
});

describe('MenuComboModel and groups', () => {
  // A null discount is treated like a missing one, while the text '30' is parsed to the number 30.
  it('reads optional promotion numbers only when present', () => {
    const c = MenuComboModel.fromJson({ originalPrice: '30', discountAmount: null });
    expect([c.originalPrice, c.discountPercentage, c.discountAmount]).toEqual([30, undefined, undefined]);
  });

  it('falls back from an empty image address to the first image', () => {
    expect(MenuComboModel.fromJson({ imageUrl: '', images: ['a.jpg'] }).mainImage).toBe('a.jpg');
    expect(MenuComboModel.fromJson({ imageUrl: 'x.jpg', images: ['a.jpg'] }).mainImage).toBe('x.jpg');
    expect(MenuComboModel.fromJson({}).mainImage).toBe('');
  });

  it('gives a group without limits one to one', () => {
    const g = ComboGroupModel.fromJson({ _id: 'g' });
    expect([g.minSelect, g.maxSelect, g.canSubstitute, g.substitutionPrice]).toEqual([1, 1, false, 0]);
  });
});
