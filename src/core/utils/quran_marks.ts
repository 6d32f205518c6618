/** The pause marks (ۖ ۗ ۘ ۙ ۚ ۛ ۜ) and the prostration sign (۩): printed over the end of the word before them. */
export const TRAILING_SIGNS = '\u06D6-\u06DC\u06E9';

const WRITTEN_APART = new RegExp(`(\\S)\\s+([${TRAILING_SIGNS}]+)(?=\\s|$)`, 'gu');

/**
 * A verse as the mushaf pages print it (the content build attaches these signs to their
 * word for the page lines): a sign the text writes apart, after a blank, joins the word
 * before it. The Quran face draws such a sign high over that word's end;
 * after a blank it would stand over a gap of its own, doubling it.
 */
export function joinTrailingSigns(aya: string): string {
  return aya.replace(WRITTEN_APART, '$1$2');
}
