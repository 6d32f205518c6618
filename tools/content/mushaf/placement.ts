/*
 * Turns drawn pages into records that locate verses and surah titles on the line images. Titles
 * come from the jobs, while verse strips and end markers come from the plans in the results,
 * matched to their job by page number. A verse's record is opened by its first strip, gains a
 * highlight with each later strip, and receives its marker last. Horizontal positions are divided
 * by LINE_WIDTH, so they do not depend on the size at which a line is shown.
 */
import { LINE_WIDTH, MARKER_CENTER_Y } from './compose.ts';
import type { PageJob, PageResult } from './page_job.ts';

/**
 * The two placement lists the reader loads beside the line images: one record per verse (its end
 * marker and the strips it covers, lines counted from 0) and one per surah start (the title line).
 */

export interface VerseMarkerRecord {
  line: number;
  centerX: number;
  centerY: number;
}
export interface VerseHighlightRecord {
  line: number;
  left: number;
  right: number;
}
export interface VerseRecord {
  chapterNumber: number;
  pageNumber: number;
  verseNumber: number;
  marker: VerseMarkerRecord;
  highlights: VerseHighlightRecord[];
}
export interface ChapterRecord {
  chapterNumber: number;
  pageNumber: number;
  line: number;
  centerX: number;
  centerY: number;
}

/**
 * Keeps five decimals, so 1/3 is stored as 0.33333.
 */
const round = (x: number) => Math.round(x * 1e5) / 1e5;

/** Builds both lists from the drawn pages, in mushaf order. */
export function buildPlacement(jobs: readonly PageJob[], results: readonly PageResult[]): { verses: VerseRecord[]; chapters: ChapterRecord[] } {
  const byPage = new Map(results.map((r) => [r.page, r]));
  const verses: VerseRecord[] = [];
  // Holds the same objects as `verses`, so filling a record here also fills the output. Entries
  // stay after their page, which is how a verse returning on a later page is noticed.
  const open = new Map<string, VerseRecord>();
  const chapters: ChapterRecord[] = [];
  const sortedJobs = [...jobs].sort((a, b) => a.page - b.page);
  for (const job of sortedJobs) {
    const result = byPage.get(job.page);
    if (!result) throw new Error(`Page ${job.page} was not drawn`);
    for (const l of job.lines) {
      if (l.kind === 'title') {
        chapters.push({ chapterNumber: l.surah, pageNumber: job.page, line: l.line - 1, centerX: 0.5, centerY: 0.5 });
      }
    }
    // Sorting a copy puts each verse's highlights in line order and leaves the caller's results
    // untouched.
    const plans = [...result.plans].sort((a, b) => a.line - b.line);
    for (const { line, plan } of plans) {
      for (const s of plan.strips) {
        const key = s.surah + ':' + s.ayah;
        let rec = open.get(key);
        if (!rec) {
          rec = {
            chapterNumber: s.surah,
            pageNumber: job.page,
            verseNumber: s.ayah,
            marker: { line: -1, centerX: 0, centerY: 0 },
            highlights: [],
          };
          open.set(key, rec);
          verses.push(rec);
        } else if (rec.pageNumber !== job.page) {
          // A record has a single page number, so its strips cannot span pages.
          throw new Error(`Verse ${key} runs over from page ${rec.pageNumber} to page ${job.page}`);
        }
        rec.highlights.push({ line: line - 1, left: round(s.left / LINE_WIDTH), right: round(s.right / LINE_WIDTH) });
      }
      // Markers follow the strips of their line because a verse may begin and end on it, and its
      // record must exist first.
      for (const mk of plan.markers) {
        const rec = open.get(mk.surah + ':' + mk.ayah);
        if (!rec) throw new Error(`Marker of ${mk.surah}:${mk.ayah} on a line without its verse`);
        rec.marker = { line: line - 1, centerX: round(mk.centerX / LINE_WIDTH), centerY: round(MARKER_CENTER_Y) };
      }
    }
  }
  for (const v of verses) {
    // The initial -1 survives only if no marker was met, since 1-based line numbers give 0 or
    // more.
    if (v.marker.line < 0) throw new Error(`Verse ${v.chapterNumber}:${v.verseNumber} has no end marker`);
  }
  verses.sort((a, b) => a.chapterNumber - b.chapterNumber || a.verseNumber - b.verseNumber);
  return { verses, chapters };
}
