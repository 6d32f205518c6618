import { toArabicIndicDigits } from '../../core/utils/arabic_digits';

/** The first page of each juz, juz 1 to 30: page 1, then 20 × (n − 1) + 2. */
export const JUZ_START_PAGES: readonly number[] = Array.from({ length: 30 }, (_, i) => (i === 0 ? 1 : 20 * i + 2));

/** Juz ordinal names by juz number (index 0 is empty). */
export const JUZ_NAMES: readonly string[] = [
  '',
  'الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس', 'السابع', 'الثامن', 'التاسع', 'العاشر',
  'الحادي عشر', 'الثاني عشر', 'الثالث عشر', 'الرابع عشر', 'الخامس عشر', 'السادس عشر', 'السابع عشر', 'الثامن عشر', 'التاسع عشر', 'العشرون',
  'الحادي والعشرون', 'الثاني والعشرون', 'الثالث والعشرون', 'الرابع والعشرون', 'الخامس والعشرون', 'السادس والعشرون', 'السابع والعشرون', 'الثامن والعشرون', 'التاسع والعشرون', 'الثلاثون',
];

/** The juz a page lies in: the last juz whose first page is not after it (1 when none). */
export function juzNumberOfPage(page: number): number {
  for (let j = JUZ_START_PAGES.length; j >= 1; j--) if (JUZ_START_PAGES[j - 1] <= page) return j;
  return 1;
}

/** The mushaf has 60 hizb; the page rule below would give a 61st to the last three pages. */
const LAST_HIZB = 60;

/**
 * The hizb and quarter of a page for the footer: "" for page 1, else the quarter label
 * ("١/٤ ", "٢/٤ ", "٣/٤ " or none) + " الحزب " + the hizb, ten pages to a hizb from page 2.
 * Pages 602 to 604 stay in the last quarter of hizb 60.
 */
export function divisionInfo(page: number): string {
  if (page < 2) return '';
  let r = (page - 2) % 10;
  let hizb = Math.floor((page - 2) / 10) + 1;
  if (hizb > LAST_HIZB) {
    hizb = LAST_HIZB;
    r = 9;
  }
  const label = r <= 2 ? '' : r <= 4 ? '١/٤ ' : r <= 7 ? '٢/٤ ' : '٣/٤ ';
  return label + ' الحزب ' + toArabicIndicDigits(hizb);
}

/** The footer's text: "صفحة " + the page in Arabic-Indic digits, then "   -  " + the division where the page has one. */
export function footerText(page: number): string {
  const division = divisionInfo(page);
  return 'صفحة ' + toArabicIndicDigits(page) + (division === '' ? '' : '   -  ' + division);
}
