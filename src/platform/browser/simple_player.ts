import type { FileStore } from '../file_store';
import type { SimplePlayerPort, SoundSource } from '../simple_player';

/**
 * Short recordings on one audio element of the page. There are no volume-key
 * events in a browser: a pause that the app did not ask for (the system's media
 * controls, a headset button) stops the sound instead and counts as the user's
 * stop. The media session's handlers belong to the main audio engine and are
 * left alone.
 */
export class BrowserSimplePlayer implements SimplePlayerPort {
  private _audio?: HTMLAudioElement;
  private _generation = 0;
  private _disposed = false;
  private _release?: () => void;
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
    const file = source.kind === 'file' ? await this._files.playableUrl(source.path) : undefined;
    if (generation !== this._generation) {
      file?.release(); // a later play or stop came first
      return;
    }
    const audio = new Audio(file ? file.url : new URL(source.path, this._assetBase).href);
    this._audio = audio;
    this._release = file ? () => file.release() : undefined;
    audio.onended = () => {
      if (this._audio !== audio) return;
      this._audio = undefined;
      this._release?.();
      this._release = undefined;
      for (const l of [...this._complete]) l();
    };
    audio.onpause = () => {
      if (this._audio !== audio || audio.ended) return;
      void this.stop().then(() => {
        for (const l of [...this._userStop]) l();
      });
    };
    await audio.play();
  }

  async stop(): Promise<void> {
    this._generation++;
    const audio = this._audio;
    this._audio = undefined;
    this._release?.();
    this._release = undefined;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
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
}
