import { debugLog, errorText } from '../base/debug_log';

/** One of the forty hadith: a record of "assets/data/nawawiya.json". */
export interface NawawiyaHadith {
  readonly id: number;
  readonly title: string;
  readonly content: string;
}

export const NAWAWIYA_ASSET = 'assets/data/nawawiya.json';

/**
 * The records of the forty-hadith list, in array order. An element that is not
 * an object with a whole-number "id" and string "title" and "content" is
 * skipped with a log line; a text that is not a JSON array throws.
 */
export function parseNawawiya(text: string): NawawiyaHadith[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new TypeError('the forty-hadith list is not an array');
  const out: NawawiyaHadith[] = [];
  for (const item of data) {
    try {
      out.push(nawawiyaFromJson(item));
    } catch (err) {
      debugLog('Error parsing hadith item: ' + errorText(err));
    }
  }
  return out;
}

function nawawiyaFromJson(item: unknown): NawawiyaHadith {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('not an object');
  const { id, title, content } = item as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`id is not a whole number: ${String(id)}`);
  if (typeof title !== 'string') throw new TypeError('title is not a string');
  if (typeof content !== 'string') throw new TypeError('content is not a string');
  return { id, title, content };
}

/** One piece of a hadith's text: plain text, or a highlighted label with its colon. */
export type ContentSpan = { kind: 'plain'; text: string } | { kind: 'label'; text: string };

/**
 * Splits a hadith's text at its labels, written "*label:": each label becomes a
 * span of its text and the colon, without the asterisk; the rest stays plain. A
 * label holds no asterisk and no colon, so the first colon after an asterisk ends it.
 */
export function splitLabels(content: string): ContentSpan[] {
  const spans: ContentSpan[] = [];
  const re = /\*([^*:]+):/g;
  let last = 0;
  for (let m = re.exec(content); m !== null; m = re.exec(content)) {
    if (m.index > last) spans.push({ kind: 'plain', text: content.slice(last, m.index) });
    spans.push({ kind: 'label', text: m[1] + ':' });
    last = m.index + m[0].length;
  }
  if (last < content.length || spans.length === 0) spans.push({ kind: 'plain', text: content.slice(last) });
  return spans;
}
