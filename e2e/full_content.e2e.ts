/*
 * Drives the app built over the full content in Chromium and checks the verse and hadith of the
 * day, a library book of thousands of rows, and the last mushaf page with its unpacked line
 * images. Each test gets its own server and empty profile from `withApp`, so the content is
 * unpacked anew and the order of the tests does not matter. State is read inside the page, from
 * `window.zalvina`, the DOM or the origin's private file system, and comes back as plain values
 * that Node asserts on.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readTar } from '../src/core/utils/tar.ts';
import { fullDistDir, openLibraryBook, withApp } from './harness.ts';

/**
 * Plain copies of the controller's values, since `evaluate` serializes its result for Node. A
 * missing verse or hadith becomes null, so an assertion reports it instead of a property read
 * throwing in the page.
 */
interface DayState {
  verse: string | null;
  commentary: string | null;
  page: number | null;
  hadith: string | null;
  tasks: number;
  prayers: number;
}

test('smoke: the app starts on the full content, unpacks its databases and shows the day', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
    // The first start unpacks the 120 MB content database; the refresh may finish after the home shell shows.
    await page.waitForFunction(
      () => {
        // The global may not exist at the first polls; `?.` then gives undefined, which is falsy,
        // and the wait goes on.
        const c = (window as unknown as { zalvina?: { appController: { isLoading: boolean; ayahOfDay: unknown; hadithOfDay: unknown } } }).zalvina?.appController;
        // The hadith of the day is read after the verse.
        return c && !c.isLoading && c.ayahOfDay !== null && c.hadithOfDay !== null;
      },
      undefined,
      { timeout: 30_000 },
    );
    const state = await page.evaluate((): DayState => {
      const c = (window as unknown as { zalvina: { appController: Record<string, unknown> } }).zalvina.appController as {
        ayahOfDay: { aya: string; pageAya: number | null; tafsirMoysar: string | null } | null;
        hadithOfDay: { story: string } | null;
        dailyTasks: unknown[];
        prayerTimes: unknown[];
      };
      return {
        verse: c.ayahOfDay?.aya ?? null,
        commentary: c.ayahOfDay?.tafsirMoysar ?? null,
        page: c.ayahOfDay?.pageAya ?? null,
        hadith: c.hadithOfDay?.story ?? null,
        tasks: c.dailyTasks.length,
        prayers: c.prayerTimes.length,
      };
    });
    // What every verse holds: Arabic letters, nothing outside the Arabic script but blanks
    // (not every verse has a vowel mark: "الٓمٓ" carries maddas only), and, as the dashboard
    // draws only verses with one, the simplified commentary.
    assert.ok(state.verse && /[\u0621-\u064A\u0671]/.test(state.verse), `a verse in Arabic letters: ${state.verse}`);
    // Anchored at both ends, so a single Latin letter, Western digit or piece of markup in the
    // verse fails the match.
    assert.match(state.verse, /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\s]+$/);
    assert.ok(state.commentary && state.commentary.trim() !== '', 'a verse with its simplified commentary');
    assert.ok(state.page !== null && state.page >= 1 && state.page <= 604);
    assert.ok(state.hadith && state.hadith.length > 10, 'a hadith of the day from real data');
    assert.equal(state.tasks, 14);
    assert.equal(state.prayers, 6);
  }, { dist: fullDistDir });
});

test('the whole Bukhari book of the library scrolls from its first row to its last, rows built only in view', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    const list = await openLibraryBook(page, 'صحيح البخاري');
    // Written as text: the test runner's transform would name the inner functions with a helper the page lacks.
    const scrollToEnd = `(el) => new Promise((resolve) => {
      let previous = performance.now(), longest = 0, frames = 0, built = 0;
      function step() {
        const now = performance.now();
        longest = Math.max(longest, now - previous);
        previous = now;
        frames++;
        built = Math.max(built, el.querySelectorAll('[role="listitem"]').length);
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
          const items = Array.from(el.querySelectorAll('[role="listitem"] .number-circle'), (n) => Number(n.textContent));
          resolve({ frames, longest, built, last: String(Math.max(...items)) });
          return;
        }
        el.scrollTop += 400;
        requestAnimationFrame(step);
      }
      requestAnimationFrame(step);
    })`;
    // The text becomes a function whose promise `evaluate` awaits. Each frame scrolls 400 px,
    // under half the 844 px viewport height, and the end counts as reached within 1 px because
    // `scrollTop` can be fractional. `built` keeps the highest row count of any frame. `last` is
    // the largest number among the rows then present, whatever their DOM order; they must show
    // Western digits, as `Number` gives NaN for Arabic ones.
    const measured = (await list.locator('.content-scroll').evaluate(new Function('el', `return (${scrollToEnd})(el)`) as (el: Element) => unknown)) as { frames: number; longest: number; built: number; last: string };
    console.log(`Bukhari list: ${measured.frames} frames scrolled, longest frame ${measured.longest.toFixed(1)} ms, at most ${measured.built} rows built`);
    assert.equal(measured.last, '7277');
    assert.ok(measured.built < 100, `rows are built only in view (${measured.built})`);
  }, { dist: fullDistDir, viewport: { width: 390, height: 844 } });
});

test('the full page-line archive unpacks at start; the last page shows its three surah frames and the last juz', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => 'zalvina' in window);
    // The images are awaited before the page opens. The promise of `open` is dropped, so
    // `evaluate` does not wait for it and the canvas wait below takes over.
    await page.evaluate(`(async () => { const m = window.zalvina.mushaf; await m.imagesReady(); void m.open({ initialPage: 604 }); })()`);
    const canvas = page.locator('.mushaf-slide[data-page="604"] canvas[data-drawn="604"]');
    await canvas.waitFor({ timeout: 30_000 });
    const label = (await canvas.getAttribute('aria-label')) ?? '';
    assert.match(label, /^الجزء الثلاثون، سورة الإخلاص، صفحة ٦٠٤/);
    // Al-Ikhlas, Al-Falaq and An-Nas: 4 + 5 + 6 verse markers.
    assert.equal(await canvas.getAttribute('data-markers'), '15');
    // No handle is asked for with `create`, so a missing folder or index rejects and fails the
    // test instead of counting as empty.
    const index = await page.evaluate(async () => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('quran_images');
      return Object.keys(JSON.parse(await (await (await dir.getFileHandle('lines.index.json')).getFile()).text()) as object).length;
    });
    // Every line image of the shipped archive.
    const archive = path.join(fullDistDir, 'assets/data/quran_images.tar.gz');
    // The expected count comes from the archive in the served build, so a new archive needs no
    // number changed here.
    assert.equal(index, readTar(gunzipSync(readFileSync(archive))).length);
  }, { dist: fullDistDir, viewport: { width: 390, height: 844 } });
});
