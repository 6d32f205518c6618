import type { BatteryExemptionStatus, BatteryOptimisationPort, OrientationPort } from '../device_ports';
import { debugLog, errorText } from '../../base/debug_log';

/** Screen Orientation API; desktop browsers and pages not in full screen refuse the lock, which is fine. */
export const browserOrientation: OrientationPort = {
  async lockPortrait() {
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch (err) {
      debugLog('Orientation lock unavailable: ' + errorText(err));
    }
  },
};

/** Browsers have no battery-optimisation exemption: background work is limited by the browser itself. */
export const browserBatteryOptimisation: BatteryOptimisationPort = {
  async status(): Promise<BatteryExemptionStatus> {
    return 'unavailable';
  },
  async request(): Promise<BatteryExemptionStatus> {
    return 'unavailable';
  },
};
