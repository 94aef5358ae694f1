import { platformSlot } from '../slot';
import { FakeQrScanner } from './fake';
import type { QrScannerFacility } from './qr_scanner';
import { WebQrScanner } from './web';

export { FakeQrScanner, FakeQrScannerController } from './fake';
export {
  type CameraFacing,
  distinctDetections,
  NATIVE_SCAN_CLASS,
  type QrDetectionEvent,
  type QrScannerController,
  QrScannerError,
  type QrScannerErrorCode,
  type QrScannerFacility,
  type QrScannerOptions,
  type ScannedCode,
} from './qr_scanner';

export const qrScannerPlatform = platformSlot<QrScannerFacility>(
  'qr_scanner',
  () => new WebQrScanner() satisfies QrScannerFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeQrScanner() : undefined,
);
