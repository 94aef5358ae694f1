import type { CapturedImage, ImageCaptureFacility, ImageCaptureOptions, ImageSource } from './image_capture';

/** The chosen file, or undefined when the person closed the picker without one. */
function chooseFile(source: ImageSource, options: ImageCaptureOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera')
      input.setAttribute('capture', options.preferRearCamera === false ? 'user' : 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('no se pudo comprimir la imagen'))),
      'image/jpeg',
      quality,
    );
  });
}

/** The photo's name, its extension saying what it now is (the upload's type is read from it). */
export function jpegName(name: string): string {
  if (name === '') return 'comprobante.jpg';
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The photo drawn again at most `maxWidth` wide, as JPEG of the given quality; its name kept. */
async function scaled(file: File, options: ImageCaptureOptions): Promise<CapturedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const ratio = bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('sin lienzo para la imagen');
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await toBlob(canvas, options.quality);
    return { name: jpegName(file.name), mimeType: 'image/jpeg', blob };
  } finally {
    bitmap.close();
  }
}

/** A file input: the camera (the rear one by preference) or the gallery. */
export class WebImageCapture implements ImageCaptureFacility {
  async pickImage(source: ImageSource, options: ImageCaptureOptions): Promise<CapturedImage | undefined> {
    const file = await chooseFile(source, options);
    if (!file) return undefined;
    return scaled(file, options);
  }
}
