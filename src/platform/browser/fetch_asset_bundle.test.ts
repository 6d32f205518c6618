/*
 * Checks that FetchAssetBundle reports progress chunk by chunk and rejects on an error status.
 * Each test replaces the global fetch with a stub returning a built Response, so no network is
 * used, and the stub is removed after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from './fetch_asset_bundle';

afterEach(() => vi.unstubAllGlobals());

/** A response whose body arrives in the given chunks, with the given headers. */
function streamed(chunks: number[], headers: Record<string, string>): Response {
  // Each number is a chunk's size in bytes, not its content.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n).fill(7));
      c.close();
    },
  });
  return new Response(body, { headers });
}

describe('FetchAssetBundle progress', () => {
  it.each([
    ['a plain body counts against its length', { 'content-length': '10' }, 10],
    ['an encoded body has no known size (the length counts the bytes sent)', { 'content-length': '4', 'content-encoding': 'gzip' }, undefined],
  ])('%s', async (_name, headers, total) => {
    vi.stubGlobal('fetch', async () => streamed([4, 6], headers));
    const seen: [number, number | undefined][] = [];
    const bytes = await new FetchAssetBundle('https://app.example/').load('assets/db/corvel.db.gz', { onProgress: (r, t) => seen.push([r, t]) });
    expect(bytes.length).toBe(10);
    // One report comes before any data, then one per chunk with the running sum: 0, 0 + 4 = 4, 4 +
    // 6 = 10.
    expect(seen).toEqual([
      [0, total],
      [4, total],
      [10, total],
    ]);
  });

  it('a missing asset rejects with its status', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(new FetchAssetBundle('https://app.example/').load('assets/db/x.gz', { onProgress: () => {} })).rejects.toThrow('(404)');
  });
});
