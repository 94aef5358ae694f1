/*
 * Feeds loose records straight to the static readers and compares exact results, so the key order,
 * the nesting order and the fallbacks are fixed by example. The rows share no state and can be
 * reordered or extended freely. Many rows carry a decoy, such as a cheaper but inactive variant or
 * a blank name, that a looser check would pick up instead.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItemUtils } from './catalog_item_utils';

describe('CatalogItemUtils on no item', () => {
  // `it.each` spreads a row that is a list into arguments, hence the extra brackets: `[['x']]`
  // passes the list `['x']` as the item. The empty record is a real record, while the other four
  // are refused for not being one.
  it.each([[{}], [undefined], [null], [42], [['x']]])('%j reads the defaults', (item) => {
    expect(CatalogItemUtils.resolveName(item)).toBe('Producto');
    expect(CatalogItemUtils.resolveDescription(item)).toBe('');
    expect(CatalogItemUtils.resolvePrice(item)).toBe(0);
    expect(CatalogItemUtils.isCombo(item)).toBe(false);
    expect(CatalogItemUtils.getItemType(item)).toBe('product');
    expect(CatalogItemUtils.hasVariants(item)).toBe(false);
  });
});

describe('CatalogItemUtils names and descriptions', () => {
  // In the first row the blank own name is skipped, the combo's name is found next and its outer
  // spaces are trimmed. In the last, `combo` is text rather than a record, so the search moves on
  // to `product`.
  it.each([
    [{ name: '   ', combo: { name: ' Menú del día ' } }, 'Menú del día'],
    [{ nombre: 'Ceviche', title: 'x' }, 'Ceviche'],
    [{ name: 5, title: 'Título' }, 'Título'],
    [{ product: { nombre: ' Lomo ' } }, 'Lomo'],
    [{ combo: 'x', product: { title: 'T' } }, 'T'],
  ])('%j is named %j', (item, expected) => {
    expect(CatalogItemUtils.resolveName(item)).toBe(expected);
  });

  it.each([
    [{ resumen: ' Corto ', detalle: 'Largo' }, 'Corto'],
    [{ description: '', product: { details: 'Del producto' } }, 'Del producto'],
  ])('%j is described as %j', (item, expected) => {
    expect(CatalogItemUtils.resolveDescription(item)).toBe(expected);
  });
});

describe('CatalogItemUtils.resolvePrice', () => {
  // First row: 12 is inactive and 15 is marked `is86`, which leaves 18, and that beats the item's
  // own 25.
  it.each([
    [
      'the cheapest active, available variant',
      {
        price: 25,
        variants: [{ price: 18 }, { price: 12, isActive: false }, { price: 15, is86: true }],
      },
      18,
    ],
    ['its own price when no variant is priced', { price: 25, variants: [{ name: 'x' }] }, 25],
    ['a price text with a decimal point', { price: '12.50' }, 12.5],
    ['the next key when the price has a decimal comma', { price: '12,50', precio: 11 }, 11],
    ['the nested product variants', { product: { variants: [{ precio: '9' }] }, price: 30 }, 9],
    ['the nested combo price', { combo: { comboPrice: 28 } }, 28],
    ['the nested product price', { name: 'x', product: { amount: 7 } }, 7],
    ['non-map variants ignored', { variants: ['x', 3], value: 4 }, 4],
  ])('reads %s', (_l, item, expected) => {
    expect(CatalogItemUtils.resolvePrice(item)).toBe(expected);
  });
});

describe('CatalogItemUtils kinds', () => {
  // "SuperCombo" is no known type but contains "combo", which is enough. A `combo` of 0 counts as
  // present because just null and undefined mean absent.
  it.each([
    [{ type: 'SuperCombo' }, true, 'combo', '🍔 Combo'],
    [{ type: 'MENU' }, false, 'menu', '🍽️ Menú'],
    [{ type: 'promotional' }, false, 'promotional', ''],
    [{ type: 'seasonal' }, false, 'seasonal', '🌸 Estacional'],
    [{ isCombo: true }, true, 'combo', '🍔 Combo'],
    [{ isCombo: 'true' }, false, 'product', ''],
    [{ groups: [{}] }, true, 'combo', '🍔 Combo'],
    [{ groups: [] }, false, 'product', ''],
    [{ combo: 0 }, true, 'combo', '🍔 Combo'],
    [{ combo: null }, false, 'product', ''],
  ])('%j: combo %s, type %j, label %j', (item, combo, type, label) => {
    expect(CatalogItemUtils.isCombo(item)).toBe(combo);
    expect(CatalogItemUtils.getItemType(item)).toBe(type);
    expect(CatalogItemUtils.getTypeLabel(item)).toBe(label);
  });

  it('writes the menu label with the emoji variation selector', () => {
    // Spreading the text splits it by code point, so the plate emoji is one element instead of two
    // surrogate halves, and the selector must be the second.
    expect([...CatalogItemUtils.getTypeLabel({ type: 'menu' })].slice(0, 2)).toEqual([
      '\u{1F37D}',
      '\u{FE0F}',
    ]);
  });

  it('counts only "promotional" as a promotion', () => {
    expect(CatalogItemUtils.isPromotional({ type: 'Promotional' })).toBe(true);
    expect(CatalogItemUtils.isPromotional({ type: 'promo' })).toBe(false);
  });
});

describe('CatalogItemUtils.hasVariants', () => {
  // An own `variants` of `{}` is present, so the product's list is not consulted; an own null lets
  // it through.
  it.each([
    [{ variants: {}, product: { variants: [{}] } }, false],
    [{ variants: [{ isActive: false }] }, false],
    [{ variants: [{ is86: true }] }, true],
    [{ variants: null, product: { variants: [{ name: 'x' }] } }, true],
    [{ variants: ['x'] }, false],
  ])('%j: %s', (item, expected) => {
    expect(CatalogItemUtils.hasVariants(item)).toBe(expected);
  });
});
