// One photo from the camera or the gallery (the voucher of a payment).

export type ImageSource = 'camera' | 'gallery';

export interface ImageCaptureOptions {
  /** Scaled down to at most this many pixels wide. */
  maxWidth: number;
  /** JPEG quality, 0..1. */
  quality: number;
  /** The rear camera when the source is the camera. */
  preferRearCamera?: boolean;
}

export interface CapturedImage {
  /** The file name the photo had (or one made for it). */
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
}

export interface ImageCaptureFacility {
  /** The photo; undefined when the person cancelled; rejects when the capture failed. */
  pickImage(source: ImageSource, options: ImageCaptureOptions): Promise<CapturedImage | undefined>;
}
