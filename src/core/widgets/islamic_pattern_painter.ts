import { cssColor, type Argb } from '../theme/app_theme';

/** The part of a 2D canvas context the painter uses. */
export interface StrokeCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
}

/** Distance between star centres, in logical pixels. */
export const PATTERN_CELL = 60;
/** Half the side of each star's squares. */
export const STAR_HALF_SIZE = 24;
/** The turn of the second square: slightly less than π/4, as the pattern has always been drawn. */
export const STAR_TURN = 0.7853975;

/**
 * Strokes a lattice of eight-pointed stars (two squares, the second turned by an
 * eighth of a turn) over a rectangle. The lattice starts one cell before the left
 * and top edges so stars cut by any edge appear on all four sides.
 */
export class IslamicPatternPainter {
  /** @param opacity 0..1; it replaces the alpha of `color`, it does not multiply it. */
  constructor(
    readonly color: Argb,
    readonly opacity: number,
  ) {}

  /** The stroke colour: `color` with its alpha set to `opacity`. */
  get strokeColor(): string {
    return cssColor(this.color, this.opacity);
  }

  paint(canvas: StrokeCanvas, width: number, height: number): void {
    canvas.strokeStyle = this.strokeColor;
    canvas.lineWidth = 1.0;
    for (let x = -PATTERN_CELL; x < width + PATTERN_CELL; x += PATTERN_CELL) {
      for (let y = -PATTERN_CELL; y < height + PATTERN_CELL; y += PATTERN_CELL) {
        this._star(canvas, x, y, STAR_HALF_SIZE);
      }
    }
  }

  private _star(canvas: StrokeCanvas, cx: number, cy: number, s: number): void {
    canvas.save();
    canvas.strokeRect(cx - s, cy - s, 2 * s, 2 * s);
    canvas.translate(cx, cy);
    canvas.rotate(STAR_TURN);
    canvas.strokeRect(-s, -s, 2 * s, 2 * s);
    canvas.restore();
  }
}
