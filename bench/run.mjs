// `npm run bench [bench/<name>.ts …]`: builds the content and the app over it once, then
// runs every bench in turn; each prints one JSON line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
register();
const { benchDist } = await import('./bench_app.ts');

const only = process.argv.slice(2);
const benches = only.length
  ? only
  : readdirSync(path.join(root, 'bench'))
      .filter((f) => f.endsWith('.ts') && f !== 'bench_app.ts')
      .sort()
      .map((f) => path.join('bench', f));

const dist = benchDist();
let failed = 0;
for (const bench of benches) {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [bench], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZALVINA_BENCH_DIST: dist, TZ: 'Africa/Cairo' },
  });
  if (result.status !== 0) {
    failed++;
    console.error(`${bench} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
