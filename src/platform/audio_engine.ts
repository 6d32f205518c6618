import { PlayQueue, type LoopMode } from './audio_queue';

export type { LoopMode } from './audio_queue';

/**
 * One entry of a playlist as the engine plays it: a network stream, a stored
 * file (a path inside the documents folder), or a source refused before any
 * request (it fails when its turn comes, with `reason`).
 */
export type AudioSource =
  | { readonly kind: 'network'; readonly url: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Why a source could not be played, as far as the player can tell: no network at
 * all, a host that cannot be reached (unknown, refusing, cut off), no answer in
 * time, an answer with an error status, data that is no playable audio, an address
 * refused before any request, or a stored file that is gone.
 */
export type AudioFailureKind = 'offline' | 'network' | 'timeout' | 'httpStatus' | 'unreadable' | 'refused' | 'missingFile' | 'other';

export interface AudioFailure {
  readonly kind: AudioFailureKind;
  /** The HTTP status, for 'httpStatus'. */
  readonly status?: number;
}

/** A source that failed to load or play, with what is known of the cause. */
export class AudioLoadError extends Error {
  constructor(
    message: string,
    readonly failure: AudioFailure,
  ) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

/** The cause carried by an error, or 'other'. */
export function failureOf(err: unknown): AudioFailure {
  return err instanceof AudioLoadError ? err.failure : { kind: 'other' };
}

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface EngineState {
  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
}

/** What an engine reports. Positions and durations are in milliseconds; a live stream's duration is Infinity. */
export interface AudioEngineEvents {
  state(state: EngineState): void;
  position(ms: number): void;
  duration(ms: number): void;
  currentIndex(index: number | null): void;
  /** A failure while playing (not while a playlist is being set: `setPlaylist` rejects then). */
  error(message: string, failure: AudioFailure): void;
}

/** The audio player: one playlist at a time, with its own order, loop and shuffle. */
export interface AudioEngine {
  /** Listens to the engine; returns the function that stops listening. */
  listen(events: Partial<AudioEngineEvents>): () => void;
  readonly currentIndex: number | null;
  /**
   * Replaces the playlist and loads the entry at `index`. Resolves once it can play;
   * rejects when it cannot (an `AudioLoadError` where the cause is known), and with
   * `LoadInterrupted` when a newer playlist took its place.
   */
  setPlaylist(sources: readonly AudioSource[], index: number): Promise<void>;
  /** Resolves when the play request returns. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads; the playlist stays, and `play` loads the current entry again. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(on: boolean): Promise<void>;
}

/** A load dropped because a newer one started. */
export class LoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterrupted';
  }
}

/** A play request refused: the data cannot be played ("NotSupportedError"), or something else. */
function startFailure(err: unknown): AudioFailure {
  if (err instanceof AudioLoadError) return err.failure;
  return err instanceof DOMException && err.name === 'NotSupportedError' ? { kind: 'unreadable' } : { kind: 'other' };
}

const text = (err: unknown) => (err instanceof Error ? err.message || err.name : String(err));

/**
 * The queue, loop, shuffle and event logic shared by every engine. A subclass
 * opens, starts, halts and unloads one source at a time and reports what its
 * player does. Every load has a generation number: a load that a newer one
 * overtook is dropped.
 */
export abstract class QueuedAudioEngine implements AudioEngine {
  protected readonly queue: PlayQueue;
  private _sources: readonly AudioSource[] = [];
  private _listeners = new Set<Partial<AudioEngineEvents>>();
  private _generation = 0;
  private _playing = false;
  private _processing: EngineProcessingState = 'idle';
  private _buffering = false;

  constructor(random: () => number = Math.random) {
    this.queue = new PlayQueue(random);
  }

  /** Prepares `source`; resolves when it can play, rejects when it cannot. */
  protected abstract _open(source: Exclude<AudioSource, { kind: 'refused' }>, isCurrent: () => boolean): Promise<void>;
  /** Starts the opened source; resolves when the play request returns. */
  protected abstract _start(): Promise<void>;
  protected abstract _halt(): void;
  /** Drops the opened source and whatever it holds. */
  protected abstract _unload(): void;
  protected abstract _seekTo(ms: number): void;

  listen(events: Partial<AudioEngineEvents>): () => void {
    this._listeners.add(events);
    return () => {
      this._listeners.delete(events);
    };
  }

  get currentIndex(): number | null {
    return this.queue.index;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): EngineProcessingState {
    return this._processing;
  }

  get sources(): readonly AudioSource[] {
    return this._sources;
  }

  async setPlaylist(sources: readonly AudioSource[], index: number): Promise<void> {
    const generation = ++this._generation;
    this._unload();
    this._sources = sources;
    if (!Number.isInteger(index) || index < 0 || index >= sources.length) {
      this.queue.reset(0, 0);
      this._setState(this._playing, 'idle');
      throw new RangeError(`Index ${index} is outside the playlist of ${sources.length}`);
    }
    this.queue.reset(sources.length, index);
    this._emit('currentIndex', index);
    this._emit('position', 0);
    await this._load(index, generation);
  }

  async play(): Promise<void> {
    const index = this.queue.index;
    if (index === null) return;
    this._setState(true, this._processing);
    if (this._processing === 'idle' || this._processing === 'completed') {
      const restart = this._processing === 'completed';
      const generation = ++this._generation;
      try {
        if (restart) {
          this._seekTo(0);
          this._emit('position', 0);
          this._setState(true, 'ready');
        } else await this._load(index, generation);
      } catch (err) {
        if (!(err instanceof LoadInterrupted)) this._fail(text(err), failureOf(err));
        return;
      }
    }
    await this._startQuietly();
  }

  async pause(): Promise<void> {
    this._halt();
    this._setState(false, this._processing);
  }

  async stop(): Promise<void> {
    this._generation++;
    this._halt();
    this._unload();
    this._setState(false, 'idle');
  }

  async seek(ms: number): Promise<void> {
    if (!Number.isFinite(ms)) return;
    const to = Math.max(0, ms);
    this._seekTo(to);
    this._emit('position', to);
  }

  async seekToNext(): Promise<void> {
    const next = this.queue.nextIndex();
    if (next !== null) await this._goTo(next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.queue.previousIndex();
    if (previous !== null) await this._goTo(previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.queue.loopMode = mode;
  }

  async setShuffleModeEnabled(on: boolean): Promise<void> {
    this.queue.setShuffle(on);
  }

  /** The subclass reports that the current entry played to its end. */
  protected _completed(): void {
    const next = this.queue.afterCompletion();
    if (next === null) {
      this._setState(false, 'completed');
      return;
    }
    void this._goTo(next);
  }

  /** The subclass reports a failure while playing. */
  protected _failed(message: string, failure: AudioFailure = { kind: 'other' }): void {
    this._fail(message, failure);
  }

  protected _reportPosition(ms: number): void {
    this._emit('position', ms);
  }

  protected _reportDuration(ms: number): void {
    this._emit('duration', ms);
  }

  /** The subclass reports that its player paused by itself (the system took the audio away). */
  protected _reportPaused(): void {
    if (this._playing) this._setState(false, this._processing);
  }

  /** The subclass reports that playback waits for data, or goes on. */
  protected _reportBuffering(waiting: boolean): void {
    if (this._buffering === waiting) return;
    this._buffering = waiting;
    if (this._processing === 'ready' || this._processing === 'buffering') this._setState(this._playing, waiting ? 'buffering' : 'ready');
  }

  private async _goTo(index: number): Promise<void> {
    const generation = ++this._generation;
    if (index === this.queue.index && this._processing !== 'idle') {
      // The same entry again (looping one): back to its start, no new load.
      this._seekTo(0);
      this._emit('position', 0);
      this._setState(this._playing, 'ready');
    } else {
      this._unload();
      this.queue.moveTo(index);
      this._emit('currentIndex', index);
      this._emit('position', 0);
      try {
        await this._load(index, generation);
      } catch (err) {
        if (!(err instanceof LoadInterrupted)) this._fail(text(err), failureOf(err));
        return;
      }
    }
    if (this._playing && generation === this._generation) await this._startQuietly();
  }

  private async _load(index: number, generation: number): Promise<void> {
    const isCurrent = () => generation === this._generation;
    this._buffering = false;
    this._setState(this._playing, 'loading');
    const source = this._sources[index];
    try {
      if (source.kind === 'refused') throw new AudioLoadError(source.reason, { kind: 'refused' });
      await this._open(source, isCurrent);
    } catch (err) {
      if (!isCurrent()) throw new LoadInterrupted();
      this._unload();
      this._setState(false, 'idle');
      throw err;
    }
    if (!isCurrent()) throw new LoadInterrupted();
    this._setState(this._playing, 'ready');
  }

  private async _startQuietly(): Promise<void> {
    const generation = this._generation;
    try {
      await this._start();
    } catch (err) {
      // A play request cut short by a newer load is not a failure.
      if (generation === this._generation && !(err instanceof DOMException && err.name === 'AbortError')) this._fail(text(err), startFailure(err));
    }
  }

  private _fail(message: string, failure: AudioFailure): void {
    this._halt();
    this._playing = false;
    // The entry is unloaded, so the next play loads it again.
    this._setState(false, 'idle');
    this._emit('error', message, failure);
  }

  private _setState(playing: boolean, processingState: EngineProcessingState): void {
    if (playing === this._playing && processingState === this._processing) return;
    this._playing = playing;
    this._processing = processingState;
    this._emit('state', { playing, processingState });
  }

  private _emit<K extends keyof AudioEngineEvents>(name: K, ...args: Parameters<AudioEngineEvents[K]>): void {
    for (const l of [...this._listeners]) {
      const f = l[name] as ((...a: Parameters<AudioEngineEvents[K]>) => void) | undefined;
      try {
        f?.(...args);
      } catch (err) {
        console.error('An audio listener failed', err);
      }
    }
  }
}

/**
 * An engine for tests: sources open at once unless their address or path is in
 * `failing`; `finish()` ends the current entry, `reportDuration` and
 * `reportPosition` stand for the player's reports.
 */
export class FakeAudioEngine extends QueuedAudioEngine {
  /** Addresses or paths that fail to open, with their cause. */
  readonly failing = new FailingSources();
  /** Addresses or paths opened, in order. */
  readonly opened: string[] = [];
  /** Opens wait for `releaseOpens()` while true. */
  holdOpens = false;
  private _held: (() => void)[] = [];
  seekedTo: number | null = null;

  constructor(random: () => number = () => 0.5) {
    super(random);
  }

  protected async _open(source: Exclude<AudioSource, { kind: 'refused' }>): Promise<void> {
    const name = source.kind === 'network' ? source.url : source.path;
    this.opened.push(name);
    if (this.holdOpens) await new Promise<void>((resolve) => this._held.push(resolve));
    const failure = this.failing.get(name);
    if (failure) throw new AudioLoadError('Source error: ' + name, failure);
  }

  releaseOpens(): void {
    const held = this._held;
    this._held = [];
    for (const r of held) r();
  }

  protected async _start(): Promise<void> {}
  protected _halt(): void {}
  protected _unload(): void {}
  protected _seekTo(ms: number): void {
    this.seekedTo = ms;
  }

  finish(): void {
    this._completed();
  }

  fail(message: string, failure: AudioFailure = { kind: 'other' }): void {
    this._failed(message, failure);
  }

  reportDuration(ms: number): void {
    this._reportDuration(ms);
  }

  reportPosition(ms: number): void {
    this._reportPosition(ms);
  }
}

/** Sources that fail to open in the fake engine: `add(name)` fails with 'network', or with the cause given. */
export class FailingSources extends Map<string, AudioFailure> {
  add(name: string, failure: AudioFailure = { kind: 'network' }): this {
    return this.set(name, failure);
  }
}
