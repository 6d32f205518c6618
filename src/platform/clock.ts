/** The current time, injected so rules and tests agree on "now". */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until told otherwise. */
export class FakeClock implements Clock {
  private _now: Date;
  constructor(now: Date) {
    this._now = new Date(now);
  }
  now(): Date {
    return new Date(this._now);
  }
  set(d: Date): void {
    this._now = new Date(d);
  }
  advance(ms: number): void {
    this._now = new Date(this._now.getTime() + ms);
  }
}
