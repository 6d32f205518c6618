/**
 * The shared realtime tree behind the clips' likes and comments. Paths are "/"-joined
 * keys ("videos/<clip id>/comments"). The browser adapter is the realtime database;
 * the fake keeps one tree in memory.
 */

/** Written in place of a value: the server's time in milliseconds when the write lands. */
export const SERVER_TIME = Object.freeze({ '.sv': 'timestamp' });

export interface WatchOptions {
  /** Orders the children by this child's value. */
  orderByChild?: string;
}

export interface SocialBackend {
  /** Follows the value at `path` (null when absent); returns the unsubscribe. */
  watch(path: string, onValue: (value: unknown) => void, onError: (err: Error) => void, options?: WatchOptions): () => void;
  /**
   * Writes the children of `path` that `compute` returns (child path → value, null
   * removes it) in one update, computed from the values stored at the child paths
   * `reads`, in that order. The database's rules accept such a write only against
   * the values it was computed from, so a refused write is computed again from fresh
   * values, as long as they moved; `compute` must use its argument alone.
   */
  updateFrom(path: string, reads: string[], compute: (current: unknown[]) => Record<string, unknown>): Promise<void>;
  /** Writes `value` under a new unique, time-ordered child of `path`; `SERVER_TIME` values become the server's time. */
  push(path: string, value: Record<string, unknown>): Promise<string>;
  /** Reads the value at `path` once. */
  read(path: string): Promise<unknown>;
}

/** How often an update refused against values that moved meanwhile is computed again. */
export const MAX_UPDATE_ATTEMPTS = 25;

function splitKeys(path: string): string[] {
  return path.split('/').filter(Boolean);
}

function withServerTime(value: unknown, now: number): unknown {
  if (value === SERVER_TIME || (value && typeof value === 'object' && (value as Record<string, unknown>)['.sv'] === 'timestamp')) return now;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withServerTime(v, now)]));
  }
  return value;
}

/** Empty objects vanish, as in the real tree. */
function prune(value: unknown): unknown {
  if (value === undefined) return null;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  const entries = Object.entries(value)
    .map(([k, v]) => [k, prune(v)] as const)
    .filter(([, v]) => v !== null);
  return entries.length ? Object.fromEntries(entries) : null;
}

/**
 * One tree in memory. `beforeCommit`, when set, runs between an update's computation
 * and its write, so a test can change the values under it: the update is then
 * computed again from the new values, as a refusal by the rules makes it do.
 */
export class FakeSocialBackend implements SocialBackend {
  tree: unknown = null;
  failWrites = false;
  beforeCommit?: (path: string) => void;
  now = () => Date.now();
  private _watchers = new Set<{ path: string; onValue: (v: unknown) => void }>();
  private _pushes = 0;

  private _get(path: string): unknown {
    let node = this.tree;
    for (const k of splitKeys(path)) {
      if (!node || typeof node !== 'object') return null;
      node = (node as Record<string, unknown>)[k] ?? null;
    }
    return node === undefined ? null : structuredClone(node);
  }

  /** Sets a value directly, as another client would. */
  set(path: string, value: unknown): void {
    this._put(path, value);
    this._notify();
  }

  private _put(path: string, value: unknown): void {
    const keys = splitKeys(path);
    const root: Record<string, unknown> = this.tree && typeof this.tree === 'object' ? (this.tree as Record<string, unknown>) : {};
    let node = root;
    for (const k of keys.slice(0, -1)) {
      const next = node[k];
      node = node[k] = next && typeof next === 'object' ? (next as Record<string, unknown>) : {};
    }
    if (keys.length === 0) this.tree = prune(value);
    else {
      node[keys[keys.length - 1]] = structuredClone(value);
      this.tree = prune(root);
    }
  }

  private _notify(): void {
    for (const w of this._watchers) w.onValue(this._get(w.path));
  }

  get(path: string): unknown {
    return this._get(path);
  }

  watch(path: string, onValue: (value: unknown) => void): () => void {
    const w = { path, onValue };
    this._watchers.add(w);
    queueMicrotask(() => this._watchers.has(w) && onValue(this._get(path)));
    return () => this._watchers.delete(w);
  }

  async updateFrom(path: string, reads: string[], compute: (current: unknown[]) => Record<string, unknown>): Promise<void> {
    const current = () => reads.map((r) => this._get(`${path}/${r}`));
    for (let attempt = 0; attempt < MAX_UPDATE_ATTEMPTS; attempt++) {
      const seen = JSON.stringify(current());
      const patch = compute(current());
      this.beforeCommit?.(path);
      if (JSON.stringify(current()) !== seen) continue;
      if (this.failWrites) throw new Error('permission_denied');
      // All children of one update land before any watcher hears of them.
      for (const [child, value] of Object.entries(patch)) this._put(`${path}/${child}`, withServerTime(value, this.now()));
      this._notify();
      return;
    }
    throw new Error('maxretry');
  }

  async push(path: string, value: Record<string, unknown>): Promise<string> {
    if (this.failWrites) throw new Error('permission_denied');
    const id = `-fake${String(++this._pushes).padStart(6, '0')}`;
    this.set(`${path}/${id}`, withServerTime(value, this.now()));
    return id;
  }

  async read(path: string): Promise<unknown> {
    return this._get(path);
  }
}

/**
 * A backend made on first use, so the database code loads only when a clip page
 * asks for it. A failed load fails every call; a watch ended before the load is
 * never started.
 */
export class DeferredSocialBackend implements SocialBackend {
  private _backend?: Promise<SocialBackend>;

  constructor(private readonly _load: () => Promise<SocialBackend>) {}

  private _get(): Promise<SocialBackend> {
    return (this._backend ??= this._load());
  }

  watch(path: string, onValue: (value: unknown) => void, onError: (err: Error) => void, options?: WatchOptions): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this._get().then(
      (backend) => {
        if (!stopped) stop = backend.watch(path, onValue, onError, options);
      },
      (err: unknown) => !stopped && onError(err instanceof Error ? err : new Error(String(err))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async updateFrom(path: string, reads: string[], compute: (current: unknown[]) => Record<string, unknown>): Promise<void> {
    return (await this._get()).updateFrom(path, reads, compute);
  }

  async push(path: string, value: Record<string, unknown>): Promise<string> {
    return (await this._get()).push(path, value);
  }

  async read(path: string): Promise<unknown> {
    return (await this._get()).read(path);
  }
}
