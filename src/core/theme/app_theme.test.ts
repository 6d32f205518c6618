import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, readableOn } from './app_theme';

describe('contrast of text colours', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s on %s has the ratio %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  const light = blend(0xfff9ca24, 0.1, 0xfffaf7f2);
  const dark = blend(0xff4834d4, 0.1, 0xff0f0f1a);
  it.each([
    // The yellow of the remembrances on its own tint over the light page: darkened until it reads.
    ['yellow on its light tint', 0xfff9ca24, light],
    // A deep blue on its tint over the dark page: lightened.
    ['deep blue on its dark tint', 0xff4834d4, dark],
  ])('%s is shaded until it reads at 4.5', (_, color, background) => {
    const shade = readableOn(color, background);
    expect(shade).not.toBe(color);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(0xff14142b, 0xfffaf7f2)).toBe(0xff14142b);
  });
});
