import type { AssetBundle } from './asset_bundle';
import type { KeyValueBacking } from './key_value_store';

/**
 * The SQLite engine that holds the app's databases.
 *
 * A database is known by its file name ("corvel.db"). It first has to be
 * imported from an image (the bytes of an SQLite file, gzip-compressed or not),
 * then opened once, read-only or writable, and queried by name. Opening never
 * creates a database: a name that was never imported fails to open, so a failed
 * import cannot leave an empty database behind that a later start takes for
 * the real one.
 *
 * Adapters: the browser's database Worker on the OPFS pool
 * (`browser/worker_sql_engine.ts`), and the same engine in memory for Node and
 * tests (`memory_sql_engine.ts`).
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlParams = readonly SqlValue[];
export type OpenMode = 'readonly' | 'readwrite';

/** One statement with its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: SqlParams;
}

/** A shipped image to import: an asset of a bundle, which the engine reads itself. */
export interface ImageAsset {
  readonly assets: AssetBundle;
  readonly path: string;
  /** Called as the bytes arrive; `total` only when the size is known beforehand (no content encoding). */
  readonly onProgress?: (received: number, total: number | undefined) => void;
}

/** The error name of an import whose asset could not be had at all (missing, or no network), before any byte of it. */
export const ASSET_UNAVAILABLE = 'AssetUnavailable';

export function assetUnavailable(path: string, cause: unknown): Error {
  const err = new Error(`Unable to load asset: "${path}" (${cause instanceof Error ? cause.message : String(cause)})`);
  err.name = ASSET_UNAVAILABLE;
  return err;
}

/** The answer to one statement of a batch: its rows, or the error it failed with. */
export type SqlBatchAnswer = SqlRow[] | Error;

export interface SqlEngine {
  /**
   * The version recorded with the finished import of `name`, or undefined when
   * no import of it ever finished (or its file has gone since).
   */
  importedVersion(name: string): Promise<string | undefined>;
  /**
   * Imports an image under `name`, replacing what was there (an open connection
   * to it is closed first). The import is recorded with `version` only once the
   * whole image is in place; when it fails, nothing of it stays and no record
   * is left.
   */
  importDatabase(name: string, image: Uint8Array, version: string): Promise<void>;
  /**
   * Imports a shipped image under `name` as `importDatabase` does, reading the
   * asset itself: the browser's database Worker fetches it, gunzips it and
   * writes it into its file as the bytes arrive, so the page never holds it. The
   * import is recorded with the `imageVersion` of the bytes as they arrived.
   * Rejects with an error named `ASSET_UNAVAILABLE` when the asset cannot be had.
   */
  importAsset(name: string, image: ImageAsset): Promise<void>;
  /**
   * Runs `work` while no other page of the origin runs its own for the same
   * database: a first use looks for a finished import, imports and records it
   * inside, so a second tab waits for the first one's import instead of writing
   * the file again under it. Engines of one page only run `work` at once.
   */
  exclusive?<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Opens an imported database (closing a connection to it that is already open). */
  open(name: string, mode: OpenMode): Promise<void>;
  /** Rows of one statement on an open database, as column → value maps. */
  query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /**
   * Rows of several statements on an open database, run in order in one call (one
   * message to the database Worker); each statement fails on its own. Engines without
   * it get the statements one by one (`SqlDatabase.queryEach`).
   */
  queryBatch?(name: string, statements: readonly SqlStatement[]): Promise<SqlBatchAnswer[]>;
  /** Runs one statement on an open database; resolves to the number of rows it changed. */
  exec(name: string, sql: string, params?: SqlParams): Promise<number>;
  close(name: string): Promise<void>;
}

/** One open database of an engine, as the services hand it around. */
export class SqlDatabase {
  constructor(
    readonly engine: SqlEngine,
    readonly name: string,
  ) {}

  query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this.engine.query(this.name, sql, params);
  }

  exec(sql: string, params: SqlParams = []): Promise<number> {
    return this.engine.exec(this.name, sql, params);
  }

  /** The rows of each statement, in order, or the error each one failed with. */
  async queryEach(statements: readonly SqlStatement[]): Promise<SqlBatchAnswer[]> {
    if (this.engine.queryBatch) return this.engine.queryBatch(this.name, statements);
    const answers: SqlBatchAnswer[] = [];
    for (const s of statements) {
      try {
        answers.push(await this.engine.query(this.name, s.sql, s.params));
      } catch (err) {
        answers.push(err instanceof Error ? err : new Error(String(err)));
      }
    }
    return answers;
  }
}

/** Store key of the record of a finished import. */
export const importRecordKey = (name: string) => `database_import_${name}`;

/**
 * The records of finished imports, kept in the key-value store so they survive
 * a reload together with the imported files.
 */
export class ImportLedger {
  constructor(private readonly _kv: KeyValueBacking) {}

  async version(name: string): Promise<string | undefined> {
    const v = await this._kv.read(importRecordKey(name));
    return typeof v === 'string' && v !== '' ? v : undefined;
  }

  /** Called before an import starts, so an import cut short is never taken as finished. */
  forget(name: string): Promise<void> {
    return this._kv.remove(importRecordKey(name));
  }

  record(name: string, version: string): Promise<void> {
    return this._kv.write(importRecordKey(name), version || 'unknown');
  }
}

let current: SqlEngine | undefined;

/** Sets the engine of this worker (the page sets the Worker adapter; tests a memory engine). */
export function setSqlEngine(engine: SqlEngine): void {
  current = engine;
}

export function getSqlEngine(): SqlEngine {
  if (!current) throw new Error('SQL engine was not set');
  return current;
}
