import { platformSlot } from '../slot';
import { FakeHaptics } from './fake';
import type { HapticsFacility } from './haptics';
import { WebHaptics } from './web';

export { FakeHaptics } from './fake';
export type { HapticImpact, HapticsFacility } from './haptics';

export const hapticsPlatform = platformSlot<HapticsFacility>(
  'haptics',
  () => new WebHaptics() satisfies HapticsFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeHaptics() : undefined,
);
