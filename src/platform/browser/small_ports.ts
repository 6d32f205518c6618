import type { ClipboardPort } from '../clipboard';
import type { ConnectivityPort, ConnectivityState } from '../connectivity';
import { isWebUrl, type LinkOpenerPort } from '../link_opener';

/** The async Clipboard API; a refusal rejects, so callers confirm only a real copy. */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly _nav: Navigator = navigator) {}
  async writeText(text: string): Promise<void> {
    if (!this._nav.clipboard?.writeText) throw new Error('clipboard unavailable');
    await this._nav.clipboard.writeText(text);
  }
}

/** A new browser window without access back to the app; only web addresses are opened. */
export class BrowserLinkOpener implements LinkOpenerPort {
  constructor(private readonly _window: Window = window) {}
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // With noopener the browser returns null even when it opened the window, so there is nothing to check.
    this._window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** `navigator.onLine` and its events: "offline" is certain, "online" means only that a network is attached. */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly _target: Window = window) {}
  async current(): Promise<ConnectivityState> {
    return this._target.navigator.onLine ? 'online' : 'offline';
  }
  /** The Network Information API's link type, where the browser has it. */
  async isMobileData(): Promise<boolean> {
    const connection = (this._target.navigator as Navigator & { connection?: { type?: string } }).connection;
    return connection?.type === 'cellular';
  }
  onChange(listener: (state: ConnectivityState) => void): () => void {
    const on = () => listener('online');
    const off = () => listener('offline');
    this._target.addEventListener('online', on);
    this._target.addEventListener('offline', off);
    return () => {
      this._target.removeEventListener('online', on);
      this._target.removeEventListener('offline', off);
    };
  }
}
