import { addLocalDaysKeepingTime, calendarDaysBetween, parseLocalIsoString, toLocalIsoString } from '../../base/dates';

/** The pages of the whole mushaf. */
export const MUSHAF_PAGES = 604;
/** The slider's range of days for a whole reading. */
export const MIN_KHATMA_DAYS = 5;
export const MAX_KHATMA_DAYS = 90;
/** The duration taken when a stored plan has none. */
export const DEFAULT_KHATMA_DAYS = 30;

/** A stored khatma plan as the planner reads it. */
export interface KhatmaPlan {
  readonly totalDays: number;
  /** The last page read; 0 before the first. */
  readonly currentPage: number;
  readonly startDate: Date;
}

/** Pages to read each day: 5 days give 121, 30 give 21 and 90 give 7. */
export function pagesPerDay(totalDays: number): number {
  return Math.ceil(MUSHAF_PAGES / totalDays);
}

const wholeNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);

/**
 * The plan in a stored record; null for no record or an empty one. Missing fields
 * read as 30 days, page 0 and a start of `now`; a duration below one day, which
 * would make the daily portion infinite, reads as the default too.
 */
export function readKhatmaPlan(record: Record<string, unknown> | undefined, now: Date): KhatmaPlan | null {
  if (!record || Object.keys(record).length === 0) return null;
  const days = wholeNumber(record.totalDays);
  const startDate = typeof record.startDate === 'string' ? parseLocalIsoString(record.startDate) : undefined;
  return {
    totalDays: days !== undefined && days >= 1 ? days : DEFAULT_KHATMA_DAYS,
    currentPage: wholeNumber(record.currentPage) ?? 0,
    startDate: startDate ?? now,
  };
}

/** The record stored under "khatma_plan". */
export function khatmaPlanRecord(totalDays: number, currentPage: number, startDate: Date): Record<string, unknown> {
  return { totalDays, pagesPerDay: pagesPerDay(totalDays), currentPage, startDate: toLocalIsoString(startDate) };
}

/**
 * Whole days from `start` to `now`, truncated towards zero. Days are counted on the
 * calendar at the start's time of day, so a summer-time change does not move them.
 */
export function daysPassed(start: Date, now: Date): number {
  let days = calendarDaysBetween(start, now);
  if (days > 0 && addLocalDaysKeepingTime(start, days) > now) days--;
  else if (days < 0 && addLocalDaysKeepingTime(start, days) < now) days++;
  return days;
}

/** The page that should be reached by the end of today: 0 without a start date. */
export function todayTarget(totalDays: number, start: Date | undefined, now: Date): number {
  if (!start) return 0;
  return Math.min(pagesPerDay(totalDays) * (daysPassed(start, now) + 1), MUSHAF_PAGES);
}

/** The expected end: `totalDays` calendar days after the start, at the same time of day. */
export function expectedEnd(start: Date, totalDays: number): Date {
  return addLocalDaysKeepingTime(start, totalDays);
}

export type ScheduleStatus = { readonly kind: 'ahead' | 'onTrack' | 'behind'; readonly text: string };

/** How the reading stands against today's target. */
export function scheduleStatus(currentPage: number, target: number): ScheduleStatus {
  const d = currentPage - target;
  if (d >= 1) return { kind: 'ahead', text: 'أنت متقدم بـ ' + d + ' صفحة عن الجدول! 🌟' };
  if (d === 0) return { kind: 'onTrack', text: 'أنت تسير تماماً حسب الجدول ✅' };
  return { kind: 'behind', text: 'أنت متأخر بـ ' + -d + ' صفحة. استعن بالله 💪' };
}

/** Progress through the mushaf, 0 to 1. */
export function khatmaProgress(currentPage: number): number {
  return Math.min(Math.max(currentPage / MUSHAF_PAGES, 0), 1);
}

const dayMonth = new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'short' });

/** A date as day and abbreviated month in the Arabic locale ("d MMM"). */
export function formatDayMonth(d: Date): string {
  return dayMonth.format(d);
}
