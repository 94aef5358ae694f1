/*
 * Checks the repeat filter, the fake scanner and the real decoder. The filter cases are a table of
 * frames with the expected answers. The decoder is tested as a round trip: the writer module makes
 * a symbol, `qrFrame` paints it into RGBA pixels like a camera frame, and `decodeQrCodes` must
 * return the same text. Both WebAssembly modules must be given their binaries before that round
 * trip starts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { decodeQrCodes } from './decoder';
import { FakeQrScanner } from './fake';
import { distinctDetections, type QrDetectionEvent } from './qr_scanner';

/**
 * ES modules have no built-in `require`; this one resolves the .wasm files inside the installed
 * package.
 */
const require = createRequire(import.meta.url);
const wasm = (name: string) => readFileSync(require.resolve(`zxing-wasm/${name}`));

/** A QR symbol drawn black on white, `scale` pixels per module, with a quiet zone, as a camera frame. */
async function qrFrame(text: string, scale = 4): Promise<ImageData> {
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(error);
  // Counted in modules on each side. A symbol 21 modules wide at scale 4 gives (21 + 8) * 4 = 116
  // pixels.
  const quiet = 4;
  const width = (symbol.width + 2 * quiet) * scale;
  const height = (symbol.height + 2 * quiet) * scale;
  // Filling with 255 makes each pixel white and opaque; the loops below clear only red, green and
  // blue, so alpha stays at 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < symbol.height; y++) {
    for (let x = 0; x < symbol.width; x++) {
      // Zero marks a dark module; anything else keeps the white background.
      if (symbol.data[y * symbol.width + x] !== 0) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Row times width plus column, times four bytes per pixel. For the first module's
          // top-left pixel at width 116: (16 * 116 + 16) * 4 = 7488.
          const i = (((y + quiet) * scale + dy) * width + (x + quiet) * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('repeat filter', () => {
  const frame = (...raw: (string | undefined)[]): QrDetectionEvent => ({
    codes: raw.map((rawValue) => ({ rawValue })),
  });
  it.each([
    ['a first code is reported', [frame('A')], [true]],
    ['the same code again is not', [frame('A'), frame('A')], [true, false]],
    [
      'a different code is, and then the first again',
      [frame('A'), frame('B'), frame('A')],
      [true, true, true],
    ],
    [
      'an empty frame is never reported and does not reset',
      [frame('A'), frame(), frame('A')],
      [true, false, false],
    ],
    ['only the first code of a frame counts', [frame('A', 'B'), frame('A', 'C')], [true, false]],
    [
      'a code without text is reported once',
      [frame(undefined), frame(undefined), frame('A')],
      [true, false, true],
    ],
  ])('%s', (_n, frames, reported) => {
    // A new filter per row, since it remembers the last code; the frames of a row share it in
    // order.
    const filter = distinctDetections();
    expect(frames.map((f) => filter(f) !== undefined)).toEqual(reported);
  });
});

describe('fake scanner', () => {
  it('delivers only to a started, not stopped scanner, through the repeat filter', async () => {
    const fake = new FakeQrScanner();
    const seen: string[] = [];
    const c = fake.createController();
    // The controller exists but has not started, so there is no active scanner to deliver to.
    expect(fake.scan('A')).toBe(false);
    // An empty object is enough as the video, because the fake touches only `dataset` and checks
    // that it exists.
    await c.start({} as HTMLVideoElement, (e) => seen.push(e.codes[0].rawValue ?? ''));
    expect([fake.scan('A'), fake.scan('A'), fake.scan('B')]).toEqual([true, false, true]);
    await c.stop();
    expect(fake.scan('C')).toBe(false);
    expect(seen).toEqual(['A', 'B']);
  });

  it('fails torch, camera and start as told', async () => {
    const fake = new FakeQrScanner();
    fake.failTorch = true;
    fake.failCamera = true;
    const c = fake.createController();
    await expect(c.toggleTorch()).rejects.toThrow();
    await expect(c.switchCamera()).rejects.toThrow();
    // The fake throws before it flips either field, so the failed calls leave the defaults in
    // place.
    expect([c.torchOn, c.facing]).toEqual([false, 'back']);
    // Read from the owner when `start` runs, so it would also apply to controllers created
    // earlier.
    fake.startError = 'permissionDenied';
    await expect(fake.createController().start({} as HTMLVideoElement, () => {})).rejects.toMatchObject({
      code: 'permissionDenied',
    });
  });
});

describe('decoder', () => {
  it('reads the texts of QR codes in a frame, a "/" and non-Latin letters included', async () => {
    // Supplies the reader's bytes from disk in place of the URL lookup that importing the decoder
    // set up.
    prepareZXingModule({
      overrides: { wasmBinary: wasm('reader/zxing_reader.wasm').buffer },
      fireImmediately: true,
    });
    prepareWriter({
      overrides: { wasmBinary: wasm('writer/zxing_writer.wasm').buffer },
      fireImmediately: true,
    });
    for (const text of ['QR-B1-M1', 'MESA/1', '{"type":"vessaro_table","qrCode":"Ñandú 7"}']) {
      expect(await decodeQrCodes(await qrFrame(text))).toEqual([{ rawValue: text }]);
    }
    // 64 by 64 white pixels: a frame without a code gives an empty list, not an error.
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 } as ImageData;
    expect(await decodeQrCodes(blank)).toEqual([]);
  });
});
