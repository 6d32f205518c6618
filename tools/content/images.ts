import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** The app's own pictures, drawn here (no picture is shipped as data). */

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

/** Draws the dashboard card's night picture: a deep sky, stars, a crescent and a mosque skyline. */
export function drawRamadanBackground(width = 1200, height = 600): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#0b0b24');
  sky.addColorStop(0.6, '#1c1c46');
  sky.addColorStop(1, '#4a3420');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  // Stars at fixed places, so the picture is the same on every build.
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  ctx.fillStyle = 'rgba(255, 248, 225, 0.8)';
  for (let i = 0; i < 90; i++) {
    const r = 0.6 + next() * 1.6;
    ctx.beginPath();
    ctx.arc(next() * width, next() * height * 0.6, r, 0, Math.PI * 2);
    ctx.fill();
  }

  // Crescent.
  const cx = width * 0.22;
  const cy = height * 0.26;
  ctx.fillStyle = '#e5d1a2';
  ctx.beginPath();
  ctx.arc(cx, cy, height * 0.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = sky;
  ctx.beginPath();
  ctx.arc(cx + height * 0.045, cy - height * 0.02, height * 0.088, 0, Math.PI * 2);
  ctx.fill();

  // Skyline: domes and minarets.
  ctx.fillStyle = '#07070f';
  const base = height * 0.82;
  ctx.fillRect(0, base, width, height - base);
  const dome = (x: number, r: number) => {
    ctx.fillRect(x - r, base - r * 0.9, 2 * r, r * 0.9);
    ctx.beginPath();
    ctx.arc(x, base - r * 0.9, r, Math.PI, 0);
    ctx.fill();
    ctx.fillRect(x - 2, base - r * 2.25, 4, r * 0.4);
  };
  const minaret = (x: number, h: number, w: number) => {
    ctx.fillRect(x - w / 2, base - h, w, h);
    ctx.beginPath();
    ctx.moveTo(x - w / 2 - 4, base - h);
    ctx.lineTo(x, base - h - w * 2.2);
    ctx.lineTo(x + w / 2 + 4, base - h);
    ctx.fill();
    ctx.fillRect(x - w / 2 - 5, base - h * 0.7, w + 10, 6);
  };
  dome(width * 0.62, height * 0.16);
  dome(width * 0.47, height * 0.09);
  dome(width * 0.77, height * 0.09);
  minaret(width * 0.36, height * 0.42, 18);
  minaret(width * 0.88, height * 0.42, 18);
  return canvas.toBuffer('image/jpeg', 85);
}

/** Draws the frame of a surah number: an eight-pointed gold star with a round middle, on transparent. */
export function drawSurahNumberFrame(size = 120): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  const s = size * 0.33;
  ctx.strokeStyle = '#c5a059';
  ctx.fillStyle = 'rgba(197, 160, 89, 0.12)';
  ctx.lineWidth = size * 0.045;
  for (const turn of [0, Math.PI / 4]) {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(turn);
    ctx.beginPath();
    ctx.rect(-s, -s, 2 * s, 2 * s);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
  }
  ctx.lineWidth = size * 0.025;
  ctx.beginPath();
  ctx.arc(c, c, s * 0.78, 0, Math.PI * 2);
  ctx.stroke();
  return canvas.toBuffer('image/png');
}

/** Writes the app's images under "assets/images/". */
export async function writeImages(outDir: string): Promise<string[]> {
  const dir = path.join(outDir, 'assets', 'images');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'logo_circular.webp'), drawLogo());
  await writeFile(path.join(dir, 'ramadan_background.jpg'), drawRamadanBackground());
  // The full player's artwork and the frame of the reciter page's surah numbers.
  await writeFile(path.join(dir, 'app_icon_circular.webp'), drawLogo(600));
  await writeFile(path.join(dir, 'surah_num_frame.png'), drawSurahNumberFrame());
  // The installed app's icons, named by the web app manifest.
  const icons = [192, 512].map((size) => `icon-${size}.png`);
  for (const [i, size] of [192, 512].entries()) {
    const canvas = createCanvas(size, size);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#14142b';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(await loadImage(drawLogo(size)), 0, 0, size, size);
    await writeFile(path.join(dir, icons[i]), canvas.toBuffer('image/png'));
  }
  return ['assets/images/logo_circular.webp', 'assets/images/ramadan_background.jpg', 'assets/images/app_icon_circular.webp', 'assets/images/surah_num_frame.png', ...icons.map((f) => `assets/images/${f}`)];
}
