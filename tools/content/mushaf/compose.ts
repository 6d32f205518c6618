import type { LayoutLine } from './layout.ts';

/**
 * Lays out one page-line image: where each word is drawn, where the verse-end markers go (the
 * app draws them itself, so the image leaves a gap there) and which strip of the line each verse
 * covers. Pure: text measurement comes in as a function, so the geometry is testable without a
 * canvas, and the placement lists are taken from the very same numbers the images are drawn from.
 */

export const LINE_WIDTH = 1080;
export const LINE_HEIGHT = 220;

/** Text area of a line: words and marker gaps stay between these x positions. */
export const TEXT_RIGHT = 1046;
export const TEXT_LEFT = 34;
/** Base font size of the verse text, in line-image units. */
export const FONT_SIZE = 56;
/** A line's font may grow or shrink by this much to fill the width before spacing takes over. */
export const MIN_FONT_SCALE = 0.9;
export const MAX_FONT_SCALE = 1.07;
/** Text baseline from the top of the image. The app's highlight strip covers y 12.76..153.12. */
export const BASELINE = 112;
/** Width kept free at each verse end for the app's 90-unit marker (its circle is 57.6 across). */
export const MARKER_GAP = 64;
/** Vertical centre of the markers, as a fraction of the image height (middle of the letters). */
export const MARKER_CENTER_Y = 95 / LINE_HEIGHT;
/** Word spacing: natural and smallest, in em. */
export const SPACE_EM = 0.3;
export const MIN_SPACE_EM = 0.12;
/** Lines whose natural width is below this share of the text area are centred, not justified. */
export const JUSTIFY_MIN_FILL = 0.62;
/** Pages set as centred short lines (the opening two pages of the mushaf). */
export const CENTRED_PAGES: ReadonlySet<number> = new Set([1, 2]);

export interface Measure {
  (text: string, fontSize: number): number;
}

/** One item of a text line, with its text already joined. */
export type LineItem =
  | { kind: 'word'; surah: number; ayah: number; text: string }
  | { kind: 'end'; surah: number; ayah: number };

export interface DrawnWord {
  text: string;
  /** Right edge of the word (the text is right-aligned there). */
  xRight: number;
  /** Horizontal squeeze applied to the word's glyphs (1 = none). */
  scaleX: number;
}

export interface PlacedMarker {
  surah: number;
  ayah: number;
  centerX: number;
}

export interface VerseStrip {
  surah: number;
  ayah: number;
  left: number;
  right: number;
}

export interface LinePlan {
  fontSize: number;
  words: DrawnWord[];
  markers: PlacedMarker[];
  /** One strip per verse on the line, in reading order, in image units. */
  strips: VerseStrip[];
}

interface Box {
  item: LineItem;
  width: number;
}

/** Places the items of one text line (reading order, right to left). */
export function composeTextLine(items: readonly LineItem[], measure: Measure, opts: { centred?: boolean } = {}): LinePlan {
  const visible = items.filter((it) => it.kind === 'end' || it.text !== '');
  const area = TEXT_RIGHT - TEXT_LEFT;
  const natural = (size: number): { boxes: Box[]; words: number; gaps: number } => {
    let words = 0;
    let gaps = 0;
    const boxes = visible.map((item) => {
      if (item.kind === 'end') {
        gaps += MARKER_GAP;
        return { item, width: MARKER_GAP };
      }
      const width = measure(item.text, size);
      words += width;
      return { item, width };
    });
    return { boxes, words, gaps };
  };
  const spaces = Math.max(visible.length - 1, 0);
  let size = FONT_SIZE;
  let m = natural(size);
  const fullWidth = (mm: typeof m, s: number) => mm.words + mm.gaps + spaces * SPACE_EM * s;
  const fill = fullWidth(m, size) / area;
  const justify = !opts.centred && fill >= JUSTIFY_MIN_FILL;
  if (justify) {
    const scale = Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, 1 / fill));
    if (scale !== 1) {
      size = FONT_SIZE * scale;
      m = natural(size);
    }
  }
  let space = SPACE_EM * size;
  let wordScale = 1;
  let total = m.words + m.gaps + spaces * space;
  if (total > area) {
    // Too wide: close the spaces first, then squeeze the words.
    space = spaces > 0 ? Math.max(MIN_SPACE_EM * size, (area - m.words - m.gaps) / spaces) : 0;
    total = m.words + m.gaps + spaces * space;
    if (total > area && m.words > 0) {
      // Squeeze the glyphs as far as the line needs: nothing may run off the image.
      wordScale = Math.max(0, (area - m.gaps - spaces * space) / m.words);
      total = m.words * wordScale + m.gaps + spaces * space;
    }
  } else if (justify && spaces > 0) {
    space = (area - m.words - m.gaps) / spaces;
    total = area;
  }
  // Right edge of the first item: justified lines start at the right of the text area; others are centred.
  let x = justify || total >= area ? TEXT_RIGHT : LINE_WIDTH / 2 + total / 2;
  const words: DrawnWord[] = [];
  const markers: PlacedMarker[] = [];
  const strips: VerseStrip[] = [];
  for (const box of m.boxes) {
    const w = box.item.kind === 'word' ? box.width * wordScale : box.width;
    const left = x - w;
    if (box.item.kind === 'word') words.push({ text: box.item.text, xRight: x, scaleX: wordScale });
    else markers.push({ surah: box.item.surah, ayah: box.item.ayah, centerX: x - w / 2 });
    const last = strips[strips.length - 1];
    const sLeft = Math.max(0, left - space / 2);
    const sRight = Math.min(LINE_WIDTH, x + space / 2);
    if (last && last.surah === box.item.surah && last.ayah === box.item.ayah) last.left = sLeft;
    else strips.push({ surah: box.item.surah, ayah: box.item.ayah, left: sLeft, right: sRight });
    x = left - space;
  }
  return { fontSize: size, words, markers, strips };
}

/** Joins a layout line's words to their text: `wordText(surah, ayah, position)` gives the drawn text. */
export function lineItems(line: LayoutLine, wordText: (surah: number, ayah: number, position: number) => string): LineItem[] {
  return line.items.map((it) =>
    it.kind === 'end'
      ? { kind: 'end', surah: it.surah, ayah: it.ayah }
      : { kind: 'word', surah: it.surah, ayah: it.ayah, text: wordText(it.surah, it.ayah, it.position) },
  );
}
