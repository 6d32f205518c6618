/**
 * The library's whole Bukhari book (7,277 rows on the full content) scrolled from
 * its first row to its last, 400 px a frame: the longest frame and the frames over
 * 32 ms, against a reference run in the same page: the same rows written out
 * whole as plain elements in a scroller of the same size (with the time it takes
 * to build them), scrolled the same way.
 *
 *   npx tsx bench/bukhari_list.ts      (or `npm run bench`)
 *
 * ZALVINA_BENCH_DIST names an app already built (else the full content build of
 * the browser tests, build/e2e-dist-full, must be there).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../tools/content/paths';

const emit = (figure: Record<string, unknown>) => console.log(JSON.stringify({ name: 'bukhari_list', ...figure }));
const dist = process.env.ZALVINA_BENCH_DIST ? path.resolve(process.env.ZALVINA_BENCH_DIST) : path.join(projectRoot, 'build', 'e2e-dist-full');

/** Scrolls an element to its end, one step a frame; written as text so no helper of the transform reaches the page. */
const SCROLL_TO_END = `(el) => new Promise((resolve) => {
  let previous = performance.now(), longest = 0, frames = 0, over = 0;
  function step() {
    const now = performance.now();
    const gap = now - previous;
    if (frames > 0) { longest = Math.max(longest, gap); if (gap > 32) over++; }
    previous = now;
    frames++;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) { resolve({ frames, longest, over }); return; }
    el.scrollTop += 400;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/** The reference: every row of the book as a plain element, in a scroller over the page. */
const PLAIN_LIST = `(titles) => new Promise((resolve) => {
  const start = performance.now();
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:9999;background:#faf7f2;padding:0 16px';
  const rows = titles.map((t, i) => '<div class="islamic-card" style="display:flex;gap:14px;align-items:center;padding:14px;margin-bottom:10px;border-radius:20px;border:1.5px solid rgba(142,110,50,.15)"><span class="number-circle">' + (i + 1) + '</span><p class="article-row-title clamp-2">' + t + '</p></div>');
  scroller.innerHTML = rows.join('');
  document.body.appendChild(scroller);
  // Built once its first frame is drawn.
  requestAnimationFrame(() => requestAnimationFrame(() => { window.__plainBuildMs = performance.now() - start; resolve(scroller); }));
})`;

type Run = { frames: number; longest: number; over: number };

async function main(): Promise<void> {
  if (!existsSync(dist)) {
    emit({ skipped: `no built app at ${path.relative(projectRoot, dist)} (run a browser test first, or set ZALVINA_BENCH_DIST)` });
    return;
  }
  const { openApp } = await import('../e2e/harness.ts');
  const app = await openApp({ dist, viewport: { width: 390, height: 844 } });
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 60_000 });
    await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'المكتبة الإسلامية', exact: true }).click();
    await page.getByTestId('library-screen').getByRole('button', { name: 'صحيح البخاري' }).click({ timeout: 60_000 });
    const list = page.getByTestId('library-articles-screen');
    await list.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const scroll = new Function('el', `return (${SCROLL_TO_END})(el)`) as (el: Element) => Promise<Run>;
    const virtual = (await list.locator('.content-scroll').evaluate(scroll)) as Run;
    // The same titles, read from the database through the app's own query.
    const titles = (await page.evaluate(async () => {
      const w = window as unknown as { zalvina: { appController: { database: { getBookChapters(t: string): Promise<{ title: string }[]> } } } };
      return (await w.zalvina.appController.database.getBookChapters('albukhari')).map((a) => a.title);
    })) as string[];
    const plainHandle = await page.evaluateHandle(new Function('titles', `return (${PLAIN_LIST})(titles)`) as (t: string[]) => Element, titles);
    await page.waitForTimeout(500);
    const plainBuildMs = (await page.evaluate(() => (window as unknown as { __plainBuildMs: number }).__plainBuildMs)) as number;
    const plain = (await plainHandle.evaluate(scroll)) as Run;
    emit({ rows: titles.length, run: 'virtual_list', frames: virtual.frames, longest_frame_ms: Math.round(virtual.longest * 10) / 10, frames_over_32_ms: virtual.over });
    emit({ rows: titles.length, run: 'reference_plain_list', build_ms: Math.round(plainBuildMs), frames: plain.frames, longest_frame_ms: Math.round(plain.longest * 10) / 10, frames_over_32_ms: plain.over });
    emit({ ratio_longest_frame_virtual_to_plain: Math.round((virtual.longest / plain.longest) * 100) / 100 });
  } finally {
    await app.close();
  }
}

await main();
