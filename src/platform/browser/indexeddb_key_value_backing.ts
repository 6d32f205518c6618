import type { KeyValueBacking, StoredValue } from '../key_value_store';
import { done, openDatabase, request } from './indexeddb';

const DB_NAME = 'zalvina_prefs';
const STORE = 'kv';
const CHANNEL = 'zalvina_prefs_changes';

/** Resolves with the result of an IndexedDB request. */
/**
 * The key-value store on IndexedDB, one record per key. It works in the page, in
 * dedicated Workers and in the Service Worker alike. Writes are announced on a
 * BroadcastChannel so the other views refresh the key.
 */
export class IndexedDbKeyValueBacking implements KeyValueBacking {
  private _db?: Promise<IDBDatabase>;
  private _channel?: BroadcastChannel;

  constructor(private readonly dbName: string = DB_NAME) {
    if (typeof BroadcastChannel !== 'undefined') this._channel = new BroadcastChannel(`${CHANNEL}:${dbName}`);
  }

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this.dbName, (db) => db.createObjectStore(STORE)).catch((err) => {
      this._db = undefined; // the next call tries again
      throw err;
    });
    return this._db;
  }

  async readAll(): Promise<Map<string, StoredValue>> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return new Map(keys.map((k, i) => [String(k), values[i] as StoredValue]));
  }

  async read(key: string): Promise<StoredValue | undefined> {
    const db = await this.db();
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as StoredValue | undefined;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    await done(tx);
    this._announce(key);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await done(tx);
    this._announce(key);
  }

  async update(key: string, fn: (current: StoredValue | undefined) => StoredValue | undefined): Promise<StoredValue | undefined> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let result: StoredValue | undefined;
    let failure: unknown;
    const get = store.get(key);
    get.onsuccess = () => {
      // Still inside the transaction: nobody can write the key between this read and the put.
      try {
        const current = get.result as StoredValue | undefined;
        const next = fn(current);
        result = next ?? current;
        if (next !== undefined) store.put(next, key);
      } catch (err) {
        failure = err;
        tx.abort();
      }
    };
    try {
      await done(tx);
    } catch (err) {
      throw failure ?? err;
    }
    if (failure) throw failure;
    this._announce(key);
    return result;
  }

  async updateMany(
    keys: readonly string[],
    fn: (current: Map<string, StoredValue | undefined>) => Map<string, StoredValue> | undefined,
  ): Promise<Map<string, StoredValue | undefined>> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const current = new Map<string, StoredValue | undefined>();
    const result = new Map<string, StoredValue | undefined>();
    const changed: string[] = [];
    let failure: unknown;
    let left = keys.length;
    const decide = () => {
      // Still inside the transaction: every key was read in it, and the puts commit together or not at all.
      try {
        const changes = fn(current);
        for (const k of keys) {
          const next = changes?.get(k);
          result.set(k, next ?? current.get(k));
          if (next !== undefined) {
            store.put(next, k);
            changed.push(k);
          }
        }
      } catch (err) {
        failure = err;
        tx.abort();
      }
    };
    for (const k of keys) {
      const get = store.get(k);
      get.onsuccess = () => {
        current.set(k, get.result as StoredValue | undefined);
        if (--left === 0) decide();
      };
    }
    if (keys.length === 0) decide();
    try {
      await done(tx);
    } catch (err) {
      throw failure ?? err;
    }
    if (failure) throw failure;
    for (const k of changed) this._announce(k);
    return result;
  }

  /**
   * Listens on the same channel object that announces this backing's writes: a
   * channel never hears its own messages, so a view does not re-read what it wrote.
   */
  onExternalChange(listener: (key: string) => void): () => void {
    const channel = this._channel;
    if (!channel) return () => {};
    const onMessage = (e: MessageEvent) => {
      if (typeof e.data?.key === 'string') listener(e.data.key);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  private _announce(key: string): void {
    this._channel?.postMessage({ key });
  }
}
