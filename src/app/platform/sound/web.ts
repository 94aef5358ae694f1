import type { SoundFacility, SoundPlayer } from './sound';

function assetUrl(asset: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}assets/${asset}`;
}

/**
 * A quiet moment of the page (at the latest after `ms`): a preload then never competes with the start
 * screen's first frame for the main thread.
 */
function quietMoment(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: ms });
    else resolve();
  });
}

/** An `<audio>` element fed from a fetched copy of the asset, so a missing file fails at preload. */
class WebSoundPlayer implements SoundPlayer {
  private _audio: HTMLAudioElement | undefined;
  private _asset: string | undefined;
  private _objectUrl: string | undefined;

  constructor(readonly playerId: string) {}

  private get _element(): HTMLAudioElement {
    if (typeof Audio === 'undefined') throw new Error('no audio playback in this browser');
    this._audio ??= new Audio();
    return this._audio;
  }

  async preload(asset: string): Promise<void> {
    await quietMoment(1500);
    const res = await fetch(assetUrl(asset));
    if (!res.ok) throw new Error(`asset ${asset} answered ${res.status}`);
    const blob = await res.blob();
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = URL.createObjectURL(blob);
    this._asset = asset;
    const audio = this._element;
    audio.preload = 'auto';
    audio.src = this._objectUrl;
  }

  async stop(): Promise<void> {
    if (!this._audio) return;
    this._audio.pause();
    this._audio.currentTime = 0;
  }

  async play(asset: string): Promise<void> {
    const audio = this._element;
    if (this._asset !== asset || !this._objectUrl) {
      this._asset = asset;
      audio.src = assetUrl(asset);
    }
    audio.currentTime = 0;
    await audio.play();
  }

  release(): void {
    this._audio?.pause();
    this._audio?.removeAttribute('src');
    this._audio = undefined;
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = undefined;
  }
}

type AudioContextCtor = typeof AudioContext;

/** Browser audio; the system alert is a short tone made with Web Audio (browsers have no system sound). */
export class WebSound implements SoundFacility {
  private _context: AudioContext | undefined;

  createPlayer(playerId: string): SoundPlayer {
    return new WebSoundPlayer(playerId);
  }

  async playSystemAlert(): Promise<void> {
    const Ctor: AudioContextCtor | undefined =
      typeof window === 'undefined'
        ? undefined
        : (window.AudioContext ??
          (window as unknown as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext);
    if (!Ctor) throw new Error('no Web Audio in this browser');
    this._context ??= new Ctor();
    const ctx = this._context;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    const t = ctx.currentTime;
    osc.type = 'sine';
    osc.frequency.setValueAtTime(880, t);
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(0.25, t + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.18);
    osc.connect(gain).connect(ctx.destination);
    osc.start(t);
    osc.stop(t + 0.2);
  }
}
