// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import type { Ayah } from '../../models/ayah';
import type { HadithItem } from '../../models/hadith_item';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const prayerCard = () => screen.getByRole('region', { name: 'مواقيت الصلاة' });
const countdown = () => within(prayerCard()).getByRole('timer');
const stripEntries = () => within(prayerCard()).getAllByRole('listitem');
const entryName = (li: HTMLElement) => li.querySelector('.prayer-strip-name')?.textContent;
/** The name of the highlighted entry, null when none is. */
const currentEntry = () => {
  const li = stripEntries().find((e) => e.getAttribute('aria-current') === 'time');
  return li ? entryName(li) : null;
};

describe('next-prayer card', () => {
  // Cairo, Egyptian method. 9 Feb 2026: Dhuhr 12:10, Asr 15:16, Maghrib 17:39.
  // 23 Apr 2026: Isha 19:50; summer time starts at midnight (00:00 → 01:00);
  // 24 Apr 2026: Fajr 04:46, Dhuhr 12:54.
  it.each([
    ['two seconds before Asr', new Date(2026, 1, 9, 15, 15, 58), 0, 'العصر', '00:00:02', 'الظهر'],
    ['at the second of Asr: the next is Maghrib and the highlight moves', new Date(2026, 1, 9, 15, 15, 58), 2, 'المغرب', '02:23:00', 'العصر'],
    ['after Isha: the next day’s own Fajr, across the summer-time change', new Date(2026, 3, 23, 23, 0), 0, 'الفجر', '04:46:00', 'العشاء'],
    ['just after midnight: the new day’s list, nothing highlighted before Fajr', new Date(2026, 3, 23, 23, 59, 58), 3, 'الفجر', '03:45:59', null],
  ])('%s', async (_name, now, seconds, next, text, current) => {
    const { tick } = await renderApp({ now, fakeTimers: true });
    tick(seconds);
    expect(countdown()).toHaveProperty('textContent', 'المتبقي على صلاة ' + next + text);
    expect(currentEntry()).toBe(current);
    expect(stripEntries().map(entryName)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء']);
  });

  it('counts down every second and never below zero, also when the app stayed open into the next day', async () => {
    const { tick, clock } = await renderApp({ now: new Date(2026, 1, 9, 15, 15, 57), fakeTimers: true });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(countdown().textContent ?? '');
      tick();
    }
    expect(seen).toEqual(['المتبقي على صلاة العصر00:00:03', 'المتبقي على صلاة العصر00:00:02', 'المتبقي على صلاة العصر00:00:01', 'المتبقي على صلاة المغرب02:23:00']);

    // The phone slept from the evening to the next morning without a refresh.
    clock.set(new Date(2026, 1, 10, 10, 0));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown().textContent).toMatch(/^المتبقي على صلاة الظهر0[12]:\d\d:00$/);
    expect(currentEntry()).toBe('الفجر');
  });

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

describe('dashboard', () => {
  it.each([
    ['a verse without commentary shows no commentary box', ayah(null), true],
    ['a verse with commentary shows it', ayah('الله هو المتفرد بالألوهية'), true],
    ['no verse of the day leaves its card out; the hadith stays', null, false],
  ])('%s', async (_name, verse, verseShown) => {
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), database: { getRandomAyah: async () => verse, getRandomHadith: async () => hadith } });
    expect(screen.queryByRole('heading', { name: 'آية اليوم' }) !== null).toBe(verseShown);
    if (verse) {
      const card = screen.getByRole('region', { name: 'آية اليوم' });
      expect(within(card).getByText('— البقرة : 255')).toBeTruthy();
      expect(within(card).queryByText('الله هو المتفرد بالألوهية') !== null).toBe(verse.tafsirMoysar !== null);
    }
    expect(within(screen.getByRole('region', { name: 'حديث اليوم' })).getByText('إنما الأعمال بالنيات')).toBeTruthy();
  });

  it.each([
    [0, '0%'],
    [5, '50%'],
    [12, '100%'],
  ])('with %i tasks done the progress bar is %s full', async (done, width) => {
    const ids = ['fajr_prayer', 'morning_azkar', 'quran_wird', 'dhikr_challenge', 'duha_prayer', 'sadaqah', 'dhuhr_prayer', 'asr_prayer', 'evening_azkar', 'maghrib_prayer', 'isha_prayer', 'tahajjud'];
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), doneToday: ids.slice(0, done) });
    const card = screen.getByRole('button', { name: /خطة إنجاز اليوم/ });
    expect(within(card).getByText(done + ' مهام مكتملة')).toBeTruthy();
    expect(within(card).getByRole('progressbar').querySelector<HTMLElement>('span')!.style.width).toBe(width);
  });

  it('tapping the dashboard tab while it is shown shows the loading indicator until the refresh ends', async () => {
    let release!: () => void;
    let hold = false;
    await renderApp({
      now: new Date(2026, 1, 9, 10, 0),
      database: { getRandomAyah: () => (hold ? new Promise<null>((r) => (release = () => r(null))) : Promise.resolve(null)) },
    });
    hold = true;
    fireEvent.click(screen.getByRole('button', { name: 'الرئيسية' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'زالفينا' })).toBeNull());
    expect(within(screen.getByTestId('dashboard')).getByRole('progressbar')).toBeTruthy();
    release();
    expect(await screen.findByRole('heading', { name: 'زالفينا' })).toBeTruthy();
  });

  it('the menu switches the theme and names the other one next time', async () => {
    const { controller } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'الوضع الداكن' }));
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('dark'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await controller.storage.isDarkMode()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    expect(screen.getByRole('menuitem', { name: 'الوضع الفاتح' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'الوضع الداكن' })).toBeNull();
  });
});

const topPage = () => document.querySelector<HTMLElement>('.navigator > .route:last-child')!;

describe('quick actions', () => {
  it.each([
    ['إنجازي', null],
    ['باب المعرفة', 'باب المعرفة'],
    ['الطب النبوي', 'الطب النبوى'],
    ['الطب البديل', 'الطب البديل'],
    ['تعليم الصلاة', 'تعليم الصلاة للأطفال'],
    ['الختمة', 'الختمة'],
    ['مواقيت', 'مواقيت'],
  ])('"%s" opens its page over the shell, and Back returns', async (label, title) => {
    const { navigator } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    fireEvent.click(screen.getByRole('button', { name: label }));
    const page = within(topPage());
    if (title === null) {
      expect(page.getByTestId('daily-plan')).toBeTruthy();
      expect(page.getByRole('heading', { name: 'رحلتي الإيمانية' })).toBeTruthy();
    } else {
      expect(page.getByTestId('placeholder-screen')).toBeTruthy();
      expect(page.getByRole('heading', { level: 1 }).textContent).toBe(title);
    }
    fireEvent.click(page.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});

describe('dashboard menu', () => {
  it.each([
    ['الملف الشخصي', '.profile-screen'],
    ['التنزيلات', '[data-testid="placeholder-screen"]'],
    ['الإعدادات', '[data-testid="placeholder-screen"]'],
  ])('"%s" closes the menu and pushes its page', async (entry, selector) => {
    const { navigator } = await renderApp({ now: new Date(2026, 1, 9, 10, 0) });
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(navigator.stack).toHaveLength(2);
    expect(topPage().querySelector(selector)).not.toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
