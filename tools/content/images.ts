import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

/** Draws the app's circular logo: a gold eight-pointed star and crescent on navy. */
export function drawLogo(size = 400): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  const bg = ctx.createRadialGradient(c, c * 0.8, size * 0.05, c, c, c);
  bg.addColorStop(0, '#23234a');
  bg.addColorStop(1, '#14142b');
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.arc(c, c, c, 0, Math.PI * 2);
  ctx.fill();

  ctx.strokeStyle = '#c5a059';
  ctx.lineWidth = size * 0.012;
  ctx.beginPath();
  ctx.arc(c, c, c * 0.9, 0, Math.PI * 2);
  ctx.stroke();

  // Eight-pointed star: two squares, the second turned by an eighth of a turn.
  const s = size * 0.24;
  ctx.lineWidth = size * 0.014;
  for (const turn of [0, Math.PI / 4]) {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(turn);
    ctx.strokeRect(-s, -s, 2 * s, 2 * s);
    ctx.restore();
  }

  // Crescent in the middle.
  ctx.fillStyle = '#e5d1a2';
  ctx.beginPath();
  ctx.arc(c, c, s * 0.62, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#1c1c3c';
  ctx.beginPath();
  ctx.arc(c + s * 0.26, c - s * 0.1, s * 0.52, 0, Math.PI * 2);
  ctx.fill();

  return canvas.toBuffer('image/webp', 90);
}

/** Writes the app's images under "assets/images/". */
export async function writeImages(outDir: string): Promise<string[]> {
  const dir = path.join(outDir, 'assets', 'images');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'logo_circular.webp'), drawLogo());
  return ['assets/images/logo_circular.webp'];
}
