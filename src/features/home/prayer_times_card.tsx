import { useEffect, useState } from 'react';
import { getPlatform } from '../../platform/platform';
import { PrayerNames } from '../../models/prayer_time';
import type { AppController } from './app_controller';
import { DashIcon, type DashIconName } from './dashboard_icons';
import { currentStripIndex, DayPrayerLists, formatCountdown, formatPrayerClock, nextEntry, prayerStrip } from './next_prayer';

/** Milliseconds between two ticks of the card. */
export const TICK_MS = 1000;

/**
 * The clock's time, read once when the component is built and then once a second
 * for as long as it stays built; the timer stops when it is dropped.
 */
export function useSecondTick(): Date {
  const [now, setNow] = useState(() => getPlatform().clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(getPlatform().clock.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const STRIP_ICONS: Record<string, DashIconName> = {
  [PrayerNames.fajr]: 'mosque',
  [PrayerNames.dhuhr]: 'sun',
  [PrayerNames.asr]: 'cloudSun',
  [PrayerNames.maghrib]: 'sunset',
  [PrayerNames.isha]: 'crescent',
};

/**
 * The dashboard's prayer panel: the heading with the place label, the countdown to
 * the next entry of the day and the strip of the five prayers, in which the one
 * whose time came last is highlighted. It ticks every second while it is built.
 */
export function PrayerTimesCard({ controller }: { controller: AppController }) {
  const now = useSecondTick();
  const [lists] = useState(() => new DayPrayerLists((day) => controller.prayerService.getPrayerTimes({ date: day })));
  const today = lists.today(controller.prayerTimes, now);
  const strip = prayerStrip(today);
  const current = currentStripIndex(strip, now);
  const target = today.length > 0 ? nextEntry(today, () => lists.tomorrowFirst(now), now) : undefined;

  return (
    <section className="prayer-card" aria-labelledby="prayer-card-heading">
      <div className="prayer-card-heading">
        <h2 id="prayer-card-heading" className="prayer-card-title">
          مواقيت الصلاة
        </h2>
        <span className="prayer-card-bar" aria-hidden="true">
          |
        </span>
        <DashIcon name="pin" size={14} color="var(--gold)" />
        <span className="prayer-card-place">القاهرة</span>
        <DashIcon name="clock" size={20} color="var(--gold)" style={{ marginInlineStart: 'auto', opacity: 0.4 }} />
      </div>
      {target && (
        <div className="prayer-countdown" role="timer">
          <span className="prayer-countdown-label">{'المتبقي على صلاة ' + target.name}</span>
          <span className="prayer-countdown-value" dir="ltr">
            {formatCountdown(target.time.getTime() - now.getTime())}
          </span>
        </div>
      )}
      <ol className="prayer-strip">
        {strip.map((p, i) => (
          <li
            key={p.name}
            className="prayer-strip-entry"
            data-state={i === current ? 'current' : i < current ? 'past' : 'ahead'}
            aria-current={i === current ? 'time' : undefined}
          >
            <DashIcon name={STRIP_ICONS[p.name] ?? 'clock'} size={i === current ? 22 : 18} />
            <span className="prayer-strip-name">{p.name}</span>
            <span className="prayer-strip-time" dir="ltr">
              {formatPrayerClock(p.time)}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
