import { useEffect, useState } from 'react';
import { formatHijriDayMonth, getAdjustedHijri } from '../../core/utils/hijri';
import type { PrayerTime } from '../../models/prayer_time';
import { systemClock, type Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../platform/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import './ramadan_hero_card.css';

/** What the card reads from the app controller. */
export interface RamadanHeroCardSource {
  /** The day's six entries, Sunrise included. */
  readonly prayerTimes: readonly PrayerTime[];
  /** The encouragement line of the day; empty for none. */
  readonly motivationalMessage: string;
}

export interface Countdown {
  /** Milliseconds to the next entry of the list. */
  readonly remaining: number;
  /** The text above the countdown. */
  readonly label: string;
}

/**
 * The shade over the picture and, under the picture, a night-sky gradient that shows
 * until it has loaded (or when it is missing). The address is relative to the page, like the app's other images.
 */
const CARD_BACKGROUND = [
  'linear-gradient(to bottom, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.7))',
  'url("assets/images/ramadan_background.jpg")',
  'linear-gradient(160deg, #1f1f45 0%, #14142b 55%, #4a3420 100%)',
].join(', ');

const ZERO_COUNTDOWN: Countdown = { remaining: 0, label: '' };

/** The same local time of day on the next calendar day (a day is not always 24 hours long). */
function sameTimeNextDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

/**
 * The countdown to the first entry of `prayerTimes` strictly later than `now`; after the
 * last entry, to the first entry's time on the next day. Undefined for an empty list.
 */
export function calculateRemaining(prayerTimes: readonly PrayerTime[], now: Date): Countdown | undefined {
  if (prayerTimes.length === 0) return undefined;
  const next = prayerTimes.find((p) => p.time.getTime() > now.getTime());
  const target = next ? next.time : sameTimeNextDay(prayerTimes[0].time);
  const name = next ? next.name : prayerTimes[0].name;
  return { remaining: target.getTime() - now.getTime(), label: 'المتبقي على صلاة ' + name };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" up to 24 whole hours (seconds are not shown), else whole days and " يوم". */
export function formatCountdown(remainingMs: number): string {
  // A list older than a day can leave its target behind; show zero rather than negative fields.
  const ms = Math.max(0, remainingMs);
  const hours = Math.trunc(ms / 3_600_000);
  if (hours <= 24) return `${pad2(hours)}:${pad2(Math.trunc(ms / 60_000) % 60)}`;
  return `${Math.trunc(ms / 86_400_000)} يوم`;
}

/** The dashboard's Hijri chip text, or undefined when the date lies outside the calendar's table. */
function hijriChipText(now: Date): string | undefined {
  try {
    return formatHijriDayMonth(getAdjustedHijri(now));
  } catch (err) {
    debugLog('Error converting Hijri date: ' + errorText(err));
    return undefined;
  }
}

function defaultClock(): Clock {
  return hasPlatform() ? getPlatform().clock : systemClock;
}

interface TickState {
  now: Date;
  countdown: Countdown;
}

function tick(previous: Countdown, source: RamadanHeroCardSource, clock: Clock): TickState {
  const now = clock.now();
  return { now, countdown: calculateRemaining(source.prayerTimes, now) ?? previous };
}

/**
 * The picture card at the top of the dashboard: today's Hijri date, a live countdown
 * to the next entry of the day's prayer list, and the encouragement line. Shown every
 * day of the year. It ticks once a second while it is shown.
 */
export function RamadanHeroCard({ controller, clock }: { controller: RamadanHeroCardSource; clock?: Clock }) {
  const activeClock = clock ?? defaultClock();
  const [state, setState] = useState<TickState>(() => tick(ZERO_COUNTDOWN, controller, activeClock));

  useEffect(() => {
    let shown = true;
    const timer = setInterval(() => {
      if (shown) setState((s) => tick(s.countdown, controller, activeClock));
    }, 1000);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [controller, activeClock]);

  const chip = hijriChipText(state.now);
  const message = controller.motivationalMessage;
  return (
    <section className="ramadan-hero-card" data-testid="ramadan-hero-card" style={{ backgroundImage: CARD_BACKGROUND }}>
      <div className="ramadan-hero-top">
        {chip !== undefined && <span className="ramadan-hero-chip">{chip}</span>}
      </div>
      <div className="ramadan-hero-gap" />
      <div className="ramadan-hero-label">{state.countdown.label}</div>
      <div className="ramadan-hero-countdown" role="timer">
        {formatCountdown(state.countdown.remaining)}
      </div>
      {message !== '' && <p className="ramadan-hero-message">{message}</p>}
      <div className="ramadan-hero-gap" />
    </section>
  );
}
