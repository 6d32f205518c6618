// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyModule, lazyScreen, openLazily, ScreenSuspense } from './lazy_screen';

// Unmounts the rendered tree, so the next test's queries on `screen` find only its own.
afterEach(cleanup);

/** A load that the test settles by hand. */
function handLoad<T>() {
  const loads: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  // Each call adds an entry, so the length of `loads` counts the attempts and the index picks one
  // to settle.
  const load = () => new Promise<T>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

describe('screens loaded on first use', () => {
  it('shows a progress ring while the code loads, then the screen; a failed load offers a retry that loads again', async () => {
    const { load, loads } = handLoad<(p: { name: string }) => string>();
    const Screen = lazyScreen(load);
    await act(async () => {
      render(
        <ScreenSuspense>
          <Screen name="الأذكار" />
        </ScreenSuspense>,
      );
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => loads[0].reject(new Error('offline')));
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    await act(async () => {
      fireEvent.click(retry);
    });
    // The retry forgets the failure before the boundary draws again. Otherwise `drawn` would hand
    // back the same rejected promise and no second load would start.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(({ name }) => `صفحة ${name}`));
    expect(await screen.findByText('صفحة الأذكار')).toBeTruthy();
  });

  it('opens through a module once its code is there, at once when it already is, and tries a failed load again', async () => {
    const { load, loads } = handLoad<{ open: (page: number) => void }>();
    const module = lazyModule(load);
    const opened: number[] = [];
    openLazily(module, (m) => m.open(1));
    await act(async () => loads[0].reject(new Error('offline')));
    // The failed first load makes the module call start a new one instead of returning the
    // rejected promise.
    openLazily(module, (m) => m.open(2));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve({ open: (p) => opened.push(p) }));
    // The first tap is not replayed: its `open` was skipped when its own load failed.
    expect(opened).toEqual([2]);
    // `loaded` is set by now, so `open` runs synchronously and the next line needs no wait.
    openLazily(module, (m) => m.open(3));
    expect(opened).toEqual([2, 3]);
    expect(loads).toHaveLength(2);
  });
});
