import type { MediaSessionAction, MediaSessionMetadata, MediaSessionPort, MediaSessionPositionState } from '../media_session';

/** The browser's Media Session: the system's media notification, lock screen and media keys. */
export class BrowserMediaSession implements MediaSessionPort {
  constructor(private readonly session: MediaSession) {}

  /** The page's session, or undefined where the browser has none. */
  static fromNavigator(): BrowserMediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? new BrowserMediaSession(navigator.mediaSession) : undefined;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.session.metadata = metadata ? new MediaMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album }) : null;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.session.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | null): void {
    try {
      this.session.setPositionState(state ? { duration: state.duration / 1000, position: state.position / 1000, playbackRate: 1 } : undefined);
    } catch {
      // A position the browser refuses (it checks position ≤ duration) is left out.
    }
  }

  setActionHandler(action: MediaSessionAction, handler: ((seekToMs?: number) => void) | null): void {
    try {
      this.session.setActionHandler(
        action,
        handler ? (details) => handler(details.seekTime !== undefined && details.seekTime !== null ? details.seekTime * 1000 : undefined) : null,
      );
    } catch {
      // An action this browser does not know.
    }
  }
}
