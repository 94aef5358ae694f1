/*
 * Pins down the number parsing and price fallback that counter rows use, then the hint text built
 * from a group's limits. Tables of plain values go straight into the exported helpers, so nothing
 * is rendered and no controller is needed.
 */
import { describe, expect, it } from 'vitest';
import { _counterHintOf, _resolveNumeric, _resolveOptionPrice } from './product_option_sections';

describe('prices on counter rows', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    ['12,5', 12.5],
    ['3.25', 3.25],
    ['S/ 4,50', 0],
    ['', 0],
    [true, 0],
    [{ amount: 3 }, 0],
    [Number.NaN, 0],
  ])('_resolveNumeric(%j) is %d', (value, expected) => {
    expect(_resolveNumeric(value)).toBe(expected);
  });

  // Rows follow the order of the fallbacks: unit price, price, base plus extra, base.
  it.each([
    ['"unitPrice" first', { unitPrice: 13, price: 9, additionalPrice: 3 }, 10, 13],
    ['"price" when "unitPrice" is 0', { unitPrice: 0, price: '9,90' }, 10, 9.9],
    ['base plus "additionalPrice"', { additionalPrice: '2,5' }, 10, 12.5],
    ['a negative unit price is passed over', { unitPrice: -4, price: 6 }, 10, 6],
    ['the base when nothing is above 0', { unitPrice: 0, price: 0 }, 10, 10],
    ['nothing at all on a base of 0', {}, 0, 0],
  ])('_resolveOptionPrice: %s', (_l, option, base, expected) => {
    expect(_resolveOptionPrice(option, base)).toBe(expected);
  });
});

describe('hint line of a counter card', () => {
  // Limits given as text yield no hint, although prices given as text are parsed.
  it.each([
    [{ min: 1, max: 3 }, 'Mínimo 1 • Máximo 3'],
    [{ min: 1, max: 0 }, 'Mínimo 1'],
    [{ min: 0, max: 2 }, 'Máximo 2'],
    [{ min: 2.7, max: 4.2 }, 'Mínimo 2 • Máximo 4'],
    [{ min: '1', max: '3' }, null],
    [{ min: -1 }, null],
    [{}, null],
  ])('a group with %j reads %j', (group, hint) => {
    expect(_counterHintOf(group)).toBe(hint);
  });
});
