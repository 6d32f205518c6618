// Screenshots of the mushaf reader on the full content, for a look by eye: pages 1, 2, 3, 50, 562
// and 604 in both themes, the controls and the bookmark sheet.
// `npx tsx e2e/mushaf_shoot.ts` (build first with any e2e run). Output: build/screens/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fullDistDir, openApp, PHONE } from './harness.ts';
import { putPref } from './prefs.ts';

/**
 * Seeds the app's store, reloads so the app reads it, walks the real buttons to the reader and
 * captures what is drawn. One browser page and one store serve both themes, so the steps depend on
 * their order: a stored value counts only after the next reload. Every page is reached from the
 * home screen, and a shot follows only once the canvas reports the expected page as drawn.
 */
const out = path.resolve('build/screens');
await mkdir(out, { recursive: true });
/**
 * PAGES=3,50 gives [3, 50]. The first entry has a second role: the controls and bookmark shots are
 * taken on it.
 */
const PAGES = (process.env.PAGES ?? '1,2,3,50,562,604').split(',').map(Number);

const app = await openApp({ dist: fullDistDir, viewport: PHONE });
try {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    await putPref(page, 'dark_mode', dark);
    for (const p of PAGES) {
      // Replaces the whole stored progress, not just these two fields.
      await putPref(page, 'user_progress', JSON.stringify({ lastQuranPage: p, bookmarkWird: p }));
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      // This button opens the reader at page 562 whatever p is, so 562 needs no jump, while 50
      // goes through the bookmark.
      await page.getByRole('button', { name: /سورة الملك/ }).click();
      const pager = page.getByTestId('mushaf-pager');
      await pager.waitFor();
      // Through the bookmark "ورد القراءة", stored above as the page to look at.
      await page.locator(`.mushaf-slide[data-page="562"] canvas[data-drawn="562"]`).waitFor({ timeout: 120_000 });
      if (p !== 562) {
        await pager.click({ position: { x: 200, y: 400 } });
        await page.getByRole('button', { name: 'الذهاب لعلامة' }).click();
        await page.getByRole('button', { name: 'ورد القراءة' }).click();
        await page.locator(`.mushaf-slide[data-page="${p}"] canvas[data-drawn="${p}"]`).waitFor({ timeout: 10_000 });
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(out, `mushaf-${p}-${theme}.png`) });
      if (p === PAGES[0]) {
        await pager.click({ position: { x: 200, y: 400 } });
        await page.waitForTimeout(200);
        await page.screenshot({ path: path.join(out, `mushaf-controls-${theme}.png`) });
        await page.getByRole('button', { name: 'وضع علامة' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(out, `mushaf-bookmarks-${theme}.png`) });
        await page.keyboard.press('Escape');
        await page.goBack();
      }
    }
    // A verse highlighted, as the search opens it.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const m = (window as unknown as { zalvina: { mushaf: { open(a: unknown): Promise<unknown> } } }).zalvina.mushaf;
      // The promise is dropped with void, so evaluate returns at once; the wait for data-highlight
      // "2:8" (suraNum:ayaNum) tells when the verse is marked.
      void m.open({ initialPage: 3, highlightAyah: { suraNum: 2, ayaNum: 8, pageAya: 3, sura: 'البقرة', aya: '' } });
    });
    await page.locator('canvas[data-drawn="3"][data-highlight="2:8"]').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(out, `mushaf-highlight-${theme}.png`) });
  }
} finally {
  await app.close();
}
console.log('screenshots in', out);
