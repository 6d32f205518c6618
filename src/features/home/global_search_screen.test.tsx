// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { loadEveryLazyModule } from '../../core/widgets/lazy_screen';
import { DatabaseService } from '../../core/services/database_service';
import { GlobalSearchService, type SearchResult } from '../../core/services/global_search_service';
import { RecitersRepository } from '../../core/services/reciters_repository';
import { FakeClock } from '../../platform/clock';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { fixtureAssets } from '../../testing/content_fixtures';
import type { MemoryAssetBundle } from '../../platform/asset_bundle';
import { GlobalSearchScreen, openSearchResult, SEARCH_DEBOUNCE_MS } from './global_search_screen';

/** A search service whose searches finish when the test says so. */
class ControlledSearch extends GlobalSearchService {
  /**
   * Every query that reaches the service, in call order and with repeats, so a test can prove that
   * a search ran twice or not at all.
   */
  readonly queries: string[] = [];
  /**
   * Holds one resolver per query text. A second search for the same text replaces the first one's
   * resolver, and the first promise then stays pending.
   */
  private readonly _pending = new Map<string, (r: SearchResult[]) => void>();

  constructor() {
    // Empty objects are enough here: searchAll is overridden below, and the tests using this class
    // never open a hit.
    super({} as DatabaseService, {} as RecitersRepository);
  }

  override searchAll(query: string): Promise<SearchResult[]> {
    this.queries.push(query);
    // The executor runs synchronously, so the resolver is stored before the caller gets its
    // promise.
    return new Promise((resolve) => this._pending.set(query, resolve));
  }

  /** Finishes the search for `query` with one azkar hit titled after it. */
  async finish(query: string): Promise<void> {
    const hit: SearchResult = { title: `نتيجة ${query}`, subtitle: '', type: 'azkar', data: { numZekr: null, type: query, zekr: query, zekrInfo: null } };
    // Resolving inside an async act lets the page take the hits and render before finish returns.
    // The query must have been searched before, or there is no resolver to call.
    await act(async () => this._pending.get(query)!([hit]));
  }
}

const field = () => screen.getByRole('searchbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act also flushes the promises and state updates that a fired timer sets off, so the
 * page is up to date when this resolves.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const spinner = () => screen.queryByRole('progressbar');
/**
 * Matches only closed section headers; the back button has no expanded state. The text is heading
 * and count run together, such as "الأذكار1", and an opened section drops out of the list.
 */
const shownCounts = () => screen.queryAllByRole('button', { expanded: false }).map((b) => b.textContent);

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounting comes first because the page clears its debounce timer then, which must happen
  // while the fake clearTimeout is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('GlobalSearchScreen typing', () => {
  function open() {
    const search = new ControlledSearch();
    render(<GlobalSearchScreen searchService={search} />);
    return search;
  }

  it('searches once, 500 ms after the last keystroke, for the whole text', async () => {
    const search = open();
    // Each pause is 200 ms, so 600 ms pass in all with no search: every keystroke restarts the 500
    // ms wait.
    for (const text of ['ا', 'ال', 'الص']) {
      type(text);
      await wait(200);
    }
    type('الصل');
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(search.queries).toEqual([]);
    // The page goes by the text and the empty result list, so this message already shows while the
    // debounce is still waiting.
    expect(screen.getByText('لا توجد نتائج مطابقة لبحثك')).toBeTruthy();
    await wait(1);
    expect(search.queries).toEqual(['الصل']);
    expect(spinner()).toBeTruthy();
  });

  it('runs no new search for the text of the last one, but does after the field was cleared', async () => {
    const search = open();
    type('صلاة');
    await wait(SEARCH_DEBOUNCE_MS);
    await search.finish('صلاة');
    // This edit is replaced after 100 ms, so its timer never fires. When the retyped text's timer
    // fires, it equals the last query and is skipped.
    type('صلا');
    await wait(100);
    type('صلاة');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['صلاة']);

    // Clearing is debounced too. Once it takes effect the last query is forgotten, which is why
    // the same text searches again below.
    type('');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('البحث الشامل')).toBeTruthy();
    type('صلاة');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['صلاة', 'صلاة']);
  });

  it.each([
    ['the older search finishes after the newer', ['newer', 'older']],
    ['the older search finishes first', ['older', 'newer']],
  ])('shows only the newest search when %s', async (_label, order) => {
    const search = open();
    type('older');
    await wait(SEARCH_DEBOUNCE_MS);
    type('newer');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(search.queries).toEqual(['older', 'newer']);
    // With "newer" first, run 2 is the latest and its hits show; "older" then returns as run 1 and
    // is dropped. In the other order run 1 is dropped while the indicator stays for run 2.
    await search.finish(order[0]);
    // Until the newest has finished, the indicator stays and nothing older shows.
    if (order[0] === 'older') expect(spinner()).toBeTruthy();
    await search.finish(order[1]);
    expect(spinner()).toBeNull();
    expect(shownCounts()).toEqual(['الأذكار1']);
    // Rows are rendered only in an open section, so without this click the check that the older
    // hit is absent would pass trivially.
    fireEvent.click(screen.getByRole('button', { name: /الأذكار/ }));
    expect(screen.getByText('نتيجة newer')).toBeTruthy();
    expect(screen.queryByText('نتيجة older')).toBeNull();
  });

  it('keeps the start page when the field was cleared while a search ran', async () => {
    const search = open();
    type('صلاة');
    await wait(SEARCH_DEBOUNCE_MS);
    type('');
    await wait(SEARCH_DEBOUNCE_MS);
    // Clearing the field has already advanced the generation and removed the indicator, so this
    // late result matches no current run and changes nothing.
    await search.finish('صلاة');
    expect(spinner()).toBeNull();
    expect(screen.getByText('البحث الشامل')).toBeTruthy();
  });
});

describe('GlobalSearchScreen over the fixture content', () => {
  let assets: MemoryAssetBundle;
  beforeAll(async () => {
    assets = await fixtureAssets();
    // The readers' code is there before a hit is tapped.
    await loadEveryLazyModule();
  });

  function openOverFixtures() {
    const engine = new MemorySqlEngine();
    const database = new DatabaseService(() => ({ engine, assets, clock: new FakeClock(new Date(2026, 2, 10)) }));
    const service = new GlobalSearchService(database, new RecitersRepository(() => ({ engine, assets })));
    render(<GlobalSearchScreen searchService={service} />);
  }

  async function searchFor(text: string) {
    type(text);
    await wait(SEARCH_DEBOUNCE_MS);
    // The wait above has already started the search, so a missing indicator means it has finished,
    // not that it has yet to begin.
    await vi.waitFor(() => expect(spinner()).toBeNull());
  }

  it('groups the hits by source under closed sections with their counts, in source order', async () => {
    openOverFixtures();
    await searchFor('الصلاه');
    // Only sources with a hit get a section, so the reciters' heading is absent here. The array
    // comparison checks the order as well as the counts.
    expect(shownCounts()).toEqual(['القرآن الكريم1', 'الأحاديث النبوية4', 'الأذكار1', 'الفقه والفتاوى2', 'المكتبة الإسلامية1']);
    expect(screen.queryByText('البقرة - آية 3')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /الأحاديث النبوية/ }));
    const list = document.getElementById('global-search-hadith')!;
    expect(within(list).getAllByText('كتاب الصلاة')).toHaveLength(4);
  });

  it.each<[string, string, string, Record<string, unknown> | ReaderOpening]>([
    ['a verse opens the mushaf at its page, the verse highlighted', 'يقيمون الصلاة', 'القرآن الكريم', { initialPage: 2, verse: '2:3' }],
    ['a hadith opens its chapter in its own collection', 'انما الاعمال', 'الأحاديث النبوية', { table: 'albukhari', chapter: 'كتاب الإيمان' }],
    ['a remembrance opens its category', 'سبحان الله', 'الأذكار', { category: 'أذكار الصباح' }],
    ['a fiqh article opens its topic', 'المياه', 'الفقه والفتاوى', { topic: 'كتاب الطهارة' }],
    ['an article opens the reading page', 'الكهف', 'المكتبة الإسلامية', { article: { title: 'أصحاب الكهف', story: 'نص تجريبي من قصص القرآن.' } }],
    ['a reciter opens the reciter page', 'ابراهيم', 'تلاوات قرآنية', { reciter: { name: 'قارئ تجريبي إبراهيم' } }],
  ])('%s', async (_label, query, section, expected) => {
    openOverFixtures();
    // The navigator is shared by the tests and its stack is not reset between them, so the test
    // looks for growth by one instead of a fixed depth.
    const before = navigatorKey.currentState.stack.length;
    await searchFor(query);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(section) }));
    const [card] = within(document.querySelector('.global-search-items')!).getAllByRole('button');
    fireEvent.click(card);
    // An article's text is read first.
    await vi.waitFor(() => expect(navigatorKey.currentState.stack.length).toBe(before + 1));
    const stack = navigatorKey.currentState.stack;
    // The route's build gives a React element that is never rendered; its props alone tell what
    // the reader would open.
    const shown = stack.at(-1)!.build() as ReactElement<Record<string, unknown> & ReaderProps>;
    // Only the mushaf case has a verse key. It is compared in reduced form, while the other
    // readers may carry props beyond the expected ones.
    if ('verse' in expected) expect(readerOpening(shown)).toEqual(expected);
    else expect(shown.props).toMatchObject(expected);
  });

  it('a verse without a page opens the mushaf at the first page, the verse highlighted', () => {
    const ayah = { suraNum: 2, sura: 'البقرة', ayaNum: 3, aya: '', ma3nyAya: null, tafsirMoysar: null, tafsirSaadi: null, tafsirBaghawi: null, ebnKather: null, e3rabQuran: null, pageAya: null };
    // Called without rendering the search page. The reader modules were loaded in beforeAll, so
    // the pushed page can be read on the next line without waiting.
    openSearchResult({ title: '', subtitle: '', type: 'quran', data: ayah });
    expect(readerOpening(navigatorKey.currentState.top!.build() as ReactElement<ReaderProps>)).toEqual({ initialPage: 1, verse: '2:3' });
  });
});

interface ReaderProps {
  initialPage: number;
  isKhatmaMode: boolean;
  highlightAyah: { suraNum: number; ayaNum: number } | null;
}
interface ReaderOpening {
  initialPage: number;
  verse: string;
}

/** Where the mushaf reader pushed for a hit opens, and which verse it highlights (outside khatma mode). */
function readerOpening(el: ReactElement<ReaderProps>): ReaderOpening {
  expect(el.props.isKhatmaMode).toBe(false);
  const h = el.props.highlightAyah;
  // Sura and verse number joined, so sura 2, verse 3 gives "2:3"; no highlight gives an empty
  // string, which fails a comparison with an expected verse.
  return { initialPage: el.props.initialPage, verse: h ? `${h.suraNum}:${h.ayaNum}` : '' };
}
