import { parseLocalIsoString, toLocalIsoString } from '../base/dates';

/** The persisted progress record, stored as one JSON text under "user_progress". */
export interface UserProgress {
  totalPoints: number;
  currentStreak: number;
  longestStreak: number;
  earnedBadges: string[];
  quranPagesRead: number;
  lastQuranPage: number;
  lastSurahId: number;
  lastAyahId: number;
  level: string;
  lastActiveDate: Date | null;
  bookmarkWird: number | null;
  bookmarkHifz: number | null;
  bookmarkTadabbur: number | null;
}

export const STARTING_LEVEL = 'مبتدئ';

export function defaultUserProgress(): UserProgress {
  return {
    totalPoints: 0,
    currentStreak: 0,
    longestStreak: 0,
    earnedBadges: [],
    quranPagesRead: 0,
    lastQuranPage: 1,
    lastSurahId: 1,
    lastAyahId: 1,
    level: STARTING_LEVEL,
    lastActiveDate: null,
    bookmarkWird: null,
    bookmarkHifz: null,
    bookmarkTadabbur: null,
  };
}

/** The JSON object of a record, with exactly the stored keys in the stored order. */
export function userProgressToMap(p: UserProgress): Record<string, unknown> {
  return {
    totalPoints: p.totalPoints,
    currentStreak: p.currentStreak,
    longestStreak: p.longestStreak,
    earnedBadges: p.earnedBadges.join(','),
    quranPagesRead: p.quranPagesRead,
    lastQuranPage: p.lastQuranPage,
    lastSurahId: p.lastSurahId,
    lastAyahId: p.lastAyahId,
    level: p.level,
    lastActiveDate: p.lastActiveDate ? toLocalIsoString(p.lastActiveDate) : '',
    bookmarkWird: p.bookmarkWird,
    bookmarkHifz: p.bookmarkHifz,
    bookmarkTadabbur: p.bookmarkTadabbur,
  };
}

export interface RestoredProgress {
  progress: UserProgress;
  /** Names of fields whose stored value had the wrong type and took their default. */
  badFields: string[];
}

const NUMBER_FIELDS = ['totalPoints', 'currentStreak', 'longestStreak', 'quranPagesRead', 'lastQuranPage', 'lastSurahId', 'lastAyahId'] as const;
const BOOKMARK_FIELDS = ['bookmarkWird', 'bookmarkHifz', 'bookmarkTadabbur'] as const;

/**
 * Restores a record field by field: absent or null fields take their defaults, and a
 * field of the wrong type takes its default too (and is named in `badFields`), so one
 * bad value never costs the rest of the record.
 */
export function userProgressFromMap(map: Record<string, unknown>): RestoredProgress {
  const p = defaultUserProgress();
  const badFields: string[] = [];
  for (const key of NUMBER_FIELDS) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && Number.isFinite(v)) p[key] = Math.trunc(v);
    else badFields.push(key);
  }
  const level = map.level;
  if (typeof level === 'string') p.level = level;
  else if (level !== undefined && level !== null) badFields.push('level');

  const badges = map.earnedBadges;
  if (typeof badges === 'string') p.earnedBadges = badges.split(',').filter((b) => b !== '');
  else if (badges !== undefined && badges !== null) badFields.push('earnedBadges');

  const last = map.lastActiveDate;
  if (typeof last === 'string') p.lastActiveDate = last === '' ? null : (parseLocalIsoString(last) ?? null);
  else if (last !== undefined && last !== null) badFields.push('lastActiveDate');

  for (const key of BOOKMARK_FIELDS) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && Number.isFinite(v)) p[key] = Math.trunc(v);
    else badFields.push(key);
  }
  return { progress: p, badFields };
}
