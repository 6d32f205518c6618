import type { MushafService } from '../../core/services/mushaf_service';
import { canvasFontsReady, roundedRect, type Canvas2D } from '../../core/widgets/canvas_drawing';
import { CANVAS_HEIGHT, CANVAS_WIDTH, LINE_IMAGE_HEIGHT, MARKER_BOX, HEADER_LEFT, HEADER_RIGHT, HEADER_TOP, SURAH_FRAME_HEIGHT, type PageComposition } from './mushaf_page_layout';
import {
  FOOTER_FONT,
  HEADER_FONT,
  HEADER_HEIGHT,
  OrnamentSprites,
  footerBoxFor,
  headerWidth,
  paintFooter,
  paintFooterText,
  paintHeaderFrame,
  paintHeaderLabel,
  paintMarkerCircle,
  paintMarkerNumber,
  paintSurahFrame,
  type Scale,
} from './mushaf_ornaments';

/** Page colour behind everything (the canvas's background). */
export const PAGE_COLOUR = '#FFF8E7';
const STRIP_COLOUR = 'rgba(197, 160, 89, 0.25)';
/** The surah frame's area starts this far below the slot top; the line image sits centred in it at 1000 × 120. */
const FRAME_INSET = 40;
const FRAME_AREA_HEIGHT = SURAH_FRAME_HEIGHT - FRAME_INSET;

const sprites = new OrnamentSprites();

/** The fonts the page writes with, loaded before the first paint. */
let fontsReady: Promise<void> | undefined;
export function pageFontsReady(): Promise<void> {
  fontsReady ??= canvasFontsReady([HEADER_FONT, FOOTER_FONT], 'الجزء ١٢٣');
  return fontsReady;
}

/** Line images handed to the decoder at once: each costs the interface worker a slice of the pack and a hand-over. */
const DECODE_BATCH = 3;

/**
 * The line images of a page, decoded off the interface worker a few at a time, so no one task
 * of the interface worker takes them all; a missing or broken one is undefined.
 */
export async function decodePageLines(service: MushafService, page: number): Promise<(ImageBitmap | undefined)[]> {
  const lines: (ImageBitmap | undefined)[] = [];
  for (let first = 1; first <= 15; first += DECODE_BATCH) {
    const batch = Array.from({ length: Math.min(DECODE_BATCH, 16 - first) }, async (_, k) => {
      const blob = service.getLineImage(page, first + k);
      if (!blob) return undefined;
      try {
        return await createImageBitmap(blob);
      } catch {
        return undefined;
      }
    });
    lines.push(...(await Promise.all(batch)));
  }
  return lines;
}

/**
 * The pixel size of a page's canvas for a page area of `width` × `height` CSS pixels: the
 * device's pixels, but never more than the page canvas's own units. The line images are 1080
 * wide, so more pixels would add no detail; at that size they are copied, not scaled, and the
 * page area stretches the canvas over the screen.
 */
export function pagePixels(width: number, height: number, dpr: number): { width: number; height: number } {
  return {
    width: Math.max(1, Math.min(CANVAS_WIDTH, Math.round(width * dpr))),
    height: Math.max(1, Math.min(Math.ceil(CANVAS_HEIGHT), Math.round(height * dpr))),
  };
}

/**
 * Paints a composed page over the whole canvas, stretched: canvas units map to the canvas's
 * pixels by `s` (x and y apart). Slots whose image is missing stay empty.
 */
export function paintPage(ctx: Canvas2D, comp: PageComposition, images: readonly (ImageBitmap | undefined)[]): void {
  for (const step of pageSteps(ctx, comp, images)) step();
}

/**
 * The same paint in a few steps of similar cost (header, five bands of lines, markers and
 * footer), so a page drawn while another is on screen can take one step per frame.
 */
export function pageSteps(ctx: Canvas2D, comp: PageComposition, images: readonly (ImageBitmap | undefined)[]): (() => void)[] {
  const s: Scale = { x: ctx.canvas.width / CANVAS_WIDTH, y: ctx.canvas.height / CANVAS_HEIGHT };
  const header = () => {
    // The page colour is the canvas's own background (CSS): the paint only clears.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(s.x, 0, 0, s.y, 0, 0);
    // The juz on the start (right) side, the surah on the left.
    ctx.font = HEADER_FONT;
    for (const [label, side] of [[comp.juzLabel, 'right'], [comp.surahLabel, 'left']] as const) {
      const w = headerWidth(ctx.measureText(label).width);
      const x = side === 'right' ? HEADER_RIGHT - w : HEADER_LEFT;
      sprites.stamp(ctx, 'header', x, HEADER_TOP, w, HEADER_HEIGHT, 12, s, (c) => paintHeaderFrame(c, w, HEADER_HEIGHT, s));
      ctx.save();
      ctx.translate(x, HEADER_TOP);
      paintHeaderLabel(ctx, w, HEADER_HEIGHT, label);
      ctx.restore();
    }
  };
  const lines = (from: number, to: number) => () => {
    for (const slot of comp.lines.slice(from, to)) {
      const img = images[slot.slot];
      if (slot.framed) {
        const top = slot.top + FRAME_INSET;
        sprites.stamp(ctx, 'surah', 0, top, CANVAS_WIDTH, FRAME_AREA_HEIGHT, 16, s, (c) => paintSurahFrame(c, CANVAS_WIDTH, FRAME_AREA_HEIGHT, s));
        if (img) ctx.drawImage(img, (CANVAS_WIDTH - 1000) / 2, top + (FRAME_AREA_HEIGHT - 120) / 2, 1000, 120);
      } else if (img && img.width === ctx.canvas.width && img.height === Math.round(LINE_IMAGE_HEIGHT * s.y)) {
        // The canvas has the images' own width: a plain copy at a whole pixel.
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(img, 0, Math.round(slot.top * s.y));
        ctx.restore();
      } else if (img) {
        ctx.drawImage(img, 0, slot.top, CANVAS_WIDTH, LINE_IMAGE_HEIGHT);
      }
    }
  };
  const marks = () => {
    for (const m of comp.markers) {
      if (m.glow) {
        ctx.fillStyle = STRIP_COLOUR;
        for (const st of comp.strips) {
          roundedRect(ctx, st.left, st.top, st.width, st.height, 4);
          ctx.fill();
        }
      }
      sprites.stamp(ctx, m.glow ? 'marker-glow' : 'marker', m.centerX - MARKER_BOX / 2, m.centerY - MARKER_BOX / 2, MARKER_BOX, MARKER_BOX, 40, s, (c) =>
        paintMarkerCircle(c, MARKER_BOX, MARKER_BOX, m.glow, s),
      );
      paintMarkerNumber(ctx, m.centerX, m.centerY, m.verseNumber);
    }
    // The cartouche widens about its centre to hold a long label.
    ctx.font = FOOTER_FONT;
    const f = footerBoxFor(comp.footerBox, ctx.measureText(comp.footer).width);
    sprites.stamp(ctx, 'footer', f.left, f.top, f.width, f.height, 2, s, (c) => paintFooter(c, f.width, f.height));
    paintFooterText(ctx, f, comp.footer);
  };
  return [header, lines(0, 3), lines(3, 6), lines(6, 9), lines(9, 12), lines(12, 15), marks];
}
