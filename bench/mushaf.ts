/**
 * The mushaf in the built app in Chromium, on the full content build, each figure against a
 * reference run in the same process:
 * - unpack: one whole unpacking of the page-line archive in the app's Worker against
 *   `tar xzf` of the same file;
 * - turn: a page turned in the reader (the arrow key), from the turn until the page turned
 *   to is drawn and the page after it, which the reader draws ahead, is drawn too, against
 *   reading and decoding that page's 15 line images from storage alone;
 * - swipes: 20 pages turned by dragging, at full speed and at 4× CPU throttling (a phone's
 *   speed): the share of frames over 16.7 and over 32 ms, against the reader left idle on a
 *   page for as long at the same speed.
 *
 *   npx tsx bench/mushaf.ts      (or `npm run bench`)
 *
 * ZALVINA_BENCH_DPR sets the device pixel ratio of the phone-sized window (default 3, a
 * current phone's). Prints one JSON line per figure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { benchDist, emitter, median, round } from './bench_app';
import { openApp } from '../e2e/harness';
import { frameShares, startFrames, stopFrames, throttleCpu } from '../e2e/frames';
import type { MushafHooks } from '../src/features/quran/mushaf_hooks';

const UNPACK_RUNS = 3;
const TURNS = 30;
const SWIPES = 20;
const RATES = [1, 4];
const VIEW = { width: 390, height: 844 };
const DPR = Number(process.env.ZALVINA_BENCH_DPR ?? 3);

const emit = emitter('mushaf');
type Zalvina = { zalvina: { mushaf: MushafHooks } };

const drawn = (page: Page, p: number) => page.locator(`.mushaf-slide[data-page="${p}"] canvas[data-drawn="${p}"]`);
const current = (page: Page, p: number) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="mushaf-pager"]')?.getAttribute('data-current-page') === String(t), p);

/** Opens the reader at a page and waits until it and its neighbours are drawn. */
async function openReader(page: Page, at: number): Promise<void> {
  await page.evaluate(async (p) => {
    const m = (window as unknown as Zalvina).zalvina.mushaf;
    await m.imagesReady();
    void m.open({ initialPage: p });
  }, at);
  for (const p of [at - 1, at, at + 1]) await drawn(page, p).waitFor({ timeout: 30_000 });
}

/**
 * One turn forward by the arrow key, timed in the page from the key press: until the page
 * turned to shows drawn, and until the page after it is drawn too. Written as text, so no
 * helper of the transform reaches the page.
 */
const TURN = `(target) => new Promise((resolve) => {
  const isDrawn = (p) => !!document.querySelector('.mushaf-slide[data-page="' + p + '"] canvas[data-drawn="' + p + '"]');
  const shownAt = () => document.querySelector('[data-testid="mushaf-pager"]')?.getAttribute('data-current-page') === String(target);
  const start = performance.now();
  let shown = 0;
  const poll = () => {
    const now = performance.now();
    if (!shown && shownAt() && isDrawn(target)) shown = now - start;
    if (shown && isDrawn(target + 1)) { resolve({ shown, ahead: now - start }); return; }
    requestAnimationFrame(poll);
  };
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
  requestAnimationFrame(poll);
})`;
const turn = new Function('target', `return (${TURN})(target)`) as (target: number) => Promise<{ shown: number; ahead: number }>;

const dist = benchDist();
const archive = path.join(dist, 'assets/data/quran_images.tar.gz');
const app = await openApp({ dist, viewport: VIEW, deviceScaleFactor: DPR });
emit({ figure: 'window', width: VIEW.width, height: VIEW.height, device_pixel_ratio: DPR });
try {
  const { page } = app;
  const started = performance.now();
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => 'zalvina' in window, undefined, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as Zalvina).zalvina.mushaf.imagesReady());
  emit({ figure: 'first_start_images_ready_ms', ms: Math.round(performance.now() - started) });

  // Unpacking: the app's Worker against tar xzf of the same archive, alternating.
  const appMs: number[] = [];
  const tarMs: number[] = [];
  let written = 0;
  for (let i = 0; i < UNPACK_RUNS; i++) {
    const r = await page.evaluate(() => (window as unknown as Zalvina).zalvina.mushaf.timeUnpack());
    appMs.push(r.ms);
    written = r.written;
    const dir = mkdtempSync(path.join(tmpdir(), 'zalvina-tar-bench-'));
    const t = performance.now();
    const tar = spawnSync('tar', ['xzf', archive, '-C', dir]);
    tarMs.push(performance.now() - t);
    rmSync(dir, { recursive: true, force: true });
    if (tar.status !== 0) throw new Error('tar xzf failed: ' + tar.stderr.toString());
  }
  emit({ figure: 'unpack', line_images: written, runs: UNPACK_RUNS, app_ms: Math.round(median(appMs)), tar_xzf_ms: Math.round(median(tarMs)), ratio: round(median(appMs) / median(tarMs)), goal: '≤ 3' });

  // Turns: the reader's own drawing, from storage, against decoding the page ahead's lines alone; alternating.
  await openReader(page, 100);
  const shown: number[] = [];
  const ahead: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < TURNS; i++) {
    const target = 101 + i;
    await page.waitForTimeout(300);
    const t = await page.evaluate(turn, target);
    shown.push(t.shown);
    ahead.push(t.ahead);
    decode.push(await page.evaluate((p) => (window as unknown as Zalvina).zalvina.mushaf.timeDecode(p), target + 1));
  }
  emit({
    figure: 'turn',
    turns: TURNS,
    turned_page_drawn_median_ms: round(median(shown)),
    page_ahead_drawn_median_ms: round(median(ahead)),
    decode_alone_median_ms: round(median(decode)),
    ratio: round(median(ahead) / median(decode)),
  });

  // Swipes: frames while pages are turned by dragging, against the reader left idle as long, at each speed.
  for (const rate of RATES) {
    await page.goBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await openReader(page, 300);
    await throttleCpu(page, rate);
    const t0 = Date.now();
    await startFrames(page);
    for (let i = 0; i < SWIPES; i++) {
      const target = 301 + i;
      await page.mouse.move(60, 420);
      await page.mouse.down();
      for (let x = 80; x <= 330; x += 25) {
        await page.mouse.move(x, 420);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await current(page, target);
      await drawn(page, target + 1).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(100);
    }
    const swipes = frameShares(await stopFrames(page));
    const swipeMs = Date.now() - t0;
    await startFrames(page);
    await page.waitForTimeout(swipeMs);
    const idle = frameShares(await stopFrames(page));
    await throttleCpu(page, 1);
    emit({ figure: 'swipe_frames', cpu_slowdown: rate, swipes: SWIPES, ...swipes, goal: rate === 4 ? 'no frame over 50 ms, at most 1 % over 32 ms' : undefined });
    emit({ figure: 'reference_idle_reader_frames', cpu_slowdown: rate, ms: swipeMs, ...idle });
  }
} finally {
  await app.close();
}
