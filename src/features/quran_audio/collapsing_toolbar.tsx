import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { AudioIcon } from '../../core/widgets/audio_icons';
import './quran_audio.css';

/** The part of a reciter screen's title bar that stays when the page scrolls: back, title and an action. */
export function CollapsingToolbar({ title, action, small = false }: { title: string; action?: ReactNode; small?: boolean }) {
  return (
    <header className="collapsing-toolbar">
      <button type="button" className="icon-button" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
        <AudioIcon name="arrowBack" />
      </button>
      <h1 className={small ? 'collapsing-toolbar-title reciter-toolbar-title' : 'collapsing-toolbar-title'}>{title}</h1>
      {action ?? <span className="collapsing-toolbar-side" />}
    </header>
  );
}
