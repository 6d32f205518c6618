import { QueuedAudioEngine, type AudioSource } from '../audio_engine';
import type { FileStore } from '../file_store';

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
      const opening = this._opening;
      this._opening = null;
      if (opening) opening.reject(new Error(message));
      else this._failed(message);
    });
  }

  protected async _open(source: Exclude<AudioSource, { kind: 'refused' }>, isCurrent: () => boolean): Promise<void> {
    let url: string;
    if (source.kind === 'file') {
      const playable = await this.files.playableUrl(source.path);
      if (!isCurrent()) {
        playable.release();
        return;
      }
      this._release = playable.release;
      url = playable.url;
    } else {
      url = source.url;
    }
    await new Promise<void>((resolve, reject) => {
      this._opening = { resolve, reject };
      this.element.src = url;
      this.element.load();
    });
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
