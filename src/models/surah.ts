import { intField, textField, type DbRow } from './db_row';

/** One surah: a row of the `quran_index` table. */
export interface Surah {
  readonly idSura: number;
  readonly name: string;
  readonly numAyat: number;
  /** Place of revelation. */
  readonly type: string;
}

export const Surah = {
  fromMap(row: DbRow): Surah {
    const m = 'Surah';
    return {
      idSura: intField(row, 'id_sura', m),
      name: textField(row, 'sura', m).trim(),
      numAyat: intField(row, 'num_ayat', m),
      type: textField(row, 'sura_type', m).trim(),
    };
  },
};
