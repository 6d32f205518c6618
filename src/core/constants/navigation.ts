import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import type { MediaItem } from '../../models/media_item';
import type { VideoModel } from '../../models/video_model';

/** One page (or dialog, or sheet) on the navigator's stack. */
export interface PageRoute<R = unknown> {
  /** The page's name, reported to the page observers; null for an unnamed page. */
  name?: string | null;
  build: () => ReactNode;
  /** A dialog or sheet lets the page below show through. */
  opaque?: boolean;
  /** Entry animation: a fade over the given milliseconds, or a short slide by default. */
  fadeMs?: number;
  /** Called when Back reaches this page; returning false keeps it (e.g. a page with its own leave steps). */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Set by the navigator. */
  readonly id?: number;
  /** Set by the navigator: resolves when the page is popped. */
  readonly _resolve?: (result: R | undefined) => void;
  /** Set by the navigator: what had the keyboard focus when the page was pushed; Back returns it there. */
  readonly opener?: Element | null;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
}

type MountedRoute = PageRoute & { id: number; _resolve: (result: unknown) => void };

/** The element that has the keyboard focus now (none outside a page). */
const focusedElement = (): Element | null => globalThis.document?.activeElement ?? null;

/** The full audio player's page name; the mini player hides while it is on top. */
export const AUDIO_PLAYER_ROUTE = '/audio_player';
/** The clip pager opened from an author's page (an unnamed page, like any pushed page). */
export const SHORTS_PAGER_ROUTE = 'shorts_pager';
/** The search over all content (an unnamed page), opened from the tools grid. */
export const GLOBAL_SEARCH_ROUTE = 'global_search';

/**
 * Pages opened by name, each with what it takes. The root registers a builder for
 * each, so a shared widget or a screen opens a page without importing its screen.
 */
export interface NamedRoutes {
  [AUDIO_PLAYER_ROUTE]: { item: MediaItem };
  [SHORTS_PAGER_ROUTE]: { videos: readonly VideoModel[]; initialIndex: number };
  [GLOBAL_SEARCH_ROUTE]: Record<string, never>;
}

export type NamedRouteBuilder<N extends keyof NamedRoutes> = (args: NamedRoutes[N]) => PageRoute;

/**
 * The app-wide page stack. Pushes made before the navigator is shown are kept, so
 * a notification tap at start still lands. In the browser it is tied to the
 * history: every page is one history entry, and the browser's Back pops it.
 */
export class AppNavigator extends ChangeNotifier {
  private _stack: MountedRoute[] = [];
  private _nextId = 1;
  private _observers: NavigatorObserver[] = [];
  private _history?: History;
  private _ignorePops = 0;
  private _namedRoutes = new Map<keyof NamedRoutes, (args: never) => PageRoute>();

  get stack(): readonly MountedRoute[] {
    return this._stack;
  }

  get top(): MountedRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  setObservers(observers: NavigatorObserver[]): void {
    this._observers = observers;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  push<R = unknown>(route: PageRoute<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const mounted = { ...route, id: this._nextId++, _resolve: resolve as (r: unknown) => void, opener: focusedElement() } as MountedRoute;
      const previous = this.top;
      this._stack = [...this._stack, mounted];
      if (this._stack.length > 1) this._history?.pushState({ zalvinaDepth: this._stack.length }, '');
      for (const o of this._observers) o.didPush?.(mounted, previous);
      this.notifyListeners();
    });
  }

  /** Sets the builder of a named page (done once, at the root). */
  registerRoute<N extends keyof NamedRoutes>(name: N, build: NamedRouteBuilder<N>): void {
    this._namedRoutes.set(name, build as (args: never) => PageRoute);
  }

  /** Pushes the page registered under `name`. */
  pushNamed<N extends keyof NamedRoutes, R = unknown>(name: N, args: NamedRoutes[N]): Promise<R | undefined> {
    const build = this._namedRoutes.get(name) as NamedRouteBuilder<N> | undefined;
    if (!build) throw new Error('No page is registered as ' + name);
    return this.push(build(args) as PageRoute<R>);
  }

  /** Replaces the top page (not reported to the observers, as a replacement). */
  pushReplacement<R = unknown>(route: PageRoute<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const old = this.top;
      // The new page answers to what opened the old one (a menu entry's page returns focus to the menu's button).
      const mounted = { ...route, id: this._nextId++, _resolve: resolve as (r: unknown) => void, opener: old?.opener ?? focusedElement() } as MountedRoute;
      this._stack = [...this._stack.slice(0, -1), mounted];
      old?._resolve(undefined);
      this.notifyListeners();
    });
  }

  /** Pops the top page with an optional result. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    if (this._history) {
      this._ignorePops++;
      this._history.back();
    }
    this._popTop(result);
  }

  /** Back: asks the top page first, then pops it. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.onWillPop && !(await top.onWillPop())) return false;
    if (this.top !== top) return false;
    this.pop();
    return true;
  }

  /** Pops pages until `predicate` holds for the top one. */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    let count = 0;
    for (let i = this._stack.length - 1; i > 0 && !predicate(this._stack[i]); i--) count++;
    if (count === 0) return;
    // One history step for all of them, so one popstate comes back.
    if (this._history) {
      this._ignorePops++;
      this._history.go(-count);
    }
    for (let i = 0; i < count; i++) this._popTop();
  }

  private _popTop(result?: unknown): void {
    const route = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    const previous = this.top;
    route._resolve(result);
    for (const o of this._observers) o.didPop?.(route, previous);
    this.notifyListeners();
  }

  /** Ties the stack to the browser history; returns the unbinding function. */
  bindHistory(win: Window): () => void {
    this._history = win.history;
    win.history.replaceState({ zalvinaDepth: 1 }, '');
    // Pages pushed before the binding get their entries now, so Back pops them instead of leaving the app.
    for (let depth = 2; depth <= this._stack.length; depth++) win.history.pushState({ zalvinaDepth: depth }, '');
    const onPop = (e: PopStateEvent) => {
      if (this._ignorePops > 0) {
        this._ignorePops--;
        return;
      }
      const depth = (e.state as { zalvinaDepth?: unknown } | null)?.zalvinaDepth;
      if (typeof depth === 'number' && depth >= this._stack.length) {
        // Forward to an entry of a page already popped: go back to where the stack is.
        if (depth > this._stack.length) {
          this._ignorePops++;
          win.history.go(this._stack.length - depth);
        }
        return;
      }
      const top = this.top;
      if (!top || !this.canPop()) return;
      void (async () => {
        if (top.onWillPop && !(await top.onWillPop())) {
          // The page keeps itself: put its history entry back.
          win.history.pushState({ zalvinaDepth: this._stack.length }, '');
          return;
        }
        if (this.top === top) this._popTop();
      })();
    };
    win.addEventListener('popstate', onPop);
    return () => {
      win.removeEventListener('popstate', onPop);
      this._history = undefined;
    };
  }
}

/** A global key of the navigator: services reach the navigator through `currentState`. */
export const navigatorKey = {
  _state: undefined as AppNavigator | undefined,
  get currentState(): AppNavigator {
    this._state ??= new AppNavigator();
    return this._state;
  },
};

/** Pushes an ordinary, unnamed page over the current one; Back returns. */
export function pushPage(build: () => ReactNode): void {
  void navigatorKey.currentState.push({ name: null, build });
}

/** Something that wants to know when pages are pushed over it and popped back to it. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** The app-wide page observer; screens subscribe to hear when they are covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private _subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): () => void {
    const id = route.id ?? -1;
    let set = this._subscribers.get(id);
    if (!set) this._subscribers.set(id, (set = new Set()));
    set.add(aware);
    return () => set!.delete(aware);
  }

  didPush(_route: PageRoute, previous: PageRoute | undefined): void {
    if (previous?.id !== undefined) for (const a of this._subscribers.get(previous.id) ?? []) a.didPushNext?.();
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    if (route.id !== undefined) this._subscribers.delete(route.id);
    if (previous?.id !== undefined) for (const a of this._subscribers.get(previous.id) ?? []) a.didPopNext?.();
  }
}

export const routeObserver = new RouteObserver();

/** What the page observer reports page names to. */
export interface RouteListener {
  updateRoute(name: string | null): void;
}

/** Reports the name of the page on top to the audio controller; replacements and removals are not reported. */
export class AppRouteObserver implements NavigatorObserver {
  constructor(readonly audioController: RouteListener) {}

  didPush(route: PageRoute): void {
    this.audioController.updateRoute(route.name ?? null);
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    this.audioController.updateRoute(previous?.name ?? null);
  }
}
