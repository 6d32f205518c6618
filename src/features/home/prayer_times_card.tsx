import { getPlatform } from '../../platform/platform';
import { PrayerNames } from '../../models/prayer_time';
import type { AppController } from '../../core/services/app_controller';
import { DashIcon, type DashIconName } from '../../core/widgets/dashboard_icons';
import { currentStripIndex, formatPrayerClock, prayerStrip } from './next_prayer';
import { useSecondTick } from './use_second_tick';

const STRIP_ICONS: Record<string, DashIconName> = {
  [PrayerNames.fajr]: 'mosque',
  [PrayerNames.dhuhr]: 'sun',
  [PrayerNames.asr]: 'cloudSun',
  [PrayerNames.maghrib]: 'sunset',
  [PrayerNames.isha]: 'crescent',
};

/**
 * The dashboard's prayer panel: the heading with the place label and the strip of
 * the day's five prayers, in which the one whose time came last is highlighted. It
 * ticks every second while it is built, so the highlight moves within a second of a
 * prayer's time; each tick also lets the controller move on to a new day.
 */
export function PrayerTimesCard({ controller }: { controller: AppController }) {
  const now = useSecondTick(getPlatform().clock, (t) => controller.ensureCurrentDay(t));
  const strip = prayerStrip(controller.prayerTimes);
  const current = currentStripIndex(strip, now);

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
