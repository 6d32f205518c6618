import { addLocalDaysKeepingTime, isSameLocalDay } from '../../base/dates';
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

export interface Countdown {
  /** Milliseconds to the next entry of the list. */
  readonly remaining: number;
  /** The text above the countdown. */
  readonly label: string;
}

/**
 * The countdown to the first entry of `prayerTimes` (Sunrise included) strictly later
 * than `now`; after the last entry, to the first entry of `nextDayTimes` (the list of
 * the following day, whose Fajr moves with the sun and with a clock change), or, when
 * that is missing or already past, to the first entry's clock time on the next
 * calendar day. Undefined for an empty list.
 */
export function calculateRemaining(
  prayerTimes: readonly PrayerTime[],
  now: Date,
  nextDayTimes: readonly PrayerTime[] = [],
): Countdown | undefined {
  if (prayerTimes.length === 0) return undefined;
  const next = prayerTimes.find((p) => p.time.getTime() > now.getTime());
  if (next) return { remaining: next.time.getTime() - now.getTime(), label: 'المتبقي على صلاة ' + next.name };
  const nextDay = nextDayTimes[0];
  const tomorrow = addLocalDaysKeepingTime(prayerTimes[0].time, 1);
  const useNextDay = nextDay !== undefined && isSameLocalDay(nextDay.time, tomorrow) && nextDay.time.getTime() > now.getTime();
  const target = useNextDay ? nextDay.time : tomorrow;
  const name = useNextDay ? nextDay.name : prayerTimes[0].name;
  return { remaining: target.getTime() - now.getTime(), label: 'المتبقي على صلاة ' + name };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown text of a remaining time in milliseconds: "HH:MM" up to 24 whole
 * hours (seconds are not shown), else the whole days followed by " يوم".
 */
export function formatCountdown(remainingMs: number): string {
  // A list older than a day can leave its target behind; show zero rather than negative fields.
  const ms = Math.max(0, remainingMs);
  const hours = Math.trunc(ms / 3_600_000);
  if (hours <= 24) return `${pad2(hours)}:${pad2(Math.trunc(ms / 60_000) % 60)}`;
  return `${Math.trunc(hours / 24)} يوم`;
}

/** A prayer's local time on a 12-hour clock without a day-period marker, in Western digits ("4:05", "12:30"). */
export function formatPrayerClock(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${pad2(d.getMinutes())}`;
}
