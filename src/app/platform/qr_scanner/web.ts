/*
 * Opens a camera with `getUserMedia`, plays it in the given video element and decodes its frames
 * until stopped. `start` loads the decoder while `_open` obtains the stream, then a timer loop
 * grabs a scaled frame, decodes it, filters repeats and calls the listener. `switchCamera`
 * replaces the stream while that loop keeps running. Since `stop`, a second `start` or a switch
 * can happen during any await, the code checks `_stopped`, `_opening` and `_timer` again after
 * waiting.
 */
import {
  type CameraFacing,
  distinctDetections,
  type QrDetectionEvent,
  type QrScannerController,
  QrScannerError,
  type QrScannerFacility,
  type QrScannerOptions,
  switchToOtherCamera,
} from './qr_scanner';

type Decode = (image: ImageData) => Promise<{ rawValue?: string }[]>;

// A frame every 150 ms is plenty for a code held still; smaller frames decode faster.
const SCAN_EVERY_MS = 150;
const MAX_FRAME_SIDE = 720;

/**
 * Shared by all scanners, so simultaneous starts wait for one import.
 */
let decoderLoad: Promise<Decode> | undefined;
function loadDecoder(): Promise<Decode> {
  decoderLoad ??= import('./decoder').then(
    (m) => m.decodeQrCodes,
    (e) => {
      // A rejected promise left here would make every later start fail; clearing it lets the next
      // one try the import again.
      decoderLoad = undefined;
      throw e;
    },
  );
  return decoderLoad;
}

function cameraError(e: unknown): QrScannerError {
  // Errors are told apart by name; a thrown value that is not an error gets an empty name and ends
  // as `generic`.
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new QrScannerError('permissionDenied', 'Permiso de cámara denegado');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new QrScannerError('noCamera', 'No se encontró una cámara');
    default:
      return new QrScannerError('generic', e instanceof Error ? e.message : String(e));
  }
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** `getUserMedia` into the given video element, frames decoded by ZXing. */
class WebQrScannerController implements QrScannerController {
  facing: CameraFacing;
  torchOn: boolean;
  private _stream: MediaStream | undefined;
  private _video: HTMLVideoElement | undefined;
  private _onDetect: ((e: QrDetectionEvent) => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  private _stopped = false;
  /** Bumped by every camera opening, so a slower earlier opening gives its camera back. */
  private _opening = 0;
  private readonly _distinct = distinctDetections();

  constructor(options: QrScannerOptions) {
    this.facing = options.facing ?? 'back';
    this.torchOn = options.torchOn ?? false;
  }

  async start(video: HTMLVideoElement, onDetect: (event: QrDetectionEvent) => void): Promise<void> {
    if (this._stopped) throw new QrScannerError('generic', 'El escáner ya fue liberado');
    // A second start on the same scanner (a view mounted again) replaces the first one's camera.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._closeStream();
    this._video = video;
    this._onDetect = onDetect;
    // Started before the camera is awaited, so the download and the permission prompt overlap.
    const decode = loadDecoder();
    await this._open();
    const ready = await decode;
    // While this call waited, the scanner may have been stopped, or another start may have set the
    // timer. Scheduling again would run two loops over one video.
    if (this._stopped || this._timer !== undefined) return;
    this._schedule(ready);
  }

  async toggleTorch(): Promise<boolean> {
    const track = this._track();
    // A browser without `getCapabilities` yields an empty object and is treated as having no
    // torch.
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!track || !caps.torch) throw new Error('La cámara no tiene linterna');
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraint] });
    // Changed only once the track accepts the constraint, so a failure leaves the field at the old
    // state.
    this.torchOn = next;
    return next;
  }

  switchCamera(): Promise<CameraFacing> {
    // The current camera is released first, so the two are not held at once. If the other one
    // fails, the helper reopens this side through `_open`.
    this._closeStream();
    return switchToOtherCamera(this, () => this._open());
  }

  async stop(): Promise<void> {
    // Set first, so an opening or a decode still in progress sees it on resuming and neither keeps
    // a camera nor reports a code.
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._closeStream();
    if (this._video) this._video.srcObject = null;
    this._onDetect = undefined;
  }

  private _track(): MediaStreamTrack | undefined {
    return this._stream?.getVideoTracks()[0];
  }

  private async _open(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      throw new QrScannerError('unsupported', 'Este navegador no permite usar la cámara');
    // Each opening takes a number. If opening 1 is still waiting when opening 2 begins, 1 no
    // longer matches on return and its tracks are stopped.
    const opening = ++this._opening;
    let stream: MediaStream;
    try {
      // `ideal` makes the side a preference, so a device with a single camera can still open it.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.facing === 'back' ? 'environment' : 'user' } },
      });
    } catch (e) {
      throw cameraError(e);
    }
    // Released (or opened again) while the permission prompt was up: give this camera back at once.
    if (this._stopped || opening !== this._opening) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this._stream = stream;
    const video = this._video;
    if (video) {
      // Browsers generally let muted video start without a tap, and inline playback keeps phones
      // from going full screen.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
    }
    if (this.torchOn) {
      // `toggleTorch` inverts the field, so a wanted torch is first marked off. A camera without
      // one leaves it off and the opening still succeeds.
      this.torchOn = false;
      await this.toggleTorch().catch(() => undefined);
    }
  }

  private _closeStream(): void {
    // Dropping the reference alone would leave the camera on; stopping the tracks releases it.
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = undefined;
  }

  private _schedule(decode: Decode): void {
    // The next timer is set only after a frame is finished, so a slow decode delays the loop
    // instead of overlapping with another.
    this._timer = setTimeout(() => void this._scanFrame(decode), SCAN_EVERY_MS);
  }

  private async _scanFrame(decode: Decode): Promise<void> {
    if (this._stopped) return;
    try {
      const image = this._grab();
      if (image) {
        const codes = await decode(image);
        // `stop` may have run during the decode; its result is then discarded.
        if (this._stopped) return;
        const event = this._distinct({ codes });
        if (event) this._onDetect?.(event);
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    }
    if (!this._stopped) this._schedule(decode);
  }

  private _grab(): ImageData | undefined {
    const video = this._video;
    // Ready state 2 is the first with a current picture, and a zero width would leave nothing to
    // draw.
    if (!video || video.readyState < 2 || video.videoWidth === 0) return undefined;
    // The longer side is limited to 720 and small frames are not enlarged: 1920x1080 scales by
    // 0.375 to 720x405, while 640x480 stays as it is.
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const w = Math.round(video.videoWidth * scale);
    const h = Math.round(video.videoHeight * scale);
    this._canvas ??= document.createElement('canvas');
    const canvas = this._canvas;
    // Assigning a canvas size resets its bitmap even when the value is the same, so it is done
    // only on a change.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    // Tells the browser that pixels are read back every frame, which favours a canvas kept in main
    // memory.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(video, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  }
}

export class WebQrScanner implements QrScannerFacility {
  createController(options: QrScannerOptions = {}): QrScannerController {
    return new WebQrScannerController(options);
  }
}
