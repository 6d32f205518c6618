/**
 * The key-value preference store.
 *
 * A `KeyValueBacking` is the persistent store shared by every worker (IndexedDB in
 * the browser, a Map in tests). A `StoreView` is one worker's view of it: loaded
 * once, read synchronously, written per key. A read-modify-write goes through
 * `update`, which re-reads the key inside one atomic step of the backing and is
 * queued per key, so neither two overlapping awaits in one worker nor two views in
 * different workers lose a change.
 */

import { debugLog, errorText } from '../base/debug_log';
import { reportIfStorageFull } from './storage_full';

/** What a key can hold: the store's types (bool, int, double, text, list of texts). */
export type StoredValue = boolean | number | string | string[];

export interface KeyValueBacking {
  /** Every key and value. */
  readAll(): Promise<Map<string, StoredValue>>;
  read(key: string): Promise<StoredValue | undefined>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Atomically replaces the value of `key` by `fn(current)`; `undefined` from `fn`
   * leaves the key as it is. Returns the value now stored.
   */
  update(key: string, fn: (current: StoredValue | undefined) => StoredValue | undefined): Promise<StoredValue | undefined>;
  /**
   * Atomically changes several keys together: `fn` gets the current values of
   * `keys` and returns the new values of those it changes, or `undefined` to
   * change none. Either every returned key is stored or none is. Returns the
   * values now stored.
   */
  updateMany(keys: readonly string[], fn: (current: Map<string, StoredValue | undefined>) => Map<string, StoredValue> | undefined): Promise<Map<string, StoredValue | undefined>>;
  /** Calls `listener` with the key whenever another view writes it; returns the unsubscribe. */
  onExternalChange?(listener: (key: string) => void): () => void;
}

export class StoreView {
  private _values = new Map<string, StoredValue>();
  private _queues = new Map<string, Promise<unknown>>();
  private _unsubscribe?: () => void;

  private constructor(readonly backing: KeyValueBacking) {}

  /** Loads the whole store once; the view then reads from memory. */
  static async open(backing: KeyValueBacking): Promise<StoreView> {
    const view = new StoreView(backing);
    view._values = await backing.readAll();
    view._unsubscribe = backing.onExternalChange?.((key) => {
      // A key that cannot be read again keeps the value this view has.
      view._refreshKey(key).catch((err: unknown) => debugLog(`Error refreshing stored key "${key}": ${errorText(err)}`));
    });
    return view;
  }

  get(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getNumber(key: string): number | undefined {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this._enqueue(key, async () => {
      // The view shows a value only once it is stored: a failed write leaves it as it was.
      await this.backing.write(key, value);
      this._values.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this._enqueue(key, async () => {
      await this.backing.remove(key);
      this._values.delete(key);
    });
  }

  /**
   * Read-modify-write of one key on the freshest stored value. `fn` must be
   * synchronous; it returns the new value, or undefined to leave the key as it is.
   */
  update<T extends StoredValue>(key: string, fn: (current: StoredValue | undefined) => T | undefined): Promise<StoredValue | undefined> {
    return this._enqueue(key, async () => {
      const stored = await this.backing.update(key, fn);
      if (stored === undefined) this._values.delete(key);
      else this._values.set(key, stored);
      return stored;
    });
  }

  /**
   * Read-modify-write of several keys in one atomic step of the backing: either
   * all the changed keys are stored, or (on a failure) none is and the view keeps
   * what it had. `fn` must be synchronous.
   */
  updateMany(
    keys: readonly string[],
    fn: (current: Map<string, StoredValue | undefined>) => Map<string, StoredValue> | undefined,
  ): Promise<Map<string, StoredValue | undefined>> {
    return this._enqueueMany(keys, async () => {
      const stored = await this.backing.updateMany(keys, fn);
      for (const [k, v] of stored) {
        if (v === undefined) this._values.delete(k);
        else this._values.set(k, v);
      }
      return stored;
    });
  }

  /** Reloads every key from the backing. */
  async reload(): Promise<void> {
    this._values = await this.backing.readAll();
  }

  close(): void {
    this._unsubscribe?.();
  }

  private async _refreshKey(key: string): Promise<void> {
    await this._enqueue(key, async () => {
      const v = await this.backing.read(key);
      if (v === undefined) this._values.delete(key);
      else this._values.set(key, v);
    });
  }

  private _enqueue<R>(key: string, op: () => Promise<R>): Promise<R> {
    return this._enqueueMany([key], op);
  }

  /** Runs `op` after every queued operation on any of `keys`; later operations on them wait for it. */
  private _enqueueMany<R>(keys: readonly string[], op: () => Promise<R>): Promise<R> {
    const previous = Promise.all(keys.map((k) => (this._queues.get(k) ?? Promise.resolve()).catch(() => undefined)));
    const next = previous.then(op).catch((err: unknown) => {
      throw reportIfStorageFull(err);
    });
    const settled = next.catch(() => undefined);
    for (const k of keys) this._queues.set(k, settled);
    void settled.then(() => {
      for (const k of keys) if (this._queues.get(k) === settled) this._queues.delete(k);
    });
    return next;
  }
}

function cloneValue(v: StoredValue): StoredValue {
  return Array.isArray(v) ? [...v] : v;
}

/** An in-memory backing; several views over one backing behave like workers over IndexedDB. */
export class MemoryKeyValueBacking implements KeyValueBacking {
  readonly data = new Map<string, StoredValue>();

  constructor(initial?: Record<string, StoredValue>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, cloneValue(v));
  }

  async readAll(): Promise<Map<string, StoredValue>> {
    await Promise.resolve();
    return new Map([...this.data].map(([k, v]) => [k, cloneValue(v)]));
  }

  async read(key: string): Promise<StoredValue | undefined> {
    await Promise.resolve();
    const v = this.data.get(key);
    return v === undefined ? undefined : cloneValue(v);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    await Promise.resolve();
    this.data.set(key, cloneValue(value));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.data.delete(key);
  }

  async update(key: string, fn: (current: StoredValue | undefined) => StoredValue | undefined): Promise<StoredValue | undefined> {
    await Promise.resolve();
    const current = this.data.get(key);
    const next = fn(current === undefined ? undefined : cloneValue(current));
    if (next !== undefined) this.data.set(key, cloneValue(next));
    const v = this.data.get(key);
    return v === undefined ? undefined : cloneValue(v);
  }

  async updateMany(
    keys: readonly string[],
    fn: (current: Map<string, StoredValue | undefined>) => Map<string, StoredValue> | undefined,
  ): Promise<Map<string, StoredValue | undefined>> {
    await Promise.resolve();
    const current = new Map(keys.map((k) => [k, this.data.has(k) ? cloneValue(this.data.get(k)!) : undefined] as const));
    const changes = fn(current);
    if (changes) for (const [k, v] of changes) if (keys.includes(k)) this.data.set(k, cloneValue(v));
    return new Map(keys.map((k) => [k, this.data.has(k) ? cloneValue(this.data.get(k)!) : undefined] as const));
  }
}
