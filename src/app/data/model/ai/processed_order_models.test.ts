/*
 * Feeds loosely typed order JSON to the fromJson readers and pins what each field becomes. Single
 * values are read leniently: a bad or missing one turns into a default, and stray list elements
 * are dropped. A member of the wrong shape, such as a text where an object belongs, throws
 * instead. The result reader sits on top and decides whether such a failure inside the order
 * becomes an error text or leaves the order's own error in place.
 */
import { describe, expect, it } from 'vitest';
import {
  ComboGroupSelection,
  ProcessedOrderItem,
  ProcessOrderResult,
  SimpleAddonSelection,
  UnavailableItem,
} from './processed_order_models';

describe('item quantity', () => {
  // Quantities end up within 0 to 999. A fractional number is cut down (2.9 gives 2), but a
  // fractional text is refused (2.5 gives 0), and a flag is not counted as 1.
  it.each([
    ['the text 3', '3', 3],
    ['2.9', 2.9, 2],
    ['-4', -4, 0],
    ['1500', 1500, 999],
    ['the text 2.5', '2.5', 0],
    ['a flag', true, 0],
    ['missing', undefined, 0],
  ])('%s reads %s', (_l, v, want) => {
    expect(ProcessedOrderItem.fromJson({ quantity: v }).quantity).toBe(want);
  });
});

describe('item identifiers and names', () => {
  // Camel case wins when both spellings hold a value, but a null there falls through to the snake
  // case key. Numbers become text.
  it.each([
    [{ product_id: 'p1' }, 'p1'],
    [{ productId: 'p2', product_id: 'p1' }, 'p2'],
    [{ productId: null, product_id: 'p1' }, 'p1'],
    [{ productId: 42 }, '42'],
    [{}, undefined],
  ])('%j gives productId %s', (m, want) => {
    expect(ProcessedOrderItem.fromJson(m).productId).toBe(want);
  });

  it('an empty combo id is no combo line; a present one is', () => {
    expect(ProcessedOrderItem.fromJson({ menuComboId: '' }).isCombo).toBe(false);
    expect(ProcessedOrderItem.fromJson({ menu_combo_id: 'c1' }).isCombo).toBe(true);
  });

  // The default stands in for a missing name only, so code showing a name must still cope with an
  // empty one.
  it('names default, but an empty name stays empty', () => {
    expect(ProcessedOrderItem.fromJson({}).name).toBe('Producto sin nombre');
    expect(ProcessedOrderItem.fromJson({ name: '' }).name).toBe('');
    expect(UnavailableItem.fromJson({ item: 'Pisco' }).name).toBe('Pisco');
    expect(UnavailableItem.fromJson({}).name).toBe('Producto no disponible');
    expect(UnavailableItem.fromJson({ message: 'agotado' }).reason).toBe('agotado');
  });

  // Presence picks the key, not validity: the unreadable "x" gives 0 and the 12.5 beside it is
  // never used.
  it('takes "price" only when "unitPrice" is absent; a non-numeric unitPrice gives 0', () => {
    expect(ProcessedOrderItem.fromJson({ price: 12.5 }).unitPrice).toBe(12.5);
    expect(ProcessedOrderItem.fromJson({ unitPrice: 'x', price: 12.5 }).unitPrice).toBe(0);
    expect(ProcessedOrderItem.fromJson({ unitPrice: '7.5' }).unitPrice).toBe(7.5);
  });

  it('skips list elements that are not objects', () => {
    const i = ProcessedOrderItem.fromJson({
      simpleAddons: [1, { name: 'Hielo' }, 'x'],
      groupSelections: [null],
    });
    expect(i.simpleAddons.map((a) => a.name)).toEqual(['Hielo']);
    expect(i.groupSelections).toEqual([]);
  });
});

describe('add-on selected flag', () => {
  // Absent means selected. Case is ignored but spaces are not trimmed, so " false" reads as true.
  it.each([
    ['TRUE', true],
    ['0', false],
    [0, false],
    ['yes', true],
    [undefined, true],
    [' false', true],
    ['False', false],
    [2, true],
    [[], true],
  ])('%j reads %s', (v, want) => {
    expect(SimpleAddonSelection.fromJson({ name: 'a', isSelected: v }).isSelected).toBe(want);
  });
});

describe('group choices', () => {
  it('reads snake case and the selected option; a non-object option fails', () => {
    const g = ComboGroupSelection.fromJson({
      group_id: 'g1',
      groupName: 'Fondo',
      selectedOption: { variant_id: 'v1', product_name: 'Lomo' },
      options: [{ variantId: 'v1' }],
    });
    expect(g.groupId).toBe('g1');
    expect(g.selectedOption?.variantId).toBe('v1');
    expect(g.selectedOption?.productName).toBe('Lomo');
    // Unlike a stray list element, which is skipped, a wrong value for the member itself throws.
    expect(() => ComboGroupSelection.fromJson({ selectedOption: 'v1' })).toThrow();
    expect(() => ComboGroupSelection.fromJson({ options: {} })).toThrow();
  });
});

describe('result decision table', () => {
  const item = { productId: 'p1', name: 'Ceviche', quantity: 1 };
  // An undefined count means no order at all, not an empty one. The second row keeps both the
  // order and its error, so an error alone doesn't mean the order is missing.
  it.each([
    ['success, items a list', { success: true, items: [item] }, 1, undefined],
    ['no success, items a list', { success: false, items: [item], error: 'parcial' }, 1, 'parcial'],
    ['no success, items absent', { success: false, error: 'sin items' }, undefined, 'sin items'],
    ['success, items a text', { success: true, items: 'x', error: 'e' }, undefined, 'e'],
    ['items holding a number and an object', { items: [3, item] }, 1, undefined],
  ])('%s', (_l, po, count, error) => {
    const r = ProcessOrderResult.fromJson({ processedOrder: po });
    expect(r.processedOrder?.items.length).toBe(count);
    expect(r.error).toBe(error);
  });

  it('a broken member inside the order is reported only when the run claims success', () => {
    const ok = ProcessOrderResult.fromJson({
      processedOrder: { success: true, items: [], unavailableItems: 'agotado' },
    });
    expect(ok.processedOrder).toBeUndefined();
    expect(ok.error?.startsWith('No se pudo interpretar la respuesta de la IA: ')).toBe(true);
    // The text "false" counts as no success here, so the order's own "no" is kept rather than the
    // interpretation message.
    const failed = ProcessOrderResult.fromJson({
      processedOrder: { success: 'false', items: [], unavailableItems: 'agotado', error: 'no' },
    });
    expect(failed.processedOrder).toBeUndefined();
    expect(failed.error).toBe('no');
  });

  // A list is not accepted as an order and throws, whereas null is treated like an absent order
  // and yields neither order nor error.
  it('fails at the top level on a non-object order or usage; absent order gives nothing', () => {
    expect(() => ProcessOrderResult.fromJson({ processedOrder: [] })).toThrow();
    expect(() => ProcessOrderResult.fromJson({ usage: 3 })).toThrow();
    const none = ProcessOrderResult.fromJson({ processedOrder: null });
    expect(none.processedOrder).toBeUndefined();
    expect(none.error).toBeUndefined();
  });

  // The flag can be true while the list is empty, so don't take the first unavailable item on the
  // strength of the flag.
  it('counts unavailable items from the total even with an empty list', () => {
    const r = ProcessOrderResult.fromJson({
      processedOrder: { items: [], unavailableItems: [], totalUnavailableItems: 2 },
    });
    expect(r.processedOrder?.hasUnavailableItems).toBe(true);
    expect(r.processedOrder?.unavailableItems).toEqual([]);
  });
});
