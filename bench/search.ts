/**
 * The global search over the full content database: `searchAll` in the built app in
 * Chromium (through `window.zalvina.search`), against Debian's native `sqlite3` on the
 * same unpacked files running (a) the very statements the app runs, and (b) the scan a
 * search runs without the substring index (LIKE over every row), with the same columns.
 * Per query: the median of each side, the app's ratio to (a) and its speed-up over (b);
 * then the median of those ratios over the ten fixed queries (short and long, with and
 * without hamza forms), and the size the index adds. The three sides take turns run by
 * run, so a busy machine slows them alike.
 *
 *   npx tsx bench/search.ts      (or `npm run bench`)
 *
 * Needs `sqlite3` (SQLITE3 names another); the app and its content are built when
 * ZALVINA_BENCH_DIST names no build. Prints one JSON line per figure.
 */
import { spawn, execFileSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync, gzipSync } from 'node:zlib';
import { contentDir } from '../tools/content/paths';
import { benchDist, emitter, median, round } from './bench_app';
import { MemoryAssetBundle } from '../src/platform/asset_bundle';
import type { OpenMode, SqlEngine, SqlParams, SqlRow } from '../src/platform/sql_engine';
import { DatabaseService } from '../src/core/services/database_service';
import { RecitersRepository } from '../src/core/services/reciters_repository';
import { GlobalSearchService } from '../src/core/services/global_search_service';
import type { GlobalSearchHooks } from '../src/features/home/global_search_screen';
import type { MushafHooks } from '../src/features/quran/mushaf_hooks';

const QUERIES = [
  'الله',
  'صلاة',
  'إيمان',
  'أحمد',
  'رحمه',
  'الحمد لله رب العالمين',
  'إن الله مع الصابرين',
  'يا أيها الذين آمنوا',
  'سبحان الله وبحمده سبحان الله العظيم',
  'عبارة طويلة لا توجد في أي نص مخزون',
];
/** Timed runs per query and side, after one untimed run. */
const RUNS = 15;
const SQLITE = process.env.SQLITE3 ?? '/usr/bin/sqlite3';

const corvelImage = path.join(contentDir, 'assets/db/corvel.db.gz');
const recitersImage = path.join(contentDir, 'assets/db/reciters.db.gz');

const emit = emitter('global_search');

interface Statement {
  db: string;
  sql: string;
  params: SqlParams;
}

/**
 * An engine that answers every search statement with no rows and writes it
 * down, so the real service tells which statements one search runs.
 */
class CaptureEngine implements SqlEngine {
  statements: Statement[] = [];
  /** What the content database's catalogue says of its search indexes. */
  constructor(private readonly _indexes: SqlRow[]) {}
  async importedVersion(): Promise<string> {
    return 'bench';
  }
  async importDatabase(): Promise<void> {}
  async importAsset(): Promise<void> {}
  async open(_name: string, _mode: OpenMode): Promise<void> {}
  async query(db: string, sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    // The search's look at its indexes, then the open's check for the database's own table.
    if (sql.includes('sqlite_master') && sql.includes('_fts')) return this._indexes;
    if (sql.includes('sqlite_master')) return [{ name: String(params[0]) }];
    this.statements.push({ db, sql, params });
    return [];
  }
  async exec(): Promise<number> {
    return 0;
  }
  async close(): Promise<void> {}
}

/** The statements one search runs, with the index (as the app does now) or as a scan. */
let indexRows: SqlRow[] = [];

async function statementsOf(query: string, useIndex: boolean): Promise<Statement[]> {
  const engine = new CaptureEngine(indexRows);
  const assets = new MemoryAssetBundle();
  const service = new GlobalSearchService(
    new DatabaseService(() => ({ engine, assets, clock: { now: () => new Date() } })),
    new RecitersRepository(() => ({ engine, assets })),
    useIndex,
  );
  await service.searchAll(query);
  return engine.statements;
}


/** An SQL text literal. */
const literal = (v: unknown) => `'${String(v).replace(/'/g, "''")}'`;

/** A statement with its values written in (none of the bench's values holds a "?"). */
function inlined(s: Statement): string {
  let i = 0;
  return s.sql.replace(/\?/g, () => literal(s.params[i++]));
}

/** One native `sqlite3` process over the unpacked content database, the reciters database attached. */
class NativeSqlite {
  private readonly _proc: ChildProcessWithoutNullStreams;
  private _buffer = '';
  private _waiting?: { mark: string; resolve: () => void };
  private _marks = 0;

  constructor(corvel: string, reciters: string) {
    this._proc = spawn(SQLITE, ['-batch', corvel]);
    this._proc.stdout.setEncoding('utf8');
    this._proc.stdout.on('data', (chunk: string) => {
      this._buffer += chunk;
      if (this._waiting && this._buffer.includes(this._waiting.mark)) {
        const { resolve } = this._waiting;
        this._waiting = undefined;
        this._buffer = '';
        resolve();
      }
    });
    this._proc.stderr.on('data', (d) => process.stderr.write(`sqlite3: ${d}`));
    this._proc.stdin.write(`ATTACH ${literal(reciters)} AS reciters_db;\n`);
  }

  /** Sends a script and resolves once sqlite3 has run all of it. */
  run(script: string): Promise<void> {
    const mark = `done-${++this._marks}`;
    return new Promise((resolve) => {
      this._waiting = { mark, resolve };
      this._proc.stdin.write(`${script}\nSELECT '${mark}';\n`);
    });
  }

  /** Time of one search's statements, rows written to /dev/null. */
  async time(statements: Statement[]): Promise<number> {
    const script = ['.output /dev/null', ...statements.map((s) => `${inlined(s)};`), '.output stdout'].join('\n');
    const t = performance.now();
    await this.run(script);
    return performance.now() - t;
  }

  close(): void {
    this._proc.stdin.end();
  }
}

/** Bytes of the content database with and without its search indexes, unpacked and gzip-compressed. */
function indexSize(corvel: string, work: string): Record<string, number> {
  const bare = path.join(work, 'corvel-without-index.db');
  copyFileSync(corvel, bare);
  const tables = execFileSync(SQLITE, [bare, "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE%'"], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  execFileSync(SQLITE, [bare, [...tables.map((t) => `DROP TABLE "${t}";`), 'VACUUM;'].join('\n')]);
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  return {
    indexes: tables.length,
    db_bytes: statSync(corvel).size,
    db_bytes_without_index: statSync(bare).size,
    gz_bytes: gz(corvel),
    gz_bytes_without_index: gz(bare),
  };
}

async function main(): Promise<void> {
  if (!existsSync(SQLITE)) throw new Error(`No native sqlite3 at ${SQLITE} (SQLITE3 names another)`);
  const dist = benchDist();

  // The same unpacked files for the native side.
  const work = mkdtempSync(path.join(tmpdir(), 'zalvina-search-bench-'));
  const corvel = path.join(work, 'corvel.db');
  const reciters = path.join(work, 'reciters.db');
  writeFileSync(corvel, gunzipSync(readFileSync(corvelImage)));
  writeFileSync(reciters, gunzipSync(readFileSync(recitersImage)));
  indexRows = JSON.parse(
    execFileSync(SQLITE, ['-json', corvel, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE '%\\_fts' ESCAPE '\\'"], { encoding: 'utf8' }) || '[]',
  ) as SqlRow[];

  const { openApp } = await import('../e2e/harness.ts');
  const app = await openApp({ dist });
  const native = new NativeSqlite(corvel, reciters);
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => 'zalvina' in window, undefined, { timeout: 10_000 });
    /** One search in the page: its time and its number of hits. */
    const inBrowser = (query: string) =>
      page.evaluate(async (q) => {
        const search = (window as unknown as { zalvina: { search: GlobalSearchHooks } }).zalvina.search;
        const t = performance.now();
        const hits = (await search.searchAll(q)).length;
        return { ms: performance.now() - t, hits };
      }, query);
    // The first search waits for the content database to be unpacked into the page's storage.
    emit({ figure: 'first_search_ms', ms: Math.round((await inBrowser('الله')).ms) });
    // The start's other work (the page images unpacked after the database) is over before the timed runs.
    await page.evaluate(() => (window as unknown as { zalvina: { mushaf: MushafHooks } }).zalvina.mushaf.imagesReady());

    const ratios: number[] = [];
    const speedups: number[] = [];
    for (const query of QUERIES) {
      const statements = await statementsOf(query, true);
      const scan = await statementsOf(query, false);
      let hits = (await inBrowser(query)).hits;
      await native.time(statements);
      await native.time(scan);
      const times = { chromium: [] as number[], same: [] as number[], scan: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        const b = await inBrowser(query);
        hits = b.hits;
        times.chromium.push(b.ms);
        times.same.push(await native.time(statements));
        times.scan.push(await native.time(scan));
      }
      const [chromiumMs, sameMs, scanMs] = [median(times.chromium), median(times.same), median(times.scan)];
      ratios.push(chromiumMs / sameMs);
      speedups.push(scanMs / chromiumMs);
      emit({
        query,
        statements: statements.length,
        indexed: statements.some((st) => st.sql.includes(' MATCH ')),
        hits,
        chromium_ms: round(chromiumMs),
        native_same_ms: round(sameMs),
        native_scan_ms: round(scanMs),
        ratio_to_native_same: round(chromiumMs / sameMs),
        speedup_vs_native_scan: round(scanMs / chromiumMs),
      });
    }
    emit({
      figure: 'all_queries',
      queries: QUERIES.length,
      runs: RUNS,
      median_ratio_to_native_same: round(median(ratios)),
      goal: 'median ≤ 2',
      worst_ratio_to_native_same: round(Math.max(...ratios)),
      median_speedup_vs_native_scan: round(median(speedups)),
      least_speedup_vs_native_scan: round(Math.min(...speedups)),
    });
    emit({ figure: 'search_index_size', ...indexSize(corvel, work) });
  } finally {
    native.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
