// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AppTheme } from '../theme/app_theme';
import { ThemeContext } from '../theme/theme_context';
import { IslamicCard, IslamicDivider, IslamicPattern } from './islamic_card';

afterEach(cleanup);

function inTheme(dark: boolean, ui: React.ReactNode) {
  return render(<ThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>{ui}</ThemeContext.Provider>);
}

describe('IslamicCard', () => {
  it.each([
    [false, 'rgba(255, 255, 255, 0.4)'],
    [true, 'rgba(0, 0, 0, 0.2)'],
  ])('glass mode (dark %s) ignores a given gradient and has no shadow', (dark, fill) => {
    // A gradient is given on purpose: the plain tint expected below shows that glass mode drops
    // it.
    const { container } = inTheme(dark, <IslamicCard isGlass gradient="linear-gradient(red, blue)">x</IslamicCard>);
    const card = container.querySelector<HTMLElement>('.islamic-card')!;
    expect(card.style.background).toBe(fill);
    expect(card.style.boxShadow).toBe('none');
    expect(card.style.borderRadius).toBe('20px');
  });

  it.each([
    [false, '1.5px solid rgba(142, 110, 50, 0.15)', '0px 6px 15px 0px rgba(121, 85, 72, 0.08)'],
    [true, '1.5px solid rgba(197, 160, 89, 0.2)', '0 6px 15px 0 rgba(0, 0, 0, 0.3)'],
  ])('opaque mode (dark %s) has the theme border, shadow and 20 of padding', (dark, border, shadow) => {
    const { container } = inTheme(dark, <IslamicCard>x</IslamicCard>);
    const card = container.querySelector<HTMLElement>('.islamic-card')!;
    expect(card.style.border).toBe(border);
    // The rows write a zero length both as `0px` and as `0`, so both sides are brought to one form
    // before they are compared.
    expect(card.style.boxShadow.replace(/0px/g, '0')).toBe(shadow.replace(/0px/g, '0'));
    expect(card.style.padding).toBe('20px');
  });

  it('a given border colour replaces the default in both themes, width stays 1.5', () => {
    for (const dark of [false, true]) {
      const { container, unmount } = inTheme(dark, <IslamicCard borderColor="rgb(1, 2, 3)">x</IslamicCard>);
      expect(container.querySelector<HTMLElement>('.islamic-card')!.style.border).toBe('1.5px solid rgb(1, 2, 3)');
      unmount();
    }
  });

  // The size is the smaller of 20 and the top padding less 2, and the star is centred in that
  // padding: 24 gives size 20 at (24 - 20) / 2 = 2, and 14 gives 12 at 1. No padding given counts
  // as 20. The last row is the limit, since a size of 10 is the smallest still drawn.
  it.each([
    // Padding, then the star's top and size: inside the top padding, 14 from the right edge.
    [undefined, '1px', 18],
    [24, '2px', 20],
    [14, '1px', 12],
    [{ top: 12, bottom: 12, start: 14, end: 14 }, '1px', 10],
  ])('with padding %j the corner star sits in the top padding, clear of the content (top %s, size %i)', (padding, top, size) => {
    const { container } = inTheme(false, <IslamicCard padding={padding}>x</IslamicCard>);
    // The card's content is plain text, so the only svg is the star. Its position is set on the
    // span around it, hence the parent below.
    const star = container.querySelector('svg')!;
    expect([star.parentElement!.style.top, star.parentElement!.style.right, star.getAttribute('width')]).toEqual([top, '14px', String(size)]);
  });

  // The sizes would be -2, 6 and 2, all under 10. In the last row only `top` counts; the wide
  // `end` makes no room.
  it.each([0, 8, { top: 4, start: 10, end: 30 }])('with padding %j there is no room for the star, and none is drawn', (padding) => {
    const { container } = inTheme(false, <IslamicCard padding={padding}>x</IslamicCard>);
    expect(container.querySelector('svg')).toBeNull();
  });

  it('calls onTap once per tap, also on the corner ornament; ignores taps without it', () => {
    const onTap = vi.fn();
    const { container } = inTheme(false, <IslamicCard onTap={onTap}>x</IslamicCard>);
    // The star has no handler of its own: this click bubbles up to the card. With the direct click
    // below that makes two calls, so neither tap is counted twice.
    fireEvent.click(container.querySelector('svg')!);
    fireEvent.click(container.querySelector('.islamic-card')!);
    expect(onTap).toHaveBeenCalledTimes(2);
    const plain = inTheme(false, <IslamicCard>y</IslamicCard>);
    // The button role comes only with `onTap`, so a plain card is not announced as something to
    // press.
    expect(plain.container.querySelector('.islamic-card')!.getAttribute('role')).toBeNull();
  });
});

describe('IslamicDivider', () => {
  it.each([
    [false, 'rgba(20, 20, 43, 0.15)'],
    [true, 'rgba(197, 160, 89, 0.3)'],
  ])('dark %s draws its lines and ornament in %s', (dark, color) => {
    const { container } = inTheme(dark, <IslamicDivider />);
    // The divider's only span is the ornament; its lines are divs, and the check on them below
    // reads the first one.
    const ornament = container.querySelector('span')!;
    expect(ornament.textContent).toBe('﴾ ۞ ﴿');
    expect(ornament.style.color).toBe(color);
    expect((container.querySelector('.islamic-divider > div') as HTMLElement).style.background).toBe(color);
  });
});

describe('IslamicPattern', () => {
  it('paints at the size the resize observer reports, without asking the page for a layout', () => {
    let report: ResizeObserverCallback = () => {};
    // Must be in place before the render, because the effect looks for ResizeObserver when it runs
    // and otherwise paints at once from the canvas's client size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          // Keeps the component's callback, so the test decides when a size arrives.
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const strokes: number[] = [];
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, translate: () => {}, rotate: () => {}, strokeRect: () => strokes.push(1), set strokeStyle(_v: string) {}, set lineWidth(_v: number) {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const measured = vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect');
    const { container } = render(<IslamicPattern />);
    const canvas = container.querySelector('canvas')!;
    // Mounting alone paints nothing, as no size has been reported yet.
    expect(strokes).toHaveLength(0);
    act(() => report([{ contentRect: { width: 60, height: 60 } } as ResizeObserverEntry], {} as ResizeObserver));
    // The canvas is sized in device pixels, the CSS size times the pixel ratio, so dividing by the
    // ratio must give back the 60 by 60 reported.
    expect([canvas.width / (window.devicePixelRatio || 1), canvas.height / (window.devicePixelRatio || 1)]).toEqual([60, 60]);
    // 3 × 3 stars of two squares each.
    expect(strokes).toHaveLength(18);
    expect(measured).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
