// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeShare } from '../../platform/share';
import { FakeToast } from '../../platform/toast';
import {
  ayahCardColors,
  ayahCardImageName,
  ayahCardTitle,
  fittedLayoutWidth,
  layoutAyahCard,
  scaleDownFactor,
  verseBoxHeight,
  type AyahCardContent,
} from './ayah_share_card_painter';
import { AyahShareScreen } from './ayah_share_screen';

/**
 * The verse is far below 250 characters, so the layout tests that spread this fixture get the
 * smaller verse box, 0.33 of the screen height.
 */
const ayah = { sura: 'البقرة', ayaNum: 255, aya: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ' };
/**
 * One shared Blob, so the sharing test can compare the data handed over with it. It must hold at
 * least one byte, because the screen drops an image of size 0.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

// Without a 2D context drawAyahCard returns undefined and nothing is painted, so the screen tests
// read the canvas element's label and data attributes instead of pixels.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The defaults apply only when an argument is left out; an explicit null stays null and means the
 * verse has no such text.
 */
function setUp(tafsir: string | null = 'تفسير ميسر', tadabbur: string | null = 'تدبر: أول') {
  const share = new FakeShare();
  const toast = new FakeToast();
  // This instant is 1770624000000 in milliseconds, the number the expected file names are built
  // on.
  const clock = new FakeClock(new Date(Date.UTC(2026, 1, 9, 8, 0, 0, 0)));
  const renderImage = vi.fn(async (_c: AyahCardContent, _ratio: number) => png);
  render(<AyahShareScreen ayah={ayah} tafsir={tafsir} tadabbur={tadabbur} ports={{ share, toast, clock }} renderImage={renderImage} />);
  // The finders are functions so that each use queries the document again and sees the state after
  // the latest click.
  const card = () => screen.getByRole('img');
  const chip = (name: string) => screen.getByRole('button', { name });
  const shareButton = () => screen.getByRole('button', { name: 'مشاركة' });
  return { share, toast, clock, renderImage, card, chip, shareButton };
}

describe('verse card screen', () => {
  it('opens on the ivory card with the simplified tafsir; the two chips exclude each other', () => {
    const { card, chip } = setUp();
    expect(card().dataset.themeName).toBe('ivory');
    expect(screen.getByRole('radio', { name: 'عاجي' }).getAttribute('aria-checked')).toBe('true');
    expect(card().getAttribute('aria-label')).toContain('تفسير ميسر');
    fireEvent.click(chip('تدبر'));
    expect([chip('تفسير').getAttribute('aria-pressed'), chip('تدبر').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    expect(card().getAttribute('aria-label')).toContain('تدبر: أول');
    // A second tap switches the reflection off without bringing the tafsir back, so the label
    // shrinks to the title and the verse.
    fireEvent.click(chip('تدبر'));
    expect([chip('تفسير').getAttribute('aria-pressed'), chip('تدبر').getAttribute('aria-pressed')]).toEqual(['false', 'false']);
    expect(card().getAttribute('aria-label')).toBe('سورة البقرة - الآية ٢٥٥، ' + ayah.aya);
    fireEvent.click(chip('تفسير'));
    expect(card().getAttribute('aria-label')).toContain('تفسير ميسر');
  });

  it('shares the chosen card as a PNG at four times its size, named by the millisecond', async () => {
    const { share, renderImage, shareButton, clock } = setUp();
    fireEvent.click(screen.getByRole('radio', { name: 'زمردي' }));
    fireEvent.click(screen.getByRole('button', { name: 'تدبر' }));
    // The async act lets rendering and sharing settle, which releases the screen's sharing flag.
    // Without the wait, the second tap would be ignored as a repeat.
    await act(async () => fireEvent.click(shareButton()));
    clock.advance(2500);
    await act(async () => fireEvent.click(shareButton()));
    const [content, ratio] = renderImage.mock.calls[0];
    expect(ratio).toBe(4);
    expect(content).toMatchObject({ theme: 'emerald', tafsir: null, tadabbur: 'تدبر: أول', ayaNum: 255 });
    expect(share.shared.map((s) => [s.files.map((f) => [f.name, f.type, f.data]), s.text])).toEqual([
      [[['ayah_elite_1770624000000.png', 'image/png', png]], '﴿ ' + ayah.aya + ' ﴾'],
      [[['ayah_elite_1770624002500.png', 'image/png', png]], '﴿ ' + ayah.aya + ' ﴾'],
    ]);
  });

  it.each([
    ['drawing fails', async () => Promise.reject(new Error('no canvas')), 'خطأ في التوليد: no canvas'],
    ['the share sheet fails', async () => png, 'خطأ في التوليد: share refused'],
  ])('says so when %s', async (_name, draw, message) => {
    const { share, toast, renderImage, shareButton } = setUp();
    renderImage.mockImplementation(draw);
    // Sharing is refused in both rows. In the first row drawing rejects earlier, so its message
    // must be the drawing error and not this one.
    share.respond = () => Promise.reject(new Error('share refused'));
    await act(async () => fireEvent.click(shareButton()));
    expect(toast.messages).toEqual([message]);
  });

  it('shares nothing and says nothing when the image has no bytes', async () => {
    const { share, toast, renderImage, shareButton } = setUp();
    renderImage.mockImplementation(async () => new Blob([]));
    await act(async () => fireEvent.click(shareButton()));
    expect(share.shared).toEqual([]);
    expect(toast.messages).toEqual([]);
  });
});

describe('verse card layout', () => {
  it.each([
    [250, 0.33],
    [251, 0.5],
  ])('a verse of %i characters gets a box of %s of the screen height', (length, share) => {
    // The limit is inclusive: with a screen height of 1000, 250 characters give 330 and 251 give
    // 500. The repeated letter is one UTF-16 unit, so the count equals the string's length.
    expect(verseBoxHeight('ب'.repeat(length), 1000)).toBeCloseTo(1000 * share);
  });

  it('writes the verse number in Arabic-Indic digits', () => {
    expect(ayahCardTitle('البقرة', 255)).toBe('سورة البقرة - الآية ٢٥٥');
  });

  // 4320 is 60 × 60 × 1.2, the factor for the verse font. For the short text √(20 × 4320 × 440 /
  // 250) is about 390, below the box's 440, so the box width wins.
  it.each([
    ['a short text keeps the box width', 440, 250, 20, 4320, 440],
    // √(1000 × 4320 × 440 / 250) ≈ 2757: laid out wide, then shrunk as a whole.
    ['a long verse is laid out wider', 440, 250, 1000, 4320, Math.sqrt((1000 * 4320 * 440) / 250)],
  ])('%s', (_name, w, h, n, k, layout) => {
    expect(fittedLayoutWidth(w, h, n, k)).toBeCloseTo(layout);
  });

  // The first block could grow 4.4 times but is capped at 1. The second is limited by width (440 /
  // 880), the third by height (250 / 500).
  it.each([
    [100, 50, 440, 250, 1],
    [880, 100, 440, 250, 0.5],
    [440, 500, 440, 250, 0.5],
  ])('a block of %i × %i in a box of %i × %i is scaled by %s', (bw, bh, w, h, scale) => {
    expect(scaleDownFactor(bw, bh, w, h)).toBe(scale);
  });

  // "sepia" is not in the colour table and must come out with the colours of "royal".
  it.each([
    ['ivory', 0xfffff9e3, false],
    ['emerald', 0xff00241e, true],
    ['royal', 0xff000000, true],
    ['sepia', 0xff000000, true],
  ])('theme %s has background %s and glow %s', (theme, background, glow) => {
    expect(ayahCardColors(theme)).toMatchObject({ background, glow });
  });

  /** Text metrics of ten pixels a character, enough for the layout. */
  const measuring = { font: '', measureText: (t: string) => ({ width: t.length * 10 }) } as unknown as CanvasRenderingContext2D;
  // At 844 the verse box is 278.52 high and the rest of the card adds 192, so 470.52 is rounded up
  // to 471. At 300 the same sum is only 291, and the minimum of 300 takes over.
  it.each([
    ['with a commentary, the screen height', 'تفسير', 844, 844],
    ['without one, its content', null, 844, 471],
    ['without one, at least 300', null, 300, 300],
  ])('the card is as high as %s', (_name, tafsir, screenHeight, height) => {
    const content: AyahCardContent = { ...ayah, tafsir, tadabbur: null, theme: 'ivory', screenHeight, width: 520 };
    expect(layoutAyahCard(measuring, content)).toMatchObject({ width: 520, height });
  });

  it('names images by the millisecond', () => {
    expect(ayahCardImageName(1770624000000)).toBe('ayah_elite_1770624000000.png');
  });
});
