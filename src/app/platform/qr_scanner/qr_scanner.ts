/** Which camera a scanner uses. */
export type CameraFacing = 'back' | 'front';

/** One code found in a camera frame; `rawValue` is absent when the code held no readable text. */
export interface ScannedCode {
  rawValue?: string;
}

/** The codes found in one camera frame. */
export interface QrDetectionEvent {
  codes: ScannedCode[];
}

export interface QrScannerOptions {
  /** Camera to open first; default back. */
  facing?: CameraFacing;
  /** Whether the torch starts on; default off. */
  torchOn?: boolean;
}

export type QrScannerErrorCode = 'permissionDenied' | 'unsupported' | 'noCamera' | 'generic';

/** A camera failure the scanner view shows (permission refused, no camera, no camera API). */
export class QrScannerError extends Error {
  constructor(
    readonly code: QrScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QrScannerError';
  }
}

/**
 * One camera scanner: bound to a video element by `start`, released by `stop`. A code is reported
 * only when it differs from the code reported before it, so a code held in front of the camera
 * arrives once.
 */
export interface QrScannerController {
  readonly facing: CameraFacing;
  readonly torchOn: boolean;
  /** Opens the camera into `video` and reports detections until `stop`. Fails with `QrScannerError`. */
  start(video: HTMLVideoElement, onDetect: (event: QrDetectionEvent) => void): Promise<void>;
  /** Turns the torch on or off; answers the new state. Fails when the camera has no torch. */
  toggleTorch(): Promise<boolean>;
  /** Moves to the other camera; answers the side now in use. */
  switchCamera(): Promise<CameraFacing>;
  /** Stops the camera and the detection; the controller cannot be started again. */
  stop(): Promise<void>;
}

/** The device's QR scanning camera. */
export interface QrScannerFacility {
  createController(options?: QrScannerOptions): QrScannerController;
}

/**
 * The "report a code only when it differs from the last one" filter shared by every implementation:
 * answers the event to report, or undefined when it repeats the code reported before it.
 */
export function distinctDetections(): (event: QrDetectionEvent) => QrDetectionEvent | undefined {
  let last: string | undefined;
  let seen = false;
  return (event) => {
    if (event.codes.length === 0) return undefined;
    const value = event.codes[0].rawValue;
    if (seen && value === last) return undefined;
    seen = true;
    last = value;
    return event;
  };
}

/**
 * Opens the other camera; when it cannot be opened, goes back to the one that worked so the view is not
 * left empty, and rethrows.
 */
export async function switchToOtherCamera(
  scanner: { facing: CameraFacing; torchOn: boolean },
  open: () => Promise<void>,
): Promise<CameraFacing> {
  const before = scanner.facing;
  scanner.facing = before === 'back' ? 'front' : 'back';
  scanner.torchOn = false;
  try {
    await open();
  } catch (e) {
    scanner.facing = before;
    await open().catch(() => undefined);
    throw e;
  }
  return scanner.facing;
}

/** Set on the root while a native camera preview shows behind the (then transparent) web view. */
export const NATIVE_SCAN_CLASS = 'vessaro-native-scan';
