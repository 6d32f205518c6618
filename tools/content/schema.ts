/**
 * Tables of the shipped SQLite databases: "corvel.db" (main content),
 * "quiz.sqlite", "tadabour2.db" (reflections) and "reciters.db".
 *
 * Names and types are the ones the app's queries read. A column marked
 * `nullable: false` always holds a value of its type. A `type` of '' declares
 * no type at all, so SQLite keeps each value as it was written (used for
 * `khotab_num`, which holds URLs as text and sometimes a bare number).
 *
 * Folded search columns: the global search folds its query with `foldArabic`
 * (src/core/utils/arabic_fold.ts) and matches it against columns the build
 * filled with the same rule (`foldedFrom` names the column they fold):
 * `quran.search_aya` (the verse), `<hadith table>.hadeith` (the hadith) and the
 * `*_folded` columns. `globalSearchColumns` maps each searched column to the
 * column to match instead.
 */

import { HADITH_TABLES, MEDIA_TABLES, SEARCHED_HADITH_TABLES, SEARCHED_LIBRARY_TABLES, STORY_TABLES, type HadithTable, type MediaTable, type StoryTable } from '../../src/models/content_tables.ts';

export type ColumnType = 'INTEGER' | 'TEXT' | 'REAL' | '';

export interface ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  /** The table's integer primary key (an alias of the rowid, so table order). */
  readonly primaryKey?: boolean;
  /** This column holds `foldArabic` of the named column of the same row. */
  readonly foldedFrom?: string;
}

export interface TableDef {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  /** Columns to index (one single-column index each). */
  readonly indexes?: readonly string[];
}

export type DatabaseName = 'corvel.db' | 'quiz.sqlite' | 'tadabour2.db' | 'reciters.db';

const int = (name: string, nullable = false): ColumnDef => ({ name, type: 'INTEGER', nullable });
const text = (name: string, nullable = false): ColumnDef => ({ name, type: 'TEXT', nullable });
const key = (name: string): ColumnDef => ({ name, type: 'INTEGER', nullable: false, primaryKey: true });
const folded = (name: string, from: string): ColumnDef => ({ name, type: 'TEXT', nullable: false, foldedFrom: from });

// The table-name sets are the app's own, so the build and the app's checks agree.
export { HADITH_TABLES, MEDIA_TABLES, STORY_TABLES, type HadithTable, type MediaTable, type StoryTable };

const hadithTable = (name: HadithTable): TableDef => ({
  name,
  columns: [
    text('type', true), // chapter; null when a whole book is listed
    text('story', true), // the hadith
    folded('hadeith', 'story'), // the hadith in searchable form
  ],
  indexes: ['type'],
});

const mediaTable = (name: MediaTable): TableDef => ({
  name,
  columns: [
    key('id'),
    text('name'),
    int('category_id'), // parent folder, 0 at the top
    int('is_category', true), // 1 = a playable recording, anything else = a folder
    { name: 'khotab_num', type: '', nullable: true }, // the recording's URL (any type)
  ],
  indexes: ['category_id', 'is_category'],
});

const storyTable = (name: StoryTable): TableDef => ({
  name,
  columns: [text('type', true), text('story', true), folded('type_folded', 'type'), folded('story_folded', 'story')],
});

export const corvelTables: readonly TableDef[] = [
  {
    name: 'quran',
    columns: [
      key('id_quran_ayat'), // order of the verses
      int('sura_num'),
      text('sura'), // surah name
      int('aya_num'),
      text('aya'), // verse text with diacritics
      folded('search_aya', 'aya'), // the verse in searchable form
      text('ma3ny_aya', true), // word meanings
      text('tafsir_moysar', true),
      text('tafsir_saadi', true),
      text('tafsir_baghawi', true),
      text('ebn_kather', true),
      text('e3rab_quran', true), // grammatical analysis
      text('juz', true),
      int('page_aya', true), // mushaf page 1..604
    ],
    indexes: ['page_aya', 'sura_num'],
  },
  {
    name: 'quran_index',
    columns: [key('id_sura'), text('sura'), int('num_ayat'), text('sura_type')],
  },
  {
    name: 'quran_ajzaa',
    // num_joza, sura (name of the surah where the juz begins) and aya (its first verse)
    // are what the juz list reads; sura_num and page_aya locate that verse.
    columns: [int('num_joza', true), text('sura', true), int('aya', true), int('sura_num', true), int('page_aya', true)],
  },
  {
    name: 'azkar',
    columns: [
      int('num_zekr', true), // repeat count
      text('type'), // category
      text('zekr'),
      text('zekr_info', true),
      text('zekr_sound', true),
      folded('zekr_folded', 'zekr'),
    ],
    indexes: ['type'],
  },
  {
    name: 'fiqh',
    columns: [text('title'), text('story'), text('type'), folded('title_folded', 'title'), folded('story_folded', 'story')],
    indexes: ['type'],
  },
  { name: 'fiqh_index', columns: [text('name')] },
  {
    name: 'library',
    columns: [
      text('title'),
      text('story'),
      text('type'), // category
      text('fav', true),
      folded('type_folded', 'type'),
      folded('story_folded', 'story'),
    ],
    indexes: ['type'],
  },
  ...STORY_TABLES.map(storyTable),
  ...HADITH_TABLES.map(hadithTable),
  ...MEDIA_TABLES.map(mediaTable),
  {
    name: 'build',
    columns: [
      key('build_id'),
      text('title'),
      text('content', true),
      int('count', true), // the stored counter, the only value the app writes
      text('image', true),
      int('type', true), // 0 = listed
    ],
  },
];

export const quizTables: readonly TableDef[] = [
  {
    name: 'Categories',
    columns: [key('id'), text('arabicName'), text('englishName'), text('description', true), text('icons', true)],
  },
  { name: 'Topics', columns: [key('id'), text('name'), text('slug'), int('category_id')], indexes: ['category_id'] },
  {
    name: 'Questions',
    columns: [key('id'), text('question_text'), text('link', true), int('topic_id')],
    indexes: ['topic_id'],
  },
  {
    name: 'Answers',
    columns: [text('answer_text'), int('is_correct'), int('question_id')], // is_correct: 1 = correct
    indexes: ['question_id'],
  },
];

export const tadabourTables: readonly TableDef[] = [
  {
    name: 'tadbour_ar',
    columns: [int('sura_number'), int('start_aya'), int('end_aya'), text('text')],
    indexes: ['sura_number'],
  },
];

export const recitersTables: readonly TableDef[] = [
  {
    name: 'reciters',
    columns: [
      key('id'),
      text('name'), // in Arabic
      text('rewaya', true),
      text('files_url'), // base address of the surah files
      int('api_id'),
      text('source'),
      text('en_name', true),
      text('timings_path', true),
      folded('name_folded', 'name'),
    ],
  },
];

export const databaseTables: Readonly<Record<DatabaseName, readonly TableDef[]>> = {
  'corvel.db': corvelTables,
  'quiz.sqlite': quizTables,
  'tadabour2.db': tadabourTables,
  'reciters.db': recitersTables,
};

/** Where each database sits among the app's assets (gzip-compressed). */
export const databaseAssets: Readonly<Record<DatabaseName, string>> = {
  'corvel.db': 'assets/db/corvel.db.gz',
  'quiz.sqlite': 'assets/db/quiz.sqlite.gz',
  'tadabour2.db': 'rirez/databases/tadabour2.db.gz',
  'reciters.db': 'assets/db/reciters.db.gz',
};

/**
 * For each table the global search reads: searched column → the column that
 * holds it folded. A folded query is matched against the right-hand column.
 * (`reciters.en_name` is Latin text and is matched as stored.)
 */
export const globalSearchColumns: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  quran: { aya: 'search_aya' },
  ...Object.fromEntries(HADITH_TABLES.map((t) => [t, { story: 'hadeith' }])),
  azkar: { zekr: 'zekr_folded' },
  fiqh: { title: 'title_folded', story: 'story_folded' },
  library: { type: 'type_folded', story: 'story_folded' },
  ...Object.fromEntries(STORY_TABLES.map((t) => [t, { type: 'type_folded', story: 'story_folded' }])),
  reciters: { name: 'name_folded' },
};

/**
 * The substring indexes of the global search: one FTS5 table per searched table of
 * the content database, over the folded columns the search matches (and the verse
 * text, which the Quran search matches too). Each is contentless with the trigram
 * tokenizer. Most keep only row ids (`detail=none`, a sixth of the size of an index
 * with positions): the search takes the rows holding all the query's trigrams and
 * checks its LIKE pattern on them, so it returns the rows a scan would. The long
 * articles keep positions too (`searchIndexesWithPositions`), so a phrase query
 * names only the articles that hold it rather than most of them.
 */
export const searchIndexes: Readonly<Partial<Record<DatabaseName, Readonly<Record<string, readonly string[]>>>>> = {
  'corvel.db': {
    quran: ['search_aya', 'aya'],
    ...Object.fromEntries(SEARCHED_HADITH_TABLES.map((t) => [t, ['hadeith']])),
    azkar: ['zekr_folded'],
    fiqh: ['title_folded', 'story_folded'],
    ...Object.fromEntries(SEARCHED_LIBRARY_TABLES.map((t) => [t, ['type_folded', 'story_folded']])),
  },
};

/** Tables whose search index keeps positions (about 2 MB for 1.1 million characters). */
export const searchIndexesWithPositions: ReadonlySet<string> = new Set(['seera', 'prophet_story']);

/** The name of a table's search index. */
export const searchIndexName = (table: string) => `${table}_fts`;

/** The statements that create and fill the search indexes of one database, from its rows as stored. */
export function searchIndexStatements(db: DatabaseName): string[] {
  return Object.entries(searchIndexes[db] ?? {}).flatMap(([table, columns]) => {
    const index = searchIndexName(table);
    const cols = columns.map((c) => `"${c}"`).join(', ');
    return [
      `CREATE VIRTUAL TABLE "${index}" USING fts5(${cols}, content=''${searchIndexesWithPositions.has(table) ? '' : ', detail=none'}, columnsize=0, tokenize='trigram case_sensitive 0')`,
      `INSERT INTO "${index}" (rowid, ${cols}) SELECT rowid, ${cols} FROM "${table}" ORDER BY rowid`,
      `INSERT INTO "${index}" ("${index}") VALUES ('optimize')`,
    ];
  });
}

function columnSql(c: ColumnDef): string {
  const parts = [`"${c.name}"`];
  if (c.type) parts.push(c.type);
  if (c.primaryKey) parts.push('PRIMARY KEY');
  else if (!c.nullable) parts.push('NOT NULL');
  return parts.join(' ');
}

/** The CREATE TABLE statement of one table. */
export function createTableSql(t: TableDef): string {
  return `CREATE TABLE "${t.name}" (${t.columns.map(columnSql).join(', ')})`;
}

/** The CREATE INDEX statements of one table. */
export function createIndexSql(t: TableDef): string[] {
  return (t.indexes ?? []).map((c) => `CREATE INDEX "idx_${t.name}_${c}" ON "${t.name}" ("${c}")`);
}

const statements = (tables: readonly TableDef[]): Record<string, string> =>
  Object.fromEntries(tables.map((t) => [t.name, createTableSql(t)]));

/** Table name → CREATE TABLE statement, per database. */
export const corvelSchema: Readonly<Record<string, string>> = statements(corvelTables);
export const quizSchema: Readonly<Record<string, string>> = statements(quizTables);
export const tadabourSchema: Readonly<Record<string, string>> = statements(tadabourTables);
export const recitersSchema: Readonly<Record<string, string>> = statements(recitersTables);

/** Every statement (tables, then indexes) that creates one database's schema. */
export function schemaStatements(db: DatabaseName): string[] {
  const tables = databaseTables[db];
  return [...tables.map(createTableSql), ...tables.flatMap(createIndexSql)];
}

export function tableDef(db: DatabaseName, table: string): TableDef {
  const def = databaseTables[db].find((t) => t.name === table);
  if (!def) throw new Error(`No table ${table} in ${db}`);
  return def;
}
