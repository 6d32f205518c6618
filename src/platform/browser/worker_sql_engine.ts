import type { KeyValueBacking } from '../key_value_store';
import { ImportLedger, type ImageAsset, type OpenMode, type SqlBatchAnswer, type SqlEngine, type SqlParams, type SqlRow, type SqlStatement } from '../sql_engine';
import type { SqlWorkerError, SqlWorkerMessage, SqlWorkerOp, SqlWorkerOps, SqlWorkerProgress, SqlWorkerRequest } from './sql_worker_protocol';

/** The Web Lock under which a page looks for a database's finished import and makes it. */
const IMPORT_LOCK_PREFIX = 'zalvina_sqlite_import_';

/**
 * Only name and message cross over, so callers can test the name but not use instanceof for a
 * specific error class.
 */
function workerError(e: SqlWorkerError): Error {
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  progress?: (p: SqlWorkerProgress) => void;
}

/** The part of a Worker the engine uses (a real Worker in the page). */
export interface SqlWorkerPort {
  postMessage(message: SqlWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<SqlWorkerMessage>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
}

/**
 * The page's side of the database Worker (`workers/database_worker.ts`), which
 * holds the connections on the OPFS pool. Finished imports are recorded here,
 * in the key-value store, only after the Worker reports the import complete.
 */
export class WorkerSqlEngine implements SqlEngine {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _ledger: ImportLedger;
  /**
   * Once set it is never cleared; a new engine is needed to go on.
   */
  private _failure?: Error;

  constructor(
    private readonly _worker: SqlWorkerPort,
    keyValue: KeyValueBacking,
  ) {
    this._ledger = new ImportLedger(keyValue);
    _worker.onmessage = (e) => this._answer(e.data);
    _worker.onerror = (e) => this._fail(new Error('Database worker failed: ' + (e.message || 'could not start')));
    _worker.onmessageerror = () => this._fail(new Error('Database worker sent an unreadable message'));
  }

  /** Starts the database Worker of this page. */
  static start(keyValue: KeyValueBacking): WorkerSqlEngine {
    const worker = new Worker(new URL('../../workers/database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    return new WorkerSqlEngine(worker as unknown as SqlWorkerPort, keyValue);
  }

  /**
   * A recorded version counts only if the Worker still holds the file, so a record that outlived
   * its database reads as not imported.
   */
  async importedVersion(name: string): Promise<string | undefined> {
    const v = await this._ledger.version(name);
    if (v === undefined) return undefined;
    return (await this._call('has', [name])) ? v : undefined;
  }

  /** The image's buffer is handed over to the Worker when the image spans all of it. */
  async importDatabase(name: string, image: Uint8Array, version: string): Promise<void> {
    // Dropped before the Worker starts on the file: if the import rejects, record is never reached
    // and no version is left claiming a complete database.
    await this._ledger.forget(name);
    // Transferring detaches the whole buffer, so a view of 10 bytes inside a 100-byte buffer is
    // copied instead. After a transfer the caller's image is empty and must not be used again.
    const whole = image.byteOffset === 0 && image.byteLength === image.buffer.byteLength && image.buffer instanceof ArrayBuffer;
    await this._call('import', [name, image], whole ? [image.buffer as ArrayBuffer] : []);
    await this._ledger.record(name, version);
  }

  /** The Worker fetches the asset's address itself and streams it into the pool. */
  async importAsset(name: string, { assets, path, onProgress }: ImageAsset): Promise<void> {
    await this._ledger.forget(name);
    const progress = onProgress && ((p: SqlWorkerProgress) => onProgress(p.received, p.total));
    const { version } = await this._call('importAsset', [name, assets.url(path)], [], progress);
    await this._ledger.record(name, version);
  }

  /** A Web Lock of the origin for each database; without Web Locks, `work` runs at once. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (!locks) return work();
    return locks.request(IMPORT_LOCK_PREFIX + name, { mode: 'exclusive' }, work) as Promise<T>;
  }

  async open(name: string, mode: OpenMode): Promise<void> {
    await this._call('open', [name, mode]);
  }

  query(name: string, sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this._call('query', [name, sql, [...params]]);
  }

  async queryBatch(name: string, statements: readonly SqlStatement[]): Promise<SqlBatchAnswer[]> {
    const replies = await this._call('batch', [name, statements.map((s) => ({ sql: s.sql, params: [...s.params] }))]);
    // A failed statement becomes an Error in its place in the array, so callers must check each
    // answer; the promise rejects only when the whole message fails.
    return replies.map((r) => ('rows' in r ? r.rows : workerError(r.error)));
  }

  exec(name: string, sql: string, params: SqlParams = []): Promise<number> {
    return this._call('exec', [name, sql, [...params]]);
  }

  async close(name: string): Promise<void> {
    await this._call('close', [name]);
  }

  private _call<K extends SqlWorkerOp>(
    op: K,
    args: SqlWorkerOps[K]['args'],
    transfer: Transferable[] = [],
    progress?: (p: SqlWorkerProgress) => void,
  ): Promise<SqlWorkerOps[K]['result']> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      try {
        this._worker.postMessage({ id, op, args } as SqlWorkerRequest, transfer);
      } catch (err) {
        this._pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  private _answer(reply: SqlWorkerMessage): void {
    const p = this._pending.get(reply.id);
    if (!p) return;
    if ('progress' in reply) {
      p.progress?.(reply.progress);
      return;
    }
    this._pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(workerError(reply.error));
  }

  private _fail(err: Error): void {
    this._failure = err;
    for (const p of this._pending.values()) p.reject(err);
    this._pending.clear();
  }
}
