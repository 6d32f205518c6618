/*
 * Draws one named icon at a given size and colour. The table of shapes holds ready-made SVG
 * content, created once when the module loads and reused by each drawing. The component looks a
 * name up there first: a name it finds is wrapped in an svg that sets the grid, size and fill, and
 * any other name goes to the shared icon component inside a span. The type of the names joins the
 * table's own keys with the shared names, so the compiler turns away a name that neither set has.
 * No state is kept between drawings.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconName } from './icons';

/**
 * The icons of the dashboard, its quick actions and the daily plan, drawn as SVG
 * on a 24-unit grid in the current colour, so nothing is fetched. Names the
 * shared icon set already has are drawn by it.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each entry is only the content of an svg. DashIcon fills it with the current colour, so solid
 * parts name no colour, and outlined parts spread `line` to turn the fill off. A path marked
 * evenodd has its inner outlines cut out as holes. In `settings` the dashes make the teeth: a
 * radius of 8 gives a circumference of about 50.27, which a dash and a gap of 3.14 each fit eight
 * times. The teeth span radii 6.3 to 9.7 and the inner ring 4.1 to 6.7, so the two overlap and
 * join.
 */
const shapes = {
  menu: <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />,
  handshake: <path d="M1 10.5 5.5 6h4.2L12 8.2 14.3 6h4.2l4.5 4.5-3.2 3.2-1-1-5.3 5.3a1.5 1.5 0 0 1-2.1 0l-.4-.4-.5.5a1.5 1.5 0 0 1-2.1 0l-.6-.6-.4.4a1.5 1.5 0 0 1-2.1 0L3.9 16.6a1.5 1.5 0 0 1 0-2.1l.4-.4zm11 1.2-1.6 1.6 1.4 1.4 3.5-3.5-3.6-3.6-2.2 2.2z" />,
  moon: <path d="M13.5 2.5a9.5 9.5 0 1 0 8 13.6A7.5 7.5 0 0 1 13.5 2.5z" />,
  sun: (
    <>
      <circle cx="12" cy="12" r="4.5" />
      <path {...line} d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </>
  ),
  download: <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM5 18.5h14v2H5z" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c0-3.6 3.6-6 8-6s8 2.4 8 6V21H4z" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="3.4" strokeDasharray="3.14 3.14" />
      <circle cx="12" cy="12" r="5.4" fill="none" stroke="currentColor" strokeWidth="2.6" />
    </>
  ),
  mic: (
    <>
      <rect x="9" y="2.5" width="6" height="11" rx="3" />
      <path {...line} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </>
  ),
  /** Forward in a right-to-left layout: towards the left. */
  arrowForward: <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />,
  pin: <path fillRule="evenodd" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path {...line} d="M12 7v5l3.5 2" />
    </>
  ),
  cloudSun: (
    <>
      <circle cx="8.5" cy="8.5" r="3.5" />
      <path {...line} d="M8.5 1.8v1.4M1.8 8.5h1.4M3.8 3.8l1 1M13.2 3.8l-1 1" />
      <path d="M17.5 11a5 5 0 0 0-4.7 3.3A3.9 3.9 0 0 0 9 18.1 3.9 3.9 0 0 0 12.9 22h4.6a5.5 5.5 0 0 0 0-11z" />
    </>
  ),
  sunset: (
    <>
      <path d="M6 17a6 6 0 0 1 12 0z" />
      <path {...line} d="M2 20h20M12 4v4M4.2 9.2l1.6 1.6M19.8 9.2l-1.6 1.6M1.5 15.5h2M20.5 15.5h2" />
    </>
  ),
  crescent: <path d="M14.5 3a9 9 0 1 0 6.8 14.2A8 8 0 0 1 14.5 3z" />,
  trophy: <path d="M7 3h10v2h4v3a4 4 0 0 1-4.2 4A5 5 0 0 1 13 15v3h3v3H8v-3h3v-3a5 5 0 0 1-3.8-3A4 4 0 0 1 3 8V5h4zm0 4H5v1a2 2 0 0 0 2 2zm10 0v3a2 2 0 0 0 2-2V7z" />,
  shieldMoon: (
    <>
      <path d="M12 1.5 3.5 5v6c0 5.3 3.6 10 8.5 11.5 4.9-1.5 8.5-6.2 8.5-11.5V5zm0 2.2 6.5 2.6V11c0 4.2-2.7 8-6.5 9.4C8.2 19 5.5 15.2 5.5 11V6.3z" />
      <path d="M13.3 7.2a4.8 4.8 0 1 0 3.7 7.7 4 4 0 0 1-3.7-7.7z" />
    </>
  ),
  play: <path d="M8 5v14l11-7z" />,
  quote: <path d="M14 17h3l2-4V7h-6v6h3zm-8 0h3l2-4V7H5v6h3z" />,
  checklist: <path d="M2 6.5h10v2H2zm0 8h10v2H2zm17.2-9.9 1.4 1.4-4.1 4.1L14 7.6 15.4 6.2l1.1 1.1zm0 8 1.4 1.4-4.1 4.1-2.5-2.5 1.4-1.4 1.1 1.1z" />,
  quiz: (
    <>
      <path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4z" />
      <path fillRule="evenodd" d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm5.2 11.2v1.6h1.6v-1.6zm.8-8.4c-1.9 0-3.2 1.3-3.2 3h1.6c0-.8.7-1.4 1.6-1.4s1.6.6 1.6 1.4c0 1.4-2.4 1.3-2.4 3.6h1.6c0-1.6 2.4-1.8 2.4-3.6 0-1.7-1.3-3-3.2-3z" />
    </>
  ),
  books: (
    <>
      <path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4z" />
      <path fillRule="evenodd" d="M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm2 4v2h8V6zm0 4v2h8v-2zm0 4v2h5v-2z" />
    </>
  ),
  washHands: (
    <>
      <path d="M3 21v-7.5l4.5-4.2a1.5 1.5 0 0 1 2.1 2.1L8 13h10a1.5 1.5 0 0 1 0 3h-4v.5h5.5a1.5 1.5 0 0 1 0 3H13V20H6.5L6 21z" />
      <path d="M16 2.5s-2.2 2.6-2.2 4a2.2 2.2 0 0 0 4.4 0c0-1.4-2.2-4-2.2-4zM21 5.5s-1.4 1.6-1.4 2.5a1.4 1.4 0 0 0 2.8 0c0-.9-1.4-2.5-1.4-2.5z" />
    </>
  ),
  headsetMic: (
    <>
      <path {...line} d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="2.5" y="12.5" width="5" height="7" rx="2" />
      <rect x="16.5" y="12.5" width="5" height="7" rx="2" />
      <path {...line} d="M19 19.5c0 1.7-1.6 2.5-4 2.5h-2" />
    </>
  ),
  lightbulb: <path d="M9 21.5h6V20H9zM12 2a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z" />,
  bandage: (
    <>
      <path fillRule="evenodd" d="M3.3 14.4 14.4 3.3a3.2 3.2 0 0 1 4.5 0l1.8 1.8a3.2 3.2 0 0 1 0 4.5L9.6 20.7a3.2 3.2 0 0 1-4.5 0l-1.8-1.8a3.2 3.2 0 0 1 0-4.5zm7.3-2.6a.9.9 0 1 0 1.3 1.3.9.9 0 0 0-1.3-1.3zm2.2-2.2a.9.9 0 1 0 1.3 1.3.9.9 0 0 0-1.3-1.3zm0 4.4a.9.9 0 1 0 1.3 1.3.9.9 0 0 0-1.3-1.3zm-4.4-2.2a.9.9 0 1 0 1.3 1.3.9.9 0 0 0-1.3-1.3z" />
    </>
  ),
  lotus: (
    <>
      <path d="M12 3c-2 2.2-3 4.7-3 7.3 0 2.5 1.2 4.4 3 5.7 1.8-1.3 3-3.2 3-5.7C15 7.7 14 5.2 12 3z" />
      <path d="M2 9.5c0 5.3 4.4 9.5 10 9.5-2.4-3.9-5.8-8.3-10-9.5zm20 0c-4.2 1.2-7.6 5.6-10 9.5 5.6 0 10-4.2 10-9.5z" />
      <path d="M4 20.5h16V22H4z" />
    </>
  ),
  childFace: (
    <>
      <circle cx="12" cy="13" r="8.5" {...line} />
      <circle cx="9" cy="12" r="1.2" />
      <circle cx="15" cy="12" r="1.2" />
      <path {...line} d="M9 16a4 4 0 0 0 6 0M12 4.5c0-1.4 1-2.5 2.3-2.5" />
    </>
  ),
  ringFilled: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <circle cx="12" cy="12" r="5" />
    </>
  ),
  star: <path d="m12 2.5 2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />,
  checkCircle: <path fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.8 14.4-4.3-4.3 1.4-1.4 2.9 2.9 6.3-6.3 1.4 1.4z" />,
} satisfies Record<string, ReactNode>;

/** Our own shapes, or one of the app's shared icons by its name. */
export type DashIconName = keyof typeof shapes | IconName;

export function DashIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
  className,
}: {
  /**
   * The table is checked with `satisfies` instead of being annotated as a Record, so its keys stay
   * literal here; with the annotation any string would pass as a name.
   */
  name: DashIconName;
  /**
   * Width and height in pixels. Strokes scale along with the 24-unit grid: a stroke of 2 is 2
   * pixels wide at size 24 and 4 at size 48.
   */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  // `style` is spread last, so a colour or flex given there wins over the `color` prop and the
  // default. Without `flex: 'none'` a crowded flex row could squeeze the icon.
  const css: CSSProperties = { color, flex: 'none', ...style };
  // The table is asked first, so a name in both sets gets the shape from here. Adding a shape
  // under a shared name changes what DashIcon draws for it.
  if (!(name in shapes)) {
    // The colour is not handed to Icon but set on the span, for its content to inherit. `display`
    // stands before the spread, so the caller's style can replace it.
    return (
      <span className={className} style={{ display: 'inline-flex', ...css }}>
        <Icon name={name as IconName} size={size} />
      </span>
    );
  }
  // The svg is hidden from screen readers, so a button holding nothing but this icon needs a label
  // of its own.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" className={className} style={css} aria-hidden="true" focusable="false">
      {shapes[name as keyof typeof shapes]}
    </svg>
  );
}
