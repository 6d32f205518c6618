/*
 * Checks the arithmetic behind a mushaf page: division labels, composition, hit testing, focus
 * boxes and cartouche widths. No canvas is drawn; the functions get small hand-made records and
 * their results are compared with numbers. The expected positions spell out the top margin of 120
 * and the line pitch of 127.6 instead of importing them, so a change of the layout has to be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { Ayah } from '../../models/ayah';
import type { AyahMetadata } from '../../models/mushaf_metadata';
import { divisionInfo, footerText, juzNumberOfPage, JUZ_NAMES, JUZ_START_PAGES } from './mushaf_division';
import { CANVAS_HEIGHT, composePage, hitTestVerse, markerFontSize, pickAyah, verseBox } from './mushaf_page_layout';
import { footerBoxFor, headerWidth } from './mushaf_ornaments';

/**
 * Each highlight is a 0-based line with its left and right edges as fractions of the width. The
 * marker's centre is the same for all records, so only its line tells them apart.
 */
const record = (chapterNumber: number, verseNumber: number, markerLine: number, highlights: [number, number, number][]): AyahMetadata => ({
  chapterNumber,
  pageNumber: 10,
  verseNumber,
  marker: { line: markerLine, centerX: 0.25, centerY: 0.5 },
  highlights: highlights.map(([line, left, right]) => ({ line, left, right })),
});

/** A page where verse 2:5 ends on line 1, 2:6 runs over lines 1 and 2, and surah 3 starts on line 4. */
const VERSES = [record(2, 5, 1, [[0, 0, 1], [1, 0.6, 1]]), record(2, 6, 2, [[1, 0, 0.6], [2, 0.3, 1]]), record(3, 1, 5, [[5, 0.2, 0.8]])];
const names: Record<number, string> = { 1: 'الفاتحة', 2: 'البقرة', 3: 'آل عمران' };
/**
 * The fallback answers for surah numbers without an entry in `names`.
 */
const surahName = (n: number) => names[n] ?? 'سورة';

/** The y fraction of a press in the middle of 0-based line j's band. */
const onLine = (j: number) => (120 + 127.6 * j + 60) / CANVAS_HEIGHT;

describe('page footer and cartouches', () => {
  // The rows sit where the label changes. Page 5 gives (5 − 2) % 10 = 3, the first quarter; page
  // 601 gives remainder 9 in hizb 60; page 602 would reach hizb 61 and is held at 60.
  it.each([
    [1, ''],
    [2, ' الحزب ١'],
    [4, ' الحزب ١'],
    [5, '١/٤  الحزب ١'],
    [7, '٢/٤  الحزب ١'],
    [10, '٣/٤  الحزب ١'],
    [12, ' الحزب ٢'],
    [592, ' الحزب ٦٠'],
    [601, '٣/٤  الحزب ٦٠'],
    [602, '٣/٤  الحزب ٦٠'],
    [604, '٣/٤  الحزب ٦٠'],
  ])('page %i is in "%s"', (page, division) => {
    expect(divisionInfo(page)).toBe(division);
    // Page 1 has no division, and no dash left hanging after its number.
    expect(footerText(page)).toBe('صفحة ' + String(page).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]) + (division ? '   -  ' + division : ''));
  });

  // Pairs of pages on both sides of a boundary: juz 7 starts at 20 × 6 + 2 = 122, so page 121
  // still belongs to juz 6.
  it.each([
    [1, 1],
    [21, 1],
    [22, 2],
    [121, 6],
    [122, 7],
    [201, 10],
    [202, 11],
    [262, 14],
    [281, 14],
    [282, 15],
    [582, 30],
    [604, 30],
  ])('page %i is in juz %i', (page, juz) => {
    expect(juzNumberOfPage(page)).toBe(juz);
    expect(JUZ_START_PAGES[juz - 1]).toBeLessThanOrEqual(page);
  });

  // Page 262 is the first of juz 14 (20 × 13 + 2). Surah 3 starts on this page too, but the first
  // record belongs to surah 2, which gives the label.
  it('names the juz and the surah of the first verse record, not a surah that starts further down', () => {
    const comp = composePage({ page: 262, verses: VERSES, chapters: [{ pageNumber: 262, line: 4 }], surahName });
    expect(comp.juzLabel).toBe('الجزء الرابع عشر');
    expect(comp.surahLabel).toBe('البقرة');
    expect(JUZ_NAMES[30]).toBe('الثلاثون');
  });

  it('a page without records names Al-Fatiha and draws no markers', () => {
    const comp = composePage({ page: 1, verses: [], chapters: [], surahName });
    expect([comp.juzLabel, comp.surahLabel, comp.markers, comp.footer]).toEqual(['الجزء الأول', 'الفاتحة', [], 'صفحة ١']);
  });

  // The size depends on the number of digits, so the rows stand on both sides of 9/10 and 99/100.
  it.each([
    [9, 35.2],
    [10, 33],
    [99, 33],
    [100, 26.4],
    [286, 26.4],
  ])('verse number %i is written at size %f', (n, size) => {
    expect(markerFontSize(n)).toBeCloseTo(size, 6);
  });

  // 40 + 90 = 130 stays below the minimum of 160, while 200 + 90 = 290 exceeds it.
  it('a short label gets the 160-wide cartouche, a long one widens it', () => {
    expect(headerWidth(40)).toBe(160);
    expect(headerWidth(200)).toBe(290);
  });
});

describe('page composition', () => {
  // Only the two numbers are filled in and the cast hides the rest, so these tests hold as long as
  // the composition matches a highlight by surah and verse number alone.
  const ayah = (suraNum: number, ayaNum: number) => ({ suraNum, ayaNum }) as Ayah;

  it('stacks 15 slots at their pitch, line files 1 to 15, framing the slots where a surah starts', () => {
    const comp = composePage({ page: 10, verses: VERSES, chapters: [{ pageNumber: 10, line: 0 }, { pageNumber: 10, line: 4 }], surahName });
    expect(comp.lines.map((l) => l.line)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(comp.lines[14].top).toBeCloseTo(120 + 14 * 127.6, 6);
    expect(comp.lines.filter((l) => l.framed).map((l) => l.slot)).toEqual([0, 4]);
    expect(comp.footerBox).toEqual({ left: 320, top: CANVAS_HEIGHT - 85, width: 440, height: 70 });
  });

  // Fractions are scaled to the 1080-wide canvas: the marker at 0.25 lands on 270, and the strip
  // from 0 to 0.6 is 648 wide. Verse 2:6 has one strip on each of two lines, hence two strips.
  it('places a marker per verse at its centre; only the highlighted verse glows and has strips', () => {
    const comp = composePage({ page: 10, verses: VERSES, chapters: [], highlight: ayah(2, 6), surahName });
    expect(comp.markers.map((m) => [m.verseNumber, m.glow])).toEqual([
      [5, false],
      [6, true],
      [1, false],
    ]);
    expect(comp.markers[0].centerX).toBeCloseTo(270, 6);
    expect(comp.markers[0].centerY).toBeCloseTo(120 + 127.6 + 110, 6);
    expect(comp.strips).toHaveLength(2);
    expect(comp.strips[0].left).toBeCloseTo(0, 6);
    expect(comp.strips[0].width).toBeCloseTo(648, 6);
    expect(comp.strips[1].top).toBeCloseTo(120 + 2 * 127.6 + 12.76, 6);
    expect(comp.strips[1].height).toBeCloseTo(140.36, 6);
  });

  it.each([
    ['a verse of another page', ayah(2, 7)],
    ['no verse', null],
  ])('with %s highlighted nothing glows and no strips are drawn', (_what, highlight) => {
    const comp = composePage({ page: 10, verses: VERSES, chapters: [], highlight, surahName });
    expect(comp.strips).toEqual([]);
    expect(comp.markers.some((m) => m.glow)).toBe(false);
  });

  it('draws no markers while the records are loading', () => {
    expect(composePage({ page: 10, verses: VERSES, chapters: [], loading: true, surahName }).markers).toEqual([]);
  });
});

describe('long-press hit test', () => {
  it.each<[string, number, number, string | undefined]>([
    ['a strip of the line pressed', 0.5, onLine(0), '2:5'],
    ['the first of two verses sharing a line, left part', 0.3, onLine(1), '2:6'],
    ['the second part of that line', 0.7, onLine(1), '2:5'],
    ['exactly on a left edge', 0.3, onLine(2), '2:6'],
    ['exactly on a right edge', 1, onLine(2), '2:6'],
    ['an edge two strips share: the first record in list order', 0.6, onLine(1), '2:5'],
    ['a gap beside a strip', 0.1, onLine(2), undefined],
    ['a line without strips', 0.5, onLine(3), undefined],
    ['the top margin', 0.5, 100 / CANVAS_HEIGHT, undefined],
    ['below the last slot: counts as line 14', 0.5, 0.999, undefined],
  ])('%s', (_what, fx, fy, expected) => {
    const hit = hitTestVerse(VERSES, fx, fy);
    expect(hit ? `${hit.chapterNumber}:${hit.verseNumber}` : undefined).toBe(expected);
  });

  it('a press below the last slot picks among the strips of line 14', () => {
    const last = [record(114, 6, 14, [[14, 0, 1]])];
    expect(hitTestVerse(last, 0.5, 0.999)?.verseNumber).toBe(6);
  });

  it("opens the verse's own row, and nothing when its row is missing", () => {
    const rows = [{ suraNum: 2, ayaNum: 5 }, { suraNum: 2, ayaNum: 6 }] as Ayah[];
    // `toBe` asks for the very row object from the list, not an equal copy.
    expect(pickAyah(rows, VERSES[1])).toBe(rows[1]);
    expect(pickAyah(rows, VERSES[2])).toBeUndefined();
  });
});

describe("a verse's focus box", () => {
  // Holds for each fixture whatever the exact box, so a verse that runs over two lines is covered
  // on both.
  it.each(VERSES.map((v) => [`${v.chapterNumber}:${v.verseNumber}`, v] as const))('%s: the box holds the middle of each of its strips', (_key, v) => {
    const box = verseBox(v);
    for (const h of v.highlights) {
      const x = (h.left + h.right) / 2;
      const y = onLine(h.line);
      // Start and end are measured from the right and the left edge.
      expect(1 - x).toBeGreaterThanOrEqual(box.start);
      expect(x).toBeGreaterThanOrEqual(box.end);
      expect(y).toBeGreaterThanOrEqual(box.top);
      expect(1 - y).toBeGreaterThanOrEqual(box.bottom);
    }
  });

  // The strips of 2:6 span 0 to 0.6 and 0.3 to 1, so together they touch both sides and both
  // insets are 0. Verse 3:1 spans 0.2 to 0.8, which leaves 0.2 on either side.
  it("runs from the first strip's line to the last's, from the rightmost edge to the leftmost", () => {
    const box = verseBox(VERSES[1]);
    expect(box.start).toBeCloseTo(0);
    expect(box.end).toBeCloseTo(0);
    expect(box.top).toBeCloseTo((120 + 127.6 + 12.76) / CANVAS_HEIGHT);
    expect(box.bottom).toBeCloseTo(1 - (120 + 127.6 * 2 + 12.76 + 140.36) / CANVAS_HEIGHT);
    const short = verseBox(VERSES[2]);
    expect([short.start, short.end]).toEqual([expect.closeTo(0.2), expect.closeTo(0.2)]);
  });
});

// 350 + 90 is exactly 440, the last width that fits. A label of 650 needs 740, which is 300 more,
// so the left edge moves by half of that, from 320 to 170.
describe('footer cartouche', () => {
  const box = { left: 320, top: 2000, width: 440, height: 70 };
  it.each([
    // A short label keeps the 440 box; a long one widens it about the same centre, 45 clear on either side.
    [200, { left: 320, width: 440 }],
    [350, { left: 320, width: 440 }],
    [650, { left: 170, width: 740 }],
  ])('a label %i wide gets %j', (textWidth, expected) => {
    // Comparing the whole box also checks that `top` and `height` are carried over unchanged.
    expect(footerBoxFor(box, textWidth)).toEqual({ ...box, ...expected });
  });
});
