/**
 * A first start of the app on a slow line: a fresh profile, the app served
 * through a line of a phone's speed that every request of the origin shares
 * (the page's, its Workers' and its Service Worker's alike), as on a real line.
 * Used by the browser test and by the bench, which also times the content
 * database's download alone over a line of its own.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { openApp, type AppSession } from './harness.ts';

/** 4 Mbit/s down, 40 ms from a request to its first byte. */
export const SLOW_LINE = { latencyMs: 40, bytesPerSecond: 4_000_000 / 8 };

/** Bytes sent at a time: the responses on the line take turns by such slices. */
const SLICE = 16 * 1024;

export interface SlowLine {
  /** The app's address through the line. */
  url: string;
  close(): Promise<void>;
}

/**
 * Puts a line of the given speed in front of a server on loopback: responses go out
 * slice by slice, each after those queued before it, so responses at once share the
 * speed as they would on one line.
 */
export async function startSlowLine(upstream: string, line = SLOW_LINE): Promise<SlowLine> {
  const target = new URL(upstream);
  const bytesPerMs = line.bytesPerSecond / 1000;
  let free = 0;
  /** Resolves once `n` bytes have crossed the line, after everything queued before them. */
  const cross = (n: number) => {
    const now = performance.now();
    free = Math.max(now, free) + n / bytesPerMs;
    return sleep(free - now);
  };
  const forward = async (req: IncomingMessage, res: ServerResponse) => {
    await sleep(line.latencyMs);
    const upstreamReq = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: { ...req.headers, host: target.host } });
    req.pipe(upstreamReq);
    const upstreamRes = await new Promise<IncomingMessage>((resolve, reject) => upstreamReq.once('response', resolve).once('error', reject));
    res.once('close', () => upstreamRes.destroy());
    res.writeHead(upstreamRes.statusCode ?? 502, upstreamRes.headers);
    for await (const chunk of upstreamRes as AsyncIterable<Buffer>) {
      for (let at = 0; at < chunk.length; at += SLICE) {
        const slice = chunk.subarray(at, at + SLICE);
        await cross(slice.length);
        if (res.destroyed) return;
        if (!res.write(slice)) await new Promise((r) => res.once('drain', r));
      }
    }
    res.end();
  };
  const server = createServer((req, res) => {
    forward(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The app opened on a fresh profile, with its address through a slow line of its own. */
async function openOnSlowLine(dist: string): Promise<{ app: AppSession; line: SlowLine }> {
  const app = await openApp({ dist });
  const line = await startSlowLine(app.url);
  await app.context.grantPermissions(['notifications'], { origin: new URL(line.url).origin });
  return { app, line };
}

export interface SlowStart {
  /** From the start of the navigation, in ms. */
  shellMs: number;
  planMs: number;
  verseMs: number;
  /** When the database Worker asked for the SQLite engine, and when the content database had downloaded (ms from the start). */
  engineRequestedMs: number | null;
  contentDownloadedMs: number | null;
  /** When the page-image archive was first asked for (ms from the start), none while it still waits. */
  archiveRequestedMs: number | null;
  /** When the plan showed: whether the verse of the day was still loading, and the line the card showed. */
  atPlan: { contentLoading: boolean; verseShown: boolean; notice: string | null };
}

type Controller = { isLoading: boolean; dailyTasks: unknown[]; ayahOfDay: unknown; dayContent: { kind: string } };

/** Starts the app built in `dist` on a fresh profile over the slow line and times what shows when. */
export async function slowFirstStart(dist: string, verseTimeoutMs = 300_000): Promise<SlowStart> {
  const { app, line } = await openOnSlowLine(dist);
  try {
    const { page } = app;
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
    await page.goto(line.url, { waitUntil: 'commit' });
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
    return { shellMs, planMs, verseMs, engineRequestedMs, contentDownloadedMs, archiveRequestedMs, atPlan };
  } finally {
    await line.close();
    await app.close();
  }
}

/**
 * The content database alone over a slow line of its own, with nothing else on it:
 * fetched by a blank page of the app's origin (the app itself never starts), as the
 * app fetches it.
 */
export async function downloadAlone(dist: string, asset = 'assets/db/corvel.db.gz'): Promise<{ ms: number; bytes: number }> {
  const { app, line } = await openOnSlowLine(dist);
  try {
    const { page } = app;
    const blank = new URL('line-check', line.url).href;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>line check</title>' }));
    await page.goto(blank);
    return await page.evaluate(async (url) => {
      const t = performance.now();
      const r = await fetch(url, { cache: 'no-store' });
      const bytes = (await r.arrayBuffer()).byteLength;
      return { ms: Math.round(performance.now() - t), bytes };
    }, new URL(asset, line.url).href);
  } finally {
    await line.close();
    await app.close();
  }
}
