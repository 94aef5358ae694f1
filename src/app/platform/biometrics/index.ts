import { platformSlot } from '../slot';
import type { BiometricsFacility } from './biometrics';
import { FakeBiometrics } from './fake';
import { WebBiometrics } from './web';

export { BiometricPlatformException, type BiometricPrompt, type BiometricsFacility } from './biometrics';
export { FakeBiometrics, type FakePromptOutcome } from './fake';

export const biometricsPlatform = platformSlot<BiometricsFacility>(
  'biometrics',
  () => new WebBiometrics() satisfies BiometricsFacility,
  () => new FakeBiometrics(),
);
