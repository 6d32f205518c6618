/*
 * Adapts the Firebase Realtime Database SDK to the SocialBackend interface. The constructor binds
 * one named app and its database, which all reads, writes and watches share until close deletes
 * the app.
 */
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { get, getDatabase, onValue, orderByChild, push, query, ref, runTransaction, set, type Database, type Query } from 'firebase/database';
import { SERVER_TIME, type SocialBackend, type WatchOptions } from '../social_backend';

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

  async transaction(path: string, update: (current: unknown) => unknown): Promise<void> {
    // The SDK may run update several times, first perhaps with null for data not yet cached, so it
    // must have no side effects. Returning undefined aborts, which rejects below. With
    // applyLocally off, watchers don't see intermediate results.
    const result = await runTransaction(ref(this.database, path), (current) => update(current), { applyLocally: false });
    if (!result.committed) throw new Error('The transaction was not committed');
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
