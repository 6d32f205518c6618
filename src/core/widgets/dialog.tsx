import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { navigatorKey } from '../constants/navigation';

/**
 * The box of a dialog or sheet: a modal dialog named by `label`, or else by its first heading.
 */
export function ModalBox({ className, label, children }: { className: string; label?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || label) return;
    const heading = box.querySelector('h1, h2, h3');
    if (!heading) return box.removeAttribute('aria-labelledby');
    if (!heading.id) heading.id = headingId;
    box.setAttribute('aria-labelledby', heading.id);
  });
  return (
    <div ref={ref} role="dialog" aria-modal="true" aria-label={label} className={className}>
      {children}
    </div>
  );
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no answer). */
  barrierDismissible?: boolean;
  name?: string;
  /** What a screen reader calls the dialog, when it has no heading of its own. */
  label?: string;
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
        <ModalBox className="dialog-box-holder" label={options.label}>
          {build(close)}
        </ModalBox>
      </div>
    ),
  });
}
