// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontWarmUp } from './font_warm_up';

/**
 * Five fonts against batches of four, so the warm-up takes two frames: the lines laid out go from
 * 0 to 4 to 5.
 */
const FONTS = ['400 12px var(--font-ui)', '700 16px var(--font-ui)', 'italic 400 14px var(--font-reading)', '600 24px var(--font-reading)', '700 35px Roboto, sans-serif'];

/** The animation frames asked for, run only when the test runs them. */
const frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;

/** Waits until the warm-up asks for its next frame (its batch's fonts have settled), then runs that frame. */
async function nextFrame() {
  await vi.waitFor(() => expect(frames.size).toBeGreaterThan(0), { timeout: 10_000 });
  await act(async () => {
    // Copied and cleared before running, so a frame asked for during the run waits for the next
    // call.
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run(performance.now());
  });
}

const lines = () => [...screen.getByTestId('font-warm-up').children].map((el) => (el as HTMLElement).style.font);

describe('FontWarmUp', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      // Ids start at 1, since the component holds 0 while it has asked for no frame and may pass
      // that to cancelAnimationFrame.
      frames.set(++lastFrame, run);
      return lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => {
    // Unmounting comes first: the effect's clean-up calls cancelAnimationFrame, which must still
    // be the stub.
    cleanup();
    vi.unstubAllGlobals();
    frames.clear();
    // With no `document.fonts` the component has nothing to load and goes straight to its frame.
    // `configurable` lets the next test define the property again.
    Object.defineProperty(document, 'fonts', { value: undefined, configurable: true });
  });

  it('lays out every font a few at a time, out of sight and of the accessibility tree', async () => {
    render(<FontWarmUp fonts={FONTS} />);
    const box = screen.getByTestId('font-warm-up');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(lines()).toEqual([]);
    await nextFrame();
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().length).toBeLessThan(FONTS.length);
    while (lines().length < FONTS.length) await nextFrame();
    expect(lines()).toEqual(FONTS);
  });

  it('loads each batch before laying it out, and a failed load does not stop the rest', async () => {
    const pending: Array<{ font: string; settle: (ok: boolean) => void }> = [];
    // Each load stays open until the test settles it, which is what makes the waiting visible.
    const load = vi.fn(
      (font: string) =>
        new Promise<unknown>((resolve, reject) => pending.push({ font, settle: (ok) => (ok ? resolve([]) : reject(new Error('network'))) })),
    );
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    render(<FontWarmUp fonts={FONTS} />);
    // Gives a frame asked for too early the chance to show up before the checks.
    await act(async () => {});
    // No frame is asked for, and nothing laid out, while the batch's fonts load.
    expect(frames.size).toBe(0);
    expect(lines()).toEqual([]);
    // The custom properties are resolved before the fonts are asked for.
    expect(pending.every((p) => !p.font.includes('var('))).toBe(true);
    // Fails the first load of the batch and lets the others succeed. The splice empties the list,
    // so later rounds settle only the loads of their own batch.
    pending.splice(0).forEach((p, i) => p.settle(i !== 0));
    await nextFrame();
    const first = lines();
    expect(first.length).toBeGreaterThan(0);
    while (lines().length < FONTS.length) {
      pending.splice(0).forEach((p) => p.settle(true));
      await nextFrame();
    }
    expect(lines()).toEqual(FONTS);
  });
});
