/*
 * Looks up SVG path data by icon name and renders it through the shared PathIcon. Some shapes come
 * from iconPath and the rest are written out here, but both reach PathIcon the same way, as its d
 * value.
 */
import { iconPath, PathIcon } from '../../core/widgets/icons';
/** The reader's own icons, drawn as SVG so nothing is fetched. */
const paths = {
  bookmarkAdd: 'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3v-9h-2v6l-5-2.2L7 18V5h7V3zm2 4V5h2V3h-2V1h-2v2h-2v2h2v2z',
  bookmark: iconPath('bookmark'),
  search: iconPath('magnifier'),
  close: iconPath('close'),
  bookOpen: 'M21 5c-1.1-.3-2.3-.5-3.5-.5-2 0-4.1.4-5.5 1.5-1.4-1.1-3.5-1.5-5.5-1.5S2.4 4.9 1 6v14.6c0 .3.3.5.5.5h.3c1.3-.7 3.2-1.1 4.7-1.1 2 0 4.1.4 5.5 1.5 1.3-.8 3.8-1.5 5.5-1.5 1.6 0 3.3.3 4.7 1.1h.3c.3 0 .5-.3.5-.5V6c-.6-.5-1.3-.8-2-1m0 13.5c-1.1-.3-2.3-.5-3.5-.5-1.7 0-4.2.7-5.5 1.5V8c1.3-.8 3.8-1.5 5.5-1.5 1.2 0 2.4.2 3.5.5z',
  menuBook: iconPath('menuBook'),
  lightbulb: 'M9 21c0 .6.4 1 1 1h4c.6 0 1-.4 1-1v-1H9zm3-19a7 7 0 0 0-4 12.7V17c0 .6.4 1 1 1h6c.6 0 1-.4 1-1v-2.3A7 7 0 0 0 12 2',
  flag: iconPath('flag'),
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted at once and an unknown name fails type
 * checking.
 */
export type MushafIconName = keyof typeof paths;

export function MushafIcon({ name, size = 24, color = 'currentColor' }: { name: MushafIconName; size?: number; color?: string }) {
  return <PathIcon d={paths[name]} size={size} color={color} />;
}
