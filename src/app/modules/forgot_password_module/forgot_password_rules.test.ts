/*
 * Runs the form checks of the password reset as tables of input and expected notice title, where
 * null means that the input passed. A last test compares the texts themselves, so a reworded rule
 * fails here as well as a reordered one.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordError, resetCodeError, resetEmailError } from './forgot_password_rules';

describe('resetEmailError', () => {
  it.each([
    ['', 'Email requerido'],
    ['ana@vessaro', 'Email inválido'],
    ['ana@vessaro.pe', null],
  ])('%j -> %j', (email, title) => {
    // A passing check gives null, which the optional chain turns into undefined; `?? null` makes
    // it comparable with the table again.
    expect(resetEmailError(email)?.title ?? null).toBe(title);
  });
});

describe('resetCodeError', () => {
  it.each([
    ['', 'Código requerido'],
    ['12345', 'Código inválido'],
    ['1234567', 'Código inválido'],
    ['123456', null],
    // only the length is tested
    ['abcdef', null],
  ])('%j -> %j', (code, title) => {
    expect(resetCodeError(code)?.title ?? null).toBe(title);
  });
});

describe('newPasswordError checks in a fixed order', () => {
  it.each([
    ['', '', 'Campos requeridos'],
    ['Abcdef12', '', 'Campos requeridos'],
    ['', 'Abcdef12', 'Campos requeridos'],
    // too short is reported before the kinds and the confirmation
    ['Ab1', 'zzz', 'Contraseña débil'],
    ['abcdefg', 'abcdefg', 'Contraseña débil'],
    ['abcdefgh1', 'abcdefgh1', 'Contraseña inválida'],
    ['ABCDEFGH1', 'ABCDEFGH1', 'Contraseña inválida'],
    ['Abcdefghij', 'Abcdefghij', 'Contraseña inválida'],
    // accented letters are neither lower nor upper case here
    ['abcdéÑ12', 'abcdéÑ12', 'Contraseña inválida'],
    ['Abcdefg1', 'Abcdefg2', 'Contraseñas no coinciden'],
    ['Abcdefg1', 'Abcdefg1 ', 'Contraseñas no coinciden'],
    ['Abcdefg1', 'Abcdefg1', null],
    ['  A b c 1 $', '  A b c 1 $', null],
  ])('%j / %j -> %j', (p, c, title) => {
    // Nothing is trimmed on the way: 'Abcdefg1 ' with its trailing space differs from 'Abcdefg1',
    // and the spaces in the last row count towards the length.
    expect(newPasswordError(p, c)?.title ?? null).toBe(title);
  });

  it('gives the texts of each rule', () => {
    expect(newPasswordError('', '')).toEqual({
      title: 'Campos requeridos',
      message: 'Por favor completa todos los campos',
    });
    // 'short' has 5 characters and also lacks a capital and a digit, but the length rule answers
    // first.
    expect(newPasswordError('short', 'short')?.message).toBe(
      'La contraseña debe tener al menos 8 caracteres',
    );
    // Exactly 8 characters pass the length rule, so this one fails on the missing capital and
    // digit.
    expect(newPasswordError('abcdefgh', 'abcdefgh')?.message).toBe(
      'Debe contener al menos una mayúscula, una minúscula y un número',
    );
    expect(newPasswordError('Abcdefg1', 'x')?.message).toBe('Las contraseñas deben ser iguales');
  });
});
