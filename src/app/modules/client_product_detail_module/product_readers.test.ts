/*
 * Checks the tolerant readers and the option group extraction, mostly through tables that pair an
 * input with its expected result. The small value readers come first, then groups, labels, add-ons
 * and the default price. Group rules are exercised through `_extractVariantGroups`, so the
 * internal normalizing steps are tested together with the choice of source list. The last part
 * feeds random and extremely deep values and asks mainly that nothing throws. Cases build their
 * own input and do not depend on running in order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/model/json_readers';
import { dishWithPresentations } from './__fixtures__/detail_items';
import {
  _extractSimpleAddons,
  _extractVariantGroups,
  _isPlaceholderLabel,
  _resolveDefaultVariantPrice,
  _resolveMeaningfulOptionLabel,
  _resolveOptionDisplayName,
} from './product_option_groups';
import { _extractTags, _isTruthy, _parseDouble, _primaryEntity, _trimmedString } from './product_readers';

/**
 * Wraps the leaf in the given number of maps, each under the key `a`. It loops instead of
 * recursing, so 20000 levels do not exhaust the stack while building.
 */
function nest(levels: number, leaf: unknown): unknown {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

describe('tolerant readers', () => {
  // With both separators the last one marks the decimals, and a lone comma is a decimal comma,
  // hence 1.234 for "1,234". A 0 does not end the search in a map or list. Five wrappers put the 7
  // at depth 5, which is still read; a sixth puts it at depth 6, where the reader stops.
  it.each([
    ['S/ 12,50', 12.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1,234', 1.234],
    ['sin precio', 0],
    [{ amount: 0, price: '7' }, 7],
    [[0, '3'], 3],
    [true, 0],
    [nest(5, 7), 7],
    [nest(6, 7), 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('_parseDouble(%j) is %d', (value, expected) => {
    expect(_parseDouble(value)).toBe(expected);
  });

  // Texts must be one of the accepted words after trimming and lower-casing, while any value that
  // is not text, number or boolean is true by being present, even an empty list.
  it.each([
    [' SI ', true],
    ['yes', true],
    ['1', true],
    [2, true],
    [[], true],
    ['no', false],
    [0, false],
    ['', false],
    [null, false],
  ])('_isTruthy(%j) is %s', (value, expected) => {
    expect(_isTruthy(value)).toBe(expected);
  });

  // A blank `label` does not block `title`, and the reader descends into the map found there.
  // Numbers are not turned into text, so 12 gives null.
  it.each([
    [{ label: '  ', title: { name: '  Ají  ' } }, 'Ají'],
    [12, null],
    [{}, null],
    [['', { nombre: 'Pisco' }], 'Pisco'],
  ])('_trimmedString(%j) is %j', (value, expected) => {
    expect(_trimmedString(value)).toBe(expected);
  });

  // `title` leads back to the same object, which is recognised by reference on the second visit
  // and gives null.
  it('_trimmedString stops at a map it already visited', () => {
    const loop: JsonMap = { label: '' };
    loop.title = loop;
    expect(_trimmedString(loop)).toBeNull();
  });

  // `toBe` on `product` requires the same object, not a copy. A `product` holding just a name
  // still counts here, because these are plain maps and not items converted from typed records. An
  // empty map or a text is passed over.
  it('the primary entity: a non-empty "product", else a non-empty "combo", else the item', () => {
    const product = { name: 'P' };
    expect(_primaryEntity({ product, combo: { name: 'C' } })).toBe(product);
    expect(_primaryEntity({ product: {}, combo: { name: 'C' } })).toEqual({ name: 'C' });
    const item = { product: 'texto' };
    expect(_primaryEntity(item)).toBe(item);
    // The category name joins the tags, trimmed and after them.
    expect(_extractTags({ etiquetas: ['Dulce'], category: { name: ' Postres ' } })).toEqual([
      'Dulce',
      'Postres',
    ]);
  });
});

describe('option groups', () => {
  const groupsOf = (item: JsonMap, isCombo = false) => _extractVariantGroups(item, isCombo);

  // The options are split off so that the remaining fields can be compared as a whole; an
  // additional field with a value would fail the case.
  it('plain "variants" of a dish become one counter group "Presentaciones" measured against 0', () => {
    const [g] = groupsOf(dishWithPresentations());
    const { options, ...rest } = g;
    expect(rest).toEqual({
      key: 'variant_group_0',
      name: 'Presentaciones',
      role: 'presentacion',
      description: null,
      required: true,
      allowMultiple: true,
      displayType: 'counter',
      isCounter: true,
      min: 1,
      max: 0,
    });
    // With a reference of 0, the unit prices 32 and 55 are the full prices. The last two columns
    // confirm that each option was tagged with its group.
    expect(
      (options as JsonMap[]).map((o) => [o.id, o.baseReference, o.unitPrice, o.groupKey, o.groupLabel]),
    ).toEqual([
      ['pres-personal', 0, 32, 'variant_group_0', 'Presentaciones'],
      ['pres-share', 0, 55, 'variant_group_0', 'Presentaciones'],
    ]);
  });

  // A missing type behaves like a dish. For "menu" the presentation is compared with the item's
  // own 30 instead.
  it.each([
    ['dish', 0],
    ['product', 0],
    [undefined, 0],
    ['menu', 30],
  ])('presentations of an item of type %s are measured against %d', (type, reference) => {
    const [g] = groupsOf({ type, price: 30, variants: [{ name: 'Grande', price: 40 }] });
    expect((g.options as JsonMap[])[0].baseReference).toBe(reference);
  });

  // In the first item "X" must not appear, as the two sources are not merged. In the second,
  // `opciones` on the first variant is enough to read the list as groups, and "Término" contains
  // no counter word.
  it('"variantGroups" win over "variants"; a first variant holding "opciones" makes them groups', () => {
    expect(
      groupsOf({
        variantGroups: [{ name: 'Salsa', options: [{ name: 'Ají' }] }],
        variants: [{ name: 'X' }],
      }).map((g) => g.name),
    ).toEqual(['Salsa']);
    expect(
      groupsOf({ variants: [{ name: 'Término', opciones: [{ name: 'Tres cuartos' }] }] })[0],
    ).toMatchObject({
      key: 'variant_group_0',
      name: 'Término',
      isCounter: false,
    });
  });

  // The empty options `{}` are usable, with a generic label, so the two groups before the nameless
  // one survive. It sits at index 2, giving the key number 2 and the name number 3.
  it.each([
    ['a nameless variant group at 2', false, 'variant_group_2', 'Opciones 3'],
    ['a nameless combo group at 0', true, 'combo_group_0', 'Selección 1'],
  ])('%s', (_l, combo, key, name) => {
    const nameless = { options: [{ id: 'o' }] };
    const item = combo
      ? { groups: [nameless] }
      : { variantGroups: [{ name: 'A', options: [{}] }, { name: 'B', options: [{}] }, nameless] };
    const groups = groupsOf(item, combo);
    expect(groups.at(-1)).toMatchObject({ key, name });
  });

  // The two "Tamaño" rows differ just in the combo flag, which shows that combos switch counters
  // off whatever the name says.
  it.each([
    ['named Tamaño', { name: 'Tamaño' }, false, true],
    ['keyed with "present"', { key: 'presentacion_x', name: 'Tipo' }, false, true],
    ['styled as a stepper', { name: 'Tipo', ui: 'Stepper' }, false, true],
    ['named Tamaño in a combo', { name: 'Tamaño' }, true, false],
    ['named Salsa', { name: 'Salsa' }, false, false],
  ])('a variant group %s shows counters: %s', (_l, group, combo, counter) => {
    const [g] = groupsOf({ variantGroups: [{ ...group, options: [{ name: 'A' }] }] }, combo);
    expect(g.isCounter).toBe(counter);
  });

  // The text "1" for `min` does not make a group required, since limits must be numbers, but "si"
  // does for `requerido`, which is read as a yes/no value.
  it.each([
    ['no "max"', {}, false, false],
    ['"allowMultiple"', { allowMultiple: true }, false, false],
    ['"max" 3', { max: 3 }, true, false],
    ['"min" the text 1', { min: '1' }, false, false],
    ['"requerido" si', { requerido: 'si' }, false, true],
  ])('a variant group with %s: several choices / required', (_l, extra, multiple, required) => {
    const [g] = groupsOf({ variantGroups: [{ name: 'Salsa', ...extra, options: [{ name: 'A' }] }] });
    // The `multiple` column states what the limits alone give; an `allowMultiple` in the input is
    // added here, so that row expects true although its column says false.
    expect([g.allowMultiple, g.required]).toEqual([
      multiple || (extra as JsonMap).allowMultiple === true,
      required,
    ]);
  });

  // Number limits count under either spelling of the keys, whereas the same limits as texts leave
  // the group optional and single.
  it.each([
    [{ minSelect: 1, maxSelect: 2 }, true, true],
    [{ min: 0, max: 1 }, false, false],
    [{ minSelect: '1', maxSelect: '3' }, false, false],
  ])('a combo group with %j: required %s, several choices %s', (limits, required, multiple) => {
    const [g] = groupsOf({ groups: [{ role: 'Fondo', ...limits, options: [{ productId: 'p' }] }] }, true);
    expect([g.required, g.allowMultiple]).toEqual([required, multiple]);
  });

  // The item has no `variants`, so its price of 20 is the reference: 20 plus 2 gives 22, and no
  // price gives 20. When `unitPrice` and `price` disagree, both are kept, each in its own field.
  it.each([
    [
      '"additionalPrice" 2 on an item of 20',
      { additionalPrice: 2 },
      { unitPrice: 22, baseReference: 20, price: 0 },
    ],
    [
      '"unitPrice" 8 and "price" 6',
      { unitPrice: 8, price: 6 },
      { unitPrice: 8, price: 6, additionalPrice: 0 },
    ],
    ['no price at all on an item of 20', {}, { unitPrice: 20, price: 0, additionalPrice: 0 }],
    ['a text price "S/ 24,50"', { price: 'S/ 24,50' }, { unitPrice: 24.5, price: 24.5 }],
  ])('option prices: %s', (_l, option, expected) => {
    const [g] = groupsOf({
      price: 20,
      variantGroups: [{ name: 'Salsa', options: [{ name: 'A', ...option }] }],
    });
    expect((g.options as JsonMap[])[0]).toMatchObject(expected);
  });

  // The first option has a placeholder name, so the product's name wins, and its price "3" fills
  // both price fields. The third has nothing at all: group 0 and two options before it give the id
  // "0_2", and counting from 1 gives "Selección 3".
  it('combo options: ids, composed names, prices, aliases and sold-out flags', () => {
    const [g] = groupsOf(
      {
        groups: [
          {
            _id: 'g1',
            role: 'Fondo',
            options: [
              { productId: 'p1', name: 'Opción 1', product: { name: 'Lomo' }, price: '3', is86: 'true' },
              { _id: '', alias: ['  Dúo  ', 'Dúo'] },
              {},
            ],
          },
        ],
      },
      true,
    );
    // The first entry lists its complete fields, so it also proves that `variantName` and
    // `aliases` are left out when nothing was found.
    expect(g.options).toEqual([
      {
        id: 'p1',
        name: 'Lomo',
        isDefault: false,
        isAvailable: false,
        additionalPrice: 3,
        price: 3,
        raw: expect.any(Object),
        productName: 'Lomo',
      },
      expect.objectContaining({ id: '', name: 'Dúo', aliases: ['Dúo'] }),
      expect.objectContaining({ id: '0_2', name: 'Selección 3' }),
    ]);
  });
});

describe('labels', () => {
  // The number part may be "#" alone, hence "choice#". Plurals and words with a real addition do
  // not match the whole pattern and stay valid labels.
  it.each([
    ['Selección', true],
    ['Opcion 2', true],
    ['opción #3', true],
    ['Presentación', true],
    ['Option 12', true],
    ['choice#', true],
    ['Opciones', false],
    ['Option A', false],
    ['Selección grande', false],
  ])('"%s" is a placeholder: %s', (text, expected) => {
    expect(_isPlaceholderLabel(text)).toBe(expected);
  });

  // The rows go down the chain of fallbacks: product name, then id, then the generic word, with a
  // number just when the caller gives an index.
  it.each([
    [
      'a placeholder name and a named product',
      { name: 'Opción 2', product: { name: 'Arroz chaufa' } },
      undefined,
      'Arroz chaufa',
    ],
    ['only an "_id"', { _id: 'x-9' }, undefined, 'x-9'],
    ['nothing readable in a combo', {}, 3, 'Selección 3'],
    ['nothing readable in a variant group', {}, undefined, 'Opción'],
  ])('%s', (_l, option, index, label) => {
    expect(_resolveMeaningfulOptionLabel(option, index)).toBe(label);
  });

  // In the second row the list element has a quantity but no name, so its 2 passes to both nested
  // products. In the third, both entries compose to "1.5x Arroz" and one is kept. A number or null
  // in a list adds no part.
  it.each([
    ['parts with quantities', { items: [{ name: 'Arroz', quantity: 2 }, 'Ensalada'] }, '2x Arroz + Ensalada'],
    [
      'a quantity passed down to a nested list',
      { items: [{ quantity: 2, products: [{ name: 'Pan' }, { name: 'Queso' }] }] },
      '2x Pan + 2x Queso',
    ],
    [
      'a decimal quantity, a repeated part',
      {
        items: [
          { name: 'Arroz', qty: '1,5' },
          { name: 'Arroz', qty: '1,5' },
        ],
      },
      '1.5x Arroz',
    ],
    ['nothing to compose', { items: [3, null] }, null],
  ])('display name from %s', (_l, option, expected) => {
    expect(_resolveOptionDisplayName(option)).toBe(expected);
  });
});

describe('add-ons and the default option price', () => {
  // `simpleAddons` holds one hidden and one nameless entry and so yields nothing; `addons` is used
  // and `extras` is not reached. The number 7 becomes the text id "7".
  it('reads the first candidate list that yields an add-on', () => {
    expect(
      _extractSimpleAddons({
        simpleAddons: [{ name: 'Oculto', isVisible: false }, { precio: 2 }],
        addons: [{ _id: 7, nombre: ' Queso ', precio: 'S/ 2,50' }],
        extras: [{ name: 'Nunca' }],
      }),
    ).toEqual([
      { id: '7', name: 'Queso', price: 2.5, raw: { _id: 7, nombre: ' Queso ', precio: 'S/ 2,50' } },
    ]);
    // Here the first list yields an entry, so `addons` is ignored. Without an id the name takes
    // its place, and a missing price reads 0.
    expect(_extractSimpleAddons({ simpleAddons: [{ name: 'Ají' }], addons: [{ name: 'Nunca' }] })).toEqual([
      { id: 'Ají', name: 'Ají', price: 0, raw: { name: 'Ají' } },
    ]);
  });

  // "Tamaño" is a counter group, so 99 is ignored. In "Tipo" the 50 is unavailable and "Gratis"
  // reads 0, which moves the search to "Salsa", where the default B gives 6 rather than the first
  // option's 4.
  it('the default option price skips counter groups, unavailable options and options that read 0', () => {
    const groups = _extractVariantGroups(
      {
        variantGroups: [
          { name: 'Tamaño', options: [{ name: 'Grande', unitPrice: 99 }] },
          {
            name: 'Tipo',
            options: [{ name: 'Agotado', unitPrice: 50, isAvailable: false }, { name: 'Gratis' }],
          },
          {
            name: 'Salsa',
            options: [
              { name: 'A', price: 4 },
              { name: 'B', price: 6, porDefecto: 'si' },
            ],
          },
        ],
      },
      false,
    );
    expect(_resolveDefaultVariantPrice(groups)).toBe(6);
  });
});

// Values the readers meet: anything JSON can hold, keys they look at, and deep nesting.
const readerKeys = fc.constantFrom(
  'name',
  'price',
  'precio',
  'unitPrice',
  'additionalPrice',
  'variants',
  'variantGroups',
  'groups',
  'options',
  'opciones',
  'product',
  'combo',
  'variant',
  'items',
  'products',
  'quantity',
  'qty',
  'isAvailable',
  'is86',
  'status',
  'active',
  'min',
  'max',
  'type',
  'simpleAddons',
  'addons',
  'tags',
  'categoryId',
  'alias',
  'productId',
  'variantId',
  '_id',
  'id',
  'key',
  'isDefault',
  'required',
);
/**
 * Maps draw their keys from the list above, so random values reach the readers' branches instead
 * of being ignored as unknown keys. The small depth size and the length limits keep the recursion
 * finite. `fc.double` also produces NaN and infinities, which go beyond JSON.
 */
const loose = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.string(),
    fc.constantFrom('S/ 12,50', '1.234,56', 'Opción 2', '', ' si '),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(readerKeys, tie('value'), { maxKeys: 6 }),
  ),
})).value;

describe('the readers never throw', () => {
  it('on any loose item', () => {
    fc.assert(
      fc.property(loose, (value) => {
        // The item readers expect a map, so any other value is wrapped in one; the two value
        // readers below get it unwrapped.
        const item = (
          typeof value === 'object' && value !== null && !Array.isArray(value) ? value : { value }
        ) as JsonMap;
        // No result is compared: an exception in any call fails the property. The extracted groups
        // go on to the default price reader, so its input has the shape it meets in use.
        _parseDouble(value);
        _trimmedString(value);
        _extractTags(item);
        _extractSimpleAddons(item);
        for (const combo of [false, true]) _resolveDefaultVariantPrice(_extractVariantGroups(item, combo));
      }),
      { numRuns: 400 },
    );
  });

  // Both members of a level point to the same lower map, so the data stays small although the
  // number of paths doubles with each level. A reader without a depth limit could overflow the
  // stack or run on endlessly.
  it('on an item nested far beyond any real catalogue', () => {
    let deep: JsonMap = { name: 'x' };
    for (let i = 0; i < 20000; i++) deep = { items: [deep], product: deep };
    const item = { variantGroups: [{ options: [deep] }], groups: [{ options: [deep] }], tags: [deep] };
    expect(() => _extractVariantGroups(item, false)).not.toThrow();
    // The key `a` is not one of the naming keys, so the text at the bottom is not found.
    expect(_trimmedString(nest(20000, 'hola'))).toBeNull();
  });
});
