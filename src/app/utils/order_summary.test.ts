/*
 * Checks that the derived subtotal makes the visible rows add up to the charged total, and that
 * both money formatters place the minus sign alike.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyGrouped } from './money';
import { derivedSubtotal } from './order_summary';

describe('summary rows add up to the total', () => {
  it.each([
    // The order the emulator gives: tax-exclusive subtotal after the discount.
    { name: 'with a discount', total: 188.5, shown: { discount: 10, tax: 28.75 }, subtotal: 169.75 },
    { name: 'without discount', total: 118, shown: { tax: 18 }, subtotal: 100 },
    { name: 'with a delivery fee', total: 65, shown: { tax: 9.15, fee: 5 }, subtotal: 50.85 },
    {
      name: 'discount, fee and tax',
      total: 60.5,
      shown: { discount: 4.5, tax: 9.23, fee: 7 },
      subtotal: 48.77,
    },
    // An extra charge is a line: it sits in the total like any product.
    { name: 'an extra charge line', total: 23.6, shown: { tax: 3.6 }, subtotal: 20 },
    { name: 'no taxes', total: 30, shown: {}, subtotal: 30 },
    { name: 'a negative tax', total: 30, shown: { tax: -1 }, subtotal: 31 },
  ])('$name', ({ total, shown, subtotal }) => {
    const got = derivedSubtotal(total, shown);
    // With the discount row: 188.5 + 10 - 28.75 = 169.75. Exact equality holds because
    // derivedSubtotal rounds to cents.
    expect(got).toBe(subtotal);
    const sum = got - (shown.discount ?? 0) + (shown.tax ?? 0) + ('fee' in shown ? (shown.fee ?? 0) : 0);
    // The sum is rounded again, since adding decimal fractions in floating point can miss the
    // total by a tiny amount.
    expect(Math.round(sum * 100) / 100).toBe(total);
  });
});

describe('one way of writing money', () => {
  it.each([
    [12.5, 'S/ 12.50'],
    [-10, '- S/ 10.00'],
    [-0.001, 'S/ 0.00'],
    [0, 'S/ 0.00'],
    [Number.NaN, 'S/ 0.00'],
  ])('%d is written %s', (n, text) => {
    // -0.001 loses its sign because it is under half a cent, and NaN is written as zero.
    expect(formatMoney(n)).toBe(text);
  });

  it('grouped amounts put the sign the same way', () => {
    // Comparing with the positive form keeps the test independent of the locale's separators.
    expect(formatMoneyGrouped(-1234.5)).toBe(`- ${formatMoneyGrouped(1234.5)}`);
  });
});
