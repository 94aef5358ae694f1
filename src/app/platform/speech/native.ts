/*
 * Runs the plugin's recogniser one listening run at a time. `listen` creates the run, subscribes
 * to the plugin's events and then starts it; a stop event, an error, the timer and `stop` all lead
 * to the run's `end`, which cleans up and reports. Status and error callbacks come from
 * `initialize`, so it has to be called first for them to be heard.
 */
import type { SpeechRecognitionPlugin } from '@capgo/capacitor-speech-recognition';
import { listenerStopper, pluginErrorCode, pluginErrorText } from '../native_support';
import type { SpeechFacility, SpeechInitOptions, SpeechListenOptions, SpeechStatus } from './speech';

type Plugin = Pick<
  SpeechRecognitionPlugin,
  'available' | 'requestPermissions' | 'start' | 'stop' | 'addListener'
>;

/** One listening run: its listeners, its timer and whether its final result went out. */
interface Run {
  words: string;
  finalSent: boolean;
  ended: boolean;
  stops: (() => void)[];
  timer?: ReturnType<typeof setTimeout>;
  end: () => void;
}

/**
 * Android's SpeechRecognizer through `@capgo/capacitor-speech-recognition`, without its pop-up.
 * Partial results arrive as events; when the recogniser stops, the last words go out as the final
 * result (or the words `start` answers when partial results are off).
 */
export class NativeSpeech implements SpeechFacility {
  private _opts: SpeechInitOptions = {};
  private _run: Run | undefined;

  constructor(private readonly _plugin: Plugin) {}

  get isListening(): boolean {
    return this._run !== undefined;
  }

  async initialize(opts: SpeechInitOptions): Promise<boolean> {
    this._opts = opts;
    try {
      return (await this._plugin.available()).available;
    } catch {
      // A failing plugin counts as no recogniser, so the caller gets false rather than a
      // rejection.
      return false;
    }
  }

  async requestMicrophonePermission(): Promise<boolean> {
    try {
      return (await this._plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async listen(opts: SpeechListenOptions): Promise<void> {
    // Awaited so that the old run sends its final result and 'done' before the new one takes the
    // slot.
    if (this._run) await this.stop();
    const partial = opts.partialResults ?? true;
    // The arrow defers the lookup of `end`, a const that is only declared further down.
    const run: Run = { words: '', finalSent: false, ended: false, stops: [], end: () => end() };
    this._run = run;
    const status = (s: SpeechStatus) => this._opts.onStatus?.(s);
    const sendFinal = () => {
      if (run.finalSent) return;
      run.finalSent = true;
      opts.onResult({ recognizedWords: run.words, finalResult: true });
    };
    const end = () => {
      if (run.ended) return;
      // Set first, so a second ending, such as `stop` after the recogniser's own "stopped", does
      // nothing.
      run.ended = true;
      if (run.timer) clearTimeout(run.timer);
      for (const s of run.stops) s();
      // Cleared before the callbacks, so `isListening` no longer counts this run when they fire;
      // the comparison protects a newer run.
      if (this._run === run) this._run = undefined;
      sendFinal();
      status('notListening');
      status('done');
    };
    run.stops.push(
      listenerStopper(
        this._plugin.addListener('partialResults', (e) => {
          const words = e.matches?.[0]?.trim();
          // An event without matches keeps the last words, while an empty match replaces them.
          if (run.ended || words === undefined) return;
          run.words = words;
          opts.onResult({ recognizedWords: words, finalResult: false });
        }),
      ),
      listenerStopper(
        this._plugin.addListener('listeningState', (e) => {
          if (run.ended) return;
          if (e.status === 'started' || e.state === 'started') status('listening');
          else if (e.status === 'stopped' || e.state === 'stopped') end();
        }),
      ),
      listenerStopper(
        this._plugin.addListener('error', (e) => {
          if (run.ended) return;
          // Marks the final result as sent, so `end` reports the statuses but delivers no words
          // after an error.
          run.finalSent = true;
          this._opts.onError?.(e.code || e.message);
          end();
        }),
      ),
    );
    // Missing or 0 means no time limit; the time `start` takes counts towards it.
    if (opts.listenForMs) run.timer = setTimeout(() => void this.stop(), opts.listenForMs);
    try {
      const answer = await this._plugin.start({
        language: opts.localeId.replace(/_/g, '-'),
        maxResults: 1,
        partialResults: partial,
        popup: false,
        ...(opts.pauseForMs ? { allowForSilence: opts.pauseForMs } : {}),
      });
      const words = answer?.matches?.[0]?.trim();
      if (words !== undefined && !run.ended) run.words = words;
      // Without partial results the answer is the whole run.
      if (!partial) end();
    } catch (e) {
      // The run ended while `start` was pending and has already reported, so the late failure is
      // dropped.
      if (run.ended) return;
      run.finalSent = true;
      this._opts.onError?.(pluginErrorCode(e) ?? pluginErrorText(e));
      end();
    }
  }

  async stop(): Promise<void> {
    // Held across the await, so the run that was active at the call is the one ended.
    const run = this._run;
    if (!run) return;
    await this._plugin.stop().catch(() => undefined);
    // The recogniser's own "stopped" may never come: the run ends here in any case.
    run.end();
  }
}

export async function createNativeSpeech(): Promise<SpeechFacility> {
  const { SpeechRecognition } = await import('@capgo/capacitor-speech-recognition');
  return new NativeSpeech(SpeechRecognition) satisfies SpeechFacility;
}
