/*
 * Packs a small set of entries once and reads the archive back, whole and in chunks, to show that
 * both ways give the same entries. The other tests use a filter, cut the archive short or damage a
 * copy of it.
 */
import { describe, expect, it } from 'vitest';
import { packTar, readTar, readTarStream, TarReader } from './tar';

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
/**
 * The sizes cover the padding cases: 700 bytes need 324 more to fill two blocks, 512 need none,
 * and empty entries have no content block at all.
 */
const FILES = [
  { name: 'p1_1.png', data: bytes(700, 1) },
  { name: 'empty.png', data: new Uint8Array(0) },
  { name: 'deep/dir/p2_3.png', data: bytes(512, 2) },
  { name: 'folder/', data: new Uint8Array(0), type: '5' },
];

async function* inChunks(all: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < all.length; i += size) yield all.subarray(i, i + size);
}

async function collect(chunks: AsyncIterable<Uint8Array>, accept?: (h: { name: string; type: string; size: number }) => boolean) {
  const out = [];
  for await (const e of readTarStream(chunks, accept)) out.push({ name: e.name, type: e.type, data: [...e.data] });
  return out;
}

describe('tar reader', () => {
  const tar = packTar(FILES);
  const expected = FILES.map((f) => ({ name: f.name, type: f.type ?? '0', data: [...f.data] }));

  it('reads back what was packed, whole', () => {
    expect(readTar(tar).map((e) => ({ name: e.name, type: e.type, data: [...e.data] }))).toEqual(expected);
  });

  it.each([1, 7, 511, 512, 513, 4096])('reads the same entries from chunks of %i bytes', async (size) => {
    expect(await collect(inChunks(tar, size))).toEqual(expected);
  });

  it('passes over entries it is told to skip', async () => {
    expect((await collect(inChunks(tar, 100), (h) => h.name.endsWith('.png') && h.size > 0)).map((e) => e.name)).toEqual(['p1_1.png', 'deep/dir/p2_3.png']);
  });

  // The first cut leaves 300 of the 700 content bytes. The second ends after the first entry's
  // padding, where nothing is pending but no zero block was seen.
  it.each([
    ['in the middle of an entry', tar.subarray(0, 512 + 300), /middle of an entry/],
    ['on an entry boundary, without the end block', tar.subarray(0, 512 + 1024), /without its end block/],
  ])('fails on an archive cut off %s', async (_what, cut, message) => {
    await expect(collect(inChunks(cut, 256))).rejects.toThrow(message);
    expect(() => readTar(cut)).toThrow(message);
  });

  it('fails on a damaged header', () => {
    // A copy, because the other tests share `tar`. Byte 10 lies in the name field, so the header's
    // byte sum no longer matches its stored checksum.
    const broken = tar.slice();
    broken[10] ^= 0xff;
    expect(() => new TarReader().push(broken)).toThrow(/checksum/);
  });
});
