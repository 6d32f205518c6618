// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../../core/services/database_service';
import type { Ayah } from '../../../models/ayah';
import type { Surah } from '../../../models/surah';
import type { MemoryAssetBundle } from '../../../platform/asset_bundle';
import { FakeClock } from '../../../platform/clock';
import { MemorySqlEngine } from '../../../platform/memory_sql_engine';
import { renderApp } from '../../../testing/app_harness';
import { fixtureAssets } from '../../../testing/content_fixtures';
import { openQuranSearchSheet, pageJumpOf, type QuranSearchResult } from './quran_search_sheet';

// Vitest moves this call above the imports, so any module that loads the reader screen gets the
// stub and no real reader opens.
vi.mock('../mushaf_page_screen', () => ({ openMushafPage: vi.fn() }));

let assets: MemoryAssetBundle;
// The assets are loaded once and shared, while openSheet builds a fresh engine and database for
// each test that does not bring its own.
beforeAll(async () => {
  assets = await fixtureAssets();
});
// Unmounts what the test rendered; a sheet left behind would make the next getByRole find two
// fields and throw.
afterEach(cleanup);

/**
 * Renders the app and opens the sheet inside act, so the field is already in the document when it
 * is looked up. The first value of result is a placeholder that the act callback replaces.
 */
async function openSheet(database?: DatabaseService) {
  const db = database ?? new DatabaseService(() => ({ engine: new MemorySqlEngine(), assets, clock: new FakeClock(new Date(2026, 1, 9)) }));
  const app = await renderApp({ now: new Date(2026, 1, 9, 10, 0), database: db });
  let result: Promise<QuranSearchResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openQuranSearchSheet();
  });
  const field = screen.getByRole('textbox', { name: 'بحث في القرآن' });
  // The change event raises the progress bar before waitFor first looks, so its absence means that
  // the search has ended. This helper suits only databases that answer by themselves: a search
  // held back by the test would keep the bar up until waitFor gives up.
  const type = async (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  };
  // Read from the document at each call and in display order, so index 0 is the topmost entry.
  const titles = () => [...document.querySelectorAll('.quran-search-entry-title')].map((e) => e.textContent);
  const chip = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
  return { ...app, field, type, titles, chip, result: () => result };
}

describe('Quran search sheet over the fixture content', () => {
  it('focuses its field and rests with its line until something is typed', async () => {
    const { field, type } = await openSheet();
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('البقاء مع كتاب الله نور وهدى')).toBeTruthy();
    // Three spaces count as an empty query and clear the results, but the field is not empty, so
    // the "nothing found" line appears and not the resting one.
    await type('   ');
    expect(screen.getByText('لم يتم العثور على نتائج')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    await waitFor(() => expect(screen.getByText('البقاء مع كتاب الله نور وهدى')).toBeTruthy());
  });

  it('finds surahs, verses and tafsir hits, and each chip shows its own kind', async () => {
    const { type, titles, chip } = await openSheet();
    await type('البقرة');
    expect(titles()).toContain('سورة البقرة');
    // Verse entries are titled "name (number)", so this shows that no verse entry of that surah is
    // listed; the surah entry itself starts with a different word.
    expect(titles().some((t) => t?.startsWith('البقرة ('))).toBe(false);
    await type('تفسير ميسر تجريبي للآية 1:5');
    expect(titles()).toEqual(['تفسير: الفاتحة (5)']);
    await type('1');
    // "1" is at once a page number, a surah number and part of the tafsir text, so one query fills
    // several kinds of entry.
    const all = titles();
    expect(all[0]).toBe('الانتقال إلى الصفحة 1');
    expect(all).toContain('سورة الفاتحة');
    // Switching the chip filters the results already held. The page jump disappears too, as it
    // belongs to the first chip alone.
    chip('السور');
    expect(titles()).toEqual(['سورة الفاتحة']);
    chip('التفاسير');
    expect(titles().length).toBeGreaterThan(0);
    expect(titles().every((t) => t?.startsWith('تفسير: '))).toBe(true);
  });

  it.each([
    ['604', 'الانتقال إلى الصفحة 604'],
    ['605', undefined],
    ['0', undefined],
  ])('"%s" under "الكل" offers the page jump %s first', async (text, jump) => {
    const { type, titles } = await openSheet();
    await type(text);
    expect(titles()[0]).toBe(jump ?? titles()[0]);
    // This line settles the cases without a jump: for "605" and "0" no title may begin with the
    // jump words.
    expect(titles().filter((t) => t?.startsWith('الانتقال'))).toEqual(jump ? [jump] : []);
  });

  it.each([
    ['a page jump', '604', 'الانتقال إلى الصفحة 604', 604],
    ['a surah', 'البقرة', 'سورة البقرة', 2],
  ])('closes with the page of %s', async (_name, text, title, page) => {
    const { type, result, navigator } = await openSheet();
    await type(text);
    // A button's accessible name runs on from the title into the subtitle, so the pattern is
    // anchored at the start and left open at the end.
    fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + title) }));
    expect(await result()).toBe(page);
    // One route left on the stack shows that the sheet has been removed from it.
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes with the verse of a verse hit', async () => {
    const { type, result } = await openSheet();
    await type('تفسير ميسر تجريبي للآية 1:5');
    fireEvent.click(screen.getByRole('button', { name: /^تفسير: الفاتحة \(5\)/ }));
    expect(((await result()) as Ayah | undefined)?.ayaNum).toBe(5);
  });
});

describe('Quran search sheet with slow queries', () => {
  /** A database whose searches finish when the test says so. */
  function slowDatabase() {
    // Holds the release function of each waiting search by its text. Searching the same text twice
    // would replace the first release, so these tests use different texts.
    const pending = new Map<string, () => void>();
    const fixed = (text: string): Surah[] => [{ idSura: 1, name: 'نتيجة ' + text, numAyat: 7, type: 'مكية' }];
    const wait = <T,>(text: string, value: T) => new Promise<T>((resolve) => pending.set(text, () => resolve(value)));
    // Creates an object that passes as a DatabaseService without running the constructor. Methods
    // not replaced below would still come from the prototype and find no fields set.
    const db = Object.create(DatabaseService.prototype) as DatabaseService;
    Object.assign(db, {
      getRandomAyah: async () => null,
      getRandomHadith: async () => null,
      onImportProgress: () => () => {},
      // Only this search waits, which is enough to hold back the whole result because the sheet
      // awaits its three searches together.
      searchSurahs: (text: string) => wait(text, fixed(text)),
      searchQuran: async () => [],
      searchTafsir: async () => [],
    });
    return { db, finish: (text: string) => act(async () => pending.get(text)!()) };
  }

  it('shows only the latest keystroke results, whichever finishes last', async () => {
    const { db, finish } = slowDatabase();
    const { field, titles } = await openSheet(db);
    fireEvent.change(field, { target: { value: 'أ' } });
    fireEvent.change(field, { target: { value: 'أب' } });
    // The newer search finishes first and is shown. The older one then finishes with an outdated
    // run number, and its result must change nothing.
    await finish('أب');
    expect(titles()).toEqual(['سورة نتيجة أب']);
    await finish('أ');
    expect(titles()).toEqual(['سورة نتيجة أب']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the previous results when a search fails', async () => {
    const { db, finish } = slowDatabase();
    const { field, titles } = await openSheet(db);
    fireEvent.change(field, { target: { value: 'أ' } });
    await finish('أ');
    // One rejection ends the combined wait at once, so the bar goes away although the surah search
    // for this text is never released.
    db.searchQuran = () => Promise.reject(new Error('database closed'));
    fireEvent.change(field, { target: { value: 'أب' } });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(titles()).toEqual(['سورة نتيجة أ']);
    expect(within(screen.getByRole('dialog')).queryByText('لم يتم العثور على نتائج')).toBeNull();
  });
});

describe('page jump', () => {
  it.each([
    ['1', 1],
    ['604', 604],
    ['605', undefined],
    ['0', undefined],
    ['12a', undefined],
    [' 12', undefined],
  ])('"%s" → %s', (text, page) => {
    // Both the text that is no whole number and the number out of range must end as undefined, so
    // callers need a single check.
    expect(pageJumpOf(text)).toBe(page);
  });
});
