import { SHORT_TOAST_MS, type ToastOptions, type ToastPort } from '../toast';

const FADE_MS = 200;
/** The holder's place above the bottom of the page when nothing there is in its way. */
const BOTTOM = 'calc(24px + env(safe-area-inset-bottom, 0px))';
/** Space kept between a toast and a control it is lifted above. */
const GAP = 12;

/** What a toast must not cover: controls, and the bars that hold them. */
const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]';
const BAR = 'nav, footer, [role="toolbar"], [role="navigation"], [role="tablist"]';

/** Whether the element sits in an area that scrolls: its place there moves, so a toast need not keep clear of it. */
function scrolls(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p && view; p = p.parentElement) {
    if (/(auto|scroll)/.test(view.getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight + 1) return true;
  }
  return false;
}

/**
 * A toast as a small rounded label at the bottom centre of the page, above every page and
 * dialog. One toast at a time: a new one takes the place of the one shown. It keeps clear
 * of what it would cover there: the page's fixed controls and bars (a tab bar, a total bar,
 * a player) and the control just used, even in a scrolling list; it is lifted above them,
 * at most to the middle of the page. The holder is a polite live region, so screen readers
 * read each message.
 */
export class BrowserToast implements ToastPort {
  private _holder?: HTMLElement;
  private _shown?: HTMLElement;

  constructor(private readonly _doc: Document = document) {}

  private _container(): HTMLElement {
    if (this._holder?.isConnected) return this._holder;
    const holder = this._doc.createElement('div');
    holder.className = 'toast-holder';
    holder.setAttribute('role', 'status');
    holder.setAttribute('aria-live', 'polite');
    Object.assign(holder.style, {
      position: 'fixed',
      insetInline: '16px',
      bottom: BOTTOM,
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this._doc.body.appendChild(holder);
    this._holder = holder;
    return holder;
  }

  show(message: string, options: ToastOptions = {}): void {
    this.dismiss();
    const item = this._doc.createElement('div');
    item.className = 'toast';
    item.textContent = message;
    Object.assign(item.style, {
      maxWidth: '100%',
      background: options.background ?? 'rgba(50, 50, 50, 0.92)',
      color: '#ffffff',
      font: "500 14px 'Cairo', sans-serif",
      lineHeight: '1.6',
      padding: '10px 16px',
      borderRadius: '12px',
      boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      transition: `opacity ${FADE_MS}ms ease`,
    } satisfies Partial<CSSStyleDeclaration>);
    const holder = this._container();
    holder.appendChild(item);
    this._shown = item;
    this._place(holder, item);
    const view = this._doc.defaultView ?? window;
    view.setTimeout(() => {
      if (this._shown !== item) return;
      item.style.opacity = '0';
      view.setTimeout(() => {
        item.remove();
        if (this._shown === item) this._shown = undefined;
      }, FADE_MS);
    }, options.durationMs ?? SHORT_TOAST_MS);
  }

  dismiss(): void {
    this._shown?.remove();
    this._shown = undefined;
  }

  /** Lifts the holder above whatever of the page it would cover at the bottom. */
  private _place(holder: HTMLElement, item: HTMLElement): void {
    holder.style.bottom = BOTTOM;
    const view = this._doc.defaultView;
    if (!view || typeof this._doc.elementFromPoint !== 'function') return;
    const height = view.innerHeight;
    for (let lifts = 0; lifts < 8; lifts++) {
      const box = item.getBoundingClientRect();
      if (box.height === 0) return;
      const top = this._topOfBlocker(box);
      if (top === undefined) return;
      const bottom = height - top + GAP;
      if (bottom > height / 2) return;
      holder.style.bottom = `${bottom}px`;
    }
  }

  /** The top edge of the highest control or bar under the box, if any. */
  private _topOfBlocker(box: DOMRect): number | undefined {
    const active = this._doc.activeElement;
    let top: number | undefined;
    for (const fy of [0.1, 0.5, 0.9])
      for (const fx of [0.05, 0.275, 0.5, 0.725, 0.95]) {
        const hit = this._doc.elementFromPoint(box.left + fx * box.width, box.top + fy * box.height);
        for (const blocker of [hit?.closest(CONTROL), hit?.closest(BAR)]) {
          if (!blocker) continue;
          const used = active !== null && active !== this._doc.body && (blocker === active || blocker.contains(active));
          if (!used && scrolls(blocker)) continue;
          const t = blocker.getBoundingClientRect().top;
          top = top === undefined ? t : Math.min(top, t);
        }
      }
    return top;
  }
}
