import type { MediaItem } from '../../models/media_item';
import { ChangeNotifier } from '../utils/change_notifier';
import {
  audioFailureText,
  mediaItemToServiceItem,
  serviceItemToMediaItem,
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MyAudioHandler,
} from './audio_handler';

/** What a screen's row stands for, to tell whether it is the one playing. */
export interface PlayingKey {
  readonly id: number;
  readonly categoryId: number;
}

/**
 * The app-wide audio controller: every screen plays through it. It turns app
 * items into playlists for the handler, forwards the commands, and tells its
 * watchers about every playback change. It also holds the mini player's
 * minimized flag and the name of the page on top.
 */
export class GlobalAudioController extends ChangeNotifier {
  /** The app item now loaded; null at first and after `stop`. */
  currentItem: MediaItem | null = null;
  isMinimized = false;
  /** The name of the page on top, reported by the page observer. */
  currentRoute: string | null = null;

  constructor(readonly handler: MyAudioHandler) {
    super();
    handler.playbackState.listen(() => this.notifyListeners());
    handler.mediaItem.listen((item) => {
      if (!item) return;
      this.currentItem = serviceItemToMediaItem(item);
      this.notifyListeners();
    });
    handler.errorSubject.listen(() => this.notifyListeners());
  }

  /** Plays one item alone. */
  play(item: MediaItem): Promise<void> {
    return this.playPlaylist([item], 0);
  }

  /** Plays `items` from `index`; the item shows as current once the handler has it. */
  playPlaylist(items: readonly MediaItem[], index: number): Promise<void> {
    return this.handler.playPlaylist(items.map(mediaItemToServiceItem), index);
  }

  togglePlay(): Promise<void> {
    return this.handler.state.playing ? this.handler.pause() : this.handler.play();
  }

  async stop(): Promise<void> {
    await this.handler.stop();
    this.currentItem = null;
    this.notifyListeners();
  }

  /** Moves to `positionMs` in the current entry. */
  seek(positionMs: number): Promise<void> {
    return this.handler.seek(positionMs);
  }

  skipToNext(): Promise<void> {
    return this.handler.skipToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.handler.skipToPrevious();
  }

  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.handler.setRepeatMode(mode);
  }

  setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    return this.handler.setShuffleMode(mode);
  }

  setMinimized(value: boolean): void {
    this.isMinimized = value;
    this.notifyListeners();
  }

  /** The page observer's report; only a new name notifies. */
  updateRoute(name: string | null): void {
    if (name === this.currentRoute) return;
    this.currentRoute = name;
    this.notifyListeners();
  }

  get isPlaying(): boolean {
    return this.handler.state.playing;
  }

  get processingState(): AudioProcessingState {
    return this.handler.state.processingState;
  }

  /** While the loaded item failed: what failed, in words for the user; null otherwise. The next play tries again. */
  get failureText(): string | null {
    const failure = this.handler.lastFailure;
    return this.processingState === 'error' && failure ? audioFailureText(failure) : null;
  }

  /** Milliseconds, as last reported by the player. */
  get position(): number {
    return this.handler.state.position;
  }

  /** Milliseconds; 0 while unknown and for live streams. */
  get duration(): number {
    return this.handler.mediaItem.value?.duration ?? 0;
  }

  get hasNext(): boolean {
    const i = this.handler.state.queueIndex;
    return i !== null && i < this.handler.queue.value!.length - 1;
  }

  get hasPrevious(): boolean {
    const i = this.handler.state.queueIndex;
    return i !== null && i >= 1;
  }

  get repeatMode(): AudioServiceRepeatMode {
    return this.handler.state.repeatMode;
  }

  get shuffleMode(): AudioServiceShuffleMode {
    return this.handler.state.shuffleMode;
  }

  /**
   * Whether `key` is the item loaded. Ids alone collide (reciter 2's surah 5 and
   * verse 5 of surah 2 are both 2005), so the category id must match too.
   */
  isCurrent(key: PlayingKey): boolean {
    const c = this.currentItem;
    return c !== null && c.id === key.id && c.categoryId === key.categoryId;
  }

  /** Whether `key` is loaded and playing. */
  isPlayingItem(key: PlayingKey): boolean {
    return this.isPlaying && this.isCurrent(key);
  }
}
