/**
 * A small player for short recordings (the adhan, the remembrances and their
 * previews), apart from the app's main audio engine. One sound at a time: each
 * `play` stops what was playing first.
 */

/** A recording from the app's assets ("azan/adan1.mp3") or a file of the documents folder ("/custom_adhan.mp3"). */
export type SoundSource = { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'file'; readonly path: string };

export interface SimplePlayerPort {
  /** Starts the recording; rejects when it cannot be loaded or played. */
  play(source: SoundSource): Promise<void>;
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Called when a recording ends by itself; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /**
   * Called when the user stops the sound from outside the app (a volume key on a
   * phone, the system media controls in a browser); the player has stopped by then.
   */
  onUserStop(listener: () => void): () => void;
  /** Releases the player; it plays nothing after this. */
  dispose(): void;
}

/** A recording under "azan/" or "azkar-sound/", or a device file when the entry begins with "/". */
export function soundSourceOf(entry: string, assetFolder: string): SoundSource {
  return entry.startsWith('/') ? { kind: 'file', path: entry } : { kind: 'asset', path: assetFolder + entry };
}

/** Records what it was asked to play, for tests. */
export class FakeSimplePlayer implements SimplePlayerPort {
  readonly played: SoundSource[] = [];
  stops = 0;
  playing = false;
  disposed = false;
  /** Paths that fail to play. */
  readonly failing = new Set<string>();
  private readonly _complete = new Set<() => void>();
  private readonly _userStop = new Set<() => void>();

  async play(source: SoundSource): Promise<void> {
    this.playing = false;
    if (this.failing.has(source.path)) throw new Error(`Cannot play ${source.path}`);
    this.played.push(source);
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }

  onComplete(listener: () => void): () => void {
    this._complete.add(listener);
    return () => this._complete.delete(listener);
  }

  onUserStop(listener: () => void): () => void {
    this._userStop.add(listener);
    return () => this._userStop.delete(listener);
  }

  /** The recording ends by itself. */
  finish(): void {
    this.playing = false;
    for (const l of [...this._complete]) l();
  }

  /** The user stops it from outside. */
  userStop(): void {
    this.playing = false;
    for (const l of [...this._userStop]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}
