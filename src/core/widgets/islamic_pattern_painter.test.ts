/*
 * Runs the painter against a fake canvas that records star centres, so the lattice can be compared
 * as plain coordinates without a browser. The tables check positions and their order, a larger
 * page the count, and the last test the stroke colour.
 */
import { describe, expect, it } from 'vitest';
import { IslamicPatternPainter, type StrokeCanvas } from './islamic_pattern_painter';

/** Records the centre of each star: the axis-aligned square stroked first after each save. */
function recordingCanvas() {
  const centres: [number, number][] = [];
  let firstAfterSave = false;
  const c: StrokeCanvas & { centres: typeof centres } = {
    centres,
    strokeStyle: '',
    lineWidth: 0,
    save() {
      firstAfterSave = true;
    },
    restore() {},
    translate() {},
    rotate() {},
    strokeRect(x, y, w) {
      // The second square is stroked around (0, 0) after a translate that this canvas ignores, so
      // only the first gives a true centre: -84 + 48 / 2 = -60.
      if (firstAfterSave) centres.push([x + w / 2, y + w / 2]);
      firstAfterSave = false;
    },
  };
  return c;
}

describe('IslamicPatternPainter', () => {
  // An empty area still gets four stars: -60 and 0 are below 0 + 60, while 60 is not.
  it.each([
    [0, 0, [[-60, -60], [-60, 0], [0, -60], [0, 0]]],
    [60, 60, [[-60, -60], [-60, 0], [-60, 60], [0, -60], [0, 0], [0, 60], [60, -60], [60, 0], [60, 60]]],
  ])('strokes the lattice over %i by %i', (w, h, expected) => {
    const c = recordingCanvas();
    new IslamicPatternPainter(0xffc5a059, 0.1).paint(c, w, h);
    expect(c.centres).toEqual(expected);
    expect(c.lineWidth).toBe(1);
  });

  // Columns run from -60 to 420 (below 460), rows from -60 to 840 (below 860): 9 × 16 = 144.
  it('draws 9 × 16 stars over a 400 by 800 page', () => {
    const c = recordingCanvas();
    new IslamicPatternPainter(0xff14142b, 0.1).paint(c, 400, 800);
    expect(c.centres.length).toBe(144);
  });

  it('sets the stroke alpha to the opacity even when the colour has its own alpha', () => {
    expect(new IslamicPatternPainter(0x33c5a059, 0.1).strokeColor).toBe('rgba(197, 160, 89, 0.1)');
  });
});
