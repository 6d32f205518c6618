import { cssColor, GOLD, type Argb } from '../../core/theme/app_theme';
import { canvasFontsReady, renderCanvasPng, roundedRect, type Canvas2D } from '../../core/widgets/canvas_drawing';
import { toArabicIndicDigits } from '../../core/utils/arabic_digits';
import { iconPath } from '../../core/widgets/icons';
import { wrapText } from '../gamification';
import { verseIconPath } from '../../core/widgets/verse_icons';

/** The card's widest width in logical pixels; a narrower screen gives a narrower card. */
export const AYAH_CARD_WIDTH = 520;
/** The shared image has four device pixels per logical pixel (a 520-wide card gives 2080 pixels). */
export const AYAH_CARD_PIXEL_RATIO = 4;
/** The smallest height of a card without a commentary box. */
export const AYAH_CARD_MIN_HEIGHT = 300;
/** Verses longer than this (UTF-16 code units) get the taller verse box. */
export const SHORT_VERSE_LENGTH = 250;

export const AYAH_CARD_THEMES = ['royal', 'emerald', 'ivory'] as const;
export type AyahCardTheme = (typeof AYAH_CARD_THEMES)[number];

export interface AyahCardColors {
  background: Argb;
  text: Argb;
  /** A gold glow around the verse text. */
  glow: boolean;
  /** The theme's swatch in the control panel. */
  swatch: Argb;
}

const THEME_COLORS: Record<AyahCardTheme, AyahCardColors> = {
  royal: { background: 0xff000000, text: 0xfff7f3e9, glow: true, swatch: 0xff000000 },
  emerald: { background: 0xff00241e, text: 0xffffffff, glow: true, swatch: 0xff00382f },
  ivory: { background: 0xfffff9e3, text: 0xff2c1810, glow: false, swatch: 0xfffff9e3 },
};

/** A theme's colours; any other name is drawn as "royal". */
export function ayahCardColors(theme: string): AyahCardColors {
  return THEME_COLORS[theme as AyahCardTheme] ?? THEME_COLORS.royal;
}

/** What the card shows. At most one of `tafsir` and `tadabbur` is given. */
export interface AyahCardContent {
  sura: string;
  ayaNum: number;
  aya: string;
  tafsir: string | null;
  tadabbur: string | null;
  theme: string;
  /** The screen height H the card's proportions follow, in logical pixels. */
  screenHeight: number;
  /** The card's width, at most 520. */
  width: number;
}

/** "سورة " + name + " - الآية " + the number in Arabic-Indic digits. */
export function ayahCardTitle(sura: string, ayaNum: number): string {
  return 'سورة ' + sura + ' - الآية ' + toArabicIndicDigits(ayaNum);
}

/** The height of the verse box: a third of the screen for a verse of up to 250 characters, else half. */
export function verseBoxHeight(aya: string, screenHeight: number): number {
  return screenHeight * (aya.length <= SHORT_VERSE_LENGTH ? 0.33 : 0.5);
}

/**
 * The width a text is laid out at before it is shrunk into its box of
 * `width` × `height`: wide enough that the block of `length` characters comes
 * out at about the box's proportions. `k` is the font size squared times 1.2.
 */
export function fittedLayoutWidth(width: number, height: number, length: number, k: number): number {
  return Math.max(width, Math.sqrt((length * k * width) / height));
}

/** The scale that fits a laid-out block into a box, never enlarging it. */
export function scaleDownFactor(blockWidth: number, blockHeight: number, boxWidth: number, boxHeight: number): number {
  return Math.min(1, boxWidth / blockWidth, boxHeight / blockHeight);
}

/** The name of a shared card image, unique per millisecond. */
export function ayahCardImageName(nowMs: number): string {
  return 'ayah_elite_' + nowMs + '.png';
}

type Ctx = Canvas2D;

const INSET = 24;
const BOX_MARGIN = 16;
const VERSE_FONT = 60;
const COMMENT_FONT = 22;
const HEADER_ORNAMENT = 22;
const HEADER_TITLE = 26;
const FOOTER_ROW = 28;
const FOOTER_LINE = 18;
const LABEL_LINE = 22;

const cairo = (weight: number, size: number) => `${weight} ${size}px "Cairo", sans-serif`;
const amiri = (weight: number, size: number) => `${weight} ${size}px "Amiri", serif`;

/** The faces the card draws with, loaded before drawing so the canvas never falls back. */
const CARD_FACES = [cairo(700, 16), cairo(400, 10), amiri(700, VERSE_FONT), amiri(400, COMMENT_FONT)];

export function ayahCardFontsReady(): Promise<void> {
  return canvasFontsReady(CARD_FACES, 'سورة ﴿ ﴾ ١٢٣');
}

/** Draws a 24-grid glyph of `size` with its top-left corner at (x, y). */
function drawGlyph(ctx: Ctx, path: string, x: number, y: number, size: number, color: string): void {
  if (typeof Path2D === 'undefined') return;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = color;
  ctx.fill(new Path2D(path));
  ctx.restore();
}

interface FittedText {
  lines: string[];
  lineHeight: number;
  scale: number;
  blockWidth: number;
}

/** Lays a text out wider than its box when it is long, then shrinks the whole block to fit. */
function fitText(ctx: Ctx, text: string, font: string, size: number, lineFactor: number, boxWidth: number, boxHeight: number): FittedText {
  ctx.font = font;
  const layoutWidth = fittedLayoutWidth(boxWidth, Math.max(boxHeight, 1), text.length, size * size * 1.2);
  const lines = wrapText((t) => ctx.measureText(t).width, text, layoutWidth);
  const lineHeight = size * lineFactor;
  const blockWidth = Math.max(layoutWidth, ...lines.map((l) => ctx.measureText(l).width));
  return { lines, lineHeight, blockWidth, scale: scaleDownFactor(blockWidth, lines.length * lineHeight, boxWidth, Math.max(boxHeight, 1)) };
}

/** The gold frame, corner ornaments and faint grid, painted under the content. */
export function paintEliteFrame(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.strokeStyle = cssColor(GOLD, 0.3);
  ctx.lineWidth = 3;
  ctx.strokeRect(15, 15, w - 30, h - 30);
  ctx.strokeStyle = cssColor(GOLD, 0.6);
  ctx.lineWidth = 1;
  ctx.strokeRect(25, 25, w - 50, h - 50);
  const corners: [number, number, number][] = [
    [15, 15, 0],
    [w - 15, 15, Math.PI / 2],
    [15, h - 15, -Math.PI / 2],
    [w - 15, h - 15, Math.PI],
  ];
  for (const [x, y, turn] of corners) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(turn);
    ctx.strokeStyle = cssColor(GOLD);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(0, 40);
    ctx.lineTo(0, 0);
    ctx.lineTo(40, 0);
    ctx.moveTo(0, 15);
    ctx.quadraticCurveTo(15, 15, 15, 0);
    ctx.stroke();
    ctx.fillStyle = cssColor(GOLD);
    ctx.beginPath();
    ctx.arc(6, 6, 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.strokeStyle = cssColor(GOLD, 0.03);
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (let x = 0; x < w; x += 40) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (let y = 0; y < h; y += 40) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
  ctx.restore();
}

export interface AyahCardLayout {
  width: number;
  /** Whole logical pixels, so the image at a whole pixel ratio has no fractional row. */
  height: number;
  paint(ctx: Ctx): void;
}

/** Lays the card out with the context's text metrics. */
export function layoutAyahCard(ctx: Ctx, c: AyahCardContent): AyahCardLayout {
  const colors = ayahCardColors(c.theme);
  const width = Math.min(c.width, AYAH_CARD_WIDTH);
  const inner = width - 2 * INSET;
  const H = c.screenHeight;
  const comment = c.tafsir ?? c.tadabbur;
  const verseBox = verseBoxHeight(c.aya, H);
  const fixedTop = 10 + HEADER_ORNAMENT + HEADER_TITLE + 10 + verseBox + 20;
  const footer = FOOTER_ROW + FOOTER_LINE;
  const height = Math.ceil(comment !== null ? H : Math.max(AYAH_CARD_MIN_HEIGHT, 2 * INSET + fixedTop + 10 + footer));
  const commentBox = comment !== null ? Math.max(height - 2 * INSET - fixedTop - footer, 2 * BOX_MARGIN + LABEL_LINE) : 0;
  const verseText = '﴿ ' + c.aya + ' ﴾';
  const verseFit = fitText(ctx, verseText, amiri(700, VERSE_FONT), VERSE_FONT, 1.5, inner - 2 * BOX_MARGIN, verseBox - 2 * BOX_MARGIN);
  const commentFit =
    comment !== null
      ? fitText(ctx, comment, amiri(400, COMMENT_FONT), COMMENT_FONT, 1.6, inner - 2 * BOX_MARGIN, commentBox - 2 * BOX_MARGIN - LABEL_LINE - 8)
      : undefined;
  const textColor = (alpha?: number) => cssColor(colors.text, alpha);

  return {
    width,
    height,
    paint(ctx) {
      ctx.save();
      ctx.fillStyle = cssColor(colors.background);
      ctx.fillRect(0, 0, width, height);
      paintEliteFrame(ctx, width, height);
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      ctx.direction = 'rtl';
      ctx.textBaseline = 'middle';
      const cx = width / 2;
      let y = INSET + 10;

      // Header: a sparkle between two short lines, the surah and verse number under it.
      drawGlyph(ctx, verseIconPath('sparkle'), cx - 10, y + 1, 20, cssColor(GOLD));
      ctx.fillStyle = cssColor(GOLD, 0.4);
      ctx.fillRect(cx + 18, y + HEADER_ORNAMENT / 2 - 0.5, 40, 1);
      ctx.fillRect(cx - 58, y + HEADER_ORNAMENT / 2 - 0.5, 40, 1);
      y += HEADER_ORNAMENT;
      ctx.font = cairo(700, 16);
      ctx.fillStyle = cssColor(GOLD);
      ctx.textAlign = 'center';
      if ('letterSpacing' in ctx) ctx.letterSpacing = '2px';
      ctx.fillText(ayahCardTitle(c.sura, c.ayaNum), cx, y + HEADER_TITLE / 2);
      if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
      y += HEADER_TITLE + 10;

      // The verse box, its text shrunk as a whole to fit and centred.
      roundedRect(ctx, INSET + 0.75, y + 0.75, inner - 1.5, verseBox - 1.5, 24);
      ctx.fillStyle = cssColor(GOLD, 0.05);
      ctx.fill();
      ctx.strokeStyle = cssColor(GOLD, 0.15);
      ctx.lineWidth = 1.5;
      ctx.stroke();
      paintFitted(ctx, verseFit, amiri(700, VERSE_FONT), textColor(), 'center', cx, y + BOX_MARGIN, verseBox - 2 * BOX_MARGIN, colors.glow);
      y += verseBox + 20;

      if (comment !== null && commentFit) {
        roundedRect(ctx, INSET, y, inner, commentBox, 15);
        ctx.fillStyle = cssColor(GOLD, 0.02);
        ctx.fill();
        const right = width - INSET - BOX_MARGIN;
        ctx.font = cairo(700, 14);
        ctx.fillStyle = cssColor(GOLD, 0.8);
        ctx.textAlign = 'right';
        ctx.fillText(c.tafsir !== null ? 'التفسير الميسر' : 'من تدبرات الآية', right, y + BOX_MARGIN + LABEL_LINE / 2);
        const top = y + BOX_MARGIN + LABEL_LINE + 8;
        paintFitted(ctx, commentFit, amiri(400, COMMENT_FONT), textColor(0.9), 'right', right, top, 0, false);
        y += commentBox;
      } else {
        y += 10;
      }

      // Footer: the mosque beside the app's line, the blessing under it.
      ctx.font = cairo(700, 15);
      const line = 'زالفينا - رفيقك للجنة';
      const textWidth = ctx.measureText(line).width;
      const rowWidth = 22 + 8 + textWidth;
      const rowRight = cx + rowWidth / 2;
      drawGlyph(ctx, iconPath('mosque'), rowRight - 22, y + (FOOTER_ROW - 22) / 2, 22, cssColor(GOLD));
      ctx.fillStyle = textColor(0.4);
      ctx.textAlign = 'right';
      ctx.fillText(line, rowRight - 30, y + FOOTER_ROW / 2);
      y += FOOTER_ROW;
      ctx.font = cairo(400, 10);
      ctx.fillStyle = textColor(0.2);
      ctx.textAlign = 'center';
      ctx.fillText('اللهم صل على نبينا محمد ﷺ', cx, y + FOOTER_LINE / 2);
      ctx.restore();
    },
  };
}

/**
 * Paints a fitted block: centred in a box of `boxHeight` below `top` around `x`,
 * or (for 'right') anchored at the top right corner (x, top).
 */
function paintFitted(ctx: Ctx, fit: FittedText, font: string, color: string, align: 'center' | 'right', x: number, top: number, boxHeight: number, glow: boolean): void {
  const blockHeight = fit.lines.length * fit.lineHeight * fit.scale;
  ctx.save();
  const originY = align === 'center' ? top + (boxHeight - blockHeight) / 2 : top;
  ctx.translate(x, originY);
  ctx.scale(fit.scale, fit.scale);
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  if (glow) {
    ctx.shadowColor = cssColor(GOLD, 0.3);
    ctx.shadowBlur = 10;
  }
  fit.lines.forEach((l, i) => ctx.fillText(l, 0, fit.lineHeight * (i + 0.5)));
  ctx.restore();
}

/** Draws the card at `pixelRatio` device pixels per logical pixel; the logical size, or undefined without a 2D context. */
export function drawAyahCard(canvas: HTMLCanvasElement | OffscreenCanvas, content: AyahCardContent, pixelRatio: number): { width: number; height: number } | undefined {
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) return undefined;
  const layout = layoutAyahCard(ctx, content);
  canvas.width = Math.round(layout.width * pixelRatio);
  canvas.height = Math.round(layout.height * pixelRatio);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  layout.paint(ctx);
  return { width: layout.width, height: layout.height };
}

/** The card as PNG bytes at the share pixel ratio. */
export async function renderAyahCardPng(content: AyahCardContent, pixelRatio = AYAH_CARD_PIXEL_RATIO): Promise<Blob> {
  await ayahCardFontsReady();
  return renderCanvasPng((canvas) => drawAyahCard(canvas, content, pixelRatio) !== undefined);
}
