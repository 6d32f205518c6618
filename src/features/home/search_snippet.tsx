import { useLayoutEffect, useRef, useState } from 'react';
import { joinTrailingSigns } from '../../core/utils/quran_marks';

/** One run of a snippet: plain text, or a Quranic pause mark standing between two words. */
export interface SnippetPart {
  readonly text: string;
  readonly pauseMark: boolean;
}

/**
 * The Quranic pause marks (ۖ ۗ ۘ ۙ ۚ ۛ ۜ) that the verse text writes after a blank,
 * between two words. The reading face places such a mark on the blank far above the
 * line, so the line shows a double gap; drawn as a run of its own it sits between
 * the words, as in print.
 */
const PAUSE_MARK = /(?<=^|\s)[\u06D6-\u06DC]/gu;

/** The text in runs, each pause mark that follows a blank in a run of its own. */
export function splitPauseMarks(text: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let from = 0;
  for (const m of text.matchAll(PAUSE_MARK)) {
    if (m.index > from) parts.push({ text: text.slice(from, m.index), pauseMark: false });
    parts.push({ text: m[0], pauseMark: true });
    from = m.index + m[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), pauseMark: false });
  return parts;
}

/**
 * The runs split at character `cut` (counted over the whole text): what is shown and
 * what is kept in place but not drawn. The hidden tail keeps the line breaks as they
 * are, so the clamped box still ends its last line with the ellipsis.
 */
export function splitAt(parts: readonly SnippetPart[], cut: number): { shown: SnippetPart[]; hidden: SnippetPart[] } {
  const shown: SnippetPart[] = [];
  const hidden: SnippetPart[] = [];
  let at = 0;
  for (const p of parts) {
    const end = at + p.text.length;
    if (end <= cut) shown.push(p);
    else if (at >= cut || p.pauseMark) hidden.push(p);
    else {
      shown.push({ text: p.text.slice(0, cut - at), pauseMark: false });
      hidden.push({ text: p.text.slice(cut - at), pauseMark: false });
    }
    at = end;
  }
  return { shown, hidden };
}

/** The text nodes under `root` with the count of characters before each. */
function textNodes(root: HTMLElement): { node: Text; start: number }[] {
  const out: { node: Text; start: number }[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let start = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    out.push({ node: n as Text, start });
    start += (n as Text).length;
  }
  return out;
}

/**
 * The offset of the first character laid out below the first `lines` lines of `root`,
 * or undefined when the text fits (or nothing is laid out, as in tests without layout).
 */
function firstHiddenOffset(root: HTMLElement, lines: number): number | undefined {
  const nodes = textNodes(root);
  const total = nodes.reduce((n, t) => n + t.node.length, 0);
  const lineHeight = parseFloat(getComputedStyle(root).lineHeight);
  if (total === 0 || !(lineHeight > 0)) return undefined;
  const range = root.ownerDocument.createRange();
  const top = (i: number): number | undefined => {
    const t = nodes.findLast((n) => n.start <= i);
    if (!t) return undefined;
    const off = i - t.start;
    range.setStart(t.node, off);
    range.setEnd(t.node, Math.min(t.node.length, off + 1));
    const r = range.getBoundingClientRect();
    return r.height > 0 ? r.top + r.height / 2 : undefined;
  };
  const first = top(0);
  const last = top(total - 1);
  if (first === undefined || last === undefined) return undefined;
  const limit = first + (lines - 0.5) * lineHeight;
  if (last <= limit) return undefined;
  // The line of a character only grows with its offset: search for the first one past the limit.
  let lo = 0;
  let hi = total - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const t = top(mid);
    if (t !== undefined && t > limit) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * A result's second line: at most two lines cut with an ellipsis, the pause marks
 * drawn, and nothing of a third line showing under the ellipsis (the reading face's
 * tall letters would reach up into the second line's space). A verse (`quran`) is set
 * in the whole Quran face, its pause marks over the ends of their words as the mushaf
 * prints them.
 */
export function SearchSnippet({ text, className, quran = false }: { text: string; className: string; quran?: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const parts = quran ? [{ text: joinTrailingSigns(text), pauseMark: false }] : splitPauseMarks(text);
  const [cut, setCut] = useState<{ text: string; at: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const at = firstHiddenOffset(el, 2);
      setCut(at === undefined ? undefined : { text, at });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  const { shown, hidden } = cut && cut.text === text ? splitAt(parts, cut.at) : { shown: parts, hidden: [] };
  const draw = (p: SnippetPart, i: number) =>
    p.pauseMark ? (
      <span key={i} className="search-pause-mark">
        {p.text}
      </span>
    ) : (
      p.text
    );
  return (
    <span ref={ref} className={quran ? className + ' quran-text' : className}>
      {shown.map(draw)}
      {hidden.length > 0 && <span className="search-snippet-rest">{hidden.map(draw)}</span>}
    </span>
  );
}
