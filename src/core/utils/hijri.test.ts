/*
 * Checks the conversion from local dates to Hijri dates against fixed expected values, with and
 * without month-start overrides, and the text made from the result. Most cases build a local date
 * from its fields, convert it and compare the formatted text, so a wrong day, month, year or name
 * shows up in one string. Further cases cover the ends of the table, clock changes at midnight and
 * other time zones, where only the local calendar day may decide the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatHijriDayMonth,
  formatHijriFullDate,
  getAdjustedHijri,
  HijriRangeError,
  hijriMonthName,
  toHijri,
} from './hijri';

/** Local noon of a Gregorian date (month 1..12). */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('published Umm al-Qura month starts', () => {
  it.each([
    ['2023-03-23', 1444, 9],
    ['2023-07-19', 1445, 1],
    ['2024-03-11', 1445, 9],
    ['2024-04-10', 1445, 10],
    ['2024-06-07', 1445, 12],
    ['2024-07-07', 1446, 1],
    // A month the earlier converter put a day late, so all of December 2024 showed a day behind.
    ['2024-12-02', 1446, 6],
    ['2025-01-01', 1446, 7],
    ['2025-03-01', 1446, 9],
    ['2025-03-30', 1446, 10],
  ])('%s is the first of month %i/%i, and the day before is the last of the month before', (iso, year, month) => {
    // The text is split into fields because `new Date('2024-03-11')` would mean UTC midnight,
    // which is still the previous local day west of Greenwich.
    const [y, m, d] = iso.split('-').map(Number);
    expect(toHijri(day(y, m, d))).toMatchObject({ day: 1, month, year });
    // For the first of a month `d - 1` is 0, which the Date constructor rolls back: 2025-01-01
    // becomes 31 December 2024.
    const before = toHijri(day(y, m, d - 1));
    // Months are compared as one running number, so the step back also works across a year: 1
    // Muharram 1445 gives 1444 × 12 + 1 − 1 = 17328, and month 12 of 1444 gives 1443 × 12 + 12 =
    // 17328.
    expect([before.day >= 29, (before.year - 1) * 12 + before.month]).toEqual([true, (year - 1) * 12 + month - 1]);
  });

  it('counts the days of December 2024 from 2 December', () => {
    expect(formatHijriFullDate(toHijri(day(2024, 12, 31)))).toBe('30 جمادى الثاني 1446 هـ');
  });
});

describe('toHijri and getAdjustedHijri', () => {
  // The two result columns differ only from 18 February to 19 March 2026. On the 18th the table
  // says Ramadan, but the override starts it a day later, so `toHijri` steps back to Shaaban,
  // which began on 20 January, and counts day 30. Shawwal keeps its table start, so the corrected
  // Ramadan has 29 days instead of 30.
  it.each([
    // [gregorian, plain table, with the dashboard's correction]
    ['2025-06-25', '29 ذو الحجة 1446 هـ', '29 ذو الحجة 1446 هـ'],
    ['2025-06-26', '1 محرم 1447 هـ', '1 محرم 1447 هـ'],
    ['2025-07-26', '1 صفر 1447 هـ', '1 صفر 1447 هـ'],
    ['2025-08-24', '1 ربيع الاول 1447 هـ', '1 ربيع الاول 1447 هـ'],
    ['2025-09-23', '1 ربيع الثاني 1447 هـ', '1 ربيع الثاني 1447 هـ'],
    ['2025-10-23', '1 جمادى الأول 1447 هـ', '1 جمادى الأول 1447 هـ'],
    ['2025-11-21', '30 جمادى الأول 1447 هـ', '30 جمادى الأول 1447 هـ'],
    ['2025-11-22', '1 جمادى الثاني 1447 هـ', '1 جمادى الثاني 1447 هـ'],
    ['2025-12-21', '1 رجب 1447 هـ', '1 رجب 1447 هـ'],
    ['2026-01-20', '1 شعبان 1447 هـ', '1 شعبان 1447 هـ'],
    ['2026-02-17', '29 شعبان 1447 هـ', '29 شعبان 1447 هـ'],
    // The correction moves 1 Ramadan 1447 from the 18th to Thursday 19 February.
    ['2026-02-18', '1 رمضان 1447 هـ', '30 شعبان 1447 هـ'],
    ['2026-02-19', '2 رمضان 1447 هـ', '1 رمضان 1447 هـ'],
    ['2026-03-19', '30 رمضان 1447 هـ', '29 رمضان 1447 هـ'],
    ['2026-03-20', '1 شوال 1447 هـ', '1 شوال 1447 هـ'],
    ['2026-04-18', '1 ذو القعدة 1447 هـ', '1 ذو القعدة 1447 هـ'],
    ['2026-05-18', '1 ذو الحجة 1447 هـ', '1 ذو الحجة 1447 هـ'],
    ['2026-06-15', '29 ذو الحجة 1447 هـ', '29 ذو الحجة 1447 هـ'],
    ['2026-06-16', '1 محرم 1448 هـ', '1 محرم 1448 هـ'],
    // Other years' Ramadan keeps the table's start.
    ['2025-03-01', '1 رمضان 1446 هـ', '1 رمضان 1446 هـ'],
    ['2025-03-30', '1 شوال 1446 هـ', '1 شوال 1446 هـ'],
    // The ends of the table.
    ['1937-03-14', '1 محرم 1356 هـ', '1 محرم 1356 هـ'],
    ['2077-11-16', '30 ذو الحجة 1500 هـ', '30 ذو الحجة 1500 هـ'],
  ])('%s is %s, on the dashboard %s', (iso, plain, adjusted) => {
    const [y, m, d] = iso.split('-').map(Number);
    expect(formatHijriFullDate(toHijri(day(y, m, d)))).toBe(plain);
    expect(formatHijriFullDate(getAdjustedHijri(day(y, m, d)))).toBe(adjusted);
  });

  it.each([
    ['2026-03-18', '29 رمضان 1447 هـ'],
    ['2026-03-19', '1 شوال 1447 هـ'],
    ['2026-03-20', '2 شوال 1447 هـ'],
  ])('an override may also start a month earlier: %s is %s', (iso, text) => {
    // 1 Shawwal 1447 (key (1447 − 1) × 12 + 10 − 1) on 19 March 2026, CJDN 2,461,119.
    const earlierShawwal = new Map([[17361, 61119]]);
    const [y, m, d] = iso.split('-').map(Number);
    // This map replaces the dashboard's correction, so Ramadan starts on 18 February again and 18
    // March is its 29th. On 19 March the table still says Ramadan; the override makes the next
    // month's start equal to that day, so `toHijri` steps forward to 1 Shawwal.
    expect(formatHijriFullDate(toHijri(day(y, m, d), earlierShawwal))).toBe(text);
  });

  it('returns the fields and the Arabic month name', () => {
    expect(getAdjustedHijri(day(2026, 2, 19))).toEqual({ day: 1, month: 9, year: 1447, monthName: 'رمضان' });
    expect(toHijri(day(2026, 2, 18))).toEqual({ day: 1, month: 9, year: 1447, monthName: 'رمضان' });
  });

  // The two dates lie one day outside the table on either side, at the minute nearest to it. An
  // invalid date has a NaN day number, which fails both range comparisons and so takes the same
  // error path.
  it.each([
    ['before the table', day(1937, 3, 13, 23, 59)],
    ['after the table', day(2077, 11, 17, 0, 0)],
    ['an invalid date', new Date(Number.NaN)],
  ])('fails %s', (_what, date) => {
    expect(() => toHijri(date)).toThrow(HijriRangeError);
    expect(() => getAdjustedHijri(date)).toThrow(HijriRangeError);
  });

  it.each([
    [day(2026, 2, 18, 0, 0), '30 شعبان '],
    [day(2026, 2, 18, 23, 59), '30 شعبان '],
    [day(2026, 2, 19, 0, 0), '1 رمضان '],
    [new Date(2026, 1, 19, 23, 59, 59, 999), '1 رمضان '],
  ])('takes the local calendar day of %s', (date, chip) => {
    expect(formatHijriDayMonth(getAdjustedHijri(date))).toBe(chip);
  });

  it('counts days on the calendar across the summer-time jump at midnight', () => {
    // 24 April 2026 has no 00:00 to 00:59 in Cairo; 23:30 the day before is only 30 minutes earlier.
    const lastOfOld = day(2026, 4, 23, 23, 30);
    const missingMidnight = new Date(2026, 3, 24);
    expect(missingMidnight.getTime() - lastOfOld.getTime()).toBe(30 * 60_000);
    expect(formatHijriFullDate(toHijri(lastOfOld))).toBe('6 ذو القعدة 1447 هـ');
    expect(formatHijriFullDate(toHijri(missingMidnight))).toBe('7 ذو القعدة 1447 هـ');
    // 29 October 2026 has 23:00 to 23:59 twice; both belong to the same day.
    const firstLateHour = day(2026, 10, 29, 23, 30);
    const secondLateHour = new Date(firstLateHour.getTime() + 3_600_000);
    // Holds only in a zone that sets its clock back that night, as Cairo does; elsewhere an hour
    // after 23:30 is already the 30th.
    expect(secondLateHour.getDate()).toBe(29);
    expect(formatHijriFullDate(toHijri(secondLateHour))).toBe('18 جمادى الأول 1448 هـ');
    // Two real hours after the first 23:30 it is 00:30 on 30 October, so the Hijri day moves on by
    // exactly one.
    expect(formatHijriFullDate(toHijri(new Date(secondLateHour.getTime() + 3_600_000)))).toBe('19 جمادى الأول 1448 هـ');
  });

  describe('in other time zones', () => {
    afterEach(() => {
      // Puts the original zone back, since the tests that follow build their dates in local time.
      vi.unstubAllEnvs();
    });

    it.each([
      ['Africa/Cairo', '1 رمضان '],
      ['Asia/Riyadh', '1 رمضان '],
      ['America/New_York', '30 شعبان '],
      ['Pacific/Kiritimati', '1 رمضان '],
      ['Pacific/Pago_Pago', '30 شعبان '],
    ])('one instant falls on the Hijri day of its local date in %s', (tz, chip) => {
      // The zone must be set before the conversion reads the date's local fields. The instant
      // itself comes from `Date.UTC` and is the same in every row: it is 17:30 on the 18th in New
      // York and 00:30 on the 19th in Cairo.
      vi.stubEnv('TZ', tz);
      // 22:30 UTC on 18 February 2026: the 18th west of UTC+1:30, the 19th east of it.
      expect(formatHijriDayMonth(getAdjustedHijri(new Date(Date.UTC(2026, 1, 18, 22, 30))))).toBe(chip);
    });
  });
});

describe('hijriMonthName', () => {
  it.each([
    [1, 'محرم'],
    [3, 'ربيع الاول'],
    [5, 'جمادى الأول'],
    [6, 'جمادى الثاني'],
    [11, 'ذو القعدة'],
    [12, 'ذو الحجة'],
  ])('month %i is %s', (month, name) => {
    expect(hijriMonthName(month)).toBe(name);
  });

  // Each of these gives an array index without an entry: −1, 12 and 0.5.
  it.each([0, 13, 1.5])('refuses month %s', (month) => {
    expect(() => hijriMonthName(month)).toThrow(RangeError);
  });
});

describe('formatting', () => {
  const ramadan = { day: 1, month: 9, year: 1447, monthName: 'رمضان' };
  it('writes the chip as day, blank, month name and a trailing blank, without the year', () => {
    expect(formatHijriDayMonth(ramadan)).toBe('1 رمضان ');
  });
  it('writes the full date with Western digits and "هـ"', () => {
    expect(formatHijriFullDate({ ...ramadan, day: 27 })).toBe('27 رمضان 1447 هـ');
  });
});
