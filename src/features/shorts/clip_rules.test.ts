/*
 * Pins down the pure rules for clips: ids and keys, playable addresses, likes, comments, labels
 * and download names. Most cases are tables of input and expected output, with boundary values and
 * malformed stored data beside the ordinary ones. The base address and the current time are passed
 * in as arguments, so results don't depend on where or when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clipAddress, clipFileName, clipId, commentsFrom, countLabel, isLikedIn, likesCountIn, likeToggle, relativeTimeAr, userKey } from './clip_rules';

// The id is the URL's UTF-8 bytes in URL-safe base64 without padding: "abcd" would end in "==",
// which is dropped, and the final "=>>" of the example address encodes as "PT4-" where standard
// base64 has "PT4+".
describe('clipId', () => {
  it.each([
    ['abcd', 'YWJjZA'],
    ['a', 'YQ'],
    ['abc', 'YWJj'],
    // bytes 0xfb 0xff give "+/" in the standard alphabet
    ['\u00fb\u00bf', 'w7vCvw'],
    ['https://x.example/a?b=>>', 'aHR0cHM6Ly94LmV4YW1wbGUvYT9iPT4-'],
    ['مقطع', '2YXZgti32Lk'],
  ])('%s → %s', (url, id) => {
    expect(clipId(url)).toBe(id);
    expect(id).toMatch(/^[A-Za-z0-9_-]*$/);
  });
});

// Each listed special character turns into one underscore while hyphens stay, so a UUID passes
// through unchanged.
it.each([
  ['a/b.c#d$e[f]g', 'a_b_c_d_e_f_g'],
  ['123e4567-e89b-42d3-a456-426614174000', '123e4567-e89b-42d3-a456-426614174000'],
])('userKey(%s) = %s', (id, key) => expect(userKey(id)).toBe(key));

// Any https address passes, but plain http only on the base's own origin, port included: 4173 is
// accepted and 9999 refused. The "//" and "/\" forms look like local paths, yet URL parsing
// resolves both to another host. An empty string is refused although it would resolve to the base
// itself.
describe('clipAddress', () => {
  const base = 'http://127.0.0.1:4173/';
  it.each([
    ['https://clips.example/a.mp4', 'https://clips.example/a.mp4'],
    ['assets/media/clips/sample_clip_1.mp4', 'http://127.0.0.1:4173/assets/media/clips/sample_clip_1.mp4'],
    ['http://127.0.0.1:4173/assets/media/clips/a.mp4', 'http://127.0.0.1:4173/assets/media/clips/a.mp4'],
    ['http://clips.example/a.mp4', null],
    ['http://127.0.0.1:9999/a.mp4', null],
    ['//clips.example/a.mp4', null],
    ['/\\clips.example/a.mp4', null],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['blob:http://127.0.0.1:4173/1234', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%j → %j', (url, address) => expect(clipAddress(url, base)).toBe(address));

  it('plays nothing of its own where the app has no web origin', () => {
    // A relative path resolves to a memory: address here, which is neither https nor on a web
    // origin, so only the absolute https clip remains playable.
    expect(clipAddress('assets/media/clips/a.mp4', 'memory:///')).toBeNull();
    expect(clipAddress('https://clips.example/a.mp4', 'memory:///')).toBe('https://clips.example/a.mp4');
  });

  it('resolves a path under a base in a sub-folder', () => {
    // The base's trailing slash matters: without it, URL resolution would replace "app" instead of
    // adding to it.
    expect(clipAddress('assets/a.mp4', 'https://example.org/app/')).toBe('https://example.org/app/assets/a.mp4');
  });
});

// Input is the pair of stored count and own entry; output is the update for both. Only `true`
// counts as a like, so 'yes' is treated as not liked and 2 becomes 3. Counts are cleaned before
// the step: 4.9 truncates to 4 and gives 5, while '7' and 1e308 count as 0 and give 1.
describe('like toggle', () => {
  it.each([
    ['no node yet', [null, null], { likesCount: 1, 'likedBy/me': true }],
    ['liked by me', [3, true], { likesCount: 2, 'likedBy/me': null }],
    ['count 0 while liked stays 0', [0, true], { likesCount: 0, 'likedBy/me': null }],
    ['a non-true entry is not a like', [2, 'yes'], { likesCount: 3, 'likedBy/me': true }],
    ['a string count counts 0', ['7', null], { likesCount: 1, 'likedBy/me': true }],
    ['a fractional count is truncated', [4.9, null], { likesCount: 5, 'likedBy/me': true }],
    ['a count past the largest kept counts 0', [1e308, null], { likesCount: 1, 'likedBy/me': true }],
  ])('%s', (_name, current, expected) => {
    expect(likeToggle(current, 'me')).toEqual(expected);
  });
});

// Reading follows the same rules as the toggle: a count that is negative, a string, infinite or
// too large reads as 0, and an entry of 1 is not a like.
it.each([
  [null, false, 0],
  [{}, false, 0],
  [{ likesCount: 12, likedBy: { me: true } }, true, 12],
  [{ likesCount: -4, likedBy: { me: 1 } }, false, 0],
  [{ likesCount: '9', likedBy: 'me' }, false, 0],
  [{ likesCount: Infinity }, false, 0],
  [{ likesCount: 1e308 }, false, 0],
])('node %j: liked %s, count %i', (node, liked, count) => {
  expect(isLikedIn(node, 'me')).toBe(liked);
  expect(likesCountIn(node)).toBe(count);
});

it('an unknown user id never counts as liked', () => {
  // As a property key, undefined turns into the string "undefined", so a bare lookup would find
  // this entry and report a like.
  expect(isLikedIn({ likedBy: { undefined: true } }, undefined)).toBe(false);
});

describe('commentsFrom', () => {
  it('orders newest first, a missing timestamp last, and reads odd values safely', () => {
    const list = commentsFrom({
      a: { text: 'الأول', timestamp: 100, authorName: 'مستخدم' },
      b: { text: 'بلا وقت' },
      c: { text: 'الأخير', timestamp: 300, authorName: 'مستخدم' },
      d: 'not a comment',
      e: { text: 42, timestamp: '7', authorName: 5 },
    });
    // c (300) precedes a (100), then b and e follow in input order because the string '7' counts
    // as no timestamp. The non-object d is dropped, while e stays with its numeric text read as
    // empty.
    expect(list.map((c) => c.text)).toEqual(['الأخير', 'الأول', 'بلا وقت', '']);
    expect(list[2]).toEqual({ authorName: 'مستخدم', text: 'بلا وقت', timestamp: null });
  });
  it.each([[null], ['x'], [[1, 2]]])('%j gives no comments', (v) => expect(commentsFrom(v)).toEqual([]));
  it('caps an overlong stored text', () => {
    expect(commentsFrom({ a: { text: 'ب'.repeat(2000) } })[0].text).toHaveLength(500);
  });
});

// Zero and below show the given label instead of a number. From 1000 on, the count is divided by
// 1000 and given one decimal, so 12345 reads 12.3k.
it.each([
  [0, 'إعجاب'],
  [-3, 'إعجاب'],
  [1, '1'],
  [999, '999'],
  [1000, '1.0k'],
  [1500, '1.5k'],
  [12345, '12.3k'],
])('countLabel(%i) = %s', (n, label) => expect(countLabel(n, 'إعجاب')).toBe(label));

// Seconds to hours round, so 2.5 seconds reads 3 and 90 seconds reads two minutes, but days and
// longer units round down: 47 hours is one day, and 364 days is 12 months of 30 days. The wording
// has its own forms for one, two, 3 to 10, and 11 upwards. A time in the future reads as 0
// seconds.
describe('relativeTimeAr', () => {
  const now = Date.UTC(2026, 2, 29, 12, 0, 0);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  it.each([
    [0, 'منذ 0 ثانية'],
    [1 * s, 'منذ ثانية واحدة'],
    [2 * s, 'منذ ثانيتين'],
    [2.5 * s, 'منذ 3 ثواني'],
    [10 * s, 'منذ 10 ثواني'],
    [11 * s, 'منذ 11 ثانية'],
    [44.9 * s, 'منذ 45 ثانية'],
    [45 * s, 'منذ دقيقة تقريباً'],
    [89.9 * s, 'منذ دقيقة تقريباً'],
    [90 * s, 'منذ دقيقتين'],
    [10 * min, 'منذ 10 دقائق'],
    [11 * min, 'منذ 11 دقيقة'],
    [44 * min, 'منذ 44 دقيقة'],
    [45 * min, 'منذ ساعة تقريباً'],
    [89 * min, 'منذ ساعة تقريباً'],
    [90 * min, 'منذ ساعتين'],
    [10 * h, 'منذ 10 ساعات'],
    [23 * h, 'منذ 23 ساعة'],
    [24 * h, 'منذ يوم'],
    [47 * h, 'منذ يوم'],
    [48 * h, 'منذ يومين'],
    [3 * d, 'منذ 3 ايام'],
    [11 * d, 'منذ 11 يوم'],
    [29 * d, 'منذ 29 يوم'],
    [30 * d, 'منذ شهر تقريباً'],
    [59 * d, 'منذ شهر تقريباً'],
    [60 * d, 'منذ شهرين'],
    [100 * d, 'منذ 3 اشهر'],
    [330 * d, 'منذ 11 شهر'],
    [364 * d, 'منذ 12 شهر'],
    [365 * d, 'منذ سنة تقريباً'],
    [729 * d, 'منذ سنة تقريباً'],
    [730 * d, 'منذ سنتين'],
    [5 * 365 * d, 'منذ 5 سنوات'],
    [11 * 365 * d, 'منذ 11 سنة'],
    [-5 * min, 'منذ 0 ثانية'],
  ])('%i ms ago → %s', (ago, text) => expect(relativeTimeAr(now - ago, now)).toBe(text));
});

// Replacement goes by UTF-16 unit, so the emoji becomes two underscores. Dots survive but slashes
// don't, and the prefix with the time is used only when the caption is null.
describe('clipFileName', () => {
  it.each([
    ['Lesson-1.final', 'video_', 'Lesson-1.final'],
    ['فضل الذكر', 'video_', '_________'],
    ['a b/c:😀', 'video_', 'a_b_c___'],
    [null, 'video_share_', 'video_share_1767225600000'],
    [null, 'video_', 'video_1767225600000'],
    ['../../etc', 'video_', '.._.._etc'],
  ])('%j with %s → %s', (caption, prefix, name) => expect(clipFileName(caption, prefix, 1767225600000)).toBe(name));
});
