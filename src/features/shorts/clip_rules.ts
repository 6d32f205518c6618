/**
 * The clip layer's pure rules: ids and keys in the realtime database, the like
 * toggle, reading counts and comments safely, count labels, relative times and the
 * names of temporary clip files.
 */
import { ownAddress } from '../../core/utils/app_address';

/** The clip's node id: the URL's UTF-8 bytes in URL-safe base64 without "=" ("abcd" → "YWJjZA"). */
export function clipId(url: string): string {
  const bytes = new TextEncoder().encode(url);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A device id made fit for a database key: "/", ".", "#", "$", "[" and "]" become "_". */
export function userKey(deviceId: string): string {
  return deviceId.replace(/[/.#$[\]]/g, '_');
}

/**
 * The address a clip is played and downloaded from: a secure web address as it
 * is, or one of the app's own files (its built-in clips, see `ownAddress`)
 * resolved against `appBase`; null for anything else, which is refused.
 */
export function clipAddress(url: string, appBase: string): string | null {
  try {
    if (new URL(url).protocol === 'https:') return url;
  } catch {
    // not absolute: maybe a path under the app's base
  }
  return ownAddress(url, appBase);
}

/** The largest count kept; the database's rules hold the same bound. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A count read from the database: a number from 0 to `MAX_COUNT`, truncated; anything else counts 0. */
export function safeCount(value: unknown): number {
  return typeof value === 'number' && value > 0 && value <= MAX_COUNT ? Math.trunc(value) : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a clip node holds this user's like (the value true, nothing else). */
export function isLikedIn(node: unknown, uid: string | undefined): boolean {
  if (!uid || !isRecord(node) || !isRecord(node.likedBy)) return false;
  return node.likedBy[uid] === true;
}

export function likesCountIn(node: unknown): number {
  return isRecord(node) ? safeCount(node.likesCount) : 0;
}

/** The child paths, inside a clip node, that a like is computed from: the count, then this user's entry. */
export function likeReads(uid: string): string[] {
  return ['likesCount', `likedBy/${uid}`];
}

/**
 * The like toggle as one update of the two child paths of `likeReads`, computed from
 * their stored values alone: an entry that is true is removed with the count lowered
 * by one (never below 0); otherwise the entry becomes true and the count rises by one.
 * The database's rules accept it only against those stored values.
 */
export function likeToggle([count, entry]: unknown[], uid: string): Record<string, unknown> {
  const stored = safeCount(count);
  return entry === true
    ? { likesCount: Math.max(stored - 1, 0), [`likedBy/${uid}`]: null }
    : { likesCount: stored + 1, [`likedBy/${uid}`]: true };
}

/** Longest comment, in UTF-16 units; the database rules hold the same limit. */
export const MAX_COMMENT_LENGTH = 500;
/** The one author name every comment carries. */
export const COMMENT_AUTHOR = 'مستخدم';

export interface ClipComment {
  authorName: string;
  text: string;
  /** Milliseconds since the epoch; null when missing. */
  timestamp: number | null;
}

/** The comments of a "comments" value, newest first; a missing timestamp counts 0 and comes last. */
export function commentsFrom(value: unknown): ClipComment[] {
  if (!isRecord(value)) return [];
  const list: ClipComment[] = [];
  for (const raw of Object.values(value)) {
    if (!isRecord(raw)) continue;
    const ts = raw.timestamp;
    list.push({
      authorName: typeof raw.authorName === 'string' ? raw.authorName : COMMENT_AUTHOR,
      text: typeof raw.text === 'string' ? raw.text.slice(0, MAX_COMMENT_LENGTH) : '',
      timestamp: typeof ts === 'number' && Number.isFinite(ts) ? ts : null,
    });
  }
  return list.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

export function commentCountIn(value: unknown): number {
  return isRecord(value) ? Object.keys(value).length : 0;
}

/** A like or comment count under its button: the word under 1, digits to 999, then thousands with one decimal and "k". */
export function countLabel(n: number, word: string): string {
  if (n < 1) return word;
  if (n <= 999) return String(n);
  return (n / 1000).toFixed(1) + 'k';
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The Arabic count forms: 2 has its own word, 3 to 10 the plural, any other number the singular. */
function counted(n: number, two: string, few: string, many: string): string {
  if (n === 2) return two;
  if (n >= 3 && n <= 10) return `${n} ${few}`;
  return `${n} ${many}`;
}

/**
 * "منذ …" for a comment written `thenMs`, seen at `nowMs` (both milliseconds since the
 * epoch). A time ahead of the device's clock reads as just now.
 */
export function relativeTimeAr(thenMs: number, nowMs: number): string {
  const seconds = Math.max(nowMs - thenMs, 0) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let text: string;
  if (seconds < 45) {
    const n = roundHalfAway(seconds);
    text = n === 1 ? 'ثانية واحدة' : counted(n, 'ثانيتين', 'ثواني', 'ثانية');
  } else if (seconds < 90) text = 'دقيقة تقريباً';
  else if (minutes < 45) text = counted(roundHalfAway(minutes), 'دقيقتين', 'دقائق', 'دقيقة');
  else if (minutes < 90) text = 'ساعة تقريباً';
  else if (hours < 24) text = counted(roundHalfAway(hours), 'ساعتين', 'ساعات', 'ساعة');
  else if (hours < 48) text = 'يوم';
  else if (days < 30) text = counted(roundHalfAway(days), 'يومين', 'ايام', 'يوم');
  else if (days < 60) text = 'شهر تقريباً';
  else if (days < 365) {
    const n = roundHalfAway(days / 30);
    text = counted(n, 'شهرين', 'اشهر', 'شهر');
  } else if (days / 365 < 2) text = 'سنة تقريباً';
  else text = counted(roundHalfAway(days / 365), 'سنتين', 'سنوات', 'سنة');
  return 'منذ ' + text;
}

/**
 * The base name of a temporary clip file: the caption, or the fallback prefix and the
 * time in milliseconds, with every UTF-16 unit outside A-Z, a-z, 0-9, "." and "-" as "_".
 */
export function clipFileName(caption: string | null, fallbackPrefix: string, nowMs: number): string {
  const name = caption ?? fallbackPrefix + nowMs;
  return name.replace(/[^A-Za-z0-9.-]/g, '_');
}
