// Screenshots read as pixels, for tests that check what is drawn.
import { createCanvas, loadImage } from '@napi-rs/canvas';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The RGBA pixels of a PNG. */
export async function pixels(png: Buffer): Promise<Pixels> {
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { data: ctx.getImageData(0, 0, img.width, img.height).data, width: img.width, height: img.height };
}
