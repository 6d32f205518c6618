import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import {
  BASELINE,
  composeTextLine,
  FONT_SIZE,
  LINE_HEIGHT,
  LINE_WIDTH,
  type LineItem,
  type LinePlan,
} from './compose.ts';
import { encodeInkPng } from './png.ts';

/** Draws page-line images with the Quranic font on a transparent background. */

const FAMILY = 'ZalvinaMushaf';
/** Ink of the verse text (near black, drawn on the app's cream page). */
export const INK_GREY = 0x1c;

/**
 * Title lines are shown by the app squeezed into a 1000 × 120 box inside the surah frame, so
 * their text is drawn stretched upwards by the inverse of that squeeze and looks upright there.
 */
const TITLE_STRETCH = LINE_HEIGHT / 120 / (LINE_WIDTH / 1000);
const TITLE_FONT_SIZE = 50;
const BASMALA_FONT_SIZE = FONT_SIZE * 1.05;

const require = createRequire(import.meta.url);

/** The Quranic font file (Amiri Quran, SIL Open Font License 1.1). */
export function fontPath(): string {
  return require.resolve('@expo-google-fonts/amiri-quran/400Regular/AmiriQuran_400Regular.ttf');
}

export interface LineRenderer {
  measure(text: string, fontSize: number): number;
  text(items: readonly LineItem[], centred: boolean): { png: Uint8Array; plan: LinePlan };
  title(text: string): Uint8Array;
  basmala(text: string): Uint8Array;
}

export function createLineRenderer(file: string = fontPath()): LineRenderer {
  if (!GlobalFonts.has(FAMILY)) GlobalFonts.registerFromPath(file, FAMILY);
  const canvas = createCanvas(LINE_WIDTH, LINE_HEIGHT);
  const ctx = canvas.getContext('2d');
  const widthCache = new Map<string, number>();

  const setFont = (c: SKRSContext2D, size: number) => {
    c.font = `${size.toFixed(2)}px ${FAMILY}`;
    c.direction = 'rtl';
    c.textAlign = 'right';
    c.textBaseline = 'alphabetic';
  };

  const measure = (text: string, size: number): number => {
    const key = size.toFixed(2) + '|' + text;
    let w = widthCache.get(key);
    if (w === undefined) {
      setFont(ctx, size);
      w = ctx.measureText(text).width;
      widthCache.set(key, w);
    }
    return w;
  };

  const begin = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, LINE_WIDTH, LINE_HEIGHT);
    ctx.fillStyle = '#000';
  };

  const finish = (): Uint8Array => {
    const rgba = ctx.getImageData(0, 0, LINE_WIDTH, LINE_HEIGHT).data;
    const alpha = new Uint8Array(LINE_WIDTH * LINE_HEIGHT);
    for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
    return encodeInkPng(alpha, LINE_WIDTH, LINE_HEIGHT, INK_GREY);
  };

  const centredText = (text: string, size: number, stretch: number, centreY: number) => {
    begin();
    setFont(ctx, size);
    ctx.textAlign = 'center';
    const m = ctx.measureText(text);
    // Centre the ink box (not the font box) on centreY.
    const mid = (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    ctx.setTransform(1, 0, 0, stretch, LINE_WIDTH / 2, centreY);
    ctx.fillText(text, 0, mid);
    return finish();
  };

  return {
    measure,
    text(items, centred) {
      const plan = composeTextLine(items, measure, { centred });
      begin();
      setFont(ctx, plan.fontSize);
      for (const w of plan.words) {
        ctx.setTransform(w.scaleX, 0, 0, 1, w.xRight, 0);
        ctx.fillText(w.text, 0, BASELINE);
      }
      return { png: finish(), plan };
    },
    title(text) {
      return centredText(text, TITLE_FONT_SIZE, TITLE_STRETCH, LINE_HEIGHT / 2);
    },
    basmala(text) {
      begin();
      setFont(ctx, BASMALA_FONT_SIZE);
      ctx.textAlign = 'center';
      ctx.fillText(text, LINE_WIDTH / 2, BASELINE);
      return finish();
    },
  };
}
