/**
 * Import time of a shipped database image into the in-memory SQL engine (the
 * engine of Node and the unit tests), against gunzip alone with node:zlib.
 * `npx tsx bench/database_import.ts [image]` (default: the full content build's
 * corvel.db.gz, built when missing). Prints one JSON line per figure.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { benchDist } from './bench_app';
import { MemorySqlEngine } from '../src/platform/memory_sql_engine';
import { imageVersion } from '../src/platform/sqlite_image';

const image = new Uint8Array(readFileSync(process.argv[2] ?? path.join(benchDist(), 'assets/db/corvel.db.gz')));
const runs = 3;

function report(name: string, ms: number[], extra: Record<string, unknown> = {}) {
  const best = Math.min(...ms);
  console.log(JSON.stringify({ name, best_ms: Math.round(best), runs: ms.map(Math.round), ...extra }));
}

const gunzip: number[] = [];
let plainSize = 0;
for (let i = 0; i < runs; i++) {
  const t = performance.now();
  plainSize = gunzipSync(image).length;
  gunzip.push(performance.now() - t);
}
report('gunzip_node_zlib', gunzip, { gz_bytes: image.length, db_bytes: plainSize });

const imports: number[] = [];
const opens: number[] = [];
let engine = new MemorySqlEngine();
for (let i = 0; i < runs; i++) {
  engine = new MemorySqlEngine();
  const t = performance.now();
  await engine.importDatabase('corvel.db', image, imageVersion(image));
  imports.push(performance.now() - t);
  const t2 = performance.now();
  await engine.open('corvel.db', 'readwrite');
  await engine.query('corvel.db', 'SELECT COUNT(*) AS n FROM quran');
  opens.push(performance.now() - t2);
}
report('memory_engine_import', imports, { ratio_to_gunzip: Number((Math.min(...imports) / Math.min(...gunzip)).toFixed(2)) });
report('memory_engine_open_and_first_query', opens);

const scans: number[] = [];
for (let i = 0; i < runs; i++) {
  const t = performance.now();
  await engine.query('corvel.db', 'SELECT * FROM quran WHERE search_aya LIKE ? OR aya LIKE ? ORDER BY id_quran_ayat LIMIT 100', ['%رحمه%', '%رحمه%']);
  scans.push(performance.now() - t);
}
report('memory_engine_search_quran', scans);
