import { useEffect, useRef } from 'react';
import type { AppNavigator, PageRoute } from '../constants/navigation';
import { useNotifier } from '../hooks/use_notifier';
import { ScreenSuspense } from './lazy_screen';

/** What the keyboard's Tab can stop at. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');

/** The Tab stops inside `root`, in document order: shown, not inert, not taken out of the order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0);
}

/** A see-through page (a dialog, a sheet or a menu) over the page beneath it. */
const isOverlay = (route: PageRoute | undefined) => route?.opaque === false;

/** Where the focus goes when a page is shown: its own choice, a menu's first item, a dialog, or the page's title. */
function focusTarget(el: HTMLElement, overlay: boolean): HTMLElement | null {
  const pick = (selector: string) => el.querySelector<HTMLElement>(selector);
  return (
    pick('[data-autofocus]') ??
    (overlay ? (pick('[role="menu"] [role="menuitem"]') ?? pick('[role="dialog"], [role="alertdialog"]')) : pick('h1')) ??
    pick('h1, h2')
  );
}

function focusQuietly(target: HTMLElement): void {
  if (!target.matches(TABBABLE) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves the focus into a page just shown, unless something inside already took it. A page
 * that draws its title later (it loads its code or data first) holds the focus itself
 * until the title comes.
 */
function focusInto(el: HTMLElement, overlay: boolean): () => void {
  if (!el.isConnected || el.contains(document.activeElement)) return () => {};
  const target = focusTarget(el, overlay);
  if (target) {
    focusQuietly(target);
    return () => {};
  }
  focusQuietly(el);
  const watch = new MutationObserver(() => {
    if (document.activeElement !== el) return watch.disconnect();
    const later = focusTarget(el, overlay);
    if (later) {
      watch.disconnect();
      focusQuietly(later);
    }
  });
  watch.observe(el, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/**
 * Draws the navigator's stack: every page stays mounted (it keeps its state while
 * covered); pages under an opaque page are hidden, and every page under the top one
 * is inert, so neither the keyboard nor a screen reader reaches it. A see-through top
 * page (dialog, sheet, menu) is modal: the focus moves into it, Tab keeps it there, and
 * Escape closes it as Back does. Each page is the main landmark of what is shown. A pushed page takes the focus to its title; Back gives
 * it back to the control that pushed the page.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  useEffect(() => navigator.bindHistory(window), [navigator]);
  const elements = useRef(new Map<number, HTMLElement>());
  const shown = useRef<{ ids: number[]; openers: Map<number, Element | null | undefined> }>({ ids: [], openers: new Map() });
  const stack = navigator.stack;
  const top = stack[stack.length - 1];
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque !== false) {
      firstVisible = i;
      break;
    }
  }

  useEffect(() => {
    const before = shown.current;
    const ids = navigator.stack.map((r) => r.id);
    const openers = new Map(navigator.stack.map((r) => [r.id, r.opener]));
    shown.current = { ids, openers };
    const route = navigator.top;
    if (!route || before.ids.length === 0 || before.ids[before.ids.length - 1] === route.id) return;
    const el = elements.current.get(route.id);
    if (!el) return;
    if (!before.ids.includes(route.id)) return focusInto(el, isOverlay(route));
    // Back: the focus returns to what opened the lowest page taken away, if it is still there to take it.
    const popped = before.ids[before.ids.indexOf(route.id) + 1];
    const opener = before.openers.get(popped);
    if (opener instanceof HTMLElement && opener.isConnected && el.contains(opener) && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      return;
    }
    return focusInto(el, isOverlay(route));
  }, [navigator, top?.id]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const route = navigator.top;
      if (e.defaultPrevented || !route || !isOverlay(route) || !navigator.canPop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        void navigator.maybePop();
        return;
      }
      if (e.key !== 'Tab') return;
      const el = elements.current.get(route.id);
      if (!el) return;
      const stops = tabStops(el);
      const active = document.activeElement;
      const at = stops.findIndex((s) => s === active);
      const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : at + (e.shiftKey ? -1 : 1);
      // Within the page the browser moves on by itself; only the ends wrap round.
      if (at >= 0 && next >= 0 && next < stops.length) return;
      e.preventDefault();
      if (stops.length === 0) focusInto(el, true);
      else stops[(next + stops.length) % stops.length].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);

  return (
    <div className="navigator">
      {stack.map((route, i) => {
        // A page is the main landmark (its header then names no banner of its own); a dialog, sheet or menu is not.
        const Frame = route.opaque === false ? 'div' : 'main';
        return (
          <Frame
            key={route.id}
            ref={(el: HTMLElement | null) => {
              if (el) elements.current.set(route.id, el);
              else elements.current.delete(route.id);
            }}
            className={route.opaque === false ? 'route route-overlay' : 'route'}
            data-route={route.name ?? undefined}
            hidden={i < firstVisible}
            inert={i < stack.length - 1}
            aria-hidden={i < stack.length - 1 ? true : undefined}
            style={route.fadeMs ? { animation: `route-fade ${route.fadeMs}ms ease-in-out both` } : undefined}
          >
            <ScreenSuspense>{route.build()}</ScreenSuspense>
          </Frame>
        );
      })}
    </div>
  );
}
