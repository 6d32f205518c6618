/**
 * Checks built content (`npm run content:check`, or `-- --fixtures` for
 * build/fixtures/): the schema of each database against schema.ts, the type of
 * every stored value, the folded search columns, the Quran's counts (6236
 * verses, 114 surahs, 604 pages, 30 juz), the lecture trees, the quiz links, the
 * JSON assets, the recordings, and the mushaf through its own checker (which
 * compares verses.json with `page_aya`). Prints the counts; exits non-zero on
 * any problem.
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { contentDir, fixturesDir, projectRoot } from './paths';
import { databaseAssets, databaseTables, HADITH_TABLES, MEDIA_TABLES, type DatabaseName, type TableDef } from './schema';
import { openImage, selectRows } from './sqlite';
import { searchText } from './search_form';
import { SAMPLE_WORD } from './samples';
import { AUDIO_AZKAR_ASSET, NAWAWIYA_ASSET, VIDEO_ASSET } from './json_assets';
import { recordingList } from './recordings';
import { checkMushaf } from './seams';

/**
 * `full` picks between two sets of rules: with it the exact totals are enforced, without it only
 * the rules that also hold for a handful of pages. `pages` is read only when `full` is false, so a
 * caller may pass it in both cases.
 */
export interface CheckOptions {
  /** Full content (exact Quran counts, all 604 mushaf pages) or a fixture (the given pages only). */
  readonly full: boolean;
  /** Mushaf pages a fixture holds. */
  readonly pages?: readonly number[];
  /** Recordings may be absent (sox was not there when the content was built). */
  readonly recordingsOptional?: boolean;
  /** Check the mushaf images and placement lists too (default true). */
  readonly mushaf?: boolean;
}

/**
 * One report is created by checkContent and handed to each check, which appends to it. Only
 * `problems` makes the command fail; `warnings` are printed but leave the exit code at 0, and
 * `lines` holds the counts.
 */
export interface CheckReport {
  problems: string[];
  warnings: string[];
  lines: string[];
}

/**
 * Quotes an SQL identifier so that a name which is also a keyword still parses. A double quote
 * inside the name is not escaped, so pass only names from the schema.
 */
const q = (name: string) => `"${name}"`;

/**
 * Switches unit at 1048576 (1024 × 1024) bytes: 1572864 gives "1.50 MiB", 1536 gives "1.5 KiB".
 */
export function formatBytes(n: number): string {
  return n >= 1048576 ? `${(n / 1048576).toFixed(2)} MiB` : `${(n / 1024).toFixed(1)} KiB`;
}

/**
 * Reads the first column of the first row as a number, with 0 when there is no value. Bindings are
 * passed only when there are some.
 */
function count(db: Database, sql: string, bind: (string | number)[] = []): number {
  return Number((bind.length ? db.selectValue(sql, bind) : db.selectValue(sql)) ?? 0);
}

/** Columns in the schema's order with their declared types, and every value of the right type. */
function checkTable(db: Database, dbName: DatabaseName, t: TableDef, r: CheckReport): void {
  // For a table that does not exist, SQLite returns no rows here instead of an error. Returning
  // early keeps the queries below from running against a missing table.
  const info = selectRows(db, `PRAGMA table_info(${q(t.name)})`);
  if (info.length === 0) {
    r.problems.push(`${dbName}: table ${t.name} is missing`);
    return;
  }
  const actual = info.map((c) => `${String(c.name)} ${String(c.type)}`).join(', ');
  const expected = t.columns.map((c) => `${c.name} ${c.type}`).join(', ');
  // The two lists are compared as joined text, so a changed order is reported just like a changed
  // name or type. The value checks below still run after a mismatch.
  if (actual !== expected) r.problems.push(`${dbName}: ${t.name} has columns (${actual}), expected (${expected})`);
  for (const c of t.columns) {
    // A column declared without a type may hold values of any type, so there is nothing to
    // compare.
    if (!c.type) continue;
    // SQLite records a type with each value, and a declared type does not guarantee it, so the
    // stored values are tested with typeof(). A nullable TEXT column allows 'text' and 'null';
    // typeof() returns the word 'null' for NULL, so NOT IN works for those rows too.
    const allowed = [c.type === 'INTEGER' ? 'integer' : c.type === 'TEXT' ? 'text' : 'real'];
    if (c.nullable) allowed.push('null');
    const bad = count(db, `SELECT COUNT(*) FROM ${q(t.name)} WHERE typeof(${q(c.name)}) NOT IN (${allowed.map((a) => `'${a}'`).join(', ')})`);
    if (bad) r.problems.push(`${dbName}: ${t.name}.${c.name} has ${bad} values that are not ${allowed.join(' or ')}`);
  }
  // Folded columns hold the folded form of their source column (the verse column holds plain forms, already folded).
  for (const c of t.columns.filter((col) => col.foldedFrom)) {
    const rows = db.selectArrays(`SELECT ${q(c.foldedFrom!)}, ${q(c.name)} FROM ${q(t.name)}`) as [unknown, unknown][];
    let bad = 0;
    for (const [src, folded] of rows) {
      // `search_aya` is folded again and must come out unchanged, and it may not be empty. Any
      // other folded column is compared with its folded source, where a source that is not a
      // string counts as empty text. A NULL in the folded column itself counts as a difference,
      // because the wanted value is text.
      const want = c.name === 'search_aya' ? searchText(String(folded)) : searchText(typeof src === 'string' ? src : '');
      if (folded !== want || (c.name === 'search_aya' && want === '')) bad++;
    }
    if (bad) r.problems.push(`${dbName}: ${t.name}.${c.name} differs from the folded ${c.foldedFrom} in ${bad} rows`);
  }
}

/** Rows of a table whose every text says it is a sample. */
function isSampleTable(db: Database, t: TableDef): boolean {
  // IFNULL is needed because joining a NULL with || makes the whole result NULL, and the row would
  // then never match the LIKE. Folded columns are left out since they only repeat their source.
  const texts = t.columns.filter((c) => c.type === 'TEXT' && !c.foldedFrom).map((c) => `IFNULL(${q(c.name)}, '')`);
  if (!texts.length) return false;
  const total = count(db, `SELECT COUNT(*) FROM ${q(t.name)}`);
  const marked = count(db, `SELECT COUNT(*) FROM ${q(t.name)} WHERE (${texts.join(" || ' ' || ")}) LIKE ?`, [`%${SAMPLE_WORD}%`]);
  // One unmarked row is enough to make the table real content: 4 marked of 5 gives false. An empty
  // table is not a sample table either.
  return total > 0 && marked === total;
}

/**
 * Returns the page of each verse under the key "surah:verse", which checkContent passes on to the
 * mushaf check. The exact totals apply to full content only; the page order and the commentary
 * columns are checked for fixtures as well.
 */
function checkQuran(db: Database, full: boolean, r: CheckReport): Map<string, number> {
  const verses = count(db, 'SELECT COUNT(*) FROM quran');
  const surahs = count(db, 'SELECT COUNT(*) FROM quran_index');
  // COUNT(DISTINCT) ignores NULL, so verses without a page do not show in this number; the range
  // check below finds them.
  const pages = count(db, 'SELECT COUNT(DISTINCT page_aya) FROM quran');
  const juz = count(db, 'SELECT COUNT(*) FROM quran_ajzaa');
  r.lines.push(`quran: ${verses} verses, ${surahs} surahs, ${pages} pages (distinct page_aya), ${juz} juz rows`);
  if (full) {
    if (verses !== 6236) r.problems.push(`quran: ${verses} verses, expected 6236`);
    if (surahs !== 114) r.problems.push(`quran_index: ${surahs} surahs, expected 114`);
    if (pages !== 604) r.problems.push(`quran: ${pages} distinct pages, expected 604`);
    if (juz !== 30) r.problems.push(`quran_ajzaa: ${juz} rows, expected 30`);
    // NULL NOT BETWEEN 1 AND 604 is NULL, not true, so missing pages need their own condition.
    const out = count(db, 'SELECT COUNT(*) FROM quran WHERE page_aya IS NULL OR page_aya NOT BETWEEN 1 AND 604');
    if (out) r.problems.push(`quran: ${out} verses without a page in 1..604`);
    const gaps = count(db, 'SELECT COUNT(*) FROM quran WHERE id_quran_ayat NOT BETWEEN 1 AND 6236');
    if (gaps) r.problems.push(`quran: ${gaps} verses with id_quran_ayat outside 1..6236`);
    // Holds only for full content: the fixture index gives surah 2 its 286 verses, while the
    // fixture has just those on its few pages.
    const mismatched = count(
      db,
      'SELECT COUNT(*) FROM quran_index i WHERE i.num_ayat != (SELECT COUNT(*) FROM quran q WHERE q.sura_num = i.id_sura)',
    );
    if (mismatched) r.problems.push(`quran_index: ${mismatched} surahs whose num_ayat differs from their verses`);
    const badJuz = count(db, 'SELECT COUNT(*) FROM quran_ajzaa WHERE num_joza IS NULL OR num_joza NOT BETWEEN 1 AND 30');
    if (badJuz) r.problems.push(`quran_ajzaa: ${badJuz} rows without a juz number 1..30`);
  }
  // Pages never go back in verse order.
  const backwards = count(
    db,
    'SELECT COUNT(*) FROM (SELECT page_aya, LAG(page_aya) OVER (ORDER BY id_quran_ayat) AS prev FROM quran) WHERE page_aya < prev',
  );
  // Each verse is compared with the one before it by id; the first has no predecessor and is not
  // counted. Pages 2, 3, 3, 2 count once, while a jump from 3 to 22, as in the fixture, is
  // allowed.
  if (backwards) r.problems.push(`quran: the page goes back at ${backwards} verses`);
  for (const col of ['ma3ny_aya', 'tafsir_moysar', 'tafsir_saadi', 'tafsir_baghawi', 'ebn_kather', 'e3rab_quran']) {
    const filled = count(db, `SELECT COUNT(*) FROM quran WHERE ${col} IS NOT NULL AND ${col} != ''`);
    const samples = count(db, `SELECT COUNT(*) FROM quran WHERE ${col} LIKE ?`, [`%${SAMPLE_WORD}%`]);
    // The label appears only when every filled verse carries the sample word, so a column with a
    // mix of real and sample text is shown without it.
    r.lines.push(`quran.${col}: ${filled} verses${samples === filled && filled ? ' (samples)' : ''}`);
  }
  if (!count(db, "SELECT COUNT(*) FROM quran WHERE tafsir_moysar IS NOT NULL AND tafsir_moysar != ''")) {
    r.problems.push('quran: no verse has a simplified tafsir (the verse of the day needs one)');
  }
  const pageAya = new Map<string, number>();
  for (const [s, a, p] of db.selectArrays('SELECT sura_num, aya_num, page_aya FROM quran') as [number, number, number | null][]) {
    // A verse without a page gets no entry, so looking it up gives undefined, not null.
    if (p !== null) pageAya.set(`${s}:${a}`, p);
  }
  return pageAya;
}

function checkCorvel(db: Database, dir: string, full: boolean, r: CheckReport): Map<string, number> {
  const pageAya = checkQuran(db, full, r);
  for (const t of HADITH_TABLES) {
    const n = count(db, `SELECT COUNT(*) FROM ${t}`);
    // Only these four collections must have rows; the others may be empty.
    if (['albukhari', 'muslim', 'salihin', 'hadeith_kodosi'].includes(t) && n === 0) {
      r.problems.push(`${t}: empty (the hadith of the day draws from it)`);
    }
  }
  for (const t of MEDIA_TABLES) {
    // The flag reads the other way round from its name: 0 is a folder and 1 is a recording. A row
    // with a NULL flag is in neither count, so the five `khotab` rows of the fixture give 1 folder
    // and 3 recordings.
    const folders = count(db, `SELECT COUNT(*) FROM ${t} WHERE is_category = 0`);
    const recordings = count(db, `SELECT COUNT(*) FROM ${t} WHERE is_category = 1`);
    // Category 0 is the root and has no row of its own. The parent only has to exist, whatever its
    // flag: fixture recording 5 sits in folder 4, whose flag is NULL, and is no orphan.
    const orphans = count(db, `SELECT COUNT(*) FROM ${t} c WHERE c.category_id != 0 AND NOT EXISTS (SELECT 1 FROM ${t} p WHERE p.id = c.category_id)`);
    r.lines.push(`${t}: ${folders} folders, ${recordings} recordings`);
    if (!folders) r.problems.push(`${t}: no top-level folder (is_category 0)`);
    if (orphans) r.problems.push(`${t}: ${orphans} rows whose folder does not exist`);
    // Recordings the app serves itself are named by their path under its base.
    const shipped = selectRows(db, `SELECT khotab_num AS path FROM ${t} WHERE is_category = 1 AND khotab_num LIKE 'assets/%'`) as { path: string }[];
    // The stored path starts with "assets/" and is resolved against the content folder itself.
    const absent = shipped.filter((row) => !existsSync(path.join(dir, row.path)));
    if (absent.length) r.problems.push(`${t}: ${absent.length} shipped recordings missing (${absent[0].path}…)`);
  }
  const listed = count(db, 'SELECT COUNT(*) FROM build WHERE type = 0');
  if (!listed) r.problems.push('build: no listed deed (type 0)');
  return pageAya;
}

/**
 * Follows the links from answers to questions, topics and categories. A broken link is a problem,
 * but a question without a correct answer is only a warning. In the fixture, question 3 has no
 * answers and question 4 none marked correct, so the warning counts 2; question 2, with two
 * correct answers, passes.
 */
function checkQuiz(db: Database, r: CheckReport): void {
  const orphanTopics = count(db, 'SELECT COUNT(*) FROM Topics t WHERE NOT EXISTS (SELECT 1 FROM Categories c WHERE c.id = t.category_id)');
  const orphanQuestions = count(db, 'SELECT COUNT(*) FROM Questions q WHERE NOT EXISTS (SELECT 1 FROM Topics t WHERE t.id = q.topic_id)');
  const orphanAnswers = count(db, 'SELECT COUNT(*) FROM Answers a WHERE NOT EXISTS (SELECT 1 FROM Questions q WHERE q.id = a.question_id)');
  const noCorrect = count(db, 'SELECT COUNT(*) FROM Questions q WHERE NOT EXISTS (SELECT 1 FROM Answers a WHERE a.question_id = q.id AND a.is_correct = 1)');
  if (orphanTopics) r.problems.push(`Topics: ${orphanTopics} rows whose category does not exist`);
  if (orphanQuestions) r.problems.push(`Questions: ${orphanQuestions} rows whose topic does not exist`);
  if (orphanAnswers) r.problems.push(`Answers: ${orphanAnswers} rows whose question does not exist`);
  if (noCorrect) r.warnings.push(`Questions: ${noCorrect} without a correct answer (not drawn by the quiz)`);
}

/**
 * Checks each database in turn and goes on to the next when one is missing or unreadable. The
 * result is the page map from corvel.db, or null if that database could not be opened.
 */
async function checkDatabases(dir: string, opts: CheckOptions, r: CheckReport): Promise<Map<string, number> | null> {
  let pageAya: Map<string, number> | null = null;
  for (const name of Object.keys(databaseTables) as DatabaseName[]) {
    const file = path.join(dir, databaseAssets[name]);
    if (!existsSync(file)) {
      r.problems.push(`${databaseAssets[name]} is missing`);
      continue;
    }
    const size = (await stat(file)).size;
    let db: Database;
    try {
      db = await openImage(await readFile(file));
      // SQLite may not read an image until its first query, so this one runs inside the try to
      // make a damaged file fail here, where it is reported.
      db.selectValue('SELECT COUNT(*) FROM sqlite_schema');
    } catch (err) {
      r.problems.push(`${databaseAssets[name]} is not a gzip-compressed SQLite database: ${String(err)}`);
      continue;
    }
    r.lines.push(`${databaseAssets[name]}: ${formatBytes(size)} compressed`);
    // A sound database gives the single value "ok". Otherwise SQLite returns one row per fault,
    // and only the first is reported.
    const integrity = String(db.selectValue('PRAGMA integrity_check'));
    if (integrity !== 'ok') r.problems.push(`${name}: integrity check: ${integrity}`);
    for (const t of databaseTables[name]) {
      checkTable(db, name, t, r);
      // checkTable has already reported a missing table; counting its rows would throw.
      if (!count(db, `SELECT COUNT(*) FROM sqlite_schema WHERE name = ?`, [t.name])) continue;
      const n = count(db, `SELECT COUNT(*) FROM ${q(t.name)}`);
      r.lines.push(`  ${name} ${t.name}: ${n} rows${isSampleTable(db, t) ? ' (samples)' : ''}`);
    }
    if (name === 'corvel.db') pageAya = checkCorvel(db, dir, opts.full, r);
    if (name === 'quiz.sqlite') checkQuiz(db, r);
    // The page map is a plain Map, so it stays usable after the database is closed.
    db.close();
  }
  return pageAya;
}

/**
 * Returns undefined on failure, after recording the problem. JSON never parses to undefined, so a
 * file holding just `null` still reaches the caller's array check.
 */
async function readJson(dir: string, asset: string, r: CheckReport): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path.join(dir, asset), 'utf8'));
  } catch (err) {
    r.problems.push(`${asset}: ${String(err)}`);
    return undefined;
  }
}

async function checkJsonAssets(dir: string, opts: CheckOptions, r: CheckReport): Promise<void> {
  const nawawiya = await readJson(dir, NAWAWIYA_ASSET, r);
  if (nawawiya !== undefined) {
    if (!Array.isArray(nawawiya)) r.problems.push(`${NAWAWIYA_ASSET}: not an array`);
    else {
      // The fixture has four elements, one with the id '3' as a string, so 3 are counted. Skipped
      // elements are a problem only in full content, since the fixture includes one on purpose;
      // having no usable element is a problem in both.
      const good = nawawiya.filter((h) => h && Number.isInteger(h.id) && typeof h.title === 'string' && typeof h.content === 'string');
      r.lines.push(`${NAWAWIYA_ASSET}: ${good.length} hadiths`);
      if (opts.full && good.length !== nawawiya.length) r.problems.push(`${NAWAWIYA_ASSET}: ${nawawiya.length - good.length} elements the app would skip`);
      if (!good.length) r.problems.push(`${NAWAWIYA_ASSET}: no hadith the app can show`);
    }
  }
  const azkar = await readJson(dir, AUDIO_AZKAR_ASSET, r);
  if (azkar !== undefined) {
    // An empty array passes this test and is listed as 0 recordings.
    if (!Array.isArray(azkar) || !azkar.every((z) => z && typeof z.file === 'string' && typeof z.title === 'string')) {
      r.problems.push(`${AUDIO_AZKAR_ASSET}: must be an array of {file, title}`);
    } else {
      r.lines.push(`${AUDIO_AZKAR_ASSET}: ${azkar.length} recordings`);
      for (const z of azkar as { file: string }[]) {
        if (!existsSync(path.join(dir, 'azkar-sound', z.file))) {
          (opts.recordingsOptional ? r.warnings : r.problems).push(`${AUDIO_AZKAR_ASSET}: azkar-sound/${z.file} is missing`);
        }
      }
    }
  }
  const video = await readJson(dir, VIDEO_ASSET, r);
  if (video !== undefined) {
    if (!Array.isArray(video)) r.problems.push(`${VIDEO_ASSET}: not an array`);
    else {
      // A clip is an https address or a file the content ships (a path under the app's base).
      const bad = video.filter((v) => !v || typeof v.FilePath !== 'string' || !(v.FilePath.startsWith('https://') || /^assets\//.test(v.FilePath)));
      r.lines.push(`${VIDEO_ASSET}: ${video.length} clips`);
      if (bad.length) r.problems.push(`${VIDEO_ASSET}: ${bad.length} clips neither https nor shipped`);
      // Only paths under assets/ can be looked up on disk; https addresses are not fetched. The
      // type tests are repeated because `video` still contains the malformed elements counted in
      // `bad`.
      const missing = video.filter((v) => v && typeof v.FilePath === 'string' && /^assets\//.test(v.FilePath) && !existsSync(path.join(dir, v.FilePath)));
      if (missing.length) (opts.recordingsOptional ? r.warnings : r.problems).push(`${VIDEO_ASSET}: ${missing.length} shipped clips missing (${missing[0].FilePath}…)`);
    }
  }
}

function checkRecordings(dir: string, opts: CheckOptions, r: CheckReport): void {
  const missing = recordingList().filter((rec) => !existsSync(path.join(dir, rec.asset)));
  if (missing.length) {
    // All missing recordings share one entry, which names at most the first four.
    const line = `recordings: ${missing.length} missing (${missing.map((m) => m.asset).slice(0, 4).join(', ')}…)`;
    (opts.recordingsOptional ? r.warnings : r.problems).push(line);
  } else {
    r.lines.push(`recordings: all ${recordingList().length} present`);
  }
}

/**
 * The checks run one after another, so the report keeps a fixed order, and the databases come
 * first because the mushaf check needs their page map. Faults found in the content are collected
 * in the report, and the caller decides what to do with them.
 */
export async function checkContent(dir: string, opts: CheckOptions): Promise<CheckReport> {
  const r: CheckReport = { problems: [], warnings: [], lines: [] };
  const pageAya = await checkDatabases(dir, opts, r);
  await checkJsonAssets(dir, opts, r);
  checkRecordings(dir, opts, r);
  // Without corvel.db there are no pages to compare with, so the mushaf check is left out; the
  // missing database is already a problem by then.
  if (pageAya && opts.mushaf !== false) {
    const mushaf = await checkMushaf(dir, pageAya, opts.full ? undefined : opts.pages);
    if (mushaf.ran) {
      r.lines.push(...mushaf.lines.map((l) => (l.startsWith('mushaf') ? l : `mushaf: ${l}`)));
      r.problems.push(...mushaf.problems.map((p) => `mushaf: ${p}`));
    } else {
      // A mushaf check that could not run is only a warning, so the content can still pass without
      // it, even in full mode.
      r.warnings.push(`mushaf check skipped: ${mushaf.reason}`);
    }
  }
  return r;
}

/** Whether the last build skipped the recordings (sox was missing). */
async function recordingsSkipped(): Promise<boolean> {
  try {
    const report = JSON.parse(await readFile(path.join(projectRoot, 'build', 'cache', 'content-report.json'), 'utf8')) as {
      steps: { step: string; status: string }[];
    };
    return report.steps.some((s) => s.step === 'recordings' && s.status === 'skipped');
  } catch {
    // Without a readable build report the recordings are taken as required, so missing files count
    // as problems.
    return false;
  }
}

// Runs only when this module is the script being started, not when it is imported. pathToFileURL
// gives the script path the same escaped form as import.meta.url, for example with %20 for a
// space.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const fixtures = process.argv.includes('--fixtures');
  const dir = fixtures ? fixturesDir : contentDir;
  // Loaded here and not at the top, so that importing checkContent does not pull in the fixture
  // builder.
  const { FIXTURE_PAGES } = await import('./fixtures');
  const report = await checkContent(dir, {
    full: !fixtures,
    pages: FIXTURE_PAGES,
    recordingsOptional: fixtures || (await recordingsSkipped()),
  });
  for (const l of report.lines) console.log(l);
  for (const w of report.warnings) console.log(`warning: ${w}`);
  for (const p of report.problems) console.error(`problem: ${p}`);
  console.log(report.problems.length ? `content check failed: ${report.problems.length} problems` : `content check passed (${path.relative(projectRoot, dir)})`);
  // Setting exitCode instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = report.problems.length ? 1 : 0;
}
