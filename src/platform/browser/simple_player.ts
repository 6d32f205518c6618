import type { FileStore } from '../file_store';
import type { SimplePlayerPort, SoundSource } from '../simple_player';

/**
 * Short recordings on one audio element of the page. There are no volume-key
 * events in a browser: the system media controls (pause or stop) stop the sound
 * instead, and count as the user's stop.
 */
export class BrowserSimplePlayer implements SimplePlayerPort {
  private _audio?: HTMLAudioElement;
  private _generation = 0;
  private _disposed = false;
  private readonly _complete = new Set<() => void>();
  private readonly _userStop = new Set<() => void>();

  constructor(
    private readonly _assetBase: string,
    private readonly _files: FileStore,
  ) {}

  get playing(): boolean {
    return !!this._audio && !this._audio.paused && !this._audio.ended;
  }

  async play(source: SoundSource): Promise<void> {
    if (this._disposed) throw new Error('Player was released');
    await this.stop();
    const generation = ++this._generation;
    const url = source.kind === 'asset' ? new URL(source.path, this._assetBase).href : await this._files.playableUrl(source.path);
    if (generation !== this._generation) return; // a later play or stop came first
    const audio = new Audio(url);
    this._audio = audio;
    audio.onended = () => {
      if (this._audio !== audio) return;
      this._clearMediaSession();
      for (const l of [...this._complete]) l();
    };
    await audio.play();
    this._bindMediaSession();
  }

  async stop(): Promise<void> {
    this._generation++;
    const audio = this._audio;
    this._audio = undefined;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this._clearMediaSession();
  }

  onComplete(listener: () => void): () => void {
    this._complete.add(listener);
    return () => this._complete.delete(listener);
  }

  onUserStop(listener: () => void): () => void {
    this._userStop.add(listener);
    return () => this._userStop.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    void this.stop();
    this._complete.clear();
    this._userStop.clear();
  }

  private _bindMediaSession(): void {
    const session = navigator.mediaSession;
    if (!session) return;
    const userStop = () => {
      void this.stop().then(() => {
        for (const l of [...this._userStop]) l();
      });
    };
    for (const action of ['pause', 'stop'] as const) {
      try {
        session.setActionHandler(action, userStop);
      } catch {
        // an action this browser does not know
      }
    }
  }

  private _clearMediaSession(): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    for (const action of ['pause', 'stop'] as const) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // an action this browser does not know
      }
    }
  }
}
