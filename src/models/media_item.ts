import { intField, textField, type DbRow } from './db_row';

/**
 * The app's playable item: a recording or a folder of the lecture lists
 * (`radio`, `maktaba`, `khotab`), a reciter's surah or a single verse.
 *
 * Ids of items built outside the database: a reciter's surah is
 * reciter id × 1000 + surah number (with the reciter id as `categoryId`); a
 * single verse is surah number × 1000 + verse number (with `categoryId` −1).
 */
export interface MediaItem {
  readonly id: number;
  /** The title shown. */
  readonly name: string;
  /** The parent folder (a reciter id for recitations, −1 for a single verse). */
  readonly categoryId: number;
  /** True for a playable recording, false for a folder. */
  readonly isCategory: boolean;
  /** The audio URL or the absolute path of a local file. */
  readonly khotabNum: string | null;
}

/** The text form of a stored value of any type (a number becomes its decimal text). */
function textForm(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

export const MediaItem = {
  fromMap(row: DbRow): MediaItem {
    const m = 'MediaItem';
    return {
      id: intField(row, 'id', m),
      name: textField(row, 'name', m),
      categoryId: intField(row, 'category_id', m),
      isCategory: row.is_category === 1 || row.is_category === 1n,
      khotabNum: textForm(row.khotab_num),
    };
  },
};
