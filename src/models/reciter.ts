import { intField, optTextField, textField, type DbRow } from './db_row';

/** One Quran reciter: a row of the `reciters` table of "reciters.db". */
export interface Reciter {
  readonly id: number;
  /** The name in Arabic. */
  readonly name: string;
  /** The narration of the recitation. */
  readonly rewaya: string | null;
  /** Base address of the reciter's surah files. */
  readonly filesUrl: string;
  /** The name in Latin letters. */
  readonly enName: string | null;
}

export const Reciter = {
  fromMap(row: DbRow): Reciter {
    const m = 'Reciter';
    intField(row, 'api_id', m);
    textField(row, 'source', m);
    optTextField(row, 'timings_path', m);
    return {
      id: intField(row, 'id', m),
      name: textField(row, 'name', m),
      rewaya: optTextField(row, 'rewaya', m),
      filesUrl: textField(row, 'files_url', m),
      enName: optTextField(row, 'en_name', m),
    };
  },
};
