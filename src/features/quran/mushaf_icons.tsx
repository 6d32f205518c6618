/** The reader's own icons, drawn as SVG so nothing is fetched. */
const paths = {
  bookmarkAdd: 'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3v-9h-2v6l-5-2.2L7 18V5h7V3zm2 4V5h2V3h-2V1h-2v2h-2v2h2v2z',
  bookmark: 'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2',
  search: 'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  bookOpen: 'M21 5c-1.1-.3-2.3-.5-3.5-.5-2 0-4.1.4-5.5 1.5-1.4-1.1-3.5-1.5-5.5-1.5S2.4 4.9 1 6v14.6c0 .3.3.5.5.5h.3c1.3-.7 3.2-1.1 4.7-1.1 2 0 4.1.4 5.5 1.5 1.3-.8 3.8-1.5 5.5-1.5 1.6 0 3.3.3 4.7 1.1h.3c.3 0 .5-.3.5-.5V6c-.6-.5-1.3-.8-2-1m0 13.5c-1.1-.3-2.3-.5-3.5-.5-1.7 0-4.2.7-5.5 1.5V8c1.3-.8 3.8-1.5 5.5-1.5 1.2 0 2.4.2 3.5.5z',
  menuBook: 'M2 5.5C3.8 4.6 6 4.2 8 4.2c1.6 0 3 .3 4 1 1-.7 2.4-1 4-1 2 0 4.2.4 6 1.3v14c-1.8-.8-4-1.2-6-1.2-1.6 0-3 .3-4 1-1-.7-2.4-1-4-1-2 0-4.2.4-6 1.2zm9 1.4c-.8-.5-1.9-.7-3-.7-1.5 0-3 .3-4 .7v10.3c1.2-.4 2.6-.6 4-.6 1.1 0 2.1.2 3 .5zm2 0v10.2c.9-.3 1.9-.5 3-.5 1.4 0 2.8.2 4 .6V6.9c-1-.4-2.5-.7-4-.7-1.1 0-2.2.2-3 .7z',
  lightbulb: 'M9 21c0 .6.4 1 1 1h4c.6 0 1-.4 1-1v-1H9zm3-19a7 7 0 0 0-4 12.7V17c0 .6.4 1 1 1h6c.6 0 1-.4 1-1v-2.3A7 7 0 0 0 12 2',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
} as const;

export type MushafIconName = keyof typeof paths;

export function MushafIcon({ name, size = 24, color = 'currentColor' }: { name: MushafIconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
