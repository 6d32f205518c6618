// Screenshots of the prayer times page, the tools tab, the settings page, the adhan settings and the
// audio remembrance settings in both themes, for a look by eye.
// `npx tsx e2e/shoot_settings.ts` (build first with any e2e run). Output: build/screens/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fullDistDir, openApp } from './harness.ts';
import { putPref } from './prefs.ts';

/**
 * Takes the app through its prayer, tools and settings screens once per theme and saves pictures
 * of each. Pages longer than the viewport go through shootScrolling, which works on whichever
 * route is on top, so a screen has to be open and visible before it is called. The preferences set
 * ahead of the loop hold for both passes, while the theme is stored again in each pass and takes
 * effect with the reload.
 */
const out = path.resolve('build/screens');
await mkdir(out, { recursive: true });

/** The page on top, whole, in viewport-high parts. */
async function shootScrolling(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  const scroller = page.locator('.navigator > .route:last-child .page').first();
  const height = await scroller.evaluate((el) => el.scrollHeight);
  const view = await scroller.evaluate((el) => el.clientHeight);
  // Each step is 80 pixels shorter than the view, so neighbouring parts overlap, and the view has
  // to be taller than that for the loop to advance. With a height of 1500 and a view of 700 the
  // offsets are 0, 620 and 1240. The browser clamps the last one to 800, and the loop breaks there
  // because 1240 + 700 passes the end. A page that fits gives a single part.
  for (let y = 0, i = 1; y < height; y += view - 80, i++) {
    // The callback runs inside the page and cannot see y, so the offset is handed over as an
    // argument.
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(150);
    await page.screenshot({ path: path.join(out, `${name}-${i}.png`) });
    if (y + view >= height) break;
  }
}

const app = await openApp({ dist: fullDistDir, viewport: { width: 390, height: 844 } });
try {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  await putPref(page, 'adhan_enabled', true);
  await putPref(page, 'audio_zikr_enabled', true);
  await putPref(page, 'prayer_mode_2', false);
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    await putPref(page, 'dark_mode', dark);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'مواقيت', exact: true }).click();
    await page.getByTestId('prayer-times-screen').waitFor();
    await shootScrolling(page, `prayer-times-${theme}`);
    await page.goBack();

    // A locator is looked up anew at each use, so this one still works after the screens in
    // between have come and gone.
    const bar = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    await bar.getByRole('button', { name: 'الأدوات' }).click();
    await page.getByTestId('tools-screen').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `tools-${theme}.png`) });
    await page.getByRole('button', { name: /طريقة حساب الصلاة/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(out, `tools-method-sheet-${theme}.png`) });
    await page.keyboard.press('Escape');
    await page.goBack();

    await page.getByRole('button', { name: /إعدادات الأذان والصلاة/ }).click();
    await page.getByTestId('adhan-settings-screen').waitFor();
    await shootScrolling(page, `adhan-settings-${theme}`);
    await page.goBack();

    await page.getByRole('button', { name: /الأذكار الصوتية/ }).click();
    await page.getByTestId('audio-azkar-settings-screen').waitFor();
    await shootScrolling(page, `audio-azkar-settings-${theme}`);
    await page.goBack();

    // The menu with the settings entry is opened from the home tab, so the tools tab is left
    // first.
    await bar.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'الإعدادات' }).click();
    await page.getByTestId('settings-screen').waitFor();
    await shootScrolling(page, `settings-${theme}`);
    await page.goBack();
  }
} finally {
  await app.close();
}
console.log('screenshots in', out);
