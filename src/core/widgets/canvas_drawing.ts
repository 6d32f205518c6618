/** Small helpers of the screens that draw cards on a canvas and share them as images. */

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Adds a rounded rectangle as the current path (fill or stroke it after). */
export function roundedRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * PNG bytes of what `draw` paints on a fresh canvas (it sizes the canvas and
 * returns false when it cannot draw). An offscreen canvas where there is one.
 */
export async function renderCanvasPng(draw: (canvas: HTMLCanvasElement | OffscreenCanvas) => boolean): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(1, 1);
    if (!draw(canvas)) throw new Error('Canvas 2D is unavailable');
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  if (!draw(canvas)) throw new Error('Canvas 2D is unavailable');
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'));
}

/** Waits until the bundled faces a canvas draws with are loaded, so it never falls back (nothing to wait for outside a page). */
export async function canvasFontsReady(faces: readonly string[], sample: string): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  await Promise.all(faces.map((f) => fonts.load(f, sample).catch(() => [])));
  await fonts.ready;
}
