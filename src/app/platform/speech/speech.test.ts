/*
 * Runs WebSpeech against a scripted recogniser under fake timers and checks the results, statuses
 * and errors it passes on. Each test calls initialize first, since the callbacks that fill the
 * status and error arrays are handed over there. The tests then pick up the recogniser through
 * PlayedRecognition.last, feed it phrases or errors and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult, SpeechStatus } from './speech';
import { WebSpeech } from './web';

/** A browser recogniser the test plays: results, errors and the end of a run. */
class PlayedRecognition {
  /**
   * WebSpeech creates the recogniser itself, so the constructor leaves the newest one here for the
   * test to reach.
   */
  static last: PlayedRecognition | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onstart: (() => void) | null = null;
  stops = 0;
  constructor() {
    PlayedRecognition.last = this;
  }
  start() {
    this.onstart?.();
  }
  stop() {
    this.stops++;
    // The end arrives after stop has returned, so WebSpeech has to wait for it.
    queueMicrotask(() => this.onend?.());
  }
  abort() {}
  hear(...phrases: [string, boolean][]) {
    // Builds the nested shape WebSpeech reads: ['un lomo', false] becomes an array holding {
    // transcript: 'un lomo' }, with isFinal set on the array itself.
    const results = phrases.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal }));
    this.onresult?.({ results });
  }
}

const w = globalThis as unknown as { window?: unknown };

describe('browser speech recognition', () => {
  let results: SpeechResult[];
  let statuses: SpeechStatus[];
  let errors: string[];
  const init = (s: WebSpeech) =>
    s.initialize({ onStatus: (x) => statuses.push(x), onError: (e) => errors.push(e) });
  const listen = (s: WebSpeech) =>
    s.listen({
      localeId: 'es_ES',
      onResult: (r) => results.push(r),
      partialResults: true,
      dictation: true,
      listenForMs: 30_000,
      pauseForMs: 5_000,
    });

  beforeEach(() => {
    vi.useFakeTimers();
    results = [];
    statuses = [];
    errors = [];
    w.window = { webkitSpeechRecognition: PlayedRecognition };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete w.window;
  });

  it('without the API it is unavailable and a listen reports so', async () => {
    w.window = {};
    const s = new WebSpeech();
    expect(await init(s)).toBe(false);
    await listen(s);
    expect(errors).toEqual(['unavailable']);
  });

  it('dictates in Spanish with partial results; a 5 s pause ends with the last words as final', async () => {
    const s = new WebSpeech();
    expect(await init(s)).toBe(true);
    await listen(s);
    const rec = PlayedRecognition.last!;
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['es-ES', true, true]);
    rec.hear(['un lomo', false]);
    rec.hear(['un lomo saltado', true], [' y una chicha', false]);
    // The second result restarted the 5,000 ms pause, so 4,999 ms is one short of the limit.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(rec.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([
      { recognizedWords: 'un lomo', finalResult: false },
      { recognizedWords: 'un lomo saltado y una chicha', finalResult: false },
      { recognizedWords: 'un lomo saltado y una chicha', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(s.isListening).toBe(false);
  });

  it('a run ends after 30 s even while words keep coming; stop ends it at once', async () => {
    const s = new WebSpeech();
    await init(s);
    await listen(s);
    const rec = PlayedRecognition.last!;
    // Ten steps of 3,000 ms reach the 30,000 ms limit, while each phrase restarts the 5,000 ms
    // pause before it can expire.
    for (let i = 0; i < 10; i++) {
      rec.hear([`palabra ${i}`, false]);
      await vi.advanceTimersByTimeAsync(3_000);
    }
    expect(rec.stops).toBe(1);
    await listen(s);
    await s.stop();
    expect(PlayedRecognition.last!.stops).toBe(1);
    // One final result per run: the first from the time limit, the second from stop, with empty
    // words as nothing was heard.
    expect(results.filter((r) => r.finalResult)).toHaveLength(2);
  });

  it('reports the browser error text, but not its own abort', async () => {
    const s = new WebSpeech();
    await init(s);
    await listen(s);
    const rec = PlayedRecognition.last!;
    rec.onerror?.({ error: 'aborted' });
    rec.onerror?.({ error: 'not-allowed' });
    // The reported error already marked the final result as sent, so this end adds none.
    rec.onend?.();
    expect(errors).toEqual(['not-allowed']);
    expect(results).toEqual([]);
  });
});
