/*
 * Shows short messages that fade out and remove themselves. Each call builds a label, adds it to
 * one shared holder that is created on first use, and starts that label's own timers, so
 * overlapping messages stack up and expire independently. The caller gets no handle back, so a
 * message cannot be withdrawn once shown.
 */
import { SHORT_TOAST_MS, type ToastOptions, type ToastPort } from '../toast';

const FADE_MS = 200;

/**
 * Toasts as small rounded labels stacked at the bottom centre of the page, above
 * every page and dialog. The holder is a polite live region, so screen readers
 * read each message.
 */
export class BrowserToast implements ToastPort {
  private _holder?: HTMLElement;

  constructor(private readonly _doc: Document = document) {}

  private _container(): HTMLElement {
    // A holder that was taken out of the page, for example when the body's content was replaced,
    // is not reused; a new one is built.
    if (this._holder?.isConnected) return this._holder;
    const holder = this._doc.createElement('div');
    holder.className = 'toast-holder';
    holder.setAttribute('role', 'status');
    holder.setAttribute('aria-live', 'polite');
    // With pointer events off, taps pass through to the page beneath.
    Object.assign(holder.style, {
      position: 'fixed',
      insetInline: '16px',
      bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this._doc.body.appendChild(holder);
    this._holder = holder;
    return holder;
  }

  show(message: string, options: ToastOptions = {}): void {
    const item = this._doc.createElement('div');
    item.className = 'toast';
    // Set as text, so markup in a message is displayed literally.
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
    this._container().appendChild(item);
    const view = this._doc.defaultView ?? window;
    // The duration counts up to the start of the fade: with durationMs 1000 the label leaves the
    // page after about 1200 ms.
    view.setTimeout(() => {
      item.style.opacity = '0';
      view.setTimeout(() => item.remove(), FADE_MS);
    }, options.durationMs ?? SHORT_TOAST_MS);
  }
}
