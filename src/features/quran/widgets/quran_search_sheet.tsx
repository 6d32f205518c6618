/*
 * Provides the search panel opened over the mushaf reader. A keystroke updates the text and starts
 * three database searches together; their results are stored as one set and turned into a single
 * list of entries at render time. The chips only choose which part of that set is listed, so
 * changing one starts no new search. Choosing an entry closes the sheet with a page number or a
 * verse, which becomes the result of the promise given to the caller. A run counter ties results
 * and the progress indicator to the latest keystroke.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsShown } from '../../../core/hooks/use_is_shown';
import { useAppControllerModel } from '../../../root_models';
import { wholeNumberOr } from '../../../core/services/database_service';
import { cssColor, GOLD } from '../../../core/theme/app_theme';
import { showModalBottomSheet } from '../../../core/widgets/bottom_sheet';
import { Icon } from '../../../core/widgets/icons';
import { CircularProgress } from '../../../core/widgets/progress_indicator';
import { DashIcon } from '../../../core/widgets/dashboard_icons';
import { SearchIcon } from '../../../core/widgets/global_search_icons';
import type { Ayah } from '../../../models/ayah';
import type { Surah } from '../../../models/surah';
import { debugLog, errorText } from '../../../base/debug_log';
import { firstPageOfSurah } from '../surah_page';
import { VerseIcon } from '../../../core/widgets/verse_icons';
import './quran_search_sheet.css';
import { joinTrailingSigns } from '../../../core/utils/quran_marks';

/** What the sheet closes with: a page to open, or a verse to open and highlight. */
export type QuranSearchResult = number | Ayah;

/**
 * The strings are both the visible labels and the values compared when entries are built, so a
 * changed label must be changed in those comparisons too.
 */
export const SEARCH_CHIPS = ['الكل', 'السور', 'الآيات', 'التفاسير'] as const;
export type SearchChip = (typeof SEARCH_CHIPS)[number];

const MUSHAF_PAGES = 604;
/** Each entry fades in 50 ms after the one before; entries further down do not wait longer than this. */
const ENTRY_STAGGER_MS = 50;
/**
 * The cap is reached at index 12, since 12 * 50 = 600; index 20 would give 1000 and also waits
 * 600.
 */
const MAX_ENTRY_DELAY_MS = 600;

/** The page a search text jumps to: a whole number from 1 to 604, else none. */
export function pageJumpOf(text: string): number | undefined {
  // The fallback 0 lies outside the page range, so text that is no whole number ends as undefined
  // through the same test as a number out of range.
  const n = wholeNumberOr(text, 0);
  return n >= 1 && n <= MUSHAF_PAGES ? n : undefined;
}

/**
 * The three lists are replaced together, so the panel does not mix the results of different
 * queries. Verses and tafsir hits share one type and differ only in which list holds them.
 */
interface Results {
  surahs: readonly Surah[];
  ayahs: readonly Ayah[];
  tafsirs: readonly Ayah[];
}

const NO_RESULTS: Results = { surahs: [], ayahs: [], tafsirs: [] };

/** The height the on-screen keyboard covers at the bottom of the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Where the visual viewport is not available the inset stays 0 and no listener is added.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // With a window 800 high, a visible part of 500 and no offset, the inset is 300. The lower
    // limit of 0 guards against a negative height, for instance from rounding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes its offsetTop without a resize, so both events are
    // needed to keep the inset right.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The reader's search panel: one field searched at every keystroke through the
 * surah names and numbers, the verse text and the simplified tafsir, with a
 * direct jump for a page number. It closes with a page or a verse.
 */
export function QuranSearchSheet({ close }: { close: (result?: QuranSearchResult) => void }) {
  const db = useAppControllerModel().database;
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(NO_RESULTS);
  const [isSearching, setIsSearching] = useState(false);
  const [chip, setChip] = useState<SearchChip>('الكل');
  const inputRef = useRef<HTMLInputElement>(null);
  /** Only the latest keystroke's results are shown: earlier searches that finish late are dropped. */
  const generation = useRef(0);
  const keyboard = useKeyboardInset();

  // Runs once after mounting, when the ref already points to the field, so the user can type at
  // once.
  useEffect(() => inputRef.current?.focus(), []);

  const performSearch = async (query: string) => {
    // The counter is raised before the blank check, so clearing the field also invalidates a
    // search still running; otherwise its late results would fill the emptied panel.
    const run = ++generation.current;
    if (query.trim() === '') {
      setResults(NO_RESULTS);
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
    try {
      // The three searches run side by side, and one failure rejects them together, so partial
      // results are not shown. The query is passed as typed, since trimming serves only the blank
      // check.
      const [surahs, ayahs, tafsirs] = await Promise.all([db.searchSurahs(query), db.searchQuran(query), db.searchTafsir(query)]);
      // Returning here still runs the finally block. That block repeats the same test, so an
      // outdated search cannot switch off the indicator of a newer one.
      if (!isShown() || run !== generation.current) return;
      setResults({ surahs, ayahs, tafsirs });
    } catch (err) {
      debugLog('Error searching the Quran: ' + errorText(err));
    } finally {
      // The previous results stay in place after a failure.
      if (isShown() && run === generation.current) setIsSearching(false);
    }
  };

  const onText = (value: string) => {
    setText(value);
    // The value is passed on directly because the text state changes only with the next render and
    // would still hold the previous keystroke here.
    void performSearch(value);
  };

  const openSurah = async (s: Surah) => {
    // A failed lookup leaves the sheet open.
    const page = await firstPageOfSurah(db, s.idSura);
    // A surah is turned into its first page here, so the sheet closes with a number and the caller
    // needs no case for surahs.
    if (page !== undefined && isShown()) close(page);
  };

  // Rebuilt at each render in a fixed order: page jump, surahs, verses, tafsir. That order also
  // sets the fade-in delay of an entry.
  const entries: { key: string; node: ReactNode }[] = [];
  const add = (key: string, node: ReactNode) => entries.push({ key, node });
  const all = chip === 'الكل';
  // The jump comes from the text alone and not from the search results. It is offered only under
  // the first chip, as it belongs to none of the three result groups.
  const jump = all ? pageJumpOf(text) : undefined;
  if (jump !== undefined) {
    add(
      'page',
      <ResultEntry icon={<VerseIcon name="findInPage" />} title={'الانتقال إلى الصفحة ' + jump} subtitle={'فتح الصفحة ' + jump + ' مباشرة في المصحف'} onTap={() => close(jump)} />,
    );
  }
  if (all || chip === 'السور') {
    for (const s of results.surahs) {
      add(
        's' + s.idSura,
        <ResultEntry
          icon={<Icon name="menuBook" />}
          title={'سورة ' + s.name}
          subtitle={s.type + ' • ' + s.numAyat + ' آية'}
          trailing={'#' + s.idSura}
          onTap={() => void openSurah(s)}
        />,
      );
    }
  }
  if (all || chip === 'الآيات') {
    for (const a of results.ayahs) {
      add(
        `a${a.suraNum}:${a.ayaNum}`,
        <ResultEntry icon={<DashIcon name="quote" />} title={`${a.sura} (${a.ayaNum})`} subtitle={joinTrailingSigns(a.aya)} quran onTap={() => close(a)} />,
      );
    }
  }
  if (all || chip === 'التفاسير') {
    for (const a of results.tafsirs) {
      add(
        `t${a.suraNum}:${a.ayaNum}`,
        <ResultEntry
          icon={<DashIcon name="lightbulb" />}
          title={`تفسير: ${a.sura} (${a.ayaNum})`}
          subtitle={a.tafsirMoysar ?? ''}
          onTap={() => close(a)}
        />,
      );
    }
  }

  let body: ReactNode;
  // The order of these branches matters. A running search hides the earlier entries, and an empty
  // field shows the resting text before the test for no entries could report that nothing was
  // found.
  if (isSearching) body = <CircularProgress label="جاري البحث" />;
  else if (text.length === 0)
    body = (
      <div className="quran-search-rest">
        <SearchIcon name="searchOff" size={72} color={cssColor(GOLD, 0.35)} />
        <p>البقاء مع كتاب الله نور وهدى</p>
      </div>
    );
  else if (entries.length === 0)
    body = (
      <div className="quran-search-rest">
        <VerseIcon name="dissatisfied" size={56} color={cssColor(GOLD, 0.45)} />
        <p>لم يتم العثور على نتائج</p>
      </div>
    );
  else
    body = (
      <ul className="quran-search-results" aria-label="نتائج البحث">
        {entries.map((e, i) => (
          <li key={e.key} style={{ animationDelay: `${Math.min(i * ENTRY_STAGGER_MS, MAX_ENTRY_DELAY_MS)}ms` }}>
            {e.node}
          </li>
        ))}
      </ul>
    );

  return (
    <div className="quran-search-sheet">
      <div className="sheet-handle" aria-hidden="true" />
      <label className="quran-search-field">
        <Icon name="search" size={22} color={cssColor(GOLD)} />
        <input
          ref={inputRef}
          type="text"
          dir="rtl"
          enterKeyHint="search"
          value={text}
          placeholder="ابحث عن سورة، آية، تفسير أو صفحة..."
          aria-label="بحث في القرآن"
          onChange={(e) => onText(e.target.value)}
        />
        {text.length > 0 && (
          <button type="button" className="icon-button quran-search-clear" aria-label="مسح" onClick={() => onText('')}>
            <Icon name="close" size={20} />
          </button>
        )}
      </label>
      <div className="quran-search-chips" role="tablist">
        {SEARCH_CHIPS.map((c) => (
          <button key={c} type="button" role="tab" aria-selected={chip === c} className="quran-search-chip" onClick={() => setChip(c)}>
            {c}
          </button>
        ))}
      </div>
      <div className="quran-search-body">{body}</div>
      <div style={{ height: keyboard }} aria-hidden="true" />
    </div>
  );
}

/** One result card; `quran` sets the subtitle (a verse) in the Quran face. */
function ResultEntry({ icon, title, subtitle, trailing, quran, onTap }: { icon: ReactNode; title: string; subtitle: string; trailing?: string; quran?: boolean; onTap: () => void }) {
  // The trailing text is optional, and its span is left out when there is none; in this panel only
  // surah entries pass one, their number.
  return (
    <button type="button" className="quran-search-entry" onClick={onTap}>
      <span className="quran-search-entry-icon">{icon}</span>
      <span className="quran-search-entry-texts">
        <span className="quran-search-entry-title">{title}</span>
        <span className={quran ? 'quran-search-entry-sub quran-text' : 'quran-search-entry-sub'}>{subtitle}</span>
      </span>
      {trailing && <span className="quran-search-entry-trailing">{trailing}</span>}
    </button>
  );
}

/** Opens the search panel over the reader; resolves with the page or verse chosen, or nothing when dismissed. */
export function openQuranSearchSheet(): Promise<QuranSearchResult | undefined> {
  // The sheet's close function is handed to the panel, so the argument given to it is what this
  // promise resolves with.
  return showModalBottomSheet<QuranSearchResult>((close) => <QuranSearchSheet close={close} />, { transparent: true, fullHeight: true, name: '/quran_search', label: 'البحث في القرآن' });
}
