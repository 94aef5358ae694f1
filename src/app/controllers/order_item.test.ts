/*
 * Checks how an order line works out its prices, decides whether it is customized, and converts to
 * and from JSON. Two output forms are compared: the request payload leaves out parts that are
 * empty or do not apply, while the saved form writes every key, with null for unset values, and
 * must read back to an equal line. Reading separates a missing required value, which gives no
 * line, from a value of the wrong kind, which throws. Two small builders supply a valid group
 * selection and a valid line that each test overrides.
 */
import { describe, expect, it } from 'vitest';
import { ExtraTaxTreatment } from '../data/model/extra_tax_treatment';
import { type JsonMap, JsonReadError } from '../data/model/json_readers';
import { ComboGroupSelection, OrderItem, OrderItemType, SimpleAddonSelection } from './order_item';

/**
 * Building through fromJson with unknown-typed overrides lets a test pass null or an empty string
 * for any field. Default and selected option are both "v1", so an unmodified selection counts as
 * not customized.
 */
const sel = (over: Partial<Record<keyof ComboGroupSelection, unknown>> = {}) =>
  ComboGroupSelection.fromJson({
    groupId: 'g1',
    role: 'Fondo',
    defaultOptionId: 'v1',
    selectedOptionId: 'v1',
    selectedOptionName: 'Lomo',
    selectedProductId: 'p1',
    selectedVariantId: 'v1',
    additionalPrice: 0,
    ...over,
  } as JsonMap);

/**
 * The parameter type is taken from the constructor itself, so the overrides stay in step with the
 * fields it accepts.
 */
const line = (over: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}) =>
  new OrderItem({
    type: OrderItemType.product,
    key: 'product::p1',
    productId: 'p1',
    productName: 'Lomo saltado',
    basePrice: 42,
    quantity: 1,
    ...over,
  });

describe('OrderItem prices', () => {
  it('adds group surcharges to the base price; a custom price replaces both', () => {
    const combo = line({
      type: OrderItemType.combo,
      basePrice: 25,
      comboSelections: [sel({ additionalPrice: 3 }), sel({ groupId: 'g2', additionalPrice: 0 })],
    });
    // The surcharges sum to 3 + 0 = 3, and 25 + 3 = 28 is the unit price while no custom price is
    // set.
    expect([combo.additionalGroupPrice, combo.originalUnitPrice, combo.unitPrice]).toEqual([3, 28, 28]);
    expect(combo.copyWith({ quantity: 2 }).total).toBe(56);
    expect(combo.copyWith({ customPrice: 20 }).unitPrice).toBe(20);
    // Clearing needs its own flag, after which the computed price of 28 returns. The custom price
    // of 20 had replaced the surcharge as well as the base.
    expect(combo.copyWith({ customPrice: 20 }).copyWith({ clearCustomPrice: true }).unitPrice).toBe(28);
  });

  // An add-on counts when its selected state differs from its default state, the third and fourth
  // constructor arguments. A group counts when its choice differs from its default, so one without
  // a default never counts, whatever is selected.
  it.each([
    ['no add-on or group differs', [], [], false],
    ['an add-on switched off', [new SimpleAddonSelection('a', 'A', false, true)], [], true],
    ['a non-default choice', [], [sel({ selectedOptionId: 'v2' })], true],
    ['a group without default', [], [sel({ defaultOptionId: null, selectedOptionId: 'v2' })], false],
  ] as const)('with %s, hasCustomizations is %s', (_l, addons, groups, expected) => {
    // The table is declared as const, which makes its lists readonly; spreading them gives the
    // mutable arrays the constructor takes.
    expect(line({ simpleAddons: [...addons], comboSelections: [...groups] }).hasCustomizations).toBe(
      expected,
    );
  });

  // Fields not named in the copy must carry over; otherwise changing a quantity would lose the
  // image and the variant.
  it('keeps image and presentation when copied with only a quantity', () => {
    const v = line({ key: 'p1::v1', productImage: '/i.jpg', variantId: 'v1', variantName: 'Grande' });
    expect(v.copyWith({ quantity: 3 })).toMatchObject({
      productImage: '/i.jpg',
      variantId: 'v1',
      variantName: 'Grande',
    });
  });
});

describe('OrderItem.toOrderPayload', () => {
  it('gives none without units, and only the plain keys for a plain line', () => {
    // A line without units has no payload at all, so callers have to handle undefined.
    expect(line({ quantity: 0 }).toOrderPayload()).toBeUndefined();
    const p = line().toOrderPayload();
    expect(Object.keys(p ?? {})).toEqual([
      'name',
      'quantity',
      'unitPrice',
      'totalPrice',
      'kind',
      'productId',
    ]);
  });

  it('writes the keys in order with every optional part', () => {
    const p = line({
      key: 'p1::v1',
      quantity: 3,
      variantId: 'v1',
      variantName: 'Grande',
      simpleAddons: [new SimpleAddonSelection('a1', 'Cancha', false, true)],
      unitNotes: ['', 'sin sal', ' '],
    }).toOrderPayload();
    expect(p).toEqual({
      name: 'Lomo saltado',
      quantity: 3,
      unitPrice: 42,
      totalPrice: 126,
      kind: 'product',
      productId: 'p1',
      variantId: 'v1',
      variantName: 'Grande',
      simpleAddons: [{ id: 'a1', name: 'Cancha', isSelected: false }],
      unitNotes: ['sin sal', ' '],
    });
    // Equality ignores key order, so the order is checked separately here.
    expect(Object.keys(p ?? {})).toEqual([
      'name',
      'quantity',
      'unitPrice',
      'totalPrice',
      'kind',
      'productId',
      'variantId',
      'variantName',
      'simpleAddons',
      'unitNotes',
    ]);
  });

  // Empty strings are treated like absent values, so the request never carries a blank variant.
  it('leaves out an empty presentation id and name', () => {
    const p = line({ variantId: '', variantName: '' }).toOrderPayload();
    expect(p).not.toHaveProperty('variantId');
    expect(p).not.toHaveProperty('variantName');
  });

  it.each([
    [ExtraTaxTreatment.tip, { kind: 'extra', extraReason: 'Cubierto', taxTreatment: 'tip' }],
    [undefined, { kind: 'extra', extraReason: 'Cubierto' }],
  ])('an extra charge with treatment %s', (treatment, expected) => {
    const p = line({
      type: OrderItemType.extra,
      extraReason: 'Cubierto',
      taxTreatment: treatment,
    }).toOrderPayload();
    expect(p).toMatchObject(expected);
    // The builder supplies product id "p1", so this shows that an extra charge withholds an id it
    // does have. A partial match ignores surplus keys, which is why absence needs its own check.
    expect(p).not.toHaveProperty('productId');
    if (!treatment) expect(p).not.toHaveProperty('taxTreatment');
  });

  it('sends a combo by menuComboId and drops groups without option ids', () => {
    // The line's product id goes out as menuComboId. In the first group the missing option name is
    // replaced by the role, so "Fondo" fills both names. The second group has an empty product id
    // and gives nothing, so only g1 remains.
    const p = line({
      type: OrderItemType.combo,
      productId: 'c1',
      comboSelections: [
        sel({ selectedOptionName: null }),
        sel({ groupId: 'g2', selectedProductId: '', selectedOptionId: null, defaultOptionId: null }),
      ],
    }).toOrderPayload();
    expect(p).toMatchObject({ kind: 'combo', menuComboId: 'c1' });
    expect(p?.groupSelections).toEqual([
      {
        groupId: 'g1',
        selectedOption: { productId: 'p1', variantId: 'v1', productName: 'Fondo', variantName: 'Fondo' },
      },
    ]);
  });

  // When no group yields a payload the key is left out entirely; an empty list is not sent.
  it('sends no "groupSelections" when every group gives none', () => {
    const none = sel({
      selectedProductId: null,
      selectedVariantId: null,
      selectedOptionId: null,
      defaultOptionId: null,
    });
    expect(line({ type: OrderItemType.combo, comboSelections: [none] }).toOrderPayload()).not.toHaveProperty(
      'groupSelections',
    );
  });
});

describe('ComboGroupSelection.toOrderPayload id fallbacks', () => {
  // Null falls through to the next source, but an empty string stops the search. Row one takes
  // both ids from the selected option, row two from the default, both "v1". In row three the empty
  // product id ends it although "v1" is selected; in row four the empty selected option is reached
  // and the default is not tried.
  it.each([
    [
      { selectedProductId: null, selectedVariantId: null },
      { productId: 'v1', variantId: 'v1' },
    ],
    [
      { selectedProductId: null, selectedVariantId: null, selectedOptionId: null },
      { productId: 'v1', variantId: 'v1' },
    ],
    [{ selectedProductId: '' }, undefined],
    [{ selectedOptionId: '', selectedProductId: null }, undefined],
  ])('%j gives %j', (over, ids) => {
    const p = sel(over).toOrderPayload();
    if (ids === undefined) expect(p).toBeUndefined();
    else expect(p?.selectedOption).toMatchObject(ids);
  });
});

describe('OrderItem saved form', () => {
  it('writes every key in order and reads back the same line', () => {
    const original = line({
      type: OrderItemType.extra,
      key: 'extra::propina::p5.00::tip',
      productId: 'extra::Propina',
      productName: 'Propina',
      basePrice: 5,
      quantity: 2,
      unitNotes: ['a', ''],
      customPrice: 4,
      extraReason: 'Propina',
      taxTreatment: ExtraTaxTreatment.tip,
      simpleAddons: [new SimpleAddonSelection('a', 'A', true, true)],
      comboSelections: [sel()],
    });
    const json = original.toJson();
    expect(Object.keys(json)).toEqual([
      'type',
      'key',
      'productId',
      'productName',
      'productImage',
      'variantId',
      'variantName',
      'basePrice',
      'unitPrice',
      'quantity',
      'totalPrice',
      'simpleAddons',
      'comboSelections',
      'unitNotes',
      'customPrice',
      'extraReason',
      'taxTreatment',
    ]);
    // The custom price sets the saved unit price, so the total is 4 × 2 = 8 although the base
    // price stays 5.
    expect(json).toMatchObject({ productImage: null, unitPrice: 4, totalPrice: 8, taxTreatment: 'tip' });
    // Going through text mimics real saving. The nulls written for unset fields must read back as
    // unset for the lines to be equal.
    expect(OrderItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
  });

  // Holds just the four values a line cannot be read without; type, product id and the rest are
  // absent, so each row can show one fallback.
  const base = { key: 'k', productName: 'N', basePrice: 10, quantity: 1 };
  // The product id falls back to the extra reason, then to "extra-" plus the key, giving
  // "extra-k". Fractions are cut off, not rounded, so 2.9 reads as 2. A null note becomes an empty
  // text and keeps its place, so later notes stay with their units.
  it.each([
    ['quantity 2.9 reads 2', { ...base, quantity: 2.9 }, { quantity: 2 }],
    [
      'a missing base price comes from "unitPrice"',
      { ...base, basePrice: null, unitPrice: 7 },
      { basePrice: 7 },
    ],
    ['no product id nor reason', { ...base }, { productId: 'extra-k' }],
    ['the reason as product id', { ...base, extraReason: 'Cubierto' }, { productId: 'Cubierto' }],
    ['an unknown type reads as product', { ...base, type: 'bundle' }, { type: OrderItemType.product }],
    ['an unknown treatment reads as none', { ...base, taxTreatment: 'vat' }, { taxTreatment: undefined }],
    ['notes of any kind become texts', { ...base, unitNotes: [null, 3, 'x'] }, { unitNotes: ['', '3', 'x'] }],
    ['notes that are not a list become none', { ...base, unitNotes: 'x' }, { unitNotes: [] }],
  ])('%s', (_l, json, expected) => {
    expect(OrderItem.fromJson(json as JsonMap)).toMatchObject(expected);
  });

  // An undefined value counts as missing. Without a base price there is no line here because no
  // "unitPrice" is present to stand in for it.
  it.each([['key'], ['productName'], ['basePrice'], ['quantity']])('gives no line without "%s"', (key) => {
    expect(OrderItem.fromJson({ ...base, [key]: undefined })).toBeUndefined();
  });

  // Numbers given as text are not converted, and a bad value inside a nested add-on or group fails
  // the whole line. Notes are the exception: they accept any kind.
  it.each([
    [{ ...base, quantity: '2' }],
    [{ ...base, key: 5 }],
    [{ ...base, customPrice: '4' }],
    [{ ...base, simpleAddons: [{ isSelected: 'yes' }] }],
    [{ ...base, comboSelections: ['g1'] }],
    [{ ...base, comboSelections: [{ additionalPrice: '3' }] }],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => OrderItem.fromJson(json as JsonMap)).toThrow(JsonReadError);
  });

  // The id may come from "addonId", and a missing state reads as on. That differs from a state of
  // the wrong kind, such as "yes", which throws.
  it('reads an add-on state with only "addonId" and "name" as on and default-selected', () => {
    const s = SimpleAddonSelection.fromJson({ addonId: 'a9', name: 'Ají' });
    expect([s.id, s.name, s.isSelected, s.defaultSelected]).toEqual(['a9', 'Ají', true, true]);
  });
});
