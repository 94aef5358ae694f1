/** A recogniser status as the assistants read it ("listening", "notListening", "done"). */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

/** One recognition result: the words heard so far, and whether the recogniser is done with them. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechInitOptions {
  onStatus?: (status: SpeechStatus) => void;
  /** `error` is the recogniser's own error text ("no-speech", "network", "not-allowed"...). */
  onError?: (error: string) => void;
}

export interface SpeechListenOptions {
  /** Locale in the "es_ES" form. */
  localeId: string;
  onResult: (result: SpeechResult) => void;
  partialResults?: boolean;
  /** Dictation mode: long free text rather than short commands. */
  dictation?: boolean;
  /** Longest listening run, ms. */
  listenForMs?: number;
  /** Silence that ends the run, ms. */
  pauseForMs?: number;
}

/**
 * The device's one speech recogniser, shared by both assistants. `initialize` answers whether it can
 * listen; the status and error callbacks of the last `initialize` receive every later run's events.
 */
export interface SpeechFacility {
  initialize(opts: SpeechInitOptions): Promise<boolean>;
  /** Asks for the microphone; answers whether it was granted. */
  requestMicrophonePermission(): Promise<boolean>;
  listen(opts: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
  readonly isListening: boolean;
}
