import type { CapturedImage, ImageCaptureFacility, ImageCaptureOptions, ImageSource } from './image_capture';

export type FakeImageCaptureMode = 'image' | 'cancel' | 'fail';

// A 1x1 PNG: small enough to inline, real enough for an <img> and an upload.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function pixel(): Blob {
  const bin = atob(PIXEL_PNG);
  return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))], { type: 'image/png' });
}

/**
 * A capture the test drives: `mode` says what the next picks answer (a small image, a cancel or a
 * failure); every call is recorded.
 */
export class FakeImageCapture implements ImageCaptureFacility {
  mode: FakeImageCaptureMode = 'image';
  /** The name of the image answered. */
  name = 'comprobante.png';
  readonly calls: { source: ImageSource; options: ImageCaptureOptions }[] = [];

  async pickImage(source: ImageSource, options: ImageCaptureOptions): Promise<CapturedImage | undefined> {
    this.calls.push({ source, options });
    if (this.mode === 'cancel') return undefined;
    if (this.mode === 'fail') throw new Error('cámara no disponible');
    return { name: this.name, mimeType: 'image/png', blob: pixel() };
  }
}
