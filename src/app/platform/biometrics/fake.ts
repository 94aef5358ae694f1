/*
 * Scripted biometric check for tests, which set the public fields and then read back what was
 * asked. Each call is recorded before its outcome is decided, so failing calls show up in `asked`
 * and `prompts` too. A setting stays in force until it is changed; a call does not use it up.
 */
import { BiometricPlatformException, type BiometricPrompt, type BiometricsFacility } from './biometrics';

export type FakePromptOutcome = 'pass' | 'refuse' | 'platformError' | 'otherError';

export class FakeBiometrics implements BiometricsFacility {
  canCheck = true;
  supported = true;
  /** Makes the two capability questions fail. */
  capabilityFails = false;
  /** What the next prompts answer. */
  outcome: FakePromptOutcome = 'pass';
  /** Every prompt shown, in order. */
  readonly prompts: BiometricPrompt[] = [];
  /** Capability questions asked, in order. */
  readonly asked: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    this.asked.push('canCheckBiometrics');
    if (this.capabilityFails) throw new Error('biometrics unavailable');
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.asked.push('isDeviceSupported');
    if (this.capabilityFails) throw new Error('biometrics unavailable');
    return this.supported;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    switch (this.outcome) {
      case 'pass':
        return true;
      case 'refuse':
        return false;
      case 'platformError':
        throw new BiometricPlatformException('NotAvailable', 'biometric hardware unavailable');
      // Reached by 'otherError': a plain Error, for trying callers against a failure that is not a
      // `BiometricPlatformException`.
      default:
        throw new Error('unexpected failure');
    }
  }
}
