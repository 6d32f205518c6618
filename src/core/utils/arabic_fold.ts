/**
 * Folds Arabic text for searching: the three hamza/madda forms of alef become a
 * bare alef, ta marbuta becomes ha, alef maqsura becomes ya, and the combining
 * marks U+064B..U+065F (harakat, tanween, shadda, sukun, …) are removed.
 *
 * One rule for the whole app: the global search and the clip search fold the
 * query with it, and the content build folds the stored search columns with it.
 */
const LETTERS: Readonly<Record<string, string>> = {
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0622': '\u0627', // آ → ا
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
};

const FOLD_PATTERN = /[\u0622\u0623\u0625\u0629\u0649]|[\u064B-\u065F]/g;

export function foldArabic(text: string): string {
  return text.replace(FOLD_PATTERN, (ch) => LETTERS[ch] ?? '');
}
