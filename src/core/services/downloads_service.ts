import { debugLog, errorText } from '../../base/debug_log';
import type { FileStore } from '../../platform/file_store';
import { getPlatform } from '../../platform/platform';
import type { MediaItem } from '../../models/media_item';
import { downloadsRelativePath, QURAN_DOWNLOADS_DIR } from './download_paths';

/** The kind of a stored item; the index knows only one. */
export type DownloadType = 'other';

/** One stored surah as the downloads screen lists it. */
export interface DownloadItem {
  /** "سورة " and the surah name. */
  readonly title: string;
  /** The reciter's name. */
  readonly subtitle: string;
  /** The absolute MP3 path, from the sidecar. */
  readonly path: string;
  readonly type: DownloadType;
  /** The whole decoded sidecar. */
  readonly metadata: Readonly<Record<string, unknown>>;
  /** Where the sidecar itself lies, relative to the documents folder. */
  readonly sidecarPath: string;
}

/** The text form of a decoded JSON value ("null" for a missing one). */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const intOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * The index of stored surahs, built from the sidecars under "downloads/quran", and
 * their removal. An MP3 without a sidecar is never listed.
 */
export class DownloadsService {
  constructor(private readonly files: () => FileStore = () => getPlatform().files) {}

  /** Every listed item, in listing order. Never throws. */
  async getAllDownloads(): Promise<DownloadItem[]> {
    const items: DownloadItem[] = [];
    try {
      const files = this.files();
      if (!(await files.exists(QURAN_DOWNLOADS_DIR))) return items;
      const listing = await this._listRecursively(files, QURAN_DOWNLOADS_DIR);
      for (const sidecarPath of listing) {
        if (!sidecarPath.endsWith('.json')) continue;
        let metadata: Record<string, unknown>;
        let mp3: string;
        try {
          const decoded: unknown = JSON.parse(await files.readText(sidecarPath));
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not a JSON object');
          metadata = decoded as Record<string, unknown>;
          if (typeof metadata.path !== 'string') throw new Error('no "path" text');
          const inside = downloadsRelativePath(metadata.path);
          if (!inside) throw new Error('"path" lies outside the downloads folder');
          mp3 = inside;
        } catch (err) {
          debugLog('Error parsing Quran metadata: ' + errorText(err));
          continue;
        }
        if (!(await files.exists(mp3))) continue;
        items.push({
          title: 'سورة ' + textForm(metadata.surahName),
          subtitle: textForm(metadata.reciterName),
          path: metadata.path as string,
          type: 'other',
          metadata,
          sidecarPath,
        });
      }
    } catch (err) {
      debugLog('Error loading Quran downloads: ' + errorText(err));
    }
    return items;
  }

  /** Deletes the MP3 beside the item's sidecar, then the sidecar; the folder stays. Never throws. */
  async deleteDownload(item: DownloadItem): Promise<void> {
    try {
      if (typeof item.metadata !== 'object' || item.metadata === null) return;
      if (!item.sidecarPath.startsWith(QURAN_DOWNLOADS_DIR + '/') || !item.sidecarPath.endsWith('.json')) throw new Error('Not a download: ' + item.sidecarPath);
      const files = this.files();
      const mp3 = item.sidecarPath.slice(0, -'.json'.length) + '.mp3';
      if (await files.exists(mp3)) await files.remove(mp3);
      if (await files.exists(item.sidecarPath)) await files.remove(item.sidecarPath);
    } catch (err) {
      debugLog('Error deleting Quran file: ' + errorText(err));
    }
  }

  private async _listRecursively(files: FileStore, folder: string): Promise<string[]> {
    const out: string[] = [];
    for (const entry of await files.listEntries(folder)) {
      const path = `${folder}/${entry.name}`;
      if (entry.isFolder) out.push(...(await this._listRecursively(files, path)));
      else out.push(path);
    }
    return out;
  }
}

/**
 * The playlist of every stored surah, by reciter then surah, each from its file,
 * and where the pressed item stands in it (0 when it is not found).
 */
export function downloadsPlaylist(downloads: readonly DownloadItem[], pressed: DownloadItem): { items: MediaItem[]; index: number } {
  const key = (d: DownloadItem) => [intOf(d.metadata.reciterId), intOf(d.metadata.surahId)] as const;
  const sorted = [...downloads].sort((a, b) => {
    const [ra, sa] = key(a);
    const [rb, sb] = key(b);
    return ra - rb || sa - sb;
  });
  const items = sorted.map((d): MediaItem => {
    const [reciterId, surahId] = key(d);
    return { id: reciterId * 1000 + surahId, name: d.title, categoryId: reciterId, isCategory: true, khotabNum: d.path };
  });
  return { items, index: Math.max(sorted.indexOf(pressed), 0) };
}
