import type { ReactNode } from 'react';
import { navigatorKey } from '../constants/navigation';
import { ModalBox } from './dialog';
import './bottom_sheet.css';

export interface BottomSheetOptions {
  /** The page name reported to the page observers. */
  name?: string;
  /** Extra class of the sheet's panel. */
  className?: string;
  /** The panel may take the whole height (a scrolling sheet sizes itself). */
  fullHeight?: boolean;
  /** The panel draws its own background and corners (a transparent holder). */
  transparent?: boolean;
  /** Asked when Back reaches the sheet; returning false keeps it open (e.g. it closes a menu of its own first). */
  onWillPop?: () => boolean;
  /** What a screen reader calls the sheet, when it has no heading of its own. */
  label?: string;
}

/**
 * Shows a modal sheet at the bottom of the page and resolves with the result it is
 * closed with (undefined when dismissed). A tap on the dimmed page above it or
 * Back closes it. `build` gets the close function.
 */
export function showModalBottomSheet<R>(build: (close: (result?: R) => void) => ReactNode, options: BottomSheetOptions = {}): Promise<R | undefined> {
  const nav = navigatorKey.currentState;
  let closed = false;
  const close = (result?: R) => {
    // Nothing to do once the sheet is gone (closed here or popped by Back).
    if (closed || !nav.stack.some((r) => r.id === routeId)) return;
    closed = true;
    // A page the sheet opened over itself closes with it.
    if (nav.top?.id !== routeId) nav.popUntil((r) => r.id === routeId);
    nav.pop(result);
  };
  const panelClass = ['bottom-sheet', options.transparent ? 'bottom-sheet-transparent' : '', options.fullHeight ? 'bottom-sheet-full' : '', options.className ?? '']
    .filter(Boolean)
    .join(' ');
  const shown = nav.push<R>({
    name: options.name ?? null,
    opaque: false,
    onWillPop: options.onWillPop,
    build: () => (
      <div
        className="bottom-sheet-barrier"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <ModalBox className={panelClass} label={options.label}>
          {build(close)}
        </ModalBox>
      </div>
    ),
  });
  // The sheet's own route: close() runs only later, from the sheet's content.
  const routeId = nav.top?.id;
  return shown;
}
