/*
 * Runs `selectRows` against a real in-memory SQLite database and compares its rows with expected
 * values and with the library's own `selectObjects`. One table, filled before the tests, serves
 * them all; they only read it, so their order does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { selectRows } from './sqlite_rows';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  // Ids count up from 1 in insertion order, and the cases below pick values by them: id 3 holds
  // 2^53 + 1, which as a plain number would round to 9007199254740992.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, v);
    INSERT INTO t (v) VALUES (7), (-3), (9007199254740993), (2.5), ('نص عربي ﷺ'), (''), (x'00ff10'), (x''), (NULL);`);
});

describe('selectRows', () => {
  it.each([
    ['a small integer', 1, 7],
    ['a negative integer', 2, -3],
    ['an integer past 2^53, as a bigint', 3, 9007199254740993n],
    ['a float', 4, 2.5],
    ['Arabic text', 5, 'نص عربي ﷺ'],
    ['empty text', 6, ''],
    ['a blob', 7, new Uint8Array([0, 255, 16])],
    ['an empty blob', 8, new Uint8Array(0)],
    ['NULL', 9, null],
  ])('reads %s as the library does', (_what, id, expected) => {
    const rows = selectRows(sqlite3, db, 'SELECT id, v FROM t WHERE id = ?', [id]);
    expect(rows).toEqual([{ id, v: expected }]);
    expect(rows).toEqual(db.selectObjects('SELECT id, v FROM t WHERE id = ?', [id]).map((r) => ({ ...r })));
  });

  it('keeps the statement order, names columns by their alias and binds nothing when given nothing', () => {
    expect(selectRows(sqlite3, db, 'SELECT id AS n FROM t WHERE id < 4 ORDER BY id DESC')).toEqual([{ n: 3 }, { n: 2 }, { n: 1 }]);
    expect(selectRows(sqlite3, db, 'SELECT id FROM t WHERE id > 100')).toEqual([]);
  });

  it('throws the engine error of a bad statement and leaves no statement open', () => {
    expect(() => selectRows(sqlite3, db, 'SELECT nope FROM t')).toThrow(/no such column/);
    // Given 0 as the start, this returns the connection's first open statement, so 0 back means
    // none is left.
    expect(sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0)).toBe(0);
  });
});
