/*
 * Shows a countdown to the next prayer above the day's list of prayer entries. The screen takes
 * the app controller through useNotifier and hands that same object to the countdown card, while
 * the list reads the controller's prayerTimes and their isNext flags directly. Two pure helpers
 * turn instants into text, one for clock times and one for the time left. There is no timer here,
 * so the countdown moves when something causes a new render.
 */
import { useNotifier } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { useIsDark } from '../../core/theme/theme_context';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { SettingsIcon, type SettingsIconName } from '../../core/widgets/settings_icons';
import type { AppController } from '../../core/services/app_controller';
import { navyGradient } from '../settings';
import { PageFrame } from '../../core/widgets/page_frame';
import './prayer_times_screen.css';

/** Colour and picture of each entry of the day's list, by position. */
const ENTRY_LOOK: readonly { color: string; icon: SettingsIconName }[] = [
  { color: '#4A69BD', icon: 'moonClouds' },
  { color: '#F6B93B', icon: 'sun' },
  { color: '#FFB142', icon: 'sunOutlined' },
  { color: '#E58E26', icon: 'cloud' },
  { color: '#E55039', icon: 'twilight' },
  { color: '#1E3799', icon: 'nightsStay' },
];

/**
 * Padding only adds digits and never cuts, so 7 becomes "07" and 100 stays "100".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a" in Arabic: the 12-hour time with two-digit hours and "ص" or "م". */
export function arabicClockTime(d: Date): string {
  // Hours 0 and 12 both leave 0 after the modulo and must read 12. So 00:05 gives "12:05 ص", 12:05
  // gives "12:05 م" and 15:07 gives "03:07 م".
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad2(h)}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'ص' : 'م'}`;
}

/** The hours and minutes left to an instant, each written with two digits. */
export function timeLeft(to: Date, now: Date): { hours: string; minutes: string } {
  // An instant already past counts as zero, so the result is 00 and 00 instead of negative
  // numbers.
  const ms = Math.max(0, to.getTime() - now.getTime());
  // Both parts round down: 1 h 59 min 59 s gives "01" and "59", and the last minute before the
  // instant reads 00:00. Minutes wrap at 60, but hours do not wrap at 24.
  return { hours: pad2(Math.floor(ms / 3_600_000)), minutes: pad2(Math.floor(ms / 60_000) % 60) };
}

function _TimeUnit({ value, label }: { value: string; label: string }) {
  return (
    <div className="time-unit">
      <span className="time-unit-value">{value}</span>
      <span className="time-unit-label">{label}</span>
    </div>
  );
}

function CountdownCard({ controller }: { controller: AppController }) {
  const dark = useIsDark();
  const next = controller.prayerService.getNextPrayer();
  // Measured against the controller's own now() and not a fresh Date, so the countdown follows
  // whatever clock the controller goes by.
  const left = timeLeft(next.time, controller.now());
  return (
    <IslamicCard gradient={navyGradient(dark)} className="countdown-card">
      <div className="countdown" role="timer" aria-label="الصلاة القادمة">
        <span className="countdown-caption">الصلاة القادمة</span>
        <span className="countdown-name">{next.name}</span>
        <div className="countdown-units">
          <_TimeUnit value={left.hours} label="ساعة" />
          <span className="countdown-colon">:</span>
          <_TimeUnit value={left.minutes} label="دقيقة" />
        </div>
        <span className="countdown-time">{arabicClockTime(next.time)}</span>
      </div>
    </IslamicCard>
  );
}

/** The next prayer with the time left, and today's six entries. */
export function PrayerTimesScreen() {
  const { appController } = useRootModels();
  const controller = useNotifier(appController);
  return (
    <PageFrame className="settings-page prayer-times-screen" data-testid="prayer-times-screen" pattern title="أوقات الصلاة" main>
      <CountdownCard controller={controller} />
      <ol className="prayer-entries">
        {controller.prayerTimes.map((p, i) => {
          // Looks are matched by index, so the order of prayerTimes must fit ENTRY_LOOK: index 1
          // gets the sun. An entry past the sixth takes the first look instead of failing.
          const look = ENTRY_LOOK[i] ?? ENTRY_LOOK[0];
          // Two hex digits are appended to the colour as its alpha, so ENTRY_LOOK colours must
          // stay in the six-digit form: "e6" is about 90 % and "1a" about 10 %. The next prayer
          // fills its whole row with the colour, whereas the others tint just their icon tile.
          // Names act as React keys and must differ within the day.
          return (
            <li
              key={p.name}
              className={p.isNext ? 'prayer-entry next' : 'prayer-entry'}
              aria-current={p.isNext ? 'time' : undefined}
              style={p.isNext ? { background: `linear-gradient(to left, ${look.color}e6, ${look.color})` } : undefined}
            >
              <span className="prayer-entry-tile" style={p.isNext ? undefined : { background: look.color + '1a', color: look.color }}>
                <SettingsIcon name={look.icon} size={24} />
              </span>
              <span className="prayer-entry-text">
                <span className="prayer-entry-name">{p.name}</span>
                {p.isNext && <span className="prayer-entry-next">الصلاة القادمة</span>}
              </span>
              <span className="prayer-entry-time">{arabicClockTime(p.time)}</span>
            </li>
          );
        })}
      </ol>
    </PageFrame>
  );
}
