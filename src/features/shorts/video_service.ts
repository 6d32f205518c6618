import { appSettings } from '../../base/app_settings';
import { parseVideoFeed, type VideoModel } from '../../models/video_model';
import type { AssetBundle } from '../../platform/asset_bundle';
import { debugLog, errorText } from '../../base/debug_log';
import type { FileStore } from '../../platform/file_store';
import { getPlatform } from '../../platform/platform';

export const VIDEO_ASSET = 'assets/data/video.json';
export const VIDEO_CACHE = 'video_cache.json';
export const REMOTE_FEED_PATH = '/Lectures_and_awareness_islam/Lectures.json';

export interface VideoServiceDeps {
  files: FileStore;
  assets: AssetBundle;
  fetch: typeof fetch;
  /** Origin of the remote feed; empty: no sync. */
  feedHost: string;
  random: () => number;
}

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The clip feed: the cached copy of the remote feed when there is a readable one,
 * else the shipped asset, shuffled on every load. No state: make one where needed.
 */
export class VideoService {
  private readonly _deps: () => VideoServiceDeps;

  constructor(deps: Partial<VideoServiceDeps> = {}) {
    this._deps = () => {
      const p = deps.files && deps.assets ? undefined : getPlatform();
      return {
        files: deps.files ?? p!.files,
        assets: deps.assets ?? p!.assets,
        fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
        feedHost: deps.feedHost ?? appSettings.clipFeedHost,
        random: deps.random ?? Math.random,
      };
    };
  }

  /** The feed's clips in a new random order; never fails (an error gives an empty list). */
  async loadVideos(): Promise<VideoModel[]> {
    try {
      const { files, assets, random } = this._deps();
      let list: VideoModel[] | undefined;
      if (await files.exists(VIDEO_CACHE).catch(() => false)) {
        try {
          list = parseVideoFeed(JSON.parse(await files.readText(VIDEO_CACHE)));
        } catch (err) {
          // A cache that cannot be read or decoded gives way to the shipped feed.
          debugLog('Error reading the video cache, using the shipped feed: ' + errorText(err));
        }
      }
      list ??= parseVideoFeed(JSON.parse(await assets.loadText(VIDEO_ASSET)));
      return shuffleInPlace(list, random);
    } catch (err) {
      debugLog('Error loading videos: ' + errorText(err));
      return [];
    }
  }

  /**
   * Fetches the remote feed and, when it is a non-empty list of clips, replaces the
   * cache through a temporary file, so a load never reads a half-written cache.
   * Never fails.
   */
  async syncVideos(): Promise<void> {
    try {
      const { files, fetch, feedHost } = this._deps();
      if (!feedHost) {
        debugLog('Video feed sync: no feed host in this build');
        return;
      }
      const response = await fetch(new URL(REMOTE_FEED_PATH, feedHost).href);
      if (response.status !== 200) {
        debugLog(`Error syncing Vovaz videos: status ${response.status}`);
        return;
      }
      const body: unknown = await response.json();
      if (parseVideoFeed(body).length === 0) throw new Error('the feed has no clips');
      const temp = `${VIDEO_CACHE}.${Date.now()}-${Math.random().toString(36).slice(2)}.part`;
      try {
        await files.writeText(temp, JSON.stringify(body));
        await files.rename(temp, VIDEO_CACHE);
      } finally {
        await files.remove(temp).catch(() => undefined);
      }
      debugLog('Vovaz Videos synced successfully');
    } catch (err) {
      debugLog('Error syncing Vovaz videos: ' + errorText(err));
    }
  }
}
