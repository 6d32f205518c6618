// `npm run bench`: runs every bench/*.ts in turn; each prints one JSON line per figure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
/**
 * Paths given as arguments replace the whole list and resolve against the root, the child's cwd,
 * as in `bench/search.ts`.
 */
const benches = only.length
  ? only
  : readdirSync(path.join(root, 'bench'))
      .filter((f) => f.endsWith('.ts'))
      .sort()
      .map((f) => path.join('bench', f));

let failed = 0;
for (const bench of benches) {
  // TZ comes after the spread, so it overrides an inherited one.
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [bench], { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Africa/Cairo' } });
  // A bench killed by a signal has a null status, so it counts as failed too; later benches still
  // run.
  if (result.status !== 0) {
    failed++;
    console.error(`${bench} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
