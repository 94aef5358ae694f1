import type { SpeechFacility, SpeechInitOptions, SpeechListenOptions, SpeechStatus } from './speech';

// The parts of the Web Speech API used here (not every TypeScript DOM library declares them).
interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; [index: number]: RecognitionResult };
}
interface RecognitionErrorEvent {
  readonly error: string;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: RecognitionEvent) => void) | null;
  onerror: ((e: RecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionCtor = new () => Recognition;

function recognitionCtor(): RecognitionCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionCtor;
    webkitSpeechRecognition?: RecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** "es_ES" -> "es-ES", the tag the browser expects. */
function languageTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

/** One listening run: the recogniser, its timers and whether its final result went out. */
interface Run {
  rec: Recognition;
  words: string;
  finalSent: boolean;
  stopping: boolean;
  timers: ReturnType<typeof setTimeout>[];
  pause?: ReturnType<typeof setTimeout>;
  ended: Promise<void>;
}

/**
 * The browser's speech recognition (Chrome and Android's WebView call it webkitSpeechRecognition).
 * Where there is none, `initialize` answers false and a `listen` reports the error "unavailable".
 * The browser has no pause limit of its own: a run ends after `pauseForMs` without new words, or
 * after `listenForMs` in all, and its last words then go out as the final result.
 */
export class WebSpeech implements SpeechFacility {
  private _opts: SpeechInitOptions = {};
  private _run: Run | undefined;

  get isListening(): boolean {
    return this._run !== undefined;
  }

  async initialize(opts: SpeechInitOptions): Promise<boolean> {
    this._opts = opts;
    return recognitionCtor() !== undefined;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // Only the permission was wanted: the recogniser opens its own microphone.
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async listen(opts: SpeechListenOptions): Promise<void> {
    const Ctor = recognitionCtor();
    if (!Ctor) {
      this._opts.onError?.('unavailable');
      return;
    }
    if (this._run) await this.stop();
    const rec = new Ctor();
    rec.lang = languageTag(opts.localeId);
    rec.continuous = opts.dictation ?? true;
    rec.interimResults = opts.partialResults ?? true;
    let ended!: () => void;
    const run: Run = {
      rec,
      words: '',
      finalSent: false,
      stopping: false,
      timers: [],
      ended: new Promise<void>((r) => {
        ended = r;
      }),
    };
    const status = (s: SpeechStatus) => this._opts.onStatus?.(s);
    const sendFinal = () => {
      if (run.finalSent) return;
      run.finalSent = true;
      opts.onResult({ recognizedWords: run.words, finalResult: true });
    };
    const finish = () => {
      for (const t of run.timers) clearTimeout(t);
      if (run.pause) clearTimeout(run.pause);
      if (this._run === run) this._run = undefined;
      ended();
    };
    const armPause = () => {
      if (!opts.pauseForMs) return;
      if (run.pause) clearTimeout(run.pause);
      run.pause = setTimeout(() => this._end(run), opts.pauseForMs);
    };
    rec.onstart = () => status('listening');
    rec.onresult = (e) => {
      let words = '';
      let allFinal = true;
      for (let i = 0; i < e.results.length; i++) {
        const r = e.results[i];
        words += r[0]?.transcript ?? '';
        if (!r.isFinal) allFinal = false;
      }
      run.words = words.trim();
      // A continuous run keeps going after a final phrase: it is final only when the run ends.
      if (allFinal && !rec.continuous) sendFinal();
      else opts.onResult({ recognizedWords: run.words, finalResult: false });
      armPause();
    };
    rec.onerror = (e) => {
      // "aborted" is our own stop; "no-speech" ends the run like a pause.
      if (e.error === 'aborted' || e.error === 'no-speech') return;
      run.finalSent = true;
      this._opts.onError?.(e.error);
    };
    rec.onend = () => {
      sendFinal();
      finish();
      status('notListening');
      status('done');
    };
    this._run = run;
    if (opts.listenForMs) run.timers.push(setTimeout(() => this._end(run), opts.listenForMs));
    armPause();
    try {
      rec.start();
    } catch (e) {
      finish();
      this._opts.onError?.(e instanceof Error ? e.message : String(e));
    }
  }

  async stop(): Promise<void> {
    const run = this._run;
    if (!run) return;
    this._end(run);
    // A browser that never reports the end must not hold the caller.
    await Promise.race([run.ended, new Promise<void>((r) => setTimeout(r, 1500))]);
    if (this._run === run) this._run = undefined;
  }

  private _end(run: Run): void {
    if (run.stopping) return;
    run.stopping = true;
    try {
      run.rec.stop();
    } catch {
      run.rec.onend?.();
    }
  }
}
