import { addLocalDays, isSameLocalDay, localDayKey } from '../../core/utils/dates';
import { PrayerNames, type PrayerTime } from '../../models/prayer_time';

/** The day's five prayers for the strip: the list without the Sunrise entry, in its order. */
export function prayerStrip(list: readonly PrayerTime[]): PrayerTime[] {
  return list.filter((p) => p.name !== PrayerNames.sunrise);
}

/**
 * The position in the strip of the last entry whose time has come (a time equal
 * to `now` counts as come); −1 while every entry is still ahead.
 */
export function currentStripIndex(strip: readonly PrayerTime[], now: Date): number {
  let current = -1;
  strip.forEach((p, i) => {
    if (p.time.getTime() <= now.getTime()) current = i;
  });
  return current;
}

/** What the countdown runs to. */
export interface CountdownTarget {
  readonly name: string;
  readonly time: Date;
}

/**
 * The first entry of today's list (Sunrise included) strictly later than `now`;
 * once all six have come, the first entry of tomorrow's list.
 */
export function nextEntry(today: readonly PrayerTime[], tomorrowFirst: () => PrayerTime | undefined, now: Date): CountdownTarget | undefined {
  const next = today.find((p) => p.time.getTime() > now.getTime()) ?? tomorrowFirst();
  return next ? { name: next.name, time: next.time } : undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The countdown text of a remaining time in milliseconds, never below zero:
 * "HH:MM:SS" up to 24 whole hours, else the whole days followed by " يوم".
 */
export function formatCountdown(remainingMs: number): string {
  const ms = Math.max(0, remainingMs);
  const hours = Math.trunc(ms / HOUR_MS);
  if (hours > 24) return `${Math.trunc(ms / DAY_MS)} يوم`;
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/** A prayer's local time on a 12-hour clock without a day-period marker, in Western digits ("4:05", "12:30"). */
export function formatPrayerClock(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${pad2(d.getMinutes())}`;
}

/**
 * The prayer lists a ticking card works with. The controller's list is used while
 * it is for the current local day; once the day has changed (the app left open
 * over midnight), the list is computed for the new day, so the strip and the
 * countdown never run on yesterday's times. Each computed list is kept until its
 * day or the controller's list changes.
 */
export class DayPrayerLists {
  private _source?: readonly PrayerTime[];
  private _dayKey = '';
  private _today: readonly PrayerTime[] = [];
  private _tomorrowKey = '';
  private _tomorrow?: PrayerTime;

  /** `compute` gives the six entries of the local day of its date. */
  constructor(private readonly _compute: (day: Date) => PrayerTime[]) {}

  /** The list for the local day of `now`; empty while the controller has none. */
  today(source: readonly PrayerTime[], now: Date): readonly PrayerTime[] {
    const key = localDayKey(now);
    if (source !== this._source || key !== this._dayKey) {
      this._source = source;
      this._dayKey = key;
      this._tomorrowKey = '';
      this._today = source.length === 0 || isSameLocalDay(source[0].time, now) ? source : this._compute(now);
    }
    return this._today;
  }

  /** The first entry of the day after the local day of `now` (kept until the controller's list or the day changes). */
  tomorrowFirst(now: Date): PrayerTime | undefined {
    const key = localDayKey(now);
    if (key !== this._tomorrowKey) {
      this._tomorrowKey = key;
      this._tomorrow = this._compute(addLocalDays(now, 1))[0];
    }
    return this._tomorrow;
  }
}
