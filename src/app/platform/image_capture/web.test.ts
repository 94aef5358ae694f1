/*
 * Checks the renaming of re-encoded photos, including names with no extension, with a leading dot
 * and with no text at all.
 */
import { describe, expect, it } from 'vitest';
import { jpegName } from './web';

describe('the name of a photo drawn again as JPEG', () => {
  it.each([
    ['voucher.png', 'voucher.jpg'],
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['foto.jpeg', 'foto.jpeg'],
    ['captura.heic', 'captura.jpg'],
    ['sin_extension', 'sin_extension.jpg'],
    ['.oculto', '.oculto.jpg'],
    ['', 'comprobante.jpg'],
  ])('%s -> %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
