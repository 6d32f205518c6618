/*
 * Checks the daily prayer list, the choice of the next entry and the rounding to whole minutes, on
 * fixed dates and against times worked out separately with astronomy-engine. The tests build their
 * services on a fake clock through serviceAt, so "now", method and position belong to one case and
 * the shared instance is not involved. Lists are read by index: 0 Fajr, 1 Sunrise, 2 Dhuhr, 3 Asr,
 * 4 Maghrib, 5 Isha. Dates are built in the time zone the tests run in while positions are in
 * degrees, so the same-day checks need a zone close to Cairo's.
 */
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { FakeClock } from '../../platform/clock';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { addLocalDays, isSameLocalDay } from '../../base/dates';
import { calculationMethodFor, calculationMethods, exactDayTimes, PrayerTimeService, type CalculationMethod } from './prayer_time_service';
import { asrAltitude } from './solar_times';

/**
 * Above the 65° up to which the service computes at the given latitude only, so days without a
 * sunrise or sunset here go through its fallback towards the equator.
 */
const TROMSO = [69.65, 18.96] as const;
const methodKeys = calculationMethods.map((m) => m.key);

/**
 * `now` only decides which entry is next; the day listed can be passed separately to
 * getPrayerTimes. Without `position` the service keeps its default coordinates in Cairo.
 */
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
    // Strictly later: two entries rounded onto the same minute fail here, as they do in the
    // service's own order check.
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
      // The clock stands at 1 January while another day is asked for, so a list that followed the
      // clock instead of `date` would fail the same-day check below.
      const list = serviceAt(new Date(2026, 0, 1), key).getPrayerTimes({ date });
      expectSixInOrder(list);
      for (const p of list) {
        expect(isSameLocalDay(p.time, date)).toBe(true);
        expect(p.time.getSeconds() * 1000 + p.time.getMilliseconds()).toBe(0);
      }
    }
  });

  it('takes each time to the nearest minute, not down or up', () => {
    const service = serviceAt(new Date(2026, 0, 1));
    // The two flags prove that the month holds times of both kinds; without them the test could
    // pass with one rounding direction never tried.
    let seenDown = false;
    let seenUp = false;
    for (let day = 1; day <= 30; day++) {
      const date = new Date(2026, 5, day);
      const exact = exactDayTimes(date, 30.0444, 31.2357, calculationMethodFor('egyptian'));
      service.getPrayerTimes({ date }).forEach((p, i) => {
        // Whole seconds decide, as in toNearestMinute: 29.9 s counts as 29 and is dropped, 30.0 s
        // moves up to the next minute.
        const seconds = Math.floor((exact[i] % 60_000) / 1000);
        const minuteStart = exact[i] - (exact[i] % 60_000);
        expect(p.time.getTime()).toBe(seconds < 30 ? minuteStart : minuteStart + 60_000);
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
    // The adjustment is a whole minute added before rounding, so both Dhuhr times round the same
    // way and the difference is exactly 0 or 1.
    expect(minutesBetween(reference[2].time, list[2].time)).toBe(dhuhrShift);
    // Exactly 90 holds because half a March night in Cairo is far longer than 90 minutes, so the
    // middle-of-the-night limit does not shorten the interval.
    if (ishaInterval !== undefined) expect(minutesBetween(list[4].time, list[5].time)).toBe(ishaInterval);
    else expect(minutesBetween(list[4].time, list[5].time)).not.toBe(90);
    // Sunrise, Asr and Maghrib do not depend on the method.
    expect([1, 3, 4].map((i) => list[i].time.getTime())).toEqual([1, 3, 4].map((i) => reference[i].time.getTime()));
  });

  it('follows each method\'s Fajr and Isha angles: a deeper angle is an earlier Fajr and a later Isha', () => {
    const date = new Date(2026, 2, 15);
    const at = (key: string) => serviceAt(date, key).getPrayerTimes({ date });
    const fajr = (key: string) => at(key)[0].time.getTime();
    // Umm al-Qura is left out of the Isha comparisons below because its Isha is an interval after
    // Maghrib and has no angle to rank.
    const isha = (key: string) => at(key)[5].time.getTime();
    // Fajr: 19.5° < 18.5° < 18° = 18° < 15° in time.
    expect(fajr('egyptian')).toBeLessThan(fajr('umm_al_qura'));
    // The closest angles compared differ by half a degree. Near dawn in Cairo the sun climbs about
    // 13° an hour, so that is over two minutes and a strict comparison survives the rounding.
    expect(fajr('umm_al_qura')).toBeLessThan(fajr('mwl'));
    expect(fajr('mwl')).toBe(fajr('karachi'));
    expect(fajr('karachi')).toBeLessThan(fajr('isna'));
    // Isha: 15° < 17° < 17.5° < 18°.
    expect(isha('isna')).toBeLessThan(isha('mwl'));
    expect(isha('mwl')).toBeLessThan(isha('egyptian'));
    expect(isha('egyptian')).toBeLessThan(isha('karachi'));
  });

  // Keys are matched exactly, so the capital letter in "Egyptian" is enough to make it unknown and
  // select the first method in the table.
  it.each(['hanafi', '', 'Egyptian', undefined as unknown as string])('computes an unknown method key %j as "egyptian"', (key) => {
    const date = new Date(2026, 2, 15);
    const times = (k: string) => serviceAt(date, k).getPrayerTimes({ date }).map((p) => p.time.getTime());
    expect(times(key)).toEqual(times('egyptian'));
  });

  it('computes at the position it was given', () => {
    const date = new Date(2026, 2, 15);
    const cairo = serviceAt(date).getPrayerTimes({ date });
    const riyadh = serviceAt(date, 'egyptian', [24.7136, 46.6753]).getPrayerTimes({ date });
    // Riyadh lies about 15.4° further east, and at 4 minutes a degree its Dhuhr comes roughly 62
    // minutes earlier.
    expect(riyadh[2].time.getTime()).toBeLessThan(cairo[2].time.getTime());
  });
});

describe('the next prayer', () => {
  const day = new Date(2026, 2, 15);
  // Computed while the describe body runs, because the it.each table below already needs these
  // instants before any test or hook starts.
  const today = serviceAt(day).getPrayerTimes({ date: day });
  const at = (i: number, deltaMs = 0) => new Date(today[i].time.getTime() + deltaMs);

  // An entry is next only while its time is strictly after now. At the very minute of Fajr the
  // answer is therefore already Sunrise, index 1.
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
    // The fallback list for tomorrow is marked against the same "now", so its Fajr carries isNext
    // and equals the entry of a list asked for by date.
    expect(next).toEqual(tomorrow[0]);
    expect(next.isNext).toBe(true);
  });

  // Adding 24 hours would skip a day here: the day with the jump lasts 23 hours, so 23:30 on 23
  // April plus 24 hours is 00:30 on 25 April. Both rows keep the Cairo position, and a row crosses
  // a real clock change only in a time zone that has it.
  it.each([
    ['Cairo, whose clocks jump from midnight to 01:00 on 24 April', new Date(2026, 3, 23, 23, 30)],
    ['London, whose clocks jump from 01:00 to 02:00 on 29 March', new Date(2026, 2, 28, 23, 30)],
  ])('after Isha on the night of a clock change is Fajr of the next calendar day (%s)', (_, now) => {
    const next = serviceAt(now).getNextPrayer();
    expect(next.name).toBe('الفجر');
    expect(isSameLocalDay(next.time, addLocalDays(now, 1))).toBe(true);
    expect(next.time.getTime()).toBeGreaterThan(now.getTime());
  });

  // On a future day all six are ahead, so the first is marked; on a past day the search finds
  // nothing and no entry is.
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
    // Both signs are needed, since the fallback must step towards the equator from the south as
    // well: -78 goes to -77.5, not -78.5.
    const latitudes = [65.7, 66.6, 69.65, 78.2, -69.65, -78];
    for (const lat of latitudes) {
      for (const key of methodKeys) {
        const service = serviceAt(new Date(2026, 0, 1), key, [lat, lat > 0 ? 18.96 : -150]);
        // Every third day gives 122 lists for each latitude and method; day numbers past 31 roll
        // over into the following months.
        for (let day = 0; day < 365; day += 3) {
          const list = service.getPrayerTimes({ date: new Date(2026, 0, 1 + day) });
          const ok = list.every((p, i) => Number.isFinite(p.time.getTime()) && (i === 0 || p.time > list[i - 1].time));
          if (!ok) expect.fail(`${lat}° ${key} ${new Date(2026, 0, 1 + day).toDateString()}: ${list.map((p) => p.time.toISOString()).join(' ')}`);
        }
      }
    }
  });
});

/**
 * The same six instants from an independent ephemeris: each event searched at the
 * sun's real position, with the app's own definitions (50′ at sunrise and sunset,
 * the Shafi'i shadow with the declination at the day's transit, the middle of the
 * night, Isha no later than the next Fajr).
 */
function ephemerisTimes(date: Date, latitude: number, longitude: number, method: CalculationMethod): number[] {
  const observer = new Astronomy.Observer(latitude, longitude, 0);
  // Midnight by the sun at this longitude, in UT. For Cairo, 31.2357 / 15 is about 2.08 hours, so
  // the search starts near 21:55 UT the evening before and meets the transit of the wanted date
  // first.
  const dayStart = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - (longitude / 15) * 3_600_000;
  // Looks at most half a day ahead and gives NaN when the sun does not reach the altitude; the
  // callers turn that into the night limit for Fajr and Isha.
  const search = (from: Astronomy.AstroTime, direction: 1 | -1, altitude: number) =>
    Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, direction, from, 0.5, altitude)?.date.getTime() ?? Number.NaN;
  const day = (offsetDays: number) => {
    const transit = Astronomy.SearchHourAngle(Astronomy.Body.Sun, observer, 0, new Date(dayStart + offsetDays * 86_400_000), 1).time;
    return {
      transit,
      sunrise: search(transit.AddDays(-0.5), 1, -50 / 60),
      sunset: search(transit, -1, -50 / 60),
      fajr: search(transit.AddDays(-0.5), 1, -method.fajrAngle),
    };
  };
  // Three days are needed: the second closes the night after the first, and the third gives the
  // length of the night that limits the second day's Fajr.
  const [d0, d1, d2] = [day(0), day(1), day(2)];
  const boundedFajr = (d: typeof d0, after: typeof d0) => {
    const bound = d.sunrise - (after.sunrise - d.sunset) / 2;
    // NaN compares false with everything, so it needs its own test before the limit can replace
    // it.
    return Number.isNaN(d.fajr) || d.fajr < bound ? bound : d.fajr;
  };
  const noonDeclination = Astronomy.Equator(Astronomy.Body.Sun, d0.transit, observer, true, true).dec;
  // The altitude formula is the service's own asrAltitude; what is independent here is the
  // declination and the search for the instant.
  const asr = search(d0.transit, -1, asrAltitude(1, latitude, noonDeclination));
  let isha = method.ishaIntervalMinutes > 0 ? d0.sunset + method.ishaIntervalMinutes * 60_000 : search(d0.transit, -1, -method.ishaAngle);
  const ishaBound = d0.sunset + (d1.sunrise - d0.sunset) / 2;
  if (Number.isNaN(isha) || isha > ishaBound) isha = ishaBound;
  // Fajr's limit uses the night after its own day, Isha's the night it falls in. When nights
  // lengthen after the solstice, the next Fajr's limit can come slightly before the middle of the
  // night, so Isha needs this second cap.
  isha = Math.min(isha, boundedFajr(d1, d2));
  return [boundedFajr(d0, d1), d0.sunrise, d0.transit.date.getTime() + method.dhuhrAdjustmentMinutes * 60_000, asr, d0.sunset, isha];
}

describe('agreement with an independent ephemeris', () => {
  // ephemerisTimes has no latitude fallback, so a city belongs here only if the sun rises and sets
  // there on all the dates below.
  const cities: [string, number, number][] = [
    ['Jakarta', -6.2, 106.85],
    ['Makkah', 21.42, 39.83],
    ['Cairo', 30.0444, 31.2357],
    ['Cape Town', -33.92, 18.42],
    ['New York', 40.71, -74.01],
    ['London', 51.51, -0.13],
    ['Oslo', 59.91, 10.75],
    ['Anchorage', 61.22, -149.9],
    ['Reykjavik', 64.15, -21.94],
    ['Oulu', 65.01, 25.47],
  ];
  // Away from the few days a year on which the sun just grazes a twilight angle at these
  // latitudes: there the instant of a grazing event is ill-defined for any ephemeris.
  const dates = [new Date(2026, 0, 10), new Date(2026, 2, 20), new Date(2026, 4, 5), new Date(2026, 5, 21), new Date(2026, 7, 1), new Date(2026, 9, 29), new Date(2026, 11, 21)];

  it.each(cities)('%s: every time of every method within 30 s before rounding, on whole minutes after', (_, lat, lon) => {
    for (const method of calculationMethods) {
      const service = serviceAt(new Date(2026, 0, 1), method.key, [lat, lon]);
      for (const date of dates) {
        const ours = exactDayTimes(date, lat, lon, method);
        const reference = ephemerisTimes(date, lat, lon, method);
        ours.forEach((t, i) => {
          const offSeconds = Math.abs(t - reference[i]) / 1000;
          // Written as a negated "at most 30" so that NaN on either side fails too; "greater than
          // 30" would let it pass.
          if (!(offSeconds <= 30)) expect.fail(`${method.key} ${date.toDateString()} ${prayerOrder[i]}: ${offSeconds.toFixed(1)} s off`);
        });
        const shown = service.getPrayerTimes({ date }).map((p) => p.time.getTime());
        // Rounding moves a time by up to 30 s on top of the 30 s allowed above, so 90 s leaves
        // some room.
        shown.forEach((t, i) => expect(Math.abs(t - reference[i])).toBeLessThanOrEqual(90_000));
        expect(shown.every((t) => t % 60_000 === 0)).toBe(true);
      }
    }
  });

  it.each([
    // Asr was taken with the declination at 0 h UT, a minute late in London's winter, two at 60° N.
    ['London, 21 December', 51.51, -0.13, new Date(2026, 11, 21)],
    ['60° N, 10 January', 60, 10.75, new Date(2026, 0, 10)],
  ])('takes Asr with the sun\'s declination at the day\'s noon: %s', (_, lat, lon, date) => {
    // Any method would do, because Asr takes nothing from the method's parameters.
    const method = calculationMethodFor('mwl');
    const asr = exactDayTimes(date, lat, lon, method)[3];
    // Tighter than the general 30 s, so an error of a minute or two stands out clearly.
    expect(Math.abs(asr - ephemerisTimes(date, lat, lon, method)[3])).toBeLessThan(15_000);
  });

  it.each(methodKeys)('"%s" at 64° N in June puts no Isha after the next day\'s Fajr', (key) => {
    const service = serviceAt(new Date(2026, 0, 1), key, [64.15, -21.94]);
    for (let day = 10; day <= 30; day++) {
      const isha = service.getPrayerTimes({ date: new Date(2026, 5, day) })[5].time;
      // For day 30 this asks for 31 June, which Date turns into 1 July.
      const nextFajr = service.getPrayerTimes({ date: new Date(2026, 5, day + 1) })[0].time;
      expect(isha.getTime()).toBeLessThanOrEqual(nextFajr.getTime());
    }
  });

  it('keeps times bounded by the middle of the night on whole minutes', () => {
    // 60° N in June: the sun does not sink to 19.5°, Fajr and Isha are half a night from sunset and sunrise.
    const list = serviceAt(new Date(2026, 0, 1), 'egyptian', [60, 10.75]).getPrayerTimes({ date: new Date(2026, 5, 21) });
    expectSixInOrder(list);
    // The middle of a night rarely falls on a whole minute, so this holds only if rounding comes
    // after the limits are applied; the order check above does not cover it.
    expect(list.every((p) => p.time.getSeconds() === 0 && p.time.getMilliseconds() === 0)).toBe(true);
  });
});
