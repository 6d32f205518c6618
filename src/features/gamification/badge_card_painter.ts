import { cssColor, GOLD } from '../../core/theme/app_theme';
import { canvasFontsReady, renderCanvasPng, roundedRect, type Canvas2D } from '../../core/widgets/canvas_drawing';
import { toArabicIndicDigits } from '../../core/utils/arabic_digits';
import type { AppBadge } from '../../models/app_badge';
import type { UserProgress } from '../../models/user_progress';
import { levelEmoji } from './level_ladder';

/** The card's width in logical pixels; its height follows from the content. */
export const BADGE_CARD_WIDTH = 340;
/** The shared image is drawn at three device pixels per logical pixel (1020 pixels wide). */
export const BADGE_CARD_PIXEL_RATIO = 3;

const PADDING = 24;
const INNER_WIDTH = BADGE_CARD_WIDTH - 2 * PADDING;
const CENTER_X = BADGE_CARD_WIDTH / 2;
const CARD_RADIUS = 24;
const TEXT_PALE = 0xffd0c8b8;
const WHITE = 0xffffffff;

type Ctx = Canvas2D;

/** One of the three figures in the card's framed box, in reading order (first at the right). */
export interface BadgeCardFigure {
  emoji: string;
  value: string;
  caption: string;
}

/** Points, streak and level as the card shows them; numbers in Arabic-Indic digits. */
export function badgeCardFigures(progress: Pick<UserProgress, 'totalPoints' | 'currentStreak' | 'level'>): BadgeCardFigure[] {
  return [
    { emoji: '⭐', value: toArabicIndicDigits(progress.totalPoints), caption: 'نقطة' },
    { emoji: '🔥', value: toArabicIndicDigits(progress.currentStreak), caption: 'أيام' },
    { emoji: levelEmoji(progress.level), value: progress.level, caption: 'المستوى' },
  ];
}

/** The message that goes with a shared badge image. */
export function badgeShareText(badge: Pick<AppBadge, 'name'>): string {
  return 'لقد حصلت على شارة ' + badge.name + ' في تطبيق زالفينا! 🕌✨';
}

/** The name of a shared badge image: unique per badge and millisecond. */
export function badgeImageFileName(badge: Pick<AppBadge, 'id'>, nowMs: number): string {
  return 'badge_' + badge.id + '_' + nowMs + '.png';
}

const font = (weight: number, size: number) => `${weight} ${size}px "Cairo", sans-serif`;

/** The faces the card draws with, loaded before drawing so the canvas never falls back. */
const CARD_FACES = [font(400, 14), font(700, 24)];

/** Waits until the bundled fonts the card uses are loaded (nothing to wait for outside a page). */
export function badgeCardFontsReady(): Promise<void> {
  return canvasFontsReady(CARD_FACES, 'زالفينا');
}

interface Block {
  height: number;
  /** Paints the block with its top edge at `top`. */
  paint(ctx: Ctx, top: number): void;
}

interface TextStyle {
  font: string;
  color: string;
  /** Height of one line, in logical pixels. */
  lineHeight: number;
  /** Extra space after each character, in logical pixels. */
  letterSpacing?: number;
}

function setText(ctx: Ctx, style: TextStyle): void {
  ctx.font = style.font;
  ctx.fillStyle = style.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'rtl';
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
}

/** Breaks text at spaces into lines no wider than `maxWidth` (a longer single word keeps its own line). */
export function wrapText(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? line + ' ' + word : word;
    if (line && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function textBlock(ctx: Ctx, text: string, style: TextStyle): Block {
  setText(ctx, style);
  const lines = wrapText((t) => ctx.measureText(t).width, text, INNER_WIDTH);
  return {
    height: lines.length * style.lineHeight,
    paint(c, top) {
      setText(c, style);
      lines.forEach((l, i) => c.fillText(l, CENTER_X, top + style.lineHeight * (i + 0.5)));
    },
  };
}

function gap(height: number): Block {
  return { height, paint() {} };
}

const BADGE_CIRCLE = 100;

function badgeCircle(icon: string): Block {
  return {
    height: BADGE_CIRCLE,
    paint(ctx, top) {
      const cy = top + BADGE_CIRCLE / 2;
      const r = BADGE_CIRCLE / 2;
      const glow = ctx.createRadialGradient(CENTER_X, cy, 0, CENTER_X, cy, r);
      glow.addColorStop(0, cssColor(GOLD, 0.3));
      glow.addColorStop(1, cssColor(GOLD, 0.05));
      ctx.beginPath();
      ctx.arc(CENTER_X, cy, r, 0, Math.PI * 2);
      ctx.fillStyle = glow;
      ctx.fill();
      ctx.beginPath();
      ctx.arc(CENTER_X, cy, r - 1.5, 0, Math.PI * 2);
      ctx.lineWidth = 3;
      ctx.strokeStyle = cssColor(GOLD, 0.5);
      ctx.stroke();
      setText(ctx, { font: font(400, 48), color: cssColor(WHITE), lineHeight: 48 });
      ctx.fillText(icon, CENTER_X, cy);
    },
  };
}

const FIGURE_PADDING = 14;
const FIGURE_LINES = [22, 22, 16];

function figuresBox(figures: BadgeCardFigure[]): Block {
  const height = 2 * FIGURE_PADDING + FIGURE_LINES.reduce((a, b) => a + b, 0);
  return {
    height,
    paint(ctx, top) {
      roundedRect(ctx, PADDING + 0.5, top + 0.5, INNER_WIDTH - 1, height - 1, 16);
      ctx.fillStyle = cssColor(GOLD, 0.1);
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = cssColor(GOLD, 0.2);
      ctx.stroke();
      const styles: TextStyle[] = [
        { font: font(400, 16), color: cssColor(WHITE), lineHeight: FIGURE_LINES[0] },
        { font: font(700, 14), color: cssColor(GOLD), lineHeight: FIGURE_LINES[1] },
        { font: font(400, 10), color: cssColor(WHITE, 0.5), lineHeight: FIGURE_LINES[2] },
      ];
      // Right to left: the first figure sits in the right-hand third.
      figures.forEach((f, i) => {
        const cx = PADDING + (INNER_WIDTH * (5 - 2 * i)) / 6;
        let y = top + FIGURE_PADDING;
        [f.emoji, f.value, f.caption].forEach((text, line) => {
          setText(ctx, styles[line]);
          ctx.fillText(text, cx, y + styles[line].lineHeight / 2);
          y += styles[line].lineHeight;
        });
      });
      ctx.fillStyle = cssColor(GOLD, 0.3);
      for (const third of [1, 2]) ctx.fillRect(PADDING + (INNER_WIDTH * third) / 3 - 0.5, top + 22, 1, height - 44);
    },
  };
}

function ornamentRow(): Block {
  const style: TextStyle = { font: font(700, 16), color: cssColor(GOLD), lineHeight: 20 };
  return {
    height: style.lineHeight,
    paint(ctx, top) {
      const cy = top + style.lineHeight / 2;
      setText(ctx, style);
      ctx.fillText('☪', CENTER_X, cy);
      const half = ctx.measureText('☪').width / 2 + 10;
      ctx.fillStyle = cssColor(GOLD, 0.6);
      ctx.fillRect(CENTER_X + half, cy - 0.5, 40, 1);
      ctx.fillRect(CENTER_X - half - 40, cy - 0.5, 40, 1);
    },
  };
}

export interface BadgeCardLayout {
  width: number;
  /** Whole logical pixels, so the image at any whole pixel ratio has no fractional row. */
  height: number;
  /** Paints the card in logical pixels with its top-left corner at (0, 0). */
  paint(ctx: Ctx): void;
}

/** Lays the card out with the context's text metrics. */
export function layoutBadgeCard(ctx: Ctx, badge: AppBadge, progress: UserProgress): BadgeCardLayout {
  const blocks: Block[] = [
    textBlock(ctx, '✦ ✦ ✦', { font: font(400, 14), color: cssColor(GOLD, 0.6), lineHeight: 22, letterSpacing: 8 }),
    gap(16),
    badgeCircle(badge.icon),
    gap(16),
    textBlock(ctx, badge.name, { font: font(700, 24), color: cssColor(GOLD), lineHeight: 38 }),
    gap(6),
    textBlock(ctx, badge.description, { font: font(400, 14), color: cssColor(TEXT_PALE), lineHeight: 21 }),
    gap(20),
    figuresBox(badgeCardFigures(progress)),
    gap(20),
    ornamentRow(),
    gap(10),
    textBlock(ctx, 'زالفينا ☪', { font: font(700, 16), color: cssColor(GOLD), lineHeight: 26 }),
    gap(2),
    textBlock(ctx, 'رفيقك نحو الجنة', { font: font(400, 11), color: cssColor(WHITE, 0.5), lineHeight: 18 }),
  ];
  const height = Math.ceil(2 * PADDING + blocks.reduce((sum, b) => sum + b.height, 0));
  return {
    width: BADGE_CARD_WIDTH,
    height,
    paint(c) {
      c.save();
      roundedRect(c, 0, 0, BADGE_CARD_WIDTH, height, CARD_RADIUS);
      c.clip();
      const fill = c.createLinearGradient(0, 0, BADGE_CARD_WIDTH, height);
      fill.addColorStop(0, '#0D1B2A');
      fill.addColorStop(0.5, '#1B2838');
      fill.addColorStop(1, '#0D1B2A');
      c.fillStyle = fill;
      c.fillRect(0, 0, BADGE_CARD_WIDTH, height);
      let top = PADDING;
      for (const b of blocks) {
        b.paint(c, top);
        top += b.height;
      }
      c.restore();
      // The border lies inside the card's edge, as the card's own outline.
      roundedRect(c, 1, 1, BADGE_CARD_WIDTH - 2, height - 2, CARD_RADIUS - 1);
      c.lineWidth = 2;
      c.strokeStyle = cssColor(GOLD, 0.5);
      c.stroke();
    },
  };
}

/**
 * Draws the card on a canvas at `pixelRatio` device pixels per logical pixel, sizing
 * the canvas to it. Returns the logical size, or undefined when the canvas cannot draw.
 */
export function drawBadgeCard(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  badge: AppBadge,
  progress: UserProgress,
  pixelRatio: number,
): { width: number; height: number } | undefined {
  const ctx = canvas.getContext('2d') as Ctx | null;
  if (!ctx) return undefined;
  const layout = layoutBadgeCard(ctx, badge, progress);
  canvas.width = Math.round(layout.width * pixelRatio);
  canvas.height = Math.round(layout.height * pixelRatio);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.clearRect(0, 0, layout.width, layout.height);
  layout.paint(ctx);
  return { width: layout.width, height: layout.height };
}

/** The card as PNG bytes at the share pixel ratio: only the card, its corners transparent. */
export async function renderBadgeCardPng(badge: AppBadge, progress: UserProgress, pixelRatio = BADGE_CARD_PIXEL_RATIO): Promise<Blob> {
  await badgeCardFontsReady();
  return renderCanvasPng((canvas) => drawBadgeCard(canvas, badge, progress, pixelRatio) !== undefined);
}
