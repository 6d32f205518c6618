/**
 * Browser check of a first start that a second tab joins while the content
 * database is still arriving: the second tab must not unpack the image again
 * over the file the first tab has just opened, and what is left in the pool
 * when both tabs close mid-way must not be taken as a finished import.
 *
 *   node e2e/run.mjs e2e/first_start_tabs.e2e.ts
 *
 * Like e2e/database_worker.e2e.ts, it serves the sources with a Vite dev server
 * started from code and imports the modules into a blank page of the app's origin.
 * The main image is held back until the test lets it go; in the first test any
 * later download of it stops half-way and hangs there, as a line that drops.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { databaseCheckPage, openDatabaseCheck } from './database_check_server.ts';
import { buildFixtures } from '../tools/content/fixtures.ts';

const content = await mkdtemp(path.join(tmpdir(), 'zalvina-first-start-tabs-content-'));
await buildFixtures(content, { recordings: false, mushaf: false });
after(() => rm(content, { recursive: true, force: true }));

/** The downloads of the main image, and the gate the first one waits at; `cutLater`: the later ones stop half-way. */
class MainImage {
  requests = 0;
  constructor(private readonly _cutLater: boolean) {}
  private _release!: () => void;
  private readonly _gate = new Promise<void>((r) => (this._release = r));
  private readonly _hanging = new Set<ServerResponse>();
  private _onRequest: (() => void)[] = [];

  /** Resolves once the image has been asked for `n` times. */
  requested(n: number): Promise<void> {
    if (this.requests >= n) return Promise.resolve();
    return new Promise((resolve) => this._onRequest.push(() => this.requests >= n && resolve()));
  }

  release(): void {
    this._release();
  }

  async serve(bytes: Uint8Array, res: ServerResponse): Promise<void> {
    this.requests++;
    for (const f of this._onRequest) f();
    res.setHeader('Content-Type', 'application/octet-stream');
    res.setHeader('Content-Length', String(bytes.length));
    if (this.requests === 1 || !this._cutLater) {
      await this._gate;
      res.end(bytes);
      return;
    }
    // Half of it, then nothing more.
    this._hanging.add(res);
    res.write(bytes.subarray(0, bytes.length >> 1));
  }

  close(): void {
    for (const res of this._hanging) res.destroy();
  }
}

function open(image: MainImage): ReturnType<typeof openDatabaseCheck> {
  return openDatabaseCheck(content, (s) => {
    s.middlewares.use((req, res, next) => {
      const asset = (req.url ?? '').split('?')[0];
      if (!/^\/(assets\/db|rirez\/databases)\/[a-z0-9_.]+\.gz$/.test(asset)) return next();
      readFile(path.join(content, asset)).then(
        (bytes) => {
          if (asset.endsWith('/corvel.db.gz')) return image.serve(bytes, res);
          res.setHeader('Content-Type', 'application/octet-stream');
          res.end(bytes);
        },
        () => {
          res.statusCode = 404;
          res.end();
        },
      );
    });
  });
}

const blankPage = databaseCheckPage;

/** What a promise came to: its value, or the text of its error. */
function settled<T>(p: Promise<T>): Promise<{ value?: T; error?: string }> {
  return p.then(
    (value) => ({ value }),
    (err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }),
  );
}

const dayQueries = (page: Page) => page.evaluate('dayQueries()') as Promise<Record<string, unknown>>;

test('first start: a second tab opened while the content database downloads neither unpacks it again nor leaves a cut file counted as unpacked', { timeout: 180_000 }, async () => {
  const image = new MainImage(true);
  const { server, url, context, profile } = await open(image);
  try {
    const first = await blankPage(context, url);
    const firstUse = settled(first.evaluate('firstUse()') as Promise<number>);
    await image.requested(1);

    // The second tab starts while the first one's image is still on its way: it finds no finished import.
    const second = await blankPage(context, url);
    const secondUse = settled(second.evaluate('firstUse()') as Promise<number>);
    await second.waitForFunction(async () => {
      const log = (globalThis as unknown as { databaseLog(): string[] }).databaseLog();
      if (log.includes('Initializing database: corvel.db...')) return true;
      // Or it waits for the first tab's unpacking.
      const { pending = [] } = await navigator.locks.query();
      return pending.some((l) => l.name !== 'zalvina_sqlite_pool');
    });

    image.release();
    const opened = await firstUse;
    assert.equal(opened.error, undefined, 'the first tab opens its database');
    assert.ok((opened.value ?? 0) > 0);
    // Either the second tab is done, or its own download of the image has stopped half-way.
    await Promise.race([secondUse, image.requested(2)]);

    const day = await dayQueries(first);
    assert.deepEqual(day.ayah, 1, `verse of the day in the first tab: ${String(day.ayah)}`);
    assert.deepEqual(day.hadith, 1, `hadith of the day in the first tab: ${String(day.hadith)}`);
    assert.ok(typeof day.verses === 'number' && day.verses > 0, `verses in the first tab: ${String(day.verses)}`);
    const served = await secondUse;
    assert.equal(served.error, undefined, 'the second tab opens the database too');
    assert.equal(image.requests, 1, 'the image is downloaded once');

    // Both tabs close, whatever was still under way in them; the next start finds a whole database.
    await first.close();
    await second.close();
    const next = await blankPage(context, url);
    const day2 = await dayQueries(next);
    assert.deepEqual(day2, { ayah: 1, hadith: 1, verses: day.verses }, 'the next start reads the whole database');
  } finally {
    image.release();
    image.close();
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('a content database found cut short after its import was recorded is unpacked again', { timeout: 180_000 }, async () => {
  const image = new MainImage(false);
  image.release();
  const { server, url, context, profile } = await open(image);
  try {
    const first = await blankPage(context, url);
    const whole = await dayQueries(first);
    assert.equal(whole.ayah, 1);
    await first.close();

    // With no Worker holding the pool, its file of the main database loses the second half of its pages.
    const page = await blankPage(context, url);
    const cut = await page.evaluate(async () => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.zalvina-pool')).getDirectoryHandle('.opaque');
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
        if (!name.startsWith('/corvel.db\0')) continue;
        const data = file.size - 4096;
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        await writable.truncate(4096 + Math.floor(data / 2 / 4096) * 4096);
        await writable.close();
        return true;
      }
      return false;
    });
    assert.ok(cut, 'the main database was found in the pool');

    const day = await dayQueries(page);
    assert.deepEqual(day, whole, 'the cut file was unpacked again');
    const log = (await page.evaluate('databaseLog()')) as string[];
    assert.ok(log.includes('Database corvel.db ready.'), log.join('\n'));
  } finally {
    image.close();
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
});
