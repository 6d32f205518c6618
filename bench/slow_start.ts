/**
 * A first start on a 4 Mbit/s line, fresh profile, full content (the app built
 * over build/content; `ZALVINA_BENCH_DIST` names another build): time to the
 * home shell, to the plan and to the verse of the day, against the download of
 * the content database alone over the same line. Prints one JSON line.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { contentDir } from '../tools/content/paths';
import { slowFirstStart } from '../e2e/slow_line';

const root = path.resolve(import.meta.dirname, '..');
let dist = process.env.ZALVINA_BENCH_DIST;
if (!dist) {
  dist = path.join(root, 'build', 'bench-dist');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZALVINA_CONTENT: contentDir },
  });
}

const t = await slowFirstStart(dist);
const ratio = (ms: number) => Number((ms / t.downloadAloneMs).toFixed(3));
console.log(
  JSON.stringify({
    name: 'slow_first_start_4mbit',
    shell_ms: t.shellMs,
    plan_ms: t.planMs,
    plan_after_shell_ms: t.planMs - t.shellMs,
    verse_ms: t.verseMs,
    download_alone_ms: t.downloadAloneMs,
    content_bytes: t.contentBytes,
    plan_to_download: ratio(t.planMs),
    verse_to_download: ratio(t.verseMs),
    plan_before_content: t.atPlan.contentLoading && !t.atPlan.verseShown,
    engine_requested_ms: t.engineRequestedMs,
    content_downloaded_ms: t.contentDownloadedMs,
  }),
);
