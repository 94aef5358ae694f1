import { platformSlot } from '../slot';
import { FakeHaptics } from './fake';
import type { HapticsFacility } from './haptics';
import { WebHaptics } from './web';

export { FakeHaptics } from './fake';
export type { HapticImpact, HapticsFacility } from './haptics';

export const hapticsPlatform = platformSlot<HapticsFacility>(
  'haptics',
  () => new WebHaptics() satisfies HapticsFacility,
  () => new FakeHaptics(),
);
