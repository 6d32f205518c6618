import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryKeyValueBacking, type KeyValueBacking } from './key_value_store';
import { ImportLedger, assetUnavailable, type ImageAsset, type OpenMode, type SqlEngine, type SqlParams, type SqlRow, type SqlValue } from './sql_engine';
import { selectRows } from './sqlite_rows';
import { checkDatabaseBytes, collect, imageChunks, imageVersion, isGzip } from './sqlite_image';

interface NodeZlib {
  gunzip(data: Uint8Array, options: { chunkSize: number }, done: (err: Error | null, result: Uint8Array) => void): void;
}

/** Node's zlib when running in Node (several times faster there than DecompressionStream). */
function nodeZlib(): NodeZlib | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return proc?.getBuiltinModule?.('node:zlib') as NodeZlib | undefined;
}

/** The database bytes of an image, gzip-compressed or plain. */
async function unpack(image: Uint8Array): Promise<Uint8Array> {
  const zlib = isGzip(image) ? nodeZlib() : undefined;
  if (!zlib) return collect(imageChunks(image));
  return new Promise((resolve, reject) => zlib.gunzip(image, { chunkSize: 8 << 20 }, (err, out) => (err ? reject(err) : resolve(new Uint8Array(out.buffer, out.byteOffset, out.byteLength)))));
}

let sqlite: Promise<Sqlite3Static> | undefined;
let engines = 0;

function engineModule(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

/**
 * The app's SQLite engine (sqlite-wasm) with its files in memory: for Node tools
 * and tests, so that fixtures behave as they do in the browser. The files and
 * the import records outlive `restart`, which stands for the end of a process.
 */
export class MemorySqlEngine implements SqlEngine {
  private readonly _prefix = `/memory-sql-${++engines}-`;
  private readonly _files = new Set<string>();
  private readonly _open = new Map<string, Database>();
  private readonly _ledger: ImportLedger;

  constructor(keyValue: KeyValueBacking = new MemoryKeyValueBacking()) {
    this._ledger = new ImportLedger(keyValue);
  }

  private _path(name: string): string {
    if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`Invalid database name: "${name}"`);
    return this._prefix + name;
  }

  async importedVersion(name: string): Promise<string | undefined> {
    const v = await this._ledger.version(name);
    return v !== undefined && this._files.has(name) ? v : undefined;
  }

  async importDatabase(name: string, image: Uint8Array, version: string): Promise<void> {
    const path = this._path(name);
    await this._ledger.forget(name);
    const bytes = await unpack(image);
    checkDatabaseBytes(bytes);
    const s = await engineModule();
    this._closeConnection(name);
    this._files.delete(name);
    s.capi.sqlite3_js_posix_create_file(path, bytes);
    this._files.add(name);
    await this._ledger.record(name, version);
  }

  /** Loads the asset whole (files here live in memory anyway) and imports it. */
  async importAsset(name: string, { assets, path, onProgress }: ImageAsset): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await assets.load(path, { onProgress });
    } catch (err) {
      throw assetUnavailable(path, err);
    }
    await this.importDatabase(name, bytes, imageVersion(bytes));
  }

  async open(name: string, mode: OpenMode): Promise<void> {
    const path = this._path(name);
    const s = await engineModule();
    this._closeConnection(name);
    // 'r' or 'w' only, never 'c': a name that was never imported does not open.
    const db = new s.oo1.DB({ filename: path, flags: mode === 'readonly' ? 'r' : 'w' });
    this._open.set(name, db);
  }

  async query(name: string, sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return selectRows(await engineModule(), this._connection(name), sql, params);
  }

  async exec(name: string, sql: string, params: SqlParams = []): Promise<number> {
    const db = this._connection(name);
    db.exec({ sql, bind: [...params] as SqlValue[] });
    return Number(db.changes());
  }

  async close(name: string): Promise<void> {
    this._closeConnection(name);
  }

  /** Closes every connection, as the end of the process does; files and import records stay. */
  async restart(): Promise<void> {
    for (const name of [...this._open.keys()]) this._closeConnection(name);
  }

  /** Names with an open connection. */
  openNames(): string[] {
    return [...this._open.keys()];
  }

  private _connection(name: string): Database {
    const db = this._open.get(name);
    if (!db) throw new Error(`Database ${name} is not open`);
    return db;
  }

  private _closeConnection(name: string): void {
    const db = this._open.get(name);
    if (db) {
      this._open.delete(name);
      db.close();
    }
  }
}
