/*
 * Drives one combo through its life in an order: a temporary line under "combo::temp::" plus the
 * combo id takes the choices, add-ons, notes and quantity, and consolidation turns it into a line
 * whose key is built from the chosen options. The tests share the order and storage variables,
 * which are filled anew before each test. Storage is installed before the controller is created,
 * and start-up is awaited before a test body runs. Expectations read the controller's lines, its
 * snapshot or the stored cart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core';
import { MenuComboModel } from '../data/model/catalog_models';
import type { JsonMap } from '../data/model/json_readers';
import type { StorageService } from '../services/storage_service';
import { installStorage, resetStorage, settle } from './__fixtures__/test_storage';
import { OrderController } from './order_controller';

/**
 * Names are derived from the ids, so an expected label such as "P-lomo (V-x1)" can be read
 * straight from the fixture. The extra keys are spread last, which lets a test add flags like
 * isDefault or is86.
 */
const option = (productId: string, variantId: string, extra: JsonMap = {}) => ({
  productId,
  variantId,
  product: { name: `P-${productId}` },
  variant: { name: `V-${variantId}` },
  ...extra,
});

/**
 * Group "b" is listed before "a", so groups[0] is "b" and groups[1] is "a"; the key tests rely on
 * this differing from sorted order. Only "b" flags a default; "a" starts on its first option.
 * Overrides replace top-level keys whole, so passing groups drops both of these groups.
 */
function makeCombo(over: JsonMap = {}): MenuComboModel {
  return MenuComboModel.fromJson({
    _id: 'c1',
    name: 'Menú ejecutivo',
    price: 25,
    imageUrl: '/menu.jpg',
    simpleAddons: [{ _id: 'ad1', name: 'Pan' }],
    groups: [
      {
        _id: 'b',
        role: 'Fondo',
        canSubstitute: true,
        substitutionPrice: 4,
        options: [option('lomo', 'x1', { isDefault: true }), option('aji', 'x2')],
      },
      { _id: 'a', role: 'Bebida', options: [option('chicha', 'y1'), option('inca', 'y2')] },
    ],
    ...over,
  });
}

let order: OrderController;
let storage: StorageService;
const keys = () => (order.snapshotOrder().items as JsonMap[]).map((i) => i.key);

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ storage } = await installStorage());
  order = registry.put(OrderController, new OrderController());
  await settle();
});
afterEach(() => resetStorage());

describe('final key of a combo line', () => {
  it('is "::default" for a combo without groups', () => {
    // With no groups there are no parts to join, so the fixed word "default" ends the key.
    const plain = makeCombo({ groups: [] });
    order.prepareTempCombo(plain);
    order.consolidateCombo('c1');
    expect(keys()).toEqual(['combo::c1::default']);
  });

  it('sorts the groups by id and joins group:option parts', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[1]);
    order.selectComboOption(combo, combo.groups[1], combo.groups[1].options[1]);
    order.consolidateCombo('c1');
    // The catalogue order is b, a, yet the key reads a first. Each part uses the variant id, so
    // choosing "inca" gives "a:y2". Sorting keeps equal choices on one key whatever order the
    // groups arrive in.
    expect(keys()).toEqual(['combo::c1::a:y2;;b:x2']);
  });

  it('leaves the option empty for a group whose options are all marked 86, and the request leaves it out', () => {
    const combo = makeCombo({
      groups: [
        {
          _id: 'g',
          role: 'Postre',
          options: [option('s', 'z1', { is86: true }), option('t', 'z2', { is86: true })],
        },
      ],
    });
    order.prepareTempCombo(combo);
    // The temporary line has to be read before consolidation, which removes it.
    const temp = order.getItemByKey('combo::temp::c1');
    expect(temp?.comboSelections[0]).toMatchObject({
      defaultOptionId: undefined,
      selectedOptionId: undefined,
    });
    order.consolidateCombo('c1');
    // The group id stays in the key with nothing after the colon, while the request drops a group
    // without ids. As this is the only group, the whole "groupSelections" key disappears.
    expect(keys()).toEqual(['combo::c1::g:']);
    expect(order.items[0].toOrderPayload()).not.toHaveProperty('groupSelections');
  });
});

describe('preparing and consolidating', () => {
  it('starts from one unit, default choices, add-ons on and one empty note', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    const temp = order.getItemByKey('combo::temp::c1');
    expect(temp).toMatchObject({ quantity: 1, productImage: '/menu.jpg', basePrice: 25, unitNotes: [''] });
    // Selections keep the catalogue order; sorting applies to the key alone. Group "a" has no
    // flagged default and therefore starts on y1.
    expect(temp?.comboSelections.map((s) => [s.groupId, s.selectedOptionId, s.selectedOptionName])).toEqual([
      ['b', 'x1', 'P-lomo (V-x1)'],
      ['a', 'y1', 'P-chicha (V-y1)'],
    ]);
    expect(order.isComboAddonSelected(combo, combo.simpleAddons[0])).toBe(true);
    // The combo being edited counts in the order totals.
    expect([order.totalItems, order.totalAmount]).toEqual([1, 25]);
  });

  it('merges the same choices into one line and keeps other choices apart', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.consolidateCombo('c1');
    // Preparing again after consolidation starts a fresh line at one unit with default choices. It
    // ends on the same key as the first, so the quantities add up: 1 + 1 = 2.
    order.prepareTempCombo(combo);
    order.consolidateCombo('c1');
    expect(order.items.map((l) => [l.key, l.quantity])).toEqual([['combo::c1::a:y1;;b:x1', 2]]);
    order.prepareTempCombo(combo);
    order.selectComboOption(combo, combo.groups[1], combo.groups[1].options[1]);
    order.consolidateCombo('c1');
    expect(order.items.map((l) => l.key)).toEqual(['combo::c1::a:y1;;b:x1', 'combo::c1::a:y2;;b:x1']);
  });

  // The add-on state is not part of the key, so lines that differ only there still merge and the
  // newer state wins. Units give 1 + 2 = 3, and the notes are appended in order: "primero" from
  // the first line, then an empty note and "tercero" from the second.
  it('gives a merged line the summed units, the newer add-on states, and one note per unit', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.setItemUnitNote('combo::temp::c1', 0, 'primero');
    order.consolidateCombo('c1');
    order.prepareTempCombo(combo);
    // The quantity is raised before the note is written, so that index 1 belongs to an existing
    // second unit.
    order.setComboQuantity(combo, 2);
    order.setComboAddonSelected(combo, combo.simpleAddons[0], false);
    order.setItemUnitNote('combo::temp::c1', 1, 'tercero');
    order.consolidateCombo('c1');
    const merged = order.items[0];
    expect(merged.quantity).toBe(3);
    expect(merged.simpleAddons[0].isSelected).toBe(false);
    expect(merged.unitNotes).toEqual(['primero', '', 'tercero']);
    expect(order.getItemByKey('combo::temp::c1')).toBeUndefined();
  });

  it('only removes a temporary line at quantity 0 on consolidation', () => {
    const combo = makeCombo();
    // Selecting without preparing first creates the temporary line at quantity 0. Consolidating it
    // must leave no final line behind.
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[0]);
    expect(order.getItemByKey('combo::temp::c1')?.quantity).toBe(0);
    order.consolidateCombo('c1');
    expect(keys()).toEqual([]);
  });

  it('discards the temporary line and saves', async () => {
    order.prepareTempCombo(makeCombo());
    order.discardTempCombo('c1');
    expect(keys()).toEqual([]);
    // The keys show only what the controller holds; reading the cart back from storage shows that
    // the removal was saved too.
    expect((await storage.getCartData())?.items).toEqual([]);
  });
});

describe('surcharges and quantities', () => {
  // The surcharge follows the current choice instead of accumulating: 25 + 4 = 29 with x2, then 25
  // again once x1 is back.
  it('adds the substitution price for a non-default choice and nothing for the default again', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[1]);
    expect(order.getComboUnitPrice('c1')).toBe(29);
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[0]);
    expect(order.getComboUnitPrice('c1')).toBe(25);
  });

  // The second option is not the starting choice, so a surcharge could apply in each row. A
  // negative price is ignored and does not act as a discount: the result is 25, not 23.
  it.each([
    ['substitution not allowed', { canSubstitute: false, substitutionPrice: 4 }],
    ['a zero price', { canSubstitute: true, substitutionPrice: 0 }],
    ['a negative price', { canSubstitute: true, substitutionPrice: -2 }],
  ])('adds nothing with %s', (_l, group) => {
    const combo = makeCombo({
      groups: [{ _id: 'b', role: 'Fondo', ...group, options: [option('lomo', 'x1'), option('aji', 'x2')] }],
    });
    order.prepareTempCombo(combo);
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[1]);
    expect(order.getComboUnitPrice('c1')).toBe(25);
  });

  it('answers the unit price at quantity 0 and a total of 0', () => {
    const combo = makeCombo();
    order.selectComboOption(combo, combo.groups[0], combo.groups[0].options[1]);
    // The unit price does not depend on units, so it includes the surcharge, 25 + 4 = 29, even at
    // quantity 0. The total is 29 × 0 = 0.
    expect([order.getComboUnitPrice('c1'), order.getComboTotalAmount('c1')]).toEqual([29, 0]);
  });

  // Quantities are clamped to the range 0 to 999. The second row does not tell whether the line
  // survives at 0, because the answer is also 0 when no temporary line exists.
  it.each([
    [1500, 999],
    [-2, 0],
  ])('keeps a combo quantity of %d at %d', (q, expected) => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.setComboAddonSelected(combo, combo.simpleAddons[0], false);
    order.setComboQuantity(combo, q);
    expect(order.getComboQuantity('c1')).toBe(expected);
  });

  it('removes a default temporary line set to 0', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.setComboQuantity(combo, 0);
    expect(order.getComboQuantity('c1')).toBe(0);
    // This is the check that proves removal, since a missing line and a line at 0 both answer a
    // quantity of 0.
    expect(order.getItemByKey('combo::temp::c1')).toBeUndefined();
  });
});

describe('rebuilding choices', () => {
  it('falls back to the default when an earlier choice is marked 86 in a reloaded catalogue', () => {
    const combo = makeCombo();
    order.prepareTempCombo(combo);
    order.selectComboOption(combo, combo.groups[1], combo.groups[1].options[1]);
    expect(order.getComboSelectedOptionId('c1', 'a')).toBe('y2');
    const reloaded = makeCombo({
      groups: [
        {
          _id: 'b',
          role: 'Fondo',
          options: [option('lomo', 'x1', { isDefault: true }), option('aji', 'x2')],
        },
        { _id: 'a', role: 'Bebida', options: [option('chicha', 'y1'), option('inca', 'y2', { is86: true })] },
      ],
    });
    // The reloaded combo has the same id and so addresses the same temporary line. Passing the new
    // model rebuilds the choices against it: y2 is now marked 86 and "a" has no flagged default,
    // so the choice moves to y1.
    order.setComboQuantity(reloaded, 2);
    expect(order.getComboSelectedOptionId('c1', 'a')).toBe('y1');
  });

  // Being marked 86 outranks being the default: o1 is skipped despite its flag and o2 is taken.
  it('takes the first option not marked 86 when no default is available', () => {
    const combo = makeCombo({
      groups: [
        { _id: 'g', options: [option('a', 'o1', { isDefault: true, is86: true }), option('b', 'o2')] },
      ],
    });
    order.prepareTempCombo(combo);
    expect(order.getComboSelectedOptionId('c1', 'g')).toBe('o2');
  });

  // Two different misses give the same answer: a known combo with an unknown group, and a combo id
  // that has no temporary line.
  it('answers none for a group the combo does not have, or without a temporary line', () => {
    order.prepareTempCombo(makeCombo());
    expect(order.getComboSelectedOptionId('c1', 'zz')).toBeUndefined();
    expect(order.getComboSelectedOptionId('c9', 'a')).toBeUndefined();
  });

  it('comes back at the next start under its temporary key', async () => {
    order.prepareTempCombo(makeCombo());
    // The cart is captured as text before the reset, then seeded into the new storage, so the
    // second controller can only get the line by reading saved data.
    const text = JSON.stringify(await storage.getCartData());
    resetStorage();
    await installStorage({ cart_data: text });
    const next = registry.put(OrderController, new OrderController());
    await registry.ready(OrderController);
    await settle();
    expect(next.getComboQuantity('c1')).toBe(1);
  });
});
