import type { HapticStrength, HapticsPort } from '../haptics';

/** Milliseconds of vibration per strength. */
const PULSE_MS: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 35 };

/** The Vibration API; browsers without it (desktop, iOS) stay silent. */
export class BrowserHaptics implements HapticsPort {
  constructor(private readonly _nav: Navigator = navigator) {}

  impact(strength: HapticStrength): void {
    if (typeof this._nav.vibrate !== 'function') return;
    try {
      this._nav.vibrate(PULSE_MS[strength]);
    } catch {
      // A page without a user gesture may be refused; the tap works without the pulse.
    }
  }
}
