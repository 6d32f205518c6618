/**
 * Database images as shipped among the assets: the bytes of an SQLite file,
 * usually gzip-compressed. A server may already have undone the compression
 * (Vite sends "*.gz" with Content-Encoding gzip), so the gzip magic bytes
 * decide, not the asset's name.
 */

const SQLITE_MAGIC = 'SQLite format 3\0';

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** The image's database bytes, in chunks: gunzipped when compressed, else as they are. */
export async function* imageChunks(image: Uint8Array): AsyncGenerator<Uint8Array> {
  if (!isGzip(image)) {
    yield image;
    return;
  }
  yield* streamChunks(new Blob([image as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip')));
}

/** The non-empty chunks of a stream, in order; the stream is let go when the reading stops. */
export async function* streamChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Throws unless `bytes` look like a whole SQLite database file. */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, SQLITE_MAGIC.length));
  if (head !== SQLITE_MAGIC) throw new Error('Not an SQLite database');
  if (bytes.length < 512 || bytes.length % 512 !== 0) throw new Error(`Database size ${bytes.length} is not a whole number of pages`);
}

/** All chunks joined. */
export async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const c of chunks) {
    parts.push(c);
    size += c.length;
  }
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');

/**
 * A version of an image that changes with its content, read without unpacking
 * it: the CRC-32 and size of the gzip trailer, or, for plain bytes, the size and
 * the file change counter of the SQLite header.
 */
export function imageVersion(image: Uint8Array): string {
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  if (isGzip(image) && image.length >= 18) {
    const end = image.length;
    return `gz-${hex(view.getUint32(end - 8, true))}-${view.getUint32(end - 4, true)}`;
  }
  const counter = image.length >= 28 ? view.getUint32(24, false) : 0;
  return `db-${image.length}-${counter}`;
}
