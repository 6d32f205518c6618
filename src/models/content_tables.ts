/**
 * The content tables that callers name: the only values a table name in the
 * content queries may take. They are checked at run time too, before any
 * statement is built.
 */

/** The ten hadith collections. */
export const HADITH_TABLES = [
  'albukhari', 'muslim', 'tirmidi', 'nisai', 'ibn_daoud',
  'ibn_majah', 'hadeith_kodosi', 'salihin', 'ibn_malik', 'shamael',
] as const;
export type HadithTable = (typeof HADITH_TABLES)[number];

/** The audio lists of the knowledge corner. */
export const MEDIA_TABLES = ['radio', 'maktaba', 'khotab'] as const;
export type MediaTable = (typeof MEDIA_TABLES)[number];

/** The tables of titled stories (`type` = title, `story` = text) besides `library`. */
export const STORY_TABLES = ['seera', 'prophet_story', 'quran_story'] as const;
export type StoryTable = (typeof STORY_TABLES)[number];

/** The hadith collections the global search reads, in its order. */
export const SEARCHED_HADITH_TABLES: readonly HadithTable[] = ['albukhari', 'muslim', 'salihin', 'hadeith_kodosi'];
/** The article tables the global search reads, in its order. */
export const SEARCHED_LIBRARY_TABLES: readonly ('library' | StoryTable)[] = ['library', 'seera', 'prophet_story', 'quran_story'];
