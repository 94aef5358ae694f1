/** Texts of the platform prompt. */
export interface BiometricPrompt {
  localizedReason: string;
  title: string;
  hint: string;
  cancelButton: string;
}

/** A failure the platform itself reports (prompt cancelled, not allowed, locked out, no hardware). */
export class BiometricPlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformException';
  }
}

/** The device's biometric or screen-lock check. */
export interface BiometricsFacility {
  /** Whether biometrics can be checked on this device. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt; true when the user passed it. Biometrics or the device credential are both
   * accepted. Platform failures are raised as `BiometricPlatformException`.
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
