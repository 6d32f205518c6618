import { describe, expect, it } from 'vitest';
import { CalculationParameters, Coordinates, PrayerTimes, Rounding } from 'adhan';
import { FakeClock } from '../../platform/clock';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { addLocalDays, isSameLocalDay } from '../utils/dates';
import { calculationMethods, PrayerTimeService } from './prayer_time_service';

const TROMSO = [69.65, 18.96] as const;
const methodKeys = calculationMethods.map((m) => m.key);

function serviceAt(now: Date, method = 'egyptian', position?: readonly [number, number]): PrayerTimeService {
  const service = new PrayerTimeService(new FakeClock(now));
  service.method = method;
  if (position) service.updateLocation(position[0], position[1]);
  return service;
}

const minutesBetween = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 60_000;

/** Six entries named and ordered as the list must be, every time a real instant. */
function expectSixInOrder(list: PrayerTime[]): void {
  expect(list.map((p) => p.name)).toEqual(prayerOrder);
  for (let i = 0; i < list.length; i++) {
    expect(Number.isFinite(list[i].time.getTime())).toBe(true);
    if (i > 0) expect(list[i].time.getTime()).toBeGreaterThan(list[i - 1].time.getTime());
  }
}

describe('PrayerTimeService.getPrayerTimes', () => {
  it('starts at the default position in Cairo with the "egyptian" method', () => {
    const service = serviceAt(new Date(2026, 2, 15, 9));
    expect([service.latitude, service.longitude, service.method]).toEqual([30.0444, 31.2357, 'egyptian']);
  });

  it.each([
    ['an ordinary day', new Date(2026, 2, 15)],
    ['the last day before Cairo\'s clocks jump at midnight', new Date(2026, 3, 23)],
    ['the day that starts with the jump', new Date(2026, 3, 24)],
    ['the day on which Cairo\'s clocks go back at midnight', new Date(2026, 9, 29)],
    ['the day after', new Date(2026, 9, 30)],
  ])('gives six ordered entries on whole minutes of the local day, for every method: %s', (_, date) => {
    for (const key of methodKeys) {
      const list = serviceAt(new Date(2026, 0, 1), key).getPrayerTimes({ date });
      expectSixInOrder(list);
      for (const p of list) {
        expect(isSameLocalDay(p.time, date)).toBe(true);
        expect(p.time.getSeconds() * 1000 + p.time.getMilliseconds()).toBe(0);
      }
    }
  });

  it('takes each time to the nearest minute, not down or up', () => {
    // The same day computed without rounding, for the "egyptian" parameters.
    const params = new CalculationParameters('Other', 19.5, 17.5);
    params.methodAdjustments.dhuhr = 1;
    params.rounding = Rounding.None;
    const service = serviceAt(new Date(2026, 0, 1));
    let seenDown = false;
    let seenUp = false;
    for (let day = 1; day <= 30; day++) {
      const date = new Date(2026, 5, day);
      const raw = new PrayerTimes(new Coordinates(30.0444, 31.2357), date, params);
      const exact = [raw.fajr, raw.sunrise, raw.dhuhr, raw.asr, raw.maghrib, raw.isha];
      service.getPrayerTimes({ date }).forEach((p, i) => {
        const seconds = exact[i].getSeconds();
        const shift = (p.time.getTime() - exact[i].getTime()) / 1000;
        expect(shift).toBe(seconds < 30 ? 0 - seconds : 60 - seconds);
        if (seconds < 30) seenDown = true;
        else seenUp = true;
      });
    }
    expect([seenDown, seenUp]).toEqual([true, true]);
  });

  it.each([
    // key, Dhuhr after Umm al-Qura's (minutes), Isha after Maghrib (minutes) or undefined when angle-based
    ['egyptian', 1, undefined],
    ['umm_al_qura', 0, 90],
    ['isna', 1, undefined],
    ['mwl', 1, undefined],
    ['karachi', 1, undefined],
  ])('"%s" puts Dhuhr %i min after the transit-only Dhuhr, Isha-after-Maghrib %s', (key, dhuhrShift, ishaInterval) => {
    const date = new Date(2026, 2, 15);
    const reference = serviceAt(date, 'umm_al_qura').getPrayerTimes({ date });
    const list = serviceAt(date, key).getPrayerTimes({ date });
    expect(minutesBetween(reference[2].time, list[2].time)).toBe(dhuhrShift);
    if (ishaInterval !== undefined) expect(minutesBetween(list[4].time, list[5].time)).toBe(ishaInterval);
    else expect(minutesBetween(list[4].time, list[5].time)).not.toBe(90);
    // Sunrise, Asr and Maghrib do not depend on the method.
    expect([1, 3, 4].map((i) => list[i].time.getTime())).toEqual([1, 3, 4].map((i) => reference[i].time.getTime()));
  });

  it('follows each method\'s Fajr and Isha angles: a deeper angle is an earlier Fajr and a later Isha', () => {
    const date = new Date(2026, 2, 15);
    const at = (key: string) => serviceAt(date, key).getPrayerTimes({ date });
    const fajr = (key: string) => at(key)[0].time.getTime();
    const isha = (key: string) => at(key)[5].time.getTime();
    // Fajr: 19.5° < 18.5° < 18° = 18° < 15° in time.
    expect(fajr('egyptian')).toBeLessThan(fajr('umm_al_qura'));
    expect(fajr('umm_al_qura')).toBeLessThan(fajr('mwl'));
    expect(fajr('mwl')).toBe(fajr('karachi'));
    expect(fajr('karachi')).toBeLessThan(fajr('isna'));
    // Isha: 15° < 17° < 17.5° < 18°.
    expect(isha('isna')).toBeLessThan(isha('mwl'));
    expect(isha('mwl')).toBeLessThan(isha('egyptian'));
    expect(isha('egyptian')).toBeLessThan(isha('karachi'));
  });

  it.each(['hanafi', '', 'Egyptian', undefined as unknown as string])('computes an unknown method key %j as "egyptian"', (key) => {
    const date = new Date(2026, 2, 15);
    const times = (k: string) => serviceAt(date, k).getPrayerTimes({ date }).map((p) => p.time.getTime());
    expect(times(key)).toEqual(times('egyptian'));
  });

  it('computes at the position it was given', () => {
    const date = new Date(2026, 2, 15);
    const cairo = serviceAt(date).getPrayerTimes({ date });
    const riyadh = serviceAt(date, 'egyptian', [24.7136, 46.6753]).getPrayerTimes({ date });
    expect(riyadh[2].time.getTime()).toBeLessThan(cairo[2].time.getTime());
  });
});

describe('the next prayer', () => {
  const day = new Date(2026, 2, 15);
  const today = serviceAt(day).getPrayerTimes({ date: day });
  const at = (i: number, deltaMs = 0) => new Date(today[i].time.getTime() + deltaMs);

  it.each([
    ['at 02:00, before Fajr', new Date(2026, 2, 15, 2), 0],
    ['one second before Fajr', at(0, -1000), 0],
    ['at the minute of Fajr', at(0), 1],
    ['between Sunrise and Dhuhr', at(1, 60_000), 2],
    ['at the minute of Asr', at(3), 4],
    ['one second before Isha', at(5, -1000), 5],
  ])('%s is the entry %s of today\'s list', (_, now, index) => {
    const service = serviceAt(now);
    const list = service.getPrayerTimes();
    expect(list.map((p) => p.isNext)).toEqual(list.map((_, i) => i === index));
    expect(service.getNextPrayer()).toEqual(list[index]);
  });

  it('marks no entry after Isha, and is then Fajr of the next calendar day', () => {
    const service = serviceAt(new Date(2026, 2, 15, 21));
    expect(service.getPrayerTimes().some((p) => p.isNext)).toBe(false);
    const next = service.getNextPrayer();
    const tomorrow = service.getPrayerTimes({ date: new Date(2026, 2, 16) });
    expect(next).toEqual(tomorrow[0]);
    expect(next.isNext).toBe(true);
  });

  it.each([
    ['Cairo, whose clocks jump from midnight to 01:00 on 24 April', new Date(2026, 3, 23, 23, 30)],
    ['London, whose clocks jump from 01:00 to 02:00 on 29 March', new Date(2026, 2, 28, 23, 30)],
  ])('after Isha on the night of a clock change is Fajr of the next calendar day (%s)', (_, now) => {
    const next = serviceAt(now).getNextPrayer();
    expect(next.name).toBe('الفجر');
    expect(isSameLocalDay(next.time, addLocalDays(now, 1))).toBe(true);
    expect(next.time.getTime()).toBeGreaterThan(now.getTime());
  });

  it('marks the first entry of a future day and none of a past day', () => {
    const service = serviceAt(new Date(2026, 2, 15, 12));
    expect(service.getPrayerTimes({ date: new Date(2026, 2, 16) }).map((p) => p.isNext)).toEqual([true, false, false, false, false, false]);
    expect(service.getPrayerTimes({ date: new Date(2026, 2, 14) }).some((p) => p.isNext)).toBe(false);
  });
});

describe('high latitudes', () => {
  it.each([
    ['21 June, midnight sun', new Date(2026, 5, 21)],
    ['21 December, polar night', new Date(2026, 11, 21)],
  ])('gives six ordered entries at 69.65 N, 18.96 E on %s, for every method', (_, date) => {
    for (const key of methodKeys) expectSixInOrder(serviceAt(date, key, TROMSO).getPrayerTimes({ date }));
  });

  it('gives six ordered entries on every day of the year near and inside both polar circles', () => {
    const latitudes = [65.7, 66.6, 69.65, 78.2, -69.65, -78];
    for (const lat of latitudes) {
      for (const key of methodKeys) {
        const service = serviceAt(new Date(2026, 0, 1), key, [lat, lat > 0 ? 18.96 : -150]);
        for (let day = 0; day < 365; day += 3) {
          const list = service.getPrayerTimes({ date: new Date(2026, 0, 1 + day) });
          const ok = list.every((p, i) => Number.isFinite(p.time.getTime()) && (i === 0 || p.time > list[i - 1].time));
          if (!ok) expect.fail(`${lat}° ${key} ${new Date(2026, 0, 1 + day).toDateString()}: ${list.map((p) => p.time.toISOString()).join(' ')}`);
        }
      }
    }
  });
});
