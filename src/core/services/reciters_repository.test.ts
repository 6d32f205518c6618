/*
 * Runs RecitersRepository against an in-memory SQL engine and the fixture assets. A recording
 * wrapper around the engine counts imports and opens, which shows whether the database image is
 * unpacked again or reused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { fixtureAssets } from '../../testing/content_fixtures';
import { RecordingSqlEngine } from '../../testing/recording_sql_engine';
import { RecitersRepository } from './reciters_repository';

/**
 * Passing the assets and memory engine of an earlier setup stands for a second start on the same
 * device, with fresh counters and a fresh repository.
 */
async function setup(assets?: MemoryAssetBundle, memory = new MemorySqlEngine()) {
  const bundle = assets ?? (await fixtureAssets());
  const engine = new RecordingSqlEngine(memory);
  const repo = new RecitersRepository(() => ({ engine, assets: bundle }));
  return { repo, engine, memory, assets: bundle };
}

beforeEach(() => clearDebugLog());

describe('RecitersRepository', () => {
  it('lists every reciter by id, a missing narration as none', async () => {
    const { repo } = await setup();
    expect((await repo.getAllReciters()).map((r) => [r.id, r.rewaya, r.enName])).toEqual([
      [1, 'حفص عن عاصم', 'Ahmad Sample'],
      [2, null, 'Ibrahim Sample'],
      [3, 'ورش عن نافع', null],
    ]);
  });

  // LIKE ignores case for ASCII letters, so %ibrahim% finds Ibrahim Sample.
  it.each([
    ['a Latin name', 'ibrahim', [2]],
    ['an Arabic name', 'أحمد', [1]],
    ['nothing', 'zzz', []],
  ])('searches %s', async (_label, text, ids) => {
    const { repo } = await setup();
    expect((await repo.searchReciters(text)).map((r) => r.id)).toEqual(ids);
  });

  it('unpacks once for overlapping first queries and reuses the file at the next start', async () => {
    const { repo, engine, memory, assets } = await setup();
    // None of the three is awaited before the next begins, so they overlap while the database is
    // still unopened.
    await Promise.all([repo.getAllReciters(), repo.searchReciters('a'), repo.searchReciters('b')]);
    expect(engine.count('importAsset')).toBe(1);
    expect(engine.count('open')).toBe(1);

    await memory.restart();
    const next = await setup(assets, memory);
    expect((await next.repo.getAllReciters()).length).toBe(3);
    expect(next.engine.count('importAsset')).toBe(0);
  });

  it('fails the query, without a log line, when the image cannot be unpacked', async () => {
    // Four bytes are too short for a gzip file, so unpacking fails; the image is marked as not
    // logged, and the caller learns of it from the failed open.
    const { repo } = await setup(new MemoryAssetBundle(new Map([['assets/db/reciters.db.gz', new Uint8Array([0x1f, 0x8b, 1, 2])]])));
    await expect(repo.getAllReciters()).rejects.toThrow(/unable to open/);
    expect(debugLines()).toEqual([]);
  });
});
