import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gunzipSync } from 'node:zlib';
import { contentDir, projectRoot } from '../paths.ts';
import { ARCHIVE_PATH, CHAPTERS_PATH, lineImageName, VERSES_PATH } from './index.ts';
import type { ChapterRecord, VerseRecord } from './placement.ts';
import { readTar } from '../../../src/core/utils/tar.ts';
import { toArabicIndicDigits } from '../../../src/core/utils/arabic_digits';

/**
 * Stacks a page's line images the way the reader composes a page (1080-wide canvas, slot j at
 * 120 + 127.6 × j, title lines in their frame) with plain marker circles and, for one verse of
 * the page, its highlight strips, to look at the built images.
 *   npx tsx tools/content/mushaf/compose_preview.ts [--content DIR] [--highlight N] 1 2 50 604
 */

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    content: { type: 'string', default: contentDir },
    out: { type: 'string', default: path.join(projectRoot, 'build', 'preview') },
    // Index (in page order) of the verse whose strips are drawn.
    highlight: { type: 'string', default: '1' },
  },
});
const content = values.content ?? contentDir;
const outDir = values.out ?? path.join(projectRoot, 'build', 'preview');
const pages = (positionals.length ? positionals : ['1', '2', '50', '604']).map(Number);

const entries = new Map(readTar(gunzipSync(await readFile(path.join(content, ARCHIVE_PATH)))).map((e) => [e.name, e.data]));
const verses = JSON.parse(await readFile(path.join(content, VERSES_PATH), 'utf8')) as VerseRecord[];
const chapters = JSON.parse(await readFile(path.join(content, CHAPTERS_PATH), 'utf8')) as ChapterRecord[];

const W = 1080;
const H = 2216.4;
const slotTop = (j: number) => 120 + 127.6 * j;
await mkdir(outDir, { recursive: true });
for (const page of pages) {
  const canvas = createCanvas(W, Math.ceil(H));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFF8E7';
  ctx.fillRect(0, 0, W, H);
  const framed = new Set(chapters.filter((c) => c.pageNumber === page).map((c) => c.line));
  for (let j = 0; j < 15; j++) {
    const data = entries.get(lineImageName(page, j + 1));
    if (!data) continue;
    const img = await loadImage(Buffer.from(data));
    if (framed.has(j)) {
      // The frame area starts 40 below the slot top and is 140 high; the image sits centred at 1000 × 120.
      ctx.strokeStyle = '#8B6914';
      ctx.lineWidth = 2;
      ctx.strokeRect(70, slotTop(j) + 40 + 5, W - 140, 130);
      ctx.drawImage(img, 40, slotTop(j) + 40 + 10, 1000, 120);
    } else {
      ctx.drawImage(img, 0, slotTop(j), W, 220);
    }
  }
  const onPage = verses.filter((v) => v.pageNumber === page);
  const hi = onPage[Number(values.highlight ?? '1') % Math.max(onPage.length, 1)];
  if (hi) {
    ctx.fillStyle = 'rgba(197,160,89,0.25)';
    for (const h of hi.highlights) ctx.fillRect(W * h.left, slotTop(h.line) + 12.76, W * (h.right - h.left), 140.36);
  }
  for (const v of onPage) {
    const cx = W * v.marker.centerX;
    const cy = slotTop(v.marker.line) + 220 * v.marker.centerY;
    ctx.beginPath();
    ctx.arc(cx, cy, 28.8, 0, Math.PI * 2);
    ctx.fillStyle = '#F3E5AB';
    ctx.fill();
    ctx.strokeStyle = '#8B6914';
    ctx.lineWidth = 1.8;
    ctx.stroke();
    ctx.fillStyle = '#3E2723';
    ctx.font = `bold ${v.verseNumber < 10 ? 35 : v.verseNumber < 100 ? 33 : 26}px serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(toArabicIndicDigits(v.verseNumber), cx, cy + 1);
  }
  const file = path.join(outDir, `page-${page}.png`);
  await writeFile(file, canvas.toBuffer('image/png'));
  console.log(file);
}
