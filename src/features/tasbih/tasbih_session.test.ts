/*
 * Checks the counting session on its own, with no screen drawn: taps go in through increment, and
 * what a save hands over lands in a plain array instead of the controller. A fake toast is set on
 * the platform, so a save that announces itself can be told from a silent one. Each test builds a
 * new session and a new toast through the helper, so neither taps nor messages carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeToast } from '../../platform/toast';
import { setPlatform, type Platform } from '../../platform/platform';
import { TasbihSession } from './tasbih_screen';

/**
 * The session is attached before any test saves, because save returns early while it has no credit
 * callback and the taps would stay unsaved.
 */
function session() {
  const toast = new FakeToast();
  setPlatform({ toast } as unknown as Platform);
  const credited: number[] = [];
  const s = new TasbihSession();
  s.attach((n) => credited.push(n));
  const tap = (n: number) => {
    for (let i = 0; i < n; i++) s.increment();
  };
  return { s, credited, toast, tap };
}

describe('TasbihSession', () => {
  it('a save credits the taps since the last save once; saving again (leaving after the save) credits nothing', () => {
    const { s, credited, toast, tap } = session();
    tap(33);
    s.save();
    s.save();
    expect(credited).toEqual([33]);
    expect(toast.messages).toEqual(['تم حفظ 33 تسبيحة ✨']);
    expect(s.count).toBe(33);
    expect(s.sessionCount).toBe(0);
  });

  // The two counters part here: after 10 taps choose zeroes count but leaves sessionCount at 10, 5
  // more taps bring it to 15, and resetCount again touches count alone, so one save credits 15.
  it('changing the phrase or resetting clears the count on screen, not the unsaved taps', () => {
    const { s, credited, tap } = session();
    tap(10);
    s.choose('الحمد لله');
    expect(s).toMatchObject({ selectedPhrase: 'الحمد لله', count: 0, sessionCount: 10 });
    tap(5);
    s.resetCount();
    expect(s).toMatchObject({ count: 0, sessionCount: 15 });
    s.save();
    expect(credited).toEqual([15]);
  });

  it('a save on leaving credits the taps and says nothing (its message would stand over the next page)', () => {
    const { s, credited, toast, tap } = session();
    tap(5);
    s.save({ announce: false });
    expect(credited).toEqual([5]);
    expect(toast.messages).toEqual([]);
  });

  it('a save with no unsaved taps shows nothing', () => {
    const { s, credited, toast } = session();
    s.save();
    expect(credited).toEqual([]);
    expect(toast.messages).toEqual([]);
  });
});
