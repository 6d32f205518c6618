/**
 * A first start over a 4 Mbit/s line on the full content (the bench times it
 * against the content database's download alone): the plan comes with
 * the home shell and never waits for the content database; the verse card shows
 * a progress line until the database has downloaded and then fills in; the
 * SQLite engine loads meanwhile, and the page-image archive downloads only after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fullDistDir } from './harness.ts';
import { slowFirstStart } from './slow_line.ts';

test('slow first start: the plan shows while the content still downloads, the verse card after it', { timeout: 400_000 }, async () => {
  const t = await slowFirstStart(fullDistDir);
  console.log(JSON.stringify({ name: 'slow_first_start_4mbit', ...t }));
  assert.ok(t.shellMs <= t.planMs && t.planMs < t.verseMs, 'shell, then plan, then the verse card');
  assert.deepEqual(t.atPlan, { contentLoading: true, verseShown: false, notice: t.atPlan.notice });
  assert.match(String(t.atPlan.notice), /^جاري تحميل المحتوى…/);
  // The database Worker loads the SQLite engine while the content database still downloads.
  assert.ok(t.engineRequestedMs !== null && t.contentDownloadedMs !== null, 'both requests were seen');
  assert.ok(t.engineRequestedMs < t.contentDownloadedMs, 'the engine was asked for before the content had downloaded');
  // The page-image archive does not share the line with the content database: it is asked for only after it.
  assert.ok(t.archiveRequestedMs === null || t.archiveRequestedMs >= t.contentDownloadedMs, 'the archive waited for the content database');
});
