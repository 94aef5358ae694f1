import type { HapticImpact, HapticsFacility } from './haptics';

// Short pulses read as taps rather than buzzes.
const PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** `navigator.vibrate` where the browser has it (most Android browsers); nothing elsewhere. */
export class WebHaptics implements HapticsFacility {
  impact(style: HapticImpact): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(PULSE_MS[style]);
    } catch {
      // Refused (no user gesture yet, or blocked): a haptic is never worth a failure.
    }
  }
}
