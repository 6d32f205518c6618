// Builds the app over the fixture content and runs the browser tests with Node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const fixtures = path.join(root, 'build', 'fixtures');
const dist = path.join(root, 'build', 'e2e-dist');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** A free loopback port for the realtime database test server, which the clip test starts there. */
const databasePort = await new Promise((resolve, reject) => {
  const probe = createServer();
  probe.once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});
const databaseUrl = `ws://127.0.0.1:${databasePort}?ns=zalvina-e2e`;
/** The tests serve recordings from loopback servers on ports of their own, and the clips of their feed from a test host. */
const mediaHosts = 'http://127.0.0.1:* https://clips.zalvina.test';

execFileSync(bin('tsx'), ['tools/content/fixtures.ts'], { cwd: root, stdio: 'inherit' });
execFileSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZALVINA_CONTENT: fixtures, VITE_ZALVINA_DATABASE_URL: databaseUrl, VITE_ZALVINA_MEDIA_HOSTS: mediaHosts },
});

// The full content (cached by input hash, so quick when unchanged) for the smoke test.
const fullDist = path.join(root, 'build', 'e2e-dist-full');
const content = path.join(root, 'build', 'content');
execFileSync(bin('tsx'), ['tools/content/build.ts'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
execFileSync(bin('vite'), ['build', '--outDir', fullDist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZALVINA_CONTENT: content, VITE_ZALVINA_MEDIA_HOSTS: mediaHosts },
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
  env: { ...process.env, ZALVINA_E2E_DIST: dist, ZALVINA_E2E_FULL_DIST: fullDist, ZALVINA_E2E_DATABASE_PORT: String(databasePort), TZ: 'Africa/Cairo' },
});
process.exit(result.status ?? 1);
