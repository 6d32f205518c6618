// @vitest-environment jsdom
import { useState as useStateProxy } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../constants/navigation';
import { NavigatorView } from './navigator_view';
import { showModalBottomSheet } from './bottom_sheet';
import { showDialog } from './dialog';

/**
 * A function and not a constant, because `beforeEach` drops the navigator's state before each
 * test.
 */
const nav = () => navigatorKey.currentState;
const names = () => nav().stack.map((r) => r.name);

beforeEach(() => {
  // Clears the state so that pages left by the previous test are not on the stack.
  navigatorKey._state = undefined;
  void nav().push({ name: '/home', build: () => <button type="button">open</button> });
  render(<NavigatorView navigator={nav()} />);
  // The control focused at the time of a push is the one that Back should return to, so the tests
  // need it focused first.
  screen.getByRole('button', { name: 'open' }).focus();
});
afterEach(cleanup);

const overlays = [
  ['sheet', () => void showModalBottomSheet(() => <button type="button">inside</button>, { name: '/overlay' })],
  ['dialog', () => void showDialog(() => <button type="button">inside</button>, { name: '/overlay' })],
] as const;

describe('the modal layer', () => {
  it.each(overlays)('a %s takes the focus, leaves the page beneath inert, closes on Escape and gives the focus back', (_, open) => {
    const opener = screen.getByRole('button', { name: 'open' });
    act(open);
    const dialog = screen.getByRole('dialog');
    // `contains` is also true for the element itself, so focus on the dialog or on something
    // inside it passes.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // `inert` is set on the frame around the page, not on the button, hence the climb to `.route`.
    expect(opener.closest('.route')!.hasAttribute('inert')).toBe(true);
    // The event bubbles from the focused element to the document, where `NavigatorView` listens.
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(names()).toEqual(['/home']);
    expect(document.activeElement).toBe(opener);
    expect(opener.closest('.route')!.hasAttribute('inert')).toBe(false);
  });

  it('a pushed page takes the focus to its title; Escape does not close a page; Back gives the focus back', async () => {
    const opener = screen.getByRole('button', { name: 'open' });
    act(() => void nav().push({ name: '/page', build: () => <h1>title</h1> }));
    // A heading cannot take focus by default; `focusQuietly` gives it a tabindex of -1 first.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'title' }));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    // The key handler returns early unless the top page is an overlay.
    expect(names()).toEqual(['/home', '/page']);
    await act(() => nav().maybePop());
    expect(document.activeElement).toBe(opener);
  });

  it('a page that draws its title later gets the focus on it when it comes', async () => {
    let show: (v: boolean) => void = () => {};
    function Late() {
      const [shown, setShown] = useStateProxy(false);
      // Hands the setter out of the component, so the test decides when the title appears.
      show = setShown;
      return shown ? <h1>late title</h1> : <p>loading</p>;
    }
    act(() => void nav().push({ name: '/late', build: () => <Late /> }));
    // With no title yet, the page's frame holds the focus under a `MutationObserver`. Its callback
    // runs in a microtask, so the awaited `act` lets it run before the check.
    await act(async () => show(true));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'late title' }));
  });

  it('Escape asks the sheet first: a sheet that keeps itself stays open', () => {
    // Escape goes through `maybePop`, so an `onWillPop` that answers false keeps the sheet on the
    // stack.
    act(() => void showModalBottomSheet(() => <button type="button">inside</button>, { name: '/overlay', onWillPop: () => false }));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(names()).toEqual(['/home', '/overlay']);
  });
});
