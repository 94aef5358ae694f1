import { describe, expect, it } from 'vitest';
import { amountError, amountValue, filterAmount, reasonError } from './extra_charge_rules';

describe('extra charge fields', () => {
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
    expect(filterAmount(pasted)).toBe(kept);
  });

  it.each<[string, string | undefined]>([
    ['', 'El motivo es obligatorio'],
    ['   ', 'El motivo es obligatorio'],
    ['x'.repeat(141), 'Máximo 140 caracteres'],
    [' Vaso roto ', undefined],
  ])('reason %j', (text, error) => {
    expect(reasonError(text)).toBe(error);
  });

  it.each<[string, string | undefined, number]>([
    ['', 'Ingresa un importe', 0],
    ['.', 'Importe inválido', 0],
    ['-3', 'No se permiten importes negativos', -3],
    ['0.00', undefined, 0],
    ['12.5', undefined, 12.5],
  ])('amount %j', (text, error, value) => {
    expect(amountError(text)).toBe(error);
    expect(amountValue(text)).toBe(value);
  });
});
