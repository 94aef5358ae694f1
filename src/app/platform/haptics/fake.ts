import type { HapticImpact, HapticsFacility } from './haptics';

export class FakeHaptics implements HapticsFacility {
  /** Every impact given, in order. */
  readonly impacts: HapticImpact[] = [];

  impact(style: HapticImpact): void {
    this.impacts.push(style);
  }
}
