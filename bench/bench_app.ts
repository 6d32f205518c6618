/**
 * What the benches share: the app built once over the full content (the content
 * built first when missing), figures printed as JSON lines, medians.
 *
 * `npm run bench` builds once and names the build in ZALVINA_BENCH_DIST for every
 * bench; a bench run alone builds it itself.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { contentDir, projectRoot } from '../tools/content/paths';

const bin = (name: string) => path.join(projectRoot, 'node_modules', '.bin', name);

/** The content (cached by input hash, so quick when unchanged) and the app over it, built into build/bench-dist. */
export function buildBenchApp(): string {
  const dist = path.join(projectRoot, 'build', 'bench-dist');
  execFileSync(bin('tsx'), ['tools/content/build.ts'], { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(bin('vite'), ['build', '--bypass-lock', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ZALVINA_CONTENT: contentDir },
  });
  return dist;
}

/** The app over the full content: the build named by ZALVINA_BENCH_DIST, else one built now. */
export function benchDist(): string {
  const given = process.env.ZALVINA_BENCH_DIST;
  const dist = given ? path.resolve(given) : buildBenchApp();
  process.env.ZALVINA_BENCH_DIST = dist;
  return dist;
}

/** Prints the figures of one bench, one JSON line each. */
export const emitter =
  (name: string) =>
  (figure: Record<string, unknown>): void =>
    console.log(JSON.stringify({ name, ...figure }));

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export const round = (x: number, digits = 2): number => Number(x.toFixed(digits));
