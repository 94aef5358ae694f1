/*
 * Pins the texts, colours, dates and amounts shown for a past order by calling the rules module
 * with literal inputs. The cases are tables that share no state, so a row can be added or moved
 * without touching the others. Much of the input is odd on purpose, such as unknown statuses, text
 * in place of a number or an empty map, because those rows fix the fallback values.
 */
import { describe, expect, it } from 'vitest';
import {
  detailLineStatusLook,
  detailStatusLook,
  formatFullDate,
  pastOrderTotals,
  readDetailLine,
} from './client_order_detail_rules';

describe('past order status tables', () => {
  // "Served" proves that the lookup ignores case, and "on_way" that an unknown status comes back
  // as its own text with the grey look.
  it.each([
    ['Served', 'Servida', 'Tu orden ha sido servida', 'verified', '#009688'],
    ['preparing', 'En Preparación', 'La cocina está preparando tu orden', 'restaurant', '#9C27B0'],
    ['cancelled', 'Cancelada', 'Esta orden fue cancelada', 'cancel', '#F44336'],
    ['on_way', 'on_way', '', 'info', '#9E9E9E'],
  ])('%s', (status, text, description, icon, color) => {
    expect(detailStatusLook(status)).toEqual({ text, description, icon, color });
  });
  it.each([
    ['cancelled', 'Cancelado', '#F44336'],
    ['READY', 'Listo', '#4CAF50'],
    ['returned', 'returned', '#9E9E9E'],
  ])('line %s', (status, text, color) => {
    expect(detailLineStatusLook(status)).toEqual({ text, color });
  });
});

describe('formatFullDate', () => {
  // The rows ending in "Z" hold only at UTC-5: 03:07Z is 22:07 of the day before. The last row
  // builds its Date from local parts, where month 2 is March, so it holds in every zone.
  it.each([
    ['2026-03-05T14:07:00', '05/03/2026 - 14:07'],
    // On the device's clock (the unit run is in Lima, UTC-5).
    ['2026-03-05T14:07:00Z', '05/03/2026 - 09:07'],
    ['2026-03-05T03:07:00Z', '04/03/2026 - 22:07'],
    ['2026-03-05T01:07:00-05:00', '05/03/2026 - 01:07'],
    ['mañana', 'mañana'],
    [42, '42'],
    [new Date(2026, 2, 5, 14, 7), '05/03/2026 - 14:07'],
  ])('%s', (v, shown) => expect(formatFullDate(v)).toBe(shown));
});

describe('readDetailLine', () => {
  it.each([
    ['quantity as text', { quantity: '3', unitPrice: 4 }, { quantity: 3, unitPrice: 4, total: 12 }],
    ['a real quantity', { quantity: 2.5, unitPrice: 4 }, { quantity: 1, total: 4 }],
    ['price fallback', { quantity: 3, price: 10 }, { unitPrice: 10, total: 30 }],
    ['totalPrice wins', { quantity: 3, price: 10, totalPrice: 25 }, { total: 25 }],
    ['no price at all', {}, { quantity: 1, unitPrice: 0, total: 0, name: 'Producto' }],
    ['nombre of the product', { productId: { nombre: 'Causa' } }, { name: 'Causa' }],
    ['product id, line name', { productId: 'p1', name: 'Té' }, { name: 'Té' }],
    [
      'a price given as text stops the reading',
      { quantity: 2, unitPrice: '9', variantName: 'Grande', name: 'Lomo', productId: { name: 'X' } },
      { quantity: 2, unitPrice: 0, total: 0, name: 'Lomo', addons: [] },
    ],
    [
      'a status of another kind keeps prices, drops the rest',
      { quantity: 2, unitPrice: 5, variantName: 'Grande', status: 3, name: 99 },
      { quantity: 2, unitPrice: 5, total: 10, name: '99', addons: [] },
    ],
    [
      'add-ons and combo choices',
      {
        simpleAddons: [
          { name: 'Queso', isSelected: true },
          { name: 'Palta', isSelected: false },
          { name: '', isSelected: true },
        ],
        groupSelections: [
          { selectedOption: { variantName: 'Chicha' } },
          { selectedOption: { variantName: '' } },
        ],
      },
      { addons: ['Queso'], groupChoices: ['Chicha'] },
    ],
  ])('%s', (_, line, expected) => {
    // Only the fields a row lists are compared, but a listed array must match in full.
    expect(readDetailLine(line)).toMatchObject(expected);
  });
});

describe('past order totals add up', () => {
  // The expected subtotal comes from the other amounts, not from the given one: 188.5 - 28.75 + 10
  // = 169.75.
  it.each([
    { name: 'discount', o: { subtotal: 159.75, discount: 10, tax: 28.75, total: 188.5 }, subtotal: 169.75 },
    { name: 'no discount', o: { subtotal: 100, discount: 0, tax: 18, total: 118 }, subtotal: 100 },
    { name: 'no tax given', o: { subtotal: 0, discount: 0, tax: 0, total: 42 }, subtotal: 42 },
  ])('$name', ({ o, subtotal }) => {
    const t = pastOrderTotals(o);
    expect(t.subtotal).toBe(subtotal);
    // Rounding to cents keeps binary fractions from failing the comparison.
    expect(Math.round((t.subtotal - t.discount + t.tax) * 100) / 100).toBe(t.total);
  });
});
