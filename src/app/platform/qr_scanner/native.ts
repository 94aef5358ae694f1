/*
 * Runs the plugin's scanner behind the common controller contract. `start` checks support and
 * permission, attaches the detection listener and then calls `_open`, which `switchCamera` reuses
 * for the other lens. Detected codes pass through the repeat filter before they reach the caller.
 * Because the plugin calls are asynchronous, `_stopped` and `_scanning` decide who must close a
 * scan when `stop` arrives in the middle of an opening.
 */
import type { BarcodeFormat, BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { listenerStopper, pluginErrorText } from '../native_support';
import {
  type CameraFacing,
  distinctDetections,
  NATIVE_SCAN_CLASS,
  type QrDetectionEvent,
  type QrScannerController,
  QrScannerError,
  type QrScannerFacility,
  type QrScannerOptions,
  switchToOtherCamera,
} from './qr_scanner';

type Plugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'toggleTorch'
  | 'addListener'
>;

const LENS: Record<CameraFacing, `${LensFacing}`> = { back: 'BACK', front: 'FRONT' };
const QR_CODE: `${BarcodeFormat}` = 'QR_CODE';

/**
 * ML Kit's scanner through `@capacitor-mlkit/barcode-scanning`. The camera preview is drawn by the
 * system behind the web view, so the video element is not used; the page is made see-through while
 * the scanner runs.
 */
class NativeQrScannerController implements QrScannerController {
  facing: CameraFacing;
  torchOn: boolean;
  private _stopListening: (() => void) | undefined;
  /**
   * True only after `startScan` has succeeded and until that scan is closed, so `stopScan` is not
   * sent for a scan that is still opening.
   */
  private _scanning = false;
  private _stopped = false;
  private readonly _distinct = distinctDetections();

  constructor(
    private readonly _plugin: Plugin,
    options: QrScannerOptions,
  ) {
    this.facing = options.facing ?? 'back';
    this.torchOn = options.torchOn ?? false;
  }

  async start(_video: HTMLVideoElement, onDetect: (event: QrDetectionEvent) => void): Promise<void> {
    if (this._stopped) throw new QrScannerError('generic', 'El escáner ya fue liberado');
    if (!(await this._plugin.isSupported()).supported)
      throw new QrScannerError('unsupported', 'Este dispositivo no permite escanear códigos');
    const { camera } = await this._plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new QrScannerError('permissionDenied', 'Permiso de cámara denegado');
    // A repeated start drops the earlier listener; otherwise one scan would be handled twice.
    this._stopListening?.();
    this._stopListening = listenerStopper(
      this._plugin.addListener('barcodesScanned', (e) => {
        // An empty raw value becomes a code without text. Frames go through one filter for the
        // controller's whole life, so a code still in view after a camera switch is not reported
        // again.
        const event = this._distinct({
          codes: e.barcodes.map((b) => (b.rawValue ? { rawValue: b.rawValue } : {})),
        });
        if (event && !this._stopped) onDetect(event);
      }),
    );
    await this._open();
    if (this.torchOn) {
      // `toggleTorch` flips this field, so it has to start from false: wanted true, set to false,
      // toggled to true. When the toggle fails it stays false and the scanner still starts.
      this.torchOn = false;
      await this.toggleTorch().catch(() => undefined);
    }
  }

  async toggleTorch(): Promise<boolean> {
    if (!(await this._plugin.isTorchAvailable()).available) throw new Error('La cámara no tiene linterna');
    await this._plugin.toggleTorch();
    this.torchOn = !this.torchOn;
    return this.torchOn;
  }

  switchCamera(): Promise<CameraFacing> {
    return switchToOtherCamera(this, () => this._open());
  }

  async stop(): Promise<void> {
    // Set before anything is awaited, so an `_open` waiting on `startScan` sees it when it
    // resumes.
    this._stopped = true;
    this._stopListening?.();
    this._stopListening = undefined;
    if (this._scanning) {
      this._scanning = false;
      await this._plugin.stopScan().catch(() => undefined);
    }
    seeThrough(false);
  }

  private async _open(): Promise<void> {
    // The running scan is closed before the next lens opens, and an error while closing does not
    // prevent the opening.
    if (this._scanning) {
      this._scanning = false;
      await this._plugin.stopScan().catch(() => undefined);
    }
    try {
      await this._plugin.startScan({
        formats: [QR_CODE as BarcodeFormat],
        lensFacing: LENS[this.facing] as LensFacing,
      });
    } catch (e) {
      // Every `startScan` failure is reported as `noCamera`, with the plugin's own text as the
      // message.
      throw new QrScannerError('noCamera', pluginErrorText(e));
    }
    // `stop` ran while the camera was opening and found `_scanning` false, so it closed nothing.
    // The scan is ended here, and the page is not made see-through.
    if (this._stopped) {
      await this._plugin.stopScan().catch(() => undefined);
      return;
    }
    this._scanning = true;
    seeThrough(true);
  }
}

/**
 * The state is passed explicitly, so repeated calls with the same value change nothing.
 */
function seeThrough(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(NATIVE_SCAN_CLASS, on);
}

export class NativeQrScanner implements QrScannerFacility {
  constructor(private readonly _plugin: Plugin) {}

  createController(options: QrScannerOptions = {}): QrScannerController {
    return new NativeQrScannerController(this._plugin, options);
  }
}

export async function createNativeQrScanner(): Promise<QrScannerFacility> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  return new NativeQrScanner(BarcodeScanner) satisfies QrScannerFacility;
}
