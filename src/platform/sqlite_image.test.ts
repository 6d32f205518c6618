/*
 * Feeds small synthetic images through the streaming reader in awkward chunk sizes and compares
 * bytes, version and progress with the image handled whole. A second case abandons an endless
 * stream and expects its source to be cancelled.
 */
import { describe, expect, it } from 'vitest';
import { collect, imageVersion, readImageStream } from './sqlite_image';

/** An SQLite-like image of two pages: the header magic, a change counter, then filler. */
function plainImage(): Uint8Array {
  const bytes = new Uint8Array(1024);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  new DataView(bytes.buffer).setUint32(24, 0x01020304, false);
  // 251 is prime, so the pattern drifts against power-of-two offsets (byte 256 holds 5, not 0) and
  // a lost or repeated chunk shows.
  for (let i = 100; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}

const gzip = async (bytes: Uint8Array) => new Uint8Array(await new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer());

/** The bytes as a stream of chunks of `size` (a first chunk of one byte tests the magic check). */
function inChunks(bytes: Uint8Array, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(c) {
      // `at` can pass the end, since `slice` clamps but the addition does not: 1024 bytes in
      // chunks of 500 go out as 1, 500, 500 and 23, leaving `at` at 1501.
      if (at >= bytes.length) return c.close();
      const n = at === 0 ? 1 : size;
      c.enqueue(bytes.slice(at, at + n));
      at += n;
    },
  });
}

describe('reading an image as a stream', () => {
  it.each([
    ['gzip-compressed', true, 7],
    ['gzip-compressed', true, 4096],
    ['already decoded by the server', false, 3],
    ['already decoded by the server', false, 500],
  ])('gives the database bytes of a %s image and the same version as the whole bytes (chunks of %s)', async (_label, compressed, size) => {
    const plain = plainImage();
    const sent = compressed ? await gzip(plain) : plain;
    const seen: number[] = [];
    const image = readImageStream(inChunks(sent, size as number), (received) => seen.push(received));
    expect(await collect(image.chunks)).toEqual(plain);
    expect(image.version()).toBe(imageVersion(sent));
    // Both forms carry the unpacked length, 1024; 16909060 is the counter 0x01020304 read
    // big-endian, as `plainImage` wrote it.
    expect(image.version()).toMatch(compressed ? /^gz-[0-9a-f]{8}-1024$/ : /^db-1024-16909060$/);
    // Progress counts bytes as sent, so a compressed image ends at its gzip length, not 1024.
    expect(seen.at(-1)).toBe(sent.length);
  });

  it('stopping early lets go of the download', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(new Uint8Array(64).fill(7)),
      cancel: () => {
        cancelled = true;
      },
    });
    const image = readImageStream(body);
    // One chunk is pulled first because a generator that has not started returns without running
    // any of its cleanup.
    await image.chunks.next();
    await image.chunks.return(undefined);
    expect(cancelled).toBe(true);
  });
});
