import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { navigatorKey, type PageRoute } from '../../core/constants/navigation';
import { GlobalSearchService, type SearchResult, type SearchResultType } from '../../core/services/global_search_service';
import { AppTheme, blend, cssColor, readableOn, type Argb } from '../../core/theme/app_theme';
import { useIsDark } from '../../core/theme/theme_context';
import { Icon } from '../../core/widgets/icons';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { debugLog, errorText } from '../../base/debug_log';
import { SearchIcon, type SearchIconName } from '../../core/widgets/global_search_icons';
import { openLazily } from '../../core/widgets/lazy_screen';
import { azkar, fiqh, hadith, quran, quranAudio, sorvuCorner } from './lazy_features';
import { SearchSnippet } from './search_snippet';
import { PageFrame } from '../../core/widgets/page_frame';
import './global_search_screen.css';

/** How long the page waits after the last keystroke before it searches, in milliseconds. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The first colour and icon serve the section's header and count badge, the item pair the cards
 * below it. They may differ: the hadith section has an indigo header and red item icons.
 */
interface SectionLook {
  readonly title: string;
  readonly icon: SearchIconName;
  readonly color: Argb;
  readonly itemIcon: SearchIconName;
  readonly itemColor: Argb;
}

/** Heading, icons and colours of each source's section. */
export const SEARCH_SECTIONS: Readonly<Record<SearchResultType, SectionLook>> = {
  quran: { title: 'القرآن الكريم', icon: 'openBook', color: 0xff22a6b3, itemIcon: 'openBook', itemColor: 0xff22a6b3 },
  audioQuran: { title: 'تلاوات قرآنية', icon: 'microphone', color: 0xff6c5ce7, itemIcon: 'microphone', itemColor: 0xff6c5ce7 },
  hadith: { title: 'الأحاديث النبوية', icon: 'bookShelf', color: 0xff4834d4, itemIcon: 'storyBook', itemColor: 0xffd63031 },
  azkar: { title: 'الأذكار', icon: 'cuppedHands', color: 0xfff9ca24, itemIcon: 'cuppedHands', itemColor: 0xfff9ca24 },
  fiqh: { title: 'الفقه والفتاوى', icon: 'schoolCap', color: 0xff10ac84, itemIcon: 'schoolCap', itemColor: 0xff10ac84 },
  library: { title: 'المكتبة الإسلامية', icon: 'lightBulb', color: 0xff0984e3, itemIcon: 'bookShelf', itemColor: 0xff4834d4 },
};

/**
 * One collapsible block of the page. The grouping creates a section only when it meets a hit, so
 * the results are never empty.
 */
export interface SearchSection {
  readonly type: SearchResultType;
  readonly results: SearchResult[];
}

/** The results by source; a section stands where its first result stands. */
export function groupSearchResults(results: readonly SearchResult[]): SearchSection[] {
  // A Map iterates in insertion order, which carries the order of the hits over to the sections.
  // Hits of types quran, hadith, quran give two sections: quran with two results, then hadith with
  // one. An empty input gives no sections.
  const sections = new Map<SearchResultType, SearchResult[]>();
  for (const r of results) {
    let list = sections.get(r.type);
    // The new list goes into the map before anything is added; the push below then fills that same
    // array, so nothing has to be stored back.
    if (!list) sections.set(r.type, (list = []));
    list.push(r);
  }
  return [...sections].map(([type, list]) => ({ type, results: list }));
}

/**
 * Opens the reader of a hit: a verse opens the mushaf at its page with the verse
 * highlighted, a hadith its chapter in its own collection, a remembrance its
 * category, a fiqh article its topic, a library entry its text, a reciter its page.
 */
export function openSearchResult(result: SearchResult, service: GlobalSearchService = new GlobalSearchService()): void {
  switch (result.type) {
    case 'quran':
      return openLazily(quran, (m) => void m.openMushafPage({ initialPage: result.data.pageAya ?? 1, surahName: result.data.sura, isKhatmaMode: false, highlightAyah: result.data }));
    case 'hadith':
      return openLazily(hadith, (m) => m.openHadithReader(result.data.source, result.data.type));
    case 'azkar':
      return openLazily(azkar, (m) => m.openAzkarReader(result.data.type));
    case 'fiqh':
      return openLazily(fiqh, (m) => m.openFiqhArticles(result.data.type));
    case 'library':
      // A hit holds the article's title only; its text is read now.
      void service.article(result.data).then((article) => openLazily(sorvuCorner, (m) => m.openLibraryDetail(article)), (err: unknown) => debugLog('Error opening article: ' + errorText(err)));
      return;
    case 'audioQuran':
      return openLazily(quranAudio, (m) => m.openReciterDetail(result.data));
  }
}

/** Pushes the search page (an unnamed page). */
/** The search page, unnamed like any pushed page. */
export function globalSearchRoute(): PageRoute {
  return { name: null, build: () => <GlobalSearchScreen /> };
}

export function openGlobalSearch(): void {
  void navigatorKey.currentState.push(globalSearchRoute());
}

/** What the browser tests and the benchmarks reach in the running app as `window.zalvina.search`. */
export interface GlobalSearchHooks {
  open(): void;
  searchAll(query: string): Promise<SearchResult[]>;
}

/**
 * Gives outside callers the same two operations the app uses, without rendering this page first.
 */
export function globalSearchHooks(): GlobalSearchHooks {
  return {
    open: openGlobalSearch,
    // Each call builds its own service and bypasses the page's debounce and its check for
    // overtaken searches, so the caller gets the answer to exactly the query it passed.
    searchAll: (query) => new GlobalSearchService().searchAll(query),
  };
}

/**
 * The page that searches the whole app at once. It searches 500 ms after the
 * last keystroke and shows the hits grouped by source in collapsible sections.
 * Searches may overlap: only the latest one started shows its results, and the
 * progress indicator stays until that one has finished.
 */
export function GlobalSearchScreen({ searchService }: { searchService?: GlobalSearchService }) {
  const dark = useIsDark();
  const [service] = useState(() => searchService ?? new GlobalSearchService());
  const [text, setText] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  /** Grows with every list shown, so each new list opens with its sections closed. */
  const [resultsRun, setResultsRun] = useState(0);
  const [isSearching, setIsSearching] = useState(false);
  const lastQuery = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The number of the latest search started (or of the clearing of the field). */
  const generation = useRef(0);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(debounce.current);
      debounce.current = undefined;
    };
  }, []);

  const performSearch = async (query: string) => {
    const run = ++generation.current;
    setIsSearching(true);
    lastQuery.current = query;
    const found = await service.searchAll(query);
    if (!shown.current || run !== generation.current) return;
    setResults(found);
    setResultsRun((n) => n + 1);
    setIsSearching(false);
  };

  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      if (value === '') {
        generation.current++;
        setResults([]);
        setIsSearching(false);
        lastQuery.current = '';
      } else if (value !== lastQuery.current) {
        void performSearch(value);
      }
    }, SEARCH_DEBOUNCE_MS);
  };

  /** A tap outside the field closes the keyboard. */
  const onPagePointerDown = (e: PointerEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && e.target !== active) active.blur();
  };

  return (
    <PageFrame className="global-search-screen" data-testid="global-search-screen" data-theme={dark ? 'dark' : 'light'} onPointerDown={onPagePointerDown}>
      <header className="global-search-bar">
        <button type="button" className="icon-button" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
          <Icon name="arrowBack" />
        </button>
        <input
          className="global-search-field"
          type="search"
          autoFocus
          value={text}
          placeholder="ابحث في القرآن، الحديث، الأذكار..."
          aria-label="البحث الشامل"
          enterKeyHint="search"
          onChange={(e) => onSearchChanged(e.target.value)}
        />
      </header>
      <div className="global-search-body">
        <SearchBody isSearching={isSearching} results={results} hasText={text !== ''} resultsRun={resultsRun} onOpen={(r) => openSearchResult(r, service)} />
      </div>
    </PageFrame>
  );
}

function SearchBody({
  isSearching,
  results,
  hasText,
  resultsRun,
  onOpen,
}: {
  isSearching: boolean;
  results: SearchResult[];
  hasText: boolean;
  resultsRun: number;
  onOpen: (result: SearchResult) => void;
}) {
  if (isSearching) {
    return (
      <div className="global-search-center">
        <span className="global-search-progress" role="progressbar" aria-label="جاري البحث" />
      </div>
    );
  }
  if (results.length === 0) {
    return hasText ? (
      <SearchMessage icon="searchOff" title="لا توجد نتائج مطابقة لبحثك" hint="حاول البحث بكلمات أخرى" />
    ) : (
      <SearchMessage icon="search" title="البحث الشامل" hint="ابحث في القرآن، الحديث، الأذكار وغيرها..." />
    );
  }
  return (
    <div className="global-search-sections">
      {groupSearchResults(results).map((section) => (
        <ResultSection key={`${resultsRun}-${section.type}`} section={section} onOpen={onOpen} />
      ))}
    </div>
  );
}

function SearchMessage({ icon, title, hint }: { icon: SearchIconName; title: string; hint: string }) {
  return (
    <div className="global-search-center global-search-message">
      <span className="global-search-message-circle">
        <SearchIcon name={icon} size={64} />
      </span>
      <p className="global-search-message-title">{title}</p>
      <p className="global-search-message-hint">{hint}</p>
    </div>
  );
}

function ResultSection({ section, onOpen }: { section: SearchSection; onOpen: (result: SearchResult) => void }) {
  const [open, setOpen] = useState(false);
  const dark = useIsDark();
  const look = SEARCH_SECTIONS[section.type];
  const color = cssColor(look.color);
  // The count pill is tinted with the section's colour; its number takes a shade of it that reads there.
  const page = dark ? AppTheme.darkTheme.background : AppTheme.lightTheme.background;
  const countColor = cssColor(readableOn(look.color, blend(look.color, 0.1, page)));
  const listId = `global-search-${section.type}`;
  return (
    <section className="global-search-section" data-type={section.type}>
      <button type="button" className="global-search-section-header" aria-expanded={open} aria-controls={listId} onClick={() => setOpen(!open)}>
        <SearchIcon name={look.icon} size={20} color={color} />
        <span className="global-search-section-title">{look.title}</span>
        <span className="global-search-count" style={{ background: cssColor(look.color, 0.1), color: countColor }}>
          {section.results.length}
        </span>
      </button>
      {open && (
        <ul className="global-search-items" id={listId}>
          {section.results.map((result, i) => (
            <li key={i}>
              <ResultCard result={result} look={look} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function ResultCard({ result, look, onOpen }: { result: SearchResult; look: SectionLook; onOpen: (result: SearchResult) => void }) {
  return (
    <IslamicCard padding={12} onTap={() => onOpen(result)} className="global-search-card">
      <div className="global-search-card-row">
        <span className="global-search-item-icon" style={{ background: cssColor(look.itemColor, 0.15) }}>
          <SearchIcon name={look.itemIcon} size={24} color={cssColor(look.itemColor)} />
        </span>
        <span className="global-search-card-text">
          <span className="global-search-card-title">{result.title}</span>
          <SearchSnippet className="global-search-card-subtitle" text={result.subtitle} quran={result.type === 'quran'} />
        </span>
        <SearchIcon name="forward" size={16} />
      </div>
    </IslamicCard>
  );
}
