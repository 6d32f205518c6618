import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { collectConsole, openApp } from './harness.ts';

/** The stored progress record's points, read from the page's key-value store. */
async function storedPoints(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('zalvina_prefs', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('user_progress');
          get.onsuccess = () => resolve(get.result ? Number(JSON.parse(String(get.result)).totalPoints ?? 0) : 0);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

async function openDashboard(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
  await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 8000 });
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

test('the shell opens on the dashboard and every bar item shows its own screen', async () => {
  const app = await openApp();
  const logs = collectConsole(app.page);
  try {
    const { page } = app;
    await openDashboard(page, app.url);
    assert.equal(await page.getByTestId('dashboard').count(), 1);
    assert.equal(await bar(page).getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current'), 'page');

    const tabs: [string, () => Promise<void>][] = [
      ['خطة اليوم', () => page.getByRole('heading', { name: 'رحلتي الإيمانية' }).waitFor()],
      ['المصحف', () => page.getByRole('heading', { name: 'المصحف' }).waitFor()],
      ['حالات', () => page.getByRole('heading', { name: 'حالات' }).waitFor()],
      ['الأدوات', () => page.getByRole('heading', { name: 'الأدوات' }).waitFor()],
      ['ركن سورفو', () => page.getByRole('heading', { name: 'ركن سورفو' }).waitFor()],
      ['الرئيسية', () => page.getByRole('heading', { name: 'مواقيت الصلاة' }).waitFor()],
    ];
    for (const [label, shown] of tabs) {
      await bar(page).getByRole('button', { name: label }).click();
      await shown();
      assert.equal(await bar(page).getByRole('button', { name: label }).getAttribute('aria-current'), 'page', label);
      assert.equal(await page.getByTestId('dashboard').count(), label === 'الرئيسية' ? 1 : 0, label);
    }
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
});

test('the dashboard names the next prayer and its countdown ticks', async () => {
  const app = await openApp();
  const logs = collectConsole(app.page);
  try {
    const { page } = app;
    await openDashboard(page, app.url);
    const timer = page.getByRole('timer');
    const first = (await timer.textContent()) ?? '';
    assert.match(first, /^المتبقي على صلاة (الفجر|الشروق|الظهر|العصر|المغرب|العشاء)\d\d:\d\d:\d\d$/);
    assert.equal(await page.locator('.prayer-strip > li').count(), 5);
    await page.waitForFunction((before) => document.querySelector('[role="timer"]')?.textContent !== before, first, { timeout: 2500 });
    const later = (await timer.textContent()) ?? '';
    assert.notEqual(later, first);
    assert.doesNotMatch(later, /-/);
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
});

test('ticking a plan task raises the points and the dashboard progress', async () => {
  const app = await openApp();
  const logs = collectConsole(app.page);
  try {
    const { page } = app;
    await openDashboard(page, app.url);
    const progress = page.getByRole('button', { name: /خطة إنجاز اليوم/ });
    await progress.getByText('0 مهام مكتملة').waitFor();
    const before = await storedPoints(page);

    await progress.click();
    const plan = page.getByTestId('daily-plan');
    await plan.getByRole('button', { name: 'رجوع' }).waitFor();
    const task = plan.getByRole('checkbox', { name: 'أذكار الصباح' });
    await task.click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="أذكار الصباح"]')?.getAttribute('aria-checked') === 'true');
    await plan.getByText('7%').waitFor();

    await page.goBack();
    await progress.getByText('1 مهام مكتملة').waitFor();
    const deadline = Date.now() + 3000;
    while ((await storedPoints(page)) !== before + 15 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(await storedPoints(page), before + 15);
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
});
