import type { SqlDatabase, SqlRow } from '../../platform/sql_engine';
import type { Ayah } from '../../models/ayah';
import type { HadithTable, StoryTable } from '../../models/content_tables';
import { FiqhItem } from '../../models/fiqh_item';
import { HadithItem } from '../../models/hadith_item';
import { LibraryArticle } from '../../models/library_article';
import { Reciter } from '../../models/reciter';
import { Zikr } from '../../models/zikr';
import { foldArabic } from '../utils/arabic_fold';
import { DatabaseService } from './database_service';
import { RecitersRepository } from './reciters_repository';

/** The kinds of source a search hit comes from. */
export const SearchResultType = {
  quran: 'quran',
  audioQuran: 'audioQuran',
  hadith: 'hadith',
  azkar: 'azkar',
  fiqh: 'fiqh',
  library: 'library',
} as const;
export type SearchResultType = (typeof SearchResultType)[keyof typeof SearchResultType];

interface Hit<T extends SearchResultType, D> {
  /** First line of the hit. */
  readonly title: string;
  /** Second line. */
  readonly subtitle: string;
  readonly type: T;
  /** The record the hit stands for. */
  readonly data: D;
}

/** One hit of the global search. */
export type SearchResult =
  | Hit<'quran', Ayah>
  | Hit<'audioQuran', Reciter>
  | Hit<'hadith', HadithItem>
  | Hit<'azkar', Zikr>
  | Hit<'fiqh', FiqhItem>
  | Hit<'library', LibraryArticle>;

/** The hadith collections searched, in this order, at most `HADITH_LIMIT` hits each. */
export const SEARCHED_HADITH_TABLES: readonly HadithTable[] = ['albukhari', 'muslim', 'salihin', 'hadeith_kodosi'];
/** The article tables searched, in this order, at most `LIBRARY_LIMIT` hits each. */
export const SEARCHED_LIBRARY_TABLES: readonly ('library' | StoryTable)[] = ['library', 'seera', 'prophet_story', 'quran_story'];

const HADITH_LIMIT = 10;
const AZKAR_LIMIT = 15;
const FIQH_LIMIT = 10;
const LIBRARY_LIMIT = 10;

/** Shown under a reciter who has no narration of record. */
export const RECITER_DEFAULT_SUBTITLE = 'تلاوة القرآن الكريم';
/** Shown under every library hit. */
export const ARTICLE_SUBTITLE = 'مقال';

/**
 * The statements of the sources read here directly, each placeholder bound to
 * the pattern. Every search column is the folded twin that the content build
 * stores beside the text (`hadeith` for a hadith's `story`, `*_folded` for the
 * rest), so a folded query finds text stored with hamza forms, ta marbuta or
 * diacritics. Table names come from the closed lists above only.
 */
export const SEARCH_STATEMENTS = {
  hadith: (table: HadithTable) => `SELECT * FROM ${table} WHERE hadeith LIKE ? LIMIT ${HADITH_LIMIT}`,
  azkar: `SELECT * FROM azkar WHERE zekr_folded LIKE ? LIMIT ${AZKAR_LIMIT}`,
  fiqh: `SELECT * FROM fiqh WHERE title_folded LIKE ? OR story_folded LIKE ? LIMIT ${FIQH_LIMIT}`,
  library: (table: 'library' | StoryTable) => `SELECT * FROM ${table} WHERE type_folded LIKE ? OR story_folded LIKE ? LIMIT ${LIBRARY_LIMIT}`,
  /** The Latin name is matched as stored. */
  reciters: 'SELECT * FROM reciters WHERE name_folded LIKE ? OR en_name LIKE ?',
} as const;

/**
 * Searches every source of the app at once: Quran verses, four hadith
 * collections, remembrances, fiqh, four article tables and the reciters, in
 * that order. Each source is guarded on its own, so a source that fails gives
 * what it found before failing and the search goes on.
 */
export class GlobalSearchService {
  constructor(
    readonly database: DatabaseService = DatabaseService.instance,
    private readonly _reciters: RecitersRepository = RecitersRepository.instance,
  ) {}

  /** The searchable form of a text (one rule with the stored search columns). */
  _normalizeArabicText(text: string): string {
    return foldArabic(text);
  }

  /** Every hit of the query, grouped by source in a fixed order; never fails. */
  async searchAll(query: string): Promise<SearchResult[]> {
    if (query.trim() === '') return [];
    const q = this._normalizeArabicText(query);
    const pattern = `%${q}%`;
    const out: SearchResult[] = [];
    const guarded = async (block: () => Promise<void>) => {
      try {
        await block();
      } catch {
        // A source that fails adds nothing more; the next one still runs.
      }
    };

    await guarded(async () => {
      for (const ayah of await this.database.searchQuran(q)) {
        out.push({ title: `${ayah.sura} - آية ${ayah.ayaNum}`, subtitle: ayah.aya, type: 'quran', data: ayah });
      }
    });

    await guarded(async () => {
      const db = await this.database.database;
      for (const table of SEARCHED_HADITH_TABLES) {
        for (const row of await db.query(SEARCH_STATEMENTS.hadith(table), [pattern])) {
          const item = HadithItem.fromMap(row, table);
          out.push({ title: item.type, subtitle: item.story, type: 'hadith', data: item });
        }
      }
    });

    await guarded(async () => {
      for (const row of await this._contentRows(SEARCH_STATEMENTS.azkar, [pattern])) {
        const zikr = Zikr.fromMap(row);
        out.push({ title: zikr.type, subtitle: zikr.zekr, type: 'azkar', data: zikr });
      }
    });

    await guarded(async () => {
      for (const row of await this._contentRows(SEARCH_STATEMENTS.fiqh, [pattern, pattern])) {
        const item = FiqhItem.fromMap(row);
        out.push({ title: item.title, subtitle: item.type, type: 'fiqh', data: item });
      }
    });

    await guarded(async () => {
      const db = await this.database.database;
      for (const table of SEARCHED_LIBRARY_TABLES) {
        for (const row of await db.query(SEARCH_STATEMENTS.library(table), [pattern, pattern])) {
          const article = LibraryArticle.fromStoryRow(row);
          out.push({ title: article.title, subtitle: ARTICLE_SUBTITLE, type: 'library', data: article });
        }
      }
    });

    await guarded(async () => {
      const db: SqlDatabase = await this._reciters.database;
      for (const row of await db.query(SEARCH_STATEMENTS.reciters, [pattern, pattern])) {
        const reciter = Reciter.fromMap(row);
        out.push({ title: reciter.name, subtitle: reciter.rewaya ?? RECITER_DEFAULT_SUBTITLE, type: 'audioQuran', data: reciter });
      }
    });

    return out;
  }

  private async _contentRows(sql: string, params: readonly string[]): Promise<SqlRow[]> {
    return (await this.database.database).query(sql, params);
  }
}
