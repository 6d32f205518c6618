/**
 * Frames at start: from the navigation until three seconds after the dashboard is
 * shown, the length of every frame (from one animation frame to the next) and the
 * long animation frames Chromium reports (50 ms and more) with the forced style and
 * layout inside them. Prints the longest frame and the number over 32 ms, for a
 * first start (the databases unpacked) and for a second one.
 *
 *   npx tsx bench/start_frames.ts      (or `npm run bench`)
 *
 * ZALVINA_BENCH_DIST names an app already built (else the fixture content build of
 * the browser tests, build/e2e-dist, must be there).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../tools/content/paths';

const emit = (figure: Record<string, unknown>) => console.log(JSON.stringify({ name: 'start_frames', ...figure }));
const dist = process.env.ZALVINA_BENCH_DIST ? path.resolve(process.env.ZALVINA_BENCH_DIST) : path.join(projectRoot, 'build', 'e2e-dist');

interface Frame {
  duration: number;
  forcedLayout: number;
  script: number;
  styleAndLayout: number;
  sources: string[];
}

/** Collects the long animation frames and every frame's length in the page (a plain script, run before the app's). */
const FRAME_PROBE = `
(() => {
  const frames = [];
  const gaps = [];
  globalThis.__frames = frames;
  globalThis.__gaps = gaps;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = e.scripts || [];
        frames.push({
          duration: e.duration,
          forcedLayout: scripts.reduce((a, s) => a + (s.forcedStyleAndLayoutDuration || 0), 0),
          script: scripts.reduce((a, s) => a + s.duration, 0),
          styleAndLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          sources: scripts.map((s) => (s.invoker || '') + ' ' + Math.round(s.duration)),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  let last = performance.now();
  const tick = (t) => { gaps.push(t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();
`;

async function main(): Promise<void> {
  if (!existsSync(dist)) {
    emit({ skipped: `no built app at ${path.relative(projectRoot, dist)} (run a browser test first, or set ZALVINA_BENCH_DIST)` });
    return;
  }
  const { openApp } = await import('../e2e/harness.ts');
  const app = await openApp({ dist, viewport: { width: 390, height: 844 } });
  try {
    const { page, context } = app;
    // The long animation frames the browser reports, and every frame's length.
    await context.addInitScript({ content: FRAME_PROBE });
    for (const run of ['first_start', 'second_start']) {
      if (run === 'first_start') await page.goto(app.url);
      else await page.reload();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(3000);
      const { frames, gaps } = await page.evaluate(() => ({
        frames: (globalThis as unknown as { __frames: Frame[] }).__frames,
        gaps: (globalThis as unknown as { __gaps: number[] }).__gaps,
      }));
      const longest = Math.max(0, ...gaps);
      emit({
        run,
        frames: gaps.length,
        longest_frame_ms: Math.round(longest),
        frames_over_32_ms: gaps.filter((g) => g > 32).length,
        long_animation_frames: frames.map((f) => ({
          ms: Math.round(f.duration),
          script_ms: Math.round(f.script),
          style_and_layout_ms: Math.round(f.styleAndLayout),
          forced_layout_ms: Math.round(f.forcedLayout),
          scripts: f.sources,
        })),
      });
    }
  } finally {
    await app.close();
  }
}

await main();
