/*
 * Shows the current Hijri date on a card and, below it, a fixed list of occasions in which those
 * of the current month stand out. The date is worked out once per render from the platform clock
 * and feeds both the card and the list, so the two agree. Nothing here schedules a refresh, so an
 * open screen takes up a new day when it next renders. Without a date, the card shows a dash and
 * no row is marked.
 */
import { AppBar } from '../../core/widgets/app_bar';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { toHijri, type HijriDate } from '../../core/utils/hijri';
import { useIsDark } from '../../core/theme/theme_context';
import { getPlatform } from '../../platform/platform';
import { ContentIcon } from '../../core/widgets/content_icons';
import { pushPage } from '../../core/constants/navigation';
import { ISLAMIC_EVENTS, isHighlighted } from './islamic_events';
import { PageFrame } from '../../core/widgets/page_frame';
import './islamic_events_screen.css';

/** Today's Hijri date by the calendar itself (no dashboard correction), or none outside its range. */
function todayHijri(): HijriDate | null {
  // The clock read is inside the try as well, so an error thrown there ends in null just like a
  // failed conversion.
  try {
    return toHijri(getPlatform().clock.now());
  } catch {
    return null;
  }
}

/** Today's Hijri date and the year's occasions, those of the current Hijri month highlighted. */
export function IslamicEventsScreen() {
  const dark = useIsDark();
  const today = todayHijri();
  const gradient = dark ? 'linear-gradient(to bottom right, #1E1E3A, #13132B)' : 'linear-gradient(to bottom right, #14142B, #1F1F45, #2E2E5D)';
  return (
    <PageFrame className="events-screen" data-testid="islamic-events-screen">
      <AppBar title="أحداث هامة" />
      <div className="events-body" tabIndex={0}>
        <IslamicCard gradient={gradient} className="events-today">
          <p className="events-today-label">التاريخ الهجري الحالي</p>
          <p className="events-today-date">{today ? `${today.day} ${today.monthName} ${today.year} هـ` : '—'}</p>
        </IslamicCard>
        <h2 className="events-heading">أهم المناسبات الإسلامية</h2>
        <ul className="events-list">
          {ISLAMIC_EVENTS.map((e) => {
            // The null check comes first because today.month needs a date. Only the month is
            // passed: on the 29th of Dhu al-Hijja the rows for its beginning, Arafah and Eid
            // al-Adha are all on, though those days are past.
            const on = today !== null && isHighlighted(e, today.month);
            return (
              <li key={e.title}>
                <IslamicCard padding={12} borderColor={on ? '#c5a059' : 'transparent'} className="events-card">
                  <div className="events-row" data-highlighted={on}>
                    <span className="events-date">
                      <span className="events-day">{e.day}</span>
                      <span className="events-month">{e.month}</span>
                    </span>
                    <span className="events-text">
                      <span className="events-title">{e.title}</span>
                      <span className="events-desc">{e.desc}</span>
                    </span>
                    {on && <ContentIcon name="star" size={22} color="#c5a059" />}
                  </div>
                </IslamicCard>
              </li>
            );
          })}
        </ul>
        <div className="events-end" />
      </div>
    </PageFrame>
  );
}

/** Pushes the occasions (the tools grid opens it). */
export function openIslamicEvents(): void {
  pushPage(() => <IslamicEventsScreen />);
}
