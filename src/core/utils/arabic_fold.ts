/**
 * Folds Arabic text for searching: the three hamza/madda forms of alef become a
 * bare alef, ta marbuta becomes ha, alef maqsura becomes ya, and the combining
 * marks U+064B..U+065F (harakat, tanween, shadda, sukun, …) and tatweel are removed.
 *
 * One rule for the whole app: the global search and the clip search fold the
 * query with it, the content build folds the stored search columns with it, and
 * the list filters fold both the typed text and the listed texts with it.
 */
const LETTERS: Readonly<Record<string, string>> = {
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0622': '\u0627', // آ → ا
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
};

const FOLD_PATTERN = /[\u0622\u0623\u0625\u0629\u0649]|[\u064B-\u065F\u0640]/g;

export function foldArabic(text: string): string {
  return text.replace(FOLD_PATTERN, (ch) => LETTERS[ch] ?? '');
}

/** The searchable form of a text: folded, with each run of spaces and tabs made one space (nothing is trimmed). */
export function searchForm(text: string): string {
  return foldArabic(text).replace(/[ \t]+/g, ' ');
}

/**
 * A filter over a list that folds both sides: `filter(query)` keeps, in list order,
 * the items one of whose fields holds the query, both in their searchable form. The
 * fields are folded once, at the first query. An empty query keeps every item.
 */
export function foldedFilter<T>(items: readonly T[], fields: (item: T) => readonly (string | null | undefined)[]): (query: string) => readonly T[] {
  let folded: string[][] | undefined;
  return (query) => {
    if (query === '') return items;
    folded ??= items.map((item) => fields(item).flatMap((f) => (f == null ? [] : [searchForm(f)])));
    const q = searchForm(query);
    return items.filter((_, i) => folded![i].some((f) => f.includes(q)));
  };
}
