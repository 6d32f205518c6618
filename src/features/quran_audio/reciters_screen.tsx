/*
 * Loads the reciters, narrows them by a typed query and opens a detail page for the one that is
 * tapped. RecitersScreen keeps the full list and the query in state and runs filterReciters on
 * every render, so the visible rows are derived and cannot drift from either. The loading flag is
 * cleared only by a successful load, which also decides whether the spinner or the list area is
 * drawn. Navigation goes through pushPage, both for the list itself and for the detail page.
 */
import { useEffect, useState } from 'react';
import { pushPage } from '../../core/constants/navigation';
import { RecitersRepository } from '../../core/services/reciters_repository';
import { AudioIcon } from '../../core/widgets/audio_icons';
import type { Reciter } from '../../models/reciter';
import { debugLog, errorText } from '../../base/debug_log';
import { ReciterDetailScreen } from './reciter_detail_screen';
import { CollapsingToolbar } from './collapsing_toolbar';
import { PageFrame } from '../../core/widgets/page_frame';
import { GoldSpinner } from '../../core/widgets/progress_indicator';
import './quran_audio.css';

/**
 * The reciters a query keeps: the name contains it exactly as typed, or the Latin
 * name contains it whatever the letter case. An empty query keeps all.
 */
export function filterReciters(all: readonly Reciter[], query: string): readonly Reciter[] {
  // Returns the same array without copying; the readonly type keeps callers from changing it.
  if (query === '') return all;
  const lower = query.toLowerCase();
  // The main name is compared with the query as typed, the Latin name with both sides in lower
  // case: 'AL' becomes 'al' and is found in 'ahmad al-ajmi'. A null enName can only match through
  // name.
  return all.filter((r) => r.name.includes(query) || (r.enName !== null && r.enName.toLowerCase().includes(lower)));
}

export function openReciterDetail(reciter: Reciter): void {
  pushPage(() => <ReciterDetailScreen reciter={reciter} />);
}

/** Pushes the reciters list (an unnamed page). */
export function openRecitersScreen(): void {
  pushPage(() => <RecitersScreen />);
}

/** Every reciter of the reciters database, with a search box; a tap opens the reciter's page. */
export function RecitersScreen({ repository = RecitersRepository.instance }: { repository?: Pick<RecitersRepository, 'getAllReciters'> }) {
  const [allReciters, setAllReciters] = useState<readonly Reciter[]>([]);
  // Starts true so that the initially empty list shows the spinner instead of the no-match
  // message.
  const [isLoading, setIsLoading] = useState(true);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it on unmount or when the repository
    // changes, so a late answer from an earlier repository cannot replace newer rows.
    let shown = true;
    repository.getAllReciters().then(
      (rows) => {
        if (!shown) return;
        setAllReciters(rows);
        setIsLoading(false);
      },
      // The spinner stays.
      (err) => debugLog('Error loading reciters: ' + errorText(err)),
    );
    return () => {
      shown = false;
    };
  }, [repository]);

  const filtered = filterReciters(allReciters, query);

  return (
    <PageFrame className="quran-audio-page reciters-screen" data-testid="reciters-screen">
      <CollapsingToolbar title="القراء" />
      <div className="collapsing-flex reciters-flex" aria-hidden="true">
        <AudioIcon name="mic" size={76} color="rgba(255,255,255,0.1)" />
      </div>
      <div className="reciters-search">
        <AudioIcon name="search" color="var(--gold)" />
        <input type="search" aria-label="ابحث عن قارئ" placeholder="ابحث عن قارئ..." value={query} onChange={(e) => setQuery(e.target.value)} />
      </div>
      {isLoading ? (
        <div className="quran-audio-center">
          <GoldSpinner />
        </div>
      ) : filtered.length === 0 ? (
        <div className="quran-audio-center quran-audio-empty">
          <AudioIcon name="searchOff" size={64} color="#9e9e9e" />
          <p>لا يوجد قراء بهذا الاسم</p>
        </div>
      ) : (
        <ul className="reciters-list">
          {filtered.map((r, i) => (
            <li key={r.id} style={{ animationDelay: `${i * 50}ms` }}>
              <button type="button" className="reciter-card" onClick={() => openReciterDetail(r)}>
                <span className="reciter-initial" aria-hidden="true">
                  {[...r.name][0]}
                </span>
                <span className="reciter-texts">
                  <span className="reciter-name">{r.name}</span>
                  {r.rewaya && <span className="reciter-rewaya">{r.rewaya}</span>}
                </span>
                <AudioIcon name="arrowForward" size={16} color="var(--gold)" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={{ height: 80 }} />
    </PageFrame>
  );
}
