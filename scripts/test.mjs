// `npm test`: the type-check, lint and unit tests run beside the browser tests (which
// build the app first). Each check's output is shown whole when it ends; the browser
// tests show theirs file by file. Fails when any of them fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(name, command, args, buffered) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (buffered) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('close', (code, signal) => {
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n── ${name} (${seconds} s, ${ok ? 'passed' : `FAILED, exit ${code ?? signal}`})\n${output}`);
      resolve({ name, ok, seconds });
    });
  });
}

const started = Date.now();
const results = await Promise.all([
  run('browser tests', process.execPath, ['e2e/run.mjs'], false),
  (async () => [
    // The unit tests first, while the browser tests are still building the app.
    await run('unit tests', npm, ['run', '--silent', 'test:unit'], true),
    await run('type-check', npm, ['run', '--silent', 'typecheck'], true),
    await run('lint', npm, ['run', '--silent', 'lint'], true),
  ])(),
]);
const all = results.flat();
console.log(`\nnpm test: ${((Date.now() - started) / 1000).toFixed(1)} s; ${all.map((r) => `${r.name} ${r.ok ? 'passed' : 'FAILED'} (${r.seconds} s)`).join(', ')}`);
process.exit(all.every((r) => r.ok) ? 0 : 1);
