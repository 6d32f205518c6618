/*
 * Keeps a fixed table of SVG outlines and draws one of them by name. Some outlines are written out
 * here, and the others are looked up once through iconPath when the module loads, so they stay the
 * same as the shared icons. The keys of the table form the name type, and AudioIcon passes the
 * chosen outline on to PathIcon, adding a class for the two arrows that follow the text direction.
 */
import type { CSSProperties } from 'react';
import './audio_icons.css';
import { iconPath, PathIcon } from './icons';

/** The icons of the players, the reciter screens, the downloads and the lecture lists, drawn as SVG. */
const paths = {
  musicNote: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3z',
  play: iconPath('play'),
  pause: iconPath('pause'),
  playCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 14.5v-9l6 4.5z',
  pauseCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-1 14H9V8h2zm4 0h-2V8h2z',
  chevronDown: 'M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z',
  close: iconPath('close'),
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6zM16 6v12h2V6z',
  shuffle: 'M10.6 9.2 5.4 4 4 5.4l5.2 5.2zM14.5 4l2 2L4 18.6 5.4 20 18 7.5l2 2V4zm.3 9.4-1.4 1.4 3.1 3.1L14.5 20H20v-5.5l-2 2z',
  repeat: iconPath('repeat'),
  repeatOne: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2zm-4-2V9h-1l-2 1v1h1.5v4z',
  radio: 'M3.2 6.2C2.5 6.5 2 7.2 2 8v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8c0-1.1-.9-2-2-2H8.3l8.3-3.4L15.9 1zM7 20a3 3 0 1 1 0-6 3 3 0 0 1 0 6m13-8h-2v-2h-2v2H4V8h16z',
  folder: 'M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z',
  file: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z',
  download: iconPath('download'),
  downloadAll: 'M18 15v3H6v-3H4v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3zm-1-4-1.4-1.4L13 12.2V4h-2v8.2L8.4 9.6 7 11l5 5z',
  checkCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  delete: iconPath('delete'),
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3A5.3 5.3 0 0 1 12 16.1 5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.7V21h2v-3.3a7 7 0 0 0 6-6.7z',
  searchOff: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14M11.9 6.5l-2.4 2.4-2.4-2.4-.6.6 2.4 2.4-2.4 2.4.6.6 2.4-2.4 2.4 2.4.6-.6-2.4-2.4 2.4-2.4z',
  search: iconPath('search'),
  arrowForward: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  arrowBack: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
} as const;

/**
 * Derived from the table, so a new path can be used by name at once, and removing or renaming a
 * key makes the callers that still use it fail type checking.
 */
export type AudioIconName = keyof typeof paths;

/**
 * One icon. Arrows point in the reading direction: "forward" points left under the
 * right-to-left layout (it is mirrored with the text direction).
 */
export function AudioIcon({ name, size = 24, color = 'currentColor', style, label }: { name: AudioIconName; size?: number; color?: string; style?: CSSProperties; label?: string }) {
  // The outlines themselves are drawn for left to right: the tip of arrowForward lies at x = 20 of
  // its path and that of arrowBack at x = 4. The other icons, skipNext and skipPrevious among
  // them, do not get the class.
  const mirrored = name === 'arrowForward' || name === 'arrowBack';
  return <PathIcon d={paths[name]} size={size} color={color} style={style} label={label} className={mirrored ? 'audio-icon-directional' : undefined} />;
}
