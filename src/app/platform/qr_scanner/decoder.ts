// The QR decoder (ZXing in WebAssembly). Loaded on demand by the browser scanner, so its code and its
// .wasm file (served by our own build, never fetched from elsewhere) reach only screens that scan.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from './qr_scanner';

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
  },
});

/** The QR codes in one frame, in reading order. */
export async function decodeQrCodes(image: ImageData): Promise<ScannedCode[]> {
  const results = await readBarcodes(image, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
  return results.filter((r) => r.isValid).map((r) => (r.text === '' ? {} : { rawValue: r.text }));
}
