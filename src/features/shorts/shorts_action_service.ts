import { getDeviceId } from '../../core/services/device_id';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import type { VideoModel } from '../../models/video_model';
import type { Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../base/debug_log';
import type { FileStore } from '../../platform/file_store';
import type { GalleryPort } from '../../platform/gallery';
import type { HttpDownloader } from '../../platform/http_downloader';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { SharePort } from '../../platform/share';
import { SERVER_TIME, type SocialBackend } from '../../platform/social_backend';
import type { ToastPort } from '../../platform/toast';
import {
  clipAddress,
  clipFileName,
  clipId,
  COMMENT_AUTHOR,
  isLikedIn,
  likeReads,
  likesCountIn,
  likeToggle,
  MAX_COMMENT_LENGTH,
  userKey,
} from './clip_rules';

export const SOCIAL_UNAVAILABLE = 'الإعجابات والتعليقات غير متاحة في هذا الإصدار';
export const COMMENT_FAILED = 'حدث خطأ أثناء إرسال التعليق';
const RED = '#D32F2F';
const GREEN = '#388E3C';
/** Folder of the temporary clip files, inside the documents folder. */
export const TEMP_CLIP_FOLDER = 'tmp_clips';

/** A value that changes over time: `listen` returns the unsubscribe. */
export interface ValueStream {
  listen(onValue: (value: unknown) => void, onError?: (err: Error) => void): () => void;
}

export interface ShortsActionDeps {
  /** The shared tree; null when this build has no database. */
  social: SocialBackend | null;
  deviceId: () => Promise<string>;
  toast?: ToastPort;
  share?: SharePort;
  gallery?: GalleryPort;
  files?: FileStore;
  http?: HttpDownloader;
  clock: Clock;
  /** The address the app is served from: its own clips are downloaded from there. */
  appBase: string;
}

export type ClipAction = 'save' | 'share';

/** A downloaded clip: the name its receivers see and the stored temporary path. */
interface TempClip {
  name: string;
  path: string;
}

function platformDeps(): ShortsActionDeps {
  const p = hasPlatform() ? getPlatform() : undefined;
  return {
    social: p?.social ?? null,
    deviceId: () => getDeviceId(),
    toast: p?.toast,
    share: p?.share,
    gallery: p?.gallery,
    files: p?.files,
    http: p?.http,
    clock: p?.clock ?? { now: () => new Date() },
    appBase: p?.assets?.url('') ?? '',
  };
}

/**
 * The clips' social layer: likes and comments shared by every user through the
 * realtime database under a device-derived user id, and saving and sharing a clip
 * after downloading it to a temporary file with progress.
 */
export class ShortsActionService extends ChangeNotifier {
  private readonly _deps: ShortsActionDeps;
  private _uid?: string;
  /** Clip URL → fraction downloaded; an entry exists exactly while its download runs. */
  readonly downloadProgress = new Map<string, number>();
  /** Clip URL → the action whose download runs, so only its own button shows busy. */
  private readonly _running = new Map<string, ClipAction>();
  private _tempCounter = 0;
  readonly ready: Promise<void>;

  constructor(deps: Partial<ShortsActionDeps> = {}) {
    super();
    this._deps = { ...platformDeps(), ...deps };
    this.ready = this._initDevice();
  }

  get available(): boolean {
    return this._deps.social !== null;
  }

  get uid(): string | undefined {
    return this._uid;
  }

  private async _initDevice(): Promise<void> {
    if (!this._deps.social) return;
    try {
      this._uid = userKey(await this._deps.deviceId());
    } catch (err) {
      debugLog('Error getting the device id: ' + errorText(err));
    }
  }

  private _node(url: string): string {
    return `videos/${clipId(url)}`;
  }

  private _stream(path: string, orderByChild?: string): ValueStream {
    const social = this._deps.social;
    return {
      listen: (onValue, onError = () => undefined) => {
        if (!social) {
          onError(new Error(SOCIAL_UNAVAILABLE));
          return () => undefined;
        }
        return social.watch(path, onValue, onError, orderByChild ? { orderByChild } : undefined);
      },
    };
  }

  /** The whole clip node, comments included. */
  getVideoStateStream(url: string): ValueStream {
    return this._stream(this._node(url));
  }

  /** The clip's comments, ordered by their time. */
  getCommentsStream(url: string): ValueStream {
    return this._stream(`${this._node(url)}/comments`, 'timestamp');
  }

  isLikedLocally(node: unknown): boolean {
    return isLikedIn(node, this._uid);
  }

  getLikesCountLocally(node: unknown): number {
    return likesCountIn(node);
  }

  /**
   * Likes or unlikes the clip: the count and this user's entry in one update, computed
   * from their stored values and computed again when another like changed them first.
   * Failures are silent, and nothing shows until the node changes.
   */
  async toggleFirebaseLike(url: string): Promise<void> {
    const { social, toast } = this._deps;
    if (!social) {
      toast?.show(SOCIAL_UNAVAILABLE);
      return;
    }
    try {
      await this.ready;
      const uid = this._uid;
      if (!uid) throw new Error('no user id yet');
      await social.updateFrom(this._node(url), likeReads(uid), (current) => likeToggle(current, uid));
    } catch (err) {
      debugLog('Error toggling like: ' + errorText(err));
    }
  }

  /** Adds one comment with the server's time; never fails (a failed write shows a toast). */
  async addComment(url: string, text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    const { social, toast } = this._deps;
    if (!social) {
      toast?.show(SOCIAL_UNAVAILABLE);
      return;
    }
    try {
      if (trimmed.length > MAX_COMMENT_LENGTH) throw new Error('comment too long');
      await this.ready;
      if (!this._uid) throw new Error('no user id yet');
      await social.push(`${this._node(url)}/comments`, { uid: this._uid, authorName: COMMENT_AUTHOR, text: trimmed, timestamp: SERVER_TIME });
    } catch (err) {
      debugLog('Error adding comment: ' + errorText(err));
      toast?.show(COMMENT_FAILED);
    }
  }

  isDownloading(url: string): boolean {
    return this.downloadProgress.has(url);
  }

  getDownloadProgress(url: string): number | null {
    return this.downloadProgress.get(url) ?? null;
  }

  /** The action whose download of this clip runs; null when none does. */
  runningAction(url: string): ClipAction | null {
    return this._running.get(url) ?? null;
  }

  private _start(url: string, action: ClipAction): void {
    this._running.set(url, action);
    this._setProgress(url, 0);
  }

  private _finish(url: string): void {
    this._running.delete(url);
    this._setProgress(url, undefined);
  }

  private _setProgress(url: string, fraction: number | undefined): void {
    if (fraction === undefined) this.downloadProgress.delete(url);
    else this.downloadProgress.set(url, fraction);
    this.notifyListeners();
  }

  /**
   * Downloads the clip to a temporary file of its own (a unique suffix keeps two
   * downloads with one name apart); null on any failure. The caller removes it.
   */
  async _downloadToTemp(url: string, name: string, onReceiveProgress?: (received: number, total: number) => void): Promise<TempClip | null> {
    const { files, http, appBase } = this._deps;
    const address = clipAddress(url, appBase);
    if (!files || !http || !address) return null;
    const path = `${TEMP_CLIP_FOLDER}/${name}-${Date.now()}-${++this._tempCounter}.mp4`;
    try {
      const response = await http.get(address, new AbortController().signal);
      const total = response.totalBytes ?? -1;
      let received = 0;
      async function* chunks(): AsyncIterable<Uint8Array> {
        for await (const chunk of response.chunks) {
          received += chunk.length;
          onReceiveProgress?.(received, total);
          yield chunk;
        }
      }
      await files.writeStream(path, chunks());
      return { name: name + '.mp4', path };
    } catch (err) {
      debugLog('Error downloading clip: ' + errorText(err));
      await files.remove(path).catch(() => undefined);
      return null;
    }
  }

  private async _readTemp(clip: TempClip): Promise<Blob> {
    const bytes = await this._deps.files!.readBytes(clip.path);
    return new Blob([bytes as BlobPart], { type: 'video/mp4' });
  }

  private async _removeTemp(clip: TempClip | null): Promise<void> {
    if (clip) await this._deps.files?.remove(clip.path).catch(() => undefined);
  }

  /** Downloads the clip, then opens the share sheet with it and its caption. */
  async shareVideo(video: VideoModel): Promise<void> {
    const url = video.filePath;
    const { toast, share, clock } = this._deps;
    if (this.isDownloading(url)) {
      toast?.show('الرجاء الانتظار حتى يكتمل التحميل');
      return;
    }
    toast?.show('جاري تجهيز المقطع للمشاركة...');
    this._start(url, 'share');
    let clip: TempClip | null = null;
    try {
      clip = await this._downloadToTemp(url, clipFileName(video.lectures, 'video_share_', clock.now().getTime()));
      if (!clip || !share) throw new Error('Failed to prepare file for sharing');
      const text = video.lectures !== null ? video.lectures + '\n\nتمت المشاركة من تطبيق زالفينا' : 'مقطع مميز من تطبيق زالفينا';
      await share.shareFiles([{ name: clip.name, type: 'video/mp4', data: await this._readTemp(clip) }], text);
    } catch (err) {
      debugLog('Error sharing clip: ' + errorText(err));
      toast?.show('تعذرت المشاركة، يرجى المحاولة لاحقاً', { background: RED });
    } finally {
      await this._removeTemp(clip);
      this._finish(url);
    }
  }

  /** Downloads the clip with progress, then saves it to the gallery. */
  async saveToGallery(video: VideoModel): Promise<void> {
    const url = video.filePath;
    const { toast, gallery, clock } = this._deps;
    try {
      if (!gallery || (!(await gallery.canWrite()) && !(await gallery.requestPermission()))) {
        toast?.show('يرجى منح صلاحية الوصول للمعرض لحفظ المقطع');
        return;
      }
    } catch (err) {
      debugLog('Error asking for the gallery: ' + errorText(err));
      toast?.show('يرجى منح صلاحية الوصول للمعرض لحفظ المقطع');
      return;
    }
    if (this.isDownloading(url)) return;
    this._start(url, 'save');
    let clip: TempClip | null = null;
    try {
      clip = await this._downloadToTemp(url, clipFileName(video.lectures, 'video_', clock.now().getTime()), (received, total) => {
        if (total !== -1) this._setProgress(url, Math.min(received / total, 1));
      });
      if (!clip) throw new Error('Failed to download');
      await gallery.saveVideo({ name: clip.name, type: 'video/mp4', data: await this._readTemp(clip) });
      toast?.show('✓ تم الحفظ في المعرض بنجاح', { background: GREEN });
    } catch (err) {
      debugLog('Error saving clip: ' + errorText(err));
      toast?.show('حدث خطأ أثناء تحميل المقطع', { background: RED });
    } finally {
      await this._removeTemp(clip);
      this._finish(url);
    }
  }
}
