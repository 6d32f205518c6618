import type { AssetBundle } from '../../platform/asset_bundle';
import { debugLog, errorText } from '../../platform/debug_log';
import { SqlDatabase, type OpenMode, type SqlEngine } from '../../platform/sql_engine';
import { imageVersion } from '../../platform/sqlite_image';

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

/**
 * The kept handles of a set of databases. The first use of a database unpacks
 * its image into the engine, when no finished import of it is recorded, and
 * opens it; overlapping first uses share that one unpacking and one handle. A
 * failed open keeps nothing, so the next use tries again. An image, once
 * imported, is never replaced from the assets.
 */
export class DatabaseHandles {
  private readonly _handles = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly _engine: () => SqlEngine,
    private readonly _assets: () => AssetBundle,
  ) {}

  get(image: DatabaseImage): Promise<SqlDatabase> {
    let handle = this._handles.get(image.name);
    if (!handle) {
      handle = this._open(image);
      this._handles.set(image.name, handle);
      handle.catch(() => {
        if (this._handles.get(image.name) === handle) this._handles.delete(image.name);
      });
    }
    return handle;
  }

  /** Drops the kept handle, so the next use opens the database anew. */
  forget(name: string): void {
    this._handles.delete(name);
  }

  private async _open(image: DatabaseImage): Promise<SqlDatabase> {
    const engine = this._engine();
    if ((await engine.importedVersion(image.name)) === undefined) await this._unpack(engine, image);
    await engine.open(image.name, image.mode);
    const db = new SqlDatabase(engine, image.name);
    const found = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [image.requiredTable]);
    if (found.length === 0) throw new Error(`Database ${image.name} has no table ${image.requiredTable}`);
    return db;
  }

  /** Copies the image into the engine; a failure is logged (or not) and the open goes on. */
  private async _unpack(engine: SqlEngine, image: DatabaseImage): Promise<void> {
    const log = (line: string) => {
      if (image.logged) debugLog(line);
    };
    try {
      log(`Initializing database: ${image.name}...`);
      const bytes = await this._load(image);
      await engine.importDatabase(image.name, bytes, imageVersion(bytes));
      log(`Database ${image.name} ready.`);
    } catch (err) {
      log(`Error copying ${image.name}: ${errorText(err)}`);
    }
  }

  private async _load(image: DatabaseImage): Promise<Uint8Array> {
    const assets = this._assets();
    try {
      return await assets.load(image.asset);
    } catch (err) {
      if (image.plainAsset === null) throw err;
      // The engine tells a compressed image from a plain one by its first bytes.
      return assets.load(image.plainAsset);
    }
  }
}
