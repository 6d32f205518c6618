/*
 * Wraps a SQL engine so a test can see which calls were made and make chosen ones fail. The engine
 * methods share one private helper, which writes the call down, asks the optional fault hook, and
 * only then starts the inner call. The log therefore follows call order, whatever order the
 * answers come back in.
 */
import type { ImageAsset, OpenMode, SqlEngine, SqlParams, SqlRow } from '../platform/sql_engine';

export type SqlEngineOp = 'importedVersion' | 'importDatabase' | 'importAsset' | 'open' | 'query' | 'exec' | 'close';

/**
 * An engine that passes every call on to another and writes it down
 * ("open corvel.db", "query corvel.db SELECT …"); `fault` can make chosen calls
 * fail instead.
 */
export class RecordingSqlEngine implements SqlEngine {
  readonly calls: string[] = [];
  /**
   * Looked up on every call, so it can be set or cleared midway; returning undefined lets the call
   * through.
   */
  fault?: (op: SqlEngineOp, name: string, sql?: string) => Error | undefined;

  constructor(readonly inner: SqlEngine) {}

  count(op: SqlEngineOp, name?: string): number {
    // A prefix match: count('open', 'corvel') also counts "open corvel.db". An empty name counts
    // the op for every database.
    return this.calls.filter((c) => c.startsWith(name ? `${op} ${name}` : `${op} `)).length;
  }

  private async _run<T>(op: SqlEngineOp, name: string, sql: string | undefined, call: () => Promise<T>): Promise<T> {
    // Logged before the fault check, so failed calls count too; bound parameters and open modes
    // are left out.
    this.calls.push(sql === undefined ? `${op} ${name}` : `${op} ${name} ${sql}`);
    const err = this.fault?.(op, name, sql);
    if (err) throw err;
    return call();
  }

  importedVersion(name: string): Promise<string | undefined> {
    return this._run('importedVersion', name, undefined, () => this.inner.importedVersion(name));
  }
  importDatabase(name: string, image: Uint8Array, version: string): Promise<void> {
    return this._run('importDatabase', name, undefined, () => this.inner.importDatabase(name, image, version));
  }
  importAsset(name: string, image: ImageAsset): Promise<void> {
    return this._run('importAsset', name, undefined, () => this.inner.importAsset(name, image));
  }
  open(name: string, mode: OpenMode): Promise<void> {
    return this._run('open', name, undefined, () => this.inner.open(name, mode));
  }
  query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this._run('query', name, sql, () => this.inner.query(name, sql, params));
  }
  exec(name: string, sql: string, params?: SqlParams): Promise<number> {
    return this._run('exec', name, sql, () => this.inner.exec(name, sql, params));
  }
  close(name: string): Promise<void> {
    return this._run('close', name, undefined, () => this.inner.close(name));
  }
}
