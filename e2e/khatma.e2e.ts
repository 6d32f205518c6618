/*
 * Checks that pages read in the reader are credited to a stored khatma plan, whichever way the
 * reader was opened and left. Each test seeds a plan at a known page, turns pages with the
 * keyboard, leaves the reader, then compares the stored preferences with the pages turned. The
 * plan must be in storage before the reload, so that the app starts with it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppSession, withApp } from './harness.ts';
import { getPref, putPref } from './prefs.ts';

/** The app at a phone's size. */
const run = (body: (app: AppSession, logs: string[]) => Promise<void>) => withApp(body, { viewport: { width: 390, height: 844 } });

/**
 * Polls every 50 ms. The condition is tested before the deadline, so it runs at least once, and an
 * error thrown by the check itself ends the wait at once.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the app with a khatma plan at `currentPage`. */
async function startWithPlan(app: AppSession, currentPage: number): Promise<void> {
  await app.page.goto(app.url);
  await app.page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
  const startDate = '2026-02-09T08:00:00.000';
  await putPref(app.page, 'khatma_plan', JSON.stringify({ totalDays: 30, pagesPerDay: 21, currentPage, startDate }));
  // The plan was written behind the running app, so a new start is needed to work from it.
  await app.page.reload();
  await app.page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
}

const storedPlanPage = async (page: Page) => (JSON.parse(String(await getPref(page, 'khatma_plan'))) as { currentPage: number }).currentPage;
const storedProgress = async (page: Page) => JSON.parse(String(await getPref(page, 'user_progress'))) as { totalPoints: number; quranPagesRead: number };
const readerPage = (page: Page) => page.getByTestId('mushaf-pager').getAttribute('data-current-page');

/**
 * Goes forward only, and does nothing when the reader is already at or past the target. Each press
 * waits for its page before the next one, so from 21 to 23 there are exactly two presses, each
 * seen to land.
 */
async function turnTo(page: Page, target: number): Promise<void> {
  while (Number(await readerPage(page)) < target) {
    const before = Number(await readerPage(page));
    await page.keyboard.press('ArrowLeft');
    await until(`page ${before + 1}`, async () => Number(await readerPage(page)) === before + 1);
  }
}

test('closing the reader opened from the khatma planner credits the pages read and the planner says how many', () =>
  run(async (app) => {
    const { page } = app;
    await startWithPlan(app, 20);
    // A read that fails counts as zero totals, so the differences below can still be taken.
    const before = await storedProgress(page).catch(() => ({ totalPoints: 0, quranPagesRead: 0 }));
    await page.getByRole('button', { name: 'الختمة' }).click();
    await page.getByText('الصفحة 20', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'واصل القراءة حالاً' }).click();
    // The plan stands at 20, so reading resumes on the page after it.
    await until('the reader at page 21', async () => (await readerPage(page)) === '21');
    await turnTo(page, 23);

    // A tap shows the controls; their close button runs the leave steps.
    await page.getByTestId('mushaf-pager').click({ position: { x: 195, y: 420 } });
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByText('تم تحديث تقدم الختمة: +3 صفحة 📖').waitFor();
    await page.getByText('الصفحة 23', { exact: true }).waitFor();
    assert.equal(await storedPlanPage(page), 23);
    const after = await storedProgress(page);
    // Pages 21, 22 and 23 were shown: 23 - 20 = 3 pages, and the 6 points below make two for each
    // page.
    assert.equal(after.quranPagesRead - before.quranPagesRead, 3);
    assert.equal(after.totalPoints - before.totalPoints, 6);
  }));

test('Back out of a reader opened from the Quran tab credits the run started just after the plan page', () =>
  run(async (app) => {
    const { page } = app;
    await startWithPlan(app, 1);
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'المصحف' }).click();
    await page.getByRole('button', { name: 'سورة الفاتحة' }).click();
    // The reader starts on the plan's own page here, not the one after it, and the plan must still
    // move from 1 to 3.
    await until('the reader at page 1', async () => (await readerPage(page)) === '1');
    await turnTo(page, 3);
    await page.goBack();
    await page.getByRole('heading', { name: 'القرآن الكريم 📖' }).waitFor();
    // Polled, because the heading can be visible before the credit has reached storage.
    await until('the credited plan', async () => (await storedPlanPage(page)) === 3);
  }));
