/**
 * Builds the four content databases from the Quran text (npm packages, through
 * tools/content/quran/), the shared data files and, where no source exists, the
 * marked samples. Every table's provenance goes into the report.
 */
import type { QuranVerse, SurahInfo } from './quran/quran_text';
import { ContentDb, type Row } from './sqlite';
import { HADITH_TABLES, type DatabaseName, type MediaTable } from './schema';
import { verseSearchColumn } from './search_form';
import {
  AZKAR_FILE, FIQH_FILE, HADITH_FILES, PROPHET_STORY_FILE, RADIO_FILE, RECITERS_FILE, SEERA_FILE, VERSE_COLUMN_FILES,
  type AzkarSource, type BookSectionSource, type FiqhSource, type HadithSource, type RadioSource, type ReciterSource,
  type SourceData, type VerseColumn, type VerseText,
} from './sources';
import {
  HADITH_BOOK_TITLES, sampleAzkar, sampleBuild, sampleFiqh, sampleHadith, sampleLibrary, sampleMedia, sampleQuiz,
  sampleReciters, sampleStories, sampleTadabour, sampleVerseNote,
} from './samples';

export type Origin = 'data' | 'npm' | 'sample' | 'none';

export interface TableReport {
  db: DatabaseName;
  table: string;
  rows: number;
  origin: Origin;
  /** Where the rows come from, or why they are samples. */
  from: string;
}

/**
 * Finer provenance than the table's own: quran is reported as 'npm' as a whole, although its
 * commentary columns may come from data files or samples.
 */
export interface ColumnReport {
  column: string;
  /** Rows holding a non-empty value. */
  filled: number;
  origin: Origin;
  from: string;
}

/**
 * The database is handed over open, and the receiver has to close it. The column list is filled
 * only for a corvel.db built from the real Quran text.
 */
export interface BuiltDb {
  db: ContentDb;
  tables: TableReport[];
  columns: ColumnReport[];
}

/**
 * Verses have to be in reading order: addQuran finds where a juz starts by watching the number
 * change from one verse to the next.
 */
export interface QuranInput {
  verses: readonly QuranVerse[];
  surahs: readonly SurahInfo[];
}

class Reporter {
  readonly tables: TableReport[] = [];
  readonly columns: ColumnReport[] = [];
  constructor(private readonly _db: ContentDb) {}

  /**
   * Writes first and records afterwards, so an insert that throws leaves no entry in the report.
   */
  insert(table: string, rows: Row[], origin: Origin, from: string): void {
    this._db.insert(table, rows);
    this.tables.push({ db: this._db.name, table, rows: rows.length, origin, from });
  }
}

const missing = (file: string) => `sample: ${file} is not in the data folder`;

// ------------------------------------------------------------------ quran

async function verseColumns(src: SourceData, verses: readonly QuranVerse[]): Promise<{ values: Map<VerseColumn, (string | null)[]>; report: ColumnReport[] }> {
  // Each list runs parallel to verses: entry i belongs to verses[i], which is how addQuran joins
  // it to the row.
  const values = new Map<VerseColumn, (string | null)[]>();
  const report: ColumnReport[] = [];
  for (const [column, file] of Object.entries(VERSE_COLUMN_FILES) as [VerseColumn, string][]) {
    // A falsy result stands for an absent file. An empty array is truthy, so it would fail the
    // count below instead of turning into samples.
    const rows = await src.jsonl<VerseText>(file);
    if (!rows) {
      // No source: a marked sample on the first surah only, null elsewhere.
      values.set(column, verses.map((v) => (v.surah === 1 ? sampleVerseNote(column, v.surah, v.ayah) : null)));
      report.push({ column, filled: verses.filter((v) => v.surah === 1).length, origin: 'sample', from: missing(file) });
      continue;
    }
    // Keys such as '2:255' make the lookup independent of the file's order. A repeated verse
    // collapses into one key with the last text kept, so it lowers the count checked next.
    const byKey = new Map(rows.map((r) => [`${r.s}:${r.a}`, r.text]));
    // The count and the lookup below together demand exactly the same verses. For verses 1:1 to
    // 1:3, a file with 1:1, 1:2 and 1:4 passes here with 3 keys and then fails on 1:3.
    if (byKey.size !== verses.length) throw new Error(`${file}: ${byKey.size} verses, expected ${verses.length}`);
    const col = verses.map((v) => {
      const text = byKey.get(`${v.surah}:${v.ayah}`);
      if (text === undefined) throw new Error(`${file}: no row for verse ${v.surah}:${v.ayah}`);
      // Blank text becomes null and so does not count as filled; other text is kept untrimmed.
      return text.trim() === '' ? null : text;
    });
    values.set(column, col);
    report.push({ column, filled: col.filter((t) => t !== null).length, origin: 'data', from: file });
  }
  return { values, report };
}

/** The text and place of one verse: the `quran` columns other than its commentary. */
export function verseRow(v: QuranVerse, suraName: string): Row {
  return {
    id_quran_ayat: v.id,
    sura_num: v.surah,
    sura: suraName,
    aya_num: v.ayah,
    aya: v.text,
    search_aya: verseSearchColumn(v.text, v.textSimple),
    juz: String(v.juz),
    page_aya: v.page,
  };
}

async function addQuran(r: Reporter, src: SourceData, quran: QuranInput): Promise<void> {
  const { verses, surahs } = quran;
  const names = new Map(surahs.map((s) => [s.number, s.name]));
  // Awaited before the first insert, so a verse file that does not match the text stops the build
  // with no Quran rows written.
  const { values, report } = await verseColumns(src, verses);
  const rows: Row[] = verses.map((v, i) => ({
    ...verseRow(v, names.get(v.surah) ?? ''),
    ma3ny_aya: values.get('ma3ny_aya')![i],
    tafsir_moysar: values.get('tafsir_moysar')![i],
    tafsir_saadi: values.get('tafsir_saadi')![i],
    tafsir_baghawi: values.get('tafsir_baghawi')![i],
    ebn_kather: values.get('ebn_kather')![i],
    // No source of grammatical analysis: a marked sample on the first surah.
    e3rab_quran: v.surah === 1 ? sampleVerseNote('إعراب', v.surah, v.ayah) : null,
  }));
  r.insert('quran', rows, 'npm', 'Quran text and pages (tools/content/quran/quran_text.ts)');
  r.columns.push(
    { column: 'aya', filled: rows.length, origin: 'npm', from: 'Quran text' },
    { column: 'page_aya', filled: rows.length, origin: 'npm', from: 'mushaf layout' },
    ...report,
    { column: 'e3rab_quran', filled: verses.filter((v) => v.surah === 1).length, origin: 'sample', from: 'sample: no source of grammatical analysis (surah 1 only)' },
  );

  r.insert(
    'quran_index',
    surahs.map((s) => ({ id_sura: s.number, sura: s.name, num_ayat: s.verseCount, sura_type: s.revelation })),
    'npm',
    'surah list (tools/content/quran/quran_text.ts)',
  );

  const ajzaa: Row[] = [];
  // Juz numbers start at 1, so the first verse opens a row. After that a row is added only where
  // the number changes: with 2:141 in juz 1 and 2:142 in juz 2, the row for juz 2 starts at verse
  // 142. Verses out of order could add the same juz twice.
  let juz = 0;
  for (const v of verses) {
    if (v.juz !== juz) {
      juz = v.juz;
      ajzaa.push({ num_joza: v.juz, sura: names.get(v.surah) ?? '', aya: v.ayah, sura_num: v.surah, page_aya: v.page });
    }
  }
  r.insert('quran_ajzaa', ajzaa, 'npm', 'first verse of each juz');
}

/** Without the Quran text module: the first surah as a marked sample, so the rest of the build still runs. */
function addSampleQuran(r: Reporter, reason: string): void {
  // Seven entries, to agree with num_ayat 7 in the index row below; the position gives both the id
  // and the verse number. No column records are added on this path.
  const words = ['بِسْمِ اللَّهِ', 'الْحَمْدُ لِلَّهِ', 'نص تجريبي', 'نص تجريبي', 'نص تجريبي', 'نص تجريبي', 'نص تجريبي'];
  const rows: Row[] = words.map((w, i) => ({
    id_quran_ayat: i + 1, sura_num: 1, sura: 'الفاتحة', aya_num: i + 1,
    aya: `${w} (آية تجريبية)`, search_aya: `${w} (آية تجريبية)`,
    tafsir_moysar: sampleVerseNote('تفسير', 1, i + 1), juz: '1', page_aya: 1,
  }));
  r.insert('quran', rows, 'sample', `sample: ${reason}`);
  r.insert('quran_index', [{ id_sura: 1, sura: 'الفاتحة', num_ayat: 7, sura_type: 'مكية' }], 'sample', `sample: ${reason}`);
  r.insert('quran_ajzaa', [{ num_joza: 1, sura: 'الفاتحة', aya: 1, sura_num: 1, page_aya: 1 }], 'sample', `sample: ${reason}`);
}

// ------------------------------------------------------------------ other tables

async function addAzkar(r: Reporter, src: SourceData): Promise<void> {
  const rows = await src.jsonl<AzkarSource>(AZKAR_FILE);
  if (!rows) return r.insert('azkar', sampleAzkar(), 'sample', missing(AZKAR_FILE));
  r.insert(
    'azkar',
    rows.map((z) => {
      // Blank parts are dropped before joining. With both present the info has the merit first and
      // the reference on a new line; with neither it is '' and is stored as null.
      const info = [z.fadl?.trim(), z.reference?.trim() ? `المصدر: ${z.reference.trim()}` : ''].filter(Boolean).join('\n');
      return { num_zekr: z.count, type: z.category.trim(), zekr: z.text, zekr_info: info || null, zekr_sound: null };
    }),
    'data',
    AZKAR_FILE,
  );
}

async function addFiqh(r: Reporter, src: SourceData): Promise<void> {
  const rows = await src.jsonl<FiqhSource>(FIQH_FILE);
  // Index and articles switch to samples together, so article types and index names come from the
  // same source.
  if (!rows) {
    const s = sampleFiqh();
    r.insert('fiqh_index', s.index, 'sample', missing(FIQH_FILE));
    r.insert('fiqh', s.articles, 'sample', missing(FIQH_FILE));
    return;
  }
  // A Set keeps the first occurrence, so topics A, B, A give the index A, B in file order. Names
  // stay untrimmed here and in the articles, which keeps the two equal.
  const topics = [...new Set(rows.map((f) => f.topic))];
  r.insert('fiqh_index', topics.map((name) => ({ name })), 'data', `${FIQH_FILE} (its topics)`);
  r.insert('fiqh', rows.map((f) => ({ title: f.title, story: f.text, type: f.topic })), 'data', FIQH_FILE);
}

async function addStories(r: Reporter, src: SourceData): Promise<void> {
  r.insert('library', sampleLibrary(), 'sample', 'sample: no source of library articles');
  // Each table falls back by itself, so one can hold real sections while the other holds samples.
  for (const [table, file] of [['seera', SEERA_FILE], ['prophet_story', PROPHET_STORY_FILE]] as const) {
    const rows = await src.jsonl<BookSectionSource>(file);
    if (rows) r.insert(table, rows.map((b) => ({ type: b.title, story: b.text })), 'data', file);
    else r.insert(table, sampleStories(table === 'seera' ? 'السيرة النبوية' : 'قصص الأنبياء'), 'sample', missing(file));
  }
  r.insert('quran_story', sampleStories('قصص القرآن'), 'sample', 'sample: no source of Quran stories');
}

async function addHadith(r: Reporter, src: SourceData): Promise<void> {
  // Each collection is decided on its own, so data and samples can stand side by side. Only
  // chapter and text are passed on; the folded hadeith column is not set here.
  for (const table of HADITH_TABLES) {
    const file = HADITH_FILES[table];
    const rows = await src.jsonl<HadithSource>(file);
    if (rows) r.insert(table, rows.map((h) => ({ type: h.chapter, story: h.text })), 'data', file);
    else r.insert(table, sampleHadith(HADITH_BOOK_TITLES[table]), 'sample', missing(file));
  }
}

/** Radio folders, by the kind of station its name shows. */
const RADIO_FOLDERS: readonly { name: string; test: (n: string) => boolean }[] = [
  { name: 'إذاعات القراء', test: (n) => n.startsWith('إذاعة') },
  { name: 'ترجمات معاني القرآن', test: (n) => n.startsWith('ترجمة') },
  { name: 'إذاعات متنوعة', test: () => true },
];

async function addMedia(r: Reporter, src: SourceData): Promise<void> {
  const radios = await src.json<RadioSource[]>(RADIO_FILE);
  if (radios) {
    // Folders take ids from 1 in list order and sit at category 0 with is_category 0. All of them
    // are written, even one that ends up without a station.
    const rows: Row[] = RADIO_FOLDERS.map((f, i) => ({ id: i + 1, name: f.name, category_id: 0, is_category: 0, khotab_num: null }));
    // Continues after the folder ids: with three folders the first station gets id 4.
    let id = rows.length;
    for (const radio of radios) {
      // The first matching test wins and the last accepts any name, so the index is never -1. A
      // name starting with 'ترجمة' gives index 1 and so category_id 2, the id of the second
      // folder.
      const folder = RADIO_FOLDERS.findIndex((f) => f.test(radio.name.trim()));
      rows.push({ id: ++id, name: radio.name.trim(), category_id: folder + 1, is_category: 1, khotab_num: radio.url });
    }
    r.insert('radio', rows, 'data', `${RADIO_FILE} (in three folders)`);
  } else {
    r.insert('radio', sampleMedia('radio'), 'sample', missing(RADIO_FILE));
  }
  for (const table of ['maktaba', 'khotab'] as MediaTable[]) {
    r.insert(table, sampleMedia(table), 'sample', `sample: no source of ${table === 'maktaba' ? 'audio library' : 'sermon'} recordings`);
  }
}

/**
 * Fills corvel.db one group of tables after another, so the report keeps a fixed order. Passing {
 * missing } instead of the text gives a reason that ends up in the report, and the other tables
 * are built as usual.
 */
export async function buildCorvel(src: SourceData, quran: QuranInput | { missing: string }): Promise<BuiltDb> {
  const db = await ContentDb.create('corvel.db');
  const r = new Reporter(db);
  if ('missing' in quran) addSampleQuran(r, quran.missing);
  else await addQuran(r, src, quran);
  await addAzkar(r, src);
  await addFiqh(r, src);
  await addStories(r, src);
  await addHadith(r, src);
  await addMedia(r, src);
  r.insert('build', sampleBuild(), 'sample', 'sample: no source of build-your-paradise deeds');
  return { db, tables: r.tables, columns: r.columns };
}

export async function buildQuiz(): Promise<BuiltDb> {
  const db = await ContentDb.create('quiz.sqlite');
  const r = new Reporter(db);
  const q = sampleQuiz();
  const why = 'sample: no source of quiz questions';
  // Goes from the top down: topics belong to categories, questions to topics and answers to
  // questions.
  r.insert('Categories', q.categories, 'sample', why);
  r.insert('Topics', q.topics, 'sample', why);
  r.insert('Questions', q.questions, 'sample', why);
  r.insert('Answers', q.answers, 'sample', why);
  return { db, tables: r.tables, columns: [] };
}

export async function buildTadabour(): Promise<BuiltDb> {
  const db = await ContentDb.create('tadabour2.db');
  const r = new Reporter(db);
  r.insert('tadbour_ar', sampleTadabour(), 'sample', 'sample: no source of reflections');
  return { db, tables: r.tables, columns: [] };
}

export async function buildReciters(src: SourceData): Promise<BuiltDb> {
  const db = await ContentDb.create('reciters.db');
  const r = new Reporter(db);
  const rows = await src.json<ReciterSource[]>(RECITERS_FILE);
  if (rows) {
    // The source id serves both as the row id and as api_id. A missing, empty or white-space-only
    // rewaya or en_name becomes null, because trim() leaves '' and || replaces it.
    r.insert(
      'reciters',
      rows.map((x) => ({
        id: x.id, name: x.name.trim(), rewaya: x.rewaya?.trim() || null, files_url: x.files_url,
        api_id: x.id, source: x.source, en_name: x.en_name?.trim() || null, timings_path: null,
      })),
      'data',
      RECITERS_FILE,
    );
  } else {
    r.insert('reciters', sampleReciters(), 'sample', missing(RECITERS_FILE));
  }
  return { db, tables: r.tables, columns: [] };
}
