import type { AssetBundle } from '../../platform/asset_bundle';
import { debugLog, errorText } from '../../base/debug_log';
import { ASSET_UNAVAILABLE, SqlDatabase, type OpenMode, type SqlEngine } from '../../platform/sql_engine';

/** One shipped database: where its image is and how it is opened. */
export interface DatabaseImage {
  /** The database's file name ("corvel.db"). */
  readonly name: string;
  /** The gzip-compressed image among the assets. */
  readonly asset: string;
  /** The same image uncompressed, loaded when the compressed one cannot be; none to go without. */
  readonly plainAsset: string | null;
  readonly mode: OpenMode;
  /** A table every good copy has; opening checks for it. */
  readonly requiredTable: string;
  /** Whether the unpacking writes its lines to the debug log. */
  readonly logged: boolean;
}

/** How far the unpacking of a database has come: downloading into the engine (bytes so far, and of how many when known), then imported. */
export interface ImportProgress {
  readonly name: string;
  readonly stage: 'download' | 'import';
  readonly received: number;
  readonly total: number | undefined;
}

/** The wait before a database whose first open failed is tried again: doubling from the first to the last. */
export const OPEN_RETRY_FIRST_MS = 30_000;
export const OPEN_RETRY_LAST_MS = 10 * 60_000;

/**
 * The kept handles of a set of databases. The first use of a database unpacks
 * its image into the engine, when no finished import of it is recorded, and
 * opens it; overlapping first uses share that one unpacking and one handle. A
 * failed open keeps nothing; its error answers every use for a while (30 s at
 * first, doubling up to 10 min), so a missing download is not fetched again on
 * each query, and the use after that tries again (as does `retryNow`, or the
 * next start). An image, once imported, is not replaced from the assets unless
 * its file no longer opens. The tabs of an origin look for an import and make
 * it one at a time, so a tab never imports over the file another has open.
 */
export class DatabaseHandles {
  private readonly _handles = new Map<string, Promise<SqlDatabase>>();
  private readonly _failed = new Map<string, { error: unknown; until: number; wait: number }>();
  private readonly _progress = new Set<(p: ImportProgress) => void>();

  constructor(
    private readonly _engine: () => SqlEngine,
    private readonly _assets: () => AssetBundle,
    private readonly _now: () => number = Date.now,
  ) {}

  get(image: DatabaseImage): Promise<SqlDatabase> {
    let handle = this._handles.get(image.name);
    if (handle) return handle;
    const failed = this._failed.get(image.name);
    if (failed && this._now() < failed.until) return Promise.reject(failed.error);
    handle = this._open(image);
    this._handles.set(image.name, handle);
    handle.then(
      () => this._failed.delete(image.name),
      (error: unknown) => {
        if (this._handles.get(image.name) === handle) this._handles.delete(image.name);
        const wait = failed ? Math.min(failed.wait * 2, OPEN_RETRY_LAST_MS) : OPEN_RETRY_FIRST_MS;
        this._failed.set(image.name, { error, wait, until: this._now() + wait });
      },
    );
    return handle;
  }

  /** Drops the kept handle, so the next use opens the database anew. */
  forget(name: string): void {
    this._handles.delete(name);
  }

  /** Lets the next use of every database whose open failed try again now (the device came online). */
  retryNow(): void {
    for (const f of this._failed.values()) f.until = 0;
  }

  /** Calls `listener` as images download and import; returns the unsubscribe. */
  onProgress(listener: (p: ImportProgress) => void): () => void {
    this._progress.add(listener);
    return () => this._progress.delete(listener);
  }

  private _report(p: ImportProgress): void {
    for (const l of this._progress) l(p);
  }

  /**
   * Imports the image when no finished import is recorded, and opens it; all of it while no
   * other tab does the same for this database, so a second tab takes the first one's import.
   * A recorded import that does not open or lacks its table (a file cut short or broken under
   * it) is imported again, once.
   */
  private _open(image: DatabaseImage): Promise<SqlDatabase> {
    const engine = this._engine();
    const work = async () => {
      const recorded = await engine.importedVersion(image.name);
      if (recorded === undefined) await this._unpack(engine, image);
      try {
        return await this._openChecked(engine, image);
      } catch (err) {
        if (recorded === undefined) throw err;
        if (image.logged) debugLog(`Database ${image.name} is damaged (${errorText(err)}); copying it again.`);
        await this._unpack(engine, image);
        return this._openChecked(engine, image);
      }
    };
    return engine.exclusive ? engine.exclusive(image.name, work) : work();
  }

  private async _openChecked(engine: SqlEngine, image: DatabaseImage): Promise<SqlDatabase> {
    await engine.open(image.name, image.mode);
    const db = new SqlDatabase(engine, image.name);
    const found = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [image.requiredTable]);
    if (found.length === 0) throw new Error(`Database ${image.name} has no table ${image.requiredTable}`);
    return db;
  }

  /**
   * Copies the image into the engine, which reads the asset itself as it
   * arrives (the compressed one, else the plain one when the compressed one
   * cannot be had at all); a failure is logged (or not) and the open goes on.
   */
  private async _unpack(engine: SqlEngine, image: DatabaseImage): Promise<void> {
    const log = (line: string) => {
      if (image.logged) debugLog(line);
    };
    try {
      log(`Initializing database: ${image.name}...`);
      const assets = this._assets();
      let received = 0;
      const onProgress = (r: number, total: number | undefined) => {
        received = r;
        this._report({ name: image.name, stage: 'download', received: r, total });
      };
      try {
        await engine.importAsset(image.name, { assets, path: image.asset, onProgress });
      } catch (err) {
        if (image.plainAsset === null || !(err instanceof Error) || err.name !== ASSET_UNAVAILABLE) throw err;
        await engine.importAsset(image.name, { assets, path: image.plainAsset, onProgress });
      }
      this._report({ name: image.name, stage: 'import', received, total: received });
      log(`Database ${image.name} ready.`);
    } catch (err) {
      log(`Error copying ${image.name}: ${errorText(err)}`);
    }
  }
}
