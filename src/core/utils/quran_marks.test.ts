import { describe, expect, it } from 'vitest';
import { joinTrailingSigns } from './quran_marks';

describe('joinTrailingSigns', () => {
  it.each([
    ['خَـٰلِدِينَ فِيهَا ۚ وَذَٰلِكَ', 'خَـٰلِدِينَ فِيهَاۚ وَذَٰلِكَ'],
    ['إِلَـٰهٌ وَٰحِدٌ ۖ لَّآ إِلَـٰهَ', 'إِلَـٰهٌ وَٰحِدٌۖ لَّآ إِلَـٰهَ'],
    // Two signs in a verse, and a sign that ends it.
    ['عَلَيْهَا ۚ قُل لِّلَّهِ ۗ وَمَا', 'عَلَيْهَاۚ قُل لِّلَّهِۗ وَمَا'],
    ['يَسْجُدُونَ ۩', 'يَسْجُدُونَ۩'],
    // Already joined, the quarter sign that opens a verse, and marks inside a word stay as they are.
    ['يُبَدِّلُونَهُۥٓۚ إِنَّ', 'يُبَدِّلُونَهُۥٓۚ إِنَّ'],
    ['۞ سَيَقُولُ', '۞ سَيَقُولُ'],
    ['بِسْمِ ٱللَّهِ', 'بِسْمِ ٱللَّهِ'],
  ])('%j → %j', (aya, shown) => {
    expect(joinTrailingSigns(aya)).toBe(shown);
  });
});
