/** One audio player with a fixed id, reused for every sound it plays. */
export interface SoundPlayer {
  readonly playerId: string;
  /** Caches an app asset (a path under "assets/") ahead of use. May fail. */
  preload(asset: string): Promise<void>;
  stop(): Promise<void>;
  /** Plays an app asset from its start; resolves once playback has started. May fail. */
  play(asset: string): Promise<void>;
  release(): void;
}

/** Audio playback: dedicated players and the system's alert sound. */
export interface SoundFacility {
  createPlayer(playerId: string): SoundPlayer;
  /** The system's short alert sound, the fallback when an asset cannot be played. May fail. */
  playSystemAlert(): Promise<void>;
}
