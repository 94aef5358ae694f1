/*
 * Runs the QR parser over links, JSON texts and plain codes, and compares the exact text returned.
 * The payloads are encoded with Node's `Buffer`, independently of the browser-style decoding under
 * test. Outer spaces in the inputs matter: they show whether an answer is the original text or its
 * trimmed form.
 */
import { describe, expect, it } from 'vitest';
import { Common } from './common';

/**
 * Standard alphabet with "=" padding, which a query string can alter unless it is escaped.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64');
/**
 * Writes "-" and "_" for "+" and "/" and leaves out the padding, so the parser has to restore
 * both.
 */
const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

// Its standard Base64 holds a "+" and trailing "=": a probe for the "+" that query decoding reads as a space.
const withPlus = { qrCode: 'Mesa ñ>?~', type: 'vessaro_table' };
/**
 * Placed raw in a link, its "+" comes out of the query as a space; escaped, it comes out intact.
 */
const plusB64 = b64(withPlus);

describe('Common.parseTableQrCode', () => {
  // Guards the rows below: if the payload were edited and lost its "+" or padding, they would
  // still pass without testing the repair.
  it('the probe payload really carries a "+" and padding', () => {
    expect(plusB64).toContain('+');
    expect(plusB64.endsWith('=')).toBe(true);
  });

  // Two fallbacks differ by spaces. A readable object without `qrCode` gives back the whole
  // original text, while a failure on the way gives the trimmed text. "abcde" is padded to
  // "abcde===" and refused for having more than two "=". The bytes FF FE 7B encode to the valid
  // Base64 "//57" and fail later, at the strict UTF-8 decoding. A link with leading spaces is not
  // taken as a link, because the prefix is tested before trimming.
  it.each([
    ['empty text', '', ''],
    ['only spaces', '    ', ''],
    ['plain code, trimmed', '  MESA-07 \n', 'MESA-07'],
    [
      'link, standard Base64',
      `https://vessaro.app/t?d=${encodeURIComponent(b64({ qrCode: 'MESA-01' }))}`,
      'MESA-01',
    ],
    ['link, raw "+" read back from a space', `https://vessaro.app/t?d=${plusB64}`, withPlus.qrCode],
    [
      'link, "+" sent as %2B and "=" as %3D',
      `https://vessaro.app/t?d=${encodeURIComponent(plusB64)}`,
      withPlus.qrCode,
    ],
    ['link, URL-safe without padding', `http://vessaro.app/t?x=1&d=${b64url(withPlus)}`, withPlus.qrCode],
    [
      'link, Base64 whose escapes were encoded twice',
      `https://v.app/t?d=${encodeURIComponent(encodeURIComponent(plusB64))}`,
      withPlus.qrCode,
    ],
    ['link without "d", trimmed', 'https://vessaro.app/t?id=5  ', 'https://vessaro.app/t?id=5'],
    [
      'link whose object has no qrCode, unchanged',
      `https://v.app/t?d=${b64({ table: 'x' })} `,
      `https://v.app/t?d=${b64({ table: 'x' })} `,
    ],
    [
      'link whose qrCode is null, unchanged',
      `https://v.app/t?d=${b64({ qrCode: null })}`,
      `https://v.app/t?d=${b64({ qrCode: null })}`,
    ],
    ['link with broken Base64, trimmed', 'https://v.app/t?d=%%%zz!! ', 'https://v.app/t?d=%%%zz!!'],
    ['link with Base64 of a bad length', 'https://v.app/t?d=abcde', 'https://v.app/t?d=abcde'],
    [
      'link whose bytes are not UTF-8',
      `https://v.app/t?d=${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')}`,
      'https://v.app/t?d=//57',
    ],
    [
      'link whose JSON is broken',
      `https://v.app/t?d=${Buffer.from('{"qrCode":').toString('base64')}`,
      `https://v.app/t?d=${Buffer.from('{"qrCode":').toString('base64')}`,
    ],
    ['link whose JSON is a list', `https://v.app/t?d=${b64([1, 2])}`, `https://v.app/t?d=${b64([1, 2])}`],
    [
      'link whose qrCode is a number',
      `https://v.app/t?d=${b64({ qrCode: 5 })}`,
      `https://v.app/t?d=${b64({ qrCode: 5 })}`,
    ],
    ['not a URL after all', 'http://', 'http://'],
    [
      'spaces before the link make it plain text',
      `  https://v.app/t?d=${b64({ qrCode: 'A' })}`,
      `https://v.app/t?d=${b64({ qrCode: 'A' })}`,
    ],
    ['JSON of type vessaro_table', ' {"type":"vessaro_table","qrCode":"T-9"} ', 'T-9'],
    ['JSON with only qrCode', '{"qrCode":"T-10"}', 'T-10'],
    ['JSON of another type without qrCode, trimmed', ' {"type":"menu","id":3} ', '{"type":"menu","id":3}'],
    [
      'JSON of type vessaro_table without qrCode, untrimmed',
      '  {"type":"vessaro_table"} ',
      '  {"type":"vessaro_table"} ',
    ],
    ['JSON whose qrCode is null, untrimmed', ' {"qrCode":null}', ' {"qrCode":null}'],
    ['JSON whose qrCode is a number, trimmed', ' {"qrCode":12} ', '{"qrCode":12}'],
    ['broken JSON, trimmed', ' {qrCode: T-1} ', '{qrCode: T-1}'],
    ['a JSON list is plain text', '[{"qrCode":"x"}]', '[{"qrCode":"x"}]'],
  ])('%s', (_name, input, expected) => {
    expect(Common.parseTableQrCode(input)).toBe(expected);
  });
});
