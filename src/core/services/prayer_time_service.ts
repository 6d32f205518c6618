import { asrAltitude, solarTransit, sunAtAltitude, sunPosition } from './solar_times';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { addLocalDays } from '../../base/dates';

/** A calculation method the user can choose, with the parameters it gives the calculator. */
export interface CalculationMethod {
  /** Stored under "calc_method". */
  readonly key: string;
  /** What the settings screens show. */
  readonly label: string;
  /** Degrees of the sun below the horizon at Fajr. */
  readonly fajrAngle: number;
  /** Degrees of the sun below the horizon at Isha; 0 when Isha is a fixed interval. */
  readonly ishaAngle: number;
  /** Minutes from Maghrib to Isha; 0 when Isha is angle-based. */
  readonly ishaIntervalMinutes: number;
  /** Minutes added to the solar transit for Dhuhr. */
  readonly dhuhrAdjustmentMinutes: number;
}

/** The methods in the order the settings screens list them; the first is the default. */
export const calculationMethods: readonly CalculationMethod[] = [
  { key: 'egyptian', label: 'الهيئة المصرية العامة', fajrAngle: 19.5, ishaAngle: 17.5, ishaIntervalMinutes: 0, dhuhrAdjustmentMinutes: 1 },
  { key: 'umm_al_qura', label: 'أم القرى', fajrAngle: 18.5, ishaAngle: 0, ishaIntervalMinutes: 90, dhuhrAdjustmentMinutes: 0 },
  { key: 'isna', label: 'أمريكا الشمالية (ISNA)', fajrAngle: 15, ishaAngle: 15, ishaIntervalMinutes: 0, dhuhrAdjustmentMinutes: 1 },
  { key: 'mwl', label: 'رابطة العالم الإسلامي', fajrAngle: 18, ishaAngle: 17, ishaIntervalMinutes: 0, dhuhrAdjustmentMinutes: 1 },
  { key: 'karachi', label: 'جامعة كراتشي', fajrAngle: 18, ishaAngle: 18, ishaIntervalMinutes: 0, dhuhrAdjustmentMinutes: 1 },
];

/** The method of a stored key; any other key, and none, means "egyptian". */
export function calculationMethodFor(key: string | undefined): CalculationMethod {
  return calculationMethods.find((m) => m.key === key) ?? calculationMethods[0];
}

export const DEFAULT_LATITUDE = 30.0444;
export const DEFAULT_LONGITUDE = 31.2357;

/**
 * Near and inside the polar circles the sun may not rise or set on a day, and where
 * it barely rises the Asr shadow comes at noon or after sunset. For any day whose six
 * times are not all there and in order, the day is computed at the nearest latitude
 * (in steps of this many degrees towards the equator) where they are.
 */
const LATITUDE_STEP = 0.5;
/** Degrees of latitude within which every day has its six times in order. */
const SAFE_LATITUDE = 65;
/** Altitude of the sun's centre at sunrise and sunset: refraction and the sun's radius, 50′. */
const SUNRISE_ALTITUDE = -50 / 60;
/** Shadow factor of Asr (the Shafi'i rule: an object's length plus its noon shadow). */
const ASR_SHADOW_FACTOR = 1;
const MINUTE_MS = 60_000;

interface SunDay {
  transit: number;
  sunrise: number;
  sunset: number;
}

/** Transit, sunrise and sunset (ms) of the UT calendar day `y-m-d` at a position. */
function sunDay(y: number, m: number, d: number, latitude: number, longitude: number): SunDay {
  const transit = solarTransit(Date.UTC(y, m, d, 12) - (longitude / 15) * 3_600_000, longitude);
  return {
    transit,
    sunrise: sunAtAltitude(transit, SUNRISE_ALTITUDE, -1, latitude, longitude),
    sunset: sunAtAltitude(transit, SUNRISE_ALTITUDE, 1, latitude, longitude),
  };
}

/**
 * The six instants (ms, not rounded) of the calendar day y-m-d: Fajr, Sunrise, Dhuhr,
 * Asr, Maghrib, Isha. Fajr and Isha keep to the middle of the night (night = this
 * day's sunset to the next day's sunrise); Isha never comes after the next day's Fajr.
 */
function exactTimes(y: number, m: number, d: number, latitude: number, longitude: number, method: CalculationMethod): number[] {
  const day = sunDay(y, m, d, latitude, longitude);
  const next = sunDay(y, m, d + 1, latitude, longitude);
  const halfNight = (next.sunrise - day.sunset) / 2;
  const bounded = (computed: number, bound: number, later: boolean) =>
    Number.isNaN(computed) || (later ? computed > bound : computed < bound) ? bound : computed;

  const fajrOf = (of: SunDay, after: SunDay) =>
    bounded(sunAtAltitude(of.transit, -method.fajrAngle, -1, latitude, longitude), of.sunrise - (after.sunrise - of.sunset) / 2, false);
  const fajr = fajrOf(day, next);

  const noonDeclination = sunPosition(day.transit, longitude).declination;
  const asr = sunAtAltitude(day.transit, asrAltitude(ASR_SHADOW_FACTOR, latitude, noonDeclination), 1, latitude, longitude);

  let isha =
    method.ishaIntervalMinutes > 0
      ? day.sunset + method.ishaIntervalMinutes * MINUTE_MS
      : sunAtAltitude(day.transit, -method.ishaAngle, 1, latitude, longitude);
  isha = bounded(isha, day.sunset + halfNight, true);
  const nextFajr = fajrOf(next, sunDay(y, m, d + 2, latitude, longitude));
  if (isha > nextFajr) isha = nextFajr;

  return [fajr, day.sunrise, day.transit + method.dhuhrAdjustmentMinutes * MINUTE_MS, asr, day.sunset, isha];
}

/** An instant on the nearest whole minute: 0 to 29 seconds are dropped, 30 to 59 move up. */
export function toNearestMinute(ms: number): number {
  const within = ((ms % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return ms - within + (Math.floor(within / 1000) >= 30 ? MINUTE_MS : 0);
}

/** True when all six are real instants and stay strictly in order once shown on whole minutes. */
function inOrder(times: number[]): boolean {
  const shown = times.map(toNearestMinute);
  return shown.every((t, i) => Number.isFinite(t) && (i === 0 || t > shown[i - 1]));
}

/**
 * The six instants (ms, before rounding) of the local calendar day of `date` at a
 * position, with the high-latitude fallback applied.
 */
export function exactDayTimes(date: Date, latitude: number, longitude: number, method: CalculationMethod): number[] {
  const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
  let lat = latitude;
  let times = exactTimes(y, m, d, lat, longitude, method);
  while (!inOrder(times) && Math.abs(lat) > SAFE_LATITUDE) {
    lat -= Math.sign(lat) * LATITUDE_STEP;
    times = exactTimes(y, m, d, lat, longitude, method);
  }
  return times;
}

/** The six instants of the local calendar day of `date`, each on the nearest whole minute. */
function computeDayTimes(date: Date, latitude: number, longitude: number, method: CalculationMethod): Date[] {
  return exactDayTimes(date, latitude, longitude, method).map((t) => new Date(toNearestMinute(t)));
}

/** A day's prayer list for a position and a calculation method, and the next prayer. One instance per worker. */
export class PrayerTimeService {
  private static _instance?: PrayerTimeService;

  /** The shared instance of this worker, on the platform's clock. */
  static get instance(): PrayerTimeService {
    this._instance ??= new PrayerTimeService(() => getPlatform().clock);
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  /** Calculation-method key; unknown keys compute as "egyptian". */
  method = 'egyptian';
  /** Degrees north. */
  latitude = DEFAULT_LATITUDE;
  /** Degrees east. */
  longitude = DEFAULT_LONGITUDE;

  private readonly _clock: () => Clock;

  constructor(clock: Clock | (() => Clock)) {
    this._clock = typeof clock === 'function' ? clock : () => clock;
  }

  /** Sets the position; nothing is recomputed or stored. */
  updateLocation(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /**
   * The six entries of the local day of `date` (default: now), with `isNext` on the
   * first one still ahead of now; none when all have passed.
   */
  getPrayerTimes({ date }: { date?: Date } = {}): PrayerTime[] {
    const now = this._clock().now();
    return this._list(date ?? now, now);
  }

  /** Today's next entry; after Isha, Fajr of the next calendar day. */
  getNextPrayer(): PrayerTime {
    const now = this._clock().now();
    const next = this._list(now, now).find((p) => p.isNext);
    return next ?? this._list(addLocalDays(now, 1), now)[0];
  }

  private _list(date: Date, now: Date): PrayerTime[] {
    const times = computeDayTimes(date, this.latitude, this.longitude, calculationMethodFor(this.method));
    const nextIndex = times.findIndex((t) => t.getTime() > now.getTime());
    return times.map((time, i) => ({ name: prayerOrder[i], time, isNext: i === nextIndex }));
  }
}
