// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekBar } from './audio_player_screen';

afterEach(cleanup);

/** A band 205 wide at x = 10: its usable stretch runs from 12.5 to 212.5. */
function renderBar(total: number) {
  // Playback stands at 30 seconds, which the labels test reads as 0:30.
  const onSeek = vi.fn();
  render(<SeekBar position={30_000} total={total} onSeek={onSeek} />);
  const band = screen.getByRole('slider');
  // jsdom does no layout and reports empty rectangles, so the band is given a measured one by
  // hand.
  band.getBoundingClientRect = () => ({ left: 10, width: 205, top: 0, height: 16, right: 215, bottom: 16, x: 10, y: 0, toJSON: () => ({}) });
  return { band, onSeek };
}

describe('seek bar', () => {
  // At x = 62.5 the drag is 50 of 200 usable pixels, a quarter of 180,000 ms. The last two rows
  // release beyond the ends and are held to the full length and to 0.
  it.each([
    [12.5, 0],
    [62.5, 45_000],
    [112.5, 90_000],
    [500, 180_000],
    [0, 0],
  ])('a drag released at x = %d seeks to %d ms, left to right', (x, ms) => {
    const { band, onSeek } = renderBar(180_000);
    fireEvent.pointerDown(band, { clientX: 100 });
    fireEvent.pointerMove(band, { clientX: x });
    fireEvent.pointerUp(band, { clientX: x });
    expect(onSeek).toHaveBeenCalledWith(ms);
  });

  it('shows the elapsed and total times, and the dragged time while dragging', () => {
    const { band } = renderBar(180_000);
    // The two labels run together in `textContent`: 0:30 followed by 3:00. Pressing halfway
    // changes only the first.
    expect(document.querySelector('.seek-bar-labels')!.textContent).toBe('0:303:00');
    fireEvent.pointerDown(band, { clientX: 112.5 });
    expect(document.querySelector('.seek-bar-labels')!.textContent).toBe('1:303:00');
  });

  // The press is ignored when the length is 0, so the release finds no drag to finish.
  it('does nothing without a known length', () => {
    const { band, onSeek } = renderBar(0);
    fireEvent.pointerDown(band, { clientX: 100 });
    fireEvent.pointerUp(band, { clientX: 100 });
    expect(onSeek).not.toHaveBeenCalled();
  });
});
