import { useEffect, useMemo, useState } from 'react';
import { navigatorKey } from '../constants/navigation';
import { cssColor, GOLD, NAVY } from '../theme/app_theme';
import { useIsDark } from '../theme/theme_context';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { debugLog } from '../../base/debug_log';
import { Icon } from './icons';
import { PageFrame } from './page_frame';
import './webview_screen.css';

/** Shown in place of the page when the address is not a web address. */
export const WEB_VIEW_REFUSED_TITLE = 'لا يمكن فتح هذا الرابط داخل التطبيق';
export const WEB_VIEW_REFUSED_DETAIL = 'تُفتح هنا روابط الويب التي تبدأ بـ http:// أو https:// فقط.';

/**
 * The address to load, or undefined when `url` is not an absolute http or https
 * address (javascript:, data:, file:, blob: and relative addresses are refused).
 */
export function webViewAddress(url: string): URL | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
}

/**
 * Under the title bar once a page has loaded: a site may refuse to be shown inside
 * another page, and the app cannot tell (the frame then holds the browser's own
 * error page), so the way out is always offered.
 */
export const WEB_VIEW_BLANK_HINT = 'إذا لم تظهر الصفحة هنا فافتحها في المتصفح';
/** The title bar's action that opens the address outside the app. */
export const WEB_VIEW_OPEN_OUTSIDE = 'فتح في المتصفح';

/**
 * What the framed page may do: run scripts and send forms, and open the links that
 * ask for a new window (`target="_blank"`) as ordinary pages of the browser. It
 * runs without an origin of its own: a page that navigates its frame to the app's
 * address must find neither the app's storage nor the app around it, and the
 * sandbox is set before any navigation happens. No navigation of the app itself,
 * no downloads. A site that needs its cookies opens in the browser from the title bar.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Milliseconds between progress reports while a page loads. */
const PROGRESS_STEP_MS = 100;
/** How fast the reported progress approaches its ceiling, in milliseconds. */
const PROGRESS_TIME_CONSTANT_MS = 1500;

/**
 * An embedded page reports no progress of its own, only that it has loaded. The bar
 * therefore rises on a curve from the start of each load towards 90 % and completes
 * when the page has loaded.
 */
export function estimatedProgress(elapsedMs: number): number {
  return 0.9 * (1 - Math.exp(-elapsedMs / PROGRESS_TIME_CONSTANT_MS));
}

/** Hands the address to the browser outside the app (only web addresses get here). */
function openOutside(address: URL): void {
  const links = hasPlatform() ? getPlatform().links : undefined;
  if (!links) return;
  links.open(address.href).catch((err: unknown) => debugLog('Error opening link: ' + String(err)));
}

/**
 * One web address shown inside the app: a title bar with the title and the address,
 * a reload action and a thin progress bar over the page. Links inside the page open
 * in the same view. Only http and https addresses are loaded.
 */
export function WebViewScreen({ url, title }: { url: string; title: string }) {
  const dark = useIsDark();
  const address = useMemo(() => webViewAddress(url), [url]);
  const [isLoading, setIsLoading] = useState(address !== undefined);
  const [progress, setProgress] = useState(0);
  /** Counts the loads started by reload; a new count gives a new frame, which loads afresh. */
  const [loadNumber, setLoadNumber] = useState(0);

  useEffect(() => {
    if (!isLoading) return;
    const started = performance.now();
    const timer = setInterval(() => setProgress(estimatedProgress(performance.now() - started)), PROGRESS_STEP_MS);
    return () => clearInterval(timer);
  }, [isLoading, loadNumber]);

  const reload = () => {
    if (!address) return;
    setIsLoading(true);
    setLoadNumber((n) => n + 1);
  };

  const onLoad = () => {
    setProgress(1);
    setIsLoading(false);
  };

  const accent = cssColor(dark ? GOLD : NAVY);
  return (
    <PageFrame className="webview-screen">
      <header className="webview-bar">
        <button type="button" className="icon-button" aria-label="رجوع" style={{ color: accent }} onClick={() => void navigatorKey.currentState.maybePop()}>
          <Icon name="arrowBack" />
        </button>
        <div className="webview-titles">
          <h1 className="webview-title" style={{ color: accent }}>
            {title}
          </h1>
          <div className="webview-url" dir="ltr" title={url}>
            {url}
          </div>
        </div>
        <button type="button" className="icon-button webview-reload" aria-label="إعادة التحميل" disabled={!address} onClick={reload}>
          <Icon name="refresh" />
        </button>
        {address && (
          <button type="button" className="icon-button webview-outside" aria-label={WEB_VIEW_OPEN_OUTSIDE} title={WEB_VIEW_OPEN_OUTSIDE} onClick={() => openOutside(address)}>
            <Icon name="openInNew" />
          </button>
        )}
      </header>
      <div className="webview-progress">
        {isLoading && (
          <div
            className="webview-progress-fill"
            role="progressbar"
            aria-label="جاري التحميل"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{ width: `${progress * 100}%` }}
          />
        )}
      </div>
      {address ? (
        <div className="webview-body">
          {!isLoading && (
            <button type="button" className="webview-blank-hint" onClick={() => openOutside(address)}>
              {WEB_VIEW_BLANK_HINT}
            </button>
          )}
          <iframe
            key={loadNumber}
            className="webview-frame"
            title={title}
            src={address.href}
            sandbox={WEB_VIEW_SANDBOX}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={onLoad}
          />
        </div>
      ) : (
        <div className="webview-refused" role="alert">
          <p className="webview-refused-title">{WEB_VIEW_REFUSED_TITLE}</p>
          <p className="webview-refused-detail">{WEB_VIEW_REFUSED_DETAIL}</p>
        </div>
      )}
    </PageFrame>
  );
}

/** Pushes the in-app web page for `url` as an ordinary page; resolves when it is closed. */
export function openWebView(url: string, title: string): Promise<unknown> {
  return navigatorKey.currentState.push({ build: () => <WebViewScreen url={url} title={title} /> });
}
