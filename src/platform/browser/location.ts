import type { LocationPermission, LocationPort, Position, PositionRequest } from '../location';

/** `GeolocationPositionError.PERMISSION_DENIED` (the constant is not defined outside browsers). */
const PERMISSION_DENIED = 1;

type GeolocationHost = { geolocation?: Geolocation; permissions?: Permissions };

/** The page's position through the Geolocation API. */
export class BrowserLocation implements LocationPort {
  constructor(private readonly _nav: GeolocationHost = navigator) {}

  /** A browser cannot tell whether the device's position service is on; a fix then fails instead. */
  async isServiceEnabled(): Promise<boolean> {
    return this._nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this._permissionState();
    if (state === 'granted') return 'granted';
    // A blocked origin is not asked again by the browser.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  /**
   * The Geolocation API asks the user on the first position request. This one may be
   * answered by any cached fix and gives up as soon as permission is granted (the
   * time limit only starts then), so it asks and nothing more.
   */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._nav.geolocation;
    if (!geolocation) return 'deniedForever';
    const code = await new Promise<number>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(0),
        (err) => resolve(err.code),
        { enableHighAccuracy: false, timeout: 0, maximumAge: Infinity },
      );
    });
    if (code !== PERMISSION_DENIED) return 'granted';
    return (await this._permissionState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    const geolocation = this._nav.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error(`Geolocation error ${err.code}: ${err.message}`)),
        // A fresh fix, never one the browser kept from earlier.
        { enableHighAccuracy: false, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  private async _permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this._nav.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }
}
