/*
 * Checks the fixed badge list, the lookup by id and the rule that a badge is earned through its
 * stored id alone.
 */
import { describe, expect, it } from 'vitest';
import { AppBadge } from './app_badge';
import { defaultUserProgress } from './user_progress';

describe('AppBadge', () => {
  it('lists the ten badges in the profile order', () => {
    expect(AppBadge.allBadges.map((b) => `${b.icon} ${b.id}`)).toEqual([
      '🌅 fajr_guardian', '📖 quran_completer', '🔥 streak_7', '💪 streak_15', '🏆 streak_30',
      '🌙 night_worshipper', '💝 generous', '📿 azkar_master', '✨ tasbih_1000', '📚 quran_100',
    ]);
    expect(AppBadge.byId('quran_completer')?.name).toBe('خاتم القرآن');
    expect(AppBadge.byId('nope')).toBeUndefined();
  });

  it.each([
    // Streaks and pages alone earn nothing (the fixture has plenty of both): only a stored id does.
    ['no stored ids', [], []],
    ['the khatma badge', ['quran_completer'], ['quran_completer']],
    ['an id the app does not know', ['mystery', 'streak_7'], ['streak_7']],
  ])('with %s the earned badges are %j', (_case, stored, earned) => {
    // A streak of 40 and 700 pages exceed the numbers in the streak and page badges, so a rule
    // based on them would show up as an extra id.
    const progress = { ...defaultUserProgress(), earnedBadges: stored, longestStreak: 40, currentStreak: 40, quranPagesRead: 700 };
    // Filtering starts from the known badges, so a stored id such as "mystery" matches none and
    // drops out.
    expect(AppBadge.allBadges.filter((b) => b.isEarnedBy(progress)).map((b) => b.id)).toEqual(earned);
  });
});
