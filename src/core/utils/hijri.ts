/**
 * Hijri dates on the Umm al-Qura calendar, for every screen that shows one.
 *
 * The conversion uses the published table of month starts from 1 Muharram 1356
 * (14 March 1937) to the end of 1500 (16 November 2077); other dates cannot be
 * converted. A table of month-start overrides can move single months; the
 * dashboard passes its own, other screens convert without one.
 *
 * The table is the platform's own Umm al-Qura calendar (`Intl.DateTimeFormat` with
 * `islamic-umalqura`). Month names always come from the app's own table below, so
 * they are Arabic wherever they are shown. Numbers are written with Western digits.
 */

export interface HijriDate {
  /** Day of the month, counted from 1. */
  readonly day: number;
  /** 1 (Muharram) to 12 (Dhu al-Hijja). */
  readonly month: number;
  readonly year: number;
  /** The month's long Arabic name. */
  readonly monthName: string;
}

/**
 * Month-start overrides. A month is keyed by n − 1, where n = (year − 1) × 12 + month;
 * the value is the month's first day as a chronological Julian day number minus 2,400,000.
 */
export type HijriAdjustments = ReadonlyMap<number, number>;

/** The long month names, by month number − 1. */
export const hijriMonthNames: readonly string[] = [
  'محرم',
  'صفر',
  'ربيع الاول',
  'ربيع الثاني',
  'جمادى الأول',
  'جمادى الثاني',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

/** The dashboard's correction: 1 Ramadan 1447 on Thursday 19 February 2026, a day after the table's start. */
export const dashboardHijriAdjustments: HijriAdjustments = new Map([[17360, 61091]]);

const NO_ADJUSTMENTS: HijriAdjustments = new Map();

/** The table's first day (1 Muharram 1356, 14 March 1937) and the day after its last (1 Muharram 1501), as CJDN − 2,400,000. */
const FIRST_DAY = 28607;
const END_DAY = 79990;
/** n of 1 Muharram 1356. */
const FIRST_MONTH = 1355 * 12 + 1;
/** n of 1 Muharram 1501, the month after the table's last. */
const END_MONTH = 1500 * 12 + 1;

/** A date the table does not cover. */
export class HijriRangeError extends RangeError {
  constructor(date: Date) {
    super(`Date outside the Umm al-Qura table: ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`);
    this.name = 'HijriRangeError';
  }
}

/** 1 January 1970 as CJDN − 2,400,000. */
const EPOCH_DAY = 40_588;

/**
 * A Gregorian day (month 1..12) as CJDN − 2,400,000. Counted from the UTC midnight of
 * the fields, where every day has 24 hours; no stored local instant is involved, so
 * neither summer time nor a change of the device's zone can shift it.
 */
function dayNumberOfGregorian(y: number, m: number, d: number): number {
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000) + EPOCH_DAY;
}

/** The local calendar day of `date` as CJDN − 2,400,000. */
function localDayNumber(date: Date): number {
  return dayNumberOfGregorian(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const umalqura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/** The published table's date of a day (CJDN − 2,400,000), with n = (year − 1) × 12 + month. */
function tableDate(dayNumber: number): { day: number; n: number } {
  const parts = umalqura.formatToParts(new Date((dayNumber - EPOCH_DAY) * 86_400_000 + 43_200_000));
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: field('day'), n: (field('year') - 1) * 12 + field('month') };
}

/** Mean length of a lunar month in days, to land near a month's start before reading the table. */
const MEAN_MONTH_DAYS = 29.530588;

/** First day of month n in the published table. */
function tableMonthStart(n: number): number {
  let guess = Math.round(FIRST_DAY + (n - FIRST_MONTH) * MEAN_MONTH_DAYS) + 14;
  for (let i = 0; i < 4; i++) {
    const at = tableDate(guess);
    if (at.n === n) return guess - at.day + 1;
    guess += (n - at.n) * 29;
  }
  throw new RangeError(`Hijri month outside the Umm al-Qura table: ${n}`);
}

function monthStart(n: number, adjustments: HijriAdjustments): number {
  return adjustments.get(n - 1) ?? tableMonthStart(n);
}

/**
 * The Hijri date of the local calendar day of `date`, with the given month-start
 * overrides (none by default). Throws `HijriRangeError` outside the table.
 */
export function toHijri(date: Date, adjustments: HijriAdjustments = NO_ADJUSTMENTS): HijriDate {
  const dayNumber = localDayNumber(date);
  if (!(dayNumber >= FIRST_DAY && dayNumber < END_DAY)) throw new HijriRangeError(date);
  let n = tableDate(dayNumber).n;
  if (adjustments.size > 0) {
    // An override moves a month start by a day or two: step to the month that now holds the day.
    while (n > FIRST_MONTH && monthStart(n, adjustments) > dayNumber) n--;
    while (n + 1 < END_MONTH && monthStart(n + 1, adjustments) <= dayNumber) n++;
  }
  const day = dayNumber - monthStart(n, adjustments) + 1;
  if (day < 1) throw new HijriRangeError(date);
  const year = Math.floor((n - 1) / 12) + 1;
  const month = n - (year - 1) * 12;
  return { day, month, year, monthName: hijriMonthName(month) };
}

/** The dashboard's Hijri date: the Umm al-Qura date with the dashboard's correction. */
export function getAdjustedHijri(date: Date): HijriDate {
  return toHijri(date, dashboardHijriAdjustments);
}

/** The long Arabic name of month 1..12. */
export function hijriMonthName(month: number): string {
  const name = hijriMonthNames[month - 1];
  if (name === undefined) throw new RangeError(`Hijri month out of range: ${month}`);
  return name;
}

/** Day and month name with a trailing blank, as on the dashboard's date chip: "1 رمضان ". */
export function formatHijriDayMonth(h: HijriDate): string {
  return `${h.day} ${h.monthName} `;
}

/** Day, month name, year and "هـ": "1 رمضان 1447 هـ". */
export function formatHijriFullDate(h: HijriDate): string {
  return `${h.day} ${h.monthName} ${h.year} هـ`;
}
