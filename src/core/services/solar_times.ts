/**
 * The sun's position and the instants at which it reaches a given altitude or
 * crosses the meridian. Each event is solved at its own instant (position
 * recomputed at every step), so the declination is the one of that moment, not
 * of the start of the day.
 */

const DEG = Math.PI / 180;
/** Seconds of TT ahead of UT; the sun moves about 0.0008° in this time. */
const DELTA_T_SECONDS = 69;
/** Degrees the hour angle of the sun grows in one day, on average. */
const HOUR_ANGLE_DEGREES_PER_DAY = 360.9856;
const MS_PER_DAY = 86_400_000;
const J2000 = 2451545;

const sin = (d: number) => Math.sin(d * DEG);
const cos = (d: number) => Math.cos(d * DEG);
/** An angle in degrees brought into −180 … 180. */
const wrap180 = (d: number) => ((((d + 180) % 360) + 360) % 360) - 180;

/** Julian day (UT) of an instant. */
const julianDay = (ms: number) => ms / MS_PER_DAY + 2440587.5;

export interface SunPosition {
  /** Degrees. */
  readonly declination: number;
  /** Local hour angle in degrees, −180 … 180 (0 at the upper meridian transit). */
  readonly hourAngle: number;
}

/** The apparent place of the sun (accurate to about 0.01°) for an observer at `longitude` (degrees east). */
export function sunPosition(ms: number, longitude: number): SunPosition {
  const jdUt = julianDay(ms);
  const t = (jdUt + DELTA_T_SECONDS / 86_400 - J2000) / 36525;
  const l0 = 280.46646 + 36000.76983 * t + 0.0003032 * t * t;
  const m = 357.52911 + 35999.05029 * t - 0.0001537 * t * t;
  const c =
    (1.914602 - 0.004817 * t - 0.000014 * t * t) * sin(m) + (0.019993 - 0.000101 * t) * sin(2 * m) + 0.000289 * sin(3 * m);
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + c - 0.00569 - 0.00478 * sin(omega);
  const epsilon0 = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const epsilon = epsilon0 + 0.00256 * cos(omega);
  const rightAscension = Math.atan2(cos(epsilon) * sin(lambda), cos(lambda)) / DEG;
  const declination = Math.asin(sin(epsilon) * sin(lambda)) / DEG;
  // Nutation in longitude (degrees), for the apparent sidereal time.
  const nutation = -0.004778 * sin(omega) - 0.0003667 * sin(2 * l0);
  const d = jdUt - J2000;
  const tUt = d / 36525;
  const gmst = 280.46061837 + 360.98564736629 * d + 0.000387933 * tUt * tUt - (tUt * tUt * tUt) / 38710000;
  const gast = gmst + nutation * cos(epsilon);
  return { declination, hourAngle: wrap180(gast + longitude - rightAscension) };
}

/** The instant (ms) of the upper meridian transit nearest to `guessMs`. */
export function solarTransit(guessMs: number, longitude: number): number {
  let ms = guessMs;
  for (let i = 0; i < 6; i++) {
    const step = -sunPosition(ms, longitude).hourAngle / HOUR_ANGLE_DEGREES_PER_DAY;
    ms += step * MS_PER_DAY;
    if (Math.abs(step) * MS_PER_DAY < 1) break;
  }
  return ms;
}

/** The sun's hour angle (degrees, 0 … 180) at which its centre stands at `altitude`; NaN when it never does. */
function hourAngleAtAltitude(altitude: number, latitude: number, declination: number): number {
  const cosH = (sin(altitude) - sin(latitude) * sin(declination)) / (cos(latitude) * cos(declination));
  return cosH < -1 || cosH > 1 ? Number.NaN : Math.acos(cosH) / DEG;
}

/**
 * The instant (ms) at which the sun's centre reaches `altitude` degrees (geometric, no
 * refraction beyond what `altitude` holds) before (`side` −1) or after (`side` +1) the
 * transit at `transitMs`; NaN when it does not on that half of the day.
 */
export function sunAtAltitude(
  transitMs: number,
  altitude: number,
  side: -1 | 1,
  latitude: number,
  longitude: number,
): number {
  let ms = transitMs;
  for (let i = 0; i < 8; i++) {
    const p = sunPosition(ms, longitude);
    const h = hourAngleAtAltitude(altitude, latitude, p.declination);
    if (Number.isNaN(h)) return Number.NaN;
    const step = wrap180(side * h - p.hourAngle) / HOUR_ANGLE_DEGREES_PER_DAY;
    ms += step * MS_PER_DAY;
    if (Math.abs(step) * MS_PER_DAY < 1) return ms;
  }
  // Not settled: a grazing event, where the altitude is about the day's extreme.
  return ms;
}

/** Altitude of the sun (degrees) when a shadow is `shadowFactor` times its object plus its noon shadow. */
export function asrAltitude(shadowFactor: number, latitude: number, noonDeclination: number): number {
  return Math.atan(1 / (shadowFactor + Math.tan(Math.abs(latitude - noonDeclination) * DEG))) / DEG;
}
