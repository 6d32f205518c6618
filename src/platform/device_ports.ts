/** Small device capabilities used at start-up: orientation lock and the battery-optimisation exemption. */

export interface OrientationPort {
  /** Restricts the screen to the two portrait orientations; resolves when the platform confirms (or cannot). */
  lockPortrait(): Promise<void>;
}

/** The system bars around the app. */
export interface SystemUiPort {
  /** Hides the status and navigation bars (they come back briefly on an edge swipe), or shows them again. */
  setImmersive(on: boolean): Promise<void>;
}

export type BatteryExemptionStatus = 'granted' | 'denied' | 'unavailable';

export interface BatteryOptimisationPort {
  status(): Promise<BatteryExemptionStatus>;
  /** Asks the system for the exemption (the system shows its own screen). */
  request(): Promise<BatteryExemptionStatus>;
}

export class FakeOrientation implements OrientationPort {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeBatteryOptimisation implements BatteryOptimisationPort {
  requests = 0;
  constructor(public current: BatteryExemptionStatus = 'granted') {}
  async status(): Promise<BatteryExemptionStatus> {
    return this.current;
  }
  async request(): Promise<BatteryExemptionStatus> {
    this.requests++;
    this.current = 'granted';
    return this.current;
  }
}

export class FakeSystemUi implements SystemUiPort {
  immersive = false;
  async setImmersive(on: boolean): Promise<void> {
    this.immersive = on;
  }
}
