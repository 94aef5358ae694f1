/*
 * Fixes which addresses the validator accepts and refuses, one address per row. The validator gets
 * the text as it stands, so outer blanks and line breaks count as errors.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_pattern';

describe('isValidEmail', () => {
  // Plain strings, not lists, so each is passed whole as the one argument. Bracketed groups are
  // judged by their number of digits, not their range: 999 is accepted here, while 1234 is refused
  // below.
  it.each([
    'ana@vessaro.pe',
    'ana.gomez@mail.vessaro.pe',
    'a+b_c-d@x-y.com',
    'ANA@EXAMPLE.ORG',
    '"ana gomez"@vessaro.pe',
    '"a@b"@vessaro.pe',
    'user@[192.168.0.1]',
    'user@[999.1.22.333]',
    'ñandú@vessaro.pe',
    'x@1a.co',
  ])('accepts %s', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The second element is just the reason shown in the test title. `%j` prints the address quoted
  // and escaped, which keeps the blanks and the line break visible.
  it.each([
    ['', 'empty'],
    ['ana', 'no at sign'],
    ['ana@vessaro', 'domain without a full stop'],
    ['ana@vessaro.p', 'last label of one letter'],
    ['ana@vessaro.p3', 'last label with a digit'],
    ['ana@vessaro.perú', 'last label with a non-ASCII letter'],
    ['ana..gomez@vessaro.pe', 'two full stops in a row'],
    ['.ana@vessaro.pe', 'local part starting with a full stop'],
    ['ana.@vessaro.pe', 'local part ending with a full stop'],
    ['ana gomez@vessaro.pe', 'white space in the local part'],
    ['ana,gomez@vessaro.pe', 'comma in the local part'],
    ['ana@@vessaro.pe', 'two at signs'],
    ['@vessaro.pe', 'empty local part'],
    ['""@vessaro.pe', 'empty quoted local part'],
    ['ana@vessaro..pe', 'empty domain label'],
    ['ana@vessaro_x.pe', 'underscore in the domain'],
    ['ana@[192.168.0]', 'three groups in brackets'],
    ['ana@[1234.1.1.1]', 'four digits in a group'],
    [' ana@vessaro.pe', 'leading blank (callers trim)'],
    ['ana@vessaro.pe ', 'trailing blank'],
    ['ana@vessaro.pe\n', 'trailing line break'],
  ])('refuses %j (%s)', (text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
