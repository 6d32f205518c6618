import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { collectConsole, openApp, type AppSession } from './harness.ts';
import { getPref } from './prefs.ts';

/** Opens the app on the dashboard, runs a test on it and closes it; the page's console is shown on failure. */
async function onDashboard(run: (page: Page, app: AppSession) => Promise<void>): Promise<void> {
  const app = await openApp();
  const logs = collectConsole(app.page);
  try {
    await app.page.goto(app.url);
    await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
    await app.page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 8000 });
    await run(app.page, app);
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
}

/** The stored progress record's points. */
async function storedPoints(page: Page): Promise<number> {
  const raw = await getPref(page, 'user_progress');
  return raw ? Number(JSON.parse(String(raw)).totalPoints ?? 0) : 0;
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

test('the shell opens on the dashboard and every bar item shows its own screen', () =>
  onDashboard(async (page) => {
    assert.equal(await page.getByTestId('dashboard').count(), 1);
    assert.equal(await bar(page).getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current'), 'page');
    const tabs: [string, string][] = [
      ['خطة اليوم', 'رحلتي الإيمانية'],
      ['المصحف', 'المصحف'],
      ['حالات', 'حالات'],
      ['الأدوات', 'الأدوات'],
      ['ركن سورفو', 'ركن سورفو'],
      ['الرئيسية', 'مواقيت الصلاة'],
    ];
    for (const [label, heading] of tabs) {
      await bar(page).getByRole('button', { name: label }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
      assert.equal(await bar(page).getByRole('button', { name: label }).getAttribute('aria-current'), 'page', label);
      assert.equal(await page.getByTestId('dashboard').count(), label === 'الرئيسية' ? 1 : 0, label);
    }
  }));

test('the dashboard names the next prayer and its countdown ticks', () =>
  onDashboard(async (page) => {
    const card = page.getByRole('region', { name: 'مواقيت الصلاة' });
    const timer = card.getByRole('timer');
    const first = (await timer.textContent()) ?? '';
    assert.match(first, /^المتبقي على صلاة (الفجر|الشروق|الظهر|العصر|المغرب|العشاء)\d\d:\d\d:\d\d$/);
    assert.equal(await card.getByRole('listitem').count(), 5);
    await page.waitForFunction((before) => document.querySelector('.prayer-card [role="timer"]')?.textContent !== before, first, { timeout: 2500 });
    const later = (await timer.textContent()) ?? '';
    assert.notEqual(later, first);
    assert.doesNotMatch(later, /-/);
  }));

test('ticking a plan task raises the points and the dashboard progress', () =>
  onDashboard(async (page) => {
    const progress = page.getByRole('button', { name: /خطة إنجاز اليوم/ });
    await progress.getByText('0 مهام مكتملة').waitFor();
    const before = await storedPoints(page);

    await progress.click();
    const plan = page.getByTestId('daily-plan');
    await plan.getByRole('button', { name: 'رجوع' }).waitFor();
    await plan.getByRole('checkbox', { name: 'أذكار الصباح' }).click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="أذكار الصباح"]')?.getAttribute('aria-checked') === 'true');
    await plan.getByText('7%').waitFor();

    await page.goBack();
    await progress.getByText('1 مهام مكتملة').waitFor();
    const deadline = Date.now() + 3000;
    while ((await storedPoints(page)) !== before + 15 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(await storedPoints(page), before + 15);
  }));
