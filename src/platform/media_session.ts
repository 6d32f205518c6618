/** The system's media controls (notification, lock screen, headset and media keys). */
export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export interface MediaSessionPositionState {
  /** Milliseconds; the entry's length. */
  readonly duration: number;
  readonly position: number;
}

export interface MediaSessionPort {
  /** What the controls show; null clears them. */
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Null when the entry has no known length (a live stream). */
  setPositionState(state: MediaSessionPositionState | null): void;
  /** Connects the controls; `seekto` gets the position in milliseconds. */
  setActionHandler(action: MediaSessionAction, handler: ((seekToMs?: number) => void) | null): void;
}

/** Records what the controls show and lets a test press them. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: MediaSessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: MediaSessionPositionState | null = null;
  readonly handlers = new Map<MediaSessionAction, (seekToMs?: number) => void>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | null): void {
    this.positionState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: ((seekToMs?: number) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a control as the system would. */
  press(action: MediaSessionAction, seekToMs?: number): void {
    this.handlers.get(action)?.(seekToMs);
  }
}
