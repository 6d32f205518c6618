/** How the player loops: not at all, the current entry, or the whole list. */
export type LoopMode = 'off' | 'one' | 'all';

/**
 * The order of a playlist with its loop and shuffle settings: which entry comes
 * after the current one, before it, and when one finishes. Indices are positions
 * in the playlist as given; shuffling changes only the order they are visited in.
 */
export class PlayQueue {
  private _length = 0;
  private _index: number | null = null;
  private _order: number[] = [];
  loopMode: LoopMode = 'off';
  private _shuffle = false;

  constructor(private readonly random: () => number = Math.random) {}

  get length(): number {
    return this._length;
  }

  get index(): number | null {
    return this._index;
  }

  get shuffle(): boolean {
    return this._shuffle;
  }

  /** The visiting order (playlist indices). */
  get order(): readonly number[] {
    return this._order;
  }

  /** A new playlist of `length` entries, starting at `index`. */
  reset(length: number, index: number): void {
    this._length = length;
    this._index = length > 0 ? index : null;
    this._order = this._makeOrder();
  }

  /** Jumps to a playlist index. */
  moveTo(index: number): void {
    this._index = index;
  }

  setShuffle(on: boolean): void {
    this._shuffle = on;
    this._order = this._makeOrder();
  }

  /** The entry the "next" control goes to, or null at the end (the list wraps only when looping all). */
  nextIndex(): number | null {
    return this._step(1);
  }

  previousIndex(): number | null {
    return this._step(-1);
  }

  /** What plays when the current entry finishes: the same entry again, the next one, or nothing. */
  afterCompletion(): number | null {
    if (this._index === null) return null;
    if (this.loopMode === 'one') return this._index;
    return this._step(1);
  }

  private _step(delta: 1 | -1): number | null {
    if (this._index === null || this._length === 0) return null;
    const at = this._order.indexOf(this._index);
    let to = at + delta;
    if (to < 0 || to >= this._order.length) {
      if (this.loopMode !== 'all') return null;
      to = (to + this._order.length) % this._order.length;
    }
    return this._order[to];
  }

  /** Straight order, or a shuffled one that starts at the current entry so each entry comes once. */
  private _makeOrder(): number[] {
    const order = Array.from({ length: this._length }, (_, i) => i);
    if (!this._shuffle) return order;
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (this._index !== null) {
      const at = order.indexOf(this._index);
      [order[0], order[at]] = [order[at], order[0]];
    }
    return order;
  }
}
