import { platformSlot } from '../slot';
import type { BiometricsFacility } from './biometrics';
import { FakeBiometrics } from './fake';
import { WebBiometrics } from './web';

export { BiometricPlatformException, type BiometricPrompt, type BiometricsFacility } from './biometrics';
export { FakeBiometrics, type FakePromptOutcome } from './fake';

export const biometricsPlatform = platformSlot<BiometricsFacility>(
  'biometrics',
  () => new WebBiometrics() satisfies BiometricsFacility,
  // Only end-to-end builds carry the fake: the literal test lets the bundler drop it elsewhere.
  import.meta.env?.VITE_E2E ? () => new FakeBiometrics() : undefined,
);
