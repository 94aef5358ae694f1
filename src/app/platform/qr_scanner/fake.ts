import {
  type CameraFacing,
  distinctDetections,
  type QrDetectionEvent,
  type QrScannerController,
  QrScannerError,
  type QrScannerFacility,
  type QrScannerOptions,
} from './qr_scanner';

/** A scanner the test drives: `scan` plays a code in front of the camera of the running scanner. */
export class FakeQrScannerController implements QrScannerController {
  facing: CameraFacing;
  torchOn: boolean;
  started = false;
  stopped = false;
  torchToggles = 0;
  cameraSwitches = 0;
  private _onDetect: ((e: QrDetectionEvent) => void) | undefined;
  private readonly _distinct = distinctDetections();

  constructor(
    private readonly _owner: FakeQrScanner,
    options: QrScannerOptions,
  ) {
    this.facing = options.facing ?? 'back';
    this.torchOn = options.torchOn ?? false;
  }

  get running(): boolean {
    return this.started && !this.stopped;
  }

  async start(video: HTMLVideoElement, onDetect: (event: QrDetectionEvent) => void): Promise<void> {
    if (this._owner.startError) throw new QrScannerError(this._owner.startError, 'cámara no disponible');
    this._onDetect = onDetect;
    this.started = true;
    // A poster so a screenshot shows where the camera picture would be.
    if (video?.dataset) video.dataset.fakeCamera = this.facing;
  }

  async toggleTorch(): Promise<boolean> {
    this.torchToggles++;
    if (this._owner.failTorch) throw new Error('no torch');
    this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  async switchCamera(): Promise<CameraFacing> {
    this.cameraSwitches++;
    if (this._owner.failCamera) throw new Error('no other camera');
    this.facing = this.facing === 'back' ? 'front' : 'back';
    return this.facing;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this._onDetect = undefined;
  }

  /** Delivers one frame's codes, through the same repeat filter as the camera; true when reported. */
  deliver(event: QrDetectionEvent): boolean {
    if (!this.running) return false;
    const passed = this._distinct(event);
    if (passed) this._onDetect?.(passed);
    return !!passed;
  }
}

export class FakeQrScanner implements QrScannerFacility {
  /** Makes the torch toggle fail (a camera without torch). */
  failTorch = false;
  /** Makes the camera switch fail (a device with one camera). */
  failCamera = false;
  /** Makes `start` fail with this error code (permission refused, no camera). */
  startError: QrScannerError['code'] | undefined = undefined;
  /** Every scanner created, in order. */
  readonly controllers: FakeQrScannerController[] = [];

  createController(options: QrScannerOptions = {}): QrScannerController {
    const c = new FakeQrScannerController(this, options);
    this.controllers.push(c);
    return c;
  }

  /** The scanner whose camera is on, if any. */
  get active(): FakeQrScannerController | undefined {
    return [...this.controllers].reverse().find((c) => c.running);
  }

  /** Shows a code holding `text` to the running scanner; true when it was reported. */
  scan(text: string): boolean {
    return this.scanEvent({ codes: [{ rawValue: text }] });
  }

  /** Shows a whole frame (several codes, or codes without text). */
  scanEvent(event: QrDetectionEvent): boolean {
    return this.active?.deliver(event) ?? false;
  }
}
