import { Component, Suspense, createElement, use, type ComponentType, type ReactNode } from 'react';
import { debugLog, errorText } from '../../base/debug_log';
import { CircularProgress } from './progress_indicator';
import './progress_indicator.css';

/**
 * A screen whose code is loaded when it is first drawn, so the first screen
 * loads only its own (the offline cache holds every chunk). While the code
 * loads, the nearest `ScreenSuspense` shows a progress ring; a load that fails
 * (no network before the cache was filled) is tried again on the next draw.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const screen = lazyModule(load);
  function LazyScreen(props: P) {
    // A failed load stays failed while drawn (the retry of `ScreenSuspense` starts it again).
    return createElement(screen.loaded ?? use(screen.drawn()), props);
  }
  return LazyScreen;
}

/** A module loaded on first use; `loaded` holds it once it is there. */
export interface LazyModule<T> {
  /** The module, loaded now, or again when the last load failed. */
  (): Promise<T>;
  readonly loaded: T | undefined;
  /** The load to draw from: the one under way or done, a failed one included. */
  drawn(): Promise<T>;
  /** Lets the next `drawn` load again after a failure. */
  forgetFailure(): void;
}

/** Every lazily loaded module of the app, so a test can load them all before it draws. */
const everyModule = new Set<LazyModule<unknown>>();

/** A module loaded on its first use and kept; a failed load is tried again at the next use. */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | undefined;
  let failed = false;
  let loaded: T | undefined;
  const start = () =>
    (pending = load().then(
      (m) => (loaded = m),
      (err: unknown) => {
        failed = true;
        throw err;
      },
    ));
  const module = Object.assign(() => (pending && !failed ? pending : ((failed = false), start())), {
    drawn: () => pending ?? start(),
    forgetFailure: () => {
      if (failed) pending = undefined;
      failed = false;
    },
  });
  Object.defineProperty(module, 'loaded', { get: () => loaded });
  everyModule.add(module as LazyModule<unknown>);
  return module as LazyModule<T>;
}

/** After a failed load: the next draw of every screen that failed loads it again. */
function forgetFailedLoads(): void {
  for (const m of everyModule) m.forgetFailure();
}

/** Loads every lazily loaded module there is (for tests, which then draw and open without waiting). */
export async function loadEveryLazyModule(): Promise<void> {
  let count = -1;
  // A module loaded may declare lazy modules of its own.
  while (count !== everyModule.size) {
    count = everyModule.size;
    await Promise.all([...everyModule].map((m) => m()));
  }
}

/**
 * Opens a screen through a module loaded on first use (from the offline cache once it is
 * filled): `open` runs once the code is there, at once when it already is. A load that fails
 * is logged; the next tap tries again.
 */
export function openLazily<T>(module: LazyModule<T>, open: (m: T) => unknown): void {
  if (module.loaded !== undefined) {
    open(module.loaded);
    return;
  }
  void module()
    .then(open)
    .catch((err: unknown) => debugLog('Screen failed to load: ' + errorText(err)));
}

interface BoundaryState {
  failed: boolean;
}

/** Shows a retry in place of a screen whose code could not be loaded. */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(err: unknown): void {
    debugLog('Screen failed to load: ' + errorText(err));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-loading" role="alert">
        <p>تعذر تحميل الصفحة</p>
        <button type="button" className="gold-button" onClick={() => {
            forgetFailedLoads();
            this.setState({ failed: false });
          }}>
          إعادة المحاولة
        </button>
      </div>
    );
  }
}

/** Where a lazily loaded screen stands while its code loads: a progress ring in its place. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense
        fallback={
          <div className="screen-loading">
            <CircularProgress />
          </div>
        }
      >
        {children}
      </Suspense>
    </ScreenLoadBoundary>
  );
}
