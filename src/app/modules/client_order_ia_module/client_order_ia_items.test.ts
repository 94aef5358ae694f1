/*
 * Checks how one loosely typed assistant item becomes a cart entry, from the reading of its fields
 * to the order line. The cases pass plain maps through cartItemFromAssistant with a fixed time and
 * counter, so the ids can be compared exactly. Two shared fixtures, a product and a combo, feed
 * most of the detailed cases, and patched copies of the product show which kinds of value are
 * refused. The remaining cases cover the defaults of an empty item and the text made for
 * unavailable items.
 */
import { describe, expect, it } from 'vitest';
import {
  type AssistantItem,
  cartItemFromAssistant,
  readAssistantItem,
  textHash,
  unavailableText,
} from './client_order_ia_items';

type Json = Record<string, unknown>;
/**
 * A fixed time in milliseconds is passed in place of the clock, so the first part of an entry id
 * is known in advance.
 */
const NOW = 1_767_000_000_000;
/**
 * Expected ids are built with the same hash function as the code, so these cases pin the id's
 * layout and not the hash values themselves.
 */
const hash = (s: string) => String(textHash(s));

/**
 * The three add-ons cover three cases: "a1" comes already chosen, "a2" has its id inside "$oid"
 * and is chosen only through selectedAddons, and "Cancha" has no id, price or flag, so it takes
 * the defaults.
 */
const PRODUCT: Json = {
  productId: 'p1',
  name: 'Ceviche',
  description: 'Fresco',
  quantity: 2,
  unitPrice: 32,
  productImage: 'https://img/ceviche.jpg',
  specialInstructions: 'sin cebolla',
  selectedAddons: ['a2'],
  simpleAddons: [
    { _id: 'a1', name: 'Camote', price: 3, isSelected: true },
    { _id: { $oid: 'a2' }, name: 'Chicharrón', price: 8, isSelected: false },
    { name: 'Cancha' },
  ],
};

/**
 * Group "g1" has no groupName while "g2" has one, and the order line must come out in the same
 * shape for both.
 */
const COMBO: Json = {
  isCombo: true,
  menuComboId: 'm1',
  name: 'Menú',
  unitPrice: 28,
  groupSelections: [
    {
      groupId: 'g1',
      selectedOption: { productId: 'p1', variantId: 'o1', productName: 'Ceviche', variantName: 'Ceviche' },
    },
    {
      groupId: 'g2',
      groupName: 'Fondo',
      selectedOption: { productId: 'p3', variantId: 'o4', productName: 'Ají', variantName: 'Ají' },
    },
  ],
};

describe('assistant items as cart entries', () => {
  it.each([
    ['a product without presentation', { productId: 'p1' }, `${NOW}_p1_novariant_${hash('')}_0`],
    [
      'a product with an empty presentation id',
      { productId: 'p1', variantId: '' },
      `${NOW}_p1__${hash('')}_0`,
    ],
    [
      'a product with a presentation',
      { productId: 'p1', variantId: 'v9', specialInstructions: 'tibio' },
      `${NOW}_p1_v9_${hash('tibio')}_0`,
    ],
    ['a combo with two choices', COMBO, `${NOW}_m1_g1_g2_${hash('')}_0`],
    [
      'a combo with a numeric group id',
      { menuComboId: 'm1', groupSelections: [{ groupId: 7 }] },
      `${NOW}_m1_7_${hash('')}_0`,
    ],
    [
      'a combo whose choices are no list',
      { menuComboId: 'm1', groupSelections: 'x' },
      `${NOW}_m1__${hash('')}_0`,
    ],
  ])('entry id of %s', (_name, item, id) => {
    // A missing presentation gives "novariant", while an empty one stays empty and leaves two
    // underscores in a row. A combo puts its group ids in that place, joined with "_", and the
    // numeric id 7 is written as "7".
    expect(cartItemFromAssistant(item, NOW, 0).id).toBe(id);
  });

  it('builds the product map, the chosen add-ons and the price the cart charges', () => {
    const e = cartItemFromAssistant(PRODUCT, NOW, 3);
    // Comparing the key lists as arrays also fixes their order, which an object comparison would
    // ignore.
    expect(Object.keys(e.product)).toEqual([
      '_id',
      'name',
      'price',
      'description',
      'type',
      'simpleAddons',
      'mainImage',
      'images',
      'variants',
      'product',
    ]);
    expect(e.product).toMatchObject({
      _id: 'p1',
      type: 'product',
      mainImage: 'https://img/ceviche.jpg',
      images: ['https://img/ceviche.jpg'],
      variants: [],
      product: { _id: 'p1', name: 'Ceviche' },
    });
    // "a2" turns true although its own flag is false, because selectedAddons holds its id after
    // the "$oid" is unwrapped. "Cancha" keeps its place in the list with an empty id, price 0 and
    // no selection.
    expect(e.product.simpleAddons).toEqual([
      { name: 'Camote', price: 3, isSelected: true, _id: 'a1' },
      { name: 'Chicharrón', price: 8, isSelected: true, _id: 'a2' },
      { name: 'Cancha', price: 0, isSelected: false, _id: '' },
    ]);
    expect(e.addons.map((a) => a._id)).toEqual(['a1', 'a2']);
    // The entry's unit price includes the chosen add-ons: 32 for the dish, 3 for "a1" and 8 for
    // "a2" make 43.
    expect([e.quantity, e.unitPrice, e.specialInstructions, e.selectedVariants]).toEqual([
      2,
      43,
      'sin cebolla',
      {},
    ]);
    expect(e.id.endsWith('_3')).toBe(true);
  });

  it('a presentation travels with its id in the order line and shows under "Opción"', () => {
    const e = cartItemFromAssistant(
      { productId: 'p1', name: 'Ceviche', unitPrice: 55, variantId: 'v2', variantName: 'Grande' },
      NOW,
      0,
    );
    // The presentation's own name is the key here; the label "Opción" takes that place only when
    // the name is absent, as the unnamed item below shows.
    expect(e.selectedVariants).toEqual({ Grande: { variantId: 'v2', name: 'Grande', groupLabel: 'Opción' } });
    expect(e.product.variants).toEqual([{ _id: 'v2', name: 'Grande', price: 55, unitPrice: 55 }]);
    expect(e.unitPrice).toBe(55);
    const line = e.toOrderItem();
    expect(line).toMatchObject({
      productId: 'p1',
      variantId: 'v2',
      variantName: 'Grande',
      groupSelections: [],
    });
    const unnamed = cartItemFromAssistant({ productId: 'p1', variantId: 'v2' }, NOW, 0);
    expect(unnamed.selectedVariants).toEqual({
      Opción: { variantId: 'v2', name: 'Default', groupLabel: 'Opción' },
    });
    expect(unnamed.product.variants).toMatchObject([{ name: 'Default' }]);
  });

  it('combo choices reach the order line under their group ids', () => {
    const e = cartItemFromAssistant(COMBO, NOW, 0);
    expect(Object.keys(e.product)).toEqual([
      '_id',
      'name',
      'price',
      'description',
      'type',
      'groups',
      'simpleAddons',
      'groupSelections',
      'mainImage',
      'images',
      'combo',
    ]);
    expect(e.product).toMatchObject({
      type: 'combo',
      groups: [],
      mainImage: null,
      images: [],
      groupSelections: COMBO.groupSelections,
    });
    const line = e.toOrderItem();
    expect(line.menuComboId).toBe('m1');
    // The group ids survive because they are the keys of the entry's selected variants. The
    // groupName of "g2" is dropped on the way, since just the four product and variant fields are
    // copied.
    expect(line.groupSelections).toEqual([
      {
        groupId: 'g1',
        selectedOption: { productId: 'p1', variantId: 'o1', productName: 'Ceviche', variantName: 'Ceviche' },
      },
      {
        groupId: 'g2',
        selectedOption: { productId: 'p3', variantId: 'o4', productName: 'Ají', variantName: 'Ají' },
      },
    ]);
    expect(e.unitPrice).toBe(28);
  });

  it('the same dish asked twice with the same choices has one merge key', () => {
    const a = cartItemFromAssistant({ productId: 'p1', variantId: 'v2', variantName: 'Grande' }, NOW, 0);
    const b = cartItemFromAssistant({ productId: 'p1', variantId: 'v2', variantName: 'Grande' }, NOW + 5, 1);
    // Time and counter both differ, so the two entries can sit in the cart apart, yet the merge
    // key must depend on neither of them.
    expect(a.id).not.toBe(b.id);
    expect(a.uniqueKey).toBe(b.uniqueKey);
  });

  it.each([
    ['a real quantity', { quantity: 2.5 }],
    ['a text quantity', { quantity: '2' }],
    ['a number as name', { name: 5 }],
    ['a number as id', { productId: 5 }],
    ['a text as price', { unitPrice: '32' }],
    ['a text as combo flag', { isCombo: 'true' }],
    ['add-ons that are no list', { simpleAddons: {} }],
    ['chosen add-ons that are no list', { selectedAddons: 'a1' }],
    ['an add-on flag that is text', { simpleAddons: [{ _id: 'a1', isSelected: 'yes' }] }],
  ])('%s makes the item unreadable', (_name, patch) => {
    // Each patch replaces or adds one field of a product that reads well on its own, so the throw
    // comes from that field.
    expect(() => cartItemFromAssistant({ ...PRODUCT, ...patch }, NOW, 0)).toThrow();
  });

  it('reads the defaults of a bare item', () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries show that
    // no value was made up, not that the key exists.
    expect(readAssistantItem({})).toEqual<AssistantItem>({
      isCombo: false,
      itemId: '',
      name: '',
      description: '',
      quantity: 1,
      unitPrice: 0,
      productImage: undefined,
      specialInstructions: '',
      selectedAddons: [],
      simpleAddons: [],
      variantId: undefined,
      variantName: undefined,
      groupSelections: undefined,
    });
    // Without an isCombo flag, the presence of menuComboId decides.
    expect(readAssistantItem({ menuComboId: 'm1' }).isCombo).toBe(true);
  });

  it('names unavailable items: a text as is, a map by its name, else as JSON', () => {
    expect(unavailableText(['Pisco', { name: 'Causa' }, { id: 3 }, 4])).toBe('Pisco, Causa, {"id":3}, 4');
  });
});
