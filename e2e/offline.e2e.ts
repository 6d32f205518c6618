/**
 * Offline start: after one online start the Service Worker has the app shell and
 * the content is in OPFS, so a reload with the network off still shows the
 * dashboard and searches. A new build is installed beside the running one and
 * taken at the next start, never mixed into an open page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { collectConsole, distDir, openApp, serveApp, withApp } from './harness.ts';

type Zalvina = { appController: { isLoading: boolean; dailyTasks: unknown[]; prayerTimes: unknown[]; ayahOfDay: unknown } };

async function dayShown(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => {
    const c = (window as unknown as { zalvina?: Zalvina }).zalvina?.appController;
    return c && !c.isLoading && c.ayahOfDay !== null;
  }, undefined, { timeout: 30_000 });
}

/** The build marker of the page shown (none for the first build). */
const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zalvina-build"]')?.getAttribute('content') ?? null);

async function searchHeaders(page: Page, query: string): Promise<string[]> {
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  await page.getByRole('menuitem', { name: 'البحث الشامل' }).click();
  const search = page.getByTestId('global-search-screen');
  await search.getByRole('searchbox', { name: 'البحث الشامل' }).fill(query);
  const headers = search.locator('.global-search-section-header');
  await headers.first().waitFor({ timeout: 8000 });
  return (await headers.allTextContents()).map((t) => t.trim());
}

/** A copy of the build with its page changed, as the next release would be: the page and its revision in the worker's list. */
async function nextBuild(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zalvina-next-build-'));
  await cp(distDir, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  await writeFile(page, (await readFile(page, 'utf8')).replace('<head>', '<head>\n    <meta name="zalvina-build" content="next" />'));
  const sw = path.join(dir, 'sw.js');
  const text = await readFile(sw, 'utf8');
  const changed = text.replace(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/, '{"revision":"next-build","url":"index.html"}');
  assert.notEqual(changed, text, 'the page is in the worker list with a revision');
  await writeFile(sw, changed);
  return dir;
}

/** Resolves once the browser reports the old worker gone and a newer one active (watched from a page outside the app). */
async function newWorkerActive(context: BrowserContext, blank: Page): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(blank);
  const status = new Map<string, string>();
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
    for (const v of e.versions) status.set(v.versionId, v.status);
    const states = [...status.values()];
    if (states.includes('redundant') && states.includes('activated')) resolve();
  });
  await cdp.send('ServiceWorker.enable');
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([done, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('the new worker never took over')), 30_000)))]);
    clearTimeout(timer);
    await cdp.detach();
  };
}

test('offline start: the shell, plan, times, verse of the day and search come from the caches; a new build is taken at the next start', { timeout: 180_000 }, async () => {
  const app = await openApp();
  const logs = collectConsole(app.page);
  let next: string | undefined;
  try {
    const { page, context } = app;
    await page.goto(app.url);
    await dayShown(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const favicon = await page.evaluate(async () => {
      const r = await fetch('/favicon.ico');
      return { ok: r.ok, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
    });
    assert.equal(favicon.ok, true);
    assert.match(String(favicon.type), /icon/);
    assert.ok(favicon.size > 22);

    await context.setOffline(true);
    await page.reload();
    await dayShown(page);
    const day = await page.evaluate(() => {
      const c = (window as unknown as { zalvina: Zalvina }).zalvina.appController;
      return { tasks: c.dailyTasks.length, times: c.prayerTimes.length };
    });
    assert.deepEqual(day, { tasks: 14, times: 6 });
    await page.getByRole('region', { name: 'آية اليوم' }).waitFor();
    assert.equal(await page.locator('.prayer-strip-entry').count(), 5);
    assert.ok((await searchHeaders(page, 'الصلاه')).length > 0, 'the search answers offline');
    // Screens whose small databases were never opened online open offline too.
    await page.goBack();
    await page.getByRole('button', { name: /القرآن الكريم/ }).first().click();
    await page.getByTestId('reciters-screen').locator('.reciter-card').first().waitFor({ timeout: 8000 });
    await page.goBack();
    await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'المسابقات', exact: true }).click();
    await page.getByTestId('quiz-screen').locator('.quiz-categories').waitFor({ timeout: 8000 });
    await page.goBack();

    // The next release is served; the open page keeps its build while the new worker waits.
    await context.setOffline(false);
    const port = Number(new URL(app.url).port);
    await app.server.close();
    next = await nextBuild();
    const served = await serveApp(next, port);
    app.server = served.server;
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg!.update();
      const w = reg!.installing ?? reg!.waiting;
      if (w && w.state !== 'installed') await new Promise<void>((r) => w.addEventListener('statechange', () => w.state !== 'installing' && r()));
      return { waiting: reg!.waiting !== null, active: reg!.active !== null };
    });
    assert.deepEqual(waiting, { waiting: true, active: true });
    await page.reload();
    assert.equal(await buildMark(page), null, 'an open page is not switched to the new build');
    // The page finishes its start before it closes. A page closed while the old worker still
    // answers its requests leaves that worker busy when its last page goes; the browser then
    // stops it once it is idle, but never while developer tools are attached to it, as they
    // are to every worker here, so the new worker would wait out the browser's 5-minute limit.
    await dayShown(page);
    // A blank tab stays open meanwhile (the browser keeps running with no page of the app).
    const blank = await context.newPage();
    const takenOver = await newWorkerActive(context, blank);
    await page.close();
    await takenOver();
    const started = await context.newPage();
    await started.goto(app.url);
    assert.equal(await buildMark(started), 'next', 'the next start takes the new build');
    await dayShown(started);
    await blank.close();
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
    if (next) await rm(next, { recursive: true, force: true });
  }
});

test('offline before the content was ever imported: shell, plan and times show, the content card says it loads once online, and does', { timeout: 180_000 }, async () => {
  await withApp(async (app) => {
    const { page, context } = app;
    // The first start gets the shell but not the content database.
    await context.route('**/assets/db/corvel.db*', (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const card = page.getByRole('region', { name: 'آية اليوم' });
    await card.getByRole('status').filter({ hasText: 'سيتم تحميل المحتوى عند الاتصال بالإنترنت' }).waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('.prayer-strip-entry').count(), 5);
    assert.equal(await page.evaluate(() => (window as unknown as { zalvina: Zalvina }).zalvina.appController.dailyTasks.length), 14);

    await context.unroute('**/assets/db/corvel.db*');
    await context.setOffline(false);
    await page.waitForFunction(() => (window as unknown as { zalvina: Zalvina }).zalvina.appController.ayahOfDay !== null, undefined, { timeout: 15_000 });
    await page.locator('.day-verse').waitFor();
    assert.equal(await card.getByRole('status').count(), 0);
  });
});

test('offline start after one online start: every tab and the pages pushed from the dashboard open from the offline cache, their code never loaded online', { timeout: 120_000 }, async () => {
  await withApp(async (app, logs) => {
    const { page, context } = app;
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script' && !r.serviceWorker()) scripts.add(new URL(r.url()).pathname.split('/').pop()!);
    });
    await page.goto(app.url);
    await dayShown(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
    // The first screen loaded its own code only: no tab's or pushed page's chunk.
    const online = [...scripts];
    for (const chunk of ['quran', 'shorts', 'tools', 'sorvu_corner', 'daily_plan', 'azkar']) {
      assert.ok(!online.some((s) => s.startsWith(chunk + '-')), `${chunk} was not loaded online (${online.join(', ')})`);
    }

    await context.setOffline(true);
    await page.reload();
    await dayShown(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    const tab = (label: string) => page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: label });
    for (const [label, shown] of [
      ['خطة اليوم', page.getByTestId('daily-plan')],
      ['المصحف', page.locator('.quran-screen')],
      ['حالات', page.getByTestId('shorts-screen')],
      ['الأدوات', page.getByTestId('tools-screen')],
      ['ركن سورفو', page.getByTestId('sorvu-corner')],
      ['الرئيسية', page.getByRole('region', { name: 'آية اليوم' })],
    ] as const) {
      await tab(label).click();
      await shown.first().waitFor({ timeout: 8000 });
    }
    // A page pushed through its feature's entry, and one pushed as a page of its own, then Back.
    await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'الأذكار', exact: true }).click();
    await page.getByTestId('azkar-categories-screen').locator('.islamic-card').first().waitFor({ timeout: 8000 });
    await page.goBack();
    await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'إنجازي', exact: true }).click();
    await page.getByTestId('daily-plan').waitFor({ timeout: 8000 });
    await page.goBack();
    await page.getByRole('region', { name: 'آية اليوم' }).waitFor();
    assert.deepEqual(failed, []);
    assert.deepEqual(logs.filter((l) => l.includes('failed to load')), []);
  });
});
