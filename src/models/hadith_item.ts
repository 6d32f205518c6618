import { textField, type DbRow } from './db_row';
import type { HadithTable } from './content_tables';

/** One hadith: a row of one of the hadith collection tables. */
export interface HadithItem {
  /** The table the row came from. */
  readonly source: HadithTable;
  /** The chapter. */
  readonly type: string;
  /** The hadith. */
  readonly story: string;
}

export const HadithItem = {
  fromMap(row: DbRow, source: HadithTable): HadithItem {
    const m = 'HadithItem';
    return { source, type: textField(row, 'type', m), story: textField(row, 'story', m) };
  },
};
