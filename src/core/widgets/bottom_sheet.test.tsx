// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../constants/navigation';
import { NavigatorView } from './navigator_view';
import { showModalBottomSheet } from './bottom_sheet';

beforeEach(() => {
  // Drops the navigator of the previous test, because the stack checks below count from a lone
  // /home route.
  navigatorKey._state = undefined;
  void navigatorKey.currentState.push({ name: '/home', build: () => <p>home</p> });
  render(<NavigatorView navigator={navigatorKey.currentState} />);
});
// Unmounts the view, so document-wide queries find only the current test's sheet.
afterEach(cleanup);

/**
 * Opens a sheet and hands back both ways to follow it: its close function, wrapped in act, and its
 * pending result.
 */
function openSheet() {
  // A placeholder until the sheet renders: build receives the real close function, and act
  // finishes that render before openSheet returns.
  let close: (r?: string) => void = () => {};
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    // The promise is stored, not awaited, since it settles only once the sheet closes.
    result = showModalBottomSheet<string>((c) => {
      close = c;
      return <button onClick={() => c('chosen')}>choose</button>;
    });
  });
  return { close: (r?: string) => act(() => close(r)), result: () => result };
}

describe('modal bottom sheet', () => {
  it('closes with the result it is given', async () => {
    const sheet = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    expect(await sheet.result()).toBe('chosen');
    expect(navigatorKey.currentState.stack).toHaveLength(1);
  });

  it('a tap on the page above it dismisses it without a result', async () => {
    const sheet = openSheet();
    // The click lands on the barrier itself, so target equals currentTarget; a click bubbling up
    // from the panel would not dismiss.
    fireEvent.click(document.querySelector('.bottom-sheet-barrier')!);
    expect(await sheet.result()).toBeUndefined();
    expect(navigatorKey.currentState.stack).toHaveLength(1);
  });

  it('a page it opened closes with it', async () => {
    const sheet = openSheet();
    act(() => void navigatorKey.currentState.push({ name: '/card', build: () => <p>card</p> }));
    // The stack is /home, sheet, /card here, so close first pops down to the sheet and then pops
    // the sheet with 'done'.
    sheet.close('done');
    expect(await sheet.result()).toBe('done');
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('closing it after Back took it away closes nothing else', async () => {
    const sheet = openSheet();
    // Back removes the route without going through close, so its closed flag is still false. The
    // later call is stopped by the route id missing from the stack; otherwise its pop would take
    // /next.
    await act(() => navigatorKey.currentState.maybePop());
    act(() => void navigatorKey.currentState.push({ name: '/next', build: () => <p>next</p> }));
    sheet.close('late');
    expect(navigatorKey.currentState.stack.map((r) => r.name)).toEqual(['/home', '/next']);
  });
});
