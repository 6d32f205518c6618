import type { ReactNode } from 'react';
import { navigatorKey } from '../constants/navigation';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no answer). */
  barrierDismissible?: boolean;
  name?: string;
}

/**
 * Shows a dialog over the current page and resolves with the answer it is closed
 * with (undefined when dismissed). `build` gets the close function.
 */
export function showDialog<R>(build: (close: (answer?: R) => void) => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
  const nav = navigatorKey.currentState;
  let closed = false;
  const close = (answer?: R) => {
    if (closed) return;
    closed = true;
    nav.pop(answer);
  };
  return nav.push<R>({
    name: options.name ?? null,
    opaque: false,
    build: () => (
      <div
        className="dialog-barrier"
        onClick={(e) => {
          if (e.target === e.currentTarget && options.barrierDismissible !== false) close();
        }}
      >
        <div role="dialog" aria-modal="true" className="dialog-box-holder">
          {build(close)}
        </div>
      </div>
    ),
  });
}
