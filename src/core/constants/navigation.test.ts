import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRouteObserver, RouteObserver } from './navigation';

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
    void nav.pushReplacement(page('/replaced'));
    expect(names).toEqual(['/home', '/reciter', null, '/reciter', '/home']);
  });

  it('resolves a pushed page with its pop result and never pops the last page', async () => {
    const nav = new AppNavigator();
    void nav.push(page('root'));
    const answer = nav.push<boolean>(page('dialog'));
    nav.pop(true);
    expect(await answer).toBe(true);
    nav.pop();
    expect(nav.stack.map((r) => r.name)).toEqual(['root']);
  });

  it('tells a subscribed page when it is covered and uncovered', () => {
    const nav = new AppNavigator();
    const ro = new RouteObserver();
    nav.setObservers([ro]);
    void nav.push(page('home'));
    const events: string[] = [];
    ro.subscribe({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('back') }, nav.top!);
    void nav.push(page('details'));
    nav.pop();
    expect(events).toEqual(['covered', 'back']);
  });

  it('keeps a page whose leave step refuses', async () => {
    const nav = new AppNavigator();
    void nav.push(page('home'));
    void nav.push({ ...page('reader'), onWillPop: () => false });
    expect(await nav.maybePop()).toBe(false);
    expect(nav.top?.name).toBe('reader');
  });
});
