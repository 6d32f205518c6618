import { AudioLoadError, QueuedAudioEngine, type AudioFailure, type AudioSource } from '../audio_engine';
import { errorText } from '../../base/debug_log';
import type { FileStore } from '../file_store';

/** A source that has neither started nor failed after this long counts as unreachable (a host that never answers). */
export const OPEN_LIMIT_MS = 8000;
/** How long the look at a failed address may take. */
const PROBE_LIMIT_MS = 4000;

/**
 * Why a network source failed. A media element says only "format error" for a
 * host that cannot be reached, a 404 and data that is no audio alike, so the
 * address is asked once more: no answer at all is the network; a readable
 * status names the server's error; any other answer means the data cannot be played.
 */
export async function probeFailure(url: string, online: boolean = navigator.onLine, fetcher: typeof fetch = fetch): Promise<AudioFailure> {
  if (!online) return { kind: 'offline' };
  const ask = async (mode: RequestMode) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_LIMIT_MS);
    try {
      const res = await fetcher(url, { mode, cache: 'no-store', signal: controller.signal });
      return res;
    } finally {
      clearTimeout(timer);
      // Only the answer's head is wanted, not a whole recording or an endless stream.
      controller.abort();
    }
  };
  let timedOut = false;
  for (const mode of ['cors', 'no-cors'] as const) {
    try {
      const res = await ask(mode);
      if (res.type !== 'opaque' && !res.ok) return { kind: 'httpStatus', status: res.status };
      return { kind: 'unreadable' };
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') timedOut = true;
      // A host without CORS headers refuses the first look but answers the second.
    }
  }
  return { kind: timedOut ? 'timeout' : 'network' };
}

/** The words of a media element's error. */
function mediaErrorText(el: HTMLAudioElement): string {
  const e = el.error;
  if (!e) return 'Unknown playback error';
  const kinds: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decode error', 4: 'source not supported' };
  return `Audio source failed (${kinds[e.code] ?? 'code ' + e.code})${e.message ? ': ' + e.message : ''}`;
}

/**
 * The page's audio player: one `HTMLAudioElement` that plays the playlist entry
 * by entry. Stored files play from their OPFS `File` through an object URL that
 * is revoked as soon as the entry is done. A browser sends its own "User-Agent"
 * and cannot set it, so the header of network sources is not sent.
 */
export class HtmlAudioEngine extends QueuedAudioEngine {
  readonly element: HTMLAudioElement;
  private _release: (() => void) | null = null;
  private _opening: { resolve: () => void; reject: (err: Error) => void } | null = null;
  private _pendingSeekMs: number | null = null;
  /** The address of the network source loaded, for a look at it when it fails. */
  private _network: string | null = null;
  /** Counts the sources opened. */
  private _opens = 0;

  constructor(private readonly files: FileStore) {
    super();
    const el = (this.element = new Audio());
    el.preload = 'auto';
    el.addEventListener('loadedmetadata', () => {
      this._reportDuration(el.duration * 1000);
      if (this._pendingSeekMs !== null) {
        el.currentTime = this._pendingSeekMs / 1000;
        this._pendingSeekMs = null;
      }
      const opening = this._opening;
      this._opening = null;
      opening?.resolve();
    });
    el.addEventListener('durationchange', () => {
      if (!Number.isNaN(el.duration)) this._reportDuration(el.duration * 1000);
    });
    el.addEventListener('timeupdate', () => this._reportPosition(el.currentTime * 1000));
    el.addEventListener('ended', () => this._completed());
    el.addEventListener('waiting', () => this._reportBuffering(true));
    el.addEventListener('playing', () => this._reportBuffering(false));
    el.addEventListener('pause', () => {
      // Only a pause the engine did not ask for: the element still paused, an entry
      // loaded and playing as far as the engine knows (its own pauses clear that first).
      const loaded = this.processingState === 'ready' || this.processingState === 'buffering';
      if (el.paused && !el.ended && !this._opening && el.getAttribute('src') && this.playing && loaded) this._reportPaused();
    });
    el.addEventListener('error', () => {
      if (!el.getAttribute('src')) return;
      const message = mediaErrorText(el);
      const code = el.error?.code;
      const opening = this._opening;
      this._opening = null;
      const network = this._network;
      const opens = this._opens;
      void (async () => {
        // Data that arrived but cannot be decoded, or a stored file: nothing to ask the network.
        const failure: AudioFailure = code === 3 || !network ? { kind: 'unreadable' } : await probeFailure(network);
        const error = new AudioLoadError(message, failure);
        if (opening) opening.reject(error);
        // Unless another source was opened while the address was looked at.
        else if (opens === this._opens) this._failed(message, failure);
      })();
    });
  }

  protected async _open(source: Exclude<AudioSource, { kind: 'refused' }>, isCurrent: () => boolean): Promise<void> {
    this._opens++;
    let url: string;
    if (source.kind === 'file') {
      let playable: Awaited<ReturnType<FileStore['playableUrl']>>;
      try {
        playable = await this.files.playableUrl(source.path);
      } catch (err) {
        throw new AudioLoadError('Stored file not readable: ' + errorText(err), { kind: 'missingFile' });
      }
      if (!isCurrent()) {
        playable.release();
        return;
      }
      this._release = playable.release;
      this._network = null;
      url = playable.url;
    } else {
      url = source.url;
      this._network = url;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        this._opening = { resolve, reject };
        timer = setTimeout(() => {
          if (this._opening?.resolve !== resolve) return;
          this._opening = null;
          reject(new AudioLoadError(`No answer within ${OPEN_LIMIT_MS} ms`, { kind: 'timeout' }));
        }, OPEN_LIMIT_MS);
        this.element.src = url;
        this.element.load();
      });
    } finally {
      clearTimeout(timer);
    }
  }

  protected _start(): Promise<void> {
    return this.element.play();
  }

  protected _halt(): void {
    this.element.pause();
  }

  protected _unload(): void {
    const opening = this._opening;
    this._opening = null;
    opening?.resolve();
    this._pendingSeekMs = null;
    if (this.element.getAttribute('src')) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this._release?.();
    this._release = null;
  }

  protected _seekTo(ms: number): void {
    if (this.element.readyState === 0) this._pendingSeekMs = ms;
    else this.element.currentTime = ms / 1000;
  }
}
