import { useEffect, useEffectEvent, useState } from 'react';
import type { Clock } from '../../platform/clock';

/** Milliseconds between two ticks. */
export const TICK_MS = 1000;

/**
 * The clock's time, read once when the component is built and then once a second
 * for as long as it stays built; the timer stops when the component is dropped.
 * `onTick` is handed each time read, the first one included, once it is on screen.
 */
export function useSecondTick(clock: Clock, onTick?: (now: Date) => void): Date {
  const [now, setNow] = useState(() => clock.now());
  const ticked = useEffectEvent((t: Date) => onTick?.(t));

  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);
  useEffect(() => ticked(now), [now]);

  return now;
}
