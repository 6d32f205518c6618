/**
 * SQLite for the content build: the same engine the app runs (sqlite-wasm),
 * in memory. A database is made from its schema, filled through `insert`
 * (which checks every row against its table and fills the folded columns),
 * and exported as the bytes of an ordinary SQLite file.
 */
import { gunzipSync, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import sqlite3InitModule, { type Database, type SqlValue, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { searchText } from './search_form.ts';
import { schemaStatements, searchIndexStatements, tableDef, type ColumnDef, type DatabaseName } from './schema.ts';

const gzipAsync = promisify(gzip);

let enginePromise: Promise<Sqlite3Static> | null = null;

export function sqliteEngine(): Promise<Sqlite3Static> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

/** A row as given to `insert`: column name → value (folded columns are computed). */
export type Row = Record<string, SqlValue | undefined>;

function checkValue(db: DatabaseName, table: string, col: ColumnDef, value: SqlValue | undefined, index: number): void {
  const where = `${db} ${table} row ${index + 1} column ${col.name}`;
  if (value === null || value === undefined) {
    if (!col.nullable) throw new Error(`${where}: a value is required`);
    return;
  }
  if (col.type === 'INTEGER' && !(typeof value === 'number' && Number.isInteger(value)) && typeof value !== 'bigint') {
    throw new Error(`${where}: expected an integer, got ${JSON.stringify(value)}`);
  }
  if (col.type === 'TEXT' && typeof value !== 'string') {
    throw new Error(`${where}: expected text, got ${JSON.stringify(value)}`);
  }
}

export class ContentDb {
  readonly name: DatabaseName;
  readonly db: Database;
  private readonly _sqlite3: Sqlite3Static;

  private constructor(sqlite3: Sqlite3Static, name: DatabaseName) {
    this._sqlite3 = sqlite3;
    this.name = name;
    this.db = new sqlite3.oo1.DB(':memory:');
  }

  /** A new in-memory database with the whole schema of `name`. */
  static async create(name: DatabaseName): Promise<ContentDb> {
    const cdb = new ContentDb(await sqliteEngine(), name);
    for (const sql of schemaStatements(name)) cdb.db.exec(sql);
    return cdb;
  }

  /** Checks and inserts rows in order; folded columns are filled from their source columns. */
  insert(table: string, rows: readonly Row[]): void {
    const def = tableDef(this.name, table);
    const known = new Set(def.columns.map((c) => c.name));
    const cols = def.columns;
    const sql = `INSERT INTO "${table}" (${cols.map((c) => `"${c.name}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    const stmt = this.db.prepare(sql);
    this.db.exec('BEGIN');
    try {
      rows.forEach((row, i) => {
        for (const k of Object.keys(row)) {
          if (!known.has(k)) throw new Error(`${this.name} ${table} row ${i + 1}: unknown column ${k}`);
        }
        const values = cols.map((c) => {
          if (c.foldedFrom) {
            // A row may give its own searchable form (e.g. a verse without its Quranic marks);
            // it is folded all the same, so the column always matches a folded query.
            const given = row[c.name];
            const src = typeof given === 'string' ? given : row[c.foldedFrom];
            return searchText(typeof src === 'string' ? src : '');
          }
          const v = row[c.name];
          checkValue(this.name, table, c, v, i);
          return v ?? null;
        });
        stmt.bind(values).stepReset();
      });
      this.db.exec('COMMIT');
    } catch (err) {
      this.db.exec('ROLLBACK');
      throw err;
    } finally {
      stmt.finalize();
    }
  }

  count(table: string): number {
    return Number(this.db.selectValue(`SELECT COUNT(*) FROM "${table}"`));
  }

  /**
   * The bytes of the database file, compacted, with its search indexes. The indexes
   * name rows by rowid, so they are built after the compaction, which may renumber
   * the rows of a table without an INTEGER PRIMARY KEY.
   */
  export(): Uint8Array {
    this.db.exec('VACUUM');
    for (const sql of searchIndexStatements(this.name)) this.db.exec(sql);
    return this._sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /**
   * The database file, gzip-compressed (no timestamp in the header, so the same
   * rows give the same bytes). Compression runs off the main thread.
   */
  exportGz(): Promise<Buffer> {
    return gzipAsync(this.export(), { level: 9 });
  }

  close(): void {
    this.db.close();
  }
}

let openCounter = 0;

/** Opens a (possibly gzip-compressed) SQLite image read-only, in memory. */
export async function openImage(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await sqliteEngine();
  const plain = new Uint8Array(bytes[0] === 0x1f && bytes[1] === 0x8b ? gunzipSync(bytes) : bytes);
  const file = `/image-${process.pid}-${++openCounter}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(file, plain);
  return new sqlite3.oo1.DB(file, 'r');
}

/** Rows of a query as objects. */
export function selectRows(db: Database, sql: string, bind: SqlValue[] = []): Record<string, SqlValue>[] {
  return db.selectObjects(sql, bind) as Record<string, SqlValue>[];
}
