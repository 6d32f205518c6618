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
  for await (const c of chunks) parts.push(c);
  return join(parts);
}

const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');

/** What a version is read from: the first bytes, the last eight and the length. */
const VERSION_HEAD = 28;
const GZIP_TRAILER = 8;

/**
 * The version of an image read as it passes by in chunks, never held whole: the
 * same text `imageVersion` gives for the joined bytes.
 */
export class ImageVersionReader {
  private readonly _head = new Uint8Array(VERSION_HEAD);
  private readonly _tail = new Uint8Array(GZIP_TRAILER);
  private _length = 0;

  add(chunk: Uint8Array): void {
    if (this._length < VERSION_HEAD) {
      const part = chunk.subarray(0, VERSION_HEAD - this._length);
      this._head.set(part, this._length);
    }
    if (chunk.length >= GZIP_TRAILER) this._tail.set(chunk.subarray(chunk.length - GZIP_TRAILER));
    else {
      this._tail.copyWithin(0, chunk.length);
      this._tail.set(chunk, GZIP_TRAILER - chunk.length);
    }
    this._length += chunk.length;
  }

  get length(): number {
    return this._length;
  }

  version(): string {
    const head = this._head.subarray(0, Math.min(this._length, VERSION_HEAD));
    if (isGzip(head) && this._length >= 18) {
      const tail = new DataView(this._tail.buffer);
      return `gz-${hex(tail.getUint32(0, true))}-${tail.getUint32(4, true)}`;
    }
    const counter = this._length >= 28 ? new DataView(this._head.buffer).getUint32(24, false) : 0;
    return `db-${this._length}-${counter}`;
  }
}

/**
 * A version of an image that changes with its content, read without unpacking
 * it: the CRC-32 and size of the gzip trailer, or, for plain bytes, the size and
 * the file change counter of the SQLite header.
 */
export function imageVersion(image: Uint8Array): string {
  const reader = new ImageVersionReader();
  reader.add(image);
  return reader.version();
}

/**
 * The bytes of a stream, gunzipped when they start with the gzip magic bytes and
 * passed on as they are otherwise (a server may already have undone the
 * compression). Cancelling the result lets go of `body` too.
 */
export async function gunzipIfCompressed(body: ReadableStream<Uint8Array>): Promise<ReadableStream<Uint8Array>> {
  const reader = body.getReader();
  let first: Uint8Array | undefined;
  // The magic needs two bytes; a first chunk may hold one.
  while (!first || first.length < 2) {
    const { done, value } = await reader.read();
    if (done) break;
    first = first ? join([first, value]) : value;
  }
  const head = first;
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      if (head) controller.enqueue(head);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return head && isGzip(head) ? rest.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>) : rest;
}

/** The parts joined into one array. */
export function join(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let size = 0;
  for (const p of parts) size += p.length;
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** A shipped image read as it arrives: its database bytes in chunks, and its version once read through. */
export interface ImageStream {
  chunks: AsyncGenerator<Uint8Array>;
  /** The version of the bytes as they arrived (`imageVersion`); whole only once `chunks` has ended. */
  version(): string;
}

/**
 * Reads an image from a stream without holding it: each chunk as it arrives
 * counts towards the version and `onBytes`, then goes through gunzip when the
 * image is compressed. Stopping early (`chunks.return()`) lets go of `body`.
 */
export function readImageStream(body: ReadableStream<Uint8Array>, onBytes?: (received: number) => void): ImageStream {
  const version = new ImageVersionReader();
  const counted = body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        version.add(chunk);
        onBytes?.(version.length);
        controller.enqueue(chunk);
      },
    }),
  );
  async function* chunks(): AsyncGenerator<Uint8Array> {
    const bytes = await gunzipIfCompressed(counted);
    try {
      yield* streamChunks(bytes);
    } finally {
      await bytes.cancel().catch(() => undefined);
    }
  }
  return { chunks: chunks(), version: () => version.version() };
}
