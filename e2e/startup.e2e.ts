/*
 * Starts the app in a browser page and checks what the user sees: the initialization screen, then
 * a single home shell in Arabic, and the dark theme once its flag is stored. The first test works
 * inside withApp, while the second opens its own app and so has to close it in a finally block.
 * Both find the screens by test id and read the result from computed styles and the root element.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, withApp } from './harness.ts';
import { putPref } from './prefs.ts';

test('start-up: initialization screen, then the home shell once, right to left in Arabic', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    const init = page.getByTestId('initialization-screen');
    await init.waitFor({ state: 'visible', timeout: 3000 });
    // The clock starts when the screen is seen, a little after the routine began, so the lower
    // bound is 1500 ms rather than the full 2 s.
    const shown = Date.now();
    assert.equal(await page.locator('.init-brand').textContent(), 'سورفو');
    assert.match((await page.getByRole('status').textContent()) ?? '', /جاري التحميل|جاري تجهيز المصحف|تحميل البيانات والأذكار|جاهز للاستخدام/);

    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 6000 });
    // The start routine waits at least 2 s and at most 5 s for its sequence.
    const elapsed = Date.now() - shown;
    assert.ok(elapsed >= 1500 && elapsed <= 5500, `home shell ${elapsed} ms after the initialization screen showed`);
    assert.equal(await init.count(), 0, 'the initialization screen replaced itself');
    assert.equal(await page.getByTestId('home-screen').count(), 1, 'one navigation to the home shell');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await page.evaluate(() => history.length <= 2), true);
  });
});

test('dark mode: the stored flag gives the dark theme after a reload', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 6000 });
    const lightBg = await page.evaluate(() => getComputedStyle(document.querySelector('.app')!).backgroundColor);
    assert.equal(lightBg, 'rgb(250, 247, 242)');
    // The flag is written behind the running page; the reload makes a fresh start read it.
    await putPref(page, 'dark_mode', true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 6000 });
    await page.waitForTimeout(300);
    const darkBg = await page.evaluate(() => getComputedStyle(document.querySelector('.app')!).backgroundColor);
    assert.equal(darkBg, 'rgb(15, 15, 26)');
    assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'dark');
  } finally {
    await app.close();
  }
});
