import { describe, expect, it } from 'vitest';
import { foldArabic } from './arabic_fold';

describe('foldArabic', () => {
  it.each([
    ['الصلاة', 'الصلاه'],
    ['إِيمان', 'ايمان'],
    ['أحمد', 'احمد'],
    ['آمن', 'امن'],
    ['مستشفى', 'مستشفي'],
    ['بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'بسم الله الرحمٰن الرحيم'],
    ['مُحَمَّدٌ', 'محمد'],
    // U+065F (wavy hamza below) is the last mark removed; U+0660 (Arabic-Indic zero) stays.
    ['ا\u065F\u0660', 'ا\u0660'],
    // Latin text, digits and white space pass unchanged (no trimming).
    ['  Mishary 12 ', '  Mishary 12 '],
    ['', ''],
  ])('folds %j to %j', (input, expected) => {
    expect(foldArabic(input)).toBe(expected);
  });

  it('is idempotent', () => {
    const once = foldArabic('قُلْ هُوَ اللَّهُ أَحَدٌ ٱلصَّمَدُ إِلَىٰ');
    expect(foldArabic(once)).toBe(once);
  });
});
