/*
 * Pins the texts and the money rows of the order detail. Ages are measured against a fixed clock
 * at the edges where the unit changes, from minutes to hours and from hours to a date. The summary
 * cases check both the exact rows and that their sum gives back the order's total.
 */
import { describe, expect, it } from 'vitest';
import { MozoOrderModel } from '../../data/model/order_model';
import { formatDateTime, formatRelativeTime, summaryRows } from './order_detail_format';

describe('order age', () => {
  // Months count from 0 in the Date constructor, so 4 is May, and one day earlier reads 09/05.
  // Local time is used on both sides, which keeps the result free of the machine's time zone.
  const now = new Date(2026, 4, 10, 12, 0, 0);
  const ago = (min: number) => new Date(now.getTime() - min * 60000);
  it.each([
    [0, 'Hace 0m'],
    [59, 'Hace 59m'],
    [60, 'Hace 1h'],
    [23 * 60 + 59, 'Hace 23h'],
    [24 * 60, '09/05 12:00'],
    [-5, 'Hace -5m'],
  ])('%d minutes ago reads %s', (min, text) => {
    // Units are cut, not rounded: 23 h 59 min is 1439 minutes, 1439 / 60 is 23.98, and it reads
    // 23h. A date five minutes ahead is not clamped and keeps its minus sign.
    expect(formatRelativeTime(ago(min), now)).toBe(text);
  });

  it('the full date is Spanish', () => {
    // Single digits are padded: day 5 reads 05 and 9:07 reads 09:07.
    expect(formatDateTime(new Date(2026, 0, 5, 9, 7))).toBe('05 ene 2026 • 09:07');
  });
});

describe('the summary adds up', () => {
  const order = (over: Record<string, unknown>) =>
    MozoOrderModel.fromJson({
      _id: 'o1',
      status: 'served',
      type: 'dine_in',
      items: [],
      payments: [],
      ...over,
    });
  it.each([
    // The backend's subtotal is net of taxes and of the discount: shown as given, it did not add up.
    {
      name: 'discount',
      o: { subtotal: 159.75, discount: 10, tax: 28.75, totalAmount: 188.5 },
      rows: ['Subtotal 169.75', 'Descuento -10', 'Impuestos 28.75'],
    },
    {
      name: 'no discount',
      o: { subtotal: 100, tax: 18, totalAmount: 118 },
      rows: ['Subtotal 100', 'Impuestos 18'],
    },
    {
      name: 'delivery fee',
      o: { subtotal: 55.08, tax: 9.92, deliveryFee: 5, totalAmount: 70, type: 'delivery' },
      rows: ['Subtotal 55.08', 'Impuestos 9.92', 'Delivery 5'],
    },
    {
      name: 'extra charge line, discount and fee',
      o: {
        subtotal: 50,
        discount: 5,
        tax: 9,
        deliveryFee: 4,
        totalAmount: 62,
        items: [{ _id: 'x', name: 'Cubierto', kind: 'extra', quantity: 1, unitPrice: 4, totalPrice: 4 }],
      },
      rows: ['Subtotal 54', 'Descuento -5', 'Impuestos 9', 'Delivery 4'],
    },
    { name: 'no tax, no discount', o: { subtotal: 0, totalAmount: 30 }, rows: ['Subtotal 30'] },
  ])('$name', ({ o, rows }) => {
    // The rows are worked back from the total, and the order's own subtotal is not read. In the
    // extra charge case 62 + 5 - 9 - 4 gives 54, although the order says 50.
    const m = order(o);
    const got = summaryRows(m);
    expect(got.map((r) => `${r.label} ${r.amount}`)).toEqual(rows);
    // The discount row is already negative, so a plain sum works: 169.75 - 10 + 28.75 = 188.5.
    // Rounding to cents removes the binary residue that adding decimals can leave, which toBe
    // would reject.
    expect(Math.round(got.reduce((s, r) => s + r.amount, 0) * 100) / 100).toBe(m.totalAmount);
  });
});
