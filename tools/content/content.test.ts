/*
 * Checks the content databases by querying them with SQL. A shared setup builds the fixture assets
 * once into a temporary folder and opens each written image, which the first two suites only read.
 * The suites on row validation and on the data folder create databases of their own, so they
 * cannot disturb the shared ones. The last suite runs the content check on the shared folder
 * itself, which must therefore stay as built until the final teardown.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldArabic } from '../../src/core/utils/arabic_fold';
import { buildFixtures } from './fixtures';
import { checkContent } from './check';
import { buildCorvel, type QuranInput } from './databases';
import { databaseAssets, databaseTables, type DatabaseName } from './schema';
import { SourceData } from './sources';
import { ContentDb, openImage, selectRows } from './sqlite';
import { SAMPLE_WORD } from './samples';
import { searchText } from './search_form';

let dir: string;
/**
 * Empty until beforeAll has run, despite the cast, so rows() works inside a test but not in a
 * describe body, which runs earlier while tests are collected.
 */
const dbs = {} as Record<DatabaseName, Database>;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zalvina-fixtures-'));
  await buildFixtures(dir, { recordings: false, mushaf: false });
  for (const name of Object.keys(databaseAssets) as DatabaseName[]) {
    dbs[name] = await openImage(await readFile(path.join(dir, databaseAssets[name])));
  }
}, 60_000);

afterAll(async () => {
  for (const db of Object.values(dbs)) db.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * With no values, selectRows gets no bind argument at all, so a statement without placeholders is
 * not handed an empty list.
 */
const rows = (db: DatabaseName, sql: string, bind: (string | number)[] = []) =>
  bind.length ? selectRows(dbs[db], sql, bind) : selectRows(dbs[db], sql);

describe('fixture databases', () => {
  it('keep a number in khotab_num as a number and a null is_category as null', () => {
    // SQLite's typeof gives the storage class, so an address kept as the text '15' could not yield
    // 'integer' here.
    expect(rows('corvel.db', "SELECT typeof(khotab_num) AS t FROM khotab WHERE khotab_num = 15")).toEqual([{ t: 'integer' }]);
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM khotab WHERE is_category IS NULL')[0].n).toBe(1);
    // Top level = folder rows (is_category 0), not rows of category 0.
    expect(rows('corvel.db', 'SELECT id FROM khotab WHERE is_category = 0 ORDER BY id')).toEqual([{ id: 1 }]);
  });

  it('hold quiz questions with two correct answers and with none', () => {
    // Rows come back in insertion order, so the flags line up with the answers as the fixture
    // lists them. The inner join gives no row for a question without answers, hence the empty list
    // below.
    const answers = (text: string) =>
      rows('quiz.sqlite', 'SELECT a.is_correct FROM Answers a JOIN Questions q ON q.id = a.question_id WHERE q.question_text = ? ORDER BY a.rowid', [text]).map((r) => r.is_correct);
    expect(answers('سؤال تجريبي بإجابتين صحيحتين')).toEqual([1, 0, 1]);
    expect(answers('سؤال تجريبي بلا إجابات')).toEqual([]);
    expect(answers('سؤال تجريبي بلا إجابة صحيحة')).toEqual([0, 0]);
    expect(rows('quiz.sqlite', 'SELECT COUNT(*) AS n FROM Questions WHERE topic_id = 2')[0].n).toBeGreaterThan(10);
  });

  it.each([
    ['albukhari', 'صحيح البخاري'],
    ['muslim', 'صحيح مسلم'],
    ['salihin', 'رياض الصالحين'],
    ['hadeith_kodosi', 'الأحاديث القدسية'],
  ])('has rows in %s, a table of the hadith of the day, that name their book', (table, book) => {
    // A table name cannot be a bound parameter, so it is spliced in from the fixed list above. The
    // filter drops the salihin row whose story is null, which String() would turn into the text
    // 'null'.
    const stories = rows('corvel.db', `SELECT story FROM ${table} WHERE story IS NOT NULL`).map((r) => String(r.story));
    // every() is true for an empty list, so this keeps the next check from passing on an empty
    // table.
    expect(stories.length).toBeGreaterThan(0);
    expect(stories.every((s) => s.includes(book))).toBe(true);
  });

  it('has the null rows the readers must survive', () => {
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM salihin WHERE type IS NULL AND story IS NULL')[0].n).toBe(1);
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM seera WHERE type IS NULL')[0].n).toBe(1);
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM quran_ajzaa WHERE num_joza IS NULL')[0].n).toBe(1);
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM azkar WHERE num_zekr IS NULL')[0].n).toBe(1);
    // Counts the empty string of verse 2:1 only: verse 2:6 holds null there, and null = '' is not
    // true in SQL.
    expect(rows('corvel.db', "SELECT COUNT(*) AS n FROM quran WHERE tafsir_moysar = ''")[0].n).toBe(1);
    expect(rows('corvel.db', 'SELECT COUNT(*) AS n FROM build WHERE count IS NULL AND content IS NULL')[0].n).toBe(1);
    // A surah without verses (its first page falls back to 1).
    expect(rows('corvel.db', 'SELECT MIN(page_aya) AS p FROM quran WHERE sura_num = 3')[0].p).toBeNull();
  });
});

describe('folded search columns', () => {
  it.each([
    ['corvel.db', 'quran', 'search_aya', 'الصلاة', 'sura_num || \':\' || aya_num', '2:3'],
    ['corvel.db', 'azkar', 'zekr_folded', 'الصَّلَاةَ', 'type', 'أذكار الصلاة'],
    ['corvel.db', 'fiqh', 'story_folded', 'إِذَا قُمْتَ', 'title', 'باب صفة الصلاة'],
    ['corvel.db', 'albukhari', 'hadeith', 'إنما الأعمال', 'type', 'كتاب الإيمان'],
    ['corvel.db', 'library', 'type_folded', 'الطب النبوى', 'title', 'الحبة السوداء'],
    ['reciters.db', 'reciters', 'name_folded', 'إبراهيم', 'id', 2],
  ] as const)('%s %s.%s finds the folded query %s', (db, table, column, query, select, expected) => {
    // The query is folded like the stored column, so vowel marks need not match between the two.
    // Only the pattern is bound; the expression, table and column come from the list above.
    const hits = rows(db, `SELECT ${select} AS v FROM ${table} WHERE ${column} LIKE ?`, [`%${foldArabic(query)}%`]);
    expect(hits.map((h) => h.v)).toContain(expected);
  });

  it('hold exactly the folded form of their source column in every table', () => {
    for (const [db, tables] of Object.entries(databaseTables) as [DatabaseName, (typeof databaseTables)[DatabaseName]][]) {
      for (const t of tables) {
        // Reading the pairs from the schema brings a newly added folded column under this test
        // without an edit here.
        for (const c of t.columns.filter((col) => col.foldedFrom)) {
          for (const r of rows(db, `SELECT "${c.foldedFrom}" AS src, "${c.name}" AS folded FROM "${t.name}"`)) {
            const folded = String(r.folded);
            // Folding must leave its own output unchanged. This covers search_aya as well, which
            // the stricter comparison below leaves out.
            expect(foldArabic(folded)).toBe(folded);
            // The verse column holds plain forms of the verse (its Quranic marks removed) rather than the verse itself.
            if (c.name !== 'search_aya') expect(folded).toBe(searchText(typeof r.src === 'string' ? r.src : ''));
          }
        }
      }
    }
  });
});

describe('content rows', () => {
  it.each([
    ['a missing required value', { type: 'x' }, /zekr: a value is required/],
    ['text where an integer belongs', { type: 'x', zekr: 'y', num_zekr: '3' }, /num_zekr: expected an integer/],
    ['an unknown column', { type: 'x', zekr: 'y', extra: 1 }, /unknown column extra/],
  ])('are refused with %s', async (_what, row, message) => {
    // A new database for each case, so the count of 0 below can only mean that the refused row was
    // not written.
    const db = await ContentDb.create('corvel.db');
    try {
      expect(() => db.insert('azkar', [row])).toThrow(message);
      expect(db.count('azkar')).toBe(0);
    } finally {
      db.close();
    }
  });
});

/**
 * The number of verses has to agree with tafsir_muyassar.jsonl as written below, since buildCorvel
 * refuses a verse file that covers more or fewer verses than it was given.
 */
const QURAN: QuranInput = {
  verses: [1, 2, 3].map((ayah) => ({
    id: ayah, surah: 1, ayah, text: `آيَةٌ ${ayah}`, textSimple: `اية ${ayah}`, page: 1, juz: 1, hizb: 1, hizbQuarter: 1, sajda: false,
  })),
  surahs: [{ number: 1, name: 'الفاتحة', verseCount: 3, revelation: 'مكية', startPage: 1 }],
};

describe('tables from the data folder', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'zalvina-data-'));
    const jsonl = (items: object[]) => items.map((i) => JSON.stringify(i)).join('\n') + '\n';
    // Only two source files are put in this folder, so the tables fed by other files take the
    // sample path.
    await writeFile(path.join(dataDir, 'hadith_bukhari.jsonl'), jsonl([
      { seq: 1, chapter_no: 1, n_in_chapter: 1, chapter: 'كتاب بدء الوحي', text: 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ' },
      { seq: 2, chapter_no: 1, n_in_chapter: 2, chapter: 'كتاب بدء الوحي', text: 'حديث ثان' },
    ]));
    // Verse 2 is left blank to exercise the change from empty text to null.
    await writeFile(path.join(dataDir, 'tafsir_muyassar.jsonl'), jsonl([1, 2, 3].map((a) => ({ s: 1, a, text: a === 2 ? '' : `تفسير ${a}` }))));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('fills a table whose source is present and marks the others as samples', async () => {
    const built = await buildCorvel(new SourceData(dataDir), QURAN);
    try {
      const table = (name: string) => built.tables.find((t) => t.table === name)!;
      expect(table('albukhari')).toMatchObject({ rows: 2, origin: 'data' });
      // addHadith supplies only type and story, so this value shows that the folded column is
      // derived on the way into the database.
      expect(selectRows(built.db.db, 'SELECT hadeith FROM albukhari ORDER BY rowid LIMIT 1')).toEqual([{ hadeith: 'انما الاعمال بالنيات' }]);

      for (const name of ['muslim', 'azkar', 'fiqh', 'seera', 'radio', 'library', 'build']) {
        expect(table(name).origin).toBe('sample');
        // Joining all columns lets the marker sit in whichever one the sample uses; join() writes
        // null as nothing.
        const texts = selectRows(built.db.db, `SELECT * FROM ${name}`).map((r) => Object.values(r).join(' '));
        expect(texts.length).toBeGreaterThan(0);
        expect(texts.every((t) => t.includes(SAMPLE_WORD))).toBe(true);
      }

      const column = (name: string) => built.columns.find((c) => c.column === name)!;
      // An empty source text is stored as null.
      expect(column('tafsir_moysar')).toMatchObject({ origin: 'data', filled: 2 });
      expect(column('tafsir_saadi').origin).toBe('sample');
      expect(selectRows(built.db.db, 'SELECT tafsir_moysar FROM quran ORDER BY id_quran_ayat').map((r) => r.tafsir_moysar)).toEqual(['تفسير 1', null, 'تفسير 3']);
    } finally {
      built.db.close();
    }
  });
});

describe('checkContent', () => {
  it('passes the fixtures as a fixture and fails them as full content', async () => {
    // The options mirror those of the shared build, which left out the recordings and the mushaf.
    const asFixture = await checkContent(dir, { full: false, recordingsOptional: true, mushaf: false });
    expect(asFixture.problems).toEqual([]);
    // Same folder with only the full flag changed. Other problems may be reported beside the verse
    // count, so the match is partial.
    const asFull = await checkContent(dir, { full: true, recordingsOptional: true, mushaf: false });
    expect(asFull.problems).toEqual(expect.arrayContaining([expect.stringContaining('expected 6236')]));
  });

  it('reports a database that is not a gzip SQLite image', async () => {
    // A separate build, because overwriting a file in the shared folder would spoil it for the
    // other tests.
    const broken = await mkdtemp(path.join(tmpdir(), 'zalvina-broken-'));
    try {
      await buildFixtures(broken, { recordings: false, mushaf: false });
      await writeFile(path.join(broken, databaseAssets['quiz.sqlite']), 'not a database');
      const report = await checkContent(broken, { full: false, recordingsOptional: true, mushaf: false });
      // An exact match: the bad file is reported rather than thrown, and it adds no second
      // problem.
      expect(report.problems).toEqual([expect.stringContaining('quiz.sqlite.gz is not a gzip-compressed SQLite database')]);
    } finally {
      await rm(broken, { recursive: true, force: true });
    }
  }, 30_000);
});
