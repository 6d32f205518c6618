/*
 * Checks the geometry of composed lines without a canvas, using a measure that depends on letter
 * count and font size alone. The line shapes in the table share one set of bounds, gap and strip
 * checks; a separate case covers empty words.
 */
import { describe, expect, it } from 'vitest';
import { composeTextLine, LINE_WIDTH, MARKER_GAP, TEXT_LEFT, TEXT_RIGHT, type LineItem } from './compose.ts';

/** A stand-in measure: every letter is 0.5 em wide. */
const measure = (text: string, size: number) => [...text].length * size * 0.5;

const word = (ayah: number, text: string): LineItem => ({ kind: 'word', surah: 2, ayah, text });
const end = (ayah: number): LineItem => ({ kind: 'end', surah: 2, ayah });

describe('composeTextLine', () => {
  it.each([
    { name: 'a full line', items: [word(5, 'aaaaaa'), word(5, 'bbbbbb'), end(5), word(6, 'cccccc'), word(6, 'dddddd'), word(6, 'eeeeee'), word(6, 'ffff')] },
    { name: 'an overfull line', items: Array.from({ length: 30 }, (_, i) => (i % 7 === 6 ? end(i) : word(i - (i % 7) + 6, 'wwwwwwww'))) },
    { name: 'a short centred line', items: [word(7, 'aaa'), end(7)] },
    { name: 'a line that starts with the end of a verse', items: [end(8), word(9, 'aaaaaaaaaaaaaaaaaa'), word(9, 'bbbbbbbbbbbbbbbbbbbbbbb')] },
  ])('$name keeps words, markers and strips on the line', ({ items }) => {
    // The short line needs 84 for its word, 16.8 for the space and 64 for the marker: 164.8 of
    // 1012, too little to justify. It is centred, so its first word's right edge is 540 + 82.4 =
    // 622.4.
    const plan = composeTextLine(items, measure);
    for (const w of plan.words) {
      expect(w.xRight).toBeLessThanOrEqual(TEXT_RIGHT + 1e-6);
      // The drawn width includes the squeeze, which is below 1 on the overfull line; 1e-6 absorbs
      // floating-point rounding.
      expect(w.xRight - measure(w.text, plan.fontSize) * w.scaleX).toBeGreaterThanOrEqual(TEXT_LEFT - 1e-6);
    }
    for (const s of plan.strips) {
      expect(s.left).toBeGreaterThanOrEqual(0);
      expect(s.right).toBeLessThanOrEqual(LINE_WIDTH);
      expect(s.left).toBeLessThanOrEqual(s.right);
    }
    // Every marker sits inside its own verse's strip on this line, with its whole gap free of words.
    for (const m of plan.markers) {
      const strip = plan.strips.find((s) => s.ayah === m.ayah);
      expect(strip).toBeDefined();
      expect(m.centerX).toBeGreaterThan(strip!.left);
      expect(m.centerX).toBeLessThan(strip!.right);
      for (const w of plan.words) {
        const left = w.xRight - measure(w.text, plan.fontSize) * w.scaleX;
        // A word must lie wholly right or wholly left of the 64-unit gap.
        expect(w.xRight <= m.centerX - MARKER_GAP / 2 + 1e-6 || left >= m.centerX + MARKER_GAP / 2 - 1e-6).toBe(true);
      }
    }
    // Strips of different verses do not overlap, and run right to left in reading order.
    for (let i = 1; i < plan.strips.length; i++) expect(plan.strips[i].right).toBeLessThanOrEqual(plan.strips[i - 1].left + 1e-6);
  });

  it('skips words whose text went to a neighbour, yet keeps their verse', () => {
    // The empty word is dropped before spacing; the remaining word and marker share verse 3, so
    // they merge into one strip.
    const plan = composeTextLine([word(3, 'aaaaaaaaaa'), word(3, ''), end(3)], measure);
    expect(plan.words.map((w) => w.text)).toEqual(['aaaaaaaaaa']);
    expect(plan.strips).toHaveLength(1);
  });
});
