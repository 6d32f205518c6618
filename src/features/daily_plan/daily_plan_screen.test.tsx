// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import { dailyPlanTasks } from '../../models/daily_task';
import { FakeHaptics } from '../../platform/haptics';
import { getPlatform, setPlatform } from '../../platform/platform';

// The queries below search the whole document, so a tree left over from one test would give the
// next one duplicate matches.
afterEach(cleanup);

/**
 * Months count from zero, so this is 9 February 2026 at 10:00 local time. The hour matters: the
 * last test expects Fajr to be the current slot at this time.
 */
const NOW = new Date(2026, 1, 9, 10, 0);
/**
 * Limits queries to the last route of the navigator, so that text and buttons of the dashboard
 * below a pushed page cannot match.
 */
const topPage = () => within(document.querySelector<HTMLElement>('.navigator > .route:last-child')!);

describe('daily plan', () => {
  // Follows one task through both forms of the screen, the pushed page and the shell's tab. The
  // points go from 40 to 50 and back to 40, which shows that both forms work on the same
  // controller.
  it('ticking a task credits its points and moves the dashboard progress; ticking it again takes them back', async () => {
    const { controller, navigator } = await renderApp({ now: NOW, stored: { user_progress: JSON.stringify({ totalPoints: 40 }) } });
    fireEvent.click(screen.getByRole('button', { name: /خطة إنجاز اليوم/ }));
    const plan = topPage();
    expect(plan.getByRole('button', { name: 'رجوع' })).toBeTruthy();

    const fajr = plan.getByRole('checkbox', { name: 'صلاة الفجر' });
    expect(fajr.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(fajr);
    await waitFor(() => expect(fajr.getAttribute('aria-checked')).toBe('true'));
    expect(controller.userProgress.totalPoints).toBe(50);
    // One task of fourteen is 7.14 percent, and the screen cuts the fraction off.
    expect(plan.getByText('7%')).toBeTruthy();
    expect(plan.getByText('بداية مباركة، استمر! ✨')).toBeTruthy();
    expect(within(plan.getByRole('region', { name: 'الفجر' })).getByText('1/4')).toBeTruthy();

    fireEvent.click(plan.getByRole('button', { name: 'رجوع' }));
    // Back is not awaited by the button, so the test waits until only the root page is left before
    // it reads the dashboard.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.getByText('1 مهام مكتملة')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'خطة اليوم' }));
    const tab = screen.getByTestId('daily-plan');
    expect(within(tab).queryByRole('button', { name: 'رجوع' })).toBeNull();
    // The task was ticked on the pushed page, so this tap opens it again and takes its ten points
    // back.
    fireEvent.click(within(tab).getByRole('checkbox', { name: 'صلاة الفجر' }));
    await waitFor(() => expect(within(tab).getByRole('checkbox', { name: 'صلاة الفجر' }).getAttribute('aria-checked')).toBe('false'));
    expect(controller.userProgress.totalPoints).toBe(40);
    expect(within(tab).getByText('0%')).toBeTruthy();
  });

  it('gives a medium pulse through the platform\'s haptics on each tap of a task', async () => {
    await renderApp({ now: NOW });
    const haptics = new FakeHaptics();
    // The fake is put in place after the app has rendered. This works because the screen looks the
    // platform up at each tap, not when it mounts.
    setPlatform({ ...getPlatform(), haptics });
    fireEvent.click(screen.getByRole('button', { name: 'خطة اليوم' }));
    const tab = within(screen.getByTestId('daily-plan'));
    fireEvent.click(tab.getByRole('checkbox', { name: 'صلاة الفجر' }));
    fireEvent.click(tab.getByRole('checkbox', { name: 'صدقة اليوم' }));
    expect(haptics.impacts).toEqual(['medium', 'medium']);
  });

  // Each row gives the test name, the ids done today, the percent text, the width of the bar and
  // the slots marked complete. Text and width differ on purpose: two of fourteen reads 14%, but
  // the bar keeps the full fraction of about 14.29%.
  it.each([
    ['nothing done: a sliver of the bar and 0%', [], '0%', '1%', []],
    ['all done: 100% and every slot complete', dailyPlanTasks.map((t) => t.id), '100%', '100%', ['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء', 'التهجد']],
    ['a complete slot that is not the current one is marked complete', ['duha_prayer', 'sadaqah'], '14%', `${(2 / 14) * 100}%`, ['الضحى']],
  ])('%s', async (_name, done, percent, width, completeSlots) => {
    await renderApp({ now: NOW, doneToday: done });
    fireEvent.click(screen.getByRole('button', { name: 'خطة اليوم' }));
    const tab = within(screen.getByTestId('daily-plan'));
    expect(tab.getByText(percent)).toBeTruthy();
    expect(tab.getByRole('progressbar').querySelector<HTMLElement>('span')!.style.width).toBe(width);
    const complete = tab.getAllByRole('region').filter((s) => s.dataset.complete === 'true');
    // The sections come in document order, so this also checks that the slots follow the order of
    // the day.
    expect(complete.map((s) => s.getAttribute('aria-label'))).toEqual(completeSlots);
    // At 10:00 the current slot is Fajr's.
    expect(tab.getAllByRole('region').find((s) => s.dataset.current === 'true')?.getAttribute('aria-label')).toBe('الفجر');
  });
});
