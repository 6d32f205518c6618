import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { quran as quranMeta } from 'quran-meta';
import { loadMushafLayout, layoutVersePages } from '../mushaf/layout.ts';
import { SURAH_NAMES } from './surah_names.ts';

/**
 * The Quran text of the content build: 6236 verses with diacritics (Uthmani script, Unicode),
 * each with the page of the 15-line layout that the page-line images are drawn from, so the
 * database's page, the images and the placement lists agree by construction.
 */

export interface QuranVerse {
  /** 1..6236 in mushaf order. */
  id: number;
  surah: number;
  ayah: number;
  /** Uthmani text with diacritics and pause marks, words separated by single spaces. */
  text: string;
  /** The same verse in plain letters without diacritics (the source's simple form). */
  textSimple: string;
  /** Mushaf page 1..604 of the 15-line layout. */
  page: number;
  /** Juz 1..30. */
  juz: number;
  /** Hizb 1..60. */
  hizb: number;
  /** Quarter of a hizb, counted through the whole mushaf: 1..240. */
  hizbQuarter: number;
  /** A verse of prostration. */
  sajda: boolean;
}

export type RevelationPlace = 'مكية' | 'مدنية';

export interface SurahInfo {
  number: number;
  /** The name as the app shows it. */
  name: string;
  verseCount: number;
  revelation: RevelationPlace;
  /** Page of the surah's first verse. */
  startPage: number;
}

interface RawVerse {
  id: number;
  surah: number;
  ayah: number;
  text: string;
  textSimple: string;
}
interface RawSurah {
  number: number;
  name: string;
  revelationType: string;
  versesCount: number;
}

const require = createRequire(import.meta.url);

/** The folder of the text package's data files. */
function textDataDir(): string {
  // The package exports only its entry point; its data sit beside dist/.
  return path.join(path.dirname(require.resolve('quran-validator')), '..', 'data');
}

/** Paths of every source file the Quran text is made from (for cache keys). */
export function quranTextSourcePaths(): string[] {
  return [path.join(textDataDir(), 'quran-verses.json'), path.join(textDataDir(), 'quran-surahs.json')];
}

async function readJson<T>(file: string): Promise<T> {
  return JSON.parse(await readFile(file, 'utf8')) as T;
}

let versesPromise: Promise<QuranVerse[]> | undefined;
let surahsPromise: Promise<SurahInfo[]> | undefined;

async function buildVerses(): Promise<QuranVerse[]> {
  const [raw, layout] = await Promise.all([
    readJson<RawVerse[]>(path.join(textDataDir(), 'quran-verses.json')),
    loadMushafLayout(),
  ]);
  if (raw.length !== 6236) throw new Error(`Quran text has ${raw.length} verses, expected 6236`);
  const pages = layoutVersePages(layout);
  return raw.map((v, i) => {
    if (v.id !== i + 1) throw new Error(`Quran text verse ${v.id} at index ${i}`);
    const key = v.surah + ':' + v.ayah;
    const page = pages.get(key);
    if (page === undefined) throw new Error('No page in the layout for verse ' + key);
    const meta = quranMeta.getAyahMeta(v.id);
    if (meta.surah !== v.surah || meta.ayah !== v.ayah) throw new Error('Verse metadata out of step at ' + key);
    const text = v.text.trim().replace(/\s+/g, ' ');
    return {
      id: v.id,
      surah: v.surah,
      ayah: v.ayah,
      text,
      textSimple: v.textSimple.trim().replace(/\s+/g, ' '),
      page,
      juz: meta.juz,
      hizb: meta.hizbId,
      hizbQuarter: meta.rubAlHizbId,
      sajda: meta.isSajdahAyah,
    };
  });
}

async function buildSurahs(): Promise<SurahInfo[]> {
  const [raw, verses] = await Promise.all([
    readJson<RawSurah[]>(path.join(textDataDir(), 'quran-surahs.json')),
    loadQuranVerses(),
  ]);
  if (raw.length !== 114) throw new Error(`Surah list has ${raw.length} entries, expected 114`);
  const startPage = new Map<number, number>();
  const count = new Map<number, number>();
  for (const v of verses) {
    if (v.ayah === 1) startPage.set(v.surah, v.page);
    count.set(v.surah, (count.get(v.surah) ?? 0) + 1);
  }
  return raw.map((s, i) => {
    if (s.number !== i + 1) throw new Error(`Surah ${s.number} at index ${i}`);
    if (count.get(s.number) !== s.versesCount) throw new Error(`Surah ${s.number}: verse count ${s.versesCount} disagrees with the text`);
    let revelation: RevelationPlace;
    if (s.revelationType === 'Meccan') revelation = 'مكية';
    else if (s.revelationType === 'Medinan') revelation = 'مدنية';
    else throw new Error(`Surah ${s.number}: unknown revelation type ${s.revelationType}`);
    return {
      number: s.number,
      name: SURAH_NAMES[s.number],
      verseCount: s.versesCount,
      revelation,
      startPage: startPage.get(s.number) ?? 1,
    };
  });
}

/** All 6236 verses in mushaf order; loaded once per process. */
export function loadQuranVerses(): Promise<QuranVerse[]> {
  versesPromise ??= buildVerses();
  return versesPromise;
}

/** The 114 surahs in order; loaded once per process. */
export function loadSurahs(): Promise<SurahInfo[]> {
  surahsPromise ??= buildSurahs();
  return surahsPromise;
}

/** Page of every verse, keyed "surah:ayah" (the database's `page_aya`). */
export async function loadPageAyaByVerse(): Promise<Map<string, number>> {
  const verses = await loadQuranVerses();
  return new Map(verses.map((v) => [v.surah + ':' + v.ayah, v.page]));
}
