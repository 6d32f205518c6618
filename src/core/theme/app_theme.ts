/** Colours as 0xAARRGGBB numbers, the way the app's palette is written. */
export type Argb = number;

/** A text size given in CSS pixels at the browser's default text size, as `rem`, so the reader's own text size applies. */
export const rem = (px: number): string => `${px / 16}rem`;

/** CSS colour text of an 0xAARRGGBB number, optionally with another alpha (0..1). */
export function cssColor(argb: Argb, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export const GOLD: Argb = 0xffc5a059;
export const NAVY: Argb = 0xff14142b;
/** The gold's nearest shade that reads at 4.5:1 on the light theme's page and cards. */
export const GOLD_TEXT_LIGHT: Argb = 0xff8a6a2d;

export interface ThemeData {
  brightness: 'light' | 'dark';
  background: Argb;
  primary: Argb;
  secondary: Argb;
  surface: Argb;
  onSurface: Argb;
  error: Argb;
  appBarIcons: Argb;
  buttonBackground: Argb;
  buttonText: Argb;
  bottomBarBackground: Argb;
  bottomBarSelected: Argb;
  bottomBarUnselected: Argb;
  icons: Argb;
  /** The accent of page patterns: gold in the dark theme, navy in the light one. */
  patternAccent: Argb;
}

/** The light and dark themes. Both use "Cairo" for interface text and gold as the accent. */
export const AppTheme = {
  get lightTheme(): ThemeData {
    return {
      brightness: 'light',
      background: 0xfffaf7f2,
      primary: NAVY,
      secondary: GOLD,
      surface: 0xfffffdfb,
      onSurface: 0xff2d2d44,
      error: 0xffb00020,
      appBarIcons: 0xff2d2d44,
      buttonBackground: NAVY,
      buttonText: 0xffffffff,
      bottomBarBackground: 0xffffffff,
      bottomBarSelected: NAVY,
      bottomBarUnselected: 0xffa0a0c0,
      icons: NAVY,
      patternAccent: NAVY,
    };
  },
  get darkTheme(): ThemeData {
    return {
      brightness: 'dark',
      background: 0xff0f0f1a,
      primary: GOLD,
      secondary: 0xffe5d1a2,
      surface: 0xff171725,
      onSurface: 0xfff8f8ff,
      error: 0xffcf6679,
      appBarIcons: GOLD,
      buttonBackground: GOLD,
      buttonText: NAVY,
      bottomBarBackground: 0xff1e1e2e,
      bottomBarSelected: GOLD,
      bottomBarUnselected: 0xffc0c0d5,
      icons: GOLD,
      patternAccent: GOLD,
    };
  },
};

/** The theme as CSS custom properties, set once on the root element. */
export function themeCssVariables(t: ThemeData): Record<string, string> {
  return {
    '--bg': cssColor(t.background),
    '--primary': cssColor(t.primary),
    '--secondary': cssColor(t.secondary),
    '--surface': cssColor(t.surface),
    '--on-surface': cssColor(t.onSurface),
    '--error': cssColor(t.error),
    '--appbar-icons': cssColor(t.appBarIcons),
    '--button-bg': cssColor(t.buttonBackground),
    '--button-text': cssColor(t.buttonText),
    '--bottombar-bg': cssColor(t.bottomBarBackground),
    '--bottombar-selected': cssColor(t.bottomBarSelected),
    '--bottombar-unselected': cssColor(t.bottomBarUnselected),
    '--icons': cssColor(t.icons),
    '--gold': cssColor(GOLD),
    /** Gold as text: the gold itself on the dark theme, its nearest readable shade on the light one. */
    '--gold-text': t.brightness === 'dark' ? cssColor(GOLD) : cssColor(GOLD_TEXT_LIGHT),
    '--navy': cssColor(NAVY),
    '--pattern-accent': cssColor(t.patternAccent),
  };
}

const channels = (argb: Argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const fromChannels = ([r, g, b]: number[]): Argb => (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** An opaque colour painted at `alpha` over an opaque background. */
export function blend(color: Argb, alpha: number, background: Argb): Argb {
  const f = channels(color);
  const b = channels(background);
  return fromChannels(f.map((c, i) => c * alpha + b[i] * (1 - alpha)));
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const luminance = (argb: Argb) => {
    const [r, g, b2] = channels(argb).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A colour as text on `background`: unchanged when it reads there at `ratio` (4.5, body
 * text), else darkened towards black (on a light background) or lightened towards white
 * (on a dark one), in small steps, until it does.
 */
export function readableOn(color: Argb, background: Argb, ratio = 4.5): Argb {
  const towards: Argb = contrastRatio(background, 0xff000000) > contrastRatio(background, 0xffffffff) ? 0xff000000 : 0xffffffff;
  let shade = color;
  for (let step = 1; step <= 20 && contrastRatio(shade, background) < ratio; step++) shade = blend(towards, step / 20, color);
  return shade;
}
