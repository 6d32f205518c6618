import { navigatorKey } from '../../../core/constants/navigation';
import { AudioIcon } from '../../../core/widgets/audio_icons';
import './audio_screen.css';

/** The title bar of the audio pages: a gold back button and the title in the reading font. */
export function AudioPagesBar({ title, small = false }: { title: string; small?: boolean }) {
  return (
    <header className="audio-pages-bar">
      <button type="button" className="icon-button audio-pages-back" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
        <AudioIcon name="arrowBack" />
      </button>
      <h1 className={small ? 'audio-pages-title media-list-title' : 'audio-pages-title'}>{title}</h1>
      <span className="audio-pages-side" />
    </header>
  );
}
