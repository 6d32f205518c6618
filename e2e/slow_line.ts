/**
 * A first start of the app on a slow line: a fresh profile, the page's network
 * throttled through the DevTools protocol. Used by the browser test and by the
 * bench, which prints the figures.
 */
import type { Page } from 'playwright-core';
import { openApp } from './harness.ts';

/** 4 Mbit/s down, 1 Mbit/s up, 40 ms of latency. */
export const SLOW_LINE = { offline: false, latency: 40, downloadThroughput: 4_000_000 / 8, uploadThroughput: 1_000_000 / 8 };

export interface SlowStart {
  /** From the start of the navigation, in ms. */
  shellMs: number;
  planMs: number;
  verseMs: number;
  /** The content database alone, fetched over the same line afterwards. */
  downloadAloneMs: number;
  contentBytes: number;
  /** When the database Worker asked for the SQLite engine, and when the content database had downloaded (ms from the start). */
  engineRequestedMs: number | null;
  contentDownloadedMs: number | null;
  /** When the page-image archive was first asked for (ms from the start), none while it still waits. */
  archiveRequestedMs: number | null;
  /** When the plan showed: whether the verse of the day was still loading, and the line the card showed. */
  atPlan: { contentLoading: boolean; verseShown: boolean; notice: string | null };
}

type Controller = { isLoading: boolean; dailyTasks: unknown[]; ayahOfDay: unknown; dayContent: { kind: string } };

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
}

/** Starts the app built in `dist` on a fresh profile over the slow line and times what shows when. */
export async function slowFirstStart(dist: string, verseTimeoutMs = 300_000): Promise<SlowStart> {
  const app = await openApp({ dist });
  try {
    const { page } = app;
    await throttle(page);
    const t0 = Date.now();
    // The page's and its Workers' own requests (the Service Worker's install fetches are left out).
    let engineRequestedMs: number | null = null;
    let contentDownloadedMs: number | null = null;
    let archiveRequestedMs: number | null = null;
    app.context.on('request', (r) => {
      if (/\/sqlite3-[^/]*\.wasm$/.test(r.url()) && !r.serviceWorker()) engineRequestedMs ??= Date.now() - t0;
      if (/\/quran_images\.tar\.gz$/.test(r.url()) && !r.serviceWorker()) archiveRequestedMs ??= Date.now() - t0;
    });
    app.context.on('requestfinished', (r) => {
      if (/\/corvel\.db\.gz$/.test(r.url()) && !r.serviceWorker()) contentDownloadedMs ??= Date.now() - t0;
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    const shellMs = Date.now() - t0;
    await page.waitForFunction(
      () => {
        const c = (window as unknown as { zalvina?: { appController: Controller } }).zalvina?.appController;
        return c !== undefined && !c.isLoading && c.dailyTasks.length === 14;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    await page.getByRole('button', { name: /خطة إنجاز اليوم/ }).waitFor({ state: 'visible' });
    const planMs = Date.now() - t0;
    const atPlan = await page.evaluate(() => {
      const c = (window as unknown as { zalvina: { appController: Controller } }).zalvina.appController;
      return {
        contentLoading: c.dayContent.kind === 'loading',
        verseShown: document.querySelector('.day-verse') !== null,
        notice: document.querySelector('.day-content-notice')?.textContent ?? null,
      };
    });
    await page.waitForFunction(() => document.querySelector('.day-verse') !== null, undefined, { timeout: verseTimeoutMs, polling: 100 });
    const verseMs = Date.now() - t0;
    const alone = await page.evaluate(async () => {
      const t = performance.now();
      const r = await fetch('/assets/db/corvel.db.gz', { cache: 'no-store' });
      const size = (await r.arrayBuffer()).byteLength;
      return { ms: performance.now() - t, size };
    });
    return { shellMs, planMs, verseMs, downloadAloneMs: Math.round(alone.ms), contentBytes: alone.size, engineRequestedMs, contentDownloadedMs, archiveRequestedMs, atPlan };
  } finally {
    await app.close();
  }
}
