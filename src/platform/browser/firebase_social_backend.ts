import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { get, getDatabase, onValue, orderByChild, push, query, ref, set, update, type Database, type Query } from 'firebase/database';
import { debugLog, errorText } from '../../base/debug_log';
import { MAX_UPDATE_ATTEMPTS, SERVER_TIME, type SocialBackend, type WatchOptions } from '../social_backend';

/** The name of the app's own database connection, apart from any other use of the SDK in the page. */
export const SOCIAL_APP_NAME = 'zalvina-social';

/**
 * Replaces the SERVER_TIME marker, at any depth of nested objects, with the placeholder the
 * database fills in with its own clock. Arrays are returned as they are, without looking inside.
 */
function withSdkServerTime(value: unknown): unknown {
  if (value === SERVER_TIME) return { '.sv': 'timestamp' };
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withSdkServerTime(v)]));
  }
  return value;
}

/** The realtime database at `databaseUrl`, through the official web SDK. */
export class FirebaseSocialBackend implements SocialBackend {
  readonly app: FirebaseApp;
  readonly database: Database;
  /** Path → the last update queued there: one client's updates of one node run one after another. */
  private readonly _updates = new Map<string, Promise<unknown>>();

  constructor(databaseUrl: string, appName: string = SOCIAL_APP_NAME) {
    // An app already registered under this name is reused with its existing configuration, so
    // databaseUrl then has no effect.
    this.app = getApps().some((a) => a.name === appName) ? getApp(appName) : initializeApp({ databaseURL: databaseUrl }, appName);
    this.database = getDatabase(this.app);
  }

  watch(path: string, onChange: (value: unknown) => void, onError: (err: Error) => void, options: WatchOptions = {}): () => void {
    let target: Query = ref(this.database, path);
    if (options.orderByChild) target = query(target, orderByChild(options.orderByChild));
    return onValue(target, (snap) => onChange(snap.val()), onError);
  }

  updateFrom(path: string, reads: string[], compute: (current: unknown[]) => Record<string, unknown>): Promise<void> {
    const run = (this._updates.get(path) ?? Promise.resolve()).then(() => this._updateFrom(path, reads, compute));
    const tail = run.catch(() => undefined);
    this._updates.set(path, tail);
    void tail.then(() => this._updates.get(path) === tail && this._updates.delete(path));
    return run;
  }

  private async _updateFrom(path: string, reads: string[], compute: (current: unknown[]) => Record<string, unknown>): Promise<void> {
    const node = ref(this.database, path);
    let seen = '';
    for (let attempt = 1; ; attempt++) {
      const current = await Promise.all(reads.map(async (r) => (await get(ref(this.database, `${path}/${r}`))).val()));
      const key = JSON.stringify(current);
      try {
        await update(node, withSdkServerTime(compute(current)) as Record<string, unknown>);
        return;
      } catch (err) {
        // Refused against values that another write had already changed: compute again from
        // the new ones. Refused against the same values: the rules do not allow it.
        if (key === seen || attempt >= MAX_UPDATE_ATTEMPTS) throw err;
        debugLog(`Update of ${path} refused, computing it again: ${errorText(err)}`);
        seen = key;
      }
    }
  }

  async push(path: string, value: Record<string, unknown>): Promise<string> {
    // Without a value, push only generates a unique key locally; the set below does the writing.
    const child = push(ref(this.database, path));
    await set(child, withSdkServerTime(value));
    return child.key!;
  }

  async read(path: string): Promise<unknown> {
    return (await get(ref(this.database, path))).val();
  }

  /** Closes the connection (tests close their clients before the server). */
  close(): Promise<void> {
    return deleteApp(this.app);
  }
}
