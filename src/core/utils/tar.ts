/**
 * A small ustar writer and reader (regular files only), shared by the content build, its check
 * and the app's unpacking of the page-line image archive. The reader takes the archive whole or
 * as a stream of chunks; entries it is told to skip are passed over without being buffered.
 */

const BLOCK = 512;

export interface TarEntry {
  name: string;
  /** "0" for a regular file, "5" for a folder, and so on. */
  type: string;
  data: Uint8Array;
}

/** What the reader knows of an entry before its content. */
export interface TarHeader {
  name: string;
  type: string;
  size: number;
}

function writeString(h: Uint8Array, offset: number, length: number, value: string): void {
  const bytes = new TextEncoder().encode(value);
  if (bytes.length > length) throw new Error(`Tar field too long: ${value}`);
  h.set(bytes, offset);
}

function writeOctal(h: Uint8Array, offset: number, length: number, value: number): void {
  writeString(h, offset, length, value.toString(8).padStart(length - 1, '0') + '\0');
}

function header(name: string, size: number, type: string): Uint8Array {
  const h = new Uint8Array(BLOCK);
  writeString(h, 0, 100, name);
  writeOctal(h, 100, 8, 0o644);
  writeOctal(h, 108, 8, 0);
  writeOctal(h, 116, 8, 0);
  writeOctal(h, 124, 12, size);
  writeOctal(h, 136, 12, 0); // fixed time, so equal inputs give equal archives
  h.fill(0x20, 148, 156);
  writeString(h, 156, 1, type);
  writeString(h, 257, 6, 'ustar\0');
  writeString(h, 263, 2, '00');
  let sum = 0;
  for (const b of h) sum += b;
  writeString(h, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
  return h;
}

/** Packs entries, in the order given, into an uncompressed tar (regular files unless a type is given). */
export function packTar(files: readonly { name: string; data: Uint8Array; type?: string }[]): Uint8Array {
  let total = 2 * BLOCK;
  for (const f of files) total += BLOCK + Math.ceil(f.data.length / BLOCK) * BLOCK;
  const out = new Uint8Array(total);
  let o = 0;
  for (const f of files) {
    out.set(header(f.name, f.data.length, f.type ?? '0'), o);
    o += BLOCK;
    out.set(f.data, o);
    o += Math.ceil(f.data.length / BLOCK) * BLOCK;
  }
  return out;
}

const utf8 = new TextDecoder();

function readString(b: Uint8Array, offset: number, length: number): string {
  let end = offset;
  while (end < offset + length && b[end] !== 0) end++;
  return utf8.decode(b.subarray(offset, end));
}

function readOctal(b: Uint8Array, offset: number, length: number): number {
  const s = readString(b, offset, length).trim();
  if (s === '') return 0;
  if (!/^[0-7]+$/.test(s)) throw new Error(`Bad tar number field "${s}"`);
  return parseInt(s, 8);
}

function parseHeader(h: Uint8Array, at: number): TarHeader {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : h[i];
  if (sum !== readOctal(h, 148, 8)) throw new Error(`Bad tar header checksum at byte ${at}`);
  const prefix = readString(h, 345, 155);
  const base = readString(h, 0, 100);
  return { name: prefix ? prefix + '/' + base : base, type: readString(h, 156, 1) || '0', size: readOctal(h, 124, 12) };
}

/**
 * The tar reader: feed it chunks in order, take the entries each push completes, and call
 * `finish` at the end, which fails unless the archive ended with its end block.
 */
export class TarReader {
  private readonly _head = new Uint8Array(BLOCK);
  private _headFill = 0;
  private _entry?: { header: TarHeader; data?: Uint8Array; filled: number };
  private _skip = 0;
  private _ended = false;
  private _at = 0;

  /** `accept` decides from the header whether an entry's content is kept; skipped ones are not returned. */
  constructor(private readonly _accept: (h: TarHeader) => boolean = () => true) {}

  get ended(): boolean {
    return this._ended;
  }

  push(chunk: Uint8Array): TarEntry[] {
    const out: TarEntry[] = [];
    let o = 0;
    while (o < chunk.length && !this._ended) {
      if (this._skip > 0) {
        const n = Math.min(this._skip, chunk.length - o);
        this._skip -= n;
        o += n;
        continue;
      }
      const e = this._entry;
      if (e) {
        const n = Math.min(e.header.size - e.filled, chunk.length - o);
        e.data?.set(chunk.subarray(o, o + n), e.filled);
        e.filled += n;
        o += n;
        if (e.filled === e.header.size) this._endEntry(out);
        continue;
      }
      const n = Math.min(BLOCK - this._headFill, chunk.length - o);
      this._head.set(chunk.subarray(o, o + n), this._headFill);
      this._headFill += n;
      o += n;
      if (this._headFill < BLOCK) continue;
      this._headFill = 0;
      const at = this._at;
      this._at += BLOCK;
      if (this._head.every((b) => b === 0)) {
        this._ended = true;
        break;
      }
      const h = parseHeader(this._head, at);
      this._entry = { header: h, data: this._accept(h) ? new Uint8Array(h.size) : undefined, filled: 0 };
      if (h.size === 0) this._endEntry(out);
    }
    return out;
  }

  private _endEntry(out: TarEntry[]): void {
    const e = this._entry!;
    this._entry = undefined;
    const padded = Math.ceil(e.header.size / BLOCK) * BLOCK;
    this._skip = padded - e.header.size;
    this._at += padded;
    if (e.data) out.push({ name: e.header.name, type: e.header.type, data: e.data });
  }

  finish(): void {
    if (this._ended) return;
    if (this._entry || this._headFill > 0 || this._skip > 0) throw new Error('Tar archive ends in the middle of an entry');
    throw new Error('Tar archive ends without its end block');
  }
}

/** Reads every entry of an uncompressed tar held whole (ustar names with their prefix). */
export function readTar(tar: Uint8Array): TarEntry[] {
  const reader = new TarReader();
  const entries = reader.push(tar);
  reader.finish();
  return entries;
}

/** Reads the entries of an uncompressed tar arriving in chunks, one by one as each completes. */
export async function* readTarStream(chunks: AsyncIterable<Uint8Array>, accept?: (h: TarHeader) => boolean): AsyncGenerator<TarEntry> {
  const reader = new TarReader(accept);
  for await (const c of chunks) {
    yield* reader.push(c);
    if (reader.ended) break;
  }
  reader.finish();
}
