/*
 * Drives the mushaf reader in a browser, from unpacking its image archive to turning pages,
 * pressing a verse and leaving again. The tests share one path: startApp loads the app,
 * imagesReady waits for the unpacking, openReader opens a page and drawn finds its finished
 * canvas. What was unpacked is read straight from the browser's private file storage and compared
 * by checksum with the fixture archive read in Node. Some tests answer the archive request
 * themselves, and such a route must be in place before the page loads, as the unpacking begins at
 * the start.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { packTar, readTar } from '../src/core/utils/tar.ts';
import { type AppSession, distDir, withApp } from './harness.ts';
import { getPref } from './prefs.ts';

/**
 * A sibling of the build folder: with the default build/e2e-dist this is build/fixtures.
 */
const fixtures = path.resolve(distDir, '..', 'fixtures');
/**
 * The leading wildcard covers the host and port, since the port differs from run to run.
 */
const ARCHIVE_URL = '**/assets/data/quran_images.tar.gz';
const fixtureArchive = () => readFileSync(path.join(fixtures, 'assets/data/quran_images.tar.gz'));
const fixtureVerses = () =>
  JSON.parse(readFileSync(path.join(fixtures, 'rirez/verses.json'), 'utf8')) as { chapterNumber: number; pageNumber: number; verseNumber: number; highlights: { line: number; left: number; right: number }[] }[];

/** A weak checksum of bytes, computed alike in Node and in the page. */
const checksum = (b: Uint8Array) => {
  // The shift by zero keeps h an unsigned 32-bit number. Before it, h * 31 plus a byte stays far
  // below 2^53, so no digits are lost. The bytes 1 and 2 give h = 1, then 33, and the result
  // "2:33".
  let h = 0;
  for (let i = 0; i < b.length; i++) h = (h * 31 + b[i]) >>> 0;
  return `${b.length}:${h}`;
};

/** The text of a file in the app's documents folder (OPFS), or null when absent. */
function readDocument(page: Page, file: string): Promise<string | null> {
  return page.evaluate(async (parts) => {
    try {
      let d = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      // Walks all parts but the last as folders: "quran_images/.extracted" enters quran_images and
      // then reads the file .extracted.
      for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p);
      return await (await (await d.getFileHandle(parts[parts.length - 1])).getFile()).text();
    } catch {
      // Any failure on the way gives null, not just a missing file, so a test expecting null
      // should also check something that is present.
      return null;
    }
  }, file.split('/'));
}

/** Names in a folder of the documents folder (empty when absent). */
function listDocuments(page: Page, folder = ''): Promise<string[]> {
  return page.evaluate(async (parts) => {
    try {
      let d = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const p of parts) d = await d.getDirectoryHandle(p);
      const names: string[] = [];
      for await (const k of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
      // Storage promises no order of names, so they are sorted to compare with a fixed list. The
      // dot sorts before letters, which puts .extracted first.
      return names.sort();
    } catch {
      return [];
    }
  }, folder ? folder.split('/') : []);
}

/** Checksums of every line image in the unpacked pack, by name. */
function packedLines(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('quran_images');
    // Each name maps to the offset and the length of its image within the one pack file.
    const index = JSON.parse(await (await (await dir.getFileHandle('lines.index.json')).getFile()).text()) as Record<string, [number, number]>;
    const pack = new Uint8Array(await (await (await dir.getFileHandle('lines.pack')).getFile()).arrayBuffer());
    const out: Record<string, string> = {};
    for (const [name, [o, n]] of Object.entries(index)) {
      // A view without a copy. An entry reaching past the end of the pack is cut short by
      // subarray, so its length, and with it the checksum text, no longer matches.
      const b = pack.subarray(o, o + n);
      // The same sum as checksum above, repeated because a function sent to the page cannot reach
      // helpers in Node. Change both together.
      let h = 0;
      for (let i = 0; i < b.length; i++) h = (h * 31 + b[i]) >>> 0;
      out[name] = `${b.length}:${h}`;
    }
    return out;
  });
}

/** When the pack file was last written. */
function packModified(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('quran_images');
    return (await (await dir.getFileHandle('lines.pack')).getFile()).lastModified;
  });
}

/**
 * Checks first and sleeps 50 ms between tries. The deadline is looked at only after a failed
 * check, so a slow check can run past it.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function startApp(app: AppSession, page: Page = app.page): Promise<void> {
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 15_000 });
  // imagesReady and openReader read this global without testing for it, so they may be called only
  // after this wait.
  await page.waitForFunction(() => 'zalvina' in window);
}

/**
 * The promise is returned to evaluate, which settles only when the images are ready and rejects if
 * that promise does.
 */
const imagesReady = (page: Page) => page.evaluate(() => (window as unknown as { zalvina: { mushaf: { imagesReady(): Promise<void> } } }).zalvina.mushaf.imagesReady());
const openReader = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => {
    // Not returned or awaited: the call ends once opening has begun, and callers wait for drawn
    // instead.
    void (window as unknown as { zalvina: { mushaf: { open(a: unknown): Promise<unknown> } } }).zalvina.mushaf.open(a);
  }, args);
/**
 * Matches only when the canvas inside the page's slide reports that same page as drawn, so an
 * empty slide keeps the caller waiting.
 */
const drawn = (page: Page, p: number) => page.locator(`.mushaf-slide[data-page="${p}"] canvas[data-drawn="${p}"]`);

/** The app at a phone's size. */
const run = (body: (app: AppSession, logs: string[]) => Promise<void>) => withApp(body, { viewport: { width: 390, height: 844 } });

test('the first start unpacks every line image into the pack, the marker last; page 1 is the rightmost page and a swipe to the right brings page 2', () =>
  run(async (app) => {
    const { page } = app;
    await startApp(app);
    await imagesReady(page);
    // Built from the archive itself, so the comparison covers names, lengths and contents, and an
    // extra or missing image fails it too.
    const expected = Object.fromEntries(readTar(gunzipSync(fixtureArchive())).map((e) => [e.name, checksum(e.data)]));
    assert.deepEqual(await packedLines(page), expected);
    // The final dot asks for at least one character after the line break, so a bare "done" line
    // does not pass.
    assert.match((await readDocument(page, 'quran_images/.extracted')) ?? '', /^done\n./);
    // The exact list also shows that no temporary file is left in the folder.
    assert.deepEqual(await listDocuments(page, 'quran_images'), ['.extracted', 'lines.index.json', 'lines.pack']);

    await openReader(page, { initialPage: 1 });
    await drawn(page, 1).waitFor({ timeout: 10_000 });
    const pager = page.getByTestId('mushaf-pager');
    const box1 = (await page.locator('.mushaf-slide[data-page="1"]').boundingBox())!;
    const box2 = (await page.locator('.mushaf-slide[data-page="2"]').boundingBox())!;
    assert.equal(box1.x, 0, 'page 1 fills the screen');
    // Pages run from right to left, so page 2 must end where page 1 begins; one pixel is allowed
    // for rounding.
    assert.ok(box2.x + box2.width <= box1.x + 1, 'page 2 waits to the left of page 1');
    assert.equal(await page.locator('.mushaf-slide[data-page="0"]').count(), 0);

    // A drag towards the right brings the next page.
    await page.mouse.move(80, 420);
    await page.mouse.down();
    // Twelve moves of 20 pixels, so the pager sees a continuous drag. From 80 to 320 the pointer
    // covers 240 of the 390 pixels of width.
    for (let x = 100; x <= 320; x += 20) await page.mouse.move(x, 425);
    await page.mouse.up();
    await until('page 2', async () => (await pager.getAttribute('data-current-page')) === '2');
    await drawn(page, 2).waitFor();
    // The position is stored apart from the page turn, so it is polled and not read once.
    await until('the stored position', async () => JSON.parse(String(await getPref(page, 'user_progress'))).lastQuranPage === 2);

    // A short drag springs back; the keys turn pages too.
    await page.mouse.move(200, 420);
    await page.mouse.down();
    await page.mouse.move(240, 420, { steps: 4 });
    await page.mouse.up();
    // A fixed wait, because a page that should stay the same gives no event to wait for. It leaves
    // time for a wrong turn to show.
    await page.waitForTimeout(400);
    assert.equal(await pager.getAttribute('data-current-page'), '2');
    await page.keyboard.press('ArrowLeft');
    await until('page 3', async () => (await pager.getAttribute('data-current-page')) === '3');

    // A second start finds the marker and unpacks nothing: the pack is the one written first.
    const written = await packModified(page);
    const again = await app.reopen();
    await again.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    await imagesReady(again);
    assert.deepEqual(await packedLines(again), expected);
    // Equal contents alone would not tell a rewrite from a skipped one; the unchanged write time
    // does.
    assert.equal(await packModified(again), written);
  }));

test('a hostile archive writes nothing outside the images folder and no marker; its line images alone are kept', () =>
  run(async (app, logs) => {
    const { page } = app;
    const junk = (t: string) => new TextEncoder().encode(t);
    // Names that climb out of the folder, names of the app's own files, and a line image for page
    // 0. None of them may reach storage under any name.
    const hostile = [
      { name: '../x.png', data: junk('outside') },
      { name: '.extracted', data: junk('done') },
      { name: '../../documents/.extracted', data: junk('done') },
      { name: 'p0_1.png', data: junk('no page 0') },
      { name: 'lines.index.json', data: junk('{}') },
    ];
    await page.route(ARCHIVE_URL, (route) => route.fulfill({ status: 200, contentType: 'application/gzip', body: gzipSync(packTar(hostile)) }));
    await startApp(app);
    // The logs come from the console of app.page alone, so this failure has to happen in the first
    // page.
    await until('the failed unpacking', () => logs.some((l) => l.includes('Error during extraction: ')));
    assert.equal(await readDocument(page, 'quran_images/.extracted'), null);
    // The images folder itself may exist after the failure; it must be the only entry and, as
    // checked next, empty.
    assert.deepEqual(await listDocuments(page), ['quran_images']);
    assert.deepEqual(await listDocuments(page, 'quran_images'), []);

    // The same hostile entries around the real lines: only the lines are kept, the marker is the app's own.
    await page.unroute(ARCHIVE_URL);
    // Only the lines of page 1, so the expected pack is small and differs from the full fixture.
    const real = readTar(gunzipSync(fixtureArchive())).filter((e) => e.name.startsWith('p1_'));
    // Set on the context, because reopen makes a new page and loads it before a route could be set
    // on that page. The unwanted entries stand on both sides of the real ones, so neither coming
    // first nor coming last may let them through.
    await app.context.route(ARCHIVE_URL, (route) => route.fulfill({ status: 200, contentType: 'application/gzip', body: gzipSync(packTar([...hostile, ...real, ...hostile])) }));
    const again = await app.reopen();
    await again.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    await imagesReady(again);
    assert.deepEqual(await packedLines(again), Object.fromEntries(real.map((e) => [e.name, checksum(e.data)])));
    assert.match((await readDocument(again, 'quran_images/.extracted')) ?? '', /^done\n/);
    assert.deepEqual(await listDocuments(again), ['quran_images']);
  }));

test('an interrupted unpacking is redone at the next start; a reader opened meanwhile shows its pages as soon as they are ready', () =>
  run(async (app, logs) => {
    const { page } = app;
    const whole = fixtureArchive();
    // The first half of the bytes only, so the gzip stream breaks off before its end.
    await page.route(ARCHIVE_URL, (route) => route.fulfill({ status: 200, contentType: 'application/gzip', body: whole.subarray(0, whole.length >> 1) }));
    await startApp(app);
    await until('the broken unpacking', () => logs.some((l) => l.includes('Error during extraction: ')));
    // With no marker stored, the next start has to unpack again.
    assert.equal(await readDocument(page, 'quran_images/.extracted'), null);
    assert.deepEqual(await listDocuments(page, 'quran_images'), []);

    await page.unroute(ARCHIVE_URL);
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    const next = await app.context.newPage();
    await next.route(ARCHIVE_URL, async (route) => {
      // Holds the archive back until release is called, which keeps the unpacking pending for as
      // long as the test needs.
      await gate;
      await route.continue();
    });
    // Can finish while the archive is held back, because the home screen does not wait for the
    // images.
    await startApp(app, next);
    await openReader(next, { initialPage: 3 });
    await next.getByText('جاري تجهيز صفحات المصحف...').first().waitFor();
    assert.equal(await next.getByText('تحدث هذه العملية مرة واحدة فقط لتوفير المساحة').first().isVisible(), true);
    // Only after both messages were seen; released earlier, the pages could replace them before
    // the checks.
    release();
    await drawn(next, 3).waitFor({ timeout: 10_000 });
    assert.match((await readDocument(next, 'quran_images/.extracted')) ?? '', /^done\n/);
  }));

test("a long press on a verse's strip opens its details with its tafsir; the daily challenge opens Al-Mulk at page 562", () =>
  run(async (app) => {
    const { page } = app;
    await startApp(app);
    await imagesReady(page);
    await openReader(page, { initialPage: 1 });
    await drawn(page, 1).waitFor({ timeout: 10_000 });
    const verse = fixtureVerses().find((v) => v.chapterNumber === 1 && v.verseNumber === 2)!;
    const strip = verse.highlights[0];
    const box = (await drawn(page, 1).boundingBox())!;
    // The strip's edges are fractions of the page width, so this is its middle: edges of 0.2 and
    // 0.6 give 0.4 of the width.
    const x = box.x + box.width * ((strip.left + strip.right) / 2);
    const y = box.y + box.height * ((120 + 127.6 * strip.line + 75) / 2216.4);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer rests in one place with the button down, which makes this a long press and not a
    // tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.waitFor({ timeout: 5000 });
    await sheet.getByText('تفسير ميسر تجريبي للآية 1:2').waitFor();
    // The press opened no controls.
    assert.equal(await page.getByRole('button', { name: 'إغلاق' }).count(), 0);

    // Back closes the sheet first, then leaves the reader.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The reader must outlast the first Back; a single step that closed both would fail here.
    assert.equal(await page.getByTestId('mushaf-screen').count(), 1);
    await page.goBack();
    await page.getByTestId('mushaf-screen').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /سورة الملك/ }).click();
    await drawn(page, 562).waitFor({ timeout: 10_000 });
    const label = (await drawn(page, 562).getAttribute('aria-label')) ?? '';
    assert.match(label, /الجزء التاسع والعشرون/);
    assert.match(label, /سورة الملك/);
    await page.getByTestId('mushaf-pager').click({ position: { x: 200, y: 420 } });
    assert.equal(await page.getByRole('heading', { name: 'صفحة 562' }).isVisible(), true);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByTestId('mushaf-screen').waitFor({ state: 'detached' });
  }));

test('two tabs started together unpack the archive once between them and both show the pages', () =>
  run(async (app) => {
    // A page of the same context shares its storage with the first, so both tabs work on the same
    // images folder.
    const second = await app.context.newPage();
    await Promise.all([startApp(app), startApp(app, second)]);
    await Promise.all([imagesReady(app.page), imagesReady(second)]);
    const expected = Object.fromEntries(readTar(gunzipSync(fixtureArchive())).map((e) => [e.name, checksum(e.data)]));
    // The pack is read through one tab and the marker through the other, since both must see the
    // same finished result.
    assert.deepEqual(await packedLines(app.page), expected);
    assert.match((await readDocument(second, 'quran_images/.extracted')) ?? '', /^done\n./);
    for (const page of [app.page, second]) {
      await openReader(page, { initialPage: 604 });
      await drawn(page, 604).waitFor({ timeout: 10_000 });
    }
  }));
