/*
 * Builds a three-page mushaf in a temporary directory and tests the archive, the placement lists
 * and the checker against it. One shared build serves the tests that only read; tests that damage
 * an output work on a directory of their own, so their order does not matter. The damaged copies
 * show that checkMushaf names each fault, while the untouched build must give no problems. The
 * glyph check is tested directly on the font file.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontPath } from './draw.ts';
import { missingCodePoints } from './font_coverage.ts';
import { ARCHIVE_PATH, buildMushafFixture, checkMushaf, CHAPTERS_PATH, VERSES_PATH } from './index.ts';
import type { ChapterRecord, VerseRecord } from './placement.ts';
import { pngSize } from './png.ts';
import { packTar, readTar } from '../../../src/core/utils/tar.ts';

const PAGES = [1, 2, 3];
let dir: string;

// The hook gets a minute because the first build draws the pages; later builds with unchanged
// inputs can copy them from the cache.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'mushaf-'));
  await buildMushafFixture(dir, PAGES);
}, 60_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Both ends are included: range(4, 11) gives 8 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('mushaf fixture', () => {
  it('archive holds exactly the line images of the pages, as a standard tar.gz of 1080 × 220 PNGs', async () => {
    // The two opening pages have 8 lines, centred among the 15 slots; page 3 is a full page.
    const expected = [
      ...range(4, 11).map((l) => `p1_${l}.png`),
      ...range(4, 11).map((l) => `p2_${l}.png`),
      ...range(1, 15).map((l) => `p3_${l}.png`),
    ];
    const file = path.join(dir, ARCHIVE_PATH);
    const entries = readTar(gunzipSync(await readFile(file)));
    expect(entries.map((e) => e.name)).toEqual(expected);
    for (const e of entries) expect(pngSize(e.data)).toEqual({ width: 1080, height: 220 });
    // Lists the archive with the system's tar command as well, since packTar and readTar share a
    // module and could agree on a mistake. The machine running the tests needs tar on its path.
    expect(execFileSync('tar', ['-tzf', file], { encoding: 'utf8' }).trim().split('\n')).toEqual(expected);
  });

  it('lists agree with the pages and pass the check', async () => {
    const verses = JSON.parse(await readFile(path.join(dir, VERSES_PATH), 'utf8')) as VerseRecord[];
    const chapters = JSON.parse(await readFile(path.join(dir, CHAPTERS_PATH), 'utf8')) as ChapterRecord[];
    expect(verses.filter((v) => v.pageNumber === 1).map((v) => `${v.chapterNumber}:${v.verseNumber}`)).toEqual(range(1, 7).map((a) => `1:${a}`));
    expect(verses.at(-1)).toMatchObject({ chapterNumber: 2, verseNumber: 16, pageNumber: 3 });
    expect(chapters).toEqual([
      { chapterNumber: 1, pageNumber: 1, line: 3, centerX: 0.5, centerY: 0.5 },
      { chapterNumber: 2, pageNumber: 2, line: 3, centerX: 0.5, centerY: 0.5 },
    ]);
    for (const v of verses) {
      for (const h of v.highlights) {
        expect(h.left).toBeGreaterThanOrEqual(0);
        expect(h.right).toBeLessThanOrEqual(1);
        expect(h.left).toBeLessThanOrEqual(h.right);
      }
    }
    const check = await checkMushaf(dir, undefined, { pages: PAGES });
    expect(check.problems).toEqual([]);
    // 31 is 8 + 8 + 15 lines.
    expect(check.counts).toMatchObject({ lineImages: 31, expectedLines: 31, verses: verses.length, chapters: 2 });
  });
});

describe('checkMushaf', () => {
  it.each([
    {
      name: 'a strip beyond the page edge',
      // The index relies on the list starting with surah 1 in verse order, so v[3] is 1:4.
      edit: (v: VerseRecord[]) => (v[3].highlights[0].right = 1.2),
      problem: /1:4: highlight out of range/,
    },
    {
      name: 'a marker on a line its verse does not cover',
      // 14 is a valid line index, so the range test passes and only the comparison with the
      // verse's highlights can fail.
      edit: (v: VerseRecord[]) => (v[0].marker.line = 14),
      problem: /1:1: marker line 14 is not among its highlight lines/,
    },
    {
      name: 'a page other than page_aya',
      edit: (v: VerseRecord[]) => (v[0].pageNumber = 2),
      problem: /1:1: page 2, but page_aya is 1/,
    },
    {
      name: 'a missing verse',
      edit: (v: VerseRecord[]) => v.pop(),
      problem: /verses: \d+ records, expected \d+/,
    },
  ])('reports $name', async ({ edit, problem }) => {
    const copy = await mkdtemp(path.join(tmpdir(), 'mushaf-bad-'));
    try {
      // A new build per case restores intact files, and editing these copies leaves the cache
      // entry alone.
      await buildMushafFixture(copy, PAGES);
      const file = path.join(copy, VERSES_PATH);
      const verses = JSON.parse(await readFile(file, 'utf8')) as VerseRecord[];
      // Each edit changes the parsed list in place; its return value is ignored.
      edit(verses);
      await writeFile(file, JSON.stringify(verses));
      const check = await checkMushaf(copy, undefined, { pages: PAGES });
      expect(check.problems.some((p) => problem.test(p))).toBe(true);
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
  });

  it('reports archive entries that are not expected line images', async () => {
    const copy = await mkdtemp(path.join(tmpdir(), 'mushaf-bad-'));
    try {
      await buildMushafFixture(copy, PAGES);
      const file = path.join(copy, ARCHIVE_PATH);
      const entries = readTar(gunzipSync(await readFile(file)));
      const files = [...entries.slice(1).map((e) => ({ name: e.name, data: e.data })), { name: 'p3_16.png', data: entries[0].data }];
      await writeFile(file, gzipSync(packTar(files)));
      const check = await checkMushaf(copy, undefined, { pages: PAGES });
      expect(check.problems).toEqual(expect.arrayContaining([
        'archive: unexpected entry p3_16.png',
        expect.stringMatching(/^archive: 1 line images missing \(p1_4\.png/),
      ]));
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
  });
});

describe('missingCodePoints', () => {
  it.each([
    ['Uthmani text with pause and quarter signs', ['۞ إِنَّ ٱللَّهَ', 'يُبَدِّلُونَهُۥٓۚ', 'ٱلْعَـٰلَمِينَ'], []],
    // U+065E (fatha with two dots) has no glyph in the font; a text using it must not be drawn.
    ['a mark the font lacks', ['مَرْيَمَ', 'ٱلۡإِسۡتَبۡرَقِ\u065e'], [0x065e]],
  ])('%s', (_name, texts, expected) => {
    // Exact comparison: a character the font has must not be listed, and spaces between words must
    // not count as missing.
    expect(missingCodePoints(fontPath(), texts)).toEqual(expected);
  });
});
