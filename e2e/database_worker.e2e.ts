/**
 * Browser check of the database Worker on the OPFS pool, through the real
 * DatabaseService and RecitersRepository: first start unpacks and records each
 * import, a reload reuses the files and keeps a build counter, a second tab is
 * served by the Worker that holds the pool, and takes the pool over when the
 * first tab closes.
 *
 *   node e2e/run.mjs e2e/database_worker.e2e.ts            # fixture content (built first)
 *   ZALVINA_CONTENT=build/content node e2e/run.mjs e2e/database_worker.e2e.ts   # full content, reports import time
 *
 * It serves the sources with a Vite dev server started from code and imports the
 * modules into a page of the app's origin, so it needs no change to the app.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { databaseCheckPage, openDatabaseCheck } from './database_check_server.ts';
import { buildFixtures } from '../tools/content/fixtures.ts';
import { fixturesDir } from '../tools/content/paths.ts';
import type { DatabaseStart } from './database_check_page.ts';

const given = process.env.ZALVINA_CONTENT ? path.resolve(process.env.ZALVINA_CONTENT) : undefined;
const fullContent = given !== undefined && given !== fixturesDir;
/**
 * The content served: the folder given, else fixtures without recordings or page
 * images built into a folder of this file's own (other browser tests run meanwhile).
 */
const content = given ?? (await mkdtemp(path.join(tmpdir(), 'zalvina-db-check-content-')));
if (!given) await buildFixtures(content, { recordings: false, mushaf: false });
after(() => (given ? undefined : rm(content, { recursive: true, force: true })));

/**
 * How the database images reach the page: as Vite serves them (with
 * Content-Encoding gzip, so the browser hands over the plain database), or as a
 * static host does (the gzip bytes themselves, unpacked in the Worker).
 */
type Serving = 'decoded' | 'gzip';

/** While true, the gzip serving cuts the main image short. */
const served = { cutMainImage: false };

function open(serving: Serving): ReturnType<typeof openDatabaseCheck> {
  return openDatabaseCheck(
    content,
    serving === 'gzip'
      ? (s) => {
          s.middlewares.use((req, res, next) => {
            const asset = (req.url ?? '').split('?')[0];
            if (!/^\/(assets\/db|rirez\/databases)\/[a-z0-9_.]+\.gz$/.test(asset)) return next();
            readFile(path.join(content, asset)).then(
              (bytes) => {
                res.setHeader('Content-Type', 'application/octet-stream');
                res.end(served.cutMainImage && asset.endsWith('/corvel.db.gz') ? bytes.subarray(0, bytes.length >> 1) : bytes);
              },
              () => {
                res.statusCode = 404;
                res.end();
              },
            );
          });
        }
      : undefined,
  );
}

const blankPage = databaseCheckPage;

function start(page: Page, setBuildCount: number | null): Promise<DatabaseStart> {
  return page.evaluate(`startDatabases(${JSON.stringify(setBuildCount)})`) as Promise<DatabaseStart>;
}

for (const serving of ['decoded', 'gzip'] as const) {
  test(`database Worker on the OPFS pool (images served ${serving}): unpack once, reopen after a reload, one pool holder per origin`, { timeout: 180_000 }, async () => {
    const { server, url, context, profile } = await open(serving);
    try {
      const page = await blankPage(context, url);
      const first = await start(page, 7);
      assert.equal(first.importedBefore, null);
      assert.ok(first.surahs > 0);
      assert.ok(first.quizCategories > 0 && first.reciters > 0);
      if (!fullContent) assert.equal(first.tadabour, 2);
      assert.equal(first.buildCount, 7);
      // A batch goes in one message; its failing statement answers alone.
      assert.deepEqual(first.batch[0], [{ n: first.surahs }]);
      assert.match(String(first.batch[1]), /no such table/);
      assert.deepEqual(first.batch[2], [{ v: 'بعد الخطأ' }]);
      for (const n of ['corvel.db', 'quiz.sqlite', 'reciters.db']) assert.match(String(first.records[n]), /^(gz|db)-/, `import of ${n} recorded`);
      assert.match(String(first.records['corvel.db']), serving === 'gzip' ? /^gz-/ : /^db-/);
      assert.deepEqual(first.log.slice(0, 2), ['Initializing database: corvel.db...', 'Database corvel.db ready.']);
      console.log(JSON.stringify({ name: fullContent ? 'opfs_first_open_full_corvel' : 'opfs_first_open_fixture_corvel', ms: first.firstQueryMs, serving, image: first.records['corvel.db'] }));

      await page.reload();
      await page.waitForFunction(() => 'startDatabases' in globalThis);
      const second = await start(page, null);
      assert.equal(second.importedBefore, first.records['corvel.db'], 'the import is found again');
      assert.deepEqual(second.log, [], 'nothing copied at the second start');
      assert.equal(second.buildCount, 7, 'the build counter survived the reload');
      console.log(JSON.stringify({ name: 'opfs_reopen_corvel', ms: second.firstQueryMs }));

      // A second tab is served by the first tab's Worker, which holds the pool; its own Worker waits in the lock's queue.
      const other = await blankPage(context, url);
      const served = await start(other, null);
      assert.equal(served.buildCount, 7);
      assert.ok(served.surahs > 0);
      const locks = await other.evaluate(async () => {
        const state = await navigator.locks.query();
        return { held: (state.held ?? []).filter((l) => l.name === 'zalvina_sqlite_pool').length, pending: (state.pending ?? []).filter((l) => l.name === 'zalvina_sqlite_pool').length };
      });
      assert.equal(locks.held, 1);
      assert.ok(locks.pending >= 1);
      // When the first tab closes, a Worker of the second takes the pool over.
      await page.close();
      const third = await start(other, null);
      assert.equal(third.buildCount, 7);
    } finally {
      await context.close();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}

test('database Worker: an image cut short leaves nothing that the next start takes as unpacked', { timeout: 180_000 }, async () => {
  const { server, url, context, profile } = await open('gzip');
  try {
    served.cutMainImage = true;
    const page = await blankPage(context, url);
    await assert.rejects(start(page, null), /unable to open/);

    served.cutMainImage = false;
    await page.reload();
    await page.waitForFunction(() => 'startDatabases' in globalThis);
    const next = await start(page, null);
    assert.equal(next.importedBefore, null, 'the cut import was not recorded');
    assert.ok(next.surahs > 0);
    assert.deepEqual(next.log.slice(0, 2), ['Initializing database: corvel.db...', 'Database corvel.db ready.']);
  } finally {
    served.cutMainImage = false;
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
});
