import { describe, expect, it } from 'vitest';
import { toHijri } from '../../core/utils/hijri';
import { ISLAMIC_EVENTS, isHighlighted } from './islamic_events';

const highlighted = (month: number) => ISLAMIC_EVENTS.filter((e) => isHighlighted(e, month)).map((e) => e.title);

describe('occasions highlighted by the Hijri month', () => {
  it.each<[number, string[]]>([
    [1, ['بداية السنة الهجرية', 'يوم عاشوراء']],
    [2, []],
    [3, ['المولد النبوي الشريف']],
    [4, []],
    [5, []],
    [6, []],
    [9, ['بداية شهر رمضان']],
    [10, ['عيد الفطر المبارك']],
    [11, []],
    [12, ['بداية ذي الحجة', 'يوم عرفة', 'عيد الأضحى المبارك']],
  ])('month %d highlights %j', (month, titles) => {
    expect(highlighted(month)).toEqual(titles);
  });

  it.each<[string, Date, number, string[]]>([
    // 29 Dhu al-Hijja 1446, the month's last day: every occasion of the month is still marked, all of them past.
    ['the last day of Dhu al-Hijja', new Date(2025, 5, 25, 12), 12, ['بداية ذي الحجة', 'يوم عرفة', 'عيد الأضحى المبارك']],
    // 1 Ramadan 1447 by the calendar itself (the dashboard moves it a day later).
    ['the first of Ramadan without the dashboard correction', new Date(2026, 1, 18, 12), 9, ['بداية شهر رمضان']],
  ])('%s', (_name, date, month, titles) => {
    const h = toHijri(date);
    expect(h.month).toBe(month);
    expect(highlighted(h.month)).toEqual(titles);
  });
});
