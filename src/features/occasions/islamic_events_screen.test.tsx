// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FakeClock } from '../../platform/clock';
import { setPlatform, type Platform } from '../../platform/platform';
import { IslamicEventsScreen } from './islamic_events_screen';

afterEach(cleanup);

describe('IslamicEventsScreen', () => {
  // Months in these dates count from zero, so the first row is 25 June 2025. That day is the 29th
  // of its Hijri month, yet three titles are expected, because highlighting goes by month and
  // ignores the day.
  it.each<[string, Date, string, string[]]>([
    ['the last day of Dhu al-Hijja', new Date(2025, 5, 25, 20), '29 ذو الحجة 1446 هـ', ['بداية ذي الحجة', 'يوم عرفة', 'عيد الأضحى المبارك']],
    ['the calendar’s own 1 Ramadan, a day before the dashboard’s', new Date(2026, 1, 18, 9), '1 رمضان 1447 هـ', ['بداية شهر رمضان']],
    ['a month without occasions', new Date(2026, 9, 1, 9), '20 ربيع الثاني 1448 هـ', []],
  ])('%s: the date card and the highlighted rows', (_name, now, date, highlighted) => {
    // Has to come before render, as the screen reads the clock while rendering. Only the clock is
    // supplied, hence the cast.
    setPlatform({ clock: new FakeClock(now) } as unknown as Platform);
    const { container } = render(<IslamicEventsScreen />);
    expect(screen.getByText('التاريخ الهجري الحالي').nextElementSibling?.textContent).toBe(date);
    const rows = [...container.querySelectorAll('.events-row')];
    expect(rows).toHaveLength(10);
    // React writes the boolean data attribute as the text "true" or "false".
    expect(rows.filter((r) => r.getAttribute('data-highlighted') === 'true').map((r) => r.querySelector('.events-title')?.textContent)).toEqual(highlighted);
  });
});
