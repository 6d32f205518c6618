import { AUDIO_PLAYER_ROUTE, navigatorKey } from '../constants/navigation';
import { useNotifier } from '../hooks/use_notifier';
import type { GlobalAudioController } from '../services/global_audio_controller';
import { progressFraction } from '../utils/time_label';
import { AudioIcon } from './audio_icons';
import './mini_player.css';

/**
 * Pages that report these names stand over the home shell's bottom bar, so the mini
 * player keeps 80 from the bottom there ("/home" is the shell's own page).
 */
const BASE_ROUTES = new Set<string | null>([null, '/', '/home']);

/** Opens the full player for what is loaded, as the page "/audio_player". */
export function openAudioPlayer(audio: GlobalAudioController): void {
  const item = audio.currentItem;
  if (!item) return;
  void navigatorKey.currentState.pushNamed(AUDIO_PLAYER_ROUTE, { item });
}

/**
 * The mini player floating over every page: the loaded item as a bar with
 * play/pause, minimize and close, or as a round button when minimized. It takes
 * no space while nothing is loaded and while the full player is on top.
 */
export function MiniPlayer({ audio }: { audio: GlobalAudioController }) {
  useNotifier(audio);
  const item = audio.currentItem;
  if (!item || audio.currentRoute === AUDIO_PLAYER_ROUTE) return null;
  const bottom = BASE_ROUTES.has(audio.currentRoute) ? 80 : 20;

  if (audio.isMinimized) {
    return (
      <button type="button" className="mini-player-fab" style={{ bottom }} aria-label="إظهار المشغل" onClick={() => audio.setMinimized(false)}>
        <AudioIcon name="musicNote" size={26} color="#fff" />
      </button>
    );
  }

  const fraction = progressFraction(audio.position, audio.duration);
  // "جاري التشغيل..." stands whatever the playing state, paused too; a failure says what failed instead.
  const failure = audio.failureText;
  return (
    <div className="mini-player" style={{ bottom }} role="region" aria-label="المشغل المصغر" data-testid="mini-player" onClick={() => openAudioPlayer(audio)}>
      <div className="mini-player-row">
        <span className="mini-player-badge">
          <AudioIcon name="musicNote" size={22} color="var(--gold)" />
        </span>
        <span className="mini-player-texts">
          <span className="mini-player-title">{item.name}</span>
          {failure ? (
            <span className="mini-player-status failed" role="alert">
              {failure}
            </span>
          ) : (
            <span className="mini-player-status">جاري التشغيل...</span>
          )}
        </span>
        <button
          type="button"
          className="icon-button mini-player-button"
          aria-label={audio.isPlaying ? 'إيقاف مؤقت' : 'تشغيل'}
          onClick={(e) => {
            e.stopPropagation();
            void audio.togglePlay();
          }}
        >
          <AudioIcon name={audio.isPlaying ? 'pause' : 'play'} size={28} />
        </button>
        <button
          type="button"
          className="icon-button mini-player-button"
          aria-label="تصغير"
          onClick={(e) => {
            e.stopPropagation();
            audio.setMinimized(true);
          }}
        >
          <AudioIcon name="chevronDown" size={26} />
        </button>
        <button
          type="button"
          className="icon-button mini-player-button mini-player-close"
          aria-label="إغلاق"
          onClick={(e) => {
            e.stopPropagation();
            void audio.stop();
          }}
        >
          <AudioIcon name="close" size={24} />
        </button>
      </div>
      <div className="mini-player-progress" role="progressbar" aria-label="التقدم" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction}>
        <span className="mini-player-progress-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
