/** A minimal ustar writer and reader for the page-line image archive (regular files only). */

const BLOCK = 512;

export interface TarEntry {
  name: string;
  /** "0" for a regular file, "5" for a folder, and so on. */
  type: string;
  /**
   * In entries from readTar this is a view into the archive's own buffer, so writing to one
   * changes the other.
   */
  data: Uint8Array;
}

function writeString(h: Uint8Array, offset: number, length: number, value: string): void {
  // The limit counts UTF-8 bytes, not characters. Shorter values leave the rest of the field zero,
  // and a value that fills it has no terminator.
  const bytes = new TextEncoder().encode(value);
  if (bytes.length > length) throw new Error(`Tar field too long: ${value}`);
  h.set(bytes, offset);
}

function writeOctal(h: Uint8Array, offset: number, length: number, value: number): void {
  // Uses every byte but the last for digits: 512 in a 12-byte field becomes "00000001000" and a
  // NUL. A number with too many digits throws in writeString.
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
  // The checksum counts its own field as spaces, so this fill must precede the sum, and the real
  // value goes in last.
  h.fill(0x20, 148, 156);
  writeString(h, 156, 1, type);
  writeString(h, 257, 6, 'ustar\0');
  writeString(h, 263, 2, '00');
  let sum = 0;
  for (const b of h) sum += b;
  writeString(h, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
  return h;
}

/** Packs regular files, in the order given, into an uncompressed tar. */
export function packTar(files: readonly { name: string; data: Uint8Array }[]): Uint8Array {
  // The two extra blocks stay zero and mark the end of the archive.
  let total = 2 * BLOCK;
  for (const f of files) total += BLOCK + Math.ceil(f.data.length / BLOCK) * BLOCK;
  const out = new Uint8Array(total);
  let o = 0;
  for (const f of files) {
    out.set(header(f.name, f.data.length, '0'), o);
    o += BLOCK;
    out.set(f.data, o);
    // Skips the zero padding too: 513 bytes of data take up 1024.
    o += Math.ceil(f.data.length / BLOCK) * BLOCK;
  }
  return out;
}

function readString(b: Uint8Array, offset: number, length: number): string {
  let end = offset;
  while (end < offset + length && b[end] !== 0) end++;
  return new TextDecoder().decode(b.subarray(offset, end));
}

function readOctal(b: Uint8Array, offset: number, length: number): number {
  const s = readString(b, offset, length).trim();
  return s === '' ? 0 : parseInt(s, 8);
}

/** Reads every entry of an uncompressed tar (ustar names with their prefix). */
export function readTar(tar: Uint8Array): TarEntry[] {
  const entries: TarEntry[] = [];
  let o = 0;
  while (o + BLOCK <= tar.length) {
    const h = tar.subarray(o, o + BLOCK);
    // The first all-zero block ends the reading, and anything after it is ignored.
    if (h.every((b) => b === 0)) break;
    let sum = 0;
    // Reads the checksum field as spaces, matching how the sum was made when writing.
    for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : h[i];
    if (sum !== readOctal(h, 148, 8)) throw new Error(`Bad tar header checksum at byte ${o}`);
    const size = readOctal(h, 124, 12);
    const prefix = readString(h, 345, 155);
    const base = readString(h, 0, 100);
    // A NUL type byte reads as empty and counts as a regular file.
    const type = readString(h, 156, 1) || '0';
    const start = o + BLOCK;
    // Checked here because subarray would silently shorten the data instead of failing.
    if (start + size > tar.length) throw new Error('Tar entry runs past the end of the archive');
    // Prefix "a" and name "b.png" give "a/b.png".
    entries.push({ name: prefix ? prefix + '/' + base : base, type, data: tar.subarray(start, start + size) });
    o = start + Math.ceil(size / BLOCK) * BLOCK;
  }
  return entries;
}
