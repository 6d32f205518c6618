/*
 * Exercises StorageService over in-memory and IndexedDB backings with a settable clock. Many tests
 * seed the backing with raw text, act through the service, and then check either what it returns
 * or what the backing holds. The cases cover defaults, damaged records, level and streak rules,
 * and updates that overlap within one service or between two. The last suite reads settings
 * straight from a StoreView, without the service.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBacking, StoreView, type KeyValueBacking, type StoredValue } from '../../platform/key_value_store';
import { IndexedDbKeyValueBacking } from '../../platform/browser/indexeddb_key_value_backing';
import { FakeClock } from '../../platform/clock';
import { StorageService, backupKey, levelFor, readSettingValue, type SettingKey } from './storage_service';

/**
 * Gives back an initialised service with its clock. Calling it again with the same backing creates
 * a second, independent service over the same data, which the concurrency test relies on.
 */
async function storeOver(backing: KeyValueBacking, clock = new FakeClock(new Date(2026, 1, 9, 10, 0))) {
  const s = new StorageService(() => backing, () => clock);
  await s.init();
  return { s, clock };
}

describe('StorageService defaults', () => {
  it('reads the default record and settings on a fresh install', async () => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    expect(await s.getUserProgress()).toEqual({
      totalPoints: 0, currentStreak: 0, longestStreak: 0, earnedBadges: [], quranPagesRead: 0,
      lastQuranPage: 1, lastSurahId: 1, lastAyahId: 1, level: 'مبتدئ', lastActiveDate: null,
      bookmarkWird: null, bookmarkHifz: null, bookmarkTadabbur: null,
    });
    expect(await s.getTodayTasks()).toEqual({});
    expect(await s.getCalculationMethod()).toBe('egyptian');
    expect(await s.isDarkMode()).toBe(false);
    expect(await s.getAyahDetailsFontSize()).toBe(16);
    // Read without await, so the answer has to come from what init has already loaded.
    expect(s.getPrayerNotificationMode(3)).toBe(true);
    expect(await s.getTotalTasbih()).toBe(0);
    expect(await s.getRemindersRaw()).toEqual([]);
    expect(await s.getKhatmaPlan()).toBeUndefined();
  });

  it('gives defaults and drops writes before init', async () => {
    const backing = new MemoryKeyValueBacking();
    // init is deliberately not called: writes must vanish without an error, and reads must still
    // answer with defaults.
    const s = new StorageService(() => backing, () => new FakeClock(new Date()));
    await s.addPoints(10);
    await s.setDarkMode(true);
    expect(backing.data.size).toBe(0);
    expect(s.getPrayerNotificationMode(0)).toBe(true);
  });

  it('writes the record with exactly the stored keys in order', async () => {
    const backing = new MemoryKeyValueBacking();
    const { s } = await storeOver(backing);
    await s.updateStreak();
    const stored = JSON.parse(backing.data.get('user_progress') as string);
    // Comparing the key list as an array pins the order as well as the names, which toEqual on the
    // parsed object would not do.
    expect(Object.keys(stored)).toEqual([
      'totalPoints', 'currentStreak', 'longestStreak', 'earnedBadges', 'quranPagesRead', 'lastQuranPage',
      'lastSurahId', 'lastAyahId', 'level', 'lastActiveDate', 'bookmarkWird', 'bookmarkHifz', 'bookmarkTadabbur',
    ]);
    // The date is written as local wall time without a zone suffix, so the expected text is the
    // same in whichever zone the test runs.
    expect(stored.lastActiveDate).toBe('2026-02-09T10:00:00.000');
    // Badges are stored as one comma-separated text, so an empty list becomes empty text.
    expect(stored.earnedBadges).toBe('');
  });
});

describe('reading stored records', () => {
  // In the nulls row the stored null replaces the 40 points set below, so the expected 0 comes
  // from the default. Digits beyond milliseconds are cut off: .123456 is read as 123 ms.
  it.each([
    ['empty badges text', { earnedBadges: '' }, { earnedBadges: [] }],
    ['empty pieces dropped', { earnedBadges: 'a,,b' }, { earnedBadges: ['a', 'b'] }],
    ['nulls take defaults', { totalPoints: null, level: null, lastQuranPage: null }, { totalPoints: 0, level: 'مبتدئ', lastQuranPage: 1 }],
    ['empty date is none', { lastActiveDate: '' }, { lastActiveDate: null }],
    ['unparsable date is none', { lastActiveDate: 'yesterday' }, { lastActiveDate: null }],
    ['date with microseconds', { lastActiveDate: '2026-02-08T21:15:03.123456' }, { lastActiveDate: new Date(2026, 1, 8, 21, 15, 3, 123) }],
    ['bookmarks kept', { bookmarkHifz: 77 }, { bookmarkHifz: 77, bookmarkWird: null }],
  ])('%s', async (_name, stored, expected) => {
    const { s } = await storeOver(new MemoryKeyValueBacking({ user_progress: JSON.stringify({ totalPoints: 40, ...stored }) }));
    expect(await s.getUserProgress()).toMatchObject(expected);
  });

  // The first two rows lose the whole record, while the third loses only the field of the wrong
  // type: the text '12' is not converted to a number, and the streak of 4 survives.
  it.each([
    ['not JSON', '{"totalPoints": 4', { totalPoints: 0 }],
    ['a JSON array', '[1,2]', { totalPoints: 0 }],
    ['a wrong-typed field keeps the others', JSON.stringify({ totalPoints: '12', currentStreak: 4 }), { totalPoints: 0, currentStreak: 4 }],
  ])('falls back to defaults when the stored text is %s and keeps the raw text', async (_name, raw, expected) => {
    const backing = new MemoryKeyValueBacking({ user_progress: raw });
    const { s } = await storeOver(backing);
    expect(await s.getUserProgress()).toMatchObject(expected);
    // The untouched text is kept under a separate key, so falling back to defaults does not
    // destroy what was stored.
    expect(backing.data.get(backupKey('user_progress'))).toBe(raw);
  });

  it('keeps an unreadable day map aside and still records the tick', async () => {
    // The key matches the fake clock's day, 9 February 2026, so this damaged map is the one
    // today's calls work on.
    const backing = new MemoryKeyValueBacking({ 'tasks_2026-2-9': 'not json' });
    const { s } = await storeOver(backing);
    expect(await s.getTodayTasks()).toEqual({});
    expect(await s.setTaskCompleted('fajr_prayer', true)).toBe(true);
    expect(JSON.parse(backing.data.get('tasks_2026-2-9') as string)).toEqual({ fajr_prayer: true });
    // The backup still holds the damaged text after the tick has rewritten the day map.
    expect(backing.data.get(backupKey('tasks_2026-2-9'))).toBe('not json');
  });
});

describe('points and levels', () => {
  // Each threshold is tested at its exact value: 500, 2000 and 5000 already give the higher level.
  // Going from 505 to 495, or from 5000 to 100, keeps the level reached.
  it.each([
    [0, 'مبتدئ', 499, 'مبتدئ'],
    [0, 'مبتدئ', 500, 'ثابت'],
    [495, 'مبتدئ', 505, 'ثابت'],
    [505, 'ثابت', 495, 'ثابت'],
    [1999, 'ثابت', 2000, 'متميز'],
    [4999, 'متميز', 5000, 'محسن'],
    [5000, 'محسن', 100, 'محسن'],
  ])('from %i (%s) to %i gives %s', async (from, level, to, expected) => {
    const backing = new MemoryKeyValueBacking({ user_progress: JSON.stringify({ totalPoints: from, level }) });
    const { s } = await storeOver(backing);
    // The difference may be negative, so the same call covers losing points.
    const p = await s.addPoints(to - from);
    expect(p.totalPoints).toBe(to);
    expect(p.level).toBe(expected);
    // Reading again shows that the new level was stored and not just returned.
    expect((await s.getUserProgress()).level).toBe(expected);
  });

  it('never lowers a level by the rule itself', () => {
    // Ten points alone would be far below this level, so the second argument, the current level,
    // has to win.
    expect(levelFor(10, 'متميز')).toBe('متميز');
  });

  it('counts two overlapping point additions', async () => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    // All three calls rewrite the same user_progress record. Without queueing, each could start
    // from the same old copy and the last write would erase the others, leaving for example 25
    // points instead of 35.
    await Promise.all([s.addPoints(10), s.addPoints(25), s.incrementQuranPages(3)]);
    const p = await s.getUserProgress();
    expect(p.totalPoints).toBe(35);
    expect(p.quranPagesRead).toBe(3);
  });

  it.each([
    ['memory', () => new MemoryKeyValueBacking()],
    ['IndexedDB', () => new IndexedDbKeyValueBacking(`views-${Math.random()}`)],
  ])('loses nothing between two store views over one %s backing', async (_name, make) => {
    const backing = make();
    const { s: page } = await storeOver(backing);
    const { s: worker } = await storeOver(backing);
    // Each service has its own view, so ordering calls inside one service is not enough. Both
    // pairs touch a shared record: the points meet in user_progress, the ticks in one day map.
    await Promise.all([
      page.addPoints(10),
      worker.addPoints(20),
      page.setTaskCompleted('fajr_prayer', true),
      worker.setTaskCompleted('duha_prayer', true),
    ]);
    // A third service reads what the backing really holds, not what the first two may still have
    // in memory.
    const fresh = (await storeOver(backing)).s;
    expect((await fresh.getUserProgress()).totalPoints).toBe(30);
    expect(await fresh.getTodayTasks()).toEqual({ fajr_prayer: true, duha_prayer: true });
  });
});

describe('streak', () => {
  // Takes the month as 1 to 12 and shifts it to the zero-based index that Date expects.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  // Calendar days count, not elapsed hours: 23:00 to 00:00 is one hour apart and still extends the
  // streak from 4 to 5, while a gap of two dates restarts it at 1. A recorded day in the future
  // leaves the streak as it is.
  it.each([
    ['no day recorded', null, 0, at(2026, 2, 9), 1],
    ['yesterday', at(2026, 2, 8, 23), 4, at(2026, 2, 9, 0), 5],
    ['same day', at(2026, 2, 9, 1), 4, at(2026, 2, 9, 23), 4],
    ['two days ago', at(2026, 2, 7), 4, at(2026, 2, 9), 1],
    ['the clock moved back', at(2026, 2, 10), 4, at(2026, 2, 9), 4],
    // Cairo's clocks jump from 00:00 to 01:00 on 24 April 2026: still one day apart.
    ['across the Cairo DST night', at(2026, 4, 23, 23), 2, new Date(2026, 3, 24, 1, 5), 3],
    ['late night into the DST morning', at(2026, 4, 23, 0), 2, at(2026, 4, 24, 23), 3],
  ])('%s', async (_name, last, streak, now, expected) => {
    const backing = new MemoryKeyValueBacking({
      user_progress: JSON.stringify({ currentStreak: streak, longestStreak: 4 }),
    });
    const clock = new FakeClock(now);
    const { s } = await storeOver(backing, clock);
    if (last) {
      // Saved through the service so that the date passes through its own storage format before
      // updateStreak reads it.
      await s.saveUserProgress({ ...(await s.getUserProgress()), lastActiveDate: last });
    }
    const p = await s.updateStreak();
    expect(p.currentStreak).toBe(expected);
    // The longest streak starts at 4, so it rises only in the row that reaches 5 and is not
    // lowered by a restart at 1.
    expect(p.longestStreak).toBe(Math.max(4, expected));
    // Holds in every row, so the recorded day follows the clock even when the clock has moved
    // back.
    expect(p.lastActiveDate).toEqual(now);
  });
});

describe('day maps and accessors', () => {
  it('stores the day map under the day key without leading zeros and switches at midnight', async () => {
    const backing = new MemoryKeyValueBacking();
    const clock = new FakeClock(new Date(2026, 1, 9, 23, 59));
    const { s } = await storeOver(backing, clock);
    await s.setTaskCompleted('isha_prayer', true);
    expect(backing.data.has('tasks_2026-2-9')).toBe(true);
    // One minute later the date is new, so today's map is empty, while the old one stays readable
    // under its own key.
    clock.set(new Date(2026, 1, 10, 0, 0));
    expect(await s.getTodayTasks()).toEqual({});
    expect(await s.getTasksForDay('2026-2-9')).toEqual({ isha_prayer: true });
  });

  it('reports whether a tick changed the stored flag', async () => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    expect(await s.setTaskCompleted('witr', true)).toBe(true);
    // Repeating the same value is no change. Unticking is one, and it stores false instead of
    // removing the entry.
    expect(await s.setTaskCompleted('witr', true)).toBe(false);
    expect(await s.setTaskCompleted('witr', false)).toBe(true);
    expect(await s.getTodayTasks()).toEqual({ witr: false });
  });

  it.each([
    ['wird', { bookmarkWird: 12 }],
    ['hifz', { bookmarkHifz: 12 }],
    ['tadabbur', { bookmarkTadabbur: 12 }],
    ['other', { bookmarkWird: null, bookmarkHifz: null, bookmarkTadabbur: null }],
  ])('bookmark type %s', async (type, expected) => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    // A type outside the three known ones is ignored without an error, and all bookmarks stay
    // null.
    await s.saveCustomBookmark(type, 12);
    expect(await s.getUserProgress()).toMatchObject(expected);
  });

  it('awards the completion badge once', async () => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    expect(await s.earnBadge()).toBe(true);
    // The result tells whether the badge is new, so a caller can react to the first award alone.
    expect(await s.earnBadge()).toBe(false);
    expect((await s.getUserProgress()).earnedBadges).toEqual(['quran_completer']);
  });

  it('keeps settings, position, prayer beads and the khatma plan', async () => {
    const { s } = await storeOver(new MemoryKeyValueBacking());
    await s.setPrayerNotificationMode(2, false);
    await s.saveLocation(21.42, 39.83);
    // Started together to show that neither addition is lost: 33 + 100 = 133.
    await Promise.all([s.addTasbih(33), s.addTasbih(100)]);
    await s.saveKhatmaPlan({ days: 30, currentPage: 5 });
    expect(s.getPrayerNotificationMode(2)).toBe(false);
    expect(s.getStoredLocation()).toEqual({ latitude: 21.42, longitude: 39.83 });
    expect(await s.getTotalTasbih()).toBe(133);
    expect(await s.getKhatmaPlan()).toEqual({ days: 30, currentPage: 5 });
  });
});

describe('settings of the background service', () => {
  // A stored value has to match the type its key expects: the text '10' is not read as a number,
  // so the default of 15 minutes applies. A key without a default gives undefined, which callers
  // must handle.
  it.each<[string, Record<string, StoredValue>, SettingKey, unknown]>([
    ['absent bool reads its default', {}, 'pre_prayer_notifications_enabled', true],
    ['stored bool is read', { adhan_enabled: true }, 'adhan_enabled', true],
    ['a value of another type reads as the default', { pre_prayer_minutes: '10' }, 'pre_prayer_minutes', 15],
    ['absent list reads empty', {}, 'audio_zikr_selected_files', []],
    ['a key without a default reads undefined', {}, 'custom_adhan_path', undefined],
  ])('%s', async (_name, initial, key, expected) => {
    const view = await StoreView.open(new MemoryKeyValueBacking(initial));
    expect(readSettingValue(view, key)).toEqual(expected);
  });
});
