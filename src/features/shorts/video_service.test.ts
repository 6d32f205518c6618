/*
 * Checks how a clip feed is parsed, loaded and refreshed, using an in-memory store, an in-memory
 * asset bundle and a scripted fetch. A load prefers the cache and falls back to the bundled asset;
 * a sync fetches the remote feed and replaces the cache if the feed is good. Services are built
 * anew for each call, so what one step leaves to the next passes through the shared file store.
 * The store, the bundle, the response queue and the request log are reset before each service
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseVideoFeed } from '../../models/video_model';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MemoryFileStore } from '../../platform/file_store';
import { REMOTE_FEED_PATH, VIDEO_ASSET, VIDEO_CACHE, VideoService } from './video_service';

/**
 * Uses the feed's own capitalised keys, so the same object can serve as asset, cache or response
 * body.
 */
const clip = (n: number, author = 'الشيخ') => ({ FilePath: `https://clips.example/${n}.mp4`, Lectures: `مقطع ${n}`, Author: author });
const ASSET = JSON.stringify([clip(1), clip(2), clip(3)]);

describe('parseVideoFeed', () => {
  // Missing and null values are tolerated and end up alike: an empty string for the path, null for
  // the other two.
  it.each([
    ['all three keys', [clip(1)], [{ filePath: 'https://clips.example/1.mp4', lectures: 'مقطع 1', author: 'الشيخ' }]],
    ['missing FilePath is the empty URL', [{ Lectures: 'x' }], [{ filePath: '', lectures: 'x', author: null }]],
    ['null values', [{ FilePath: null, Lectures: null, Author: null }], [{ filePath: '', lectures: null, author: null }]],
    ['other keys are ignored', [{ FilePath: 'https://a', Extra: 5 }], [{ filePath: 'https://a', lectures: null, author: null }]],
    ['an empty list', [], []],
  ])('%s', (_name, doc, expected) => {
    expect(parseVideoFeed(doc)).toEqual(expected);
  });

  // Wrong types are not skipped clip by clip. The first row puts a good clip before the bad one to
  // show that a single bad value rejects the whole document.
  it.each([
    ['a number Author anywhere', [clip(1), { FilePath: 'https://a', Author: 5 }]],
    ['a list FilePath', [{ FilePath: ['https://a'] }]],
    ['an object, not a list', { FilePath: 'https://a' }],
    ['an element that is not an object', [clip(1), 'https://a']],
    ['a nested list', [[clip(1)]]],
    ['null', null],
  ])('%s fails the whole feed', (_name, doc) => {
    expect(() => parseVideoFeed(doc)).toThrow();
  });
});

describe('VideoService', () => {
  let files: MemoryFileStore;
  let assets: MemoryAssetBundle;
  // Answers are queued as functions, so a row can also produce a rejected promise, and each
  // response is built when it is asked for.
  const responses: (() => Response | Promise<Response>)[] = [];
  const requested: string[] = [];
  // Records the address, then plays the next queued answer. An empty queue fails like a lost
  // network, so an unplanned request does not look like a success.
  const fetchStub = (async (input: RequestInfo | URL) => {
    requested.push(String(input));
    const next = responses.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  }) as typeof fetch;
  const service = (feedHost = 'https://feed.example') => new VideoService({ files, assets, fetch: fetchStub, feedHost });

  beforeEach(() => {
    files = new MemoryFileStore();
    assets = new MemoryAssetBundle(new Map([[VIDEO_ASSET, ASSET]]));
    // The arrays are emptied in place because the stub holds on to these very objects.
    responses.length = 0;
    requested.length = 0;
    clearDebugLog();
  });

  // Sorted, since each load comes back shuffled and the tests care about which clips are there.
  const urls = (list: { filePath: string }[]) => list.map((v) => v.filePath).sort();

  it('loads the asset without a cache, shuffled afresh on every load', async () => {
    const orders = new Set<string>();
    // Three clips have six orders, so with an even shuffle thirty loads would all agree with a
    // chance of (1/6)^29. The inner check makes sure that the shuffle neither loses nor repeats a
    // clip.
    for (let i = 0; i < 30; i++) {
      const list = await service().loadVideos();
      expect(urls(list)).toEqual(urls(parseVideoFeed(JSON.parse(ASSET))));
      orders.add(list.map((v) => v.filePath).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('prefers a readable cache to the asset', async () => {
    await files.writeText(VIDEO_CACHE, JSON.stringify([clip(9)]));
    expect(urls(await service().loadVideos())).toEqual(['https://clips.example/9.mp4']);
  });

  // The rows fail at different depths: the text does not parse, the document is not a list, or a
  // value has the wrong type. In each case the three asset clips must appear.
  it.each([
    ['not JSON', '{"FilePath": '],
    ['not a list', '{"a": 1}'],
    ['a bad value', JSON.stringify([{ FilePath: 'https://a', Author: 5 }])],
  ])('falls back to the asset when the cache is %s', async (_name, text) => {
    await files.writeText(VIDEO_CACHE, text);
    expect(await service().loadVideos()).toHaveLength(3);
    // A load only reads: the unusable cache stays on disk exactly as it was.
    expect(await files.readText(VIDEO_CACHE)).toBe(text);
  });

  it.each([
    ['a broken asset', '[{"FilePath": 5}]'],
    ['an empty asset', '[]'],
  ])('gives an empty list for %s and logs it', async (_name, text) => {
    assets.put(VIDEO_ASSET, text);
    expect(await service().loadVideos()).toEqual([]);
    // The log line is required just for the asset that cannot be parsed; an empty list is a valid
    // document.
    if (text !== '[]') expect(debugLines().some((l) => l.startsWith('Error loading videos: '))).toBe(true);
  });

  it('a sync with status 200 replaces the cache whole, seen by the next load only', async () => {
    // Loaded before the sync and checked after it, to show that a list already handed out keeps
    // its three clips.
    const onScreen = await service().loadVideos();
    const feed = [clip(7), clip(8)];
    responses.push(() => Response.json(feed));
    await service().syncVideos();
    expect(requested).toEqual(['https://feed.example' + REMOTE_FEED_PATH]);
    expect(JSON.parse(await files.readText(VIDEO_CACHE))).toEqual(feed);
    // The cache must be the sole file left, so nothing temporary may remain after a successful
    // replacement.
    expect(await files.list('')).toEqual([VIDEO_CACHE]);
    expect(onScreen).toHaveLength(3);
    expect(urls(await service().loadVideos())).toEqual(['https://clips.example/7.mp4', 'https://clips.example/8.mp4']);
    expect(debugLines()).toContain('Vovaz Videos synced successfully');
  });

  // Covers failures of the connection, the status, the JSON and the content. An empty feed belongs
  // here although it is valid: accepting it would replace working clips with nothing. `syncVideos`
  // must not throw in any row; it reports through the debug log.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['status 404', () => new Response('nope', { status: 404 })],
    ['status 500', () => new Response('[]', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a feed that is not a list', () => Response.json({ clips: [clip(1)] })],
    ['a feed with a bad value', () => Response.json([clip(1), { FilePath: 3 }])],
    ['an empty feed', () => Response.json([])],
  ])('a sync with %s leaves the cache as it was', async (_name, respond) => {
    await files.writeText(VIDEO_CACHE, JSON.stringify([clip(9)]));
    responses.push(respond);
    await service().syncVideos();
    expect(JSON.parse(await files.readText(VIDEO_CACHE))).toEqual([clip(9)]);
    expect(await files.list('')).toEqual([VIDEO_CACHE]);
    expect(debugLines().some((l) => l.startsWith('Error syncing Vovaz videos: '))).toBe(true);
  });

  it('a failed write leaves the old cache whole and no temporary file', async () => {
    await files.writeText(VIDEO_CACHE, JSON.stringify([clip(9)]));
    // The new feed is written beside the cache and renamed over it, so breaking the rename stops
    // the sync at its last step. The old clip 9 must survive and the temporary file must be gone.
    files.rename = async () => {
      throw new Error('disk full');
    };
    responses.push(() => Response.json([clip(1)]));
    await service().syncVideos();
    expect(JSON.parse(await files.readText(VIDEO_CACHE))).toEqual([clip(9)]);
    expect(await files.list('')).toEqual([VIDEO_CACHE]);
  });

  // An empty host switches the sync off before any request is made.
  it('does not sync without a feed host', async () => {
    await service('').syncVideos();
    expect(requested).toEqual([]);
  });
});
