import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, withApp } from './harness.ts';
import { putPref } from './prefs.ts';

/**
 * Notes, on the page's own clock (`performance.now()`), when the initialization screen
 * enters the page, when its status line first moves on (its start routine is running by
 * then) and when the home shell enters, with its brand line and each text its status line showed, into `globalThis.__startUp`, so a test can hold
 * them to the app's own waits however late the test itself gets to look. Written as a
 * script text, so no helper of the test runner's transform reaches the page.
 */
const NOTE_START_UP = `(() => {
  const marks = { statuses: [] };
  globalThis.__startUp = marks;
  const look = () => {
    const now = performance.now();
    const init = document.querySelector('[data-testid="initialization-screen"]');
    if (init && marks.init === undefined) {
      marks.init = now;
      marks.brand = init.querySelector('.init-brand')?.textContent;
    }
    const status = init && init.querySelector('[role="status"]');
    if (status && marks.statuses.at(-1) !== status.textContent) marks.statuses.push(status.textContent);
    if (status && status.textContent !== 'جاري التحميل...' && marks.routine === undefined) marks.routine = now;
    if (document.querySelector('[data-testid="home-screen"]') && marks.home === undefined) marks.home = now;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  look();
})()`;

test('start-up: initialization screen, then the home shell once, right to left in Arabic', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.addInitScript({ content: NOTE_START_UP });
    await page.goto(app.url);
    const init = page.getByTestId('initialization-screen');
    await init.waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20_000 });
    // The start routine begins once the initialization screen is in the page; the home
    // shell replaces it after at least 2 s, and after at most 5 s for the sequence.
    const marks = await page.evaluate(() => (globalThis as unknown as { __startUp: Record<'init' | 'routine' | 'home', number> & { brand: string; statuses: string[] } }).__startUp);
    assert.equal(marks.brand, 'سورفو');
    // The status line went through the sequence's texts in order (the last only when it finished within the limit).
    assert.ok(marks.statuses.length > 0);
    for (const text of marks.statuses) assert.match(text, /^(جاري التحميل\.\.\.|جاري تجهيز المصحف\.\.\.|تحميل البيانات والأذكار\.\.\.|جاهز للاستخدام ✨)$/);
    const order = ['جاري التحميل...', 'جاري تجهيز المصحف...', 'تحميل البيانات والأذكار...', 'جاهز للاستخدام ✨'];
    assert.deepEqual([...marks.statuses].sort((a, b) => order.indexOf(a) - order.indexOf(b)), marks.statuses);
    assert.ok(marks.home - marks.init >= 2000, `home shell ${Math.round(marks.home - marks.init)} ms after the initialization screen showed`);
    assert.ok(marks.home - marks.routine <= 5500, `home shell ${Math.round(marks.home - marks.routine)} ms after the start routine began`);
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
    await putPref(page, 'dark_mode', true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 6000 });
    // The theme changes over 200 ms: wait for the background it ends on.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.app')!).backgroundColor === 'rgb(15, 15, 26)', undefined, { timeout: 10_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'dark');
  } finally {
    await app.close();
  }
});
