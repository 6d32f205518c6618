import {
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { addLocalDays } from '../utils/dates';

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
 * it barely rises the Asr shadow comes at noon or after sunset. The calculator's own
 * nearest-latitude resolution covers the first case; for any day whose six times are
 * still not all there and in order, the day is computed at the nearest latitude
 * (in steps of this many degrees towards the equator) where they are.
 */
const LATITUDE_STEP = 0.5;
/** Degrees of latitude within which every day has its six times in order. */
const SAFE_LATITUDE = 65;

function calculatorParameters(method: CalculationMethod): CalculationParameters {
  // "Other" keeps the calculator from applying any preset of its own.
  const params = new CalculationParameters('Other', method.fajrAngle, method.ishaAngle, method.ishaIntervalMinutes);
  params.madhab = Madhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  params.rounding = Rounding.Nearest;
  params.methodAdjustments.dhuhr = method.dhuhrAdjustmentMinutes;
  return params;
}

function dayTimes(latitude: number, longitude: number, day: Date, params: CalculationParameters): Date[] {
  const t = new PrayerTimes(new Coordinates(latitude, longitude), day, params);
  return [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha];
}

function inOrder(times: Date[]): boolean {
  return times.every((t, i) => Number.isFinite(t.getTime()) && (i === 0 || t.getTime() > times[i - 1].getTime()));
}

/** The six instants of the local calendar day of `date`, each on the nearest whole minute. */
function computeDayTimes(date: Date, latitude: number, longitude: number, method: CalculationMethod): Date[] {
  // Noon of the day: the calculator reads only the calendar fields, and noon exists on every day.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  const params = calculatorParameters(method);
  let lat = latitude;
  let times = dayTimes(lat, longitude, day, params);
  while (!inOrder(times) && Math.abs(lat) > SAFE_LATITUDE) {
    lat -= Math.sign(lat) * LATITUDE_STEP;
    times = dayTimes(lat, longitude, day, params);
  }
  return times;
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
