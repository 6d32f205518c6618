/*
 * Turns an icon name into an inline SVG, and shares both its shapes and its drawing with other
 * icon sets. Icon finds the path data in the table and hands it to PathIcon; AudioIcon does the
 * same with its own table, part of which is filled through iconPath. Those calls run while
 * audio_icons.tsx is loading, so this module must be evaluated first: importing that one from here
 * would form a cycle in which the table could be read before it exists.
 */
import type { CSSProperties } from 'react';

/** The app's small line and filled icons, drawn as SVG so nothing is fetched. */
const paths = {
  home: 'M12 3 2.5 11.2l1.3 1.5L5 11.7V21h5.5v-6h3v6H19v-9.3l1.2 1 1.3-1.5z',
  calendarMonth: 'M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zm-2 7h14v11H5zm2 2v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2zm-8 4v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2z',
  menuBook: 'M2 5.5C3.8 4.6 6 4.2 8 4.2c1.6 0 3 .3 4 1 1-.7 2.4-1 4-1 2 0 4.2.4 6 1.3v14c-1.8-.8-4-1.2-6-1.2-1.6 0-3 .3-4 1-1-.7-2.4-1-4-1-2 0-4.2.4-6 1.2zm9 1.4c-.8-.5-1.9-.7-3-.7-1.5 0-3 .3-4 .7v10.3c1.2-.4 2.6-.6 4-.6 1.1 0 2.1.2 3 .5zm2 0v10.2c.9-.3 1.9-.5 3-.5 1.4 0 2.8.2 4 .6V6.9c-1-.4-2.5-.7-4-.7-1.1 0-2.2.2-3 .7z',
  slowMotion: 'M13 2.05v2.02A8 8 0 0 1 20 12a8 8 0 0 1-7 7.93v2.02A10 10 0 0 0 22 12a10 10 0 0 0-9-9.95M5.6 4.2 7 5.6A8 8 0 0 1 11 4.07V2.05A10 10 0 0 0 5.6 4.2M2.05 11h2.02A8 8 0 0 1 5.6 7L4.2 5.6A10 10 0 0 0 2.05 11m2.15 7.4A10 10 0 0 0 11 21.95v-2.02A8 8 0 0 1 5.6 17zM2.05 13A10 10 0 0 0 4.2 18.4L5.6 17a8 8 0 0 1-1.53-4zM10 16.5l6-4.5-6-4.5z',
  grid: 'M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h8v8h-8zm2 2v4h4v-4z',
  mosque: 'M12 2c-.3 1.2-1.5 1.8-1.5 3 0 .6.3 1.1.7 1.4C8.2 7.3 6 9.6 6 12.5V13H4v9h6v-4a2 2 0 0 1 4 0v4h6v-9h-2v-.5c0-2.9-2.2-5.2-5.2-6.1.4-.3.7-.8.7-1.4 0-1.2-1.2-1.8-1.5-3M2 8l-1 2v12h2V10zm20 0-1 2v12h2V10zM8 13v-.5C8 10.6 9.8 9 12 9s4 1.6 4 3.5v.5z',
  search: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  arrowBack: 'M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z',
  refresh: 'M17.6 6.4A8 8 0 1 0 19.7 14h-2.1A6 6 0 1 1 12 6c1.7 0 3.1.7 4.2 1.8L13 11h7V4z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  share: 'M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 0 0 6 9a3 3 0 1 0 2 5.2l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9',
  /** A box with an arrow leaving it: open outside the app. */
  openInNew: 'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2zM14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6zm8-14v14h4V5z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  download: 'M19 9h-4V3H9v6H5l7 7zM5 18v2h14v-2z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  magnifier: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14',
  headphones: 'M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h3a3 3 0 0 0 3-3v-7a9 9 0 0 0-9-9',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  book: 'M18 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2M6 4h5v8l-2.5-1.5L6 12z',
  textSize: 'M9 4v3h5v12h3V7h5V4zm-6 8h3v7h3v-7h3V9H3z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z',
  bookmark: 'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2',
} as const;

/**
 * The table's keys as a type, so an unknown name fails to compile here and in tables built with
 * iconPath.
 */
export type IconName = keyof typeof paths;

/** The shape of an icon as SVG path data on a 24 × 24 grid (for drawing it on a canvas). */
export function iconPath(name: IconName): string {
  // The data is unscaled: to draw it at 48 pixels, a canvas has to scale by 48 / 24 = 2.
  return paths[name];
}

/**
 * One 24 × 24 SVG path as an icon: hidden from assistive technology unless it has a label.
 * Every icon set of the app draws through it.
 */
export function PathIcon({
  d,
  size = 24,
  color = 'currentColor',
  style,
  className,
  label,
  fillRule,
}: {
  /**
   * Coordinates are taken as lying between 0 and 24; the path is not fitted to the box.
   */
  d: string;
  /**
   * Sets width and height alike, so line thickness scales too: a bar 2 units wide is 4 pixels at
   * size 48.
   */
  size?: number;
  /**
   * The default takes the text colour of the surrounding element, so a button's colour reaches its
   * icon.
   */
  color?: string;
  /**
   * A CSS width or height in here overrides the one from size, since style wins over SVG
   * attributes.
   */
  style?: CSSProperties;
  className?: string;
  /**
   * With a label the icon is announced as an image of that name. Leave it out when the control
   * names itself, as AppBar's back button does.
   */
  label?: string;
  /**
   * When unset, holes depend on the winding direction: in "grid" each outer square runs clockwise
   * and its inner square the other way, which cuts the hole. A path whose contours all run the
   * same way needs 'evenodd'.
   */
  fillRule?: 'evenodd';
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      className={className}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={d} fillRule={fillRule} />
    </svg>
  );
}

/**
 * Offers neither className nor fillRule, so shapes in this table must work with the default fill
 * rule and are drawn exactly as written. Its arrowBack therefore already points right, the way
 * back in a right-to-left layout.
 */
export function Icon({ name, size = 24, color = 'currentColor', style, label }: { name: IconName; size?: number; color?: string; style?: CSSProperties; label?: string }) {
  return <PathIcon d={paths[name]} size={size} color={color} style={style} label={label} />;
}
