import { platformSlot } from '../slot';
import { FakeSound } from './fake';
import type { SoundFacility } from './sound';
import { WebSound } from './web';

export { FakeSound } from './fake';
export type { SoundFacility, SoundPlayer } from './sound';

export const soundPlatform = platformSlot<SoundFacility>(
  'sound',
  () => new WebSound() satisfies SoundFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeSound() : undefined,
);
