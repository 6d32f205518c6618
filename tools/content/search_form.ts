/**
 * The searchable forms stored in the folded columns: the app's one rule
 * (`searchForm`: `foldArabic`, which the search applies to its query, with white
 * space made single).
 */
import { searchForm } from '../../src/core/utils/arabic_fold.ts';

/** What a folded column holds for a stored text. */
export const searchText = searchForm;

/** Quranic annotation marks, small high letters, superscript alef and tatweel. */
const QURANIC_MARKS = /\u0640|\u0670|[\u06D6-\u06ED]/g;

/**
 * A verse in plain letters: without the Quranic marks and with alef wasla as a
 * bare alef (ٱلرَّحْمَـٰنِ → الرَّحْمَنِ); `searchText` then folds it.
 */
export function quranSearchForm(aya: string): string {
  return aya
    .replace(/\u0671/g, '\u0627')
    .replace(QURANIC_MARKS, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * `quran.search_aya`: the verse's plain forms, one per line (the Uthmani text
 * without its marks, and the simple spelling when the source has one), so a
 * word typed in either spelling is found.
 */
export function verseSearchColumn(aya: string, simple?: string): string {
  const forms = [quranSearchForm(aya)];
  if (simple && simple.trim()) forms.push(simple.trim().replace(/\s+/g, ' '));
  return [...new Set(forms.map(searchText))].join('\n');
}
