// Builds the app over the fixture content and over the full content, then runs the
// browser-test files several at once, each in its own Node process (each test opens
// its own servers on ports the system picks and its own browser profile).
//
//   node e2e/run.mjs [e2e/<file>.e2e.ts …]
//
// ZALVINA_E2E_JOBS sets how many files run at once. A file's output is shown whole
// once it ends, so the files' lines never mix.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const fixtures = path.join(root, 'build', 'fixtures');
const content = path.join(root, 'build', 'content');
const dist = path.join(root, 'build', 'e2e-dist');
const fullDist = path.join(root, 'build', 'e2e-dist-full');
/** How long each file took last time, so the longest start first. */
const timesFile = path.join(root, 'build', 'e2e-times.json');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
register();
const { portForLater } = await import('./harness.ts');

/** Runs a command; resolves with its exit code and, when `quiet`, what it wrote. */
function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

async function mustRun(command, args, options) {
  const { code, output } = await run(command, args, options);
  if (code !== 0) {
    process.stdout.write(output);
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed (exit ${code})`);
  }
}

// The realtime database test server's port: the fixture build holds its address, and
// the clip test starts the server minutes later.
const databasePort = await portForLater();
const databaseUrl = `ws://127.0.0.1:${databasePort}?ns=zalvina-e2e`;
/** The tests serve recordings from loopback servers on ports of their own, and the clips of their feed from a test host. */
const mediaHosts = 'http://127.0.0.1:* https://clips.zalvina.test';

// The two builds at once: the fixture content and its app, and the full content
// (cached by input hash, so quick when unchanged) and its app for the smoke tests.
// Vite refuses a second build of the project while one runs; these two write to
// folders of their own, so each passes its lock.
await Promise.all([
  (async () => {
    await mustRun(bin('tsx'), ['tools/content/fixtures.ts'], { quiet: true });
    await mustRun(bin('vite'), ['build', '--bypass-lock', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ZALVINA_CONTENT: fixtures, VITE_ZALVINA_DATABASE_URL: databaseUrl, VITE_ZALVINA_MEDIA_HOSTS: mediaHosts },
    });
  })(),
  (async () => {
    await mustRun(bin('tsx'), ['tools/content/build.ts'], { quiet: true });
    await mustRun(bin('vite'), ['build', '--bypass-lock', '--outDir', fullDist, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ZALVINA_CONTENT: content, VITE_ZALVINA_MEDIA_HOSTS: mediaHosts },
    });
  })(),
]);
if (!existsSync(dist) || !existsSync(fullDist)) throw new Error('The app was not built');

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => path.join('e2e', f));

let lastTimes = {};
try {
  lastTimes = JSON.parse(readFileSync(timesFile, 'utf8'));
} catch {
  // first run: files in name order
}
const queue = [...files].sort((a, b) => (lastTimes[b] ?? 0) - (lastTimes[a] ?? 0) || a.localeCompare(b));
const jobs = Math.max(1, Number(process.env.ZALVINA_E2E_JOBS) || Math.min(8, Math.max(2, Math.floor(cpus().length / 2))));
const env = { ZALVINA_E2E_DIST: dist, ZALVINA_E2E_FULL_DIST: fullDist, ZALVINA_E2E_DATABASE_PORT: String(databasePort), TZ: 'Africa/Cairo' };

const results = [];
const started = Date.now();
async function worker() {
  for (let file = queue.shift(); file; file = queue.shift()) {
    const t = Date.now();
    const { code, output } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], { env, quiet: true });
    const seconds = (Date.now() - t) / 1000;
    results.push({ file, code, seconds });
    process.stdout.write(`\n── ${file} (${seconds.toFixed(1)} s, ${code === 0 ? 'passed' : `FAILED, exit ${code}`})\n${output}`);
  }
}
await Promise.all(Array.from({ length: Math.min(jobs, queue.length) }, worker));

writeFileSync(timesFile, JSON.stringify({ ...lastTimes, ...Object.fromEntries(results.map((r) => [r.file, r.seconds])) }, null, 1));
const failed = results.filter((r) => r.code !== 0);
console.log(`\nBrowser tests: ${results.length - failed.length} of ${results.length} files passed in ${((Date.now() - started) / 1000).toFixed(1)} s, ${jobs} at once.`);
for (const r of failed) console.log(`  failed: ${r.file}`);
process.exit(failed.length === 0 ? 0 : 1);
