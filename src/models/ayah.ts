import { intField, optIntField, optTextField, textField, type DbRow } from './db_row';

/** One verse: a row of the `quran` table. */
export interface Ayah {
  readonly suraNum: number;
  /** The surah's name. */
  readonly sura: string;
  readonly ayaNum: number;
  /** The verse text with diacritics. */
  readonly aya: string;
  /** Word meanings. */
  readonly ma3nyAya: string | null;
  /** The simplified tafsir. */
  readonly tafsirMoysar: string | null;
  readonly tafsirSaadi: string | null;
  readonly tafsirBaghawi: string | null;
  readonly ebnKather: string | null;
  /** Grammatical analysis. */
  readonly e3rabQuran: string | null;
  /** Mushaf page, 1 to 604. */
  readonly pageAya: number | null;
}

export const Ayah = {
  fromMap(row: DbRow): Ayah {
    const m = 'Ayah';
    intField(row, 'id_quran_ayat', m);
    optTextField(row, 'juz', m);
    return {
      suraNum: intField(row, 'sura_num', m),
      sura: textField(row, 'sura', m),
      ayaNum: intField(row, 'aya_num', m),
      aya: textField(row, 'aya', m),
      ma3nyAya: optTextField(row, 'ma3ny_aya', m),
      tafsirMoysar: optTextField(row, 'tafsir_moysar', m),
      tafsirSaadi: optTextField(row, 'tafsir_saadi', m),
      tafsirBaghawi: optTextField(row, 'tafsir_baghawi', m),
      ebnKather: optTextField(row, 'ebn_kather', m),
      e3rabQuran: optTextField(row, 'e3rab_quran', m),
      pageAya: optIntField(row, 'page_aya', m),
    };
  },
};
