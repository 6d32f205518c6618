/**
 * A first start on a 4 Mbit/s line, fresh profile, full content: time to the home
 * shell, to the plan and to the verse of the day, against the content database's
 * download alone over a line of its own with nothing else on it (fetched first, so
 * nothing of the app's start is still on a line). Prints one JSON line.
 *
 *   npx tsx bench/slow_start.ts      (or `npm run bench`)
 */
import { benchDist, emitter, round } from './bench_app';
import { downloadAlone, slowFirstStart, SLOW_LINE } from '../e2e/slow_line';

const emit = emitter('slow_first_start_4mbit');
const dist = benchDist();

const alone = await downloadAlone(dist);
const t = await slowFirstStart(dist);
emit({
  line_mbit_s: (SLOW_LINE.bytesPerSecond * 8) / 1e6,
  shell_ms: t.shellMs,
  plan_ms: t.planMs,
  plan_after_shell_ms: t.planMs - t.shellMs,
  plan_goal: 'within 3000 ms of the shell',
  verse_ms: t.verseMs,
  download_alone_ms: alone.ms,
  content_bytes: alone.bytes,
  verse_to_download: round(t.verseMs / alone.ms, 3),
  verse_goal: '≤ 1.1',
  plan_before_content: t.atPlan.contentLoading && !t.atPlan.verseShown,
  engine_requested_ms: t.engineRequestedMs,
  content_downloaded_ms: t.contentDownloadedMs,
});
