import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlRow, SqlValue } from './sql_engine';

const utf8 = new TextDecoder();

/**
 * The rows of one statement, each an object keyed by column name, with the values
 * the library's own getters give (integers as numbers, or as bigints past 2^53;
 * text as strings; blobs as byte arrays; NULL as null). The values are read through
 * the engine's plain functions and the text straight off its memory: the library's
 * getters check and convert every argument of every call, which for a statement of
 * a hundred rows costs twice what running the statement does.
 */
/** The engine's own column functions, called as they are exported (pointers and integers in, numbers out). */
interface ColumnFunctions {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

export function selectRows(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlParams = []): SqlRow[] {
  const { capi, wasm } = sqlite3;
  const column = wasm.exports as ColumnFunctions;
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params] as SqlValue[]);
    const names = stmt.getColumnNames();
    const pointer = Number(stmt.pointer);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) {
        let value: SqlValue;
        switch (column.sqlite3_column_type(pointer, i)) {
          case capi.SQLITE_INTEGER: {
            const n = column.sqlite3_column_int64(pointer, i);
            value = n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER ? Number(n) : n;
            break;
          }
          case capi.SQLITE_FLOAT:
            value = column.sqlite3_column_double(pointer, i);
            break;
          case capi.SQLITE_TEXT: {
            // The text first, then its length, as the engine's rules for conversions ask.
            const at = column.sqlite3_column_text(pointer, i);
            const size = column.sqlite3_column_bytes(pointer, i);
            value = size > 0 ? utf8.decode(wasm.heap8u().subarray(at, at + size)) : '';
            break;
          }
          case capi.SQLITE_BLOB: {
            const at = column.sqlite3_column_blob(pointer, i);
            const size = column.sqlite3_column_bytes(pointer, i);
            value = wasm.heap8u().slice(at, at + size);
            break;
          }
          default:
            value = null;
        }
        row[names[i]] = value;
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}
