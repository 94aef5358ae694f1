/*
 * Pins down how a cart entry is priced, keyed for merging, turned into an order line and stored.
 * Entries come from JSON fixtures through `CartItem.fromJson` or from the `entry` helper, which
 * calls the constructor directly. Order lines are compared with their own fixtures in values and
 * in key order, while the loose readers behind the prices and flags are also called on their own
 * with tables of inputs. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import entries from './__fixtures__/diner_cart_entries.json';
import lines from './__fixtures__/diner_order_lines.json';
import {
  _parseNumeric,
  _resolveBool,
  _variantAdditionalPrice,
  CartItem,
  type CartItemFields,
} from './cart_item';
import { type JsonMap, JsonReadError } from './json_readers';

/**
 * A plain dish with a base price of 10. `over` replaces whole fields, so a case that passes its
 * own `product` loses the name and the price too. No stored-form checks run here, because they
 * belong to `fromJson`.
 */
const entry = (over: Partial<CartItemFields> = {}) =>
  new CartItem({
    id: '1',
    product: { _id: 'p1', name: 'Lomo', price: 10 },
    quantity: 1,
    selectedVariants: {},
    addons: [],
    specialInstructions: '',
    ...over,
  });

describe('CartItem request lines match the fixtures', () => {
  it.each([['product'], ['combo']] as const)('%s entry', (kind) => {
    const item = CartItem.fromJson(entries[kind] as JsonMap);
    const line = item.toOrderItem();
    // `toEqual` ignores the order of keys and skips undefined ones, hence the separate comparison
    // of the key lists.
    expect(line).toEqual(lines[kind]);
    // Key order is part of the request.
    expect(Object.keys(line)).toEqual(Object.keys(lines[kind]));
  });

  it('sends a combo by menuComboId, never productId or variantId', () => {
    const line = CartItem.fromJson(entries.combo as JsonMap).toOrderItem();
    expect(line).not.toHaveProperty('productId');
    expect(line).not.toHaveProperty('variantId');
  });

  it("sends a product's only selection as its presentation, and the same selection of a combo inside the groups", () => {
    const sel = { g: { variantId: 'v1', name: 'Grande' } };
    const p = entry({ selectedVariants: sel }).toOrderItem();
    // The group that supplies the primary presentation is skipped when the groups are built, which
    // leaves them empty here.
    expect(p).toMatchObject({ variantId: 'v1', variantName: 'Grande', groupSelections: [] });
    // This product has neither name nor groups: the product name falls back to "Producto", the
    // group id to the selection key "g", and the missing product id is filled from the variant id
    // "v1".
    const c = entry({ product: { _id: 'c1', type: 'combo' }, selectedVariants: sel }).toOrderItem();
    expect(c.groupSelections).toEqual([
      {
        groupId: 'g',
        selectedOption: { productId: 'v1', variantId: 'v1', productName: 'Producto', variantName: 'Grande' },
      },
    ]);
    expect(c).toMatchObject({ menuComboId: 'c1', variantName: 'Grande' });
  });

  it('leaves out empty notes, and the key when all are empty', () => {
    expect(entry({ unitNotes: ['', 'a', ''] }).toOrderItem().unitNotes).toEqual(['a']);
    expect(entry({ unitNotes: ['', ''] }).toOrderItem()).not.toHaveProperty('unitNotes');
  });

  // Id and name fill in for each other, both are trimmed, and a missing `isSelected` counts as
  // chosen. In the last row the name comes from the id, and "Off" is recognised whatever its case.
  it.each([
    [{ nombre: 'Cancha' }, { id: 'Cancha', name: 'Cancha', isSelected: true }],
    [
      { _id: ' a1 ', name: ' Ají ', isSelected: 0 },
      { id: 'a1', name: 'Ají', isSelected: false },
    ],
    [
      { id: 'a2', isSelected: 'Off' },
      { id: 'a2', name: 'a2', isSelected: false },
    ],
  ])('sends add-on %j as %j', (addon, expected) => {
    expect(entry({ addons: [addon] }).toOrderItem().simpleAddons).toEqual([expected]);
  });

  it('skips an add-on with neither id nor name', () => {
    expect(entry({ addons: [{ price: 2 }] }).toOrderItem().simpleAddons).toEqual([]);
  });
});

describe('CartItem prices', () => {
  // Each expected value is the surcharge, not the final price. The explicit surcharge gives 3 × 2
  // = 6 and ignores the price of 99; the reference of its own gives 15 - 12 = 3, leaving the base
  // of 10 out of it; "11,50" reads as 11.5, so 1.5 remains.
  it.each([
    ['a full price above the base', { price: 14 }, 4],
    ['a full price inside the tolerance', { price: 10.004 }, 0],
    ['a cheaper option', { price: 8 }, -2],
    ['an explicit surcharge per unit', { additionalPrice: 3, quantity: 2, price: 99 }, 6],
    ['a zero surcharge and a full price', { additionalPrice: 0, price: 12 }, 2],
    ['a reference of its own', { price: 15, baseReference: 12 }, 3],
    ['a unit price', { unitPrice: '11,50' }, 1.5],
    ['a Spanish surcharge', { precioAdicional: '2' }, 2],
    ['a plain text', 'Grande', 0],
    ['a list', [{ additionalPrice: 1 }, { additionalPrice: 2 }], 3],
  ])('%s adds %d to a base of 10', (_l, sel, expected) => {
    // Compared to ten decimals, since subtractions such as 11.5 - 10 need not be exact in binary
    // for every amount.
    expect(_variantAdditionalPrice(sel, 10)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['the dearer presentation', 55, 23],
    ['the presentation the base price is', 32, 0],
  ])('measures %s (reference 0, a complete presentation) against the base price', (_l, price, expected) => {
    expect(_variantAdditionalPrice({ price, unitPrice: price, baseReference: 0 }, 32)).toBeCloseTo(expected, 10);
  });

  it('prices a dish in its S/ 55 presentation at S/ 55, not on top of its S/ 32 base', () => {
    const item = entry({
      product: { _id: 'p', variants: [{ price: 32 }, { price: 55 }] },
      selectedVariants: { variant_group_0: { id: 'b', price: 55, unitPrice: 55, baseReference: 0 } },
    });
    // The surcharge is 55 minus the base price, so adding the base back gives 55 again.
    expect(item.unitPrice).toBe(55);
  });

  // Without a base price there is no reference to subtract, so the 12 counts in full and the
  // add-on brings it to 13.
  it('charges a full price as it stands when the base price is 0', () => {
    const item = entry({
      product: { _id: 'p' },
      selectedVariants: { g: { price: 12 } },
      addons: [{ price: 1 }],
    });
    expect(item.unitPrice).toBe(13);
  });

  // With both marks present the last one is the decimal mark. "7-8" is no decimal once cleaned, so
  // the first number in the text is taken. In the row of nested objects the 1 sits at depth 6, one
  // past the limit of 5.
  it.each([
    ['S/ 1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['12,5', 12.5],
    ['solo letras', undefined],
    ['precio: 7-8', 7],
    [{ amount: { value: '7' } }, 7],
    [{ x: 'a', y: ['3'] }, 3],
    [{ a: { a: { a: { a: { a: { a: 1 } } } } } }, undefined],
    [true, undefined],
  ])('_parseNumeric(%j) reads %s', (value, expected) => {
    expect(_parseNumeric(value)).toBe(expected);
  });

  // Anything not recognised as a "no" is on, including an empty text, an unknown word and an
  // object.
  it.each([
    [undefined, true],
    ['', true],
    [' SI ', true],
    ['no', false],
    ['0', false],
    ['quizás', true],
    [2, true],
    [0, false],
    [{}, true],
  ])('_resolveBool(%j) is %s', (value, expected) => {
    expect(_resolveBool(value)).toBe(expected);
  });
});

describe('CartItem.uniqueKey', () => {
  // The same two choices inserted in opposite orders. `Object.entries` follows insertion order for
  // such keys, so the product key differs, while a combo sorts its pairs first.
  const sel = { a: { id: 'x' }, b: { name: 'Grande' } };
  const reversed = { b: { name: 'Grande' }, a: { id: 'x' } };

  it('is the same for the same product, choices, add-ons and instructions, whatever the notes and units', () => {
    const a = entry({ selectedVariants: sel, addons: [{ id: 'ad' }], specialInstructions: 'Sin sal' });
    const b = entry({
      id: '2',
      quantity: 5,
      selectedVariants: { ...sel },
      addons: [{ id: 'ad' }],
      specialInstructions: 'Sin sal',
      unitNotes: ['x'],
    });
    expect(a.uniqueKey).toBe(b.uniqueKey);
  });

  it('follows the selection order for a product but not for a combo', () => {
    expect(entry({ selectedVariants: sel }).uniqueKey).not.toBe(
      entry({ selectedVariants: reversed }).uniqueKey,
    );
    const combo = { _id: 'c1', type: 'combo' };
    expect(entry({ product: combo, selectedVariants: sel }).uniqueKey).toBe(
      entry({ product: combo, selectedVariants: reversed }).uniqueKey,
    );
  });

  it.each([
    ['one with and one without instructions', 'Sin sal', ''],
    ['different instructions', 'Sin sal', 'Con sal'],
    // Texts whose common 32-bit string hashes are equal: a key built from the hash merged them.
    ['instructions whose string hashes collide', 'Aa', 'BB'],
    ['instructions that differ only in spacing', 'sin sal', 'sin  sal'],
  ])('tells apart %s', (_l, x, y) => {
    expect(entry({ specialInstructions: x }).uniqueKey).not.toBe(entry({ specialInstructions: y }).uniqueKey);
  });

  // In "p1_g:1+N_Ají_" the list under "g" is joined with "+", and the trailing "_" precedes the
  // empty instructions. "combo_c___" has empty selections, add-ons and instructions, one "_"
  // before each.
  it('builds the documented parts', () => {
    expect(
      entry({ selectedVariants: { g: [{ id: 1 }, { nombre: 'N' }] }, addons: [{ name: 'Ají' }] }).uniqueKey,
    ).toBe('p1_g:1+N_Ají_');
    expect(entry({ product: { id: 'c', groups: [{}] } }).uniqueKey).toBe('combo_c___');
  });
});

describe('CartItem stored form', () => {
  it('writes the seven keys in order and reads back an equal entry', () => {
    const item = CartItem.fromJson(entries.product as JsonMap);
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'product',
      'quantity',
      'selectedVariants',
      'addons',
      'specialInstructions',
      'unitNotes',
    ]);
    // Goes through real JSON text, so a value that JSON drops or changes would show up as a
    // difference.
    expect(JSON.parse(JSON.stringify(json))).toEqual(entries.product);
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(json))).uniqueKey).toBe(item.uniqueKey);
  });

  // Every field is optional in the stored form, and a missing quantity means one unit.
  it('fills the defaults of an empty object', () => {
    const item = CartItem.fromJson({});
    expect([item.id, item.quantity, item.productName, item.unitPrice, item.specialInstructions]).toEqual([
      '',
      1,
      'Producto',
      0,
      '',
    ]);
  });

  // One wrong kind per row. Nothing is converted: the text "2" is refused as a quantity, and one
  // bad element fails its whole list.
  it.each([
    [{ quantity: 1.5 }],
    [{ quantity: '2' }],
    [{ addons: ['camote'] }],
    [{ addons: {} }],
    [{ product: 'p1' }],
    [{ selectedVariants: [] }],
    [{ id: 5 }],
    [{ unitNotes: [1] }],
  ])('fails on %j', (json) => {
    expect(() => CartItem.fromJson(json)).toThrow(JsonReadError);
  });

  // A plain object with the same id is not equal, because the other side must be a `CartItem`. The
  // total in the text is 10 × 2.
  it('is equal to an entry with the same id only', () => {
    expect(entry().equals(entry({ quantity: 3 }))).toBe(true);
    expect(entry().equals(entry({ id: '2' }))).toBe(false);
    expect(entry().equals({ id: '1' })).toBe(false);
    expect(entry({ quantity: 2 }).toString()).toBe(
      'CartItem(id: 1, product: Lomo, quantity: 2, totalPrice: 20)',
    );
  });
});
