/*
 * Reads the hadith asset once when the page mounts, narrows the list by the search text and draws
 * the matches as rows. The full list stays in state and the narrowed one is derived on each
 * render, so clearing the search brings every row back without a reload. A null list means the
 * load is still running; an empty one means it ended with nothing to show. A tapped row hands its
 * whole record to the detail page.
 */
import { useEffect, useState } from 'react';
import { getPlatform } from '../../../platform/platform';
import { debugLog, errorText } from '../../../base/debug_log';
import { NAWAWIYA_ASSET, parseNawawiya, type NawawiyaHadith } from '../../../models/nawawiya_hadith';
import { pushPage } from '../../../core/constants/navigation';
import { BackButton, ContentRow, NO_MATCH_TEXT, Spinner, useFoldedFilter } from '../../content';
import { ContentIcon } from '../../../core/widgets/content_icons';
import { openNawawiyaHadith } from './hadith_detail_screen';
import { PageFrame } from '../../../core/widgets/page_frame';
import './nawawiya.css';

/** Loads the forty hadith; a list that cannot be read is empty, its cause in the debug log. */
async function loadHadiths(): Promise<NawawiyaHadith[]> {
  debugLog('Loading Nawawiya JSON...');
  try {
    // Reading and parsing share the try, so a rejected read and a parser that throws both end as
    // an empty list. The effect below relies on this and attaches no rejection handler.
    const list = parseNawawiya(await getPlatform().assets.loadText(NAWAWIYA_ASSET));
    debugLog('Loaded ' + list.length + ' hadiths');
    return list;
  } catch (err) {
    debugLog('Error loading Nawawiya hadiths: ' + errorText(err));
    return [];
  }
}

/**
 * One shared array keeps the filter's input identical from render to render while the list loads;
 * a literal in the component would be a new object each time.
 */
const NO_HADITHS: readonly NawawiyaHadith[] = [];
/**
 * The id is not among the searched fields, so the number shown beside a row plays no part in the
 * match.
 */
const hadithFields = (h: NawawiyaHadith) => [h.title, h.content];

/** The forty hadith under a search over titles and texts (both sides folded); the numbers are the hadiths' own. */
export function NawawiyaListScreen() {
  const [all, setAll] = useState<NawawiyaHadith[] | null>(null);
  const [filter, setFilter] = useState('');
  useEffect(() => {
    // This flag belongs to one run of the effect and is not the filtered list of the same name
    // below. The cleanup clears it, so a load that settles after the page has closed sets no
    // state.
    let shown = true;
    void loadHadiths().then((list) => shown && setAll(list));
    return () => {
      shown = false;
    };
  }, []);
  const shown = useFoldedFilter(all ?? NO_HADITHS, hadithFields, filter);
  // The spinner is tested first, as a pending load also yields zero rows. The no-match text needs
  // both a search text and a list with entries: after a failed load, typing still shows the
  // message that there are no hadith.
  return (
    <PageFrame className="content-page nawawiya-list" data-testid="nawawiya-list-screen">
      <div className="content-scroll">
        <header className="nawawiya-header">
          <ContentIcon name="menuBook" size={96} color="rgba(255,255,255,0.2)" className="nawawiya-header-art" />
          <div className="nawawiya-header-row">
            <BackButton />
            <h1 className="nawawiya-title">الأربعون النووية</h1>
            <span className="nawawiya-header-spacer" />
          </div>
        </header>
        <label className="nawawiya-search">
          <ContentIcon name="search" size={22} color="var(--gold)" />
          <input type="search" aria-label="ابحث في الأحاديث..." placeholder="ابحث في الأحاديث..." value={filter} onChange={(e) => setFilter(e.target.value)} />
        </label>
        {all === null ? (
          <Spinner />
        ) : shown.length === 0 ? (
          <div className="nawawiya-empty">
            <ContentIcon name="info" size={64} color="var(--gold)" />
            <p>{filter !== '' && all !== null && all.length > 0 ? NO_MATCH_TEXT : 'لم يتم العثور على أحاديث حالياً'}</p>
          </div>
        ) : (
          <div className="content-list nawawiya-rows">
            {shown.map((h) => (
              <ContentRow key={h.id} onTap={() => openNawawiyaHadith(h)}>
                <span className="nawawiya-number">{h.id}</span>
                <div className="content-row-text">
                  <p className="nawawiya-row-title">{h.title}</p>
                  <p className="content-row-subtitle clamp-1">{h.content}</p>
                </div>
              </ContentRow>
            ))}
          </div>
        )}
      </div>
    </PageFrame>
  );
}

/** Pushes the forty hadith (the corner's tile and the dashboard's "الأربعون النووية"). */
export function openNawawiya(): void {
  pushPage(() => <NawawiyaListScreen />);
}
