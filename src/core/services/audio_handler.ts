import type { MediaItem } from '../../models/media_item';
import { failureOf, type AudioEngine, type AudioFailure, type EngineProcessingState, type LoopMode } from '../../platform/audio_engine';
import { debugLog, errorText } from '../../base/debug_log';
import type { MediaSessionPort } from '../../platform/media_session';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { ValueStream } from '../utils/value_stream';
import { audioSourceFor } from './audio_source';

export type AudioProcessingState = EngineProcessingState | 'error';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

/** One button of the media notification, in the media service's standard labels. */
export interface MediaControl {
  readonly label: 'Previous' | 'Pause' | 'Play' | 'Next' | 'Stop';
  readonly action: 'skipToPrevious' | 'pause' | 'play' | 'skipToNext' | 'stop';
}

export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface PlaybackState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  /** Milliseconds into the current entry. */
  readonly position: number;
  readonly queueIndex: number | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
}

/** The media service's description of one playable entry. */
export interface ServiceMediaItem {
  /** The address or absolute local path played ("" when the item has none). */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly playable: boolean;
  readonly extras: { readonly id?: number; readonly categoryId?: number };
  /** Milliseconds; absent until the player knows it, and for live streams. */
  readonly duration?: number;
}

export const SERVICE_ALBUM = 'زالفينا';
export const SERVICE_ARTIST = 'الصوتيات الإسلامية';

export function mediaItemToServiceItem(item: MediaItem): ServiceMediaItem {
  return {
    id: item.khotabNum ?? '',
    title: item.name,
    album: SERVICE_ALBUM,
    artist: SERVICE_ARTIST,
    playable: true,
    extras: { id: item.id, categoryId: item.categoryId },
  };
}

/** The app item a service item stands for; a missing id or category id reads as 0. */
export function serviceItemToMediaItem(item: ServiceMediaItem): MediaItem {
  return {
    id: item.extras.id ?? 0,
    name: item.title,
    categoryId: item.extras.categoryId ?? 0,
    isCategory: false,
    khotabNum: item.id,
  };
}

const controlsFor = (playing: boolean): MediaControl[] => [
  { label: 'Previous', action: 'skipToPrevious' },
  playing ? { label: 'Pause', action: 'pause' } : { label: 'Play', action: 'play' },
  { label: 'Next', action: 'skipToNext' },
  { label: 'Stop', action: 'stop' },
];

const SYSTEM_ACTIONS: readonly MediaSystemAction[] = ['seek', 'seekForward', 'seekBackward'];

export const INITIAL_PLAYBACK_STATE: PlaybackState = {
  playing: false,
  processingState: 'idle',
  controls: [],
  systemActions: [],
  position: 0,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
};

const LOOP_FOR_REPEAT: Record<AudioServiceRepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** The media service's settings, kept for the platform that shows a media notification. */
export const AUDIO_SERVICE_CONFIG = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.sorvu.zalvina.channel.audio',
  androidNotificationChannelName: 'مشغل الصوتيات',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
} as const;

export type AudioServiceConfig = typeof AUDIO_SERVICE_CONFIG;

function platformEngine(): AudioEngine {
  const engine = hasPlatform() ? getPlatform().audio : undefined;
  if (!engine) throw new Error('No audio player on this platform');
  return engine;
}

/**
 * The app's one audio engine: it plays a playlist through the player, mirrors the
 * player's state, position, duration and entry into its streams, and answers the
 * system's media controls when connected to them.
 */
export class MyAudioHandler {
  readonly player: AudioEngine;
  /** The last playback error; null when a new playlist cleared it. */
  readonly errorSubject = new ValueStream<string | null>();
  /** What is known of the cause of the last playback error; null with no error. */
  lastFailure: AudioFailure | null = null;
  readonly playbackState = new ValueStream<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new ValueStream<readonly ServiceMediaItem[]>([]);
  readonly mediaItem = new ValueStream<ServiceMediaItem | null>(null);
  /** Grows with every playlist: a playlist overtaken by a newer one stops where it is. */
  private _playlistGeneration = 0;

  constructor(player?: AudioEngine) {
    this.player = player ?? platformEngine();
    this._init();
  }

  get state(): PlaybackState {
    return this.playbackState.value!;
  }

  private _update(changes: Partial<PlaybackState>): void {
    this.playbackState.add({ ...this.state, ...changes });
  }

  private _init(): void {
    this.player.listen({
      state: ({ playing, processingState }) =>
        this._update({ playing, controls: controlsFor(playing), systemActions: SYSTEM_ACTIONS, processingState }),
      position: (position) => this._update({ position }),
      duration: (ms) => {
        const index = this.player.currentIndex;
        const queue = this.queue.value!;
        if (index === null || index >= queue.length) return;
        const copy: ServiceMediaItem = { ...queue[index], duration: Number.isFinite(ms) && ms >= 0 ? ms : undefined };
        const next = [...queue];
        next[index] = copy;
        this.mediaItem.add(copy);
        this.queue.add(next);
      },
      currentIndex: (index) => {
        const queue = this.queue.value!;
        if (index === null || queue.length === 0 || index >= queue.length) return;
        this.mediaItem.add(queue[index]);
        this._update({ queueIndex: index });
      },
      error: (message, failure) => this._onError('Playback error: ', message, failure),
    });
  }

  private _onError(prefix: string, message: string, failure: AudioFailure): void {
    debugLog(prefix + message);
    this.lastFailure = failure;
    this.errorSubject.add(message);
    this._update({ playing: false, controls: controlsFor(false), processingState: 'error' });
  }

  /** Plays `items` from `index`; a newer call takes over from this one. Never throws. */
  async playPlaylist(items: readonly ServiceMediaItem[], index: number): Promise<void> {
    const generation = ++this._playlistGeneration;
    const current = () => generation === this._playlistGeneration;
    this.lastFailure = null;
    this.errorSubject.add(null);
    this.queue.add(items);
    try {
      if (index < 0 || index >= items.length) throw new RangeError(`Index ${index} is outside the playlist of ${items.length}`);
      this.mediaItem.add(items[index]);
      const appBase = hasPlatform() ? (getPlatform().assets?.url('') ?? '') : '';
      await this.player.setPlaylist(
        items.map((item) => audioSourceFor(item.id, appBase)),
        index,
      );
      if (!current()) return;
      await this.player.play();
    } catch (err) {
      if (current() && !(err instanceof Error && err.name === 'LoadInterrupted')) {
        this._onError('Error playing playlist: ', errorText(err), err instanceof RangeError ? { kind: 'refused' } : failureOf(err));
      }
    }
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async stop(): Promise<void> {
    this._playlistGeneration++;
    await this.player.stop();
    this._update({ playing: false, controls: controlsFor(false), processingState: 'idle' });
  }

  /** Moves to `positionMs` in the current entry. */
  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_FOR_REPEAT[mode]);
    this._update({ repeatMode: mode });
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    await this.player.setShuffleModeEnabled(mode !== 'none');
    this._update({ shuffleMode: mode });
  }

  /** A headset or media-key click. */
  click(button: 'media' | 'next' | 'previous'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.state.playing ? this.pause() : this.play();
  }
}

/** What failed, by cause, after "تعذر تشغيل الصوت، ". */
const FAILURE_REASONS: Readonly<Record<Exclude<AudioFailure['kind'], 'httpStatus' | 'other'>, string>> = {
  offline: 'لا يوجد اتصال بالإنترنت',
  network: 'تحقق من الاتصال',
  timeout: 'لم يستجب الخادم',
  unreadable: 'الملف غير صالح أو بصيغة غير مدعومة',
  refused: 'الرابط غير صالح',
  missingFile: 'الملف المحفوظ غير موجود',
};

/** What a screen says when the sound cannot be played, naming what failed. */
export function audioFailureText(failure: AudioFailure): string {
  const cannot = 'تعذر تشغيل الصوت';
  if (failure.kind === 'other') return cannot;
  if (failure.kind === 'httpStatus') return failure.status === 404 ? cannot + '، الملف غير موجود على الخادم' : `${cannot}، رد الخادم بخطأ (${failure.status ?? '?'})`;
  return cannot + '، ' + FAILURE_REASONS[failure.kind];
}

/** Connects the system's media controls to `handler`: what they show follows its streams. */
export function connectMediaSession(handler: MyAudioHandler, session: MediaSessionPort): void {
  handler.mediaItem.listen((item) => session.setMetadata(item ? { title: item.title, artist: item.artist, album: item.album } : null));
  handler.playbackState.listen((state) => {
    session.setPlaybackState(state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused');
    const duration = handler.mediaItem.value?.duration;
    session.setPositionState(duration !== undefined && duration > 0 ? { duration, position: Math.min(state.position, duration) } : null);
  });
  session.setActionHandler('play', () => void handler.play());
  session.setActionHandler('pause', () => void handler.pause());
  session.setActionHandler('stop', () => void handler.stop());
  session.setActionHandler('previoustrack', () => void handler.skipToPrevious());
  session.setActionHandler('nexttrack', () => void handler.skipToNext());
  session.setActionHandler('seekto', (ms) => {
    if (ms !== undefined) void handler.seek(ms);
  });
}

/**
 * Starts the media service: makes the handler with `builder` and connects the
 * system's media controls to it. Fails where the platform has no such controls.
 */
export async function startMediaSession(
  builder: () => MyAudioHandler,
  _config: AudioServiceConfig = AUDIO_SERVICE_CONFIG,
  session: MediaSessionPort | undefined = hasPlatform() ? getPlatform().mediaSession : undefined,
): Promise<MyAudioHandler> {
  if (!session) throw new Error('This platform has no system media controls');
  const handler = builder();
  connectMediaSession(handler, session);
  return handler;
}

/** How long start-up waits for the media service before playing without system media controls. */
export const MEDIA_SERVICE_LIMIT_MS = 3000;

/** The app's one handler, and whether the media service took it (settles within the limit). */
export interface AppAudioStart {
  handler: MyAudioHandler;
  /** True once the media service runs over the handler; false when it failed or was late. */
  started: Promise<boolean>;
}

/**
 * The app's handler, made at once so nothing waits for it, and the media service
 * started over it: when the service comes up within `limitMs` the handler gets
 * the system media controls; when it fails or is late, the handler stays a plain
 * one without them and the reason is logged. A late start-up is abandoned: it
 * makes no second handler and takes no controls.
 */
export function startAppAudioHandler(
  limitMs: number = MEDIA_SERVICE_LIMIT_MS,
  start: (builder: () => MyAudioHandler) => Promise<MyAudioHandler> = (builder) => startMediaSession(builder, AUDIO_SERVICE_CONFIG),
  makeHandler: () => MyAudioHandler = () => new MyAudioHandler(),
): AppAudioStart {
  const handler = makeHandler();
  let abandoned = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = Promise.race([
    start(() => {
      if (abandoned) throw new Error('Media service start-up abandoned');
      return handler;
    }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Timed out after ${limitMs} ms`)), limitMs);
    }),
  ]).then(
    () => true,
    (err: unknown) => {
      abandoned = true;
      debugLog('AudioService init timed out or failed: ' + errorText(err));
      return false;
    },
  );
  void started.finally(() => clearTimeout(timer));
  return { handler, started };
}
