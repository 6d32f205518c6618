/*
 * Plays one clip in a video element and draws its overlay, icon and progress line. The element
 * holds the real playback state: its events set the React state, so `playing` follows what the
 * media does and not what was asked of it. Setting the source leads to `loadedmetadata`, which
 * marks the clip ready; until then taps and page changes do not start or stop it. From then on the
 * active page, taps and the author button all act on the same element through `ref`.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useMounted } from '../../core/hooks/use_mounted';
import type { VideoModel } from '../../models/video_model';
import { debugLog } from '../../base/debug_log';
import { pushPage } from '../../core/constants/navigation';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { AuthorProfileScreen } from './author_profile_screen';
import { clipAddress } from './clip_rules';
import { ShortsActionBar } from './shorts_action_bar';
import { ShortsIcon } from './shorts_icons';
import { SpeakerAvatar } from './speaker_avatar';
import { VideoService } from './video_service';

/** How long the play icon stays after its 300 ms animation, in milliseconds. */
const ICON_LINGER_MS = 500;

/** The address the app is served from, against which its own clips are resolved. */
function appBase(): string {
  return hasPlatform() ? (getPlatform().assets?.url('') ?? '') : '';
}

/** The seekable progress line: played part gold, buffered part faint white. */
function ProgressBar({ video, seekTo }: { video: HTMLVideoElement; seekTo: (seconds: number) => void }) {
  // The position and buffer live in the element, where React can't see them change; raising this
  // counter on media events forces a redraw that reads them afresh.
  const [, redraw] = useState(0);
  useEffect(() => {
    const update = () => redraw((n) => n + 1);
    const events = ['timeupdate', 'progress', 'durationchange', 'seeked'] as const;
    for (const e of events) video.addEventListener(e, update);
    return () => {
      for (const e of events) video.removeEventListener(e, update);
    };
  }, [video]);
  // The duration is NaN before the metadata is known and Infinity for an unbounded stream; both
  // become 0, which empties the line and turns seeking off.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const played = duration ? video.currentTime / duration : 0;
  // Seeking can leave several buffered ranges, and the end of the last is used. The length check
  // matters because `end` throws when there is no such range.
  const buffered = duration && video.buffered.length ? video.buffered.end(video.buffered.length - 1) / duration : 0;
  const seek = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!duration) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // The line runs right to left, as the page does.
    const fraction = Math.min(Math.max((rect.right - e.clientX) / rect.width, 0), 1);
    // With the right edge at 400 and a width of 400, a press at x = 300 gives (400 - 300) / 400 =
    // 0.25, which is 15 s into a 60 s clip.
    seekTo(fraction * duration);
  };
  return (
    <div
      className="clip-progress"
      role="slider"
      aria-label="موضع المقطع"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(video.currentTime)}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capturing the pointer keeps a drag seeking after it slips off the thin line.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seek(e);
      }}
      onPointerMove={(e) => e.buttons === 1 && seek(e)}
    >
      <span className="clip-progress-buffered" style={{ width: `${Math.min(buffered, 1) * 100}%` }} />
      <span className="clip-progress-played" style={{ width: `${Math.min(played, 1) * 100}%` }} />
    </div>
  );
}

/**
 * One page of the clip pager: streams the clip, loops it, plays it only while its
 * page is the active one, and toggles play and pause on a tap.
 */
export function ShortsPlayerWidget({ video, isActive }: { video: VideoModel; isActive: boolean }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // The same element as `ref`, held as state so that its arrival causes a render and the progress
  // line can receive it.
  const [videoEl, setVideoEl] = useState<HTMLVideoElement | null>(null);
  // Kept stable with `useCallback`: React calls a changed ref callback with null and then the
  // element again, and the state set here would then cause render after render.
  const attach = useCallback((el: HTMLVideoElement | null) => {
    ref.current = el;
    setVideoEl(el);
  }, []);
  const [isInitialized, setInitialized] = useState(false);
  const [hasError, setError] = useState(false);
  const [isBuffering, setBuffering] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [showIcon, setShowIcon] = useState(false);
  const [iconRun, setIconRun] = useState(0);
  // Lets the load handler read the current page state without making `isActive` a dependency of
  // the loading effect, which would reload the clip at each page change.
  const activeRef = useRef(isActive);
  useEffect(() => {
    activeRef.current = isActive;
  }, [isActive]);
  const address = clipAddress(video.filePath, appBase());
  const badUrl = address === null;
  const alive = useMounted();
  /** The clip was muted only because the browser refused sound before the user's first gesture. */
  const mutedForAutoplay = useRef(false);

  // Starts playback and never rejects. A refusal for want of a gesture is retried once with the
  // sound off; other failures, such as a pause that interrupts the start, are dropped, and
  // `playing` simply stays as the events left it.
  const play = useCallback(async () => {
    const el = ref.current;
    if (!el) return;
    try {
      await el.play();
    } catch (err) {
      // Without a gesture the browser allows only muted playback.
      if ((err as Error).name === 'NotAllowedError' && !el.muted) {
        el.muted = true;
        mutedForAutoplay.current = true;
        await el.play().catch(() => undefined);
      }
    }
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The error view follows from `badUrl` during render, so this branch only logs and leaves the
    // element without a source.
    if (address === null) {
      debugLog('Video init failed: not a secure clip address: ' + JSON.stringify(video.filePath));
      return;
    }
    const onReady = () => {
      if (!alive.current) return;
      setInitialized(true);
      // A neighbouring page loads its clip as well but stays paused until it becomes the active
      // one.
      if (activeRef.current) void play();
    };
    const onError = () => {
      debugLog('Video init failed: ' + (el.error?.message || `media error ${el.error?.code ?? ''}`));
      if (!alive.current) return;
      setError(true);
      // Also hides the video and its overlay when an error comes after the clip had been ready.
      setInitialized(false);
    };
    const onWaiting = () => setBuffering(true);
    const onPlaying = () => {
      setBuffering(false);
      setPlaying(true);
    };
    const onPause = () => setPlaying(false);
    el.addEventListener('loadedmetadata', onReady);
    el.addEventListener('error', onError);
    el.addEventListener('waiting', onWaiting);
    el.addEventListener('playing', onPlaying);
    el.addEventListener('pause', onPause);
    // Set after the listeners are in place, so that no event of this load is missed.
    el.src = address;
    // The listeners go first, so the pause and reset below don't reach the state of a page that is
    // leaving or loading another clip.
    return () => {
      el.removeEventListener('loadedmetadata', onReady);
      el.removeEventListener('error', onError);
      el.removeEventListener('waiting', onWaiting);
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('pause', onPause);
      // Releasing the player stops the stream.
      el.pause();
      // Removing the attribute alone does not unload the media; the `load` call after it makes the
      // element drop the old source.
      el.removeAttribute('src');
      el.load();
    };
  }, [video.filePath, address, play, alive]);

  // Follows page changes once the clip is ready. The `paused` checks avoid repeating a play or
  // pause already in effect.
  useEffect(() => {
    const el = ref.current;
    if (!isInitialized || !el) return;
    if (isActive && el.paused) void play();
    if (!isActive && !el.paused) el.pause();
  }, [isActive, isInitialized, play]);

  useEffect(() => {
    // The countdown runs only during playback, so the icon stays while the clip is paused.
    // `iconRun` is a dependency so that each tap restarts the full 300 + 500 = 800 ms.
    if (!showIcon || !playing) return;
    const t = setTimeout(() => alive.current && setShowIcon(false), 300 + ICON_LINGER_MS);
    return () => clearTimeout(t);
  }, [showIcon, playing, iconRun, alive]);

  const togglePlay = () => {
    const el = ref.current;
    if (!isInitialized || !el) return;
    // Checked before the pause branch, because a clip playing muted would otherwise be paused by
    // the tap meant to bring its sound.
    if (mutedForAutoplay.current) {
      // The first tap on a clip that could start only muted gives it its sound; it keeps playing.
      mutedForAutoplay.current = false;
      el.muted = false;
      // The muted attempt may have failed as well; this tap is a user gesture, so playback is
      // tried again with sound.
      if (el.paused) void play();
    } else if (!el.paused) el.pause();
    else void play();
    setShowIcon(true);
    // The counter is also the icon's `key`, so a new value mounts a fresh icon and its animation
    // starts over.
    setIconRun((n) => n + 1);
  };

  const openAuthor = async () => {
    const el = ref.current;
    // Paused before the list is loaded, so the sound doesn't run on during the wait or under the
    // author's page.
    if (el && !el.paused) {
      el.pause();
      setShowIcon(true);
    }
    const name = video.author ?? '';
    const all = await new VideoService().loadVideos();
    const own = all.filter((v) => v.author === video.author);
    // Loading may outlast this page; the author screen opens only if the clip is still mounted.
    if (alive.current) pushPage(() => <AuthorProfileScreen authorName={name} videos={own} />);
  };

  // Shown briefly after a tap, and for as long as a ready clip is not playing; before the clip is
  // ready only the spinner shows.
  const iconVisible = showIcon || (isInitialized && !playing);
  return (
    <div className="clip-page" data-testid="clip-player" data-active={isActive} data-buffering={isBuffering} onClick={togglePlay}>
      <video ref={attach} className="clip-video" loop playsInline preload="auto" hidden={!isInitialized} data-playing={playing} />
      {(hasError || badUrl) && (
        <div className="clip-error">
          <ShortsIcon name="brokenImage" size={48} color="#ffffff99" />
          <span>تعذر تحميل المقطع</span>
        </div>
      )}
      {!hasError && !badUrl && !isInitialized && <span className="shorts-spinner" role="progressbar" aria-label="جاري التحميل" />}
      {iconVisible && (
        <span key={iconRun} className="clip-center-icon" aria-hidden="true">
          <ShortsIcon name={playing ? 'play' : 'pause'} size={50} color="#fff" />
        </span>
      )}
      {isInitialized && videoEl && (
        <div className="clip-overlay">
          <div className="clip-overlay-row">
            <div className="clip-texts">
              {video.author && (
                <button
                  type="button"
                  className="clip-speaker"
                  onClick={(e) => {
                    // Without this the click would reach the page's `togglePlay` and resume the
                    // clip that `openAuthor` has just paused.
                    e.stopPropagation();
                    void openAuthor();
                  }}
                >
                  <SpeakerAvatar name={video.author} size={64} px={28} />
                  <span className="clip-speaker-name">{video.author}</span>
                </button>
              )}
              <p className="clip-caption" dir="auto">{video.lectures ?? 'مقطع دعوي مميز'}</p>
            </div>
            <ShortsActionBar video={video} />
          </div>
          <ProgressBar
            video={videoEl}
            seekTo={(seconds) => {
              // The element answers with `seeked`, which redraws the line even while the clip is
              // paused.
              if (ref.current) ref.current.currentTime = seconds;
            }}
          />
        </div>
      )}
    </div>
  );
}
