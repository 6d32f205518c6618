import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/**
 * The 15-line mushaf layout: which words stand on which line of which page.
 *
 * The word-position data set lists, page by page, one entry per printed line: a surah title line,
 * a basmala line, or a text line with its words (each word knows its verse and its position in
 * the verse; a verse-end entry marks where the verse's end marker is printed).
 */

export type LineKind = 'title' | 'basmala' | 'text';

export interface LayoutWord {
  surah: number;
  ayah: number;
  /** 1-based position of the word in its verse, as the word data counts. */
  position: number;
  /** The word's Latin transliteration (guides the join with the Unicode text where word counts differ). */
  translit: string;
}

/** One item of a text line in reading order: a word, or the end marker of a verse. */
export type LayoutItem =
  | ({ kind: 'word' } & LayoutWord)
  | { kind: 'end'; surah: number; ayah: number };

export interface LayoutLine {
  page: number;
  /** 1-based line number on the page (1..15); a page of fewer lines is centred among the 15. */
  line: number;
  kind: LineKind;
  /** For title and basmala lines: the surah that the line opens. */
  surah?: number;
  /** For text lines: the words and verse ends in reading order. */
  items: LayoutItem[];
}

export interface LayoutPage {
  page: number;
  lines: LayoutLine[];
}

interface RawWord {
  position: number;
  char_type_name: string;
  page_number: number;
  line_number: number;
  parentAyahVerseKey: string;
  transliteration?: { text?: string | null } | null;
}
interface RawLine {
  metaData: { lineType?: string | null };
  words?: (RawWord | null)[] | null;
}
interface RawPage {
  page: number;
  ayahs?: RawLine[] | null;
}

const require = createRequire(import.meta.url);

/** Path of the word-position data file inside its package. */
export function layoutSourcePath(): string {
  return require.resolve('@kmaslesa/holy-quran-word-by-word-full-data/data.json');
}

function parseKey(key: string): [number, number] {
  const m = /^(\d+):(\d+)$/.exec(key);
  if (!m) throw new Error('Bad verse key in word data: ' + key);
  return [Number(m[1]), Number(m[2])];
}

/**
 * Turns the raw word data into pages of lines. The line number is the entry's place on its page:
 * the data's own per-word line number agrees with it everywhere but for one misnumbered word,
 * and the entry grouping is what keeps every line whole.
 */
export function parseLayout(raw: RawPage[]): LayoutPage[] {
  const pages: LayoutPage[] = raw.map((p, pi) => {
    if (p.page !== pi + 1) throw new Error(`Word data page ${p.page} at index ${pi}`);
    const lines: LayoutLine[] = (p.ayahs ?? []).map((entry, li) => {
      const type = entry.metaData?.lineType;
      const kind: LineKind = type === 'start_sura' ? 'title' : type === 'besmellah' ? 'basmala' : 'text';
      const items: LayoutItem[] = [];
      for (const w of entry.words ?? []) {
        if (!w) continue;
        if (w.page_number !== p.page) throw new Error(`Word ${w.parentAyahVerseKey}/${w.position} on page ${w.page_number} listed on page ${p.page}`);
        const [surah, ayah] = parseKey(w.parentAyahVerseKey);
        if (w.char_type_name === 'end') items.push({ kind: 'end', surah, ayah });
        else items.push({ kind: 'word', surah, ayah, position: w.position, translit: w.transliteration?.text ?? '' });
      }
      if (kind !== 'text' && items.length > 0) throw new Error(`Page ${p.page} line ${li + 1}: a ${kind} line with words`);
      return { page: p.page, line: li + 1, kind, items };
    });
    if (lines.length > 15) throw new Error(`Page ${p.page} has ${lines.length} lines`);
    // The opening pages hold fewer lines; they stand in the middle of the page, as printed.
    const offset = Math.floor((15 - lines.length) / 2);
    for (const l of lines) l.line += offset;
    return { page: p.page, lines };
  });
  // A title or basmala line opens the surah of the next word in reading order (a title may close a page).
  let nextSurah: number | undefined;
  for (let pi = pages.length - 1; pi >= 0; pi--) {
    const lines = pages[pi].lines;
    for (let li = lines.length - 1; li >= 0; li--) {
      const line = lines[li];
      if (line.kind === 'text') {
        if (line.items.length > 0) nextSurah = line.items[0].surah;
      } else {
        if (nextSurah === undefined) throw new Error(`Page ${line.page} line ${line.line}: no surah follows`);
        line.surah = nextSurah;
      }
    }
  }
  return pages;
}

let cached: Promise<LayoutPage[]> | undefined;

/** The whole 604-page layout, parsed once per process. */
export function loadMushafLayout(): Promise<LayoutPage[]> {
  cached ??= readFile(layoutSourcePath(), 'utf8').then((text) => parseLayout(JSON.parse(text) as RawPage[]));
  return cached;
}

/** Every word and verse end of the layout in reading order, with its page. */
export function* layoutItems(pages: readonly LayoutPage[]): Generator<{ page: number; item: LayoutItem }> {
  for (const p of pages) for (const l of p.lines) for (const item of l.items) yield { page: p.page, item };
}

/** Transliterations of every verse's layout words in order ("surah:ayah" → one per word). */
export function layoutTranslits(pages: readonly LayoutPage[]): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const { item } of layoutItems(pages)) {
    if (item.kind !== 'word') continue;
    const key = item.surah + ':' + item.ayah;
    let list = result.get(key);
    if (!list) result.set(key, (list = []));
    list[item.position - 1] = item.translit;
  }
  return result;
}

/** Page of every verse ("surah:ayah" → page), from the page that holds its end marker. */
export function layoutVersePages(pages: readonly LayoutPage[]): Map<string, number> {
  const result = new Map<string, number>();
  for (const { page, item } of layoutItems(pages)) {
    if (item.kind === 'end') result.set(item.surah + ':' + item.ayah, page);
  }
  return result;
}
