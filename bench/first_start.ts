/**
 * The first start on the full content, fresh profile, on loopback: from the navigation
 * until three seconds after the verse of the day shows (the content database downloaded,
 * unpacked and open), every frame's length, the long tasks and the long animation frames
 * Chromium reports, and the memory of the page's renderer process on the dashboard and
 * with the mushaf reader open; then the same frames for a second start. The reference,
 * in the same run: a blank page of the same origin on a fresh profile, left idle for ten
 * seconds (the frames and the renderer of a page that does nothing, on this machine now).
 *
 *   npx tsx bench/first_start.ts      (or `npm run bench`)
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { benchDist, emitter, round } from './bench_app';
import { openApp } from '../e2e/harness';
import { frameShares, recordFramesFromStart, stopFrames } from '../e2e/frames';
import type { MushafHooks } from '../src/features/quran/mushaf_hooks';

const emit = emitter('first_start');
const VIEW = { width: 390, height: 844 };
/** How long the page is watched after the verse shows, in ms. */
const SETTLE_MS = 3000;

/** The long tasks and long animation frames of the page from its start (a plain script, run before the app's). */
const LONG_WORK = `(() => {
  const tasks = [];
  const frames = [];
  globalThis.__longTasks = tasks;
  globalThis.__longFrames = frames;
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = e.scripts || [];
        frames.push({
          ms: Math.round(e.duration),
          style_and_layout_ms: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0),
          scripts: scripts.map((s) => (s.invoker || '') + ' ' + Math.round(s.duration)),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

/** The renderer processes of the browsers this process started, with their memory in MB. */
function renderers(): { pid: number; rss_mb: number; private_mb: number }[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const mine = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  const out: { pid: number; rss_mb: number; private_mb: number }[] = [];
  for (const pid of parent.keys()) {
    if (!mine(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      out.push({ pid, rss_mb: round(kb('Rss') / 1024, 1), private_mb: round((kb('Private_Clean') + kb('Private_Dirty')) / 1024, 1) });
    } catch {
      // gone meanwhile
    }
  }
  return out.sort((a, b) => b.rss_mb - a.rss_mb);
}

/** The page's renderer: the largest of them (the app's page holds the app and its Workers). */
function pageRenderer(): { rss_mb: number; private_mb: number; renderers: number } {
  const all = renderers();
  return { rss_mb: all[0]?.rss_mb ?? 0, private_mb: all[0]?.private_mb ?? 0, renderers: all.length };
}

async function longWork(page: Page): Promise<Record<string, unknown>> {
  const { tasks, frames } = (await page.evaluate(`({ tasks: globalThis.__longTasks || [], frames: globalThis.__longFrames || [] })`)) as {
    tasks: number[];
    frames: { ms: number }[];
  };
  return {
    long_tasks: tasks.length,
    longest_task_ms: Math.round(Math.max(0, ...tasks)),
    long_animation_frames: frames.length,
    worst_long_animation_frames: [...frames].sort((a, b) => b.ms - a.ms).slice(0, 5),
  };
}

const dist = benchDist();

// The reference: a blank page of the origin, idle.
{
  const app = await openApp({ dist, viewport: VIEW });
  try {
    const { page, context } = app;
    await recordFramesFromStart(context);
    await context.addInitScript({ content: LONG_WORK });
    const blank = new URL('blank-reference', app.url).href;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>reference</title><p>مرجع</p>' }));
    const started = Date.now();
    await page.goto(blank);
    await page.waitForTimeout(10_000);
    const gaps = await stopFrames(page);
    emit({ run: 'reference_blank_page', watched_ms: Date.now() - started, ...frameShares(gaps), ...(await longWork(page)), renderer: pageRenderer() });
  } finally {
    await app.close();
  }
}

{
  const app = await openApp({ dist, viewport: VIEW });
  try {
    const { page, context } = app;
    await recordFramesFromStart(context);
    await context.addInitScript({ content: LONG_WORK });
    const started = Date.now();
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    const shellMs = Date.now() - started;
    await page.locator('.day-verse').waitFor({ timeout: 120_000 });
    const verseMs = Date.now() - started;
    await page.waitForTimeout(SETTLE_MS);
    const watchedMs = Date.now() - started;
    const gaps = await stopFrames(page);
    emit({
      run: 'first_start',
      shell_ms: shellMs,
      verse_ms: verseMs,
      watched_ms: watchedMs,
      ...frameShares(gaps),
      frame_goal: 'no frame over 50 ms',
      ...(await longWork(page)),
      renderer_on_dashboard: pageRenderer(),
      renderer_goal: '≤ 250 MB',
    });

    // The reader opened on the first page, drawn.
    await page.evaluate(async () => {
      const m = (window as unknown as { zalvina: { mushaf: MushafHooks } }).zalvina.mushaf;
      await m.imagesReady();
      void m.open({ initialPage: 1 });
    });
    await page.locator('.mushaf-slide[data-page="1"] canvas[data-drawn="1"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    emit({ run: 'first_start_reader_open', renderer_with_reader: pageRenderer() });

    await page.goBack();
    const again = Date.now();
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.locator('.day-verse').waitFor({ timeout: 60_000 });
    const secondVerseMs = Date.now() - again;
    await page.waitForTimeout(SETTLE_MS);
    emit({ run: 'second_start', verse_ms: secondVerseMs, ...frameShares(await stopFrames(page)), ...(await longWork(page)), renderer_on_dashboard: pageRenderer() });
  } finally {
    await app.close();
  }
}
