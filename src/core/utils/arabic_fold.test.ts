import { describe, expect, it } from 'vitest';
import { foldArabic, foldedFilter, searchForm } from './arabic_fold';

describe('foldArabic', () => {
  it.each([
    ['الصلاة', 'الصلاه'],
    ['إِيمان', 'ايمان'],
    ['أحمد', 'احمد'],
    ['آمن', 'امن'],
    ['مستشفى', 'مستشفي'],
    ['بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'بسم الله الرحمٰن الرحيم'],
    ['مُحَمَّدٌ', 'محمد'],
    // Tatweel goes like a mark.
    ['الرحمـــن', 'الرحمن'],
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

describe('searchForm', () => {
  it.each([
    ['قَالَ  رَسُولُ\tاللَّهِ', 'قال رسول الله'],
    // Spaces are made single, never trimmed.
    ['  حديث ', ' حديث '],
  ])('gives %j as %j', (input, expected) => {
    expect(searchForm(input)).toBe(expected);
  });
});

describe('foldedFilter', () => {
  const chapter = [
    { n: 1, story: 'قَالَ رَسُولَ اللَّهِ ﷺ: إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ' },
    { n: 2, story: 'حديث ثانٍ في الصلاة' },
    { n: 3, story: 'عن رسول الله في الإيمان' },
    { n: 4, story: null },
  ];
  const filter = foldedFilter(chapter, (h) => [h.story]);

  it.each([
    // Marks, hamza forms and ta marbuta folded on both sides; list order kept.
    ['رسول', [1, 3]],
    ['رَسُولَ', [1, 3]],
    ['الاعمال', [1]],
    ['الأعمال', [1]],
    ['الايمان', [3]],
    ['الصلاه', [2]],
    ['الصلاة', [2]],
    ['قال  رسول', [1]],
    // A leading space is kept: it does not match the word that opens a text.
    [' حديث', []],
    ['زكاة', []],
    ['', [1, 2, 3, 4]],
  ])('%j keeps hadiths %j', (query, kept) => {
    expect(filter(query).map((h) => h.n)).toEqual(kept);
  });

  it('searches every field named, and an empty query gives the list itself', () => {
    const list = [
      { title: 'الأعمال بالنيات', content: 'عن عمر' },
      { title: 'مراتب الدين', content: 'بينما نحن جلوس عند رسول الله' },
    ];
    const byBoth = foldedFilter(list, (h) => [h.title, h.content]);
    expect(byBoth('اعمال').map((h) => h.title)).toEqual(['الأعمال بالنيات']);
    expect(byBoth('رسول').map((h) => h.title)).toEqual(['مراتب الدين']);
    expect(byBoth('')).toBe(list);
  });
});
