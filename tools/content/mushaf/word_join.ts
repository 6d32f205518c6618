/**
 * Joins a verse's Unicode text to the words of the mushaf layout by word position.
 *
 * The text and the layout split a handful of verses differently (the layout prints "بعدما" as one
 * word where the text has "بعد ما", or the reverse), so the join aligns the two word lists by
 * sound: the consonants of each layout word's transliteration against those of the text words,
 * grouping two or three neighbours on either side where that fits better than one to one.
 */

/** Pause marks and the prostration sign: printed over the end of the word before them. */
const TRAILING_SIGNS = /^[\u06D6-\u06DC\u06E9]+$/u;
/** The quarter sign stands before the word it opens. */
const LEADING_SIGN = '\u06DE';

/** Splits a verse into printable words: signs written apart in the text are attached to their word. */
export function tokenizeVerse(text: string): string[] {
  const out: string[] = [];
  let lead = '';
  for (const raw of text.split(/\s+/u)) {
    if (raw === '') continue;
    if (raw === LEADING_SIGN) {
      lead += LEADING_SIGN + ' ';
      continue;
    }
    if (TRAILING_SIGNS.test(raw) && out.length > 0) {
      out[out.length - 1] += raw;
      continue;
    }
    out.push(lead + raw);
    lead = '';
  }
  if (lead !== '' && out.length > 0) out[out.length - 1] += ' ' + lead.trim();
  return out;
}

/** Rough consonant skeleton of an Arabic word (vowel letters, hamza seats and diacritics dropped). */
const ARABIC_CONSONANTS: Record<string, string> = {
  'ب': 'b', 'ت': 't', 'ة': 't', 'ث': 't', 'ج': 'j', 'ح': 'h', 'خ': 'k', 'د': 'd', 'ذ': 'd', 'ر': 'r',
  'ز': 'z', 'س': 's', 'ش': 's', 'ص': 's', 'ض': 'd', 'ط': 't', 'ظ': 'z', 'غ': 'g', 'ف': 'f', 'ق': 'q',
  'ك': 'k', 'ل': 'l', 'م': 'm', 'ن': 'n', 'ه': 'h',
};

function arabicSkeleton(s: string): string {
  let out = '';
  for (const ch of s) out += ARABIC_CONSONANTS[ch] ?? '';
  return out;
}

/** The same skeleton from a Latin transliteration. */
function latinSkeleton(s: string): string {
  const plain = s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return plain
    .replace(/th|dh/g, 'd')
    .replace(/sh/g, 's')
    .replace(/kh/g, 'k')
    .replace(/gh/g, 'g')
    .replace(/[^bcdfghjklmnpqrstvxz]/g, '');
}

function editDistance(x: string, y: string): number {
  let prev = Array.from({ length: y.length + 1 }, (_, k) => k);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    for (let j = 1; j <= y.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[y.length];
}

const MAX_GROUP = 3;
/** Extra cost of a step that is not one to one. */
const GROUP_PENALTY = 0.5;

/**
 * For each layout word (given by its transliteration), the text it shows. When two text words
 * fall on one layout word they are joined with a space; when one text word spans several layout
 * words, the first of them carries it and the others get "".
 */
export function joinVerseWords(tokens: readonly string[], translits: readonly string[]): string[] {
  const n = tokens.length;
  const m = translits.length;
  if (m === 0) return [];
  if (n === m) return [...tokens];
  if (n === 0) return translits.map(() => '');
  const a = tokens.map(arabicSkeleton);
  const b = translits.map(latinSkeleton);
  // cost[i][j]: best cost of aligning the first i tokens with the first j layout words.
  const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(Infinity));
  const step: [number, number][][] = Array.from({ length: n + 1 }, () => new Array<[number, number]>(m + 1));
  cost[0][0] = 0;
  for (let i = 0; i <= n; i++) {
    for (let j = 0; j <= m; j++) {
      const base = cost[i][j];
      if (!Number.isFinite(base)) continue;
      for (let di = 1; di <= MAX_GROUP; di++) {
        for (let dj = 1; dj <= MAX_GROUP; dj++) {
          if (di > 1 && dj > 1) continue;
          if (i + di > n || j + dj > m) continue;
          const sa = a.slice(i, i + di).join('');
          const sb = b.slice(j, j + dj).join('');
          const c = base + editDistance(sa, sb) + GROUP_PENALTY * (di + dj - 2);
          if (c < cost[i + di][j + dj]) {
            cost[i + di][j + dj] = c;
            step[i + di][j + dj] = [di, dj];
          }
        }
      }
    }
  }
  const result = new Array<string>(m).fill('');
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const [di, dj] = step[i][j];
    result[j - dj] = tokens.slice(i - di, i).join(' ');
    i -= di;
    j -= dj;
  }
  return result;
}
