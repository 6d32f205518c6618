/**
 * The library's whole Bukhari book (7,277 rows on the full content) scrolled from its
 * first row to its last, 400 px a frame, at full speed and at 4× CPU throttling (a
 * phone's speed): the share of frames over 16.7 and over 32 ms, against a reference run
 * in the same page at the same speed: the same rows written out whole as plain elements
 * in a scroller of the same size (with the time it takes to build them), scrolled the
 * same way.
 *
 *   npx tsx bench/bukhari_list.ts      (or `npm run bench`)
 */
import { benchDist, emitter, round } from './bench_app';
import { openApp, openLibraryBook } from '../e2e/harness';
import { frameShares, throttleCpu } from '../e2e/frames';
import type { MushafHooks } from '../src/features/quran/mushaf_hooks';

const emit = emitter('bukhari_list');
const RATES = [1, 4];

/** Scrolls an element to its end, one step a frame, and gives each frame's length; written as text so no helper of the transform reaches the page. */
const SCROLL_TO_END = `(el) => new Promise((resolve) => {
  el.scrollTop = 0;
  const gaps = [];
  let previous = 0;
  function step(now) {
    if (previous) gaps.push(now - previous);
    previous = now;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) { resolve(gaps); return; }
    el.scrollTop += 400;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;
const scroll = new Function('el', `return (${SCROLL_TO_END})(el)`) as (el: Element) => Promise<number[]>;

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

const dist = benchDist();
const app = await openApp({ dist, viewport: { width: 390, height: 844 } });
try {
  const { page } = app;
  await page.goto(app.url);
  // The start's other work (the page images unpacked after the database) is over before the scrolls.
  await page.waitForFunction(() => 'zalvina' in window, undefined, { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as { zalvina: { mushaf: MushafHooks } }).zalvina.mushaf.imagesReady());
  const scroller = (await openLibraryBook(page, 'صحيح البخاري', 60_000)).locator('.content-scroll');
  await page.waitForTimeout(500);
  // The same titles, read from the database through the app's own query.
  const titles = (await page.evaluate(async () => {
    const w = window as unknown as { zalvina: { appController: { database: { getBookChapters(t: string): Promise<{ title: string }[]> } } } };
    return (await w.zalvina.appController.database.getBookChapters('albukhari')).map((a) => a.title);
  })) as string[];
  for (const rate of RATES) {
    await throttleCpu(page, rate);
    const virtual = frameShares(await scroller.evaluate(scroll));
    const plainHandle = await page.evaluateHandle(new Function('titles', `return (${PLAIN_LIST})(titles)`) as (t: string[]) => Element, titles);
    await page.waitForTimeout(500);
    const buildMs = (await page.evaluate(() => (window as unknown as { __plainBuildMs: number }).__plainBuildMs)) as number;
    const plain = frameShares(await plainHandle.evaluate(scroll));
    await plainHandle.evaluate((el) => el.remove());
    await throttleCpu(page, 1);
    emit({ rows: titles.length, cpu_slowdown: rate, run: 'virtual_list', ...virtual });
    emit({ rows: titles.length, cpu_slowdown: rate, run: 'reference_plain_list', build_ms: Math.round(buildMs), ...plain });
    emit({
      rows: titles.length,
      cpu_slowdown: rate,
      share_over_32_ms_virtual_minus_plain: round(virtual.over_32_ms - plain.over_32_ms, 4),
      share_over_16_7_ms_virtual_minus_plain: round(virtual.over_16_7_ms - plain.over_16_7_ms, 4),
      goal: rate === 4 ? 'virtual: no frame over 50 ms, at most 1 % over 32 ms' : undefined,
    });
  }
} finally {
  await app.close();
}
