// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { ThemeContext } from '../../core/theme/theme_context';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { FakeClock } from '../../platform/clock';
import { PrayerTimeService } from '../../core/services/prayer_time_service';
import { addLocalDays } from '../../base/dates';
import { calculateRemaining, formatCountdown } from './next_prayer';
import { RamadanHeroCard, type RamadanHeroCardSource } from './ramadan_hero_card';

/**
 * A day's six entries (Fajr 04:30, Sunrise 06:00, …, Isha 19:05) on local day y-m-d
 * (month 1..12); `fajrMinute` moves Fajr within its hour, as the sun does from day to day.
 */
function dayList(y: number, m: number, d: number, fajrMinute = 30): PrayerTime[] {
  // The rows are matched to prayerOrder by index, so they have to stand in its order, with Sunrise
  // second.
  const hm = [
    [4, fajrMinute],
    [6, 0],
    [12, 5],
    [15, 20],
    [17, 45],
    [19, 5],
  ];
  // Months count from 0 in Date, hence m - 1. A day past the month's end rolls into the next
  // month, which lets show() pass getDate() + 1 on any date.
  return prayerOrder.map((name, i) => ({ name, time: new Date(y, m - 1, d, hm[i][0], hm[i][1]), isNext: false }));
}

/**
 * Local time, like dayList's entries. The clock-change tests below therefore hold only when the
 * process runs in a zone with Cairo's rules.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s);
const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('calculateRemaining', () => {
  const list = dayList(2026, 3, 1);
  // The next day's Fajr comes a minute earlier.
  const nextDay = dayList(2026, 3, 2, 29);
  // Remaining time is in milliseconds. At 12:05 Dhuhr itself no longer counts, so Asr at 15:20 is
  // 3 h 15 min away. The last two rows aim at 04:29 from nextDay, not 04:30: from 23:00 that is 5
  // h 29 min, from 01:00 it is 3 h 29 min.
  it.each([
    ['before Fajr', at(2026, 3, 1, 4, 10), 'الفجر', 20 * M],
    ['between Fajr and sunrise', at(2026, 3, 1, 5, 0), 'الشروق', H],
    ['at the very minute of Dhuhr (the next one is Asr)', at(2026, 3, 1, 12, 5), 'العصر', 3 * H + 15 * M],
    ['after Isha: the next day’s own Fajr', at(2026, 3, 1, 23, 0), 'الفجر', 5 * H + 29 * M],
    ['after midnight with the previous day’s list', at(2026, 3, 2, 1, 0), 'الفجر', 3 * H + 29 * M],
  ])('%s', (_what, now, name, remaining) => {
    expect(calculateRemaining(list, now, nextDay)).toEqual({ label: 'المتبقي على صلاة ' + name, remaining });
  });

  it.each([
    ['without one', []],
    ['with one of another day', dayList(2026, 3, 5, 10)],
  ])('after Isha falls back to the first time on the next calendar day %s', (_what, other) => {
    // Without a list for the very next day, the list's own Fajr is moved on by one calendar day:
    // 23:00 to 04:30 is 5 h 30 min. The list of 5 March has Fajr at 04:10, so using it by mistake
    // would give another result.
    expect(calculateRemaining(list, at(2026, 3, 1, 23, 0), other)?.remaining).toBe(5 * H + 30 * M);
  });

  it.each([
    // Cairo skips 00:00–00:59 on 24 April 2026 and has 23:00–23:59 twice on 29 October.
    ['the night the clocks jump forward', at(2026, 4, 23, 23, 30), '04:16'],
    // A countdown to today's Fajr clock time a day later is an hour off on both nights.
    ['the night the clocks go back', at(2026, 10, 29, 23, 30), '06:10'],
  ])('after Isha on %s aims at the next day’s computed Fajr', (_what, now, text) => {
    const service = new PrayerTimeService(new FakeClock(now));
    const today = service.getPrayerTimes({ date: now });
    const tomorrow = service.getPrayerTimes({ date: addLocalDays(now, 1) });
    const countdown = calculateRemaining(today, now, tomorrow)!;
    // The difference between two instants counts the hours that really pass. In April, 23:30 plus
    // 4 h 16 min reads about 04:46 on the clock, since an hour is skipped; in October, 23:30 plus
    // 6 h 10 min reads about 04:40, since an hour is repeated.
    expect(countdown.remaining).toBe(tomorrow[0].time.getTime() - now.getTime());
    expect(formatCountdown(countdown.remaining)).toBe(text);
  });

  it('gives nothing for an empty list', () => {
    expect(calculateRemaining([], at(2026, 3, 1, 4, 10))).toBeUndefined();
  });
});

describe('formatCountdown', () => {
  // Seconds are dropped, not rounded, so 3:59:59 still reads 03:59. Hours run on past a day up to
  // 24:59; from 25 hours only whole days show, so 49 h 30 min reads as 2 days. Negative values
  // read 00:00.
  it.each([
    [0, '00:00'],
    [20 * M, '00:20'],
    [5 * H + 7 * M + 59 * S, '05:07'],
    [3 * H + 59 * M + 59 * S, '03:59'],
    [3 * H + 59 * M + 58 * S, '03:59'],
    [3 * H + 58 * M + 59 * S, '03:58'],
    [24 * H + 59 * M, '24:59'],
    [25 * H, '1 يوم'],
    [49 * H + 30 * M, '2 يوم'],
    [-90 * M, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('RamadanHeroCard', () => {
  beforeEach(() => {
    // The fake timers have to be in place before a card is rendered, or its interval would run in
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so that the card's interval is cleared by the same fake timers that
    // created it.
    cleanup();
    vi.useRealTimers();
  });

  // Renders the card at a fixed time with that day's list and a next day whose Fajr is at 04:29;
  // `source` replaces any of these. Each call makes its own clock, and tickers are kept per clock,
  // so no tick state passes from one render to another.
  function show(now: Date, source: Partial<RamadanHeroCardSource> = {}, dark = false) {
    const clock = new FakeClock(now);
    const controller: RamadanHeroCardSource = {
      prayerTimes: dayList(now.getFullYear(), now.getMonth() + 1, now.getDate()),
      nextDayPrayerTimes: dayList(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1, 29),
      motivationalMessage: '',
      ...source,
    };
    const view = render(
      <ThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <RamadanHeroCard controller={controller} clock={clock} />
      </ThemeContext.Provider>,
    );
    const card = screen.getByTestId('ramadan-hero-card');
    const text = (cls: string) => card.querySelector(`.${cls}`)?.textContent;
    const advance = (ms: number) => {
      // The clock moves before the timers fire, because each tick reads it. A long step therefore
      // shows every tick in it the final time: advance(2 * M) fires 120 ticks that all read the
      // same instant.
      clock.advance(ms);
      act(() => vi.advanceTimersByTime(ms));
    };
    return { view, card, text, advance, controller };
  }

  it('keeps the last countdown and label when the list becomes empty', () => {
    const { text, advance, controller } = show(at(2026, 3, 1, 4, 10));
    // The cast lifts readonly so the list can change under a mounted card; the next tick renders
    // with it. With a list the countdown would then read 00:18, but the card keeps 00:20 from its
    // state.
    (controller as { prayerTimes: readonly PrayerTime[] }).prayerTimes = [];
    advance(2 * M);
    expect([text('ramadan-hero-label'), text('ramadan-hero-countdown')]).toEqual(['المتبقي على صلاة الفجر', '00:20']);
  });

  it('after Isha counts down to the next day’s Fajr', () => {
    expect(show(at(2026, 3, 1, 23, 0)).text('ramadan-hero-countdown')).toBe('05:29');
  });

  it.each([
    ['the day before the corrected start', at(2026, 2, 18, 4, 10), '30 شعبان '],
    ['the first day of Ramadan', at(2026, 2, 19, 4, 10), '1 رمضان '],
    ['in Ramadan', at(2026, 3, 5, 4, 10), '15 رمضان '],
    ['the last day of Ramadan', at(2026, 3, 19, 4, 10), '29 رمضان '],
    ['the day of Eid al-Fitr', at(2026, 3, 20, 4, 10), '1 شوال '],
    ['an ordinary day', at(2026, 7, 1, 4, 10), '16 محرم '],
  ])('on %s shows the chip %s, without the year, and the countdown to Fajr', (_what, now, chip) => {
    const { card, text } = show(now);
    // The expected texts end in a blank, which belongs to the chip. Every row is at 04:10, so Fajr
    // at 04:30 is always 20 minutes away.
    expect(text('ramadan-hero-chip')).toBe(chip);
    expect(text('ramadan-hero-label')).toBe('المتبقي على صلاة الفجر');
    expect(text('ramadan-hero-countdown')).toBe('00:20');
    expect(card.textContent).not.toContain('1447');
  });

  it('ticks every second: the label moves on at the prayer’s time, the minutes once a minute', () => {
    // 62 seconds before Fajr. The countdown reads 00:01 at 62, 61 and 60 seconds left and 00:00 at
    // one second left; at 04:30:00 the target becomes Sunrise, 90 minutes on.
    const { text, advance } = show(at(2026, 3, 1, 4, 28, 58));
    expect(text('ramadan-hero-countdown')).toBe('00:01');
    advance(S);
    expect(text('ramadan-hero-countdown')).toBe('00:01');
    advance(S);
    expect(text('ramadan-hero-label')).toBe('المتبقي على صلاة الفجر');
    expect(text('ramadan-hero-countdown')).toBe('00:01');
    advance(59 * S);
    expect(text('ramadan-hero-countdown')).toBe('00:00');
    advance(S);
    expect(text('ramadan-hero-label')).toBe('المتبقي على صلاة الشروق');
    expect(text('ramadan-hero-countdown')).toBe('01:30');
  });

  it('changes the chip at midnight while shown', () => {
    const { text, advance } = show(at(2026, 2, 18, 23, 59, 59));
    expect(text('ramadan-hero-chip')).toBe('30 شعبان ');
    advance(S);
    expect(text('ramadan-hero-chip')).toBe('1 رمضان ');
  });

  it.each([
    ['an empty list: 00:00 under an empty label', [], ''],
    ['a list left from two days before: 00:00, never below zero', dayList(2026, 2, 17), 'المتبقي على صلاة الفجر'],
  ])('with %s, and the date', (_what, prayerTimes, label) => {
    // The old list's Fajr moved on one day is 04:30 on 18 February, already past by now. The
    // next-day list is for 20 February and so does not follow it. The empty list shows the initial
    // zero countdown, as there is no earlier one to keep.
    const { text } = show(at(2026, 2, 19, 10, 0), { prayerTimes });
    expect(text('ramadan-hero-label')).toBe(label);
    expect(text('ramadan-hero-countdown')).toBe('00:00');
    expect(text('ramadan-hero-chip')).toBe('1 رمضان ');
  });

  it('hands the time of each tick to the controller, across the summer-time midnight', () => {
    const ensureCurrentDay = vi.fn();
    const { advance } = show(at(2026, 4, 23, 23, 59, 59), { ensureCurrentDay });
    advance(S);
    // Two calls: the time read on mount, then the tick. One second after 23:59:59 is 01:00, as the
    // hour from midnight is skipped that night.
    expect(ensureCurrentDay.mock.calls.map(([t]) => t)).toEqual([at(2026, 4, 23, 23, 59, 59), at(2026, 4, 24, 1, 0)]);
  });

  it('shows the encouragement line only when there is one', () => {
    const line = 'كل خطوة تقربك من الجنة';
    expect(show(at(2026, 2, 19, 10, 0), { motivationalMessage: line }).text('ramadan-hero-message')).toBe(line);
    // The first card has to go before the second render, since getByTestId throws when two match.
    cleanup();
    expect(show(at(2026, 2, 19, 10, 0)).card.querySelector('.ramadan-hero-message')).toBeNull();
  });

  it('leaves the chip out, and keeps the countdown, for a clock outside the calendar', () => {
    // The Hijri conversion throws for this year; the card catches that and omits the chip, while
    // the countdown does not depend on it.
    const { card, text } = show(at(2080, 1, 1, 4, 10));
    expect(card.querySelector('.ramadan-hero-chip')).toBeNull();
    expect(text('ramadan-hero-countdown')).toBe('00:20');
  });

  it.each([false, true])('draws the same card in the dark theme %s', (dark) => {
    const { card } = show(at(2026, 2, 19, 4, 10), {}, dark);
    expect(card.style.backgroundImage).toContain('assets/images/ramadan_background.jpg');
    // The whole text in order: chip with its trailing blank, label, countdown. An empty message
    // adds nothing.
    expect(card.textContent).toBe('1 رمضان المتبقي على صلاة الفجر00:20');
  });

  it('stops its timer when it leaves the screen', () => {
    const { view } = show(at(2026, 3, 1, 4, 10));
    // The interval belongs to the shared ticker and is cleared when its last listener
    // unsubscribes.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
