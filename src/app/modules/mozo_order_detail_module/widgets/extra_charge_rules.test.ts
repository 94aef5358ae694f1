/*
 * Pins the rules of the extra charge fields and the line built from them. The filter decides what
 * stays in the amount field, the error functions give the Spanish message or undefined when the
 * text is accepted, and extraLine turns the values into the posted line. The last group compares
 * serialized text because member order counts there.
 */
import { describe, expect, it } from 'vitest';
import { ExtraTaxTreatment } from '../../../data/model/extra_tax_treatment';
import { amountError, amountValue, extraLine, filterAmount, reasonError } from './extra_charge_rules';

describe('extra charge fields', () => {
  // The filter sees the whole text after each key, so '12,' falls back to '12' and the next digits
  // join on: '125', then '1250'.
  it('keys typed one by one: the comma is dropped as it comes', () => {
    let text = '';
    for (const k of ['1', '2', ',', '5', '0']) text = filterAmount(text + k);
    expect(text).toBe('1250');
  });

  it.each([
    ['12,50', '12'],
    ['12.505', '12.50'],
    ['.', '.'],
    ['abc', ''],
    ['0.00', '0.00'],
  ])('pasting %j keeps %j', (pasted, kept) => {
    // A paste is filtered once, and the kept part ends at the first character that does not fit.
    // '12,50' therefore gives '12', unlike the same keys typed singly.
    expect(filterAmount(pasted)).toBe(kept);
  });

  it.each<[string, string | undefined]>([
    ['', 'El motivo es obligatorio'],
    ['   ', 'El motivo es obligatorio'],
    ['x'.repeat(141), 'Máximo 140 caracteres'],
    [' Vaso roto ', undefined],
  ])('reason %j', (text, error) => {
    // Length is measured after trimming, with 140 still allowed and 141 refused. Blanks alone
    // count as empty.
    expect(reasonError(text)).toBe(error);
  });

  it.each<[string, string | undefined, number]>([
    ['', 'Ingresa un importe', 0],
    ['.', 'Importe inválido', 0],
    ['-3', 'No se permiten importes negativos', -3],
    ['9'.repeat(400), 'Importe inválido', Infinity],
    ['0.00', undefined, 0],
    ['12.5', undefined, 12.5],
  ])('amount %j', (text, error, value) => {
    // The two functions are independent: amountValue does not apply the sign or size rules, so
    // '-3' is refused yet reads as -3, and 400 nines overflow to Infinity. Callers have to check
    // amountError first.
    expect(amountError(text)).toBe(error);
    expect(amountValue(text)).toBe(value);
  });
});

describe('the extra line posted to a placed order', () => {
  // extraLine corrects its input instead of refusing it. Quantity 0 becomes 1, and -4 becomes a
  // price of 0. A quantity of 1500 is held at 999 before the total is worked out, so 10 × 999
  // gives 9990.
  it.each([
    [
      'a tip of 0.00',
      [' Propina mesa ', 0, 1, ExtraTaxTreatment.tip],
      {
        name: 'Propina mesa',
        kind: 'extra',
        extraReason: 'Propina mesa',
        quantity: 1,
        unitPrice: 0,
        totalPrice: 0,
        taxTreatment: 'tip',
      },
    ],
    [
      'a taxable cover of two',
      ['Cubierto', 2.5, 2, ExtraTaxTreatment.taxable],
      {
        name: 'Cubierto',
        kind: 'extra',
        extraReason: 'Cubierto',
        quantity: 2,
        unitPrice: 2.5,
        totalPrice: 5,
        taxTreatment: 'taxable',
      },
    ],
    [
      'a negative amount and no quantity',
      ['Vaso roto', -4, 0, ExtraTaxTreatment.reimbursement],
      {
        name: 'Vaso roto',
        kind: 'extra',
        extraReason: 'Vaso roto',
        quantity: 1,
        unitPrice: 0,
        totalPrice: 0,
        taxTreatment: 'reimbursement',
      },
    ],
    [
      'a quantity past 999',
      ['Descorche', 10, 1500, ExtraTaxTreatment.exempt],
      {
        name: 'Descorche',
        kind: 'extra',
        extraReason: 'Descorche',
        quantity: 999,
        unitPrice: 10,
        totalPrice: 9990,
        taxTreatment: 'exempt',
      },
    ],
  ] satisfies [string, Parameters<typeof extraLine>, Record<string, unknown>][])('%s', (_l, args, line) => {
    // The members travel in this order.
    expect(JSON.stringify(extraLine(...args))).toBe(JSON.stringify(line));
  });
});
