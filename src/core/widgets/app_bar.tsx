import type { ReactNode } from 'react';
import { navigatorKey } from '../constants/navigation';
import { Icon } from './icons';

/** A transparent, flat app bar with a centred title in "Cairo" 20 bold and an optional back arrow. */
export function AppBar({ title, showBack = true, actions }: { title: ReactNode; showBack?: boolean; actions?: ReactNode }) {
  return (
    <header className="app-bar">
      <div className="app-bar-side">
        {showBack && (
          <button type="button" className="icon-button" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
            <Icon name="arrowBack" />
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}
