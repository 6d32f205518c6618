/** Short vibrations that confirm a touch. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  /** A short pulse; does nothing where the device cannot vibrate. */
  impact(strength: HapticStrength): void;
}

/** Records the pulses, for tests. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: HapticStrength[] = [];
  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}
