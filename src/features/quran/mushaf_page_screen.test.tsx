// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/services/storage_service';
import type { Ayah } from '../../models/ayah';
import { getPlatform, type Platform } from '../../platform/platform';
import { FakeToast } from '../../platform/toast';
import { renderApp } from '../../testing/app_harness';
import * as searchSheet from './widgets/quran_search_sheet';
import { openMushafPage } from './mushaf_page_screen';

/**
 * Replaced by openReader on each call, so the assertions see only the messages of that test's own
 * reader.
 */
let toast: FakeToast;

// The storage service is a shared instance; dropping it keeps a test from starting with the one an
// earlier test opened.
beforeEach(() => StorageService.resetInstance());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts the app with the given stored values, puts a recording toast on the platform and opens
 * the reader. `current` is a function because data-current-page changes as pages turn; a value
 * read here would stay at the opening page.
 */
async function openReader(initialPage: number, stored: Record<string, string> = {}) {
  const app = await renderApp({ now: new Date(2026, 1, 9, 10, 0), stored });
  toast = new FakeToast();
  (getPlatform() as Platform).toast = toast;
  let closed!: Promise<number | undefined>;
  // The route is pushed inside act so the reader is already rendered when the pager is looked up
  // without waiting.
  act(() => {
    closed = openMushafPage({ initialPage });
  });
  const pager = screen.getByTestId('mushaf-pager');
  return { ...app, pager, closed, current: () => pager.dataset.currentPage };
}

/** A tap on the page: shows (or hides) the bars. */
function tapPage(pager: HTMLElement) {
  // Press and release at the same point, with no time between them, count as a tap: the movement
  // is within the touch slop and the long-press timer is cleared before it fires.
  fireEvent.pointerDown(pager, { pointerId: 1, button: 0, clientX: 100, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, button: 0, clientX: 100, clientY: 300 });
}

async function bookmark(pager: HTMLElement, action: 'وضع علامة' | 'الذهاب لعلامة', kind: string) {
  // A tap toggles the bars, so it is sent only when the action is not on screen; tapping with the
  // bars shown would hide the button needed next.
  if (!screen.queryByRole('button', { name: action })) tapPage(pager);
  fireEvent.click(screen.getByRole('button', { name: action }));
  fireEvent.click(await screen.findByRole('button', { name: kind }));
}

describe('mushaf reader bookmarks', () => {
  it('saves a bookmark of the page shown and goes back to it later, hiding the bars', async () => {
    const { pager, current } = await openReader(123);
    await bookmark(pager, 'وضع علامة', 'ورد الحفظ');
    await waitFor(() => expect(toast.messages).toEqual(['تم حفظ الصفحة 123 في ورد الحفظ']));
    expect(toast.shown[0].options).toEqual({ background: '#43A047', durationMs: 2000 });
    expect((await StorageService.instance.getUserProgress()).bookmarkHifz).toBe(123);
    // Saving leaves the bars shown.
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();

    // Pages run right to left, so the left arrow goes forward, 123 to 124. The number changes only
    // after the slide's timer has run, hence the wait.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    await waitFor(() => expect(current()).toBe('124'));
    await bookmark(pager, 'الذهاب لعلامة', 'ورد الحفظ');
    await waitFor(() => expect(current()).toBe('123'));
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
  });

  // Both rows end the same way: an absent field and a stored 0 both fail the reader's check for a
  // target above 0.
  it.each([
    ['a kind never saved', {}],
    ['a kind stored as page 0', { user_progress: JSON.stringify({ bookmarkWird: 0 }) }],
  ])('going to %s says there is none and stays', async (_what, stored) => {
    const { pager, current } = await openReader(40, stored);
    await bookmark(pager, 'الذهاب لعلامة', 'ورد القراءة');
    await waitFor(() => expect(toast.messages).toEqual(['لا يوجد علامة محفوظة لـ ورد القراءة']));
    expect(current()).toBe('40');
  });

  // The last row also covers the upper limit: going to the khatma opens the page after the plan's,
  // and 604 + 1 is held at 604.
  it.each([
    ['no plan', {}, false],
    ['an empty plan', { khatma_plan: '{}' }, false],
    ['a plan at the last page', { khatma_plan: JSON.stringify({ currentPage: 604, totalDays: 30 }) }, true],
  ])('with %s the khatma entry shows only when going', async (_what, stored, shown) => {
    const { pager, current } = await openReader(500, stored);
    tapPage(pager);
    fireEvent.click(screen.getByRole('button', { name: 'وضع علامة' }));
    await screen.findByRole('button', { name: 'ورد التدبر' });
    expect(screen.queryByRole('button', { name: 'الاستمرار في الختمة' })).toBeNull();
    // Closing the sheet without a choice saves nothing and leaves the bars shown, so the second
    // action can be clicked without another tap.
    fireEvent.click(document.querySelector('.bottom-sheet-barrier')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'الذهاب لعلامة' }));
    await screen.findByRole('button', { name: 'ورد التدبر' });
    if (!shown) {
      // The sheet reads the plan after it appears. Pending promises are flushed first, or the
      // entry could be absent merely because the read had not finished.
      await act(async () => {});
      expect(screen.queryByRole('button', { name: 'الاستمرار في الختمة' })).toBeNull();
      return;
    }
    fireEvent.click(await screen.findByRole('button', { name: 'الاستمرار في الختمة' }));
    await waitFor(() => expect(current()).toBe('604'));
  });
});

describe('mushaf reader search results', () => {
  // Only pageAya decides where the reader goes; the cast allows the null page that one row needs.
  const verse = (page: number | null) => ({ suraNum: 2, ayaNum: 255, sura: 'البقرة', aya: '', pageAya: page }) as Ayah;

  it.each<[string, number | Ayah | undefined, string]>([
    ['a page number jumps there', 77, '77'],
    ['a verse jumps to its page', verse(42), '42'],
    ['a verse without a page jumps to page 1', verse(null), '1'],
    ['a page outside the mushaf is ignored', 605, '300'],
    ['nothing chosen stays', undefined, '300'],
  ])('%s', async (_what, result, page) => {
    // Stands in for the user's choice: the sheet resolves with the row's result, and only the
    // reader's handling of it is tested.
    vi.spyOn(searchSheet, 'openQuranSearchSheet').mockResolvedValue(result);
    const { pager, current } = await openReader(300);
    tapPage(pager);
    fireEvent.click(screen.getByRole('button', { name: 'بـحث' }));
    await waitFor(() => expect(current()).toBe(page));
    // For the rows that stay on 300 the wait above passes at once, so the search handler is given
    // time to finish before the bars are checked.
    await act(async () => {});
    // The bars hide only on a jump: an ignored or missing result returns before that step, so the
    // close button is still there exactly when the page remained 300.
    expect(within(document.body).queryByRole('button', { name: 'إغلاق' }) === null).toBe(page !== '300');
  });
});
