/*
 * Exercises the counter's transitions as plain function calls, with no rendering and no timers.
 * Each transition returns a new state or the one it was given, so the tests pass results along by
 * hand, in the order the reader would: start, tap, change page.
 */
import { describe, expect, it } from 'vitest';
import { afterCompletion, initialCounter, pageChanged, progressOf, tap, targetOf, type AzkarCounterState } from './azkar_counter';

/**
 * Feeds each tap the state returned by the one before and records the outcomes in order, which
 * shows at which tap the completion falls. Only the local `s` is reassigned.
 */
const tapTimes = (s: AzkarCounterState, n: number) => {
  const outcomes: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = tap(s);
    s = r.state;
    outcomes.push(r.outcome);
  }
  return { state: s, outcomes };
};

describe('azkar counter', () => {
  // null, 0 and -2 all end at 1, the smallest target there is; this also keeps the division by the
  // target in progressOf away from zero.
  it.each<[number | null, number]>([
    [3, 3],
    [1, 1],
    [null, 1],
    [0, 1],
    [-2, 1],
    [33, 33],
  ])('a repeat count of %s gives a target of %d', (num, target) => {
    expect(targetOf(num)).toBe(target);
  });

  it('counts up to the target, then ignores taps until the page changes', () => {
    // The null only makes the total 2 here, because initialCounter takes its target from the first
    // row. The second row's count is handed over again in pageChanged.
    const { state, outcomes } = tapTimes(initialCounter([3, null]), 5);
    expect(outcomes).toEqual(['counted', 'counted', 'completed', 'ignored', 'ignored']);
    expect(state.currentCount).toBe(3);
    expect(afterCompletion(state)).toBe('turn');
    const next = pageChanged(state, 1, null);
    expect(next).toMatchObject({ currentIndex: 1, currentCount: 0, targetCount: 1 });
    expect(tap(next).outcome).toBe('completed');
    expect(afterCompletion(tap(next).state)).toBe('finish');
  });

  it('a row that says 0 repetitions completes with one tap instead of never', () => {
    const { outcomes } = tapTimes(initialCounter([0]), 2);
    expect(outcomes).toEqual(['completed', 'ignored']);
  });

  it('swiping back to a page restarts its count at 0', () => {
    // Two taps out of three leave the first page unfinished, so a count that was remembered would
    // come back as 2.
    let s = tapTimes(initialCounter([3, 2]), 2).state;
    s = pageChanged(s, 1, 2);
    s = pageChanged(s, 0, 3);
    expect(s).toMatchObject({ currentIndex: 0, currentCount: 0, targetCount: 3 });
  });

  it('an empty category counts nothing', () => {
    expect(tap(initialCounter([])).outcome).toBe('ignored');
    expect(progressOf(initialCounter([]))).toBe(0);
  });

  // First row by hand: page index 1 of 4 with 1 tap of 3 gives (1 + 1/3) / 4 = 1/3.
  it.each<[number[], number, number, number]>([
    [[3, 3, 3, 3], 1, 1, (1 + 1 / 3) / 4],
    [[1, 1], 0, 0, 0],
    [[1, 1], 1, 1, 1],
  ])('progress over %j on page %d after %d taps is %f', (repeats, index, taps, expected) => {
    const s = tapTimes(pageChanged(initialCounter(repeats), index, repeats[index]), taps).state;
    expect(progressOf(s)).toBeCloseTo(expected, 10);
  });
});
