// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorKey } from '../constants/navigation';
import { AppTheme } from '../theme/app_theme';
import { ThemeContext } from '../theme/theme_context';
import { NavigatorView } from './navigator_view';
import { FakeLinkOpener } from '../../platform/link_opener';
import { setPlatform, type Platform } from '../../platform/platform';
import {
  estimatedProgress,
  openWebView,
  WEB_VIEW_BLANK_HINT,
  WEB_VIEW_OPEN_OUTSIDE,
  WEB_VIEW_REFUSED_DETAIL,
  WEB_VIEW_REFUSED_TITLE,
  webViewAddress,
  WebViewScreen,
} from './webview_screen';

describe('webViewAddress', () => {
  it.each([
    ['https://example.com/fatwa/123?x=1#a', 'https://example.com/fatwa/123?x=1#a'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['https://ar.wikipedia.org/wiki/صلاة', 'https://ar.wikipedia.org/wiki/%D8%B5%D9%84%D8%A7%D8%A9'],
  ])('loads %s as %s', (url, href) => {
    // The comparison is with the address as URL writes it back: scheme and host in small letters,
    // the path's capitals kept, a slash after a bare host, outer blanks dropped and Arabic letters
    // percent-encoded.
    expect(webViewAddress(url)?.href).toBe(href);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals and blanks', '  JavaScript:alert(document.cookie)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://example.com/0b3e8c4e-5d6a-4b8f-9f1e-2a6c1d3e4f50'],
    ['a blank page', 'about:blank'],
    ['another scheme', 'ftp://example.com/file'],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an address without a scheme', 'example.com/page'],
    ['a relative path', '/assets/db/corvel.db.gz'],
    ['an empty text', ''],
    ['a scheme without a host', 'https://'],
  ])('refuses %s', (_what, url) => {
    expect(webViewAddress(url)).toBeUndefined();
  });
});

describe('estimatedProgress', () => {
  it('starts near zero and rises towards 90 % without reaching it', () => {
    // On the 1500 ms curve, 1000 ms gives about 0.44 and 5000 ms about 0.87, so the steps between
    // the samples are wide enough for a strict comparison.
    const values = [0, 100, 1000, 5000, 60_000].map(estimatedProgress);
    expect(values[0]).toBe(0);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
    // The bound includes 0.9 itself: after 60 seconds the exponential is so small that
    // floating-point rounding gives exactly 0.9.
    expect(values[values.length - 1]).toBeLessThanOrEqual(0.9);
  });
});

describe('WebViewScreen', () => {
  beforeEach(() => {
    // The progress interval has to run on the test's clock, and the elapsed time read from
    // performance.now has to move with it, or the value would stay near 0 however far the timers
    // are advanced.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so that the screen's cleanup clears its
    // interval with the same fake functions that created it.
    cleanup();
    vi.useRealTimers();
  });

  function show(url: string, dark = false, title = 'المصادر والمراجع') {
    return render(
      <ThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <WebViewScreen url={url} title={title} />
      </ThemeContext.Provider>,
    );
  }
  // Looked up afresh on each call, because a reload replaces the iframe element and a stored one
  // would be out of date.
  const frame = () => document.querySelector('iframe')!;
  // The query form gives null for a missing bar instead of throwing, so the tests can also check
  // that it is gone.
  const bar = () => screen.queryByRole('progressbar');

  it.each([
    [false, 'rgb(20, 20, 43)'],
    [true, 'rgb(197, 160, 89)'],
  ])('shows the title and the address and frames the page tightly (dark %s)', (dark, accent) => {
    const url = 'https://example.com/a/very/long/path/that/does/not/fit/on/one/line/under/the/title?with=a&query=string';
    show(url, dark);
    const heading = screen.getByRole('heading', { name: 'المصادر والمراجع' });
    expect(heading.style.color).toBe(accent);
    expect(screen.getByRole('button', { name: 'رجوع' }).style.color).toBe(accent);
    expect(screen.getByText(url).className).toBe('webview-url');
    expect(frame().getAttribute('src')).toBe(url);
    // The permissions are spelled out instead of imported, so a change to the constant fails here
    // and has to be made on purpose.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    expect(frame().title).toBe('المصادر والمراجع');
  });

  it('shows the bar while the page loads, rising, and hides it when it has loaded', () => {
    show('https://example.com/');
    expect(bar()!.getAttribute('aria-valuenow')).toBe('0');
    // This is one full time constant: 0.9 × (1 − 1/e) is about 0.57, so the bar should report 57.
    act(() => vi.advanceTimersByTime(1500));
    const midway = Number(bar()!.getAttribute('aria-valuenow'));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(90);
    fireEvent.load(frame());
    expect(bar()).toBeNull();
    // Ending the load runs the effect's cleanup; an interval left behind would go on changing the
    // progress of a page that has finished.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reload during a load starts the page afresh and keeps the bar until it has loaded', () => {
    show('https://example.com/');
    act(() => vi.advanceTimersByTime(3000));
    const first = frame();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    // The address stays the same, so only the element's identity shows that the changed key made
    // React mount a new frame.
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute('src')).toBe('https://example.com/');
    expect(bar()).not.toBeNull();
    fireEvent.load(frame());
    expect(bar()).toBeNull();
  });

  it('reload after a finished load shows the bar again', () => {
    show('https://example.com/');
    fireEvent.load(frame());
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    expect(bar()).not.toBeNull();
    // Two reports fit in 200 ms; the second gives 0.9 × (1 − e^(−200/1500)), about 0.11, so the
    // bar reads 11.
    act(() => vi.advanceTimersByTime(200));
    // The value is not reset at the start; the next report moves it on from the finished load.
    expect(Number(bar()!.getAttribute('aria-valuenow'))).toBeLessThan(100);
    fireEvent.load(frame());
    expect(bar()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'example.com'])('shows a message instead of loading %s', (url) => {
    show(url);
    expect(document.querySelector('iframe')).toBeNull();
    // The two paragraphs have no text between them, so the alert's content is the title and the
    // detail joined directly.
    expect(screen.getByRole('alert').textContent).toBe(WEB_VIEW_REFUSED_TITLE + WEB_VIEW_REFUSED_DETAIL);
    expect(bar()).toBeNull();
    expect((screen.getByRole('button', { name: 'إعادة التحميل' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(url)).toBeTruthy();
  });

  it('stops reporting progress when the page is closed during a load', () => {
    const view = show('https://example.com/');
    // The one timer is the progress interval, started by the effect when the screen mounts.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('openWebView', () => {
  // The navigator key is shared by the module, and one test below puts its own navigator in it;
  // the former one is put back after each test.
  const saved = navigatorKey._state;
  afterEach(() => {
    cleanup();
    navigatorKey._state = saved;
  });

  it('opens the address in the browser from the title bar, and says so under a page that shows nothing', async () => {
    const links = new FakeLinkOpener();
    // Only the link opener is supplied, since that is the one platform member openOutside reads;
    // the cast hides the rest from the compiler.
    setPlatform({ links } as unknown as Platform);
    render(<WebViewScreen url="https://example.com/refuses-frames" title="المصادر والمراجع" />);
    expect(screen.queryByText(WEB_VIEW_BLANK_HINT)).toBeNull();
    // A refused page loads too (the browser's own error page), so the line comes with every load.
    fireEvent.load(document.querySelector('iframe')!);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: WEB_VIEW_OPEN_OUTSIDE }));
      fireEvent.click(screen.getByRole('button', { name: WEB_VIEW_BLANK_HINT }));
    });
    // The title bar's button and the hint under it each hand over the address once, hence two
    // equal entries.
    expect(links.opened).toEqual(['https://example.com/refuses-frames', 'https://example.com/refuses-frames']);
  });

  it('offers no opening outside for an address it refused', () => {
    render(<WebViewScreen url="javascript:alert(1)" title="المصادر والمراجع" />);
    expect(screen.queryByRole('button', { name: WEB_VIEW_OPEN_OUTSIDE })).toBeNull();
  });

  it('pushes the page over the current one; the back arrow closes it', async () => {
    const navigator = new AppNavigator();
    navigatorKey._state = navigator;
    void navigator.push({ name: '/', build: () => <p>الصفحة الرئيسية</p> });
    render(<NavigatorView navigator={navigator} />);
    let closed = false;
    act(() => {
      // The promise must not be awaited here: it resolves only when the page is closed, which
      // happens further down.
      void openWebView('https://example.com/ref', 'المصادر والمراجع').then(() => (closed = true));
    });
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'المصادر والمراجع' })).toBeTruthy();
    // The asynchronous act lets the promise callbacks run after the click, so that `closed` is
    // already set when it is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    });
    expect(navigator.stack).toHaveLength(1);
    expect(closed).toBe(true);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
