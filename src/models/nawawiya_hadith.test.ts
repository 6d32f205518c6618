/*
 * Checks the two pure functions behind the forty-hadith text: splitting a hadith into plain and
 * label spans, and reading the JSON list. The splitter cases compare whole span arrays, so order,
 * spacing and the dropped asterisk all count. The parser cases also read the shared debug log,
 * because a skipped element shows up only there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLines } from '../base/debug_log';
import { parseNawawiya, splitLabels, type ContentSpan } from './nawawiya_hadith';

const plain = (text: string): ContentSpan => ({ kind: 'plain', text });
const label = (text: string): ContentSpan => ({ kind: 'label', text });

describe('splitLabels', () => {
  it.each<[string, string, ContentSpan[]]>([
    ['one label between plain text', 'قال *الراوي: نص', [plain('قال '), label('الراوي:'), plain(' نص')]],
    ['two labels, the text between them plain', '*الراوي: عمر\n*الحديث: إنما', [label('الراوي:'), plain(' عمر\n'), label('الحديث:'), plain(' إنما')]],
    ['a stray asterisk without a colon stays as written', 'نص * بلا نقطتين', [plain('نص * بلا نقطتين')]],
    ['the first colon after the asterisk ends the label', '*أ: ب: ج', [label('أ:'), plain(' ب: ج')]],
    ['a later asterisk starts the label', '*أ *ب: ج', [plain('*أ '), label('ب:'), plain(' ج')]],
    ['a label may span a line break', '*سطر\nثان: نص', [label('سطر\nثان:'), plain(' نص')]],
    ['an empty label is no label', '*: نص', [plain('*: نص')]],
    ['no labels', 'نص تجريبي.', [plain('نص تجريبي.')]],
    ['empty text', '', [plain('')]],
  ])('%s', (_name, content, spans) => {
    // Empty text must still give one empty plain span, not an empty array.
    expect(splitLabels(content)).toEqual(spans);
  });
});

describe('parseNawawiya', () => {
  // The log outlives a single test, so lines left by an earlier one would upset the count of four
  // below.
  beforeEach(() => clearDebugLog());

  it('keeps the array order and skips bad elements, each with a log line', () => {
    const text = JSON.stringify([
      { id: 1, title: 'أ', content: 'نص', extra: true },
      { id: '2', title: 'ب', content: 'نص' },
      { id: 3, content: 'نص' },
      { id: 4.5, title: 'د', content: 'نص' },
      null,
      { id: 5, title: 'هـ', content: 'نص آخر' },
    ]);
    // The unlisted "extra" key must be dropped too, since toEqual rejects an additional defined
    // property.
    expect(parseNawawiya(text)).toEqual([
      { id: 1, title: 'أ', content: 'نص' },
      { id: 5, title: 'هـ', content: 'نص آخر' },
    ]);
    expect(debugLines().filter((l) => l.startsWith('Error parsing hadith item: '))).toHaveLength(4);
  });

  // The first text parses but fails the array check; the second already fails in JSON.parse.
  it.each(['{"id": 1}', 'not json'])('a text that is not a JSON array (%s) throws', (text) => {
    expect(() => parseNawawiya(text)).toThrow();
  });
});
