import { describe, expect, it } from 'vitest';
import { joinVerseWords, tokenizeVerse } from './word_join.ts';

describe('tokenizeVerse', () => {
  it.each([
    ['pause mark written apart joins the word before', 'يُبَدِّلُونَهُۥٓ ۚ إِنَّ ٱللَّهَ', ['يُبَدِّلُونَهُۥٓۚ', 'إِنَّ', 'ٱللَّهَ']],
    ['quarter sign leads the word after', '۞ إِنَّ ٱللَّهَ', ['۞ إِنَّ', 'ٱللَّهَ']],
    ['prostration sign stays with the last word', 'وَٱسْجُدْ وَٱقْتَرِب ۩', ['وَٱسْجُدْ', 'وَٱقْتَرِب۩']],
    ['extra spaces are ignored', '  قُلْ   هُوَ ', ['قُلْ', 'هُوَ']],
  ])('%s', (_name, text, expected) => {
    expect(tokenizeVerse(text)).toEqual(expected);
  });
});

describe('joinVerseWords', () => {
  it.each([
    {
      name: 'equal counts stay one to one',
      tokens: ['قُلْ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ'],
      translits: ['qul', 'huwa', 'l-lahu', 'aḥadun'],
      expected: ['قُلْ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ'],
    },
    {
      // The layout prints "بعدما" as one word (8:6); the two text words must land on it, not on a neighbour.
      name: 'two text words on one layout word',
      tokens: ['ٱلْحَقِّ', 'بَعْدَ', 'مَا', 'تَبَيَّنَ', 'كَأَنَّمَا'],
      translits: ['l-ḥaqi', 'baʿdamā', 'tabayyana', 'ka-annamā'],
      expected: ['ٱلْحَقِّ', 'بَعْدَ مَا', 'تَبَيَّنَ', 'كَأَنَّمَا'],
    },
    {
      name: 'a split name at the end of the verse (37:130)',
      tokens: ['سَلَـٰمٌ', 'عَلَىٰٓ', 'إِلْ', 'يَاسِينَ'],
      translits: ['salāmun', 'ʿalā', 'il yāsīna'],
      expected: ['سَلَـٰمٌ', 'عَلَىٰٓ', 'إِلْ يَاسِينَ'],
    },
    {
      // The reverse: the text writes one word where the layout has two; the first carries it.
      name: 'one text word over two layout words',
      tokens: ['وَمَامِنَّآ', 'إِلَّا', 'لَهُۥ'],
      translits: ['wamā', 'minnā', 'illā', 'lahu'],
      expected: ['وَمَامِنَّآ', '', 'إِلَّا', 'لَهُۥ'],
    },
  ])('$name', ({ tokens, translits, expected }) => {
    const joined = joinVerseWords(tokens, translits);
    expect(joined).toEqual(expected);
    // Nothing of the text is lost or repeated.
    expect(joined.filter((w) => w !== '').join(' ')).toBe(tokens.join(' '));
  });
});
