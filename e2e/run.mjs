// Builds the app over the fixture content and runs the browser tests with Node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const fixtures = path.join(root, 'build', 'fixtures');
const dist = path.join(root, 'build', 'e2e-dist');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

execFileSync(bin('tsx'), ['tools/content/fixtures.ts'], { cwd: root, stdio: 'inherit' });
execFileSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZALVINA_CONTENT: fixtures },
});

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => path.join('e2e', f));
if (!existsSync(dist)) throw new Error('The app was not built');
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZALVINA_E2E_DIST: dist, TZ: 'Africa/Cairo' },
});
process.exit(result.status ?? 1);
