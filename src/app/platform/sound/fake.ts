import type { SoundFacility, SoundPlayer } from './sound';

/** Audio that tests drive: counts what was preloaded, played and stopped; each step can be made to fail. */
export class FakeSound implements SoundFacility {
  /** Every asset played, in order, with the player that played it. */
  readonly plays: { playerId: string; asset: string }[] = [];
  readonly preloads: string[] = [];
  stops = 0;
  alerts = 0;
  released = 0;
  failPreload = false;
  failPlay = false;
  failAlert = false;

  createPlayer(playerId: string): SoundPlayer {
    const fake = this;
    return {
      playerId,
      async preload(asset) {
        if (fake.failPreload) throw new Error('asset not found');
        fake.preloads.push(asset);
      },
      async stop() {
        fake.stops++;
      },
      async play(asset) {
        if (fake.failPlay) throw new Error('cannot play');
        fake.plays.push({ playerId, asset });
      },
      release() {
        fake.released++;
      },
    };
  }

  async playSystemAlert(): Promise<void> {
    if (this.failAlert) throw new Error('no system sound');
    this.alerts++;
  }
}
