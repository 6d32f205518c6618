/**
 * The searchable form of a verse (`quran.search_aya`): the verse without the
 * Quranic annotation marks, the superscript alef and tatweel, with alef wasla
 * as a bare alef; the common folding (`foldArabic`) is applied on top when the
 * row is written.
 */
const QURANIC_MARKS = /\u0640|\u0670|[\u06D6-\u06ED]/g;

export function quranSearchForm(aya: string): string {
  return aya
    .replace(/\u0671/g, '\u0627')
    .replace(QURANIC_MARKS, '')
    .replace(/\s+/g, ' ')
    .trim();
}
