/** Strength of a haptic impact. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** The device's vibration motor. Devices without one simply do nothing. */
export interface HapticsFacility {
  impact(style: HapticImpact): void;
}
