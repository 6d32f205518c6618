import type { MushafService } from '../../core/services/mushaf_service';
import { CANVAS_HEIGHT, CANVAS_WIDTH, LINE_IMAGE_HEIGHT, MARKER_BOX, HEADER_LEFT, HEADER_RIGHT, HEADER_TOP, SURAH_FRAME_HEIGHT, type PageComposition } from './mushaf_page_layout';
import {
  HEADER_FONT,
  HEADER_HEIGHT,
  OrnamentSprites,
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

/** Page colour behind everything. */
export const PAGE_COLOUR = '#FFF8E7';
const STRIP_COLOUR = 'rgba(197, 160, 89, 0.25)';
/** The surah frame's area starts this far below the slot top; the line image sits centred in it at 1000 × 120. */
const FRAME_INSET = 40;
const FRAME_AREA_HEIGHT = SURAH_FRAME_HEIGHT - FRAME_INSET;

const sprites = new OrnamentSprites();

/** The fonts the page writes with, loaded before the first paint. */
let fontsReady: Promise<unknown> | undefined;
export function pageFontsReady(): Promise<unknown> {
  fontsReady ??= typeof document === 'undefined' || !document.fonts ? Promise.resolve() : Promise.all([document.fonts.load(HEADER_FONT, 'الجزء'), document.fonts.load('700 48px Amiri', '١٢٣')]).catch(() => undefined);
  return fontsReady;
}

/** The line images of a page, decoded off the interface worker; a missing or broken one is undefined. */
export async function decodePageLines(service: MushafService, page: number): Promise<(ImageBitmap | undefined)[]> {
  return Promise.all(
    Array.from({ length: 15 }, async (_, j) => {
      const blob = service.getLineImage(page, j + 1);
      if (!blob) return undefined;
      try {
        return await createImageBitmap(blob);
      } catch {
        return undefined;
      }
    }),
  );
}

/**
 * Paints a composed page over the whole canvas, stretched: canvas units map to the canvas's
 * pixels by `s` (x and y apart). Slots whose image is missing stay empty.
 */
export function paintPage(ctx: CanvasRenderingContext2D, comp: PageComposition, images: readonly (CanvasImageSource | undefined)[]): void {
  const s: Scale = { x: ctx.canvas.width / CANVAS_WIDTH, y: ctx.canvas.height / CANVAS_HEIGHT };
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = PAGE_COLOUR;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(s.x, 0, 0, s.y, 0, 0);

  // Header: the juz on the start (right) side, the surah on the left.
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

  for (const slot of comp.lines) {
    const img = images[slot.slot];
    if (slot.framed) {
      const top = slot.top + FRAME_INSET;
      sprites.stamp(ctx, 'surah', 0, top, CANVAS_WIDTH, FRAME_AREA_HEIGHT, 16, s, (c) => paintSurahFrame(c, CANVAS_WIDTH, FRAME_AREA_HEIGHT, s));
      if (img) ctx.drawImage(img, (CANVAS_WIDTH - 1000) / 2, top + (FRAME_AREA_HEIGHT - 120) / 2, 1000, 120);
    } else if (img) {
      ctx.drawImage(img, 0, slot.top, CANVAS_WIDTH, LINE_IMAGE_HEIGHT);
    }
  }

  for (const m of comp.markers) {
    if (m.glow) {
      ctx.fillStyle = STRIP_COLOUR;
      for (const st of comp.strips) {
        ctx.beginPath();
        ctx.roundRect(st.left, st.top, st.width, st.height, 4);
        ctx.fill();
      }
    }
    sprites.stamp(ctx, m.glow ? 'marker-glow' : 'marker', m.centerX - MARKER_BOX / 2, m.centerY - MARKER_BOX / 2, MARKER_BOX, MARKER_BOX, 40, s, (c) =>
      paintMarkerCircle(c, MARKER_BOX, MARKER_BOX, m.glow, s),
    );
    paintMarkerNumber(ctx, m.centerX, m.centerY, m.verseNumber);
  }

  const f = comp.footerBox;
  sprites.stamp(ctx, 'footer', f.left, f.top, f.width, f.height, 2, s, (c) => paintFooter(c, f.width, f.height));
  paintFooterText(ctx, f, comp.footer);
}
