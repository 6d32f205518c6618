/**
 * Readers of the third-party data files (the shared data folder, or the folder
 * that ZALVINA_DATA names). Each reader returns null when its file is absent, so
 * the build can put a marked sample in its place. The files are read, never
 * copied into the repository.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { HadithTable } from './schema';

export class SourceData {
  readonly dir: string;

  constructor(dir: string) {
    this.dir = dir;
  }

  path(file: string): string {
    return path.join(this.dir, file);
  }

  has(file: string): boolean {
    return existsSync(this.path(file));
  }

  async jsonl<T>(file: string): Promise<T[] | null> {
    if (!this.has(file)) return null;
    const text = await readFile(this.path(file), 'utf8');
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line, i) => {
        try {
          return JSON.parse(line) as T;
        } catch (err) {
          throw new Error(`${file} line ${i + 1}: ${String(err)}`);
        }
      });
  }

  async json<T>(file: string): Promise<T | null> {
    if (!this.has(file)) return null;
    return JSON.parse(await readFile(this.path(file), 'utf8')) as T;
  }
}

/** One verse's text in a per-verse file (tafsir, word meanings). */
export interface VerseText {
  s: number;
  a: number;
  text: string;
}

export interface HadithSource {
  seq: number;
  chapter_no: number;
  n_in_chapter: number;
  chapter: string;
  text: string;
}

export interface AzkarSource {
  category: string;
  text: string;
  count: number | null;
  fadl: string;
  reference: string;
}

export interface FiqhSource {
  order: number;
  topic: string;
  title: string;
  text: string;
}

export interface BookSectionSource {
  order: number;
  title: string;
  text: string;
}

export interface RadioSource {
  id: number;
  name: string;
  url: string;
}

export interface ReciterSource {
  id: number;
  name: string;
  rewaya: string | null;
  files_url: string;
  en_name: string | null;
  source: string;
}

/** Per-verse columns of `quran` and the file each comes from. */
export const VERSE_COLUMN_FILES = {
  ma3ny_aya: 'word_meanings.jsonl',
  tafsir_moysar: 'tafsir_muyassar.jsonl',
  tafsir_saadi: 'tafsir_saadi.jsonl',
  tafsir_baghawi: 'tafsir_baghawi.jsonl',
  ebn_kather: 'tafsir_ibn_kathir.jsonl',
} as const;
export type VerseColumn = keyof typeof VERSE_COLUMN_FILES;

export const HADITH_FILES: Readonly<Record<HadithTable, string>> = {
  albukhari: 'hadith_bukhari.jsonl',
  muslim: 'hadith_muslim.jsonl',
  tirmidi: 'hadith_tirmidhi.jsonl',
  nisai: 'hadith_nasai.jsonl',
  ibn_daoud: 'hadith_abudawud.jsonl',
  ibn_majah: 'hadith_ibnmajah.jsonl',
  hadeith_kodosi: 'hadith_qudsi40.jsonl',
  salihin: 'hadith_riyad_assalihin.jsonl',
  ibn_malik: 'hadith_malik.jsonl',
  shamael: 'hadith_shamail.jsonl',
};

export const AZKAR_FILE = 'azkar_categories.jsonl';
export const FIQH_FILE = 'fiqh_umdat_alfiqh.jsonl';
export const SEERA_FILE = 'library_seerah_fusul_ibn_kathir.jsonl';
export const PROPHET_STORY_FILE = 'library_qisas_anbiya_ibn_kathir.jsonl';
export const RADIO_FILE = 'radios.json';
export const RECITERS_FILE = 'reciters.json';
export const NAWAWI_FILE = 'nawawi40.json';

/** Every data file the build may read. */
export const ALL_SOURCE_FILES: readonly string[] = [
  ...Object.values(VERSE_COLUMN_FILES),
  ...Object.values(HADITH_FILES),
  AZKAR_FILE, FIQH_FILE, SEERA_FILE, PROPHET_STORY_FILE, RADIO_FILE, RECITERS_FILE, NAWAWI_FILE,
];
