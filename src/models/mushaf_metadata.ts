/**
 * The placement records of the mushaf pages, read from "rirez/verses.json" and
 * "rirez/chapters.json". Lines count from 0 at the top of the page; x positions
 * are fractions of the page width from the left edge.
 */

export interface AyahMarkerMetadata {
  readonly line: number;
  readonly centerX: number;
  /** Fraction of one line image's height, from the top of that line's image. */
  readonly centerY: number;
}

export interface AyahHighlight {
  readonly line: number;
  readonly left: number;
  readonly right: number;
}

export interface AyahMetadata {
  readonly chapterNumber: number;
  readonly pageNumber: number;
  readonly verseNumber: number;
  readonly marker: AyahMarkerMetadata;
  readonly highlights: readonly AyahHighlight[];
}

export interface ChapterMetadata {
  readonly pageNumber: number;
  /** The line at which the surah starts: that slot is drawn inside the surah frame. */
  readonly line: number;
}

type Json = Record<string, unknown>;

function object(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${what} is not an object`);
  return v as Json;
}

function int(o: Json, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what}: "${key}" is ${v === undefined ? 'missing' : 'not an integer'}`);
  return v;
}

function num(o: Json, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${what}: "${key}" is ${v === undefined ? 'missing' : 'not a number'}`);
  return v;
}

export const AyahMarkerMetadata = {
  fromJson(json: unknown): AyahMarkerMetadata {
    const o = object(json, 'marker');
    return { line: int(o, 'line', 'marker'), centerX: num(o, 'centerX', 'marker'), centerY: num(o, 'centerY', 'marker') };
  },
};

export const AyahHighlight = {
  fromJson(json: unknown): AyahHighlight {
    const o = object(json, 'highlight');
    return { line: int(o, 'line', 'highlight'), left: num(o, 'left', 'highlight'), right: num(o, 'right', 'highlight') };
  },
};

export const AyahMetadata = {
  fromJson(json: unknown): AyahMetadata {
    const o = object(json, 'verse');
    const chapterNumber = int(o, 'chapterNumber', 'verse');
    const pageNumber = int(o, 'pageNumber', 'verse');
    const verseNumber = int(o, 'verseNumber', 'verse');
    const marker = AyahMarkerMetadata.fromJson(o.marker);
    if (!Array.isArray(o.highlights)) throw new Error(`verse: "highlights" is ${o.highlights === undefined ? 'missing' : 'not a list'}`);
    return { chapterNumber, pageNumber, verseNumber, marker, highlights: o.highlights.map(AyahHighlight.fromJson) };
  },
};

export const ChapterMetadata = {
  /** "chapterNumber", "centerX" and "centerY" are checked but not kept. */
  fromJson(json: unknown): ChapterMetadata {
    const o = object(json, 'chapter');
    int(o, 'chapterNumber', 'chapter');
    const pageNumber = int(o, 'pageNumber', 'chapter');
    const line = int(o, 'line', 'chapter');
    num(o, 'centerX', 'chapter');
    num(o, 'centerY', 'chapter');
    return { pageNumber, line };
  },
};
