/*
 * Holds a fixed table of path elements and one component that draws an entry of it by name. The
 * table's keys also form the type of the allowed names, so adding a shape makes its name usable at
 * once and a misspelt name fails to compile. The paths set no fill of their own and take the
 * colour from the surrounding svg element.
 */
import type { CSSProperties, ReactNode } from 'react';

/** The short-video screens' icons, drawn as SVG on a 24-unit grid in the current colour. */
const shapes = {
  search: <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14" />,
  searchOff: <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14M7.6 6.2 6.2 7.6l2 1.9-2 2 1.4 1.4 2-2 1.9 2 1.4-1.4-1.9-2 1.9-1.9-1.4-1.4-1.9 1.9z" />,
  close: <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />,
  arrowBack: <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />,
  wifiOff: <path d="m2.3 3.7 1.4-1.4 18 18-1.4 1.4-3.9-3.9L12 21.5 1 10.5a15.6 15.6 0 0 1 4.4-3zm5.1 5.1A13 13 0 0 0 3.9 10.6L12 18.7l2.9-2.9zM12 3.5c4.3 0 8.2 1.7 11 4.5l-6.3 6.3-1.4-1.4 4.8-4.8A13.4 13.4 0 0 0 12 5.5c-1.3 0-2.5.2-3.7.5L6.7 4.4A15.4 15.4 0 0 1 12 3.5" />,
  dataUsage: <path d="M13 2.05v3.03A7 7 0 0 1 19 12c0 .9-.2 1.8-.5 2.6l2.6 1.5A10 10 0 0 0 13 2.05M12 19a7 7 0 0 1-1-13.92V2.05a10 10 0 1 0 8.9 15.45l-2.6-1.5A7 7 0 0 1 12 19" />,
  error: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z" />,
  refresh: <path d="M17.6 6.4A8 8 0 1 0 19.7 14h-2.1A6 6 0 1 1 12 6c1.7 0 3.1.7 4.2 1.8L13 11h7V4z" />,
  play: <path d="M8 5v14l11-7z" />,
  pause: <path d="M6 19h4V5H6zm8-14v14h4V5z" />,
  playCircle: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m-2-3.5 6-4.5-6-4.5z" />,
  person: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4" />,
  brokenImage: <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2m-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z" />,
  heart: <path d="m12 21.3-1.4-1.3C5.4 15.4 2 12.3 2 8.5A5.4 5.4 0 0 1 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3 5.4 5.4 0 0 1 22 8.5c0 3.8-3.4 6.9-8.6 11.5z" />,
  heartOutline: <path d="M16.5 3c-1.7 0-3.4.8-4.5 2.1A6 6 0 0 0 7.5 3 5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3C18.6 15.4 22 12.3 22 8.5A5.4 5.4 0 0 0 16.5 3m-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1" />,
  comment: <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.2L4 17.2V4h16z" />,
  save: <path d="M19 9h-4V3H9v6H5l7 7zM5 18v2h14v-2z" />,
  reply: <path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11" />,
  send: <path d="M2 21 23 12 2 3v7l15 2-15 2z" />,
} satisfies Record<string, ReactNode>;

/**
 * Works because the table uses satisfies: its values are checked as nodes while the literal keys
 * are kept. A Record<string, ReactNode> annotation would widen this type to accept any string.
 */
export type ShortsIconName = keyof typeof shapes;

/**
 * The view box stays at 24 units whatever the size, so the shape scales with it: at size 48 one
 * unit covers 2 pixels. The default colour follows the CSS text colour of the parent. The svg is
 * hidden from screen readers, so a button holding nothing but an icon needs its own label.
 */
export function ShortsIcon({ name, size = 24, color = 'currentColor', className, style }: { name: ShortsIconName; size?: number; color?: string; className?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} className={className} style={style} aria-hidden="true" focusable="false">
      {shapes[name]}
    </svg>
  );
}
