/*
 * Checks that a snippet is split so that a pause mark standing after a blank, or at the very
 * start, gets a run of its own, and that cutting those runs at an offset neither loses nor repeats
 * a character.
 */
import { describe, expect, it } from 'vitest';
import { splitAt, splitPauseMarks } from './search_snippet';

/**
 * Brackets the pause marks and puts a bar between runs, so one string compares text, order and
 * kind together.
 */
const runs = (parts: { text: string; pauseMark: boolean }[]) => parts.map((p) => (p.pauseMark ? `[${p.text}]` : p.text)).join('|');

describe('splitPauseMarks', () => {
  it.each([
    ['a mark between two words', 'بِٱلرَّحْمَٰنِ ۚ قُلْ', 'بِٱلرَّحْمَٰنِ |[ۚ]| قُلْ'],
    ['two marks', 'فِيهِ ۛ هُدًى ۖ لِّلْمُتَّقِينَ', 'فِيهِ |[ۛ]| هُدًى |[ۖ]| لِّلْمُتَّقِينَ'],
    ['a mark that opens the text', 'ۚ قُلْ', '[ۚ]| قُلْ'],
    ['a mark at the end', 'عَلِيمٌ ۗ', 'عَلِيمٌ |[ۗ]'],
    // A small high letter written on a letter is part of its word, not a pause mark.
    ['a mark on a letter', 'يَٰقَوْمِۦ', 'يَٰقَوْمِۦ'],
    ['a high meem on a letter', 'عَلِيمٌۢ بِذَاتِ', 'عَلِيمٌۢ بِذَاتِ'],
    ['text without marks', 'حديث تجريبي', 'حديث تجريبي'],
    ['nothing', '', ''],
  ])('%s', (_what, text, expected) => {
    const parts = splitPauseMarks(text);
    expect(runs(parts)).toBe(expected);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('splitAt', () => {
  // Ten characters, with the mark at offset 5: cut 5 hides it and cut 6 shows it.
  const parts = splitPauseMarks('أبجد ۚ هوز');
  it.each([
    [0, '', 'أبجد |[ۚ]| هوز'],
    [3, 'أبج', 'د |[ۚ]| هوز'],
    [5, 'أبجد ', '[ۚ]| هوز'],
    [6, 'أبجد |[ۚ]', ' هوز'],
    [10, 'أبجد |[ۚ]| هوز', ''],
  ])('at %i shows %s and hides %s, every character once', (cut, shown, hidden) => {
    const split = splitAt(parts, cut);
    expect([runs(split.shown), runs(split.hidden)]).toEqual([shown, hidden]);
  });
});
