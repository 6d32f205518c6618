/*
 * Draws a search page icon by looking its path text up in a table and handing it to the shared
 * PathIcon. Two entries are taken from the shared icon set when the module loads, so they follow
 * any change made there; the others are written out here.
 */
import { iconPath, PathIcon } from './icons';
/** The search page's source icons, drawn as SVG like the app's other icons. */
const paths = {
  openBook: iconPath('menuBook'),
  microphone: 'M12 2a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3m-7 9a7 7 0 0 0 6 6.9V21H8v2h8v-2h-3v-3.1A7 7 0 0 0 19 11h-2a5 5 0 0 1-10 0z',
  bookShelf: 'M3 20h18v2H3zM4 4h3v14H4zm4.5 2h3v12h-3zm4.3-1.6 2.9-.8 3.7 13.5-2.9.8z',
  storyBook: 'M12 6.5C10.5 5.3 8.3 5 6 5c-1.4 0-2.8.2-4 .6V20c1.2-.4 2.6-.6 4-.6 2.3 0 4.5.3 6 1.6 1.5-1.3 3.7-1.6 6-1.6 1.4 0 2.8.2 4 .6V5.6C20.8 5.2 19.4 5 18 5c-2.3 0-4.5.3-6 1.5M11 18.2c-1.4-.6-3.1-.8-5-.8-.7 0-1.4 0-2 .1V7.2c.6-.1 1.3-.2 2-.2 1.9 0 3.6.3 5 1zm2-10.2c.6-.3 1.3-.5 2-.7v5.2l1.5-1 1.5 1V7.1l2 .1v10.3c-.6-.1-1.3-.1-2-.1-1.9 0-3.6.2-5 .8z',
  cuppedHands: 'M12 3.5c1-1.3 3.4-1.5 4.5 0 1 1.4.4 3.1-.9 4.4L12 11.5 8.4 7.9C7.1 6.6 6.5 4.9 7.5 3.5c1.1-1.5 3.5-1.3 4.5 0M2 12h3v9H2zm4 .5 3.5-.5c.8 0 1.6.3 2.2.8l1.3 1.2h3a1.5 1.5 0 0 1 0 3H12v1h5l3.6-2.5a1.6 1.6 0 0 1 2 2.4L17.5 21H6z',
  schoolCap: 'M12 3 1 9l11 6 9-4.9V17h2V9zM5 13.2v4L12 21l7-3.8v-4L12 17z',
  lightBulb: 'M9 21h6v-1.5H9zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2m2.9 11.1-.9.6V16h-4v-2.3l-.9-.6a5 5 0 1 1 5.8 0',
  search: iconPath('search'),
  searchOff: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14M3.4 2 2 3.4 20.6 22l1.4-1.4z',
  /** Points to the inline end of a right-to-left row (to the left). */
  forward: 'M15.4 4 16.8 5.4 10.2 12l6.6 6.6-1.4 1.4-8-8z',
} as const;

/**
 * Taken from the table's keys, so a new path is a valid name at once and a removed one fails to
 * compile wherever it is still used.
 */
export type SearchIconName = keyof typeof paths;

/** Icons whose inner shapes are holes. */
const EVEN_ODD: ReadonlySet<SearchIconName> = new Set(['search', 'searchOff']);

export function SearchIcon({ name, size = 24, color = 'currentColor' }: { name: SearchIconName; size?: number; color?: string }) {
  // Under evenodd the magnifier's inner circle is a hole whichever way it is drawn. A new icon
  // that relies on this must be added to EVEN_ODD as well; other names pass no fill rule.
  return <PathIcon d={paths[name]} size={size} color={color} fillRule={EVEN_ODD.has(name) ? 'evenodd' : undefined} />;
}
