/*
 * Turns page numbers into drawing jobs, the jobs into line images with their measured plans, and
 * those into a gzipped tar, two JSON lists and a version text. `build` first hashes its inputs: a
 * matching cache entry is copied out, otherwise `preparePageJobs`, `drawPages` and
 * `buildPlacement` run in that order on the same jobs. Workers may finish pages in any order, so
 * results are sorted before packing. Files are put in place by renaming finished temporary ones,
 * and a cache entry counts as usable once its summary exists. `checkMushaf` reads the written
 * files back and compares them with the layout and the verse pages, collecting mismatches as
 * messages.
 */
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { gunzipSync, gzipSync } from 'node:zlib';
import { cacheDir } from '../paths.ts';
import { loadPageAyaByVerse, loadQuranVerses, quranTextSourcePaths } from '../quran/quran_text.ts';
import { SURAH_NAMES } from '../quran/surah_names.ts';
import { CENTRED_PAGES, lineItems } from './compose.ts';
import { createLineRenderer, fontPath } from './draw.ts';
import { missingCodePoints } from './font_coverage.ts';
import { layoutSourcePath, layoutTranslits, loadMushafLayout, type LayoutPage } from './layout.ts';
import { renderPage, type JobLine, type PageJob, type PageResult } from './page_job.ts';
import { buildPlacement, type ChapterRecord, type VerseRecord } from './placement.ts';
import { pngSize } from './png.ts';
import { packTar, readTar } from '../../../src/core/utils/tar.ts';
import { ARCHIVE_VERSION_ASSET, archiveVersionText } from '../../../src/core/services/mushaf_image_pack.ts';
import { joinVerseWords, tokenizeVerse } from './word_join.ts';

/**
 * The mushaf step of the content build: the page-line image archive and the two placement lists,
 * drawn and measured in one pass from the 15-line layout and the Quran text.
 */

export const ARCHIVE_PATH = 'assets/data/quran_images.tar.gz';
/** The archive's version, which the app compares with the one it unpacked. */
export const ARCHIVE_VERSION_PATH = ARCHIVE_VERSION_ASSET;
/**
 * Relative to the output folder, like the other output paths; a cache entry repeats the same
 * relative paths.
 */
export const VERSES_PATH = 'rirez/verses.json';
export const CHAPTERS_PATH = 'rirez/chapters.json';
/**
 * Upper bound for requested pages and length of the default page list. Pages count from 1, so page
 * 604 is `layout[603]`.
 */
export const PAGE_COUNT = 604;

/**
 * Also saved as JSON in the cache entry, where `files` is empty and `seconds` is 0; a cache hit
 * fills both in again for the current run.
 */
export interface Summary {
  pages: number;
  lineImages: number;
  verses: number;
  chapters: number;
  /**
   * Size after gzip, not the sum of the images.
   */
  archiveBytes: number;
  /** True when the outputs came from the cache without drawing. */
  cached: boolean;
  /**
   * Wall time of this call; on a cache hit it covers only hashing and copying.
   */
  seconds: number;
  /** The files written, as absolute paths. */
  files: string[];
}

/**
 * Failed comparisons do not throw: they are listed in `problems`, which is empty when every
 * comparison held.
 */
export interface CheckResult {
  problems: string[];
  /** A short readable account of what was checked. */
  lines: string[];
  /**
   * `lineImages` counts distinct expected archive entries, while `verses` and `chapters` count all
   * records, bad ones included. A count stays 0 when its file cannot be read.
   */
  counts: { pages: number; lineImages: number; expectedLines: number; verses: number; chapters: number; archiveBytes: number };
}

/** Entry name of a line image: page 1..604, line 1..15. */
export function lineImageName(page: number, line: number): string {
  return `p${page}_${line}.png`;
}

/**
 * Anchors the source paths to this module, so hashing works from any working directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/** Sources whose change changes the output, besides the data and the font. */
const CODE_FILES = ['compose.ts', 'draw.ts', 'font_coverage.ts', 'layout.ts', 'page_job.ts', 'placement.ts', 'png.ts', 'word_join.ts', 'index.ts']
  .map((f) => path.join(HERE, f))
  .concat([path.join(HERE, '../quran/quran_text.ts'), path.join(HERE, '../quran/surah_names.ts'), path.join(HERE, '../../../src/core/utils/tar.ts')]);

/**
 * Builds the cache key from file contents, not timestamps. The page order counts too: 1,2 and 2,1
 * give different keys.
 */
async function inputHash(pages: readonly number[]): Promise<string> {
  const h = createHash('sha256');
  // Changing the leading text makes every earlier cache key miss. The zero characters keep
  // neighbouring fields from running together.
  h.update('mushaf-v1\0' + pages.join(',') + '\0');
  for (const f of [layoutSourcePath(), ...quranTextSourcePaths(), fontPath(), ...CODE_FILES]) {
    h.update(path.basename(f) + '\0');
    h.update(await readFile(f));
  }
  // 24 hex digits keep 96 bits of the digest, enough to name a cache folder.
  return h.digest('hex').slice(0, 24);
}

/** The page jobs: every line each page uses, with the words joined to the Unicode text. */
export async function preparePageJobs(pages: readonly number[]): Promise<PageJob[]> {
  // The whole layout and text are loaded even for a few pages, since words are looked up by verse,
  // not by page.
  const [layout, verses] = await Promise.all([loadMushafLayout(), loadQuranVerses()]);
  const translits = layoutTranslits(layout);
  const words = new Map<string, string[]>();
  for (const v of verses) {
    const key = v.surah + ':' + v.ayah;
    // A verse with no transliterations in the layout is joined against an empty list instead of
    // being skipped.
    words.set(key, joinVerseWords(tokenizeVerse(v.text), translits.get(key) ?? []));
  }
  // Relies on the loaded list starting with the verse whose text is drawn on every basmala line.
  const basmala = verses[0].text;
  const wordText = (surah: number, ayah: number, position: number): string => {
    // Positions count from 1 and the array from 0, so position 1 reads index 0.
    const text = words.get(surah + ':' + ayah)?.[position - 1];
    // Only a missing word stops the build. An empty string passes, and `composeTextLine` then
    // leaves that item out of the line.
    if (text === undefined) throw new Error(`No text for word ${position} of ${surah}:${ayah}`);
    return text;
  };
  const jobs = pages.map((page) => pageJob(layout[page - 1], wordText, basmala));
  // Runs before any drawing, so an uncovered character fails the build early instead of ending up
  // in an image.
  const missing = missingCodePoints(fontPath(), jobTexts(jobs));
  if (missing.length > 0) {
    // Code points are padded to at least four hex digits: 0x6dd is reported as U+06DD.
    throw new Error('The Quranic font has no glyph for ' + missing.map((cp) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0')).join(', '));
  }
  return jobs;
}

/**
 * Yields just what the font will draw. Verse-end items are skipped because their markers are not
 * part of the images.
 */
function* jobTexts(jobs: readonly PageJob[]): Generator<string> {
  for (const j of jobs) {
    for (const l of j.lines) {
      if (l.kind !== 'text') yield l.text;
      else for (const it of l.items) if (it.kind === 'word') yield it.text;
    }
  }
}

/**
 * Keeps the layout's line numbers, which count from 1, and gives each line the text its kind
 * needs: joined words, a surah title or the shared basmala.
 */
function pageJob(p: LayoutPage, wordText: (s: number, a: number, pos: number) => string, basmala: string): PageJob {
  const lines: JobLine[] = p.lines.map((l): JobLine => {
    if (l.kind === 'text') return { line: l.line, kind: 'text', items: lineItems(l, wordText) };
    const surah = l.surah ?? 0;
    if (l.kind === 'title') return { line: l.line, kind: 'title', surah, text: 'سورة ' + SURAH_NAMES[surah] };
    return { line: l.line, kind: 'basmala', surah, text: basmala };
  });
  return { page: p.page, centred: CENTRED_PAGES.has(p.page), lines };
}

/**
 * A failure carries its page number, so the error raised in the main thread can name the page.
 */
type WorkerReply = { ok: true; result: PageResult } | { ok: false; page: number; error: string };

/** Draws the pages on worker threads (all cores), or in this thread for a handful of pages. */
async function drawPages(jobs: readonly PageJob[], threads: number): Promise<PageResult[]> {
  // One renderer serves all pages here, so its cache of measured word widths carries over from
  // page to page.
  if (threads <= 1 || jobs.length <= 4) {
    const renderer = createLineRenderer();
    return jobs.map((j) => renderPage(j, renderer));
  }
  // Filled in order of completion, not page order; `build` sorts it before packing.
  const results: PageResult[] = [];
  // Shared by all workers' callbacks. They run on the main thread's event loop, so each `next++`
  // hands out a different page without a lock.
  let next = 0;
  // The worker module is TypeScript: a one-line bootstrap registers the TypeScript loader in the thread first.
  const bootstrap =
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};\n` +
    `register();\n` +
    `await import(${JSON.stringify(new URL('./render_worker.ts', import.meta.url).href)});\n`;
  // A module loaded from a data URL cannot resolve package names or relative paths, which is why
  // the bootstrap imports by full URL.
  const bootstrapUrl = new URL('data:text/javascript,' + encodeURIComponent(bootstrap));
  // Runs one worker until the queue is empty, with one page in flight at a time, so a worker that
  // draws faster takes more pages.
  const runOne = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const worker = new Worker(bootstrapUrl);
      let failed = false;
      const feed = () => {
        if (next >= jobs.length) {
          // Resolves only after the thread has ended, so no worker that finished normally is still
          // running when `drawPages` returns.
          void worker.terminate().then(() => resolve());
          return;
        }
        // The first page is posted before the worker has loaded; the message waits in the port
        // until the worker listens.
        worker.postMessage(jobs[next++]);
      };
      worker.on('message', (reply: WorkerReply) => {
        if (!reply.ok) {
          // Set before terminating, so the exit handler does not treat the forced stop as a second
          // failure.
          failed = true;
          void worker.terminate();
          reject(new Error(`Drawing page ${reply.page} failed: ${reply.error}`));
          return;
        }
        results.push(reply.result);
        feed();
      });
      worker.on('error', (err) => {
        failed = true;
        reject(err);
      });
      worker.on('exit', (code) => {
        // Terminating a worker also gives a nonzero code. When `feed` does it, `next` has already
        // reached the job count, so a normal end is not reported as an error.
        if (!failed && code !== 0 && next < jobs.length) reject(new Error(`Render worker stopped with code ${code}`));
      });
      feed();
    });
  // Starts no more workers than there are pages: 6 pages on 16 threads use 6 workers. The first
  // rejection fails the whole step.
  await Promise.all(Array.from({ length: Math.min(threads, jobs.length) }, runOne));
  return results;
}

/**
 * Readers find either the old file or the complete new one. The temporary file lies in the same
 * folder, so the rename stays on one file system, and the process id keeps parallel builds apart.
 */
async function writeAtomic(file: string, data: Uint8Array | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = file + '.tmp-' + process.pid;
  await writeFile(tmp, data);
  await rename(tmp, file);
}

/**
 * Must name the same files as the `outputs` list in `build`: a cache hit copies every path listed
 * here and fails if the entry lacks one.
 */
const OUTPUTS = [ARCHIVE_PATH, VERSES_PATH, CHAPTERS_PATH, ARCHIVE_VERSION_PATH];

/**
 * Derived from the compressed bytes, so any change in content, entry order or compression gives a
 * new version.
 */
const versionOf = (archive: Uint8Array) => archiveVersionText(createHash('sha256').update(archive).digest('hex'));

/**
 * Any `stat` error counts as absent, not only a missing file.
 */
async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

interface BuildOptions {
  /**
   * When given, even as the full list, the build uses a cache slot of its own instead of `all`.
   */
  pages?: readonly number[];
  /**
   * Defaults to the available parallelism; 1 keeps the drawing in the calling thread.
   */
  threads?: number;
  /** Skip the cache (read and write). */
  noCache?: boolean;
  log?: (line: string) => void;
}

/**
 * Either copies a cached result or draws, writes and then caches a new one.
 */
async function build(outDir: string, opts: BuildOptions): Promise<Summary> {
  const started = performance.now();
  const pages = opts.pages ?? Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  // Stops 0, 605 or 1.5 before anything is hashed or written.
  for (const p of pages) if (!Number.isInteger(p) || p < 1 || p > PAGE_COUNT) throw new Error(`No page ${p} in the mushaf`);
  const log = opts.log ?? (() => {});
  const key = await inputHash(pages);
  // One cache slot per page set: a new build replaces the older entries of its slot.
  const slot = path.join(cacheDir, 'mushaf', opts.pages ? 'pages-' + pages.join('-') : 'all');
  // For pages 1 to 3 this is `mushaf/pages-1-2-3/` plus the key, under the cache folder.
  const cached = path.join(slot, key);
  // Written last into the temporary entry, which is then renamed as a whole, so its presence marks
  // a complete entry.
  const summaryFile = path.join(cached, 'summary.json');
  if (!opts.noCache && (await exists(summaryFile))) {
    for (const rel of OUTPUTS) {
      await mkdir(path.dirname(path.join(outDir, rel)), { recursive: true });
      // A cache entry from before the version file: the version is the cached archive's.
      if (rel === ARCHIVE_VERSION_PATH && !(await exists(path.join(cached, rel)))) {
        await writeAtomic(path.join(cached, rel), versionOf(await readFile(path.join(cached, ARCHIVE_PATH))));
      }
      await copyFile(path.join(cached, rel), path.join(outDir, rel));
    }
    const s = JSON.parse(await readFile(summaryFile, 'utf8')) as Summary;
    log(`mushaf: ${s.lineImages} line images from the cache (${key})`);
    // Overrides the stored values that belong to the earlier run: the flag, the time and the
    // paths, which depend on `outDir`.
    return { ...s, cached: true, seconds: (performance.now() - started) / 1000, files: OUTPUTS.map((rel) => path.join(outDir, rel)) };
  }
  // Throws on a missing word or glyph before any output file is touched.
  const jobs = await preparePageJobs(pages);
  const threads = opts.threads ?? availableParallelism();
  log(`mushaf: drawing ${pages.length} pages on ${Math.min(threads, pages.length)} threads`);
  const results = await drawPages(jobs, threads);
  const { verses, chapters } = buildPlacement(jobs, results);
  // Without this, thread timing would decide the entry order, and the same input could give
  // different archive bytes and so a different version.
  results.sort((a, b) => a.page - b.page);
  const files = results.flatMap((r) =>
    [...r.images].sort((a, b) => a.line - b.line).map((img) => ({ name: lineImageName(r.page, img.line), data: img.png })),
  );
  const archive = gzipSync(packTar(files), { level: 9 });
  const versesJson = JSON.stringify(verses);
  const chaptersJson = JSON.stringify(chapters);
  // `seconds` stays 0 until the very end and is stored that way in the cache.
  const summary: Summary = {
    pages: pages.length,
    lineImages: files.length,
    verses: verses.length,
    chapters: chapters.length,
    archiveBytes: archive.length,
    cached: false,
    seconds: 0,
    files: OUTPUTS.map((rel) => path.join(outDir, rel)),
  };
  const outputs: [string, Uint8Array | string][] = [
    [ARCHIVE_PATH, archive],
    [VERSES_PATH, versesJson],
    [CHAPTERS_PATH, chaptersJson],
    [ARCHIVE_VERSION_PATH, versionOf(archive)],
  ];
  // Follows the list order, with the version text after the archive, so a run stopped midway
  // cannot leave a new version beside an old archive.
  for (const [rel, data] of outputs) await writeAtomic(path.join(outDir, rel), data);
  if (!opts.noCache) {
    const tmp = cached + '.tmp-' + process.pid;
    // Clears what an earlier process with the same id may have left behind.
    await rm(tmp, { recursive: true, force: true });
    for (const [rel, data] of outputs) await writeAtomic(path.join(tmp, rel), data);
    await writeFile(path.join(tmp, 'summary.json'), JSON.stringify({ ...summary, files: [] }));
    // The slot folder exists by now, because writing the temporary entry created it.
    for (const old of await readdir(slot)) {
      // Temporary folders are spared, since they include this run's own entry and may include
      // another process's. An incomplete entry with the same key is removed, which would otherwise
      // block the rename below.
      if (!old.includes('.tmp-')) await rm(path.join(slot, old), { recursive: true, force: true });
    }
    await rename(tmp, cached);
  }
  summary.seconds = (performance.now() - started) / 1000;
  log(`mushaf: ${files.length} line images, ${verses.length} verses, ${chapters.length} surah starts in ${summary.seconds.toFixed(1)} s`);
  return summary;
}

/** Builds the whole mushaf into outDir (the archive and the two placement lists). */
export function buildMushaf(outDir: string, opts: Omit<BuildOptions, 'pages'> = {}): Promise<Summary> {
  // Leaves `pages` unset, which selects all pages and the `all` cache slot.
  return build(outDir, opts);
}

/** A small archive and matching lists for tests: only the given pages. */
export function buildMushafFixture(outDir: string, pages: readonly number[] = [1, 2, 3]): Promise<Summary> {
  // A single thread means no workers are started, however many pages are asked for.
  return build(outDir, { pages, threads: 1 });
}

/**
 * These guards test values parsed from JSON, whose declared types are only casts.
 */
const isInt = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);
const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
/**
 * Both ends are allowed: 0 and 1 are the page edges.
 */
const inUnit = (x: unknown) => isNum(x) && x >= 0 && x <= 1;

/**
 * Checks a built mushaf: a line image for every line the layout uses on the pages (all 604
 * unless given), nothing else in the archive, a record for every verse of those pages whose page
 * is the verse's `page_aya`, strips within the page width, every marker on one of its verse's
 * strip lines, and one surah-start record for every title line.
 */
export async function checkMushaf(
  outDir: string,
  pageAyaByVerse?: ReadonlyMap<string, number>,
  opts: { pages?: readonly number[] } = {},
): Promise<CheckResult> {
  const problems: string[] = [];
  const pages = opts.pages ?? Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  const pageSet = new Set(pages);
  // Loaded outside the `try` blocks: without the layout there is nothing to compare with, so a
  // failure here rejects the call.
  const layout = await loadMushafLayout();
  const pageAya = pageAyaByVerse ?? (await loadPageAyaByVerse());
  const counts: CheckResult['counts'] = { pages: pages.length, lineImages: 0, expectedLines: 0, verses: 0, chapters: 0, archiveBytes: 0 };

  const expected = new Set<string>();
  // Maps page and line to the surah of each title line, to be matched against the chapter records.
  const titleLines = new Map<string, number>();
  for (const p of pages) {
    for (const l of layout[p - 1].lines) {
      expected.add(lineImageName(p, l.line));
      if (l.kind === 'title') titleLines.set(`${p}:${l.line - 1}`, l.surah ?? 0);
    }
  }
  counts.expectedLines = expected.size;

  // Each output has its own `try`, so an unreadable file becomes one problem and the others are
  // still checked.
  try {
    const gz = await readFile(path.join(outDir, ARCHIVE_PATH));
    counts.archiveBytes = gz.length;
    const entries = readTar(gunzipSync(gz));
    const seen = new Set<string>();
    for (const e of entries) {
      // Type `0` is the tar code for a regular file.
      if (e.type !== '0') problems.push(`archive: entry ${e.name} is not a regular file`);
      else if (!expected.has(e.name)) problems.push(`archive: unexpected entry ${e.name}`);
      else if (seen.has(e.name)) problems.push(`archive: ${e.name} twice`);
      else {
        seen.add(e.name);
        const size = pngSize(e.data);
        // The numbers repeat `LINE_WIDTH` and `LINE_HEIGHT` from compose.ts and must change with
        // them.
        if (!size || size.width !== 1080 || size.height !== 220) problems.push(`archive: ${e.name} is not a 1080 × 220 PNG`);
      }
    }
    // Only expected names enter `seen`, so this cannot exceed `expectedLines`, and duplicates
    // count once.
    counts.lineImages = seen.size;
    const missing = [...expected].filter((n) => !seen.has(n));
    // Names at most five, so an empty archive does not produce thousands of names.
    if (missing.length) problems.push(`archive: ${missing.length} line images missing (${missing.slice(0, 5).join(', ')}…)`);
  } catch (err) {
    problems.push(`archive: ${String(err)}`);
  }

  try {
    const verses = JSON.parse(await readFile(path.join(outDir, VERSES_PATH), 'utf8')) as VerseRecord[];
    // The cast above checks nothing at run time; throwing here turns a wrong top-level shape into
    // a single problem.
    if (!Array.isArray(verses)) throw new Error('not an array');
    counts.verses = verses.length;
    // Counts the verses whose `page_aya` is among the checked pages, so a fixture is held to its
    // own pages only.
    const expectVerses = [...pageAya].filter(([, p]) => pageSet.has(p)).length;
    if (verses.length !== expectVerses) problems.push(`verses: ${verses.length} records, expected ${expectVerses}`);
    const keys = new Set<string>();
    for (const v of verses) {
      const key = `${v.chapterNumber}:${v.verseNumber}`;
      const where = `verses: ${key}`;
      if (!isInt(v.chapterNumber) || !isInt(v.pageNumber) || !isInt(v.verseNumber)) {
        problems.push(`${where}: number fields must be integers`);
        // Without whole numbers the key means nothing, so the remaining tests of this record are
        // skipped.
        continue;
      }
      if (keys.has(key)) problems.push(`${where}: listed twice`);
      keys.add(key);
      const pa = pageAya.get(key);
      if (pa === undefined) problems.push(`${where}: no such verse`);
      else if (pa !== v.pageNumber) problems.push(`${where}: page ${v.pageNumber}, but page_aya is ${pa}`);
      const m = v.marker;
      // Lines run from 0 to 14 here, one for each of the page's 15 slots.
      if (!m || !isInt(m.line) || m.line < 0 || m.line > 14 || !inUnit(m.centerX) || !inUnit(m.centerY)) {
        problems.push(`${where}: bad marker`);
      }
      if (!Array.isArray(v.highlights) || v.highlights.length === 0) {
        problems.push(`${where}: no highlights`);
        continue;
      }
      for (const h of v.highlights) {
        // Equal edges pass; only a strip whose left edge lies beyond its right one is rejected.
        if (!isInt(h.line) || h.line < 0 || h.line > 14 || !inUnit(h.left) || !inUnit(h.right) || h.left > h.right) {
          problems.push(`${where}: highlight out of range ${JSON.stringify(h)}`);
        }
      }
      // Skipped when there is no marker at all, which was already reported above.
      if (m && !v.highlights.some((h) => h.line === m.line)) problems.push(`${where}: marker line ${m.line} is not among its highlight lines`);
    }
  } catch (err) {
    problems.push(`verses: ${String(err)}`);
  }

  try {
    const chapters = JSON.parse(await readFile(path.join(outDir, CHAPTERS_PATH), 'utf8')) as ChapterRecord[];
    if (!Array.isArray(chapters)) throw new Error('not an array');
    counts.chapters = chapters.length;
    if (chapters.length !== titleLines.size) problems.push(`chapters: ${chapters.length} records, expected ${titleLines.size}`);
    for (const c of chapters) {
      // The centre values need only be finite; unlike the verse markers, they are not held to the
      // range 0 to 1.
      if (!isInt(c.chapterNumber) || !isInt(c.pageNumber) || !isInt(c.line) || !isNum(c.centerX) || !isNum(c.centerY)) {
        problems.push(`chapters: bad record ${JSON.stringify(c)}`);
        continue;
      }
      const surah = titleLines.get(`${c.pageNumber}:${c.line}`);
      // A line without a title gives `undefined`, which differs from any surah number, so it is
      // reported just like a wrong surah.
      if (surah !== c.chapterNumber) problems.push(`chapters: surah ${c.chapterNumber} at page ${c.pageNumber} line ${c.line} is not a title line of that surah`);
    }
  } catch (err) {
    problems.push(`chapters: ${String(err)}`);
  }
  const lines = [
    `mushaf: ${counts.lineImages}/${counts.expectedLines} line images on ${counts.pages} pages (${(counts.archiveBytes / 1e6).toFixed(1)} MB)`,
    `mushaf: ${counts.verses} verse records, ${counts.chapters} surah starts, ${problems.length} problems`,
  ];
  // Returned even when there are problems; the caller decides whether they should stop the build.
  return { problems, lines, counts };
}
