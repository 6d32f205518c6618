import type { AssetBundle } from '../../platform/asset_bundle';
import { debugLog, errorText } from '../../base/debug_log';
import type { FileStore } from '../../platform/file_store';
import { getPlatform } from '../../platform/platform';
import type { LineImageUnpackJob, LineImageUnpackResult, UnpackJobsPort } from '../../platform/unpack_jobs';
import { AyahMetadata, ChapterMetadata } from '../../models/mushaf_metadata';
import { SURAH_NAMES } from '../../models/surah_names';
import {
  ARCHIVE_ASSET,
  ARCHIVE_VERSION_ASSET,
  parseArchiveVersion,
  IMAGES_DIR,
  INDEX_FILE,
  MARKER_FILE,
  PACK_FILE,
  lineImageName,
  markerText,
  markerVersion,
  parsePackIndex,
  unpackLineImages,
  type PackIndex,
} from './mushaf_image_pack';

export const VERSES_ASSET = 'rirez/verses.json';
export const CHAPTERS_ASSET = 'rirez/chapters.json';

export interface MushafPorts {
  files: FileStore;
  assets: AssetBundle;
  /** Runs the unpacking off this worker; absent, it runs here. */
  jobs?: UnpackJobsPort;
}

const platformPorts = (): MushafPorts => {
  const p = getPlatform();
  return { files: p.files, assets: p.assets, jobs: p.unpackJobs };
};

/**
 * The unpacking itself, run in the unpack Worker: the archive streamed from the assets into the
 * pack, the old marker removed first and the new one written last. When the marker of this very
 * archive is there already (another tab of the app finished it while this run waited for the
 * Worker's lock), nothing is written again.
 */
export async function runLineImageUnpack(ports: { files: FileStore; assets: AssetBundle }, job: LineImageUnpackJob): Promise<LineImageUnpackResult> {
  const { files, assets } = ports;
  const marker = `${job.targetDir}/${MARKER_FILE}`;
  const named = job.archivePath === ARCHIVE_ASSET ? await shippedArchiveVersion(assets) : undefined;
  const opened = await assets.open(job.archivePath);
  const { body } = opened;
  // The build's own version of the archive; else the server's validator of the response.
  const version = named ?? opened.version;
  if ((await files.exists(marker)) && markerVersion(await files.readText(marker)) === (version ?? '')) {
    await body.cancel().catch(() => undefined);
    const pack = await files.readSlice(`${job.targetDir}/${PACK_FILE}`);
    return { written: parsePackIndex(await files.readText(`${job.targetDir}/${INDEX_FILE}`), pack.size).size, version };
  }
  // From here until the new marker is written the images count as not ready.
  await files.remove(marker);
  const written = await unpackLineImages(body, files, job.targetDir);
  await files.writeText(marker, markerText(version));
  return { written, version };
}

/**
 * The version of the shipped archive as the build names it beside the archive; undefined
 * when that file cannot be read (content made before it existed).
 */
export async function shippedArchiveVersion(assets: AssetBundle): Promise<string | undefined> {
  try {
    return parseArchiveVersion(await assets.loadText(ARCHIVE_VERSION_ASSET));
  } catch {
    return undefined;
  }
}

function byPage<T extends { pageNumber: number }>(list: readonly T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const r of list) {
    let l = map.get(r.pageNumber);
    if (!l) map.set(r.pageNumber, (l = []));
    l.push(r);
  }
  return map;
}

/**
 * The mushaf's page-line images and placement lists. The images are unpacked once from the
 * shipped archive into the documents folder, off the interface worker; the completion marker
 * is written last and names the archive's version, so an interrupted run is redone at the next
 * start and a new archive is unpacked again. The two placement lists are loaded once per process.
 */
export class MushafService {
  private static _instance?: MushafService;
  static get instance(): MushafService {
    return (this._instance ??= new MushafService());
  }

  verses?: readonly AyahMetadata[];
  chapters?: readonly ChapterMetadata[];
  isLoadingMetadata = false;
  isExtracting = false;
  /** The images folder, known once the first run has started. */
  imagesDir?: string;

  private _versesByPage = new Map<number, AyahMetadata[]>();
  private _chaptersByPage = new Map<number, ChapterMetadata[]>();
  private _metadataLoad?: Promise<void>;
  private _extraction?: Promise<void>;
  private _index?: PackIndex;
  private _pack?: Blob;

  constructor(private readonly _ports: () => MushafPorts = platformPorts) {}

  /**
   * Makes the line images ready: with a completion marker of the archive's current version it
   * only opens the pack; otherwise it unpacks the archive, once `after` has settled (a first
   * start downloads the content database first, so the archive does not share its line).
   * Failures are logged, not raised.
   */
  ensureQuranImagesExtracted({ after }: { after?: Promise<unknown> } = {}): Promise<void> {
    if (this.isExtracting && this._extraction) return this._extraction;
    this.isExtracting = true;
    this._extraction = this._extract(after).finally(() => {
      this.isExtracting = false;
    });
    return this._extraction;
  }

  private async _extract(after: Promise<unknown> | undefined): Promise<void> {
    const { files, assets, jobs } = this._ports();
    const dir = IMAGES_DIR;
    this.imagesDir = dir;
    try {
      if (await this._markerIsCurrent(files, assets, dir)) {
        if (await this._openPack(files, dir)) return;
        // Marked done, yet unreadable: the marker goes, so the run below unpacks again.
        await files.remove(`${dir}/${MARKER_FILE}`);
      }
      this._closePack();
      await after?.catch(() => undefined);
      await files.mkdirp(dir);
      const job = { archivePath: ARCHIVE_ASSET, targetDir: dir };
      const result = jobs ? await jobs.unpackLineImages(job) : await runLineImageUnpack({ files, assets }, job);
      if (result.written === 0) throw new Error('The archive holds no page-line image');
      if (!(await this._openPack(files, dir))) throw new Error('The unpacked images cannot be read');
    } catch (err) {
      debugLog('Error during extraction: ' + errorText(err));
    }
  }

  /**
   * True when a completion marker is there and names the version of the archive the build
   * ships now. When that version cannot be read (content without its version file), the
   * server's validator of the archive is asked; when neither can be had (offline), the images
   * there are are kept.
   */
  private async _markerIsCurrent(files: FileStore, assets: AssetBundle, dir: string): Promise<boolean> {
    const path = `${dir}/${MARKER_FILE}`;
    if (!(await files.exists(path))) return false;
    const recorded = markerVersion(await files.readText(path));
    if (recorded === undefined) return false;
    let current = await shippedArchiveVersion(assets);
    if (current === undefined) {
      try {
        const opened = await assets.open(ARCHIVE_ASSET);
        current = opened.version;
        await opened.body.cancel().catch(() => undefined);
      } catch (err) {
        debugLog('Mushaf archive version unavailable: ' + errorText(err));
      }
    }
    return current === undefined || current === recorded;
  }

  private async _openPack(files: FileStore, dir: string): Promise<boolean> {
    try {
      const pack = await files.readSlice(`${dir}/${PACK_FILE}`);
      this._index = parsePackIndex(await files.readText(`${dir}/${INDEX_FILE}`), pack.size);
      this._pack = pack;
      return true;
    } catch (err) {
      debugLog('Mushaf images unreadable: ' + errorText(err));
      this._closePack();
      return false;
    }
  }

  private _closePack(): void {
    this._index = undefined;
    this._pack = undefined;
  }

  /** True once the marker of a whole unpacking has been seen and the pack is open. */
  get imagesReady(): boolean {
    return this.imagesDir !== undefined && this._index !== undefined;
  }

  /** The path of a line image in the images folder (the name is the key of the pack's index). */
  getQuranImagePath(page: number, line: number): string {
    return `${this.imagesDir ?? IMAGES_DIR}/${lineImageName(page, line)}`;
  }

  /** One line image as a PNG Blob sliced from the pack; undefined when not ready or not in the archive. */
  getLineImage(page: number, line: number): Blob | undefined {
    const place = this._index?.get(lineImageName(page, line));
    if (!place || !this._pack) return undefined;
    return this._pack.slice(place[0], place[0] + place[1], 'image/png');
  }

  /** Loads both placement lists once; a lookup made during the load waits for it. Never fails. */
  loadJsonMetadata(): Promise<void> {
    if (this.verses) return Promise.resolve();
    if (this.isLoadingMetadata && this._metadataLoad) return this._metadataLoad;
    this.isLoadingMetadata = true;
    this._metadataLoad = this._loadMetadata().finally(() => {
      this.isLoadingMetadata = false;
    });
    return this._metadataLoad;
  }

  private async _loadMetadata(): Promise<void> {
    try {
      const { assets } = this._ports();
      const verses = JSON.parse(await assets.loadText(VERSES_ASSET)) as unknown;
      if (!Array.isArray(verses)) throw new Error(`${VERSES_ASSET} is not a list`);
      const chapters = JSON.parse(await assets.loadText(CHAPTERS_ASSET)) as unknown;
      if (!Array.isArray(chapters)) throw new Error(`${CHAPTERS_ASSET} is not a list`);
      const v = verses.map(AyahMetadata.fromJson);
      this.verses = v;
      this._versesByPage = byPage(v);
      const c = chapters.map(ChapterMetadata.fromJson);
      this.chapters = c;
      this._chaptersByPage = byPage(c);
      debugLog(`Mushaf Metadata Loaded: ${v.length} verses`);
    } catch (err) {
      debugLog('Error loading JSON metadata: ' + errorText(err));
    }
  }

  /** The verse placement records of a page, in file order; empty when none or unavailable. */
  async getAyahMetadataForPage(page: number): Promise<AyahMetadata[]> {
    if (!this.verses) await this.loadJsonMetadata();
    return [...(this._versesByPage.get(page) ?? [])];
  }

  /** The surah-start records of a page, in file order; empty when none or unavailable. */
  async getChapterMetadataForPage(page: number): Promise<ChapterMetadata[]> {
    if (!this.chapters) await this.loadJsonMetadata();
    return [...(this._chaptersByPage.get(page) ?? [])];
  }

  /** The surah's Arabic name; "سورة" outside 1..114. */
  getSurahName(number: number): string {
    return Number.isInteger(number) && number >= 1 && number <= 114 ? SURAH_NAMES[number] : 'سورة';
  }
}
