import type { Clock } from '../clock';
import { done, openDatabase, request } from './indexeddb';
import type { PushData, PushLaunchPort } from '../push_messaging';

const DB = 'zalvina_push_launch';
const STORE = 'pending';
const KEY = 'opened';
/** A message left longer ago than this (a tap whose page never came up) is not applied any more. */
export const PUSH_LAUNCH_LIMIT_MS = 10 * 60_000;

interface Pending {
  data: PushData;
  /** Milliseconds since 1970 when the tap left it. */
  at: number;
}

/**
 * The message of a tapped push notification, kept in IndexedDB of its own (the
 * app's store stays untouched) between the Service Worker that took the tap and
 * the page it opens: a page opened for the tap may start long after the tap, so a
 * posted message could come before it listens. Taking it is one transaction, so
 * two pages never both apply it.
 */
export class IndexedDbPushLaunch implements PushLaunchPort {
  private _db?: Promise<IDBDatabase>;

  constructor(private readonly _clock: Clock) {}

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(DB, (db) => db.createObjectStore(STORE)).catch((err) => {
      this._db = undefined;
      throw err;
    });
    return this._db;
  }

  async put(data: PushData): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put({ data, at: this._clock.now().getTime() } satisfies Pending, KEY);
    await done(tx);
  }

  async take(): Promise<PushData | undefined> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const pending = (await request(store.get(KEY))) as Pending | undefined;
    if (pending) store.delete(KEY);
    await done(tx);
    if (!pending || typeof pending.data !== 'object' || this._clock.now().getTime() - pending.at > PUSH_LAUNCH_LIMIT_MS) return undefined;
    return pending.data;
  }
}
