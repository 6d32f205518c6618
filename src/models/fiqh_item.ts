import { textField, type DbRow } from './db_row';

/** One fiqh article: a row of the `fiqh` table. */
export interface FiqhItem {
  readonly title: string;
  readonly story: string;
  /** Its topic. */
  readonly type: string;
}

export const FiqhItem = {
  fromMap(row: DbRow): FiqhItem {
    const m = 'FiqhItem';
    return { title: textField(row, 'title', m), story: textField(row, 'story', m), type: textField(row, 'type', m) };
  },
};
