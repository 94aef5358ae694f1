/*
 * Checks how the agent's items become draft lines and how those lines are written to an order. The
 * usual path is an item read from JSON, passed through buildDraft with a small shared catalogue,
 * and the resulting line compared or handed to applyProductItem or applyComboItem. The catalogue
 * is shared by the tests, while the order controller is made anew for each applying test. Warning
 * texts are compared word for word, so new wording in the draft code must be repeated here. Values
 * that buildDraft would correct, such as a quantity of 0, are set on the line afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, resetStorage, settle } from '../../controllers/__fixtures__/test_storage';
import { OrderController } from '../../controllers/order_controller';
import { registry } from '../../core';
import { ComboGroupSelection, ProcessedOrderItem } from '../../data/model/ai/processed_order_models';
import { MenuComboModel, ProductModel } from '../../data/model/catalog_models';
import type { JsonMap } from '../../data/model/json_readers';
import {
  applyComboItem,
  applyProductItem,
  buildDraft,
  draftItemCount,
  draftTotal,
  EditableOrderItem,
} from './mozo_create_order_ia_draft';

/**
 * Has no presentations, so its lines take the base price of 30. The two add-ons give the merging
 * tests one to change and one to leave alone.
 */
const ceviche = ProductModel.fromJson({
  _id: 'p-cev',
  name: 'Ceviche',
  basePrice: 30,
  simpleAddons: [
    { _id: 'a1', name: 'Sin sal' },
    { _id: 'a2', name: 'Extra queso' },
  ],
});
/**
 * The single presentation costs 18 against a base price of 8, so the price on a line shows which
 * of the two was used.
 */
const chicha = ProductModel.fromJson({
  _id: 'p-chi',
  name: 'Chicha',
  basePrice: 8,
  variants: [{ _id: 'v-jarra', name: 'Jarra', price: 18 }],
});
/**
 * The effective price of 36 differs from the base price and from both presentations, so a 36 on a
 * line can have come from nowhere else in this fixture.
 */
const lomo = ProductModel.fromJson({
  _id: 'p-lomo',
  name: 'Lomo',
  basePrice: 40,
  effectivePrice: 36,
  variants: [
    { _id: 'v-250', name: '250 g', price: 40 },
    { _id: 'v-400', name: '400 g', price: 55 },
  ],
});
/**
 * Names are derived from the id, so an expected 'Prod f3' points straight at its option. The extra
 * members are spread last and can add stock or default flags.
 */
const opt = (variantId: string, extra: JsonMap = {}) => ({
  productId: `p-${variantId}`,
  variantId,
  product: { name: `Prod ${variantId}` },
  variant: { name: `Var ${variantId}` },
  ...extra,
});
/**
 * In Fondo the first default, f1, is out of stock, f2 is in stock but no default, and f3 is both.
 * A fallback must therefore pass over two options to reach f3. Bebida has nothing in stock, for
 * the case with no choice left.
 */
const menu = MenuComboModel.fromJson({
  _id: 'c-menu',
  name: 'Menú del día',
  price: 25,
  simpleAddons: [{ _id: 'ad-pan', name: 'Pan' }],
  groups: [
    {
      _id: 'g-fondo',
      role: 'Fondo',
      options: [opt('f1', { is86: true, isDefault: true }), opt('f2'), opt('f3', { isDefault: true })],
    },
    { _id: 'g-bebida', role: 'Bebida', options: [opt('b1', { is86: true })] },
  ],
});
const catalog = { products: [ceviche, chicha, lomo], combos: [menu] };
const item = (m: JsonMap) => ProcessedOrderItem.fromJson(m);

describe('matching a product item', () => {
  // Each row gives a title, the agent's item and the members to compare; members not listed are
  // not checked. An undefined in the last column is a demand: the line must carry no presentation
  // id.
  it.each([
    [
      'quantity 0 becomes 1',
      { productId: 'p-cev', quantity: 0 },
      { quantity: 1, unitPrice: 30, variantId: undefined },
    ],
    ['quantity 1500 becomes 999', { productId: 'p-cev', quantity: 1500 }, { quantity: 999 }],
    [
      'the only presentation is taken',
      { productId: 'p-chi', quantity: 1 },
      { variantId: 'v-jarra', unitPrice: 18, variantName: 'Jarra' },
    ],
    [
      'two presentations, none named: effective price',
      { productId: 'p-lomo', quantity: 1 },
      { variantId: undefined, unitPrice: 36 },
    ],
    [
      'a named presentation',
      { productId: 'p-lomo', variantId: 'v-400', quantity: 2 },
      { variantName: '400 g', unitPrice: 55 },
    ],
    [
      'a presentation named without its id',
      { productId: 'p-lomo', variantName: '400 G', quantity: 1 },
      { variantId: 'v-400', variantName: '400 g', unitPrice: 55 },
    ],
    [
      'a name the product does not have: no presentation',
      { productId: 'p-lomo', variantName: 'Jumbo', quantity: 1 },
      { variantId: undefined, variantName: 'Jumbo', unitPrice: 36 },
    ],
    [
      "an unknown presentation keeps the agent's",
      { productId: 'p-lomo', variantId: 'v-x', variantName: 'Jumbo', quantity: 1 },
      { variantId: 'v-x', variantName: 'Jumbo', unitPrice: 36 },
    ],
    [
      "an unknown product keeps the agent's name and price",
      { productId: 'p-gone', name: 'Pulpo', unitPrice: 44, quantity: 1 },
      { name: 'Pulpo', unitPrice: 44, productId: 'p-gone' },
    ],
    [
      'no product id: no match, no text',
      { name: 'Algo', unitPrice: 3, quantity: 1 },
      { name: 'Algo', unitPrice: 3 },
    ],
  ])('%s', (_l, m, want) => {
    // Warnings are left out here because the next test compares them with their order.
    const { lines } = buildDraft([item(m)], catalog);
    expect(lines[0]).toMatchObject(want);
  });

  // Five items give four texts, since the one without a product id is passed over silently. An
  // unknown presentation is called by its name if the agent gave one, otherwise by its id, as with
  // v-y.
  it('collects the adjustment texts in order', () => {
    const { warnings } = buildDraft(
      [
        item({ productId: 'p-gone', name: 'Pulpo' }),
        item({ productId: 'p-lomo', variantId: 'v-x', variantName: 'Jumbo' }),
        item({ productId: 'p-lomo', variantId: 'v-y' }),
        item({ productId: 'p-lomo', variantName: 'Jumbo' }),
        item({ name: 'Sin id' }),
      ],
      catalog,
    );
    expect(warnings).toEqual([
      'Pulpo no está disponible actualmente.',
      'No se encontró la variante Jumbo para Lomo.',
      'No se encontró la variante v-y para Lomo.',
      'No se encontró la variante Jumbo para Lomo.',
    ]);
  });

  // The name 'extra QUESO' finds 'Extra queso' whatever its case and brings its flag and its price
  // of 2. 'Sin sal', which the agent did not mention, stays selected at 0, and 'Hielo' is dropped
  // because the catalogue product lacks it.
  it("merges add-ons into the catalogue's, in catalogue order", () => {
    const { lines } = buildDraft(
      [
        item({
          productId: 'p-cev',
          simpleAddons: [
            { name: 'extra QUESO', isSelected: false, price: 2 },
            { name: 'Hielo', isSelected: false },
          ],
        }),
      ],
      catalog,
    );
    expect(lines[0].simpleAddons.map((a) => [a.name, a.isSelected, a.price])).toEqual([
      ['Sin sal', true, 0],
      ['Extra queso', false, 2],
    ]);
  });

  // Without a catalogue product there is no list to merge into, so 'Hielo' survives here although
  // the test above drops it.
  it("an empty catalogue leaves every line unmatched with the agent's data", () => {
    const { lines, warnings } = buildDraft(
      [item({ productId: 'p-cev', name: 'Cev', unitPrice: 9, simpleAddons: [{ name: 'Hielo' }] })],
      { products: [], combos: [] },
    );
    expect(lines[0]).toMatchObject({ name: 'Cev', unitPrice: 9, product: undefined });
    expect(lines[0].simpleAddons.map((a) => a.name)).toEqual(['Hielo']);
    expect(warnings).toEqual(['Cev no está disponible actualmente.']);
  });
});

describe('matching a combo item', () => {
  // The agent's name and its price of 1 give way to the catalogue's, while the quantity stays. The
  // choice for g-nope disappears without a warning, and g-bebida gets a line although the agent
  // never named it.
  it('takes the catalogue combo, its groups and defaults', () => {
    const { lines, warnings } = buildDraft(
      [
        item({
          menuComboId: 'c-menu',
          name: 'Menú',
          unitPrice: 1,
          quantity: 2,
          groupSelections: [
            { groupId: 'g-fondo', selectedOption: { variantId: 'f1' } },
            { groupId: 'g-nope', selectedOption: { variantId: 'zz' } },
          ],
        }),
      ],
      catalog,
    );
    const l = lines[0];
    expect(l).toMatchObject({
      isCombo: true,
      comboId: 'c-menu',
      name: 'Menú del día',
      unitPrice: 25,
      quantity: 2,
    });
    // An out-of-stock option named by the agent is still taken; a group with every option 86 gets none.
    expect(l.groupSelections.map((g) => [g.groupId, g.groupName, g.selectedOption?.variantId])).toEqual([
      ['g-fondo', 'Fondo', 'f1'],
      ['g-bebida', 'Bebida', undefined],
    ]);
    expect(warnings).toEqual([]);
  });

  // f9 does not exist in Fondo. f1 is a default but out of stock, so the choice lands on f3, and
  // the text names the option the agent asked for.
  it('an unknown option falls back to the first default in stock, with a text', () => {
    const { lines, warnings } = buildDraft(
      [
        item({
          menuComboId: 'c-menu',
          groupSelections: [{ groupId: 'g-fondo', selectedOption: { variantId: 'f9', variantName: 'Pato' } }],
        }),
      ],
      catalog,
    );
    expect(lines[0].groupSelections[0].selectedOption).toMatchObject({
      variantId: 'f3',
      productName: 'Prod f3',
      variantName: 'Var f3',
    });
    expect(warnings).toEqual([
      'No se encontró la opción Pato en el grupo Fondo. Se usará la opción por defecto.',
    ]);
  });

  // With no catalogue combo there are no groups to rebuild from, so the agent's single group and
  // its price of 20 are kept.
  it("an unknown combo keeps the agent's choices", () => {
    const { lines, warnings } = buildDraft(
      [
        item({
          menuComboId: 'c-x',
          name: 'Combo X',
          unitPrice: 20,
          groupSelections: [{ groupName: 'Fondo' }],
        }),
      ],
      catalog,
    );
    expect(lines[0]).toMatchObject({ comboId: 'c-x', unitPrice: 20 });
    expect(lines[0].groupSelections).toHaveLength(1);
    expect(warnings).toEqual(['Combo X no está disponible actualmente.']);
  });

  // The J and the word 'extra' match in either case, but Á and á count as different letters. Full
  // Unicode lower-casing would make the second lookup succeed and fail this test.
  it('finds add-ons by name folding only A to Z', () => {
    const l = new EditableOrderItem({
      isCombo: true,
      name: 'x',
      unitPrice: 0,
      quantity: 1,
      simpleAddons: buildDraft([item({ simpleAddons: [{ name: 'ÁJÍ extra' }] })], catalog).lines[0]
        .simpleAddons,
    });
    expect(l.findAddonByName('ÁJÍ EXTRA')?.name).toBe('ÁJÍ extra');
    expect(l.findAddonByName('ájí extra')).toBeUndefined();
  });
});

describe('totals', () => {
  // 2 × 30 plus 3 × 0.1 gives 60.3, and 2 plus 3 gives 5 units. The comparison allows a tiny
  // difference because 0.1 has no exact binary form.
  it('sums price × quantity and the units', () => {
    const { lines } = buildDraft(
      [item({ productId: 'p-cev', quantity: 2 }), item({ name: 'x', unitPrice: 0.1, quantity: 3 })],
      catalog,
    );
    expect(draftTotal(lines)).toBeCloseTo(60.3, 10);
    expect(draftItemCount(lines)).toBe(5);
  });
});

describe('applying lines to the order', () => {
  let order: OrderController;
  // Storage is installed before the controller is built, and settle is awaited before a test
  // touches the order. The fresh instance keeps lines from one test out of the next.
  beforeEach(async () => {
    await installStorage();
    order = registry.put(OrderController, new OrderController());
    await settle();
  });
  afterEach(() => resetStorage());

  // Goes through buildDraft, so a line arrives with its product or combo already attached. That is
  // why several tests below can pass an empty catalogue list and still succeed.
  const line = (m: JsonMap) => buildDraft([item(m)], catalog).lines[0];

  // Two units exist and three are added, so the line holds 5. The two old notes stay empty, and
  // the new note is trimmed and repeated for the three new units.
  it('adds to the plain line and notes only the new units', () => {
    order.setProductBaseQuantity(ceviche, 2);
    const texts: string[] = [];
    expect(
      applyProductItem(
        order,
        line({ productId: 'p-cev', quantity: 3, specialInstructions: ' sin ají ' }),
        [],
        texts,
      ),
    ).toBe(true);
    expect(order.getItemByKey('product::p-cev')?.quantity).toBe(5);
    expect(order.getItemUnitNotes('product::p-cev')).toEqual(['', '', 'sin ají', 'sin ají', 'sin ají']);
    expect(texts).toEqual([]);
  });

  // Units at a custom price have a line of their own, yet getProductBaseQuantity counts them: 1
  // plus 2 gives 3. Using that total as the starting point would put 3 units on the plain line
  // instead of 1.
  it('does not count units at a custom price again on the plain line', () => {
    order.addProductBaseAtPrice(ceviche, 20);
    order.addProductBaseAtPrice(ceviche, 20);
    expect(
      applyProductItem(
        order,
        line({ productId: 'p-cev', quantity: 1, specialInstructions: 'tibio' }),
        [],
        [],
      ),
    ).toBe(true);
    expect(order.getItemByKey('product::p-cev')?.quantity).toBe(1);
    expect(order.getItemByKey('product::p-cev')?.unitNotes).toEqual(['tibio']);
    expect(order.getItemByKey('product::p-cev::p20.00')?.quantity).toBe(2);
    expect(order.getProductBaseQuantity('p-cev')).toBe(3);
  });

  it('clamps a raised quantity to 999 before the existing units are added', () => {
    const l = line({ productId: 'p-chi', quantity: 1 });
    // Raised after the draft is built, because buildDraft already limits quantities to 999. The
    // order is empty, so the line ends at exactly 999.
    l.quantity = 1200;
    expect(applyProductItem(order, l, [], [])).toBe(true);
    expect(order.getItemByKey('p-chi::v-jarra')?.quantity).toBe(999);
  });

  // 'sin sal' matches 'Sin sal' despite the case and is switched off. 'Extra queso' was not
  // mentioned and stays on.
  it('sets the add-on flags the draft carries', () => {
    applyProductItem(
      order,
      line({ productId: 'p-cev', quantity: 1, simpleAddons: [{ name: 'sin sal', isSelected: false }] }),
      [],
      [],
    );
    const flags = order.getItemByKey('product::p-cev')?.simpleAddons.map((a) => [a.name, a.isSelected]);
    expect(flags).toEqual([
      ['Sin sal', false],
      ['Extra queso', true],
    ]);
  });

  // One row for each point at which a product line can be refused: no id, an id that is not found,
  // and a product found without the named presentation.
  it.each([
    ['no identifier', { name: 'Algo' }, 'No se pudo identificar el producto "Algo".'],
    [
      'not in the catalogue',
      { productId: 'p-gone', name: 'Pulpo' },
      'Pulpo no está disponible en el catálogo actual.',
    ],
    [
      'presentation not found',
      { productId: 'p-lomo', variantId: 'v-x', variantName: 'Jumbo' },
      'No encontramos la variante Jumbo para Lomo.',
    ],
  ])('skips a line with %s', (_l, m, text) => {
    const texts: string[] = [];
    // For the third row the product comes with the line, since this list holds just ceviche. The
    // text therefore complains about the presentation and not about the product.
    expect(applyProductItem(order, line(m), [ceviche], texts)).toBe(false);
    expect(texts).toEqual([text]);
    expect(order.items).toEqual([]);
  });

  it('skips a line whose quantity is 0', () => {
    const l = line({ productId: 'p-cev' });
    // Set by hand because buildDraft turns a quantity of 0 into 1, as the first table shows.
    l.quantity = 0;
    const texts: string[] = [];
    expect(applyProductItem(order, l, [], texts)).toBe(false);
    expect(texts).toEqual(['La cantidad para Ceviche es inválida.']);
  });

  // One combo is in the order and two more with equal choices are added. The result must be a
  // single line of 3; lines left apart would give two entries here.
  it('consolidates a combo with an equal line already in the order', () => {
    order.setComboQuantity(menu, 1);
    order.consolidateCombo('c-menu');
    const texts: string[] = [];
    expect(applyComboItem(order, line({ menuComboId: 'c-menu', quantity: 2 }), [], texts)).toBe(true);
    const combos = order.items.filter((i) => i.key.startsWith('combo::'));
    expect(combos.map((c) => c.quantity)).toEqual([3]);
    expect(texts).toEqual([]);
  });

  it('matches a group named by role letters only, and reports missing groups and options', () => {
    // Built directly and not through buildDraft, which would rebuild the groups from the
    // catalogue, so the unknown group and option reach applyComboItem as they are.
    const l = new EditableOrderItem({
      isCombo: true,
      combo: menu,
      comboId: 'c-menu',
      name: 'Menú del día',
      unitPrice: 25,
      quantity: 1,
      specialInstructions: 'rápido',
      groupSelections: [
        { groupName: 'FONDO', selectedOption: { variantId: 'f2' } },
        { groupName: 'Postre' },
        { groupId: 'g-bebida', selectedOption: { variantId: 'b9', variantName: 'Agua' } },
      ].map(ComboGroupSelection.fromJson),
    });
    const texts: string[] = [];
    // Missing groups and options are reported but do not refuse the combo, so the result is still
    // true.
    expect(applyComboItem(order, l, [], texts)).toBe(true);
    const combo = order.items.find((i) => i.key.startsWith('combo::'));
    // f2 shows that the agent's choice was applied through the group's name alone, without an id
    // and despite the capitals; the default in stock would have been f3.
    expect(combo?.key).toContain('g-fondo:f2');
    expect(combo?.unitNotes).toEqual(['rápido']);
    expect(texts).toEqual([
      'No se encontró el grupo Postre para el combo Menú del día.',
      'No se encontró la opción Agua en el grupo Bebida.',
    ]);
  });

  // The first combo has no id at all, and the second has one that the list lacks. Both calls share
  // one array, so the texts also show that each refusal appends and does not overwrite.
  it('skips combos it cannot identify or find', () => {
    const texts: string[] = [];
    const none = new EditableOrderItem({ isCombo: true, name: 'C', unitPrice: 0, quantity: 1 });
    const gone = new EditableOrderItem({
      isCombo: true,
      comboId: 'c-x',
      name: 'D',
      unitPrice: 0,
      quantity: 1,
    });
    expect(applyComboItem(order, none, [menu], texts)).toBe(false);
    expect(applyComboItem(order, gone, [menu], texts)).toBe(false);
    expect(texts).toEqual([
      'No se pudo identificar el combo "C".',
      'D no está disponible en el catálogo actual.',
    ]);
  });
});
