import { toArabicIndicDigits } from '../../core/utils/arabic_digits';
import { roundedRect, type Canvas2D } from '../../core/widgets/canvas_drawing';
import { markerFontSize } from './mushaf_page_layout';

/**
 * The gold ornaments of a mushaf page, drawn as vector paths on a 2D canvas in page-canvas
 * units: the verse-end marker, the juz and surah cartouches, the surah frame and the footer.
 * The figures with soft shadows are drawn once per size and scale into a small offscreen
 * canvas and then stamped, so a page with fifteen markers blurs nothing while it is shown.
 */

const BRIGHT_GOLD = '#FFD700';
const DARK_GOLD = '#8B6914';
const BRONZE = '#6B4E12';
const CREAM = '#FFFBD0';
const INK = '#3E2723';
const cream = (a: number) => `rgba(255, 251, 208, ${a})`;

type Ctx = Canvas2D;

/** The scale of canvas units to device pixels the figures are drawn at. */
export interface Scale {
  x: number;
  y: number;
}

/** A Gaussian blur of sigma σ canvas units, in device pixels (filters are not transformed). */
const blur = (sigma: number, s: Scale) => `blur(${sigma * Math.sqrt(s.x * s.y)}px)`;

function circle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** The marker's circle and peaks in a box w × h (90 × 90 on the page); `s` sizes the blurs. */
export function paintMarkerCircle(ctx: Ctx, w: number, h: number, isHighlighted: boolean, s: Scale): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.32 * w;
  ctx.save();
  if (isHighlighted) {
    ctx.filter = blur(12, s);
    ctx.fillStyle = 'rgba(255, 215, 0, 0.5)';
    circle(ctx, cx, cy, 1.5 * r);
    ctx.fill();
  }
  ctx.filter = blur(3, s);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.1)';
  circle(ctx, cx, cy + 2, r);
  ctx.fill();
  ctx.filter = 'none';
  const face = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  face.addColorStop(0, CREAM);
  face.addColorStop(0.5, CREAM);
  face.addColorStop(0.8, '#F3E5AB');
  face.addColorStop(1, '#D4B483');
  ctx.fillStyle = face;
  circle(ctx, cx, cy, r);
  ctx.fill();
  ctx.strokeStyle = DARK_GOLD;
  ctx.lineWidth = 1.8;
  ctx.stroke();
  ctx.lineWidth = 0.6;
  circle(ctx, cx, cy, 0.88 * r);
  ctx.stroke();
  for (const sign of [-1, 1]) drawIntricatePeak(ctx, cx, cy, r, sign);
  ctx.filter = blur(1, s);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
  circle(ctx, cx - 0.4 * r, cy - 0.4 * r, 2);
  ctx.fill();
  ctx.restore();
}

/** One peak of the marker: above the circle (sign −1) or below it (+1). */
function drawIntricatePeak(ctx: Ctx, cx: number, cy: number, r: number, sign: number): void {
  const y0 = cy + sign * r;
  ctx.strokeStyle = DARK_GOLD;
  ctx.fillStyle = DARK_GOLD;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(cx - 0.7 * r, y0);
  ctx.quadraticCurveTo(cx, y0 + 0.7 * r * sign, cx + 0.7 * r, y0);
  ctx.stroke();
  ctx.lineWidth = 1.0;
  ctx.beginPath();
  ctx.moveTo(cx - 0.4 * r, y0 + 0.2 * r * sign);
  ctx.quadraticCurveTo(cx, y0 + 0.9 * r * sign, cx + 0.4 * r, y0 + 0.2 * r * sign);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 1, y0 + 0.6 * r * sign);
  ctx.lineTo(cx, y0 + 1.15 * r * sign);
  ctx.lineTo(cx + 1, y0 + 0.6 * r * sign);
  ctx.closePath();
  ctx.fill();
  const jy = y0 + 1.25 * r * sign;
  const jewel = ctx.createRadialGradient(cx, jy, 0, cx, jy, 4);
  jewel.addColorStop(0, BRIGHT_GOLD);
  jewel.addColorStop(1, DARK_GOLD);
  ctx.fillStyle = jewel;
  circle(ctx, cx, jy, 4.5);
  ctx.fill();
  ctx.lineWidth = 0.5;
  ctx.stroke();
  ctx.fillStyle = DARK_GOLD;
  for (const dx of [-0.55 * r, 0.55 * r]) {
    circle(ctx, cx + dx, y0 + 0.35 * r * sign, 2.5);
    ctx.fill();
  }
}

/** The verse number over the marker: Arabic-Indic digits in Amiri bold, 1 unit lower than centred. */
export function paintMarkerNumber(ctx: Ctx, cx: number, cy: number, verseNumber: number): void {
  ctx.save();
  ctx.fillStyle = INK;
  ctx.font = `700 ${markerFontSize(verseNumber)}px Amiri`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  ctx.fillText(toArabicIndicDigits(verseNumber), cx, cy + 1);
  ctx.restore();
}

/** The header cartouche's outline: both ends bulge outwards. `inset` draws the inner line. */
function headerPath(ctx: Ctx, w: number, h: number, inset: number): void {
  const m = h / 2;
  const b = 0.4 * h;
  const c = b / 2;
  ctx.beginPath();
  ctx.moveTo(b + inset, inset);
  ctx.lineTo(w - b - inset, inset);
  ctx.quadraticCurveTo(w - c - inset, m, w - b - inset, h - inset);
  ctx.lineTo(b + inset, h - inset);
  ctx.quadraticCurveTo(c + inset, m, b + inset, inset);
}

export const HEADER_HEIGHT = 90;
export const HEADER_MIN_WIDTH = 160;
export const HEADER_FONT = '700 42px Amiri';

/** The cartouche's width for a label of the given text width: 45 on either side, at least 160. */
export const headerWidth = (textWidth: number) => Math.max(HEADER_MIN_WIDTH, textWidth + 90);

export function paintHeaderFrame(ctx: Ctx, w: number, h: number, s: Scale): void {
  const m = h / 2;
  const c = 0.2 * h;
  const stroke = ctx.createLinearGradient(0, 0, w, h);
  stroke.addColorStop(0, DARK_GOLD);
  stroke.addColorStop(0.5, BRIGHT_GOLD);
  stroke.addColorStop(1, DARK_GOLD);
  const fill = ctx.createLinearGradient(0, 0, w, 0);
  fill.addColorStop(0, cream(0.2));
  fill.addColorStop(0.5, cream(0.5));
  fill.addColorStop(1, cream(0.2));
  ctx.save();
  ctx.save();
  ctx.translate(0, 2);
  ctx.filter = blur(2, s);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.08)';
  headerPath(ctx, w, h, 0);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  headerPath(ctx, w, h, 0);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = 2.5;
  ctx.stroke();
  headerPath(ctx, w, h, 6);
  ctx.lineWidth = 1.0;
  ctx.stroke();
  ctx.fillStyle = DARK_GOLD;
  ctx.strokeStyle = DARK_GOLD;
  ctx.lineWidth = 0.5;
  for (const x of [c, w - c]) {
    ctx.beginPath();
    ctx.moveTo(x, m - 10);
    ctx.lineTo(x + 10, m);
    ctx.lineTo(x, m + 10);
    ctx.lineTo(x - 10, m);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  for (const y of [4, h - 4]) {
    circle(ctx, w / 2, y, 3);
    ctx.fill();
  }
  ctx.restore();
}

export function paintHeaderLabel(ctx: Ctx, w: number, h: number, label: string): void {
  ctx.save();
  ctx.fillStyle = INK;
  ctx.font = HEADER_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'rtl';
  ctx.fillText(label, w / 2, h / 2);
  ctx.restore();
}

/** The frame of a surah's title line, in its frame area w × h (1080 × 140 on the page). */
export function paintSurahFrame(ctx: Ctx, w: number, h: number, s: Scale): void {
  const m = h / 2;
  const t = (h - 130) / 2;
  const stroke = ctx.createLinearGradient(0, 0, w, 0);
  stroke.addColorStop(0, BRONZE);
  stroke.addColorStop(0.25, BRIGHT_GOLD);
  stroke.addColorStop(0.5, CREAM);
  stroke.addColorStop(0.75, BRIGHT_GOLD);
  stroke.addColorStop(1, BRONZE);
  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, cream(0.15));
  fill.addColorStop(1, cream(0.05));
  ctx.save();
  ctx.save();
  ctx.filter = blur(4, s);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.12)';
  roundedRect(ctx, 70, t + 3, w - 140, 130, 8);
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, 70, t, w - 140, 130, 8);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = 1.8;
  ctx.stroke();
  ctx.lineWidth = 0.8;
  roundedRect(ctx, 76, t + 6, w - 152, 118, 8);
  ctx.stroke();
  ctx.lineWidth = 0.4;
  roundedRect(ctx, 82, t + 12, w - 164, 106, 8);
  ctx.stroke();
  for (const [x, sign] of [[w - 70, 1], [70, -1]] as const) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(x, m - 40);
    ctx.quadraticCurveTo(x + 50 * sign, m, x, m + 40);
    ctx.stroke();
    ctx.fillStyle = BRONZE;
    ctx.beginPath();
    ctx.moveTo(x + 40 * sign, m - 10);
    ctx.lineTo(x + 65 * sign, m);
    ctx.lineTo(x + 40 * sign, m + 10);
    ctx.closePath();
    ctx.fill();
    circle(ctx, x + 30 * sign, m, 5);
    ctx.fill();
    ctx.fillStyle = BRIGHT_GOLD;
    circle(ctx, x + 30 * sign, m, 2.5);
    ctx.fill();
  }
  ctx.fillStyle = BRONZE;
  for (const y of [t + 6, t + 124]) {
    circle(ctx, w / 2, y, 6);
    ctx.fill();
  }
  ctx.fillStyle = BRIGHT_GOLD;
  for (const y of [t + 6, t + 124]) {
    circle(ctx, w / 2, y, 3);
    ctx.fill();
  }
  ctx.restore();
}

export const FOOTER_FONT = '700 48px Amiri';

/**
 * The footer cartouche for a label of the given text width: the page's footer box, widened
 * about its centre where the label needs it, so the label keeps 45 on either side, clear of
 * the rings at the ends.
 */
export function footerBoxFor<B extends { left: number; width: number }>(box: B, textWidth: number): B {
  const width = Math.max(box.width, textWidth + 90);
  return { ...box, left: box.left + (box.width - width) / 2, width };
}

/** The footer cartouche in its box w × h (440 × 70, wider for a long label). */
export function paintFooter(ctx: Ctx, w: number, h: number): void {
  const m = h / 2;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(30, 0);
  ctx.lineTo(w - 30, 0);
  ctx.quadraticCurveTo(w, 0, w, m);
  ctx.quadraticCurveTo(w, h, w - 30, h);
  ctx.lineTo(30, h);
  ctx.quadraticCurveTo(0, h, 0, m);
  ctx.quadraticCurveTo(0, 0, 30, 0);
  ctx.closePath();
  ctx.fillStyle = cream(0.5);
  ctx.fill();
  ctx.strokeStyle = 'rgba(139, 105, 20, 0.6)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  for (const x of [15, w - 15]) {
    circle(ctx, x, m, 6);
    ctx.stroke();
  }
  ctx.restore();
}

export function paintFooterText(ctx: Ctx, box: { left: number; top: number; width: number; height: number }, text: string): void {
  ctx.save();
  ctx.fillStyle = INK;
  ctx.font = FOOTER_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'rtl';
  ctx.fillText(text, box.left + box.width / 2, box.top + box.height / 2);
  ctx.restore();
}

/**
 * Figures drawn once into offscreen canvases at a scale and stamped after: `stamp` draws the
 * figure of `key`, `w` × `h` canvas units plus `pad` around it, with its box's top-left at (x, y).
 */
export class OrnamentSprites {
  private readonly _cache = new Map<string, OffscreenCanvas>();

  stamp(ctx: Ctx, key: string, x: number, y: number, w: number, h: number, pad: number, s: Scale, paint: (c: OffscreenCanvasRenderingContext2D) => void): void {
    const id = `${key}@${w}x${h}:${s.x.toFixed(4)}x${s.y.toFixed(4)}`;
    let sprite = this._cache.get(id);
    if (!sprite) {
      sprite = new OffscreenCanvas(Math.max(1, Math.ceil((w + 2 * pad) * s.x)), Math.max(1, Math.ceil((h + 2 * pad) * s.y)));
      const c = sprite.getContext('2d')!;
      c.setTransform(s.x, 0, 0, s.y, pad * s.x, pad * s.y);
      paint(c);
      if (this._cache.size > 64) this._cache.clear();
      this._cache.set(id, sprite);
    }
    ctx.drawImage(sprite, x - pad, y - pad, sprite.width / s.x, sprite.height / s.y);
  }
}
