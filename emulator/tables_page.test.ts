/*
 * Checks the page of table cards and its camera videos against a running emulator, over HTTP. One
 * emulator serves all the tests, which only read from it, so their order does not matter. The
 * video test follows a diner's whole path: the downloaded frame becomes an image, a barcode reader
 * decodes it, the app's own parser extracts the table code, and the API looks that table up.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { Common } from '../src/app/utils/common';
import { createEmulator, type Emulator } from './server';

const require = createRequire(import.meta.url);

let emu: Emulator;
beforeAll(async () => {
  // The decoder's WebAssembly binary is read from the installed package, so decoding does not
  // depend on downloading it.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
    fireImmediately: true,
  });
  emu = await createEmulator({ quiet: true });
});
afterAll(() => emu.close());

/** The one frame of a Y4M video as the grey image a camera would give. */
function y4mFrame(bytes: Buffer): ImageData {
  const header = bytes.subarray(0, bytes.indexOf(0x0a)).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const start = bytes.indexOf('FRAME\n', 0, 'latin1') + 'FRAME\n'.length;
  // One 4:2:0 frame is a full-size grey plane plus two quarter-size colour planes: at 640x480,
  // 307200 + 153600 = 460800 bytes after the frame marker.
  expect(bytes.length).toBe(start + (width * height * 3) / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The grey value goes to red, green and blue alike; the colour planes that follow it are not
    // read.
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = bytes[start + i];
    data[i * 4 + 3] = 255;
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('tables page', () => {
  it('lists every seeded table with its QR code, whichever the branch', async () => {
    const res = await fetch(`${emu.url}/mesas`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    const tables = emu.state.data.tables as unknown as { qrCode: string; name: string }[];
    expect(tables.map((t) => t.qrCode)).toEqual(
      expect.arrayContaining(['QR-B1-M1', 'QR-B1-M10', 'QR-B2-M1']),
    );
    // The piece before the first `<li>` is the page's head and title, not a card.
    const cards = html.split('<li>').slice(1);
    expect(cards).toHaveLength(tables.length);
    for (const t of tables) {
      const card = cards.find((c) => c.includes(`<code>${t.qrCode}</code>`));
      expect(card, t.qrCode).toBeDefined();
      expect(card).toContain(`<h2>${t.name}</h2>`);
      expect(card).toContain('<svg');
    }
    expect(html).toContain('Sede San Isidro');
  });

  it("gives each table a fake-camera video whose code the diner's scanner takes for that table", async () => {
    for (const code of ['QR-B1-M3', 'QR-B2-M1']) {
      const res = await fetch(`${emu.url}/mesas/${code}.y4m`);
      expect(res.status).toBe(200);
      const [read] = await readBarcodes(y4mFrame(Buffer.from(await res.arrayBuffer())), {
        formats: ['QRCode'],
      });
      const scanned = Common.parseTableQrCode(read?.text ?? '');
      expect(scanned).toBe(code);
      const table = await fetch(`${emu.apiUrl}/tables/qr/${encodeURIComponent(scanned)}`);
      expect(table.status).toBe(200);
    }
  });

  it('answers 404 for a video of a table that does not exist', async () => {
    // An unknown table, a real table with another extension, and an empty code: the last two both
    // reach the lookup as '', which no listed table has.
    for (const file of ['QR-B9-M1.y4m', 'QR-B1-M1.png', '.y4m']) {
      expect((await fetch(`${emu.url}/mesas/${file}`)).status).toBe(404);
    }
  });
});
