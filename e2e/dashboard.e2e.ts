import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard } from './harness.ts';
import { getPref } from './prefs.ts';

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
      ['المصحف', 'القرآن الكريم'],
      ['حالات', 'حالات'],
      ['الأدوات', 'الأدوات والإعدادات'],
      ['ركن سورفو', 'ركن سورفو'],
      ['الرئيسية', 'مواقيت الصلاة'],
    ];
    for (const [label, heading] of tabs) {
      await bar(page).getByRole('button', { name: label }).click();
      await page.getByRole('heading', { name: heading }).waitFor();
      assert.equal(await bar(page).getByRole('button', { name: label }).getAttribute('aria-current'), 'page', label);
      assert.equal(await page.getByTestId('dashboard').count(), label === 'الرئيسية' ? 1 : 0, label);
      // The clip tab is the clip pager now, and the mushaf tab the Quran tab, not the placeholder page.
      if (label === 'حالات') assert.equal(await page.getByTestId('shorts-screen').count(), 1);
      if (label === 'المصحف') assert.equal(await page.getByTestId('placeholder-screen').count(), 0);
    }
  }));

test('the picture card counts down to the next prayer once a minute; the prayer card highlights the current one', () =>
  onDashboard(
    async (page) => {
      const timer = page.getByTestId('ramadan-hero-card').getByRole('timer');
      const label = page.getByTestId('ramadan-hero-card').locator('.ramadan-hero-label');
      // 10:00:05 on 9 February 2026, Dhuhr at 12:10: a few seconds of start-up still leave 2 h 9 min.
      assert.equal(await label.textContent(), 'المتبقي على صلاة الظهر');
      assert.equal(await timer.textContent(), '02:09');

      const card = page.getByRole('region', { name: 'مواقيت الصلاة' });
      assert.equal(await card.getByRole('timer').count(), 0);
      assert.equal(await card.getByRole('listitem').count(), 5);
      assert.equal(await card.locator('[aria-current="time"] .prayer-strip-name').textContent(), 'الفجر');

      await page.clock.fastForward(61_000);
      await page.waitForFunction(() => document.querySelector('[data-testid="ramadan-hero-card"] [role="timer"]')?.textContent === '02:08', undefined, { timeout: 2500 });
    },
    { time: new Date('2026-02-09T10:00:05+02:00') },
  ));

test('ticking a plan task raises the points and the dashboard progress', () =>
  onDashboard(async (page) => {
    const progress = page.getByRole('button', { name: /خطة إنجاز اليوم/ });
    await progress.getByText('0 مهام مكتملة').waitFor();
    const before = await storedPoints(page);

    await progress.click();
    const plan = page.getByTestId('daily-plan');
    await plan.getByRole('button', { name: 'رجوع' }).waitFor();
    // The header card starts below the toolbar, so no part of the back arrow lies under it.
    const arrow = await plan.getByRole('button', { name: 'رجوع' }).locator('svg').boundingBox();
    const card = await plan.locator('.plan-header-card').boundingBox();
    assert.ok(arrow && card && arrow.y + arrow.height <= card.y, `arrow ${JSON.stringify(arrow)} above card ${JSON.stringify(card)}`);
    await plan.getByRole('checkbox', { name: 'أذكار الصباح' }).click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-label="أذكار الصباح"]')?.getAttribute('aria-checked') === 'true');
    await plan.getByText('7%').waitFor();

    await page.goBack();
    await progress.getByText('1 مهام مكتملة').waitFor();
    const deadline = Date.now() + 3000;
    while ((await storedPoints(page)) !== before + 15 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.equal(await storedPoints(page), before + 15);
  }));

/**
 * How far the drawing of "(ب)" in right-to-left text differs from the same text laid out
 * left to right, in the given font: brackets that mirror give the same picture both ways
 * (the opening one is drawn facing the letter on either side), so the share of differing
 * pixels is near 0; brackets that stay unmirrored face the same way and differ a lot.
 */
const BRACKET_MISMATCH = `(async (font) => {
  await document.fonts.load(font, '(ب)');
  const draw = (direction) => {
    const c = document.createElement('canvas');
    c.width = 200; c.height = 100;
    const g = c.getContext('2d');
    g.fillStyle = '#fff'; g.fillRect(0, 0, 200, 100);
    g.fillStyle = '#000'; g.font = font; g.direction = direction; g.textAlign = 'center'; g.textBaseline = 'middle';
    g.fillText('(ب)', 100, 50);
    return g.getImageData(0, 0, 200, 100).data;
  };
  const a = draw('rtl');
  const b = draw('ltr');
  let ink = 0, diff = 0;
  for (let i = 0; i < a.length; i += 4) {
    const da = a[i] < 128, db = b[i] < 128;
    if (da || db) ink++;
    if (da !== db) diff++;
  }
  return diff / ink;
})`;

test('brackets face their text in right-to-left italic as in upright text', () =>
  onDashboard(async (page) => {
    for (const font of ['40px Amiri', 'italic 40px Amiri', '700 40px Cairo']) {
      const mismatch = await page.evaluate(`${BRACKET_MISMATCH}(${JSON.stringify(font)})`);
      assert.ok(Number(mismatch) < 0.2, `${font}: ${mismatch}`);
    }
  }));
