import type { FileStore } from '../../platform/file_store';
import { gunzipIfCompressed, join, streamChunks } from '../../platform/sqlite_image';
import { readTarStream } from '../utils/tar';

/**
 * The unpacked page-line images: one pack file holding every line image back to back, and an
 * index from the line name ("p12_3.png") to its place in the pack. One OPFS file per line would
 * cost a round trip per file; one pack is written in one stream and read by slices.
 */

/** The images folder in the documents folder. */
export const IMAGES_DIR = 'quran_images';
export const PACK_FILE = 'lines.pack';
export const INDEX_FILE = 'lines.index.json';
/** The completion marker, written last: "done", a line break and the archive's version. */
export const MARKER_FILE = '.extracted';
export const ARCHIVE_ASSET = 'assets/data/quran_images.tar.gz';
/**
 * Written by the content build beside the archive: {"sha256": hex digest of the archive}. A
 * server need not send a validator for the archive, so this names the archive's version; the
 * offline cache keeps it (a small JSON asset), so it is read without the network.
 */
export const ARCHIVE_VERSION_ASSET = 'assets/data/quran_images.version.json';

/** The text of the version file for an archive's SHA-256 digest (hex). */
export function archiveVersionText(sha256: string): string {
  return JSON.stringify({ sha256 });
}

/** The version that a version file names ("sha256:" and the digest); undefined when it names none. */
export function parseArchiveVersion(text: string): string | undefined {
  try {
    const sha = (JSON.parse(text) as { sha256?: unknown } | null)?.sha256;
    return typeof sha === 'string' && /^[0-9a-f]{64}$/.test(sha) ? 'sha256:' + sha : undefined;
  } catch {
    return undefined;
  }
}

export const PAGE_COUNT = 604;
export const LINES_PER_PAGE = 15;

/** Name of one line image: page 1..604, line 1..15, decimal without leading zeros. */
export function lineImageName(page: number, line: number): string {
  return `p${page}_${line}.png`;
}

const LINE_NAME = /^p([1-9][0-9]{0,2})_([1-9][0-9]?)\.png$/;

/** True only for the names of the mushaf's line images, p1_1.png to p604_15.png. */
export function isLineImageName(name: string): boolean {
  const m = LINE_NAME.exec(name);
  return m !== null && Number(m[1]) <= PAGE_COUNT && Number(m[2]) <= LINES_PER_PAGE;
}

/** The last part of an entry name ("a/b/p1_2.png" → "p1_2.png"). */
export function lastNamePart(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** Where each line image lies in the pack: [offset, size] by name. */
export type PackIndex = ReadonlyMap<string, readonly [number, number]>;

/** Reads an index file's text; throws on anything but a map of names to [offset, size] within the pack. */
export function parsePackIndex(text: string, packSize: number): PackIndex {
  const raw = JSON.parse(text) as unknown;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('The image index is not an object');
  const index = new Map<string, readonly [number, number]>();
  for (const [name, place] of Object.entries(raw as Record<string, unknown>)) {
    if (!isLineImageName(name) || !Array.isArray(place) || place.length !== 2) throw new Error(`Bad image index entry ${name}`);
    const [offset, size] = place as unknown[];
    if (!Number.isInteger(offset) || !Number.isInteger(size) || (offset as number) < 0 || (size as number) < 0 || (offset as number) + (size as number) > packSize) {
      throw new Error(`Image index entry ${name} lies outside the pack`);
    }
    index.set(name, [offset as number, size as number]);
  }
  if (index.size === 0) throw new Error('The image index is empty');
  return index;
}

/** The chunks of a stream, gunzipped when they start with the gzip magic bytes (a server may already have undone it). */
export async function* archiveTarChunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const tar = await gunzipIfCompressed(body);
  try {
    yield* streamChunks(tar);
  } finally {
    // A reading stopped early (a bad entry) lets go of the download too.
    await tar.cancel().catch(() => undefined);
  }
}

/** Writes to the pack in pieces of about this size: each write is a round trip to the file system. */
const WRITE_BATCH_BYTES = 4 * 1024 * 1024;

/**
 * Unpacks a page-line archive (gzip-compressed or plain tar) into `dir`: only regular entries whose
 * last name part is a line image name are kept, so nothing is written outside the folder or under
 * any other name; a later entry of the same name wins. The pack and its index are written under
 * temporary names and renamed when whole. Returns the number of line images in the index.
 * Writes no completion marker: the caller does that last.
 */
export async function unpackLineImages(body: ReadableStream<Uint8Array>, files: FileStore, dir: string = IMAGES_DIR): Promise<number> {
  const index = new Map<string, [number, number]>();
  const entries = readTarStream(archiveTarChunks(body), (h) => h.type === '0' && isLineImageName(lastNamePart(h.name)));
  async function* packChunks(): AsyncGenerator<Uint8Array> {
    let offset = 0;
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    for await (const e of entries) {
      index.set(lastNamePart(e.name), [offset, e.data.length]);
      offset += e.data.length;
      batch.push(e.data);
      batchBytes += e.data.length;
      if (batchBytes >= WRITE_BATCH_BYTES) {
        yield join(batch);
        batch = [];
        batchBytes = 0;
      }
    }
    if (batchBytes > 0) yield join(batch);
  }
  const packPart = `${dir}/${PACK_FILE}.part`;
  const indexPart = `${dir}/${INDEX_FILE}.part`;
  await files.mkdirp(dir);
  try {
    await files.writeStream(packPart, packChunks());
    if (index.size === 0) throw new Error('The archive holds no page-line image');
    await files.writeText(indexPart, JSON.stringify(Object.fromEntries(index)));
    await files.rename(packPart, `${dir}/${PACK_FILE}`);
    await files.rename(indexPart, `${dir}/${INDEX_FILE}`);
  } catch (err) {
    await files.remove(packPart).catch(() => undefined);
    await files.remove(indexPart).catch(() => undefined);
    throw err;
  }
  return index.size;
}

/** The marker's text for an archive version. */
export function markerText(version: string | undefined): string {
  return 'done\n' + (version ?? '');
}

/** The version a marker text records: undefined when it is not a completion marker, "" when it names none. */
export function markerVersion(text: string): string | undefined {
  const [first, version = ''] = text.split('\n');
  return first === 'done' ? version : undefined;
}
