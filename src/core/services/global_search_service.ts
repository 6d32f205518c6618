import type { SqlBatchAnswer, SqlDatabase, SqlRow, SqlStatement } from '../../platform/sql_engine';
import { Ayah } from '../../models/ayah';
import { SEARCHED_HADITH_TABLES, SEARCHED_LIBRARY_TABLES, type HadithTable, type StoryTable } from '../../models/content_tables';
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
  | Hit<'library', ArticleHit>;

/** The tables an article hit comes from. */
type ArticleTable = (typeof SEARCHED_LIBRARY_TABLES)[number];

/**
 * A library hit: the article's title and where it is stored. Its text, often long, is
 * read only when the article is opened (`GlobalSearchService.article`).
 */
export interface ArticleHit {
  readonly title: string;
  readonly table: ArticleTable;
  /** The article's row id in its table. */
  readonly id: number;
}

/** The hadith collections searched, in this order, at most `HADITH_LIMIT` hits each. */
export { SEARCHED_HADITH_TABLES };
/** The article tables searched, in this order, at most `LIBRARY_LIMIT` hits each. */
export { SEARCHED_LIBRARY_TABLES };

const HADITH_LIMIT = 10;
const AZKAR_LIMIT = 15;
const FIQH_LIMIT = 10;
const LIBRARY_LIMIT = 10;

/** Shown under a reciter who has no narration of record. */
export const RECITER_DEFAULT_SUBTITLE = 'تلاوة القرآن الكريم';
/** Shown under every library hit. */
export const ARTICLE_SUBTITLE = 'مقال';

/** Verses a search returns, in verse order. */
const QURAN_LIMIT = 100;

/**
 * The columns each source's records are built from: a hit carries what its lines
 * and its page need, not the folded twins nor a verse's commentaries (for a common
 * word those are megabytes), nor an article's text (read when it is opened).
 */
const HIT_COLUMNS = {
  quran: 'id_quran_ayat, sura_num, sura, aya_num, aya, page_aya',
  hadith: 'type, story',
  azkar: 'num_zekr, type, zekr, zekr_info, zekr_sound',
  fiqh: 'title, story, type',
  library: 'rowid AS id, type',
} as const;

/**
 * The statements of the content sources, each placeholder bound to the pattern.
 * Every search column is the folded twin that the content build stores beside the
 * text (`hadeith` for a hadith's `story`, `*_folded` for the rest), so a folded
 * query finds text stored with hamza forms, ta marbuta or diacritics. The verse
 * text itself is matched too. Rows come in stored order. Table names come from the
 * closed lists above only.
 */
export const SEARCH_STATEMENTS = {
  quran: `SELECT ${HIT_COLUMNS.quran} FROM quran WHERE search_aya LIKE ? OR aya LIKE ? ORDER BY id_quran_ayat LIMIT ${QURAN_LIMIT}`,
  hadith: (table: HadithTable) => `SELECT ${HIT_COLUMNS.hadith} FROM ${table} WHERE hadeith LIKE ? LIMIT ${HADITH_LIMIT}`,
  azkar: `SELECT ${HIT_COLUMNS.azkar} FROM azkar WHERE zekr_folded LIKE ? LIMIT ${AZKAR_LIMIT}`,
  fiqh: `SELECT ${HIT_COLUMNS.fiqh} FROM fiqh WHERE title_folded LIKE ? OR story_folded LIKE ? LIMIT ${FIQH_LIMIT}`,
  library: (table: 'library' | StoryTable) =>
    `SELECT ${HIT_COLUMNS.library} FROM ${table} WHERE type_folded LIKE ? OR story_folded LIKE ? LIMIT ${LIBRARY_LIMIT}`,
  /** The Latin name is matched as stored. */
  reciters: 'SELECT * FROM reciters WHERE name_folded LIKE ? OR en_name LIKE ?',
} as const;

/** A select list with every column taken from table alias `t`. */
const fromT = (columns: string) => columns.split(', ').map((c) => `t.${c}`).join(', ');

/**
 * One indexed statement: the index (`<table>_fts`, keyed by rowid) is read in rowid
 * order, each row it names is looked up and checked against `where`, and reading
 * stops at the limit, so a common word costs no more than a rare one.
 */
function indexed(table: string, columns: string, where: string, limit: number): string {
  return `SELECT ${fromT(columns)} FROM ${table}_fts f JOIN ${table} t ON t.rowid = f.rowid WHERE ${table}_fts MATCH ? AND (${where}) ORDER BY f.rowid LIMIT ${limit}`;
}

/**
 * The same statements through the content database's substring index. The index
 * names every row that holds all the query's trigrams, a superset of the matches;
 * the LIKE pattern then keeps exactly the rows the statements above keep, in the
 * same stored order (rowid, which is also `id_quran_ayat`) and with the same
 * limits. The first placeholder takes the index query (`trigramQuery`), the
 * others the pattern.
 */
export const INDEXED_SEARCH_STATEMENTS = {
  quran: indexed('quran', HIT_COLUMNS.quran, 't.search_aya LIKE ? OR t.aya LIKE ?', QURAN_LIMIT),
  hadith: (table: HadithTable) => indexed(table, HIT_COLUMNS.hadith, 't.hadeith LIKE ?', HADITH_LIMIT),
  azkar: indexed('azkar', HIT_COLUMNS.azkar, 't.zekr_folded LIKE ?', AZKAR_LIMIT),
  fiqh: indexed('fiqh', HIT_COLUMNS.fiqh, 't.title_folded LIKE ? OR t.story_folded LIKE ?', FIQH_LIMIT),
  library: (table: 'library' | StoryTable) =>
    indexed(table, HIT_COLUMNS.library, 't.type_folded LIKE ? OR t.story_folded LIKE ?', LIBRARY_LIMIT),
} as const;

/** Characters of the folded query from which the index is used; shorter queries hold no trigram. */
const INDEX_MIN_LENGTH = 3;

/**
 * Whether the index can answer a folded query: it must hold at least one trigram,
 * and carry no LIKE wildcard (`%`, `_`), which a scan treats as "any text".
 */
export function usesSearchIndex(q: string): boolean {
  return Array.from(q).length >= INDEX_MIN_LENGTH && !/[%_]/.test(q);
}

/**
 * The index query of a folded text: every third trigram and the last one, each
 * quoted, all required. A row holding the text holds them all; the LIKE pattern
 * drops the rows that hold them apart.
 */
export function trigramQuery(q: string): string {
  const chars = Array.from(q);
  const grams = new Set<string>();
  for (let i = 0; i + INDEX_MIN_LENGTH <= chars.length; i += INDEX_MIN_LENGTH) grams.add(chars.slice(i, i + INDEX_MIN_LENGTH).join(''));
  grams.add(chars.slice(-INDEX_MIN_LENGTH).join(''));
  return [...grams].map((g) => `"${g.replace(/"/g, '""')}"`).join(' AND ');
}

/**
 * How a table's index can be asked: `rows` (the index keeps row ids only, so a
 * query asks for all of its trigrams) or `positions` (it keeps where each trigram
 * stands, so it finds the text as one phrase; the long articles are indexed so).
 */
export type SearchIndexKind = 'rows' | 'positions';

/** The search indexes of a content database by table, read once per database and engine. */
const knownIndexes = new WeakMap<object, Map<string, Promise<ReadonlyMap<string, SearchIndexKind>>>>();

function searchIndexes(db: SqlDatabase): Promise<ReadonlyMap<string, SearchIndexKind>> {
  let byName = knownIndexes.get(db.engine);
  if (!byName) knownIndexes.set(db.engine, (byName = new Map()));
  let known = byName.get(db.name);
  if (!known) {
    known = db
      .query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE '%\\_fts' ESCAPE '\\' AND sql LIKE '%fts5%trigram%'")
      .then(
        (rows) =>
          new Map(
            rows.map((r) => [String(r.name).slice(0, -'_fts'.length), /detail\s*=\s*'?none/i.test(String(r.sql)) ? 'rows' : 'positions'] as const),
          ),
      )
      .catch(() => new Map<string, SearchIndexKind>());
    byName.set(db.name, known);
  }
  return known;
}

/** The index query of a folded text for an index of the given kind. */
export function indexQuery(q: string, kind: SearchIndexKind): string {
  return kind === 'positions' ? `"${q.replace(/"/g, '""')}"` : trigramQuery(q);
}

/** One source block: its statements, and how the rows of each become hits. */
interface Block {
  readonly statements: SqlStatement[];
  /** The hit of one row of the block's statement `index`; throws when the row does not fit its record. */
  readonly hit: (row: SqlRow, index: number) => SearchResult;
}

/** The content sources in their order, with the statements of one query. */
function contentBlocks(q: string, indexes: ReadonlyMap<string, SearchIndexKind>): Block[] {
  const pattern = `%${q}%`;
  const patterns = (n: number) => Array<string>(n).fill(pattern);
  /** The statement of one table: through its index when the query suits it and the table has one. */
  const one = (table: string, scan: string, viaIndex: string, n: number): SqlStatement => {
    const kind = usesSearchIndex(q) ? indexes.get(table) : undefined;
    return kind ? { sql: viaIndex, params: [indexQuery(q, kind), ...patterns(n)] } : { sql: scan, params: patterns(n) };
  };
  const [st, ix] = [SEARCH_STATEMENTS, INDEXED_SEARCH_STATEMENTS];
  return [
    {
      statements: [one('quran', st.quran, ix.quran, 2)],
      hit: (row) => {
        const ayah = Ayah.fromMap(row);
        return { title: `${ayah.sura} - آية ${ayah.ayaNum}`, subtitle: ayah.aya, type: 'quran', data: ayah };
      },
    },
    {
      statements: SEARCHED_HADITH_TABLES.map((t) => one(t, st.hadith(t), ix.hadith(t), 1)),
      hit: (row, i) => {
        const item = HadithItem.fromMap(row, SEARCHED_HADITH_TABLES[i]);
        return { title: item.type, subtitle: item.story, type: 'hadith', data: item };
      },
    },
    {
      statements: [one('azkar', st.azkar, ix.azkar, 1)],
      hit: (row) => {
        const zikr = Zikr.fromMap(row);
        return { title: zikr.type, subtitle: zikr.zekr, type: 'azkar', data: zikr };
      },
    },
    {
      statements: [one('fiqh', st.fiqh, ix.fiqh, 2)],
      hit: (row) => {
        const item = FiqhItem.fromMap(row);
        return { title: item.title, subtitle: item.type, type: 'fiqh', data: item };
      },
    },
    {
      statements: SEARCHED_LIBRARY_TABLES.map((t) => one(t, st.library(t), ix.library(t), 2)),
      hit: (row, i) => {
        const { title } = LibraryArticle.fromStoryRow({ ...row, story: '' });
        if (typeof row.id !== 'number') throw new Error('An article row without its id');
        return { title, subtitle: ARTICLE_SUBTITLE, type: 'library', data: { title, table: SEARCHED_LIBRARY_TABLES[i], id: row.id } };
      },
    },
  ];
}

/**
 * The hits of the blocks from the answers to their statements, in order. Within a
 * block, the first statement that failed, or whose rows do not fit their record,
 * ends that block; what it had found stays.
 */
function collect(blocks: readonly Block[], answers: readonly SqlBatchAnswer[]): SearchResult[] {
  const out: SearchResult[] = [];
  let next = 0;
  for (const block of blocks) {
    const mine = answers.slice(next, next + block.statements.length);
    next += block.statements.length;
    try {
      mine.forEach((answer, i) => {
        if (answer instanceof Error) throw answer;
        for (const row of answer) out.push(block.hit(row, i));
      });
    } catch {
      // A source that fails adds nothing more; the next one still runs.
    }
  }
  return out;
}

/**
 * Searches every source of the app at once: Quran verses, four hadith
 * collections, remembrances, fiqh, four article tables and the reciters, in
 * that order. Each source is guarded on its own, so a source that fails gives
 * what it found before failing and the search goes on. The content sources'
 * statements go to the database in one call.
 */
export class GlobalSearchService {
  constructor(
    readonly database: DatabaseService = DatabaseService.instance,
    private readonly _reciters: RecitersRepository = RecitersRepository.instance,
    /** Whether queries long enough use the content database's substring index when it has one. */
    private readonly _useIndex = true,
  ) {}

  /** The searchable form of a text (one rule with the stored search columns). */
  _normalizeArabicText(text: string): string {
    return foldArabic(text);
  }

  /** Every hit of the query, grouped by source in a fixed order; never fails. */
  async searchAll(query: string): Promise<SearchResult[]> {
    if (query.trim() === '') return [];
    const q = this._normalizeArabicText(query);
    const [content, reciters] = await Promise.all([this._searchContent(q), this._searchReciters(q)]);
    return [...content, ...reciters];
  }

  private async _searchContent(q: string): Promise<SearchResult[]> {
    try {
      const db = await this.database.database;
      const blocks = contentBlocks(q, this._useIndex ? await searchIndexes(db) : new Map());
      return collect(blocks, await db.queryEach(blocks.flatMap((b) => b.statements)));
    } catch {
      // Without the content database only the reciters answer.
      return [];
    }
  }

  /** The article of a library hit, read from its table. */
  async article(hit: ArticleHit): Promise<LibraryArticle> {
    if (!SEARCHED_LIBRARY_TABLES.includes(hit.table)) throw new Error(`Not an article table: ${hit.table}`);
    const db = await this.database.database;
    const [row] = await db.query(`SELECT type, story FROM ${hit.table} WHERE rowid = ?`, [hit.id]);
    if (!row) throw new Error(`No article ${hit.id} in ${hit.table}`);
    return LibraryArticle.fromStoryRow(row);
  }

  private async _searchReciters(q: string): Promise<SearchResult[]> {
    const pattern = `%${q}%`;
    const out: SearchResult[] = [];
    try {
      const db: SqlDatabase = await this._reciters.database;
      for (const row of await db.query(SEARCH_STATEMENTS.reciters, [pattern, pattern])) {
        const reciter = Reciter.fromMap(row);
        out.push({ title: reciter.name, subtitle: reciter.rewaya ?? RECITER_DEFAULT_SUBTITLE, type: 'audioQuran', data: reciter });
      }
    } catch {
      // The reciters add nothing more.
    }
    return out;
  }
}
