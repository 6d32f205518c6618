/*
 * Keeps a table of SVG path strings keyed by icon name and draws one of them through the shared
 * PathIcon. Some entries are written out here; others are read with iconPath when the module
 * loads, so a change to those drawings in the icons module shows here too. The name type is
 * derived from the table's keys, which makes the table the single place to add, rename or remove
 * an icon. Drawing holds no state: the name picks the string, and size, colour and style are
 * passed on.
 */
import type { CSSProperties } from 'react';
import { iconPath, PathIcon } from './icons';

/** Icons of the settings and tools screens, drawn as SVG so nothing is fetched. */
const paths = {
  systemUpdate: 'M17 1H7a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2m0 18H7V5h10zm-1-6h-3V8h-2v5H8l4 4z',
  magnifier: iconPath('magnifier'),
  person: 'M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4m0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4',
  download: iconPath('download'),
  radioFilled: 'M12 7a5 5 0 1 0 5 5 5 5 0 0 0-5-5m0-5a10 10 0 1 0 10 10A10 10 0 0 0 12 2m0 18a8 8 0 1 1 8-8 8 8 0 0 1-8 8',
  calculator: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-5.97 4.06 1.06-1.06 1.41 1.41L16.91 6l1.06 1.06-1.41 1.41 1.41 1.41-1.06 1.06-1.41-1.41-1.41 1.41-1.06-1.06 1.41-1.41zM6.25 7.72h5v1.5h-5zM11.5 16h-2v2H8v-2H6v-1.5h2v-2h1.5v2h2zm6.5 1.25h-5v-1.5h5zm0-2.5h-5v-1.5h5z',
  eventNote: 'M17 10H7v2h10zm2-7h-1V1h-2v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m0 16H5V8h14zm-5-5H7v2h7z',
  moon: 'M12 3a9 9 0 1 0 9 9c0-.5 0-.9-.1-1.4A5.4 5.4 0 0 1 12.4 4 5.4 5.4 0 0 1 12 3',
  mosque: 'M12 2c-.3 1.2-1.5 1.8-1.5 3 0 .6.3 1.1.7 1.4C8.2 7.3 6 9.6 6 12.5V13H4v9h6v-4a2 2 0 0 1 4 0v4h6v-9h-2v-.5c0-2.9-2.2-5.2-5.2-6.1.4-.3.7-.8.7-1.4 0-1.2-1.2-1.8-1.5-3M8 13v-.5C8 10.6 9.8 9 12 9s4 1.6 4 3.5v.5z',
  notifications: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2m6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1z',
  volumeUp: 'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4M14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6',
  volumeDown: 'M18.5 12A4.5 4.5 0 0 0 16 8v8a4.5 4.5 0 0 0 2.5-4M5 9v6h4l5 5V4L9 9z',
  phone: 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2 11.4 11.4 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1 11.4 11.4 0 0 0 .6 3.6 1 1 0 0 1-.3 1z',
  repeat: iconPath('repeat'),
  calculate: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  timer: 'M15 1H9v2h6zm-4 13h2V8h-2zm8-6.6 1.4-1.4-1.4-1.4-1.4 1.4A9 9 0 1 0 21 13a9 9 0 0 0-2-5.6M12 20a7 7 0 1 1 7-7 7 7 0 0 1-7 7',
  location: 'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5',
  info: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  heart: 'M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5A5.4 5.4 0 0 1 7.5 3 6 6 0 0 1 12 5.1 6 6 0 0 1 16.5 3 5.4 5.4 0 0 1 22 8.5c0 3.8-3.4 6.9-8.6 11.5z',
  headset: iconPath('headphones'),
  chevron: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  play: iconPath('play'),
  pause: iconPath('pause'),
  stop: 'M6 6h12v12H6z',
  playCircle: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2m-2 14.5v-9l6 4.5z',
  stopCircle: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2m4 14H8V8h8z',
  checkCircle: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2m-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  check: iconPath('check'),
  plus: iconPath('plus'),
  upload: 'M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z',
  sun: 'M12 7a5 5 0 1 0 5 5 5 5 0 0 0-5-5M2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2m18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2M11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0m0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0M5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41z',
  sunOutlined: 'M12 9a3 3 0 1 1-3 3 3 3 0 0 1 3-3m0-2a5 5 0 1 0 5 5 5 5 0 0 0-5-5M2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2m18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2M11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0m0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0',
  cloud: 'M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96M19 18H6a4 4 0 0 1-.35-7.98l1.07-.11.5-.95A5.47 5.47 0 0 1 12 6a5.5 5.5 0 0 1 5.39 4.42l.3 1.5 1.53.11A2.98 2.98 0 0 1 19 18',
  twilight: 'M16.95 10.23l1.41-1.41 1.41 1.41-1.41 1.41zM11 4h2v3h-2zM2 18h20v2H2zm1.83-7.77 1.41-1.41 1.41 1.41-1.41 1.41zM5 16a7 7 0 0 1 14 0z',
  nightlight: 'M14 2c1.82 0 3.53.5 5 1.35A9.97 9.97 0 0 0 14 12a9.97 9.97 0 0 0 5 8.65A10 10 0 1 1 14 2',
  nightsStay: 'M11.1 12.08a6.3 6.3 0 0 1-.2-7.43A7.5 7.5 0 1 0 20 15.7a6.3 6.3 0 0 1-8.9-3.62',
  moonClouds: 'M15 8a5 5 0 0 0-4.9 4A4 4 0 0 0 6 16a4 4 0 0 0 4 4h8a4 4 0 0 0 .9-7.9A5 5 0 0 0 15 8M9 2a7 7 0 0 0 0 10l.2-.2A7 7 0 0 1 14 6.1 7 7 0 0 0 9 2',
} as const;

/**
 * Union of the table's keys, such as 'moon' or 'playCircle'. A new entry extends it by itself, and
 * removing or renaming one turns typed uses of the old name into compile errors. A key need not
 * match the name in the icons module: 'headset' draws what iconPath knows as 'headphones'.
 */
export type SettingsIconName = keyof typeof paths;

/**
 * Without a colour the icon is given 'currentColor', the CSS keyword for the element's own text
 * colour, so it can follow the theme of the button or line it sits in. The size defaults to 24;
 * the update dialog's badge, for one, asks for 48.
 */
export function SettingsIcon({ name, size = 24, color = 'currentColor', style }: { name: SettingsIconName; size?: number; color?: string; style?: CSSProperties }) {
  // The lookup has no fallback and relies on the name type. A name that comes from data must be
  // checked against the table before it is cast, or d would be undefined.
  return <PathIcon d={paths[name]} size={size} color={color} style={style} />;
}
