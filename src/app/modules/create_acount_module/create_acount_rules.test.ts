/*
 * Table test for createAcountFormError: each row changes some fields of a valid form and names the
 * message expected, or null. Rows that break several fields at once pin the order of the checks,
 * the others pin a single rule.
 */
import { describe, expect, it } from 'vitest';
import { type CreateAcountForm, createAcountFormError } from './create_acount_rules';

/**
 * Passes each check, with a password of exactly six characters, so the row with no changes also
 * tests the lower bound.
 */
const valid: CreateAcountForm = {
  name: 'Ana Gómez',
  email: 'ana@vessaro.pe',
  password: 'abc123',
  confirmPassword: 'abc123',
  acceptTerms: true,
};

describe('createAcountFormError checks in a fixed order', () => {
  // Length is counted in UTF-16 code units: one of these emoji is two units, so two give 4 and
  // fail, while three give 6 and pass.
  it.each<[string, Partial<CreateAcountForm>, string | null]>([
    [
      'everything empty reports the name first',
      { name: '', email: '', password: '', confirmPassword: '', acceptTerms: false },
      'Por favor ingresa tu nombre',
    ],
    ['empty e-mail before the password', { email: '', password: '' }, 'Por favor ingresa tu email'],
    [
      'bad e-mail before the password',
      { email: 'ana@vessaro', password: '' },
      'Por favor ingresa un email válido',
    ],
    ['empty password', { password: '', confirmPassword: '' }, 'Por favor ingresa una contraseña'],
    [
      'five characters',
      { password: 'abc12', confirmPassword: 'abc12' },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    [
      'mismatch wins over unticked terms',
      { confirmPassword: 'abc124', acceptTerms: false },
      'Las contraseñas no coinciden',
    ],
    [
      'spaces count in the confirmation',
      { password: ' abc123', confirmPassword: 'abc123' },
      'Las contraseñas no coinciden',
    ],
    ['case counts in the confirmation', { confirmPassword: 'ABC123' }, 'Las contraseñas no coinciden'],
    ['unticked terms', { acceptTerms: false }, 'Debes aceptar los términos y condiciones'],
    ['six characters pass', {}, null],
    ['blanks kept around the password pass', { password: ' abc12 ', confirmPassword: ' abc12 ' }, null],
    [
      'two emoji are four code units, not enough',
      { password: '😀😀', confirmPassword: '😀😀' },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    ['three emoji are six code units', { password: '😀😀😀', confirmPassword: '😀😀😀' }, null],
  ])('%s', (_name, change, expected) => {
    // The row is spread last, so its fields replace the valid ones.
    expect(createAcountFormError({ ...valid, ...change })).toBe(expected);
  });
});
