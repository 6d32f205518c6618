import { useState } from 'react';
import { formatHijriDayMonth, getAdjustedHijri } from '../../core/utils/hijri';
import type { PrayerTime } from '../../models/prayer_time';
import { systemClock, type Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { calculateRemaining, formatCountdown, type Countdown } from './next_prayer';
import { useSecondTick } from './use_second_tick';
import './ramadan_hero_card.css';

/** What the card reads from the app controller. */
export interface RamadanHeroCardSource {
  /** The day's six entries, Sunrise included. */
  readonly prayerTimes: readonly PrayerTime[];
  /** The following day's six entries, which the countdown aims at after Isha. */
  readonly nextDayPrayerTimes?: readonly PrayerTime[];
  /** The encouragement line of the day; empty for none. */
  readonly motivationalMessage: string;
  /** Handed the time of each tick, so a day left open past midnight is refreshed. */
  ensureCurrentDay?(now: Date): void;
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

/**
 * The picture card at the top of the dashboard: today's Hijri date, a live countdown
 * to the next entry of the day's prayer list, and the encouragement line. Shown every
 * day of the year. It ticks once a second while it is shown.
 */
export function RamadanHeroCard({ controller, clock }: { controller: RamadanHeroCardSource; clock?: Clock }) {
  const now = useSecondTick(clock ?? defaultClock(), (t) => controller.ensureCurrentDay?.(t));
  const fresh = calculateRemaining(controller.prayerTimes, now, controller.nextDayPrayerTimes);
  // An empty list leaves the countdown and its label as the last tick showed them.
  const [kept, setKept] = useState(ZERO_COUNTDOWN);
  if (fresh && (fresh.remaining !== kept.remaining || fresh.label !== kept.label)) setKept(fresh);
  const countdown = fresh ?? kept;
  const chip = hijriChipText(now);
  const message = controller.motivationalMessage;
  return (
    <section className="ramadan-hero-card" data-testid="ramadan-hero-card" style={{ backgroundImage: CARD_BACKGROUND }}>
      <div className="ramadan-hero-top">
        {chip !== undefined && <span className="ramadan-hero-chip">{chip}</span>}
      </div>
      <div className="ramadan-hero-gap" />
      <div className="ramadan-hero-label">{countdown.label}</div>
      <div className="ramadan-hero-countdown" role="timer">
        {formatCountdown(countdown.remaining)}
      </div>
      {message !== '' && <p className="ramadan-hero-message">{message}</p>}
      <div className="ramadan-hero-gap" />
    </section>
  );
}
