/*
 * Takes one photo through the system camera or picker and returns it as a named blob. The plugin
 * leaves the photo at a web-view path, which a replaceable reader then turns into the blob. A
 * cancel becomes undefined, while other failures reach the caller as rejections.
 */
import type { CameraDirection, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { pluginErrorText } from '../native_support';
import type { CapturedImage, ImageCaptureFacility, ImageCaptureOptions, ImageSource } from './image_capture';

type Plugin = Pick<CameraPlugin, 'getPhoto'>;
/** Reads the photo the plugin left at a web-view path. */
export type ReadBlob = (webPath: string) => Promise<Blob>;

const SOURCE: Record<ImageSource, `${CameraSource}`> = { camera: 'CAMERA', gallery: 'PHOTOS' };
const URI: `${CameraResultType}` = 'uri';

async function fetchBlob(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`photo unreadable (${res.status})`);
  return res.blob();
}

/** The system camera or photo picker through `@capacitor/camera`. */
export class NativeImageCapture implements ImageCaptureFacility {
  constructor(
    private readonly _plugin: Plugin,
    private readonly _readBlob: ReadBlob = fetchBlob,
  ) {}

  async pickImage(source: ImageSource, options: ImageCaptureOptions): Promise<CapturedImage | undefined> {
    let photo: Awaited<ReturnType<Plugin['getPhoto']>>;
    try {
      // Quality goes from 0..1 to a whole percentage: 0.8 becomes 80, and 1.3 is clamped to 100.
      // The direction is sent for the camera alone, and is the rear one unless the option is
      // exactly false.
      photo = await this._plugin.getPhoto({
        source: SOURCE[source] as CameraSource,
        resultType: URI as CameraResultType,
        quality: Math.round(Math.min(1, Math.max(0, options.quality)) * 100),
        width: options.maxWidth,
        correctOrientation: true,
        saveToGallery: false,
        ...(source === 'camera'
          ? { direction: (options.preferRearCamera === false ? 'FRONT' : 'REAR') as CameraDirection }
          : {}),
      });
    } catch (e) {
      // The plugin rejects a closed camera or picker with "User cancelled photos app".
      if (/cancel/i.test(pluginErrorText(e))) return undefined;
      throw e;
    }
    if (!photo.webPath) throw new Error('the camera gave no photo');
    const blob = await this._readBlob(photo.webPath);
    // A missing format counts as jpeg. The blob's own type wins over the format when it has one.
    const format = (photo.format || 'jpeg').toLowerCase();
    const mimeType = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
    const fromPath = photo.path?.split('/').pop();
    // The last path segment is used when it ends in an extension: /x/IMG_1.jpg gives IMG_1.jpg.
    // Otherwise the name is made from the current time, with jpg as the extension for a JPEG.
    const name =
      fromPath && /\.[a-z0-9]+$/i.test(fromPath)
        ? fromPath
        : `foto_${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`;
    return { name, mimeType, blob };
  }
}

/** Listed in native_slots.ts: the slot named "image_capture" picks it inside the native app. */
export async function createNativeImageCapture(): Promise<ImageCaptureFacility> {
  const { Camera } = await import('@capacitor/camera');
  return new NativeImageCapture(Camera) satisfies ImageCaptureFacility;
}
