import type { Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../base/debug_log';
import type { FileStore } from '../../platform/file_store';
import { DownloadCancelled, DownloadTimeout, HttpStatusError, type HttpDownloader } from '../../platform/http_downloader';
import { getPlatform } from '../../platform/platform';
import { absoluteDocumentsPath, quranSurahRelativePath, sidecarPathFor } from './download_paths';

/** What a sidecar says about one downloaded surah (its keys as stored). */
export interface SurahSidecar {
  readonly reciterId: number;
  readonly reciterName: string;
  readonly surahId: number;
  readonly surahName: string;
  /** The absolute MP3 path. */
  readonly path: string;
  readonly url: string;
  /** Local date and time without a zone, e.g. "2026-12-26T21:03:07.123". */
  readonly timestamp: string;
}

/** Local date and time in ISO 8601 extended form with milliseconds and no zone designator. */
export function localIsoTimestamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The sidecar's text: one JSON object in nine lines, two-space indent, ending with a line feed. */
export function encodeSidecar(s: SurahSidecar): string {
  const j = JSON.stringify;
  return [
    '{',
    `  "reciterId": ${j(Math.trunc(s.reciterId))},`,
    `  "reciterName": ${j(s.reciterName)},`,
    `  "surahId": ${j(Math.trunc(s.surahId))},`,
    `  "surahName": ${j(s.surahName)},`,
    `  "path": ${j(s.path)},`,
    `  "url": ${j(s.url)},`,
    `  "timestamp": ${j(s.timestamp)}`,
    '}',
    '',
  ].join('\n');
}

/** A transfer that failed after its answer began: the body stopped short. */
class TransferCut extends Error {
  constructor(readonly cause: unknown) {
    super(errorText(cause));
    this.name = 'TransferCut';
  }
}

/** What failed in a download, in words for the user (shown after "فشل التحميل: "). */
export function downloadFailureReason(err: unknown, online = true): string {
  if (err instanceof DownloadCancelled) return 'أُلغي التحميل';
  if (err instanceof HttpStatusError) return err.status === 404 ? 'الملف غير موجود على الخادم' : `رد الخادم بخطأ (${err.status})`;
  if (err instanceof DownloadTimeout) return 'لم يستجب الخادم، تحقق من الاتصال';
  if (err instanceof DOMException && err.name === 'QuotaExceededError') return 'لا توجد مساحة كافية على الجهاز';
  if (!online) return 'لا يوجد اتصال بالإنترنت';
  if (err instanceof TransferCut) return 'انقطع الاتصال قبل اكتمال التحميل';
  // fetch rejects with a TypeError for a host that cannot be reached or does not allow the download.
  if (err instanceof TypeError) return 'تعذر الوصول إلى الخادم، تحقق من الاتصال';
  return 'خطأ غير متوقع (' + errorText(err) + ')';
}

export interface DownloadSurahRequest {
  reciterId: number;
  reciterName: string;
  surahId: number;
  surahName: string;
  url: string;
  /** Fraction received, 0..1; called only when the response states its length. */
  onProgress: (fraction: number) => void;
  /** The MP3's absolute path. */
  onComplete: (path: string) => void;
  /** `message`: the error's text (English, as logged); `reason`: what failed, in words for the user. */
  onError: (message: string, reason: string) => void;
}

type Callbacks = Pick<DownloadSurahRequest, 'onProgress' | 'onComplete' | 'onError'>;

interface DownloadPorts {
  files: FileStore;
  http: HttpDownloader | undefined;
  clock: Clock;
  /** False when the device knows it has no network. */
  online?: () => Promise<boolean>;
}

/**
 * Stores surah recitations for offline listening under "downloads/quran/<reciter>/NNN.mp3",
 * each with its sidecar "NNN.json". The body goes to "NNN.mp3.part" first; only a
 * complete body is renamed into place, after the sidecar is written, so a stored MP3
 * always has its sidecar and a cut-short transfer leaves neither behind.
 */
export class DownloadService {
  private static _instance?: DownloadService;
  /** Transfers running, by reciter and surah: a second request joins the first. */
  private readonly _running = new Map<string, Set<Callbacks>>();

  constructor(private readonly ports: () => DownloadPorts) {}

  static get instance(): DownloadService {
    this._instance ??= new DownloadService(() => {
      const p = getPlatform();
      return { files: p.files, http: p.http, clock: p.clock, online: async () => (await p.connectivity?.current()) !== 'offline' };
    });
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  async getQuranSurahPath(reciterId: number, surahId: number): Promise<string> {
    return absoluteDocumentsPath(quranSurahRelativePath(reciterId, surahId));
  }

  /** True when a file is stored at the surah's MP3 path, whatever its size. */
  async isSurahDownloaded(reciterId: number, surahId: number): Promise<boolean> {
    try {
      return await this.ports().files.exists(quranSurahRelativePath(reciterId, surahId));
    } catch (err) {
      debugLog('Error checking download: ' + errorText(err));
      return false;
    }
  }

  /** Whether this surah is being downloaded now. */
  isDownloading(reciterId: number, surahId: number): boolean {
    return this._running.has(`${reciterId}:${surahId}`);
  }

  /** Downloads one surah; every outcome reaches exactly one of `onComplete` and `onError`. Never throws. */
  async downloadSurah(request: DownloadSurahRequest): Promise<void> {
    const key = `${request.reciterId}:${request.surahId}`;
    const callbacks: Callbacks = { onProgress: request.onProgress, onComplete: request.onComplete, onError: request.onError };
    const running = this._running.get(key);
    if (running) {
      // The same surah is on its way: wait for that transfer instead of writing the same files twice.
      await new Promise<void>((resolve) =>
        running.add({
          onProgress: callbacks.onProgress,
          onComplete: (p) => (resolve(), callbacks.onComplete(p)),
          onError: (m, r) => (resolve(), callbacks.onError(m, r)),
        }),
      );
      return;
    }
    const listeners = new Set<Callbacks>([callbacks]);
    this._running.set(key, listeners);
    const each = (f: (c: Callbacks) => void) => {
      for (const c of [...listeners]) {
        try {
          f(c);
        } catch (err) {
          debugLog('Download callback failed: ' + errorText(err));
        }
      }
    };
    try {
      const path = await this._transfer(request, (fraction) => each((c) => c.onProgress(fraction)));
      this._running.delete(key);
      each((c) => c.onComplete(path));
    } catch (err) {
      this._running.delete(key);
      const message = err instanceof DownloadCancelled ? 'Download cancelled' : errorText(err);
      debugLog('Download failed: ' + message);
      const online = await (this.ports().online?.() ?? Promise.resolve(true)).catch(() => true);
      const reason = downloadFailureReason(err, online);
      each((c) => c.onError(message, reason));
    }
  }

  private async _transfer(request: DownloadSurahRequest, onProgress: (fraction: number) => void): Promise<string> {
    const { files, http, clock } = this.ports();
    if (!http) throw new Error('Downloads are not available on this platform');
    const mp3 = quranSurahRelativePath(request.reciterId, request.surahId);
    const part = mp3 + '.part';
    const sidecar = sidecarPathFor(mp3);
    await files.mkdirp(mp3.slice(0, mp3.lastIndexOf('/')));
    const controller = new AbortController();
    try {
      const body = await http.get(request.url, controller.signal);
      const total = body.totalBytes;
      let received = 0;
      async function* counted(): AsyncGenerator<Uint8Array> {
        const chunks = body.chunks[Symbol.asyncIterator]();
        for (;;) {
          let next: IteratorResult<Uint8Array>;
          try {
            next = await chunks.next();
          } catch (err) {
            throw err instanceof DownloadCancelled || err instanceof DownloadTimeout ? err : new TransferCut(err);
          }
          if (next.done) return;
          const chunk = next.value;
          received += chunk.length;
          // A length that the body outgrows was not the delivered length: report no more.
          if (total !== null && received <= total) onProgress(received / total);
          yield chunk;
        }
      }
      await files.writeStream(part, counted());
      if (total !== null && received < total) throw new TransferCut(new Error(`Download incomplete: ${received} of ${total} bytes`));
      const path = absoluteDocumentsPath(mp3);
      const stamp = localIsoTimestamp(clock.now());
      await files.writeText(
        sidecar,
        encodeSidecar({ reciterId: request.reciterId, reciterName: request.reciterName, surahId: request.surahId, surahName: request.surahName, path, url: request.url, timestamp: stamp }),
      );
      try {
        await files.rename(part, mp3);
      } catch (err) {
        await files.remove(sidecar).catch(() => undefined);
        throw err;
      }
      return path;
    } catch (err) {
      controller.abort();
      await files.remove(part).catch(() => undefined);
      throw err;
    }
  }
}
