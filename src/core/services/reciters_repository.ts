import type { AssetBundle } from '../../platform/asset_bundle';
import { getPlatform } from '../../platform/platform';
import { getSqlEngine, type SqlDatabase, type SqlEngine } from '../../platform/sql_engine';
import { Reciter } from '../../models/reciter';
import { DatabaseHandles, type DatabaseImage } from './database_handles';

export interface RecitersRepositoryDeps {
  engine: SqlEngine;
  assets: AssetBundle;
}

export const RECITERS_DB = 'reciters.db';

const RECITERS_IMAGE: DatabaseImage = {
  name: RECITERS_DB,
  asset: 'assets/db/reciters.db.gz',
  plainAsset: null,
  mode: 'readonly',
  requiredTable: 'reciters',
  // A failed unpacking is silent: the open then fails and the caller sees that.
  logged: false,
};

/** The reciters database: unpacked once per install at its first use, opened read-only and kept. */
export class RecitersRepository {
  private static _instance?: RecitersRepository;

  static get instance(): RecitersRepository {
    this._instance ??= new RecitersRepository(() => ({ engine: getSqlEngine(), assets: getPlatform().assets }));
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  private readonly _handles: DatabaseHandles;

  constructor(deps: () => RecitersRepositoryDeps) {
    this._handles = new DatabaseHandles(
      () => deps().engine,
      () => deps().assets,
    );
  }

  get database(): Promise<SqlDatabase> {
    return this._handles.get(RECITERS_IMAGE);
  }

  async getAllReciters(): Promise<Reciter[]> {
    return (await (await this.database).query('SELECT * FROM reciters ORDER BY id')).map(Reciter.fromMap);
  }

  /** Reciters whose Arabic or Latin name contains the text, in table order. */
  async searchReciters(text: string): Promise<Reciter[]> {
    const pattern = `%${text}%`;
    return (await (await this.database).query('SELECT * FROM reciters WHERE name LIKE ? OR en_name LIKE ?', [pattern, pattern])).map(Reciter.fromMap);
  }
}
