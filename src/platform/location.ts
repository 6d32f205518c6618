/** The device position, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * "denied": not granted, and the user may still be asked;
 * "deniedForever": refused in a way the platform will not ask about again.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionRequest {
  /** A coarse fix (network or cell) is enough. */
  readonly accuracy: 'low';
  /** Milliseconds the platform may take for the fix once permission is granted. */
  readonly timeLimitMs: number;
}

/** The device position service. Only the page has one (workers have no position). */
export interface LocationPort {
  /** False when the device's position service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix; rejects when none comes. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}

/** An in-memory position service whose answers the test sets. */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  /** The next fix: a position, an error to fail with, or "never" for a fix that does not come. */
  fix: Position | Error | 'never' = { latitude: 30.0444, longitude: 31.2357 };
  permissionRequests = 0;
  readonly positionRequests: PositionRequest[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.answer;
    return this.permission;
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.positionRequests.push(request);
    const fix = this.fix;
    if (fix === 'never') return new Promise<Position>(() => {});
    if (fix instanceof Error) return Promise.reject(fix);
    return Promise.resolve({ latitude: fix.latitude, longitude: fix.longitude });
  }
}
