import type { Ayah } from '../../models/ayah';
import type { AyahMetadata, ChapterMetadata } from '../../models/mushaf_metadata';
import { JUZ_NAMES, footerText, juzNumberOfPage } from './mushaf_division';

/**
 * Where everything of a mushaf page goes, on a fixed canvas 1080 units wide that is then
 * stretched over the page area (width and height scaled independently). Pure: the painter
 * draws what this returns, and the long-press hit test inverts the same geometry.
 */

export const CANVAS_WIDTH = 1080;
export const LINE_PITCH = 127.6;
export const FIRST_LINE_TOP = 120;
export const LINE_IMAGE_HEIGHT = 220;
export const LINE_COUNT = 15;
/** 120 + 14 × 127.6 + 220 + 90. */
export const CANVAS_HEIGHT = FIRST_LINE_TOP + (LINE_COUNT - 1) * LINE_PITCH + LINE_IMAGE_HEIGHT + 90;
export const MARKER_BOX = 90;
export const HEADER_TOP = 20;
export const HEADER_LEFT = 30;
export const HEADER_RIGHT = 1050;
export const FOOTER_WIDTH = 440;
export const FOOTER_HEIGHT = 70;
/** The footer's bottom edge lies this far above the canvas bottom. */
export const FOOTER_BOTTOM_GAP = 15;
/** The highlight strip starts this far below its line's slot top and is this high. */
export const STRIP_INSET = 12.76;
export const STRIP_HEIGHT = 140.36;
export const SURAH_FRAME_HEIGHT = 180;

export const slotTop = (j: number) => FIRST_LINE_TOP + LINE_PITCH * j;

export interface LineSlot {
  /** 0-based slot from the top. */
  slot: number;
  /** The line image's number, 1..15. */
  line: number;
  top: number;
  /** Drawn inside the surah frame (a surah starts on this line). */
  framed: boolean;
}

export interface PlacedMarker {
  centerX: number;
  centerY: number;
  verseNumber: number;
  glow: boolean;
}

export interface PlacedStrip {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PageComposition {
  page: number;
  /** The cartouche on the start (right) side. */
  juzLabel: string;
  /** The cartouche on the left: the surah of the page's first verse record. */
  surahLabel: string;
  lines: LineSlot[];
  /** In paint order; strips of the highlighted verse come just before its marker. */
  strips: PlacedStrip[];
  markers: PlacedMarker[];
  footer: string;
  footerBox: { left: number; top: number; width: number; height: number };
}

export const isSameVerse = (a: Pick<Ayah, 'suraNum' | 'ayaNum'> | null | undefined, m: AyahMetadata) =>
  !!a && a.suraNum === m.chapterNumber && a.ayaNum === m.verseNumber;

/** Lays out one page; with `loading` set the placement records are not drawn yet. */
export function composePage(input: {
  page: number;
  verses: readonly AyahMetadata[];
  chapters: readonly ChapterMetadata[];
  highlight?: Pick<Ayah, 'suraNum' | 'ayaNum'> | null;
  loading?: boolean;
  surahName: (n: number) => string;
}): PageComposition {
  const { page, verses, chapters } = input;
  const surah = verses[0]?.chapterNumber ?? 1;
  const framedSlots = new Set(chapters.map((c) => c.line));
  const lines: LineSlot[] = Array.from({ length: LINE_COUNT }, (_, j) => ({ slot: j, line: j + 1, top: slotTop(j), framed: framedSlots.has(j) }));
  const strips: PlacedStrip[] = [];
  const markers: PlacedMarker[] = [];
  if (!input.loading) {
    for (const v of verses) {
      const glow = isSameVerse(input.highlight, v);
      if (glow) {
        for (const h of v.highlights) {
          strips.push({ left: CANVAS_WIDTH * h.left, top: slotTop(h.line) + STRIP_INSET, width: CANVAS_WIDTH * (h.right - h.left), height: STRIP_HEIGHT });
        }
      }
      markers.push({
        centerX: CANVAS_WIDTH * v.marker.centerX,
        centerY: slotTop(v.marker.line) + LINE_IMAGE_HEIGHT * v.marker.centerY,
        verseNumber: v.verseNumber,
        glow,
      });
    }
  }
  return {
    page,
    juzLabel: 'الجزء ' + JUZ_NAMES[juzNumberOfPage(page)],
    surahLabel: input.surahName(surah),
    lines,
    strips,
    markers,
    footer: footerText(page),
    footerBox: {
      left: (CANVAS_WIDTH - FOOTER_WIDTH) / 2,
      top: CANVAS_HEIGHT - FOOTER_BOTTOM_GAP - FOOTER_HEIGHT,
      width: FOOTER_WIDTH,
      height: FOOTER_HEIGHT,
    },
  };
}

/**
 * The verse under a press, given the press as fractions of the page box (fx, fy from its
 * top-left corner): the first record with a strip on that line covering x, edges included.
 * Undefined above the first line and between strips.
 */
export function hitTestVerse(verses: readonly AyahMetadata[], fx: number, fy: number): AyahMetadata | undefined {
  const y = CANVAS_HEIGHT * fy - FIRST_LINE_TOP;
  if (y < 0) return undefined;
  const line = Math.min(LINE_COUNT - 1, Math.max(0, Math.floor(y / LINE_PITCH)));
  return verses.find((v) => v.highlights.some((h) => h.line === line && h.left <= fx && fx <= h.right));
}

/**
 * The box around a verse's strips on the page, as fractions of the page box: from its
 * right edge (the start of a line), its left edge, its top and its bottom.
 */
export function verseBox(verse: AyahMetadata): { start: number; end: number; top: number; bottom: number } {
  const strips = verse.highlights.length > 0 ? verse.highlights : [{ line: verse.marker.line, left: verse.marker.centerX, right: verse.marker.centerX }];
  const first = Math.min(...strips.map((h) => h.line));
  const last = Math.max(...strips.map((h) => h.line));
  return {
    start: 1 - Math.max(...strips.map((h) => h.right)),
    end: Math.min(...strips.map((h) => h.left)),
    top: (slotTop(first) + STRIP_INSET) / CANVAS_HEIGHT,
    bottom: 1 - (slotTop(last) + STRIP_INSET + STRIP_HEIGHT) / CANVAS_HEIGHT,
  };
}

/** The row of a hit-tested verse among the page's rows; none when its row is missing (another verse never stands in). */
export function pickAyah(rows: readonly Ayah[], hit: AyahMetadata): Ayah | undefined {
  return rows.find((a) => a.suraNum === hit.chapterNumber && a.ayaNum === hit.verseNumber);
}

/** Font size of a verse marker's number: 32, 30 or 24 (by digit count) × 1.1. */
export function markerFontSize(verseNumber: number): number {
  const base = verseNumber < 10 ? 32 : verseNumber < 100 ? 30 : 24;
  return base * 1.1;
}
