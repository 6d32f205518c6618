import type { AssetBundle } from '../../platform/asset_bundle';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { errorText } from '../../base/debug_log';
import { getSqlEngine, type SqlDatabase, type SqlEngine, type SqlRow } from '../../platform/sql_engine';
import { Ayah } from '../../models/ayah';
import { BuildItem } from '../../models/build_item';
import { HADITH_TABLES, MEDIA_TABLES, type HadithTable, type MediaTable } from '../../models/content_tables';
import type { DbRow } from '../../models/db_row';
import { FiqhItem } from '../../models/fiqh_item';
import { HadithItem } from '../../models/hadith_item';
import { LibraryArticle } from '../../models/library_article';
import { MediaItem } from '../../models/media_item';
import { QuizCategory, QuizQuestion, QuizTopic } from '../../models/quiz';
import { Surah } from '../../models/surah';
import { Zikr } from '../../models/zikr';
import { DatabaseHandles, type DatabaseImage, type ImportProgress } from './database_handles';

export interface DatabaseServiceDeps {
  engine: SqlEngine;
  assets: AssetBundle;
  clock: Clock;
}

export const CORVEL_DB = 'corvel.db';
export const QUIZ_DB = 'quiz.sqlite';
export const TADABOUR_DB = 'tadabour2.db';

/** The collection of the hadith of the day, by the day of the month mod 4. */
const HADITH_OF_DAY_TABLES: readonly HadithTable[] = ['albukhari', 'muslim', 'salihin', 'hadeith_kodosi'];

/** The table a hadith of the day on `date` (local) is drawn from. */
export function hadithOfDayTable(date: Date): HadithTable {
  return HADITH_OF_DAY_TABLES[date.getDate() % 4];
}

const like = (text: string) => `%${text}%`;

/** Refuses a table name outside the closed set before any statement is built. */
function checkTable<T extends string>(table: unknown, allowed: readonly T[], kind: string): T {
  if (!(allowed as readonly unknown[]).includes(table)) throw new Error(`Not a ${kind} table: ${String(table)}`);
  return table as T;
}

/** Texts of one column; nulls (a whole book listed without a chapter) are no category. */
function texts(rows: readonly SqlRow[], column: string): string[] {
  const out: string[] = [];
  for (const r of rows) {
    const v = r[column];
    if (v === null || v === undefined) continue;
    if (typeof v !== 'string') throw new TypeError(`column ${column} must be text, got ${String(v)}`);
    out.push(v);
  }
  return out;
}

/** A whole number written in decimal (an optional sign, ASCII digits only), else `fallback`. */
export function wholeNumberOr(text: string, fallback: number): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * The content databases and their queries: the main content database
 * ("corvel.db", writable for the build counters), the quiz database and the
 * reflections database. Each is unpacked from its gzip image once per install,
 * at its first use, opened once and kept.
 *
 * Query errors reach the caller, but for the two operations that say otherwise.
 */
export class DatabaseService {
  private static _instance?: DatabaseService;

  /** The shared instance of this worker, over its SQL engine, assets and clock. */
  static get instance(): DatabaseService {
    // Getters, so reading the clock (e.g. when a failed open settles after a test tore the engine down)
    // does not also ask for the engine.
    this._instance ??= new DatabaseService(() => ({
      get engine() {
        return getSqlEngine();
      },
      get assets() {
        return getPlatform().assets;
      },
      get clock() {
        return getPlatform().clock;
      },
    }));
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  private readonly _handles: DatabaseHandles;

  constructor(private readonly _deps: () => DatabaseServiceDeps) {
    this._handles = new DatabaseHandles(
      () => _deps().engine,
      () => _deps().assets,
      () => _deps().clock.now().getTime(),
    );
  }

  /** Calls `listener` as a database image downloads and imports; returns the unsubscribe. */
  onImportProgress(listener: (p: ImportProgress) => void): () => void {
    return this._handles.onProgress(listener);
  }

  /** Lets the databases whose first open failed be tried again at their next use (the device came online). */
  retryFailedOpens(): void {
    this._handles.retryNow();
  }

  /**
   * Settles once the main content database is open or its open has failed (a first start
   * downloads it before the page images, which wait for this).
   */
  contentSettled(): Promise<void> {
    return this.database.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The main content database. */
  get database(): Promise<SqlDatabase> {
    return this._initDatabase(CORVEL_DB, false);
  }

  get quizDatabase(): Promise<SqlDatabase> {
    return this._initDatabase(QUIZ_DB, true);
  }

  get tadabourDatabase(): Promise<SqlDatabase> {
    return this._initDatabase(TADABOUR_DB, true, 'databases');
  }

  /**
   * The kept handle of a database, or the database unpacked when needed and
   * opened. Images lie under "rirez/databases/" for the folder "databases",
   * else under "assets/" + folder.
   */
  _initDatabase(fileName: string, readOnly: boolean, folder = 'db'): Promise<SqlDatabase> {
    const asset = folder === 'databases' ? `rirez/databases/${fileName}` : `assets/${folder}/${fileName}`;
    const image: DatabaseImage = {
      name: fileName,
      asset: asset + '.gz',
      plainAsset: asset,
      mode: readOnly ? 'readonly' : 'readwrite',
      requiredTable: REQUIRED_TABLES[fileName] ?? 'sqlite_master',
      logged: true,
    };
    return this._handles.get(image);
  }

  private async _rows(sql: string, params: readonly (string | number)[] = []): Promise<SqlRow[]> {
    return (await this.database).query(sql, params);
  }

  // ---------------------------------------------------------------- the one write

  /**
   * Stores a deed's counter. A handle left read-only is opened anew and the update
   * repeated once. An update that changes no row (no such deed) fails.
   */
  async updateBuildCount(buildId: number, count: number): Promise<void> {
    const update = async () => (await this.database).exec('UPDATE build SET count = ? WHERE build_id = ?', [count, buildId]);
    let changed: number;
    try {
      changed = await update();
    } catch (err) {
      if (!errorText(err).includes('readonly')) throw err;
      this._handles.forget(CORVEL_DB);
      changed = await update();
    }
    if (changed === 0) throw new Error(`No deed ${buildId} to update`);
  }

  // ---------------------------------------------------------------- main content database

  /** A random verse that has a simplified tafsir; none when there is no such verse. */
  async getRandomAyah(): Promise<Ayah | null> {
    const rows = await this._rows("SELECT * FROM quran WHERE tafsir_moysar IS NOT NULL AND tafsir_moysar != '' ORDER BY RANDOM() LIMIT 1");
    return rows.length > 0 ? Ayah.fromMap(rows[0]) : null;
  }

  /**
   * A random hadith of the collection of the day (by the local day of the month).
   * Rows without a chapter or a text (whole books) are not drawn.
   */
  async getRandomHadith(): Promise<HadithItem | null> {
    const table = hadithOfDayTable(this._deps().clock.now());
    const rows = await this._rows(`SELECT * FROM ${table} WHERE type IS NOT NULL AND story IS NOT NULL ORDER BY RANDOM() LIMIT 1`);
    return rows.length > 0 ? HadithItem.fromMap(rows[0], table) : null;
  }

  /** The items of a folder of a lecture list; with id 0, every folder row (is_category 0) of the list. */
  async getMediaItems(tableName: MediaTable, id: number): Promise<MediaItem[]> {
    const table = checkTable(tableName, MEDIA_TABLES, 'media');
    const rows =
      id === 0
        ? await this._rows(`SELECT * FROM ${table} WHERE is_category = ? ORDER BY id`, [0])
        : await this._rows(`SELECT * FROM ${table} WHERE category_id = ? ORDER BY id`, [id]);
    return rows.map(MediaItem.fromMap);
  }

  async searchQuran(text: string): Promise<Ayah[]> {
    const rows = await this._rows('SELECT * FROM quran WHERE search_aya LIKE ? OR aya LIKE ? ORDER BY id_quran_ayat LIMIT 100', [like(text), like(text)]);
    return rows.map(Ayah.fromMap);
  }

  async getAyahsByPage(page: number): Promise<Ayah[]> {
    const rows = await this._rows('SELECT * FROM quran WHERE page_aya = ? ORDER BY id_quran_ayat', [page]);
    return rows.map(Ayah.fromMap);
  }

  async getQuranJuzList(): Promise<SqlRow[]> {
    return this._rows('SELECT * FROM quran_ajzaa');
  }

  /** The first page of a surah; 1 when it has no verses. */
  async getPageForSurah(surahNumber: number): Promise<number> {
    const rows = await this._rows('SELECT MIN(page_aya) as page FROM quran WHERE sura_num = ?', [surahNumber]);
    const page = rows[0]?.page;
    return page === null || page === undefined ? 1 : Number(page);
  }

  async searchTafsir(text: string): Promise<Ayah[]> {
    const rows = await this._rows('SELECT * FROM quran WHERE tafsir_moysar LIKE ? LIMIT 50', [like(text)]);
    return rows.map(Ayah.fromMap);
  }

  /** Surahs whose name contains the text, or whose number is the text when it is a whole number. */
  async searchSurahs(text: string): Promise<Surah[]> {
    const rows = await this._rows('SELECT * FROM quran_index WHERE sura LIKE ? OR id_sura = ? ORDER BY id_sura', [like(text), wholeNumberOr(text, -1)]);
    return rows.map(Surah.fromMap);
  }

  async getAllSurahs(): Promise<Surah[]> {
    return (await this._rows('SELECT * FROM quran_index ORDER BY id_sura')).map(Surah.fromMap);
  }

  async getAzkarCategories(): Promise<string[]> {
    return texts(await this._rows('SELECT DISTINCT type FROM azkar ORDER BY rowid'), 'type');
  }

  async getAzkarByCategory(category: string): Promise<Zikr[]> {
    return (await this._rows('SELECT * FROM azkar WHERE type = ?', [category])).map(Zikr.fromMap);
  }

  async getBuildItems(): Promise<BuildItem[]> {
    return (await this._rows('SELECT * FROM build WHERE type = ?', [0])).map(BuildItem.fromMap);
  }

  async getLibraryCategories(): Promise<string[]> {
    return texts(await this._rows('SELECT DISTINCT type FROM library ORDER BY rowid'), 'type');
  }

  async getLibraryArticles(category: string): Promise<LibraryArticle[]> {
    return (await this._rows('SELECT * FROM library WHERE type = ?', [category])).map(LibraryArticle.fromMap);
  }

  /** Every row of a hadith table, as a book of the library. */
  async getBookChapters(tableName: HadithTable): Promise<LibraryArticle[]> {
    const table = checkTable(tableName, HADITH_TABLES, 'hadith');
    return (await this._rows(`SELECT * FROM ${table}`)).map(LibraryArticle.fromStoryRow);
  }

  /** The fiqh topics; an empty list when they cannot be read (a database that does not open still fails). */
  async getFiqhCategories(): Promise<string[]> {
    const db = await this.database;
    try {
      const rows = await db.query('SELECT * FROM fiqh_index');
      return rows.map((r) => {
        if (typeof r.name !== 'string') throw new TypeError('column name must be text');
        return r.name;
      });
    } catch {
      return [];
    }
  }

  async getFiqhArticles(topic: string): Promise<FiqhItem[]> {
    return (await this._rows('SELECT * FROM fiqh WHERE type = ?', [topic])).map(FiqhItem.fromMap);
  }

  async getHadithCategories(tableName: HadithTable): Promise<string[]> {
    const table = checkTable(tableName, HADITH_TABLES, 'hadith');
    return texts(await this._rows(`SELECT DISTINCT type FROM ${table} ORDER BY rowid`), 'type');
  }

  async getHadithByCategory(tableName: HadithTable, chapter: string): Promise<HadithItem[]> {
    const table = checkTable(tableName, HADITH_TABLES, 'hadith');
    return (await this._rows(`SELECT * FROM ${table} WHERE type = ?`, [chapter])).map((r) => HadithItem.fromMap(r, table));
  }

  async getHadithCount(tableName: HadithTable): Promise<number> {
    const table = checkTable(tableName, HADITH_TABLES, 'hadith');
    const rows = await this._rows(`SELECT COUNT(*) as count FROM ${table}`);
    return Number(rows[0].count);
  }

  // ---------------------------------------------------------------- quiz database

  async getQuizCategories(): Promise<QuizCategory[]> {
    return (await (await this.quizDatabase).query('SELECT * FROM Categories')).map(QuizCategory.fromMap);
  }

  async getQuizTopics(categoryId: number): Promise<QuizTopic[]> {
    return (await (await this.quizDatabase).query('SELECT * FROM Topics WHERE category_id = ?', [categoryId])).map(QuizTopic.fromMap);
  }

  /**
   * At most 10 questions of a topic in random order, each with its answers in
   * table order. Questions without an answer marked correct are not drawn.
   */
  async getQuestionsByTopic(topicId: number): Promise<QuizQuestion[]> {
    const db = await this.quizDatabase;
    const questions = await db.query(
      'SELECT * FROM Questions WHERE topic_id = ? AND EXISTS (SELECT 1 FROM Answers WHERE Answers.question_id = Questions.id AND Answers.is_correct = 1) ORDER BY RANDOM() LIMIT 10',
      [topicId],
    );
    const out: QuizQuestion[] = [];
    for (const q of questions) {
      const answers = await db.query('SELECT * FROM Answers WHERE question_id = ?', [q.id]);
      out.push(QuizQuestion.fromRelationalMap(q as DbRow, answers));
    }
    return out;
  }

  // ---------------------------------------------------------------- reflections database

  /** The reflections covering a verse; an empty list when the reflections database cannot be opened. */
  async getTadabour(surahNumber: number, verseNumber: number): Promise<SqlRow[]> {
    let db: SqlDatabase;
    try {
      db = await this.tadabourDatabase;
    } catch {
      return [];
    }
    return db.query('SELECT * FROM tadbour_ar WHERE sura_number = ? AND ? BETWEEN start_aya AND end_aya', [surahNumber, verseNumber]);
  }
}

const REQUIRED_TABLES: Readonly<Record<string, string>> = {
  [CORVEL_DB]: 'quran',
  [QUIZ_DB]: 'Questions',
  [TADABOUR_DB]: 'tadbour_ar',
};
