/**
 * The page side of e2e/database_worker_check.ts: served by the Vite dev server
 * into a blank page of the app's origin, it starts the databases over the
 * database Worker and reports what it saw.
 */
import { WorkerSqlEngine } from '../src/platform/browser/worker_sql_engine';
import { IndexedDbKeyValueBacking } from '../src/platform/browser/indexeddb_key_value_backing';
import { FetchAssetBundle } from '../src/platform/browser/fetch_asset_bundle';
import { DatabaseService } from '../src/core/services/database_service';
import { RecitersRepository } from '../src/core/services/reciters_repository';
import { debugLines } from '../src/base/debug_log';
import { importRecordKey } from '../src/platform/sql_engine';

export interface DatabaseStart {
  importedBefore: string | null;
  firstQueryMs: number;
  surahs: number;
  quizCategories: number;
  tadabour: number;
  reciters: number;
  buildCount: number | null;
  /** A batch of three statements whose middle one fails: rows or the error's text for each. */
  batch: unknown[];
  records: Record<string, unknown>;
  log: string[];
}

/** One start of the databases; `setBuildCount` stores that count for deed 2 first. */
async function startDatabases(setBuildCount: number | null): Promise<DatabaseStart> {
  const kv = new IndexedDbKeyValueBacking();
  const engine = WorkerSqlEngine.start(kv);
  const assets = new FetchAssetBundle(location.origin + '/');
  const db = new DatabaseService(() => ({ engine, assets, clock: { now: () => new Date() } }));
  const reciters = new RecitersRepository(() => ({ engine, assets }));
  const importedBefore = (await engine.importedVersion('corvel.db')) ?? null;
  const t = performance.now();
  const surahs = (await db.getAllSurahs()).length;
  const firstQueryMs = Math.round(performance.now() - t);
  if (setBuildCount !== null) await db.updateBuildCount(2, setBuildCount);
  const build = await db.getBuildItems();
  const quizCategories = (await db.getQuizCategories()).length;
  const tadabour = (await db.getTadabour(1, 5)).length;
  const reciterCount = (await reciters.getAllReciters()).length;
  const answers = await (await db.database).queryEach([
    { sql: 'SELECT COUNT(*) AS n FROM quran_index', params: [] },
    { sql: 'SELECT * FROM no_such_table', params: [] },
    { sql: 'SELECT ? AS v', params: ['بعد الخطأ'] },
  ]);
  const batch = answers.map((a) => (a instanceof Error ? a.message : a));
  const records: Record<string, unknown> = {};
  for (const n of ['corvel.db', 'quiz.sqlite', 'tadabour2.db', 'reciters.db']) records[n] = await kv.read(importRecordKey(n));
  return {
    importedBefore,
    firstQueryMs,
    surahs,
    quizCategories,
    tadabour,
    reciters: reciterCount,
    buildCount: build.find((b) => b.buildId === 2)?.count ?? null,
    batch,
    records,
    log: [...debugLines()],
  };
}

(globalThis as { startDatabases?: typeof startDatabases }).startDatabases = startDatabases;

/** The content database of this page's own first use, kept for `dayQueries`. */
let kept: DatabaseService | undefined;

/** The first use of the content database by this page, as the app's start makes it: its surahs once it is open. */
async function firstUse(): Promise<number> {
  const engine = WorkerSqlEngine.start(new IndexedDbKeyValueBacking());
  const assets = new FetchAssetBundle(location.origin + '/');
  kept = new DatabaseService(() => ({ engine, assets, clock: { now: () => new Date() } }));
  return (await kept.getAllSurahs()).length;
}

/** The queries of the dashboard's verse and hadith of the day and a whole scan of the verses: a row count or the error's text for each. */
async function dayQueries(): Promise<Record<string, unknown>> {
  if (!kept) await firstUse();
  const db = kept as DatabaseService;
  const answer = async (run: () => Promise<unknown>) => {
    try {
      return await run();
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  };
  return {
    ayah: await answer(async () => ((await db.getRandomAyah()) ? 1 : 0)),
    hadith: await answer(async () => ((await db.getRandomHadith()) ? 1 : 0)),
    verses: await answer(async () => (await (await db.database).query('SELECT COUNT(*) AS n FROM quran'))[0].n),
  };
}

/** The lines the databases wrote to the debug log so far. */
function databaseLog(): string[] {
  return [...debugLines()];
}

Object.assign(globalThis, { firstUse, dayQueries, databaseLog });
