import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock';

/** Milliseconds between two ticks. */
export const TICK_MS = 1000;

/**
 * One timer per clock for every card that ticks: the time is read once per tick and
 * handed to all of them, so two cards on one screen never disagree about "now".
 */
class SecondTicker {
  private _now: Date;
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _clock: Clock) {
    this._now = _clock.now();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._listeners.size === 0) {
      this._read();
      this._timer = setInterval(() => this._tick(), TICK_MS);
    }
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        clearInterval(this._timer);
        this._timer = undefined;
      }
    };
  };

  readonly snapshot = (): Date => {
    // Nobody ticking: a first card after a pause reads the clock afresh (a stale time
    // of more than a tick would show), otherwise it joins the current tick.
    if (this._listeners.size === 0 && Math.abs(this._clock.now().getTime() - this._now.getTime()) >= TICK_MS) {
      this._now = this._clock.now();
    }
    return this._now;
  };

  /** Reads the clock; the same instant keeps the same value, so nothing re-renders for it. */
  private _read(): void {
    const now = this._clock.now();
    if (now.getTime() !== this._now.getTime()) this._now = now;
  }

  private _tick(): void {
    this._read();
    for (const listener of [...this._listeners]) listener();
  }
}

const tickers = new WeakMap<Clock, SecondTicker>();

function tickerFor(clock: Clock): SecondTicker {
  let ticker = tickers.get(clock);
  if (!ticker) {
    ticker = new SecondTicker(clock);
    tickers.set(clock, ticker);
  }
  return ticker;
}

/**
 * The clock's time of the current tick, shared by every component ticking on the
 * same clock; it moves on once a second while at least one of them is built, and the
 * timer stops when the last is dropped. `onTick` is handed each time read, the first
 * one included, once it is on screen.
 */
export function useSecondTick(clock: Clock, onTick?: (now: Date) => void): Date {
  const ticker = tickerFor(clock);
  const now = useSyncExternalStore(ticker.subscribe, ticker.snapshot);
  const ticked = useEffectEvent((t: Date) => onTick?.(t));
  useEffect(() => ticked(now), [now]);
  return now;
}
