/**
 * One database row as a map from column name to value, and the readers the
 * models build their records with. A required column must hold a value of its
 * type; otherwise building the record fails with an error naming the column.
 */
export type DbRow = Readonly<Record<string, unknown>>;

function shown(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v);
  if (v instanceof Uint8Array) return 'a blob';
  return String(v);
}

function fail(model: string, column: string, expected: string, v: unknown): never {
  throw new TypeError(`${model}: column ${column} must be ${expected}, got ${shown(v)}`);
}

function asInteger(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

export function intField(row: DbRow, column: string, model: string): number {
  const n = asInteger(row[column]);
  return n ?? fail(model, column, 'an integer', row[column]);
}

export function textField(row: DbRow, column: string, model: string): string {
  const v = row[column];
  return typeof v === 'string' ? v : fail(model, column, 'text', v);
}

/** An integer, or null when the column is null (or absent). */
export function optIntField(row: DbRow, column: string, model: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return asInteger(v) ?? fail(model, column, 'an integer or null', v);
}

/** A text, or null when the column is null (or absent). */
export function optTextField(row: DbRow, column: string, model: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : fail(model, column, 'text or null', v);
}
