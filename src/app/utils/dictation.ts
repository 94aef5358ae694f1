import { runInAction } from 'mobx';
import type { SpeechFacility, SpeechResult } from '../platform/speech';
import type { TextFieldController } from './text_field_controller';
import { appLogDebug } from './logger';
import { VessaroToast } from './widgets/dialogs/vessaro_toast';

/** What a screen lends its dictation: the recogniser, the field the words go into and its own state. */
export interface DictationHost {
  speech: () => SpeechFacility;
  text: () => string;
  /** Shows the dictated text in the field (the caller wraps it in its own action). */
  setText: (text: string) => void;
  isEnabled: () => boolean;
  setEnabled: (ok: boolean) => void;
  isListening: () => boolean;
  setListening: (on: boolean) => void;
  isClosed: () => boolean;
  /** Prefix of the debug log lines. */
  logTag: string;
  /** The recogniser reported an error while listening. */
  onRecognizerError?: (error: string) => void;
  /** Listening could not start. */
  onListenFailed: (e: unknown) => void;
}

/** The observable state a dictating screen's controller keeps. */
export interface DictatingScreen {
  speechEnabled: boolean;
  isListening: boolean;
  /** Bumped on each dictated text, so the field's caret follows it. */
  dictationTick: number;
  readonly isClosed: boolean;
}

/** The host of a screen that dictates into `field()`, its state kept on `screen`. */
export function screenDictationHost(
  screen: DictatingScreen,
  field: () => TextFieldController,
  rest: Pick<DictationHost, 'speech' | 'logTag' | 'onRecognizerError' | 'onListenFailed'>,
): DictationHost {
  return {
    text: () => field().text,
    setText: (text) =>
      runInAction(() => {
        field().setText(text);
        screen.dictationTick++;
      }),
    isEnabled: () => screen.speechEnabled,
    setEnabled: (ok) =>
      runInAction(() => {
        screen.speechEnabled = ok;
      }),
    isListening: () => screen.isListening,
    setListening: (on) =>
      runInAction(() => {
        screen.isListening = on;
      }),
    isClosed: () => screen.isClosed,
    ...rest,
  };
}

/**
 * Voice dictation into one text field: permission, start/stop, and each result appended to what the
 * field held when listening began. Owned by the screen's controller.
 */
export class Dictation {
  textBeforeDictation = '';
  private _speech: SpeechFacility | undefined;

  constructor(private readonly _host: DictationHost) {}

  async init(): Promise<void> {
    const host = this._host;
    let ok = false;
    try {
      this._speech = host.speech();
      ok = await this._speech.initialize({
        onStatus: (status) => {
          if (status === 'done' || status === 'notListening') host.setListening(false);
        },
        onError: (error) => {
          host.setListening(false);
          host.onRecognizerError?.(error);
        },
      });
    } catch (e) {
      appLogDebug(`${host.logTag}._initSpeech`, `sin reconocimiento de voz: ${String(e)}`);
      ok = false;
    }
    host.setEnabled(ok);
  }

  async toggle(): Promise<void> {
    const host = this._host;
    const speech = this._speech ?? host.speech();
    this._speech = speech;
    if (!host.isEnabled()) {
      let granted = false;
      try {
        granted = await speech.requestMicrophonePermission();
      } catch {
        granted = false;
      }
      if (!granted) {
        VessaroToast.error('Permiso denegado', {
          message: 'Se necesita acceso al micrófono para usar el dictado de voz',
        });
        return;
      }
      await this.init();
      if (!host.isEnabled()) {
        // Granted, yet no recogniser on this device: say so rather than pretend to listen.
        VessaroToast.error('Error', { message: 'El dictado de voz no está disponible en este dispositivo' });
        return;
      }
    }
    if (host.isClosed()) return;
    if (host.isListening()) {
      try {
        await speech.stop();
      } catch {
        // stopped or not, the field stops listening
      }
      host.setListening(false);
      return;
    }
    this.textBeforeDictation = host.text();
    host.setListening(true);
    try {
      await speech.listen({
        localeId: 'es_ES',
        onResult: (r) => this._onResult(r),
        partialResults: true,
        dictation: true,
        listenForMs: 30_000,
        pauseForMs: 5_000,
      });
    } catch (e) {
      host.setListening(false);
      host.onListenFailed(e);
    }
  }

  /** Stops the recogniser without waiting (a closing screen). */
  stop(): void {
    void this._speech?.stop().catch(() => undefined);
  }

  private _onResult(r: SpeechResult): void {
    const host = this._host;
    if (host.isClosed()) return;
    const words = r.recognizedWords.trim();
    let text = host.text();
    if (words !== '') {
      text = this.textBeforeDictation === '' ? words : `${this.textBeforeDictation} ${words}`;
      host.setText(text);
    }
    if (!r.finalResult) return;
    if (words !== '') this.textBeforeDictation = text;
    this.stop();
    host.setListening(false);
  }
}
