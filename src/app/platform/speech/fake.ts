import type {
  SpeechFacility,
  SpeechInitOptions,
  SpeechListenOptions,
  SpeechResult,
  SpeechStatus,
} from './speech';

/** A recogniser the test drives: `say` delivers results, `status` and `error` the callbacks. */
export class FakeSpeech implements SpeechFacility {
  /** What `initialize` answers. */
  available = true;
  /** What the permission request answers. */
  permissionGranted = true;
  /** Makes `initialize` throw. */
  failInit = false;
  initCalls = 0;
  permissionRequests = 0;
  stopCalls = 0;
  /** Options of every `listen`, in order. */
  readonly listens: Omit<SpeechListenOptions, 'onResult'>[] = [];
  private _init: SpeechInitOptions = {};
  private _onResult: ((r: SpeechResult) => void) | undefined;

  get isListening(): boolean {
    return this._onResult !== undefined;
  }

  async initialize(opts: SpeechInitOptions): Promise<boolean> {
    this.initCalls++;
    if (this.failInit) throw new Error('reconocedor no disponible');
    this._init = opts;
    return this.available;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  async listen(opts: SpeechListenOptions): Promise<void> {
    const { onResult, ...rest } = opts;
    this.listens.push(rest);
    this._onResult = onResult;
    this._init.onStatus?.('listening');
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (!this._onResult) return;
    this._onResult = undefined;
    this._init.onStatus?.('notListening');
    this._init.onStatus?.('done');
  }

  /** Delivers words to the running listen; false when nothing listens. */
  say(words: string, final = false): boolean {
    const cb = this._onResult;
    if (!cb) return false;
    cb({ recognizedWords: words, finalResult: final });
    return true;
  }

  status(status: SpeechStatus): void {
    if (status !== 'listening') this._onResult = undefined;
    this._init.onStatus?.(status);
  }

  error(text: string): void {
    this._onResult = undefined;
    this._init.onError?.(text);
  }
}
