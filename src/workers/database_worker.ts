/**
 * The database Worker: holds the app's SQLite connections for the life of the
 * page, on the OPFS "opfs-sahpool" VFS, and answers the page's requests
 * (`platform/browser/worker_sql_engine.ts`).
 *
 * The pool's files can be held by one Worker of the origin at a time: the
 * Worker that holds the pool's Web Lock (the holder) serves the requests of
 * every tab (`pool_relay.ts`); the others pass their page's requests to it and
 * wait in the lock's queue. When the holder's tab closes, the next in the queue
 * takes the pool over and the requests still unanswered are sent again, so none
 * is lost. The SQLite engine is loaded as the Worker starts, side by side with
 * the lock and with the page's first downloads.
 *
 * Images are unpacked here, off the page: a shipped image is fetched here and
 * gunzipped as it arrives straight into its pool file, so neither the page nor
 * this Worker ever holds it whole. A failed import leaves no file behind (the
 * pool frees the slot), and opening never creates a file.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { imageChunks, isGzip, readImageStream } from '../platform/sqlite_image';
import { selectRows } from '../platform/sqlite_rows';
import { assetUnavailable, type OpenMode, type SqlParams, type SqlRow, type SqlStatement, type SqlValue } from '../platform/sql_engine';
import {
  SQLITE_POOL_LOCK,
  type SqlBatchReply,
  type SqlWorkerError,
  type SqlWorkerMessage,
  type SqlWorkerProgress,
  type SqlWorkerRequest,
  type SqlWorkerResponse,
} from '../platform/browser/sql_worker_protocol';
import { POOL_CHANNEL, PoolRelay, type OpenRequest } from './pool_relay';

/** Four databases, their journals and a few temporary files. */
const POOL_CAPACITY = 16;

interface Pool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const connections = new Map<string, Database>();
let ready: Promise<Pool> | undefined;

const locks = (navigator as WorkerNavigator & { locks?: LockManager }).locks;

/** Resolves once this Worker holds the pool's lock; the lock is kept until the Worker ends. */
function holdPoolLock(): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(SQLITE_POOL_LOCK, { mode: 'exclusive' }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

// Started at once: the engine loads while the page downloads the first database.
const engine = sqlite3InitModule();
engine.catch(() => undefined);
const lockHeld = holdPoolLock();

function pool(): Promise<Pool> {
  ready ??= (async () => {
    await lockHeld;
    const sqlite3 = await engine;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zalvina-pool', initialCapacity: POOL_CAPACITY });
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return { sqlite3, pool };
  })();
  return ready;
}

function poolPath(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`Invalid database name: "${name}"`);
  return '/' + name;
}

function connection(name: string): Database {
  const db = connections.get(name);
  if (!db) throw new Error(`Database ${name} is not open`);
  return db;
}

function closeConnection(name: string): void {
  const db = connections.get(name);
  if (db) {
    connections.delete(name);
    db.close();
  }
}

async function has(name: string): Promise<boolean> {
  const { pool: p } = await pool();
  return p.getFileNames().includes(poolPath(name));
}

async function importImage(name: string, image: Uint8Array): Promise<number> {
  const path = poolPath(name);
  const { pool: p } = await pool();
  closeConnection(name);
  if (!isGzip(image)) return p.importDb(path, image);
  const chunks = imageChunks(image);
  // The pool checks the header and the size and frees the slot when anything fails.
  return p.importDb(path, async () => {
    const next = await chunks.next();
    return next.done ? undefined : next.value;
  });
}

/** Progress is reported at most this often: a report is a message to the page. */
const PROGRESS_EVERY_MS = 100;

/**
 * Fetches an image and imports it as it arrives. The size is known beforehand only without a
 * content encoding (a server may send the ".gz" with one, and the body then arrives unpacked).
 */
async function importAsset(name: string, url: string, progress: (p: SqlWorkerProgress) => void): Promise<{ version: string; size: number }> {
  const path = poolPath(name);
  const { pool: p } = await pool();
  let res: Response;
  try {
    res = await fetch(url);
  } catch (err) {
    throw assetUnavailable(url, err);
  }
  if (!res.ok || !res.body) {
    await res.body?.cancel().catch(() => undefined);
    throw assetUnavailable(url, new Error(`status ${res.status}`));
  }
  const length = Number(res.headers.get('content-length'));
  const total = !res.headers.get('content-encoding') && length > 0 ? length : undefined;
  let reported = 0;
  const image = readImageStream(res.body, (received) => {
    const now = performance.now();
    if (now - reported < PROGRESS_EVERY_MS && received !== total) return;
    reported = now;
    progress({ received, total });
  });
  closeConnection(name);
  // The file takes its slot of the pool now: the pool would give a free slot to the first file opened
  // meanwhile (a journal, another tab's import) while this one streams in.
  await p.importDb(path, SLOT_PLACEHOLDER);
  try {
    // The pool checks the header and the size and frees the slot when anything fails.
    const size = await p.importDb(path, async () => {
      const next = await image.chunks.next();
      return next.done ? undefined : next.value;
    });
    return { version: image.version(), size };
  } catch (err) {
    // The freed slot still carries the name in the pool's table until it is unlinked.
    p.unlink(path);
    throw err;
  } finally {
    await image.chunks.return(undefined);
  }
}

/** The smallest file the pool takes for a database image (the header's first words); never opened. */
const SLOT_PLACEHOLDER = (() => {
  const bytes = new Uint8Array(512);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
})();

// Imports run one at a time, beside the queue of the other requests.
let imports: Promise<unknown> = Promise.resolve();

async function open(name: string, mode: OpenMode): Promise<null> {
  const path = poolPath(name);
  const { sqlite3, pool: p } = await pool();
  closeConnection(name);
  const db = new sqlite3.oo1.DB({ filename: path, flags: mode === 'readonly' ? 'r' : 'w', vfs: p.vfsName });
  connections.set(name, db);
  return null;
}

async function query(name: string, sql: string, params: SqlParams): Promise<SqlRow[]> {
  const { sqlite3 } = await pool();
  return selectRows(sqlite3, connection(name), sql, params);
}

/** A search's statements in one message: each answers with its rows or its own error. */
async function batch(name: string, statements: readonly SqlStatement[]): Promise<SqlBatchReply[]> {
  const { sqlite3 } = await pool();
  return statements.map((s) => {
    try {
      return { rows: selectRows(sqlite3, connection(name), s.sql, s.params) };
    } catch (err) {
      return { error: errorReply(err) };
    }
  });
}

function errorReply(err: unknown): SqlWorkerError {
  return err instanceof Error ? { name: err.name, message: err.message } : { name: 'Error', message: String(err) };
}

async function exec(name: string, sql: string, params: SqlParams): Promise<number> {
  await pool();
  const db = connection(name);
  db.exec({ sql, bind: [...params] as SqlValue[] });
  return Number(db.changes());
}

function run(req: SqlWorkerRequest, progress: (p: SqlWorkerProgress) => void): Promise<unknown> {
  switch (req.op) {
    case 'importAsset':
      return importAsset(...req.args, progress);
    case 'has':
      return has(...req.args);
    case 'import':
      return importImage(...req.args);
    case 'open':
      return open(...req.args);
    case 'query':
      return query(...req.args);
    case 'batch':
      return batch(...req.args);
    case 'exec':
      return exec(...req.args);
    case 'close':
      closeConnection(req.args[0]);
      return Promise.resolve(null);
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Requests run one after another, in the order they came, as on one connection.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one request on this Worker's pool, after those before it; resolves to its
 * answer. The databases of `opens` that have no connection here yet (another
 * tab's, or this one's from before it held the pool) are opened first. Downloads
 * run in a queue of their own: the other databases' queries do not wait for the
 * line (the database being imported is opened only once its import has answered).
 */
function runHere(req: SqlWorkerRequest, opens: readonly OpenRequest[] = [], progress: (p: SqlWorkerProgress) => void = () => {}): Promise<SqlWorkerResponse> {
  const work = async (): Promise<SqlWorkerResponse> => {
    try {
      for (const o of req.op === 'importAsset' ? [] : opens) {
        if (connections.has(o.args[0]) || (req.op === 'open' && req.args[0] === o.args[0])) continue;
        // A database that cannot be opened answers the request itself with the error.
        await open(...o.args).catch(() => undefined);
      }
      return { id: req.id, ok: true, result: await run(req, progress) };
    } catch (err) {
      return { id: req.id, ok: false, error: errorReply(err) };
    }
  };
  if (req.op === 'importAsset') {
    const reply = imports.then(work);
    imports = reply;
    return reply;
  }
  const reply = queue.then(work);
  queue = reply;
  return reply;
}

/** Answers the page; a result that cannot be copied must not stall every later request. */
function answerPage(reply: SqlWorkerMessage): void {
  try {
    scope.postMessage(reply);
  } catch (err) {
    scope.postMessage({ id: reply.id, ok: false, error: { name: 'DataCloneError', message: String(err) } } satisfies SqlWorkerResponse);
  }
}

const relay = typeof BroadcastChannel === 'undefined' || !locks ? undefined : new PoolRelay(new BroadcastChannel(POOL_CHANNEL), runHere, answerPage);

// The holder installs the pool at once, so the first query finds it ready.
void lockHeld.then(() => {
  relay?.becomeHolder();
  pool().catch(() => undefined);
});

scope.onmessage = (e: MessageEvent<SqlWorkerRequest>) => {
  if (relay) relay.fromPage(e.data);
  else void runHere(e.data, [], (progress) => answerPage({ id: e.data.id, progress })).then(answerPage);
};
