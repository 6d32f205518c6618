// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import { arabicClockTime } from './prayer_times_screen';

afterEach(() => cleanup());

// Cairo, 5 Mar 2026: Fajr 04:50, Sunrise 06:17, Dhuhr 12:08, Asr 15:27, Maghrib 17:57, Isha 19:14; 6 Mar: Fajr 04:49.
async function open(now: Date) {
  // Starts the app at the given moment and reaches the page through its navigation button.
  await renderApp({ now });
  fireEvent.click(screen.getByRole('button', { name: 'مواقيت' }));
  return screen.getByTestId('prayer-times-screen');
}

describe('prayer times page', () => {
  // The remaining time follows from the table above: 20:00 to 04:49 next day is 8 h 49 min, 05:30
  // to 06:17 is 47 min and 15:22 to 15:27 is 5 min. After Isha the next prayer belongs to
  // tomorrow, so no entry of today's list is marked.
  it.each([
    ['after Isha nothing is highlighted and the countdown names tomorrow\'s Fajr', new Date(2026, 2, 5, 20, 0), 'الفجر', null, ['08', '49'], '04:49 ص'],
    ['between Fajr and sunrise Sunrise is highlighted', new Date(2026, 2, 5, 5, 30), 'الشروق', 'الشروق', ['00', '47'], '06:17 ص'],
    ['with five minutes left the units read 00 and 05', new Date(2026, 2, 5, 15, 22), 'العصر', 'العصر', ['00', '05'], '03:27 م'],
  ])('%s', async (_name, now, nextName, highlighted, units, time) => {
    const page = within(await open(now));
    const timer = page.getByRole('timer');
    expect(timer.querySelector('.countdown-name')?.textContent).toBe(nextName);
    expect([...timer.querySelectorAll('.time-unit-value')].map((e) => e.textContent)).toEqual(units);
    expect(timer.querySelector('.countdown-time')?.textContent).toBe(time);
    const entries = page.getAllByRole('listitem');
    expect(entries.map((e) => e.querySelector('.prayer-entry-name')?.textContent)).toEqual(['الفجر', 'الشروق', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    const current = entries.find((e) => e.getAttribute('aria-current') === 'time');
    // With no marked entry the lookup gives undefined; ?? null makes it match the null in the
    // table.
    expect(current?.querySelector('.prayer-entry-name')?.textContent ?? null).toBe(highlighted);
  });

  // Hours 0 and 12 both read as 12 and differ only in the suffix; 19 becomes 07 with its leading
  // zero.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '12:05 ص'],
    [new Date(2026, 0, 1, 12, 8), '12:08 م'],
    [new Date(2026, 0, 1, 19, 14), '07:14 م'],
  ])('%s reads %s', (d, text) => {
    expect(arabicClockTime(d)).toBe(text);
  });
});
