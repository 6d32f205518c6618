// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import type { Surah } from '../../models/surah';
import type { DatabaseService } from '../../core/services/database_service';
import type { SqlRow } from '../../platform/sql_engine';
import { filterSurahs, juzStartPage } from './quran_screen';

/**
 * The factory passed to vi.mock is hoisted above the imports, so the spy it returns has to be
 * created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const openMushafPage = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('./mushaf_page_screen', () => ({ openMushafPage }));

const surah = (idSura: number, name: string, numAyat = 7, type = 'مكية'): Surah => ({ idSura, name, numAyat, type });
/**
 * Four of the five names contain "ال" and "يس" does not, which is what the substring case relies
 * on. The number 36 also lets "3" prove that part of a number is no match.
 */
const SURAHS = [surah(1, 'الفاتحة'), surah(2, 'البقرة', 286, 'مدنية'), surah(36, 'يس', 83), surah(67, 'الملك', 30), surah(114, 'الناس', 6)];
/**
 * The third row has neither number nor page, so both must come from its position: index 2 gives
 * juz 3. The last row's number, 30, differs from its position, 4.
 */
const JUZ: SqlRow[] = [
  { num_joza: 1, sura: 'الفاتحة', aya: 1, page_aya: 1 },
  { num_joza: 2, sura: 'البقرة', aya: 142, page_aya: 22 },
  { num_joza: null, sura: 'البقرة', aya: 253, page_aya: null },
  { num_joza: 30, sura: 'النبأ', aya: null, page_aya: 582 },
];

// The spy is shared by the whole module. Without clearing its calls, the test that expects no
// opening would see those of earlier tests.
beforeEach(() => openMushafPage.mockClear());
afterEach(cleanup);

describe('surah filter', () => {
  it.each([
    ['', [1, 2, 36, 67, 114]],
    ['36', [36]],
    ['3', []],
    ['ال', [1, 2, 67, 114]],
    // No trimming and no folding: a trailing space and another alef form find nothing.
    ['الملك ', []],
    ['إلملك', []],
    ['xyz', []],
  ])('"%s" keeps surahs %j', (text, ids) => {
    expect(filterSurahs(SURAHS, text).map((s) => s.idSura)).toEqual(ids);
  });
});

describe('juz start page', () => {
  // The last case leaves the table of start pages and reaches the estimate: 20 * 40 - 19 = 781,
  // which is cut to 604.
  it.each([
    ['the page its row stores', { num_joza: 2, page_aya: 22 }, 0, 22],
    ['the first page of that juz when the row stores none', { num_joza: 2, page_aya: null }, 0, 22],
    ['its position + 1 when the number is missing', { num_joza: null, page_aya: null }, 2, 42],
    ['its position + 1 when the number is no whole number', { num_joza: 'ثالث', page_aya: null }, 2, 42],
    ['juz 30 at 582', { num_joza: 30 }, 29, 582],
    ['a stored page outside the mushaf is not used', { num_joza: 30, page_aya: 900 }, 29, 582],
    ['a number past 30 stays inside the mushaf', { num_joza: 40, page_aya: null }, 39, 604],
  ])('%s', (_name, row, index, page) => {
    expect(juzStartPage(row as SqlRow, index)).toBe(page);
  });
});

/**
 * Overrides are spread after the defaults, so a test replaces just the read it is about. Surah 67
 * is given page 562 and other surahs page 1, so a wrong lookup shows up in the asserted page.
 */
async function openTab(database: Partial<DatabaseService> = {}, stored = {}) {
  const app = await renderApp({
    now: new Date(2026, 1, 9, 10, 0),
    stored,
    database: { getAllSurahs: async () => SURAHS, getQuranJuzList: async () => JUZ, getPageForSurah: async (n: number) => (n === 67 ? 562 : 1), ...database },
  });
  // The tab's own resume button is also named "المصحف", so the search is limited to the navigation
  // bar.
  fireEvent.click(within(screen.getByRole('navigation', { name: 'التنقل الرئيسي' })).getByRole('button', { name: 'المصحف' }));
  return app;
}

describe('Quran tab', () => {
  it('lists the surahs, filters them as typed and opens a surah at its first page', async () => {
    await openTab();
    expect(screen.getByRole('heading', { name: 'القرآن الكريم 📖' })).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'السور' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(SURAHS.length);
    expect(within(list).getByRole('button', { name: /سورة البقرة/ }).textContent).toContain('286 آية • مدنية');

    fireEvent.change(screen.getByRole('searchbox', { name: 'ابحث عن سورة' }), { target: { value: '67' } });
    fireEvent.click(within(list).getByRole('button', { name: /سورة الملك/ }));
    // The page lookup is awaited before the reader opens, so the call arrives some time after the
    // click.
    await waitFor(() => expect(openMushafPage).toHaveBeenCalledWith({ initialPage: 562, surahName: 'الملك', isKhatmaMode: false }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
  });

  it('lists the juz and opens each at its first page', async () => {
    await openTab();
    fireEvent.click(await screen.findByRole('tab', { name: 'الأجزاء' }));
    const list = await screen.findByRole('list', { name: 'الأجزاء' });
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.querySelector('.quran-row-title')?.textContent)).toEqual(['الجزء 1', 'الجزء 2', 'الجزء 3', 'الجزء 30']);
    // A null verse is written as empty text.
    expect(rows[3].textContent).toContain('النبأ - آية ');
    fireEvent.click(rows[2]);
    // A juz row works out its page from data it already holds, so the call is made during the
    // click and needs no waiting. Row 2 stores no page and falls back to juz 3 at page 42.
    expect(openMushafPage).toHaveBeenLastCalledWith({ initialPage: 42, isKhatmaMode: false });
  });

  it.each([
    ['no stored position', undefined, 1],
    ['the last page read', 604, 604],
  ])('"المصحف" resumes at %s', async (_name, lastQuranPage, page) => {
    const stored = lastQuranPage === undefined ? {} : { user_progress: JSON.stringify({ lastQuranPage }) };
    await openTab({}, stored);
    // Picks the resume button by excluding the one inside the navigation bar, which has the same
    // name.
    fireEvent.click(screen.getAllByRole('button', { name: 'المصحف' }).find((b) => !b.closest('nav'))!);
    await waitFor(() => expect(openMushafPage).toHaveBeenCalledWith({ initialPage: page, isKhatmaMode: false }));
  });

  it.each([
    ['the surah list', { getAllSurahs: () => Promise.reject(new Error('no database')) }, null],
    ['the juz list', { getQuranJuzList: () => Promise.reject(new Error('no database')) }, 'الأجزاء'],
  ])('keeps its progress indicator when %s cannot be read', async (_name, database, tab) => {
    await openTab(database as Partial<DatabaseService>);
    if (tab) fireEvent.click(await screen.findByRole('tab', { name: tab }));
    // The indicator is also there before the read fails. The pause lets the rejection settle, so
    // the check covers the state after the failure.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('opens nothing when the page of a surah cannot be found', async () => {
    await openTab({ getPageForSurah: () => Promise.reject(new Error('no database')) });
    fireEvent.click(await screen.findByRole('button', { name: /سورة يس/ }));
    // An absent call cannot be waited for, so the test gives the failed lookup time to finish
    // first.
    await new Promise((r) => setTimeout(r, 20));
    expect(openMushafPage).not.toHaveBeenCalled();
  });
});
