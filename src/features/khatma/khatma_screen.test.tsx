// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../testing/app_harness';
import { FakeToast } from '../../platform/toast';
import { getPlatform } from '../../platform/platform';
import { KhatmaScreen, parsePageInput, type OpenKhatmaReader } from './khatma_screen';

// Vitest hoists this call above the imports, so the planner's default reader is a stub that
// returns undefined. Tests that care about the reader pass their own `openReader` instead.
vi.mock('../quran/mushaf_page_screen', () => ({ openMushafPage: vi.fn() }));

// The whole app runs under each test: on a loaded machine a step can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
// Unmounts the app between tests: the queries below search the whole document, so a leftover
// dialog or route would be found by the next test.
afterEach(cleanup);

/**
 * Months count from 0, so this is 9 February 2026 at 10:00, two hours after the default start in
 * `plan`. No whole day has passed by then, which makes the target of a 30-day plan 21 pages.
 */
const NOW = new Date(2026, 1, 9, 10, 0);
/**
 * A stored plan as JSON text. The daily portion is worked out here rather than through
 * `pagesPerDay`, so the expected values don't depend on the code under test.
 */
const plan = (currentPage: number, totalDays = 30, startDate = '2026-02-09T08:00:00.000') =>
  JSON.stringify({ totalDays, pagesPerDay: Math.ceil(604 / totalDays), currentPage, startDate });

/**
 * Starts the whole app with the given storage and pushes the planner on top. Leaving out
 * `openReader` passes undefined, which makes the screen fall back to its default, the stub above.
 * `storedPlan` reads the store afresh on each call, so a test can compare what was saved with what
 * is shown.
 */
async function openPlanner({ stored = {}, openReader }: { stored?: Record<string, string>; openReader?: OpenKhatmaReader } = {}) {
  const app = await renderApp({ now: NOW, stored });
  const toast = new FakeToast();
  // The screen looks up the platform's toast each time it shows a message, so replacing it here is
  // enough to record them all.
  getPlatform().toast = toast;
  act(() => void app.navigator.push({ name: '/khatma', build: () => <KhatmaScreen openReader={openReader} /> }));
  // Queries are limited to the topmost route because the pages beneath it may stay in the
  // document. Dialogs are looked up through `screen` instead.
  const page = within(document.querySelector<HTMLElement>('.navigator > .route:last-child')!);
  const storedPlan = () => app.storage.getKhatmaPlan();
  return { ...app, toast, page, storedPlan };
}

const dialog = () => screen.getByRole('dialog');
/** Waits for the dialog whose text holds `text` (a sheet closing before it is also a dialog). */
const dialogWith = (text: string) => waitFor(() => expect(dialog().textContent).toContain(text));

describe('khatma planner', () => {
  it('creates a plan with the chosen duration and follows it against the schedule', async () => {
    const { page, storedPlan, controller } = await openPlanner();
    // 604 / 20 is 30.2, rounded up to 31. The move back to 30 days then gives 20.13, rounded up to
    // 21.
    fireEvent.change(page.getByRole('slider', { name: 'المدة المستهدفة' }), { target: { value: '20' } });
    expect(page.getByText('معدل القراءة اليومي: 31 صفحة')).toBeTruthy();
    fireEvent.change(page.getByRole('slider', { name: 'المدة المستهدفة' }), { target: { value: '30' } });
    fireEvent.click(page.getByRole('button', { name: 'إنشاء الخطة' }));

    expect(await page.findByText('أنت متأخر بـ 21 صفحة. استعن بالله 💪')).toBeTruthy();
    expect(await storedPlan()).toEqual({ totalDays: 30, pagesPerDay: 21, currentPage: 0, startDate: '2026-02-09T10:00:00.000' });

    // Page 0 plus the portion of 21 meets the first day's target of 21 exactly. The 42 points
    // checked below come to two for each page credited.
    fireEvent.click(page.getByRole('button', { name: 'أتممت الورد اليومي (21 صفحة)' }));
    expect(await page.findByText('أنت تسير تماماً حسب الجدول ✅')).toBeTruthy();
    expect(page.getByText('الصفحة 21')).toBeTruthy();
    expect((await storedPlan())?.currentPage).toBe(21);
    expect(controller.userProgress.totalPoints).toBe(42);
  });

  // One row lands exactly on the end, 603 + 1 = 604; the other overshoots, 600 + 21 = 621, and
  // must be cut to 604. Both have to open the completion dialog.
  it.each([
    ['"+1 ص" at page 603', 603, '+1 ص'],
    ["the day's portion at page 600", 600, 'أتممت الورد اليومي (21 صفحة)'],
  ])('%s credits up to page 604 only and announces the completion', async (_name, current, button) => {
    const { page, storedPlan, controller } = await openPlanner({ stored: { khatma_plan: plan(current) } });
    fireEvent.click(await page.findByRole('button', { name: button }));
    expect(within(await screen.findByRole('dialog')).getByText(/وحصلت على شارة "خاتم القرآن" 🏅/)).toBeTruthy();
    expect((await storedPlan())?.currentPage).toBe(604);
    expect(controller.userProgress.earnedBadges).toContain('quran_completer');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'الحمد لله' }));
    expect(page.getByText('هنيئاً لك ختم القرآن!')).toBeTruthy();
    // The schedule row is the element with the status role, and a finished plan shows the banner
    // in its place.
    expect(page.queryByRole('status')).toBeNull();
  });

  it('shows the whole percent in the ring and the facts grid', async () => {
    // From 1 February 08:00 to 9 February 10:00 is 8 whole days, leaving 22 of 30, and 604 - 301
    // leaves 303 pages. 301 / 604 is 0.498, so the ring must cut to 49 where rounding would give
    // 50.
    const { page } = await openPlanner({ stored: { khatma_plan: plan(301, 30, '2026-02-01T08:00:00.000') } });
    expect(await page.findByText('49%')).toBeTruthy();
    // `InfoCard` draws the value just before its label, so the label's previous sibling holds the
    // value.
    const cell = (label: string) => page.getByText(label).previousElementSibling?.textContent;
    expect(cell('صفحات متبقية')).toBe('303');
    expect(cell('أيام متبقية')).toBe('22');
    expect(cell('تاريخ البدء')).toBe(new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'short' }).format(new Date(2026, 1, 1)));
  });

  it('edits the page without crediting, and reading on from there credits again', async () => {
    const { page, storedPlan, controller } = await openPlanner({ stored: { khatma_plan: plan(300) } });
    const points = controller.userProgress.totalPoints;
    fireEvent.click(await page.findByRole('button', { name: 'خيارات الخطة' }));
    fireEvent.click(screen.getByRole('button', { name: 'تعديل الصفحة الحالية' }));
    await dialogWith('رقم الصفحة');
    const field = within(dialog()).getByRole('textbox', { name: /رقم الصفحة/ });
    // A word, a page past the end, a negative page and an empty field: each must leave the dialog
    // open, so the same field serves the next round.
    for (const bad of ['abc', '605', '-1', '']) {
      fireEvent.change(field, { target: { value: bad } });
      fireEvent.click(within(dialog()).getByRole('button', { name: 'حفظ' }));
      expect(screen.queryByRole('dialog')).not.toBeNull();
    }
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await page.findByText('الصفحة 100')).toBeTruthy();
    // The screen shows the edited page without waiting for the save, so the store has to be
    // polled.
    await waitFor(async () => expect((await storedPlan())?.currentPage).toBe(100));
    expect(controller.userProgress.totalPoints).toBe(points);

    // Page 101 lies below the 300 reached before the edit, yet it earns its two points: crediting
    // goes by the current page, not by the furthest one ever reached.
    fireEvent.click(page.getByRole('button', { name: '+1 ص' }));
    await waitFor(async () => expect((await storedPlan())?.currentPage).toBe(101));
    expect(controller.userProgress.totalPoints).toBe(points + 2);
  });

  // The two ways of dropping a plan save differently, one through the controller and one straight
  // to the store, but must end in the same state. The second row uses 45 days because the default
  // of 30 could not show that the duration was kept.
  it.each([
    ['reset from the completion banner', plan(604), async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'بدء ختمة جديدة' }));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'بدء' }));
    }],
    ['delete from the plan options', plan(40, 45), async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'خيارات الخطة' }));
      fireEvent.click(screen.getByRole('button', { name: 'حذف الخطة والبدء من جديد' }));
      await dialogWith('هل أنت متأكد من حذف الخطة الحالية؟');
      fireEvent.click(within(dialog()).getByRole('button', { name: 'حذف' }));
    }],
  ])('%s leaves an empty plan and the setup view with the last duration', async (_name, stored, run) => {
    const { page, storedPlan } = await openPlanner({ stored: { khatma_plan: stored } });
    const days = JSON.parse(stored).totalDays;
    await run();
    expect(await page.findByRole('button', { name: 'إنشاء الخطة' })).toBeTruthy();
    expect((page.getByRole('slider', { name: 'المدة المستهدفة' }) as HTMLInputElement).value).toBe(String(days));
    expect(await storedPlan()).toEqual({});
  });

  it.each([
    ['reads on to page 55', 55, 'تم تحديث تقدم الختمة: +15 صفحة 📖'],
    ['closes without reading further', 40, undefined],
    ['closes without a result', undefined, undefined],
  ])('a visit to the reader from page 40 that %s', async (_name, returned, message) => {
    // The implementation is set after the planner opens since it needs that app's storage; the
    // mock isn't called before the click.
    const openReader = vi.fn<OpenKhatmaReader>();
    const { page, toast, storage } = await openPlanner({ stored: { khatma_plan: plan(40) }, openReader });
    openReader.mockImplementation(async () => {
      // The reader credits the pages itself when it closes.
      if (returned) await storage.saveKhatmaPlan(JSON.parse(plan(returned)));
      return returned;
    });
    fireEvent.click(await page.findByRole('button', { name: 'واصل القراءة حالاً' }));
    // Page 40 is already read, so the reader opens at 41.
    expect(openReader).toHaveBeenCalledWith({ initialPage: 41, isKhatmaMode: true });
    // 55 - 40 gives the 15 pages in the message. A result equal to the starting page, or none,
    // must show no message.
    await waitFor(() => expect(toast.messages).toEqual(message ? [message] : []));
    if (message) expect(await page.findByText('الصفحة 55')).toBeTruthy();
    else expect(page.getByText('الصفحة 40')).toBeTruthy();
  });
});

describe('page input', () => {
  // Both ends of the range, 0 and 604, are accepted. Arabic-Indic digits read like Western ones,
  // while a fraction or an empty text is no page at all.
  it.each([
    ['300', 300],
    [' 12 ', 12],
    ['٣٠٠', 300],
    ['0', 0],
    ['604', 604],
    ['605', undefined],
    ['-1', undefined],
    ['3.5', undefined],
    ['', undefined],
  ])('"%s" reads as %s', (text, page) => {
    expect(parsePageInput(text)).toBe(page);
  });
});
