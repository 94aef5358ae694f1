/*
 * Maps the app's prompt and capability questions onto the biometric plugin. Both questions are
 * answered from `checkBiometry`, and their failures pass through untranslated; only `authenticate`
 * turns coded plugin errors into `BiometricPlatformException`.
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { pluginErrorCode, pluginErrorText } from '../native_support';
import { BiometricPlatformException, type BiometricPrompt, type BiometricsFacility } from './biometrics';

type Plugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * Android's BiometricPrompt through `@aparajita/capacitor-biometric-auth`; the device credential (screen
 * lock) is accepted too. A refusal of the platform ("userCancel", "biometryLockout"...) is raised as
 * `BiometricPlatformException` with the plugin's code.
 */
export class NativeBiometrics implements BiometricsFacility {
  constructor(private readonly _plugin: Plugin) {}

  async canCheckBiometrics(): Promise<boolean> {
    return (await this._plugin.checkBiometry()).isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const r = await this._plugin.checkBiometry();
    // A device with a screen lock but no usable biometrics answers false to `canCheckBiometrics`
    // and true here, matching the prompt, which also accepts the device credential.
    return r.isAvailable || r.deviceIsSecure;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    try {
      await this._plugin.authenticate({
        reason: prompt.localizedReason,
        cancelTitle: prompt.cancelButton,
        allowDeviceCredential: true,
        androidTitle: prompt.title,
        androidSubtitle: prompt.hint,
        androidConfirmationRequired: true,
      });
      // The plugin reports through its promise: resolving means passed and a refusal rejects, so
      // this method never answers false.
      return true;
    } catch (e) {
      const code = pluginErrorCode(e);
      // An error without a code is not taken for a platform refusal and goes on unchanged.
      if (code) throw new BiometricPlatformException(code, pluginErrorText(e));
      throw e;
    }
  }
}

export async function createNativeBiometrics(): Promise<BiometricsFacility> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  return new NativeBiometrics(BiometricAuth) satisfies BiometricsFacility;
}
