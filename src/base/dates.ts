/**
 * Calendar arithmetic on local dates. Days are counted on the calendar, never
 * as multiples of 24 hours: Cairo's clock jumps at midnight when summer time
 * starts, so "midnight + 24 h" can land on the wrong day.
 */

/** Local midnight of the calendar day that holds `d`. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local calendar day shifted by `days` (noon-safe: built from fields, not milliseconds). */
export function addLocalDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The same local time of day on the calendar day `days` later (a day is not always 24 hours long). */
export function addLocalDaysKeepingTime(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Whole calendar days from the local day of `from` to the local day of `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** True when both instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local year, month and day joined by "-" without leading zeros, e.g. "2026-2-9". */
export function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Parses a day key made by `localDayKey`; undefined when it is not one. */
export function parseLocalDayKey(key: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!m) return undefined;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da);
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== da) return undefined;
  if (localDayKey(d) !== key) return undefined;
  return d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local date and time as ISO 8601 text without a zone designator, with milliseconds. */
export function toLocalIsoString(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${ms}`;
}

/**
 * Parses a stored local date-time leniently: "YYYY-MM-DD", "YYYY-MM-DDTHH:MM[:SS[.fff…]]"
 * (a space may stand for "T"), read as local time. A trailing zone ("Z", "+02:00") is honoured.
 * Returns undefined for text that does not parse.
 */
export function parseLocalIsoString(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, da, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || da < 1 || da > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  if (m[8]) {
    const d = new Date(text.trim().replace(' ', 'T'));
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  const d = new Date(y, mo - 1, da, h, mi, s, ms);
  if (d.getMonth() !== mo - 1) return undefined;
  return d;
}
