import type { LocationPort, Position } from '../../platform/location';
import { getPlatform } from '../../platform/platform';
import { debugLog, errorText } from '../../base/debug_log';

/** How long a fix may take, in milliseconds. */
export const POSITION_TIME_LIMIT_MS = 10_000;

function platformLocation(): LocationPort {
  const { location } = getPlatform();
  if (!location) throw new Error('No location port on this platform');
  return location;
}

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No position within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The device position. One instance per worker; it never fails towards its caller. */
export class LocationService {
  private static _instance?: LocationService;

  /** The shared instance of this worker, over the platform's location port. */
  static get instance(): LocationService {
    this._instance ??= new LocationService(platformLocation);
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  /** The last position this instance obtained; none in a fresh process. */
  lastPosition: Position | undefined;

  private readonly _port: () => LocationPort;

  constructor(port: LocationPort | (() => LocationPort)) {
    this._port = typeof port === 'function' ? port : () => port;
  }

  /**
   * A fresh low-accuracy fix, kept as `lastPosition`. When the position service is
   * off, permission is refused, or no fix comes within the time limit, it gives
   * `lastPosition` instead (none at first). The user is asked at most once a call,
   * and not at all once they refused for good.
   */
  async getCurrentPosition(): Promise<Position | undefined> {
    try {
      const port = this._port();
      if (!(await port.isServiceEnabled())) return this.lastPosition;
      let permission = await port.checkPermission();
      if (permission === 'denied') permission = await port.requestPermission();
      if (permission !== 'granted') return this.lastPosition;
      const fix = await withinTimeLimit(
        port.getCurrentPosition({ accuracy: 'low', timeLimitMs: POSITION_TIME_LIMIT_MS }),
        POSITION_TIME_LIMIT_MS,
      );
      this.lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
      return this.lastPosition;
    } catch (err) {
      debugLog('Error getting location: ' + errorText(err));
      return this.lastPosition;
    }
  }
}
