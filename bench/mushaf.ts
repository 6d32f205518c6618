/**
 * The mushaf in the built app in Chromium, on the full content build, each figure against a
 * reference run in the same process:
 * - page: composing and drawing a page from the unpacked images (median over pages 1 to 604)
 *   against decoding the same 15 line images alone;
 * - unpack: one whole unpacking of the page-line archive in the app's Worker against
 *   `tar xzf` of the same file;
 * - frames: the longest frame while 20 pages are swiped in the reader.
 *
 *   npx tsx bench/mushaf.ts      (or `npm run bench`)
 *
 * ZALVINA_BENCH_DIST names an app already built over the full content (else it builds one
 * into build/bench-dist); ZALVINA_BENCH_DPR the device pixel ratio of the phone-sized window
 * (default 3, a current phone's). Prints one JSON line per figure.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { contentDir, projectRoot } from '../tools/content/paths';
import type { MushafHooks } from '../src/features/quran/mushaf_hooks';

const archive = path.join(contentDir, 'assets/data/quran_images.tar.gz');
const UNPACK_RUNS = 3;
const SWIPES = 20;
const VIEW = { width: 390, height: 844 };
const DPR = Number(process.env.ZALVINA_BENCH_DPR ?? 3);

const emit = (figure: Record<string, unknown>) => console.log(JSON.stringify({ name: 'mushaf', ...figure }));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number, digits = 2) => Number(x.toFixed(digits));

type Zalvina = { zalvina: { mushaf: MushafHooks } };

async function main(): Promise<void> {
  if (!existsSync(archive)) {
    emit({ skipped: `no full content archive at ${path.relative(projectRoot, archive)} (run npm run content)` });
    return;
  }
  const given = process.env.ZALVINA_BENCH_DIST;
  const dist = given ? path.resolve(given) : path.join(projectRoot, 'build', 'bench-dist');
  if (!given) {
    execFileSync(path.join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ZALVINA_CONTENT: contentDir },
    });
  }
  process.env.ZALVINA_E2E_DIST = dist;
  const { openApp } = await import('../e2e/harness.ts');
  const app = await openApp({ viewport: VIEW, deviceScaleFactor: DPR });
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

    // A page: composed and drawn from the pack, against decoding its 15 lines alone; every page, alternating.
    const pages = await page.evaluate(async (view) => {
      const m = (window as unknown as Zalvina).zalvina.mushaf;
      const show: number[] = [];
      const decode: number[] = [];
      await m.timeShow(1, view.width, view.height);
      for (let p = 1; p <= 604; p++) {
        decode.push(await m.timeDecode(p));
        show.push(await m.timeShow(p, view.width, view.height));
      }
      return { show, decode };
    }, VIEW);
    const showMs = median(pages.show);
    const decodeMs = median(pages.decode);
    emit({ figure: 'page', pages: 604, show_median_ms: round(showMs), decode_median_ms: round(decodeMs), ratio: round(showMs / decodeMs), goal: '≤ 1.5' });

    // Swipes: the longest frame (between animation frames) while 20 pages are turned by dragging.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => 'zalvina' in window);
    await page.evaluate(async () => {
      const m = (window as unknown as Zalvina).zalvina.mushaf;
      await m.imagesReady();
      void m.open({ initialPage: 100 });
    });
    await page.locator('.mushaf-slide[data-page="101"] canvas[data-drawn="101"]').waitFor({ timeout: 10_000 });
    // A string, so the bundler's helpers for named functions stay out of the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      window.framesRun_ = true;
      let last = 0;
      const tick = (t) => {
        if (last) window.frames_.push(t - last);
        last = t;
        if (window.framesRun_) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < SWIPES; i++) {
      const target = 101 + i;
      await page.mouse.move(60, 420);
      await page.mouse.down();
      for (let x = 80; x <= 330; x += 25) {
        await page.mouse.move(x, 420);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForFunction((t) => document.querySelector('[data-testid="mushaf-pager"]')?.getAttribute('data-current-page') === String(t), target);
      await page.locator(`.mushaf-slide[data-page="${target + 1}"] canvas[data-drawn="${target + 1}"]`).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(100);
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; framesRun_: boolean };
      w.framesRun_ = false;
      return w.frames_;
    });
    const sorted = [...frames].sort((a, b) => a - b);
    emit({
      figure: 'swipe_frames',
      swipes: SWIPES,
      frames: frames.length,
      longest_ms: round(sorted[sorted.length - 1]),
      p99_ms: round(sorted[Math.floor(sorted.length * 0.99)]),
      median_ms: round(median(frames)),
      over_32_ms: frames.filter((f) => f > 32).length,
      goal: 'no frame over 32 ms',
    });
  } finally {
    await app.close();
  }
}

await main();
