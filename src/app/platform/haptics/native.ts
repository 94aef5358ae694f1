/*
 * Turns the app's impact strengths into the plugin's style names and fires them without waiting
 * for the motor.
 */
import type { HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact, HapticsFacility } from './haptics';

type Plugin = Pick<HapticsPlugin, 'impact'>;

/**
 * The plugin's enum is imported as a type alone, so its string values are written out here and
 * cast at the call.
 */
const STYLE: Record<HapticImpact, `${ImpactStyle}`> = { light: 'LIGHT', medium: 'MEDIUM', heavy: 'HEAVY' };

/** The vibration motor through `@capacitor/haptics`. */
export class NativeHaptics implements HapticsFacility {
  constructor(private readonly _plugin: Plugin) {}

  impact(style: HapticImpact): void {
    // A haptic is never worth a failure.
    this._plugin.impact({ style: STYLE[style] as ImpactStyle }).catch(() => undefined);
  }
}

export async function createNativeHaptics(): Promise<HapticsFacility> {
  const { Haptics } = await import('@capacitor/haptics');
  return new NativeHaptics(Haptics) satisfies HapticsFacility;
}
