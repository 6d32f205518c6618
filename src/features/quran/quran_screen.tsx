/*
 * Shows the Quran tab: a filterable list of surahs and a list of juz, whose rows open the mushaf
 * reader at a page. The surahs are loaded once into state and filtered again on every render,
 * while the juz rows are loaded by their own component when that tab is mounted. A surah needs a
 * database lookup for its page, but a juz row yields its page directly through a chain of
 * fallbacks. Work that continues after an await first checks that the screen is still shown, so a
 * late answer neither changes state nor opens the reader.
 */
import { useEffect, useState } from 'react';
import { useIsShown } from '../../core/hooks/use_is_shown';
import { useAppControllerModel } from '../../root_models';
import { cssColor } from '../../core/theme/app_theme';
import { Icon } from '../../core/widgets/icons';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { CircularProgress } from '../../core/widgets/progress_indicator';
import type { SqlRow } from '../../platform/sql_engine';
import type { Surah } from '../../models/surah';
import { debugLog, errorText } from '../../base/debug_log';
import { openMushafPage } from './mushaf_page_screen';
import { JUZ_START_PAGES } from './mushaf_division';
import { firstPageOfSurah } from './surah_page';
import { VerseIcon } from '../../core/widgets/verse_icons';
import { PageFrame } from '../../core/widgets/page_frame';
import './quran_screen.css';

const MUSHAF_PAGES = 604;
const JUZ_GREEN = 0xff43a047;

/** The surahs the filter keeps: the text as a plain substring of the name, or the number written exactly. */
export function filterSurahs(all: readonly Surah[], text: string): readonly Surah[] {
  if (text === '') return all;
  // The number must match as a whole: "36" keeps surah 36, while "3" keeps surah 3 and not 36. It
  // is compared in Western digits, and the text is not trimmed.
  return all.filter((s) => s.name.includes(text) || String(s.idSura) === text);
}

/** A juz row's number: "num_joza" read as a whole number, else the row's position + 1. */
export function juzNumberOf(row: SqlRow, index: number): number {
  // A missing value becomes empty text, which fails the pattern below and so leads to the position
  // instead of being read as 0.
  const text = row.num_joza === null || row.num_joza === undefined ? '' : String(row.num_joza).trim();
  // "2" and "+2" give 2, while "2.0" or a word gives index + 1. Zero and negative numbers pass the
  // pattern too, so callers must not assume a result of 1 to 30.
  return /^[+-]?\d+$/.test(text) ? Number(text) : index + 1;
}

/**
 * The page a juz opens at: the page of its first verse as the row stores it, else
 * the first page of that juz in the mushaf, else the twenty-page estimate, within 1..604.
 */
export function juzStartPage(row: SqlRow, index: number): number {
  const stored = Number(row.page_aya);
  // Number(null) is 0 and Number(undefined) is NaN, and both would fail the range test as well. A
  // stored 900 is refused here and the juz number decides instead.
  if (row.page_aya !== null && row.page_aya !== undefined && Number.isInteger(stored) && stored >= 1 && stored <= MUSHAF_PAGES) return stored;
  const n = juzNumberOf(row, index);
  // The table comes before the estimate because the estimate can be off by a page: for juz 3 it
  // gives 20 * 3 - 19 = 41, while the tests expect 42. A number outside the table reads undefined
  // and falls through.
  const known = JUZ_START_PAGES[n - 1];
  if (known !== undefined) return known;
  // Both limits matter: juz 0 gives -19 and becomes 1, and juz 40 gives 781 and becomes 604.
  return Math.min(Math.max(20 * n - 19, 1), MUSHAF_PAGES);
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

type InnerTab = 'surahs' | 'juz';

/** The mushaf tab: the surahs with a filter and the thirty juz, each opening the reader; "المصحف" resumes reading. */
export function QuranScreen() {
  const controller = useAppControllerModel();
  const db = controller.database;
  const isShown = useIsShown();
  const [allSurahs, setAllSurahs] = useState<readonly Surah[]>([]);
  const [filter, setFilter] = useState('');
  // This flag is tested before the selected tab, so the juz list is not mounted until the surahs
  // have loaded.
  const [isLoading, setIsLoading] = useState(true);
  const [tab, setTab] = useState<InnerTab>('surahs');

  useEffect(() => {
    db.getAllSurahs()
      .then((surahs) => {
        if (!isShown()) return;
        setAllSurahs(surahs);
        setIsLoading(false);
      })
      // The list keeps its progress indicator.
      .catch((err) => debugLog('Error loading surahs: ' + errorText(err)));
  }, [db, isShown]);

  // The position is read at the press and not kept in state, so it reflects what storage holds at
  // that moment. A stored page below 1 opens page 1.
  const resume = async () => {
    const progress = await controller.storage.getUserProgress();
    if (!isShown()) return;
    void openMushafPage({ initialPage: progress.lastQuranPage >= 1 ? progress.lastQuranPage : 1, isKhatmaMode: false });
  };

  const openSurah = async (s: Surah) => {
    const page = await firstPageOfSurah(db, s.idSura);
    // An undefined page means the lookup failed and was logged; the press then has no effect. The
    // screen is checked again because the user may have left during the lookup.
    if (page !== undefined && isShown()) void openMushafPage({ initialPage: page, surahName: s.name, isKhatmaMode: false });
  };

  // The filter text lives in this component, so it survives a switch to the juz tab and back.
  const surahs = filterSurahs(allSurahs, filter);

  return (
    <PageFrame className="quran-screen">
      <header className="quran-header">
        <h1 className="quran-title">القرآن الكريم 📖</h1>
        <button type="button" className="quran-resume" onClick={() => void resume()}>
          <Icon name="menuBook" size={18} />
          المصحف
        </button>
      </header>
      <label className="quran-filter">
        <Icon name="search" size={22} />
        <input type="search" dir="rtl" placeholder="ابحث عن سورة..." aria-label="ابحث عن سورة" value={filter} onChange={(e) => setFilter(e.target.value)} />
      </label>
      <div className="quran-tabs" role="tablist">
        {(
          [
            ['surahs', 'السور'],
            ['juz', 'الأجزاء'],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className="quran-tab" onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="quran-tab-body" role="tabpanel">
        {isLoading ? (
          <CircularProgress />
        ) : tab === 'surahs' ? (
          <ul className="quran-list" aria-label="السور">
            {surahs.map((s) => (
              <li key={s.idSura}>
                <ListRow number={s.idSura} title={'سورة ' + s.name} subtitle={s.numAyat + ' آية • ' + s.type} onTap={() => void openSurah(s)} />
              </li>
            ))}
          </ul>
        ) : (
          <JuzList />
        )}
      </div>
    </PageFrame>
  );
}

function JuzList() {
  const db = useAppControllerModel().database;
  const isShown = useIsShown();
  // Undefined means not loaded yet, which is distinct from an empty array: the first shows the
  // indicator, the second an empty list. Leaving the tab unmounts this component, so coming back
  // reads the rows again.
  const [rows, setRows] = useState<readonly SqlRow[] | undefined>();
  useEffect(() => {
    db.getQuranJuzList()
      .then((r) => isShown() && setRows(r))
      // The list keeps its progress indicator.
      .catch((err) => debugLog('Error loading the juz list: ' + errorText(err)));
  }, [db, isShown]);
  if (!rows) return <CircularProgress />;
  return (
    <ul className="quran-list" aria-label="الأجزاء">
      {rows.map((row, i) => {
        // The same index goes to juzNumberOf and juzStartPage, so a row without a number shows and
        // opens the same juz. The index is also the key, since the stored number may be null.
        const n = juzNumberOf(row, i);
        return (
          <li key={i}>
            <ListRow
              number={n}
              color={JUZ_GREEN}
              title={'الجزء ' + n}
              subtitle={textOf(row.sura) + ' - آية ' + textOf(row.aya)}
              onTap={() => void openMushafPage({ initialPage: juzStartPage(row, i), isKhatmaMode: false })}
            />
          </li>
        );
      })}
    </ul>
  );
}

/** One row of the two lists: a numbered disc, a title over a line, and a forward arrow. */
function ListRow({ number, color, title, subtitle, onTap }: { number: number; color?: number; title: string; subtitle: string; onTap: () => void }) {
  // Without a colour no inline style is set and the disc keeps the one from the stylesheet.
  return (
    <IslamicCard className="quran-row" padding={{ top: 12, bottom: 12, start: 14, end: 14 }} onTap={onTap}>
      <div className="quran-row-inner">
        <span className="quran-number" style={color === undefined ? undefined : { background: cssColor(color) }}>
          {number}
        </span>
        <span className="quran-row-texts">
          <span className="quran-row-title">{title}</span>
          <span className="quran-row-sub">{subtitle}</span>
        </span>
        <VerseIcon name="chevronForward" size={22} />
      </div>
    </IslamicCard>
  );
}
