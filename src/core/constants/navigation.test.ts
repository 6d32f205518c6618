/*
 * Checks the page stack first on its own and then tied to a session history. The first group
 * pushes bare page objects and reads back the stack, the promise of a push, or what the observers
 * recorded. The second binds a navigator to a simulated window whose traversals happen on a later
 * timer turn, so a history step must be followed by a wait before stack and index are compared.
 * Both have to agree: with n pages open, the index ends at n - 1.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRouteObserver, AUDIO_PLAYER_ROUTE, GLOBAL_SEARCH_ROUTE, RouteObserver } from './navigation';
import type { MediaItem } from '../../models/media_item';

const page = (name?: string | null) => ({ name, build: () => null });

describe('navigator and observers', () => {
  it('reports pushed names and the page below on pop', async () => {
    const nav = new AppNavigator();
    const names: (string | null)[] = [];
    nav.setObservers([new AppRouteObserver({ updateRoute: (n) => names.push(n) })]);
    void nav.push(page('/home'));
    void nav.push(page('/reciter'));
    void nav.push(page(null));
    nav.pop();
    nav.pop();
    // Observers hear nothing of a replacement, so the list must still end with the '/home' of the
    // second pop.
    void nav.pushReplacement(page('/replaced'));
    expect(names).toEqual(['/home', '/reciter', null, '/reciter', '/home']);
  });

  it('resolves a pushed page with its pop result and never pops the last page', async () => {
    const nav = new AppNavigator();
    void nav.push(page('root'));
    const answer = nav.push<boolean>(page('dialog'));
    nav.pop(true);
    expect(await answer).toBe(true);
    // One page is left, so canPop() is false and pop() returns before it touches the stack.
    nav.pop();
    expect(nav.stack.map((r) => r.name)).toEqual(['root']);
  });

  it('opens a named page through the builder registered for it, and refuses a name nobody registered', async () => {
    const nav = new AppNavigator();
    void nav.push(page('/home'));
    const names: (string | null)[] = [];
    // Set after '/home' is pushed, so the list starts with the named page, while the later pop
    // still reports '/home' as the page uncovered.
    nav.setObservers([new AppRouteObserver({ updateRoute: (n) => names.push(n) })]);
    const item = { id: 7 } as unknown as MediaItem;
    const built: unknown[] = [];
    nav.registerRoute(AUDIO_PLAYER_ROUTE, (args) => {
      built.push(args.item);
      return { name: AUDIO_PLAYER_ROUTE, build: () => null };
    });
    const closed = nav.pushNamed<typeof AUDIO_PLAYER_ROUTE, string>(AUDIO_PLAYER_ROUTE, { item });
    expect(built).toEqual([item]);
    expect(names).toEqual([AUDIO_PLAYER_ROUTE]);
    nav.pop('done');
    expect(await closed).toBe('done');
    expect(names).toEqual([AUDIO_PLAYER_ROUTE, '/home']);
    // pushNamed throws before any promise exists, so the call is wrapped in a function instead of
    // being awaited.
    expect(() => nav.pushNamed(GLOBAL_SEARCH_ROUTE, {})).toThrow(GLOBAL_SEARCH_ROUTE);
  });

  it('tells a subscribed page when it is covered and uncovered', () => {
    const nav = new AppNavigator();
    const ro = new RouteObserver();
    nav.setObservers([ro]);
    void nav.push(page('home'));
    const events: string[] = [];
    // Subscriptions are kept by route id, and push() puts the id on its own copy. The mounted
    // route from nav.top is therefore needed; the plain page object has no id and would hear
    // nothing.
    ro.subscribe({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('back') }, nav.top!);
    void nav.push(page('details'));
    nav.pop();
    expect(events).toEqual(['covered', 'back']);
  });

  it('keeps a page whose leave step refuses', async () => {
    const nav = new AppNavigator();
    void nav.push(page('home'));
    void nav.push({ ...page('reader'), onWillPop: () => false });
    // The page below matters: with a single page maybePop() returns false without asking
    // onWillPop.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top?.name).toBe('reader');
  });
});

/** A window with a session history: traversals are asynchronous and fire "popstate", as in a browser. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private _listeners = new Set<(e: { state: unknown }) => void>();
  readonly history = {
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one: at index 1 of three entries, it keeps
      // two and adds the new one as the third.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
    go: (delta: number) => {
      setTimeout(() => {
        // Worked out when the timer runs, so queued traversals add up from wherever the earlier
        // ones landed.
        const target = this.index + delta;
        if (target < 0 || target >= this.entries.length || delta === 0) return;
        this.index = target;
        for (const l of this._listeners) l({ state: this.entries[target] });
      });
    },
  };

  addEventListener(_type: 'popstate', l: (e: { state: unknown }) => void): void {
    this._listeners.add(l);
  }

  removeEventListener(_type: 'popstate', l: (e: { state: unknown }) => void): void {
    this._listeners.delete(l);
  }
}

/** Lets the traversals run, and those they start: each turn waits behind every timer already queued. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('navigator tied to the history', () => {
  it('gives pages pushed before the binding their own entries, so Back pops them and never leaves the app', async () => {
    const nav = new AppNavigator();
    const win = new FakeWindow();
    void nav.push(page('home'));
    void nav.push(page('from a notification'));
    nav.bindHistory(win as unknown as Window);
    expect(win.index).toBe(1);
    win.history.back();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    expect(win.index).toBe(0);
  });

  it('does not take the browser Forward for a Back', async () => {
    const nav = new AppNavigator();
    const win = new FakeWindow();
    // Bound while the stack is empty: 'home' takes the existing entry, since push() adds an entry
    // only from the second page on.
    nav.bindHistory(win as unknown as Window);
    void nav.push(page('home'));
    void nav.push(page('list'));
    void nav.push(page('details'));
    nav.pop();
    await settle();
    win.history.forward();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'list']);
    // Forward reached the entry of depth 3 while two pages were open, so the navigator answered
    // with go(2 - 3) and index 2 became 1 again.
    expect(win.index).toBe(1);
    win.history.back();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('pops several pages with one history step and keeps the history in step with the stack', async () => {
    const nav = new AppNavigator();
    const win = new FakeWindow();
    nav.bindHistory(win as unknown as Window);
    void nav.push(page('home'));
    for (const name of ['a', 'b', 'c']) void nav.push(page(name));
    // Counts 'c' and 'b', then makes one go(-2), from index 3 to 1. A single popstate comes back
    // and is ignored.
    nav.popUntil((r) => r.name === 'a');
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'a']);
    expect(win.index).toBe(1);
    // This Back pops a page only if no ignored popstate is still being counted from popUntil.
    win.history.back();
    await settle();
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });
});
