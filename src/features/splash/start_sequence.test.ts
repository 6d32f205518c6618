/*
 * Checks when runStartRoutine leaves and what it logs, on fake timers so that the seconds pass at
 * once. The fake clock moves Date.now() too, which makes the measured times exact, and clearing
 * the log before each test lets its lines be compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { runStartRoutine } from './start_sequence';

describe('start routine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearDebugLog();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a quick refresh still waits 2 s', 500, 2000, []],
    ['a slow refresh is left behind at 5 s', 8000, 5000, ['Initialization sequence timed out']],
    ['a 3 s refresh leaves at 3 s', 3000, 3000, []],
  ])('%s', async (_name, refreshMs, leaveAt, log) => {
    // Stays at -1 if leave is never called, which no expected time equals.
    let leftAt = -1;
    const start = Date.now();
    const done = runStartRoutine(
      () => new Promise((r) => setTimeout(r, refreshMs)),
      () => (leftAt = Date.now() - start),
    );
    // Ten seconds also cover the 8 s refresh, so its late end is shown to add no further log line.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(leftAt).toBe(leaveAt);
    expect(debugLines()).toEqual(log);
  });

  it.each([
    ['at once', 0],
    ['after 1 s', 1000],
  ])('leaves once after an error %s, still no sooner than 2 s, and logs it', async (_when, failAfter) => {
    const leave = vi.fn();
    const start = Date.now();
    let leftAt = -1;
    leave.mockImplementation(() => (leftAt = Date.now() - start));
    const done = runStartRoutine(() => new Promise((_, reject) => setTimeout(() => reject(new Error('no store')), failAfter)), leave);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(leave).toHaveBeenCalledTimes(1);
    expect(leftAt).toBe(2000);
    expect(debugLines()).toEqual(['Initialization error: no store']);
  });
});
