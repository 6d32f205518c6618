// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import type { Ayah } from '../../models/ayah';
import type { HadithItem } from '../../models/hadith_item';

// Unmounting comes first, so that components clear their timers on the clock that created them;
// the real clock is restored after that for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * These helpers are functions, not stored elements, so each call reads the document as it stands
 * after the latest tick or refresh.
 */
const prayerCard = () => screen.getByRole('region', { name: 'مواقيت الصلاة' });
const stripEntries = () => within(prayerCard()).getAllByRole('listitem');
const entryName = (li: HTMLElement) => li.querySelector('.prayer-strip-name')?.textContent;
const stripTimes = () => stripEntries().map((li) => li.querySelector('.prayer-strip-time')?.textContent);
/** The name of the highlighted entry, null when none is. */
const currentEntry = () => {
  // The highlight is read from aria-current, not from a style class, so these tests also hold the
  // card to announcing the current prayer to assistive technology.
  const li = stripEntries().find((e) => e.getAttribute('aria-current') === 'time');
  return li ? entryName(li) : null;
};
/**
 * The countdown is looked up inside the picture card, by its timer role, and compared as the text
 * shown.
 */
const heroCountdown = () => within(screen.getByTestId('ramadan-hero-card')).getByRole('timer').textContent;

// These cases pin the clock to seconds around a prayer time. Months in the Date constructor count
// from zero, so 1 is February and 3 is April.
describe('next-prayer card', () => {
  // Cairo, Egyptian method. 9 Feb 2026: Fajr 05:12, Sunrise 06:40, Dhuhr 12:10, Asr 15:16, Isha 18:58.
  it.each([
    ['before Fajr nothing is highlighted', new Date(2026, 1, 9, 5, 11, 59), null],
    ['after sunrise Fajr stays highlighted until Dhuhr', new Date(2026, 1, 9, 12, 9, 59), 'الفجر'],
    ['after Isha, Isha stays highlighted', new Date(2026, 1, 9, 23, 30), 'العشاء'],
  ])('%s', async (_name, now, current) => {
    // The highlight marks the prayer whose time has come, not the next one. At 05:11:59, one
    // second before Fajr, there is none yet; at 12:09:59 it is still Fajr, because sunrise has no
    // entry in the strip; at 23:30 it is Isha.
    await renderApp({ now });
    expect(stripEntries().map(entryName)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
    expect(currentEntry()).toBe(current);
    // The one countdown on the dashboard is the picture card's.
    expect(within(prayerCard()).queryByRole('timer')).toBeNull();
  });

  it('moves the highlight to Asr at its exact second, without a refresh', async () => {
    // Starts two seconds before Asr at 15:16:00, so the two ticks land on 15:15:59 and 15:16:00.
    const { tick, controller } = await renderApp({ now: new Date(2026, 1, 9, 15, 15, 58), fakeTimers: true });
    // The spy proves that the highlight follows the clock alone; reloading the day's data would
    // also move it and hide a card that does not update itself.
    const refresh = vi.spyOn(controller, 'refreshData');
    // The state before any tick is recorded too, giving three readings: Dhuhr at :58, Dhuhr at :59
    // and Asr at :00.
    const seen = [currentEntry()];
    for (let i = 0; i < 2; i++) {
      tick();
      seen.push(currentEntry());
    }
    expect(seen).toEqual(['الظهر', 'الظهر', 'العصر']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes the day when the dashboard stays open past midnight', async () => {
    // 23 Apr 2026: Fajr 03:47, Dhuhr 11:54; summer time starts at midnight (00:00 → 01:00);
    // 24 Apr 2026: Fajr 04:46, Dhuhr 12:54.
    const { tick } = await renderApp({ now: new Date(2026, 3, 23, 23, 59, 58), fakeTimers: true, doneToday: ['fajr_prayer', 'morning_azkar'] });
    // Only the first two times are compared. Fajr and Dhuhr both differ between the two days,
    // which is enough to tell which day the strip shows.
    expect(stripTimes().slice(0, 2)).toEqual(['3:47', '11:54']);
    expect(currentEntry()).toBe('العشاء');
    // After Isha the countdown aims at the next day's Fajr, 04:46 summer time, not 03:47 a day later.
    expect(heroCountdown()).toBe('03:46');

    // Two seconds of real time cross midnight, but the wall clock jumps from 23:59:58 to 01:00:00.
    tick(2); // 01:00:00 on 24 April
    // The refresh is asynchronous, so the new times are waited for; the checks after it rely on
    // the new day being in place.
    await waitFor(() => expect(stripTimes().slice(0, 2)).toEqual(['4:46', '12:54']));
    // At 01:00 the new day's Fajr is still ahead, so Isha must lose its highlight and nothing
    // replaces it.
    expect(currentEntry()).toBeNull();
    // From 01:00 to 04:46 is again 3 hours and 46 minutes, so the text is the same as before
    // midnight although the target is now today's Fajr.
    expect(heroCountdown()).toBe('03:46');
    // Two tasks were done on the old day; a count of zero shows that the progress was reloaded for
    // the new date as well.
    expect(screen.getByText('0 مهام مكتملة')).toBeTruthy();
  });

  // Counts pending fake timers across a tab change. Zero on the plan tab means that the
  // dashboard's timers were all cleared when it left the screen, and a positive count after the
  // return means that they were started again.
  it('ticks only while the dashboard is built', async () => {
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), fakeTimers: true });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'خطة اليوم' }));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    expect(await screen.findByRole('region', { name: 'مواقيت الصلاة' })).toBeTruthy();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
  });
});

/**
 * Builds a verse where just the one commentary the card displays can vary. The other commentaries
 * are null, so a box that appears can come only from this field.
 */
const ayah = (tafsirMoysar: string | null): Ayah => ({
  suraNum: 2,
  sura: 'البقرة',
  ayaNum: 255,
  aya: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
  ma3nyAya: null,
  tafsirMoysar,
  tafsirSaadi: null,
  tafsirBaghawi: null,
  ebnKather: null,
  e3rabQuran: null,
  pageAya: 42,
});
const hadith: HadithItem = { source: 'bukhari' as HadithItem['source'], type: 'باب', story: 'إنما الأعمال بالنيات' };

// Covers what the dashboard shows for given data: the day's verse and hadith, the notices in their
// place, task progress, the refresh, the daily challenge and the theme entry in the menu.
describe('dashboard', () => {
  it.each([
    ['a verse without commentary shows no commentary box', ayah(null), true],
    ['a verse with commentary shows it', ayah('الله هو المتفرد بالألوهية'), true],
    ['no verse of the day leaves its card out; the hadith stays', null, false],
  ])('%s', async (_name, verse, verseShown) => {
    // Replacing the two random pickers makes the day's content fixed, so exact texts can be
    // expected.
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), database: { getRandomAyah: async () => verse, getRandomHadith: async () => hadith } });
    // Asks for the heading and compares its presence with the expectation, so one line serves the
    // rows with a verse and the row without.
    expect(screen.queryByRole('heading', { name: 'آية اليوم' }) !== null).toBe(verseShown);
    if (verse) {
      const card = screen.getByRole('region', { name: 'آية اليوم' });
      expect(within(card).getByText('— البقرة : 255')).toBeTruthy();
      expect(within(card).queryByText('الله هو المتفرد بالألوهية') !== null).toBe(verse.tafsirMoysar !== null);
    }
    expect(within(screen.getByRole('region', { name: 'حديث اليوم' })).getByText('إنما الأعمال بالنيات')).toBeTruthy();
  });

  it.each([
    ['while the content downloads, a progress line', { kind: 'loading', progress: 0.42 }, 'جاري تحميل المحتوى… ٤٢٪'],
    ['while the size is unknown, the line without a figure', { kind: 'loading', progress: null }, 'جاري تحميل المحتوى…'],
    ['offline before the first import', { kind: 'offline' }, 'سيتم تحميل المحتوى عند الاتصال بالإنترنت'],
    ['a failed load', { kind: 'failed' }, 'تعذّر تحميل المحتوى، ستتم المحاولة لاحقاً'],
  ] as const)('without a verse and hadith yet the card says why: %s', async (_name, state, text) => {
    // No verse or hadith is supplied here, and the notice takes their place only while both are
    // missing.
    const { controller } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    // The state is put straight into the controller and announced by hand, which avoids staging a
    // real download. The act wrapper applies the resulting render before the card is read.
    act(() => {
      controller.dayContent = state;
      controller.notifyListeners();
    });
    const card = screen.getByRole('region', { name: 'آية اليوم' });
    expect(within(card).getByRole('status').textContent).toBe(text);
    // Both loading rows expect a bar, with or without a known figure; offline and failed expect
    // none.
    expect(within(card).queryByRole('progressbar') !== null).toBe(state.kind === 'loading');
    // Whatever the state of the content, the rest of the dashboard has to stay usable; the
    // progress card stands for it.
    expect(screen.getByRole('button', { name: /خطة إنجاز اليوم/ })).toBeTruthy();
  });

  it.each([
    [0, '0%'],
    [5, '50%'],
    [12, '100%'],
  ])('with %i tasks done the progress bar is %s full', async (done, width) => {
    // Twelve ids, so the last row takes them all. Ten tasks fill the bar: 5 give 50%, and 12 would
    // give 120% but stop at 100%, while the text still says 12.
    const ids = ['fajr_prayer', 'morning_azkar', 'quran_wird', 'dhikr_challenge', 'duha_prayer', 'sadaqah', 'dhuhr_prayer', 'asr_prayer', 'evening_azkar', 'maghrib_prayer', 'isha_prayer', 'tahajjud'];
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), doneToday: ids.slice(0, done) });
    const card = screen.getByRole('button', { name: /خطة إنجاز اليوم/ });
    expect(within(card).getByText(done + ' مهام مكتملة')).toBeTruthy();
    expect(within(card).getByRole('progressbar').querySelector<HTMLElement>('span')!.style.width).toBe(width);
  });

  it('tapping the dashboard tab while it is shown shows the loading indicator until the refresh ends', async () => {
    let release!: () => void;
    const { controller } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    // The real method is bound before the spy replaces it; calling it through the storage object
    // afterwards would reach the mock again.
    const updateStreak = controller.storage.updateStreak.bind(controller.storage);
    // Holds the refresh open at this call. The promise settles only when the test calls release,
    // which then runs the real method and passes on its result.
    vi.spyOn(controller.storage, 'updateStreak').mockImplementation(() => new Promise((r) => (release = () => r(updateStreak()))));
    fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    // The heading vanishes because the loading view replaces the whole dashboard, header included.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'زالفينا' })).toBeNull());
    expect(within(screen.getByTestId('dashboard')).getByRole('progressbar')).toBeTruthy();
    release();
    expect(await screen.findByRole('heading', { name: 'زالفينا' })).toBeTruthy();
  });

  it('the daily challenge opens the mushaf at page 562 whatever the day, and Back returns', async () => {
    // Two different dates, to show that the page does not depend on the day.
    for (const day of [9, 10]) {
      const { navigator } = await renderApp({ now: new Date(2026, 1, day, 10, 0) });
      fireEvent.click(screen.getByRole('button', { name: /سورة الملك/ }));
      const reader = within(topPage()).getByTestId('mushaf-screen');
      expect(within(reader).getByTestId('mushaf-pager').dataset.currentPage).toBe('562');
      // Before the page images are unpacked every page shows its preparing view.
      expect(within(reader).getAllByText('جاري تجهيز صفحات المصحف...').length).toBeGreaterThan(0);
      await navigator.maybePop();
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      // The loop renders a second app within one test, so the first has to be removed here;
      // otherwise both would be in the document and the lookups would find duplicates.
      cleanup();
    }
  });

  it('the menu switches the theme and names the other one next time', async () => {
    const { controller } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'الوضع الداكن' }));
    // The switch is asynchronous, hence the wait. The later checks cover the closed menu, the
    // stored setting and the label, which names the theme to change to.
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('dark'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await controller.storage.isDarkMode()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    expect(screen.getByRole('menuitem', { name: 'الوضع الفاتح' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'الوضع الداكن' })).toBeNull();
  });
});

/**
 * The last route in the navigator is the one on top, while pages below stay in the document.
 * Searching inside it avoids matches from the dashboard. The tests above may use this constant
 * because their bodies run after the module has been evaluated.
 */
const topPage = () => document.querySelector<HTMLElement>('.navigator > .route:last-child')!;

describe('quick actions', () => {
  it.each([
    ['إنجازي', null],
    // The library categories open their article lists under the title as stored.
    ['باب المعرفة', { testId: 'library-articles-screen', heading: 'باب المعرفة' }],
    ['الطب النبوي', { testId: 'library-articles-screen', heading: 'الطب النبوى' }],
    ['الطب البديل', { testId: 'library-articles-screen', heading: 'الطب البديل' }],
    ['تعليم الصلاة', { testId: 'library-articles-screen', heading: 'تعليم الصلاة للأطفال' }],
    ['الختمة', { testId: 'khatma-screen', heading: 'خطتي للختمة' }],
    ['مواقيت', { testId: 'prayer-times-screen' }],
    ['المسابقات', { testId: 'quiz-screen', heading: 'المسابقات الإسلامية' }],
    ['السبحة', { testId: 'tasbih-screen', heading: 'المسبحة الرقمية' }],
    ['الحديث', { testId: 'hadith-categories-screen', heading: 'الأحاديث الشريفة' }],
    ['المكتبة الإسلامية', { testId: 'library-screen', heading: 'المكتبة الإسلامية' }],
    ['الأربعون النووية', { testId: 'nawawiya-list-screen', heading: 'الأربعون النووية' }],
    ['الأذكار', { testId: 'azkar-categories-screen', heading: 'الأذكار والأدعية ✨' }],
  ])('"%s" opens its page over the shell, and Back returns', async (label, title: null | { testId: string; heading?: string }) => {
    // Promises that never settle keep these pages waiting for their data, so the title and the
    // back button must be there without it.
    const never = () => new Promise<never>(() => {});
    const { navigator } = await renderApp({
      now: new Date(2026, 1, 9, 10, 0),
      database: { getQuizCategories: never, getLibraryArticles: never, getLibraryCategories: never, getAzkarCategories: never, getHadithCount: never },
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    const page = within(topPage());
    // A row with null stands for the daily plan, which is recognised by its own test id and
    // heading. In the others, a missing heading means that the test id alone is checked.
    if (title !== null) {
      expect(page.getByTestId(title.testId)).toBeTruthy();
      if (title.heading) expect(page.getByRole('heading', { level: 1 }).textContent).toBe(title.heading);
    } else {
      expect(page.getByTestId('daily-plan')).toBeTruthy();
      expect(page.getByRole('heading', { name: 'رحلتي الإيمانية' })).toBeTruthy();
    }
    // The back button is looked up within the pushed page, and a stack of one afterwards means
    // that only the shell is left.
    fireEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});

describe('audio and downloads entries', () => {
  it.each([
    ['quick action', 'الصوتيات', 'audio-screen'],
    ['quick action', 'التنزيلات', 'downloads-screen'],
    ['Quran banner', /القرآن الكريم/, 'reciters-screen'],
  ])('the %s "%s" opens its screen, and Back returns', async (_kind, name, testId) => {
    const { navigator } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    // The banner's accessible name is made of all its lines of text, so it is matched by a
    // pattern, whereas the quick actions are matched by their full label.
    fireEvent.click(screen.getByRole('button', { name }));
    const page = within(topPage());
    expect(page.getByTestId(testId)).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  it('the radio card sits between the prayer times and the Quran banner', async () => {
    await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    const card = screen.getByTestId('radio-card');
    expect(within(card).getByText('إذاعة القرآن الكريم')).toBeTruthy();
    expect(card.nextElementSibling?.classList.contains('quran-banner')).toBe(true);
  });
});

describe('dashboard menu', () => {
  it.each([
    ['الملف الشخصي', '.profile-screen'],
    ['التنزيلات', '[data-testid="downloads-screen"]'],
    ['الإعدادات', '[data-testid="settings-screen"]'],
  ])('"%s" closes the menu and pushes its page', async (entry, selector) => {
    const { navigator } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    // Checked without waiting: the page has to be on the stack as soon as the click has been
    // handled.
    expect(navigator.stack).toHaveLength(2);
    // The selector is applied to the top page only. The profile page is found by its class, the
    // other two by their test ids.
    expect(topPage().querySelector(selector)).not.toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
