/*
 * Checks the arithmetic of a reading plan: daily portion, stored record, elapsed days, page
 * target, end date and status text. Dates are built from local parts and the current time is
 * passed in as an argument. Target cases depend on both the portion and the day count, so a fault
 * in either can surface there too.
 */
import { describe, expect, it } from 'vitest';
import { daysPassed, expectedEnd, khatmaPlanRecord, pagesPerDay, readKhatmaPlan, scheduleStatus, todayTarget } from './khatma_plan';

describe('khatma plan', () => {
  // The quotient is rounded up so the plan ends in time: 604 ÷ 30 is about 20.1, giving 21.
  it.each([
    [5, 121],
    [30, 21],
    [90, 7],
  ])('%i days give %i pages a day', (days, pages) => {
    expect(pagesPerDay(days)).toBe(pages);
  });

  it('stores the local start time without a zone, and reads it back', () => {
    // Months count from zero, so 1 is February; the small parts show the zero padding.
    const start = new Date(2026, 1, 9, 8, 5, 3, 7);
    const record = khatmaPlanRecord(30, 0, start);
    expect(record).toEqual({ totalDays: 30, pagesPerDay: 21, currentPage: 0, startDate: '2026-02-09T08:05:03.007' });
    expect(readKhatmaPlan(record, new Date())).toEqual({ totalDays: 30, currentPage: 0, startDate: start });
  });

  // The text 'now' is a placeholder, because the real time is only created inside the test.
  it.each([
    ['no record', undefined, null],
    ['an empty record', {}, null],
    ['missing fields', { currentPage: 12 }, { totalDays: 30, currentPage: 12, startDate: 'now' }],
    ['microseconds in the start', { totalDays: 10, startDate: '2026-02-09T08:05:03.007123' }, { totalDays: 10, currentPage: 0, startDate: new Date(2026, 1, 9, 8, 5, 3, 7) }],
    ['a start that does not parse', { totalDays: 10, startDate: 'yesterday' }, { totalDays: 10, currentPage: 0, startDate: 'now' }],
    ['a duration of zero days', { totalDays: 0, currentPage: 3 }, { totalDays: 30, currentPage: 3, startDate: 'now' }],
  ])('reads %s', (_name, record, expected) => {
    const now = new Date(2026, 2, 1, 12, 0);
    const plan = readKhatmaPlan(record, now);
    // A null expectation passes through unchanged.
    expect(plan).toEqual(expected && { ...expected, startDate: expected.startDate === 'now' ? now : expected.startDate });
  });

  // Cairo moves its clocks from 00:00 to 01:00 on 24 April 2026 and back from 00:00 to 23:00 on 29/30 October 2026.
  it.each([
    ['the same day', new Date(2026, 1, 9, 8, 0), new Date(2026, 1, 9, 23, 59), 0],
    ['a minute short of a day', new Date(2026, 1, 9, 8, 0), new Date(2026, 1, 10, 7, 59), 0],
    ['a whole day', new Date(2026, 1, 9, 8, 0), new Date(2026, 1, 10, 8, 0), 1],
    ['a day of 23 hours, over the spring change', new Date(2026, 3, 23, 22, 0), new Date(2026, 3, 24, 22, 0), 1],
    ['a day of 25 hours, over the autumn change', new Date(2026, 9, 29, 22, 0), new Date(2026, 9, 30, 21, 30), 0],
    ['a clock set back before the start', new Date(2026, 1, 9, 8, 0), new Date(2026, 1, 7, 9, 0), -1],
  ])('days passed: %s', (_name, start, now, days) => {
    // A calendar day counts only once the start's time of day is reached. With the clock set back,
    // the calendar difference is -2, but 09:00 is past 08:00 on that day, so it becomes -1.
    expect(daysPassed(start, now)).toBe(days);
  });

  // Today is included: 9 days passed give 10 × 21 = 210. On day 87, 87 × 7 = 609 is capped at 604.
  it.each([
    ['a new 30-day plan', 30, 0, 21],
    ['day 10 of 30', 30, 9, 210],
    ['90 days on day 87', 90, 86, 604],
    ['90 days on day 86', 90, 85, 602],
  ])("today's target of %s", (_name, days, passed, target) => {
    const start = new Date(2026, 0, 1, 9, 0);
    // Days past the end of January roll into later months. 10:00 lies after the 09:00 start, so
    // the last day counts as whole.
    const now = new Date(2026, 0, 1 + passed, 10, 0);
    expect(todayTarget(days, start, now)).toBe(target);
  });

  it('has no target without a start date', () => {
    expect(todayTarget(30, undefined, new Date())).toBe(0);
  });

  it('expects the end the chosen number of calendar days after the start', () => {
    expect(expectedEnd(new Date(2026, 3, 20, 9, 0), 30)).toEqual(new Date(2026, 4, 20, 9, 0));
  });

  // The difference is shown without a sign: 0 - 21 reads as 21 pages behind.
  it.each([
    [25, 21, 'ahead', 'أنت متقدم بـ 4 صفحة عن الجدول! 🌟'],
    [21, 21, 'onTrack', 'أنت تسير تماماً حسب الجدول ✅'],
    [0, 21, 'behind', 'أنت متأخر بـ 21 صفحة. استعن بالله 💪'],
  ])('page %i against target %i: %s', (page, target, kind, text) => {
    expect(scheduleStatus(page, target)).toEqual({ kind, text });
  });
});
