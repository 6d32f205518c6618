// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../platform/clock';
import { TICK_MS, useSecondTick } from './use_second_tick';

/** A clock that has moved on by a millisecond each time it is read, as a real one may. */
function creepingClock(start: number): Clock {
  // Moves only when read, so advancing the fake timers does not touch it and an extra read per
  // card would show up as a different time.
  let t = start;
  return { now: () => new Date((t += 1)) };
}

/**
 * Prints whole milliseconds, which makes a gap of even one between two cards visible.
 */
function Reader({ clock, id }: { clock: Clock; id: string }) {
  return <span data-testid={id}>{useSecondTick(clock).getTime()}</span>;
}

describe('useSecondTick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so the interval is cleared while the fake timers that created it are
    // still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('hands every card on one clock the same instant at every tick, from one timer', () => {
    const clock = creepingClock(Date.UTC(2026, 2, 1, 10));
    render(
      <>
        <Reader clock={clock} id="a" />
        <Reader clock={clock} id="b" />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    for (let i = 0; i < 3; i++) {
      const before = screen.getByTestId('a').textContent;
      act(() => vi.advanceTimersByTime(TICK_MS));
      expect(screen.getByTestId('a').textContent).not.toBe(before);
      expect(screen.getByTestId('b').textContent).toBe(screen.getByTestId('a').textContent);
    }
  });

  it('stops the timer with the last card and reads the clock afresh for the next one', () => {
    let t = Date.UTC(2026, 2, 1, 10);
    const clock: Clock = { now: () => new Date(t) };
    const first = render(<Reader clock={clock} id="a" />);
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A minute passes with no subscriber, well over TICK_MS, so the next card's first snapshot
    // must read the clock and not return the time kept from before.
    t += 60_000;
    render(<Reader clock={clock} id="b" />);
    expect(screen.getByTestId('b').textContent).toBe(String(t));
  });
});
