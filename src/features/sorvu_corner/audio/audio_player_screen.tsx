/*
 * Shows a draggable seek bar and the full player page around it, both driven by the shared audio
 * controller. The page keeps no playback state of its own: it re-renders when the controller
 * notifies and on a timer, and reads position, length and modes afresh on each render. Those
 * values flow down into the seek bar, which reports a finished drag or an arrow key back as a time
 * in milliseconds, passed on to the controller's seek. The timer stops while another page covers
 * this one, so the page must be the top route when it mounts.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey, routeObserver } from '../../../core/constants/navigation';
import { useNotifier } from '../../../core/hooks/use_notifier';
import { useRootModels } from '../../../root_models';
import type { AudioServiceRepeatMode } from '../../../core/services/audio_handler';
import { useIsDark } from '../../../core/theme/theme_context';
import { GOLD } from '../../../core/theme/app_theme';
import { formatTimeLabel } from '../../../core/utils/time_label';
import { AudioIcon } from '../../../core/widgets/audio_icons';
import { IslamicPattern } from '../../../core/widgets/islamic_card';
import type { MediaItem } from '../../../models/media_item';
import { PageFrame } from '../../../core/widgets/page_frame';
import './audio_player_screen.css';

/** How often the seek bar reads the position, in milliseconds. */
export const SEEK_BAR_REFRESH_MS = 200;

/**
 * Each press of the repeat button looks up the current mode here, so the cycle is none, all, one
 * and back to none. The type demands an entry for "group" too, which leads to none.
 */
const NEXT_REPEAT: Record<AudioServiceRepeatMode, AudioServiceRepeatMode> = { none: 'all', all: 'one', one: 'none', group: 'none' };

/** Half the stroke width: the bars run from here to the width less this. */
const INSET = 2.5;

/**
 * The seek bar, drawn left to right whatever the text direction. While dragged the
 * thumb follows the finger; on release the player seeks there. With no known
 * length (a live stream) it shows 0:00 and does not move.
 */
export function SeekBar({ position, total, onSeek }: { position: number; total: number; onSeek: (ms: number) => void }) {
  // The band element is measured at each pointer event, so a resize between events cannot leave a
  // stale width.
  const band = useRef<HTMLDivElement>(null);
  // Null means no drag is going on; a number is the fraction under the finger. Zero is a valid
  // drag at the far left, so tests must compare with null and not rely on truthiness.
  const [drag, setDrag] = useState<number | null>(null);
  // Written as a negation so that a NaN length counts as unknown too, which a test for total <= 0
  // would let through.
  const inert = !(total > 0);
  // A drag wins over the real position, so refreshes during it do not pull the thumb away.
  // Otherwise the ratio is clamped to 0..1: a position of 60000 in 240000 gives 0.25, and one past
  // the end gives 1.
  const shown = drag ?? (inert ? 0 : Math.min(Math.max(position / total, 0), 1));

  // Turns a viewport x into a fraction of the usable band, undoing the inset the thumb is drawn
  // with. For a band 205 px wide the usable width is 200, so a press 52.5 px from its left edge
  // gives 50 / 200 = 0.25. Presses beyond either end clamp to 0 or 1.
  const fractionAt = (clientX: number) => {
    const rect = band.current!.getBoundingClientRect();
    const usable = rect.width - 2 * INSET;
    // A band with no usable width would divide by zero, so it answers 0.
    return usable > 0 ? Math.min(Math.max(clientX - rect.left - INSET, 0), usable) / usable : 0;
  };

  // Ends the drag and seeks once, in whole milliseconds: 0.25 of 240000 is 60000. The length is
  // checked again because it can become unknown while the finger is down.
  const finish = (fraction: number) => {
    setDrag(null);
    if (!inert) onSeek(Math.round(fraction * total));
  };

  // The thumb, progress and labels all derive from the same fraction. The ARIA values are in whole
  // seconds, and the "|| 0" there turns the NaN that a NaN length produces into 0.
  return (
    <div className="seek-bar" dir="ltr">
      <div
        ref={band}
        className={drag !== null ? 'seek-bar-band dragging' : 'seek-bar-band'}
        role="slider"
        aria-label="موضع التشغيل"
        aria-valuemin={0}
        aria-valuemax={Math.round(total / 1000)}
        aria-valuenow={Math.round((shown * total) / 1000) || 0}
        aria-valuetext={formatTimeLabel(shown * total)}
        aria-disabled={inert || undefined}
        tabIndex={inert ? -1 : 0}
        onPointerDown={(e) => {
          // Refusing the press here leaves the drag null, which is what makes the move and release
          // handlers ignore the pointer as well.
          if (inert) return;
          // Capture keeps move and release events coming to the band when the finger slides off
          // it. The optional call covers environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDrag(fractionAt(e.clientX));
        }}
        onPointerMove={(e) => {
          // Moving only updates the preview; the player is not asked to seek until release. A
          // cancelled pointer clears the drag without seeking.
          if (drag !== null) setDrag(fractionAt(e.clientX));
        }}
        onPointerUp={(e) => {
          if (drag !== null) finish(fractionAt(e.clientX));
        }}
        onPointerCancel={() => setDrag(null)}
        onKeyDown={(e) => {
          if (inert) return;
          // The band is fixed left to right, so the right arrow is forward even in right-to-left
          // text. Steps are ten seconds, and other keys give 0 and do nothing. Near the end the
          // target is clamped: 235000 plus 10000 in a length of 240000 seeks to 240000.
          const step = e.key === 'ArrowRight' ? 10_000 : e.key === 'ArrowLeft' ? -10_000 : 0;
          if (step) onSeek(Math.min(Math.max(position + step, 0), total));
        }}
      >
        <span className="seek-bar-track" />
        <span className="seek-bar-progress" style={{ width: `calc(${shown} * (100% - ${2 * INSET}px))` }} />
        <span className="seek-bar-thumb" style={{ left: `calc(${INSET}px + ${shown} * (100% - ${2 * INSET}px))` }} />
      </div>
      <div className="seek-bar-labels">
        <span>{formatTimeLabel(drag !== null ? drag * total : position)}</span>
        <span>{formatTimeLabel(total)}</span>
      </div>
    </div>
  );
}

/**
 * The full player: artwork, title, seek bar and the transport controls. Opened
 * for `item`; when another item (or nothing) is loaded, it plays `item` alone.
 */
export function AudioPlayerScreen({ item }: { item: MediaItem }) {
  const { audioController } = useRootModels();
  const audio = useNotifier(audioController);
  const dark = useIsDark();
  // The value is never read; changing it only forces a render, in which the current position is
  // read again.
  const [, setTick] = useState(0);

  useEffect(() => {
    // When the item is already the current one nothing is called, so opening the page does not
    // restart it or replace its playlist.
    if (!audio.isCurrent(item)) void audio.play(item);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The seek bar's refresh runs while the page is on top: a covered page stays built but needs none.
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // The top route is taken to be this page's own, which holds only while the effect runs at
    // mount. With no route there is no subscription, and the refresh simply keeps running.
    const route = navigatorKey.currentState.top;
    return route ? routeObserver.subscribe({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) }, route) : undefined;
  }, []);
  useEffect(() => {
    // React runs the previous cleanup before this, so becoming covered has already cleared the
    // timer. On uncovering, the state change itself renders the current position and a new timer
    // starts.
    if (covered) return;
    const timer = setInterval(() => setTick((n) => n + 1), SEEK_BAR_REFRESH_MS);
    return () => clearInterval(timer);
  }, [covered]);

  // The loaded item takes precedence, so the title follows skips through a playlist; the opening
  // item stands in until something is loaded.
  const shown = audio.currentItem ?? item;
  const shuffleOn = audio.shuffleMode === 'all';
  const repeat = audio.repeatMode;

  return (
    <PageFrame className="audio-player-screen" data-testid="audio-player">
      <IslamicPattern color={dark ? 0xffffffff : GOLD} opacity={1} layerOpacity={0.05} />
      <header className="audio-player-bar">
        <button type="button" className="icon-button" aria-label="إغلاق المشغل" onClick={() => void navigatorKey.currentState.maybePop()}>
          <AudioIcon name="chevronDown" size={30} />
        </button>
        <h1 className="audio-player-app-title">زالفينا</h1>
        <span className="audio-player-bar-side" />
      </header>
      <div className="audio-player-column">
        <div className="audio-player-art">
          <img src="assets/images/app_icon_circular.webp" alt="" />
        </div>
        <h2 className="audio-player-title">{shown.name}</h2>
        <p className="audio-player-subtitle">الصوتيات الإسلامية</p>
        {audio.failureText && (
          <p className="audio-player-failure" role="alert">
            {audio.failureText}
          </p>
        )}
        <SeekBar position={audio.position} total={audio.duration} onSeek={(ms) => void audio.seek(ms)} />
        <div className="audio-player-controls" dir="ltr">
          <button
            type="button"
            className={shuffleOn ? 'icon-button audio-control on' : 'icon-button audio-control'}
            aria-label="ترتيب عشوائي"
            aria-pressed={shuffleOn}
            onClick={() => void audio.setShuffleMode(audio.shuffleMode === 'none' ? 'all' : 'none')}
          >
            <AudioIcon name="shuffle" size={26} />
          </button>
          <button type="button" className="icon-button audio-control audio-skip" aria-label="السابق" disabled={!audio.hasPrevious} onClick={() => void audio.skipToPrevious()}>
            <AudioIcon name="skipPrevious" size={36} />
          </button>
          <button type="button" className="audio-play-button" aria-label={audio.isPlaying ? 'إيقاف مؤقت' : 'تشغيل'} onClick={() => void audio.togglePlay()}>
            <AudioIcon name={audio.isPlaying ? 'pause' : 'play'} size={40} color="#fff" />
          </button>
          <button type="button" className="icon-button audio-control audio-skip" aria-label="التالي" disabled={!audio.hasNext} onClick={() => void audio.skipToNext()}>
            <AudioIcon name="skipNext" size={36} />
          </button>
          <button
            type="button"
            className={repeat === 'none' ? 'icon-button audio-control' : 'icon-button audio-control on'}
            aria-label={repeat === 'one' ? 'تكرار المقطع' : repeat === 'none' ? 'بدون تكرار' : 'تكرار الكل'}
            data-repeat={repeat}
            onClick={() => void audio.setRepeatMode(NEXT_REPEAT[repeat])}
          >
            <AudioIcon name={repeat === 'one' ? 'repeatOne' : 'repeat'} size={26} />
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
