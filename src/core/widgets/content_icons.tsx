/*
 * Draws an icon by name from two sources behind one component. A name found in the local table is
 * drawn through PathIcon, and any other name goes to DashIcon, so a screen can mix both sets
 * without knowing where an outline lives. Some local entries are outlines looked up through
 * iconPath, at times under another name, such as closedBook for "book". The two branches hand over
 * the colour differently, which matters when a caller also passes a style.
 */
import type { CSSProperties } from 'react';
import { DashIcon, type DashIconName } from './dashboard_icons';
import { iconPath, PathIcon } from './icons';

/** Icons of the content screens, drawn as SVG paths so nothing is fetched. */
const paths = {
  copy: iconPath('copy'),
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-6h2zm0-8h-2V7h2z',
  help: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 17h-2v-2h2zm2.1-7.8-.9.9c-.7.7-1.2 1.3-1.2 2.9h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3a2 2 0 1 0-3.4-1.4H7a4 4 0 1 1 8 0c0 .9-.4 1.7-.9 2.2',
  sparkle: 'M12 2l1.9 5.6L19.5 9.5l-5.6 1.9L12 17l-1.9-5.6L4.5 9.5l5.6-1.9zM19 14l.9 2.6 2.6.9-2.6.9L19 21l-.9-2.6-2.6-.9 2.6-.9z',
  article: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
  closedBook: iconPath('book'),
  leaf: 'M17 8C8 10 5.9 16.2 3.8 21.3l1.9.7 1-2.3c.5.2 1 .3 1.3.3C19 20 22 3 22 3c-1 2-8 2.3-13 3.3S2 11.5 2 13.5s1.8 3.8 1.8 3.8C7 8 17 8 17 8',
  heart: 'M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z',
  heartOutline: 'M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3 4.4 3 2 5.4 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3C18.6 15.4 22 12.3 22 8.5 22 5.4 19.6 3 16.5 3m-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1',
  openInNew: iconPath('openInNew'),
  cancel: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 13.6L15.6 17 12 13.4 8.4 17 7 15.6l3.6-3.6L7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12z',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z',
  cap: 'M5 13.2v4L12 21l7-3.8v-4L12 17zM12 3 1 9l11 6 9-4.9V17h2V9z',
  castle: 'M21 9v2h-2V3h-2v2h-2V3h-2v2h-2V3H9v2H7V3H5v8H3V9H1v12h9v-4a2 2 0 0 1 4 0v4h9V9z',
  tree: 'M12 2 5 12h3l-4 6h7v4h2v-4h7l-4-6h3z',
  hands: 'M16.5 3c-1 0-1.7.8-1.7 1.7v6.1l-1.3-1.3a1.7 1.7 0 0 0-2.4 2.4l4 4.1H6.5l4-4.1a1.7 1.7 0 0 0-2.4-2.4l-1.3 1.3V4.7a1.7 1.7 0 0 0-3.4 0V13c0 1 .4 2 1.1 2.7L8 19.2V22h8v-2.8l3.5-3.5c.7-.7 1.1-1.7 1.1-2.7V4.7c0-.9-.8-1.7-1.7-1.7z',
  save: 'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6m3-10H5V5h10z',
  touch: 'M9 11.2V7.5a2.5 2.5 0 0 1 5 0v3.7a4.5 4.5 0 1 0-5 0m9.8 4.6-4.5-2.3c-.2-.1-.4-.1-.6-.1H13v-6a1.5 1.5 0 0 0-3 0v10.7l-3.4-.7h-.3c-.3 0-.6.1-.8.3l-.8.8 4.9 4.9c.3.3.6.4 1.1.4h6.8c.8 0 1.3-.6 1.4-1.3l.8-5.3c.1-.5-.2-1.1-.9-1.4',
  money: 'M11.8 10.9c-2.3-.6-3-1.2-3-2.1 0-1.1 1-1.8 2.7-1.8 1.8 0 2.4.8 2.5 2.1h2.2c-.1-1.7-1.1-3.3-3.2-3.8V3h-3v2.2c-1.9.4-3.5 1.7-3.5 3.6 0 2.3 1.9 3.5 4.7 4.2 2.5.6 3 1.5 3 2.4 0 .7-.5 1.8-2.7 1.8-2.1 0-2.9-.9-3-2.1H5.3c.1 2.2 1.8 3.5 3.7 3.9V21h3v-2.1c1.9-.4 3.5-1.5 3.5-3.6 0-2.8-2.4-3.8-4.7-4.4',
  bag: 'M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2m-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2m6 16H6V8h2v2h2V8h4v2h2V8h2z',
  grass: 'M12 20H2v-2h5.8C7 15.7 5.1 14 3 13.2l.7-1.9c3.2 1.2 5.5 4 6.1 7.1.5-3.4 1-7.6 4.6-12.4l1.6 1.2c-3 4-3.6 7.6-4 10.8h2.2c.5-2.3 1.8-4.8 4.7-6.6l1 1.7c-2.3 1.4-3.3 3.2-3.7 4.9H22v2z',
  livestock: 'M20 8h-1.1c-.6-1.8-2.2-3-4.1-3H9.2c-1.5 0-2.8.8-3.6 2L4 6.1 3 7.8l2 1.1c0 .4 0 .7.1 1.1L3 13v7h3v-3h8v3h3v-4.1c1.1-.8 2-2.1 2.3-3.4L21 12V9zM8 11a1 1 0 1 1 0-2 1 1 0 0 1 0 2',
  minus: 'M19 13H5v-2h14z',
  plus: iconPath('plus'),
  textSize: iconPath('textSize'),
  shareIcon: iconPath('share'),
  moreDots: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4',
  starOutline: 'm22 9.2-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.7L5.8 21 12 17.3l6.2 3.7-1.6-7.1zM12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3z',
} as const;

/**
 * The two sets of names may overlap without a type error, and the local outline is then the one
 * drawn. Removing a local key that DashIconName also has therefore changes the picture silently,
 * while removing any other key fails type checking at its callers.
 */
export type ContentIconName = keyof typeof paths | DashIconName;

export function ContentIcon({ name, size = 24, color = 'currentColor', style, className }: { name: ContentIconName; size?: number; color?: string; style?: CSSProperties; className?: string }) {
  // The test runs on the table itself, because the types are gone at run time. It does not narrow
  // the type of name, hence the cast here and the one on the next return.
  if (!(name in paths)) return <DashIcon name={name as DashIconName} size={size} color={color} style={style} className={className} />;
  // The colour travels inside the style here, and the caller's style is spread last, so it wins:
  // color "gold" with style { color: "red" } gives red. An undefined style spreads to nothing. The
  // flex value "none" keeps the icon at its size in a crowded flex row, unless the caller's style
  // sets flex too.
  return <PathIcon d={paths[name as keyof typeof paths]} size={size} className={className} style={{ color, flex: 'none', ...style }} />;
}
