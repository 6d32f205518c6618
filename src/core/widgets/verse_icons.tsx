/*
 * Holds a table of SVG path strings and gives it out in two forms: the bare path data for drawing
 * on a canvas, and a ready React icon. Some entries are written out here, others are taken with
 * iconPath from the shared icon set, so those follow any change made there. These lookups run
 * once, when the module loads. Both ways out read the same table, so a glyph looks the same on a
 * canvas and on the page.
 */
import type { CSSProperties } from 'react';
import { iconPath, PathIcon } from './icons';

/** Glyphs of the Quran tab, its sheets, the verse card screen and the khatma planner (24 × 24 shapes). */
const paths = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  delete: iconPath('delete'),
  trendingUp: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
  trendingDown: 'M16 18l2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z',
  flag: iconPath('flag'),
  event: 'M17 12h-5v5h5zM16 1v2H8V1H6v2H5a2 2 0 0 0-1.99 2L3 19a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-1V1zm3 18H5V8h14z',
  hourglass: 'M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z',
  pages: 'M14 2H6a2 2 0 0 0-1.99 2L4 20a2 2 0 0 0 1.99 2H18a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  translate:
    'M12.87 15.07l-2.54-2.51.03-.03A17.5 17.5 0 0 0 14.07 6H17V4h-7V2H8v2H1v2h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2zm-2.62 7 1.62-4.33L19.12 17z',
  libraryBooks: 'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m-1 9H9V9h10zm-4 4H9v-2h6zm4-8H9V5h10z',
  book: iconPath('book'),
  openBook:
    'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
  textFields: 'M2.5 4v3h5v12h3V7h5V4zm19 5h-9v3h3v7h3v-7h3z',
  headphones: iconPath('headphones'),
  pause: iconPath('pause'),
  formatSize: iconPath('textSize'),
  copy: iconPath('copy'),
  image: 'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z',
  textSnippet:
    'M20.41 8.41l-4.83-4.83A2 2 0 0 0 14.17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V9.83a2 2 0 0 0-.59-1.42M7 7h7v2H7zm10 10H7v-2h10zm0-4H7v-2h10z',
  sparkle:
    'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z',
  findInPage:
    'M20 19.59V8l-6-6H6a2 2 0 0 0-1.99 2L4 20a2 2 0 0 0 1.99 2H18c.45 0 .85-.15 1.19-.4l-4.43-4.43A5 5 0 1 1 17 13c0 1.02-.31 1.96-.83 2.75zM9 13a3 3 0 1 0 6 0 3 3 0 0 0-6 0',
  dissatisfied:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m3.5-9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3m-7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3m3.5 3c-2.33 0-4.31 1.46-5.11 3.5h10.22C16.31 15.46 14.33 14 12 14',
  expandMore: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  expandLess: 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z',
  /** Forward in a right-to-left page: pointing left. */
  chevronForward: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  bookmarkFlag: iconPath('bookmark'),
} as const;

/**
 * Derived from the table's keys, so a new glyph needs only a new entry there, and removing one
 * makes the compiler point at each typed use of its name.
 */
export type VerseIconName = keyof typeof paths;

/** The shape of a glyph as SVG path data on a 24 × 24 grid (for drawing it on a canvas). */
export function verseIconPath(name: VerseIconName): string {
  // The type is what keeps this lookup from missing: a plain string cast to the name type can give
  // undefined here despite the declared string.
  return paths[name];
}

/**
 * The default size equals the 24-unit grid the paths are drawn on, and currentColor makes the
 * glyph follow the text colour around it unless a caller passes its own.
 */
export function VerseIcon({ name, size = 24, color = 'currentColor', style }: { name: VerseIconName; size?: number; color?: string; style?: CSSProperties }) {
  // PathIcon does the drawing; a new path must fit the 24 × 24 grid, or it will look out of scale
  // beside the others.
  return <PathIcon d={paths[name]} size={size} color={color} style={style} />;
}
