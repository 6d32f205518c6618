/**
 * The global search over the full content database: the median time of
 * `searchAll` in the built app in Chromium (through `window.zalvina.search`),
 * against Debian's native `sqlite3` on the same unpacked files running (a) the
 * scan a search ran before the substring index (every column, LIKE over every
 * row) and (b) the very statements the app runs now. Prints the speed-up over
 * (a) and the ratio to (b), per query and over all ten fixed queries (short and
 * long, with and without hamza forms), and the size the index adds.
 *
 *   npx tsx bench/search.ts      (or `npm run bench`)
 *
 * Needs the full content build (`npm run content`); without it, it says so and
 * stops. ZALVINA_BENCH_DIST names an app already built over the full content
 * (else it builds one into build/bench-dist). Prints one JSON line per figure.
 */
import { spawn, execFileSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync, gzipSync } from 'node:zlib';
import { contentDir, projectRoot } from '../tools/content/paths';
import { MemoryAssetBundle } from '../src/platform/asset_bundle';
import type { OpenMode, SqlEngine, SqlParams, SqlRow } from '../src/platform/sql_engine';
import { DatabaseService } from '../src/core/services/database_service';
import { RecitersRepository } from '../src/core/services/reciters_repository';
import { GlobalSearchService } from '../src/core/services/global_search_service';
import type { GlobalSearchHooks } from '../src/features/home/global_search_screen';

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
const RUNS = 9;
const SQLITE = process.env.SQLITE3 ?? '/usr/bin/sqlite3';

const corvelImage = path.join(contentDir, 'assets/db/corvel.db.gz');
const recitersImage = path.join(contentDir, 'assets/db/reciters.db.gz');

const emit = (figure: Record<string, unknown>) => console.log(JSON.stringify({ name: 'global_search', ...figure }));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number, digits = 2) => Number(x.toFixed(digits));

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

/** The scan a search ran before the index: the same statements selecting every column. */
async function scanStatementsOf(query: string): Promise<Statement[]> {
  return (await statementsOf(query, false)).map((s) => ({ ...s, sql: s.sql.replace(/^SELECT .+? FROM /, 'SELECT * FROM ') }));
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

interface BrowserFigure {
  times: number[];
  hits: number;
}

async function main(): Promise<void> {
  if (!existsSync(corvelImage) || !existsSync(recitersImage)) {
    emit({ skipped: `no full content database at ${path.relative(projectRoot, corvelImage)} (run npm run content)` });
    return;
  }
  if (!existsSync(SQLITE)) {
    emit({ skipped: `no native sqlite3 at ${SQLITE}` });
    return;
  }

  // The same unpacked files for the native side.
  const work = mkdtempSync(path.join(tmpdir(), 'zalvina-search-bench-'));
  const corvel = path.join(work, 'corvel.db');
  const reciters = path.join(work, 'reciters.db');
  writeFileSync(corvel, gunzipSync(readFileSync(corvelImage)));
  writeFileSync(reciters, gunzipSync(readFileSync(recitersImage)));
  indexRows = JSON.parse(
    execFileSync(SQLITE, ['-json', corvel, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE '%\\_fts' ESCAPE '\\'"], { encoding: 'utf8' }) || '[]',
  ) as SqlRow[];

  // The app built over the full content (or the build named by ZALVINA_BENCH_DIST), served by the browser-test harness.
  const given = process.env.ZALVINA_BENCH_DIST;
  const dist = given ? path.resolve(given) : path.join(projectRoot, 'build', 'bench-dist');
  if (!given) execFileSync(path.join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ZALVINA_CONTENT: contentDir },
  });
  process.env.ZALVINA_E2E_DIST = dist;
  const { openApp } = await import('../e2e/harness.ts');
  const app = await openApp();
  const native = new NativeSqlite(corvel, reciters);
  try {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(() => 'zalvina' in window, undefined, { timeout: 10_000 });
    // The first search waits for the content database to be unpacked into the page's storage.
    const firstMs = await page.evaluate(async () => {
      const t = performance.now();
      await (window as unknown as { zalvina: { search: GlobalSearchHooks } }).zalvina.search.searchAll('الله');
      return performance.now() - t;
    });
    emit({ figure: 'first_search_ms', ms: Math.round(firstMs) });

    const browserTotals: number[] = [];
    const scanTotals: number[] = [];
    const sameTotals: number[] = [];
    for (const query of QUERIES) {
      const browser = await page.evaluate(
        async ({ query, runs }): Promise<BrowserFigure> => {
          const search = (window as unknown as { zalvina: { search: GlobalSearchHooks } }).zalvina.search;
          const hits = (await search.searchAll(query)).length;
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            await search.searchAll(query);
            times.push(performance.now() - t);
          }
          return { times, hits };
        },
        { query, runs: RUNS },
      );
      const nativeMedian = async (statements: Statement[]) => {
        await native.time(statements);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await native.time(statements));
        return median(times);
      };
      const statements = await statementsOf(query, true);
      const scanMs = await nativeMedian(await scanStatementsOf(query));
      const sameMs = await nativeMedian(statements);

      const chromiumMs = median(browser.times);
      browserTotals.push(chromiumMs);
      scanTotals.push(scanMs);
      sameTotals.push(sameMs);
      emit({
        query,
        statements: statements.length,
        indexed: statements.some((st) => st.sql.includes(' MATCH ')),
        hits: browser.hits,
        chromium_ms: round(chromiumMs),
        native_scan_ms: round(scanMs),
        native_same_ms: round(sameMs),
        speedup_vs_native_scan: round(scanMs / chromiumMs),
        ratio_to_native_same: round(chromiumMs / sameMs),
      });
    }
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    emit({
      figure: 'all_queries',
      queries: QUERIES.length,
      runs: RUNS,
      chromium_ms: round(sum(browserTotals)),
      native_scan_ms: round(sum(scanTotals)),
      native_same_ms: round(sum(sameTotals)),
      speedup_vs_native_scan: round(sum(scanTotals) / sum(browserTotals)),
      ratio_to_native_same: round(sum(browserTotals) / sum(sameTotals)),
    });
    emit({ figure: 'search_index_size', ...indexSize(corvel, work) });
  } finally {
    native.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
