import { platformSlot } from '../slot';
import { FakeImageCapture } from './fake';
import type { ImageCaptureFacility } from './image_capture';
import { WebImageCapture } from './web';

export { FakeImageCapture, type FakeImageCaptureMode } from './fake';
export type { CapturedImage, ImageCaptureFacility, ImageCaptureOptions, ImageSource } from './image_capture';

export const imageCapturePlatform = platformSlot<ImageCaptureFacility>(
  'image_capture',
  () => new WebImageCapture() satisfies ImageCaptureFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeImageCapture() : undefined,
);
