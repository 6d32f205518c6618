import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, GOLD, NAVY, rem } from '../theme/app_theme';
import { useIsDark } from '../theme/theme_context';
import { IslamicPatternPainter } from './islamic_pattern_painter';

export { IslamicPatternPainter } from './islamic_pattern_painter';

/** Inner padding as CSS text ("20px") or per side. */
export type EdgeInsets = number | { top?: number; bottom?: number; start?: number; end?: number };

export interface IslamicCardProps {
  child?: ReactNode;
  children?: ReactNode;
  padding?: EdgeInsets;
  /** Background of the opaque mode, a CSS gradient; the theme's default when absent. Ignored in glass mode. */
  gradient?: string;
  onTap?: () => void;
  isGlass?: boolean;
  /** Border colour as CSS text; the theme's default when absent. */
  borderColor?: string;
  className?: string;
  style?: CSSProperties;

}

function paddingStyle(p: EdgeInsets | undefined): CSSProperties {
  if (p === undefined) return { padding: 20 };
  if (typeof p === 'number') return { padding: p };
  return {
    paddingTop: p.top ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingInlineStart: p.start ?? 0,
    paddingInlineEnd: p.end ?? 0,
  };
}

/** The corner star's size where the top padding leaves room for it. */
const STAR_SIZE = 20;
/** Its distance from the card's right edge, clear of the rounded corner. */
const STAR_INSET = 14;

/**
 * Where the corner star sits, and how big: in the top padding, by the right-hand corner,
 * so it never lies over the content (the rows put their icons, titles and number badges
 * by that corner, the page being right to left). A thin padding takes a smaller star, and
 * one too thin for a star worth seeing (under 12) takes none.
 */
export function cornerStar(p: EdgeInsets | undefined): { top: number; right: number; size: number } | undefined {
  const top = p === undefined ? 20 : typeof p === 'number' ? p : (p.top ?? 0);
  const size = Math.min(STAR_SIZE, top - 2);
  if (size < 10) return undefined;
  return { top: (top - size) / 2, right: STAR_INSET, size };
}

/** The card's style for the current theme (exported for tests and for screens that draw card-like panels). */
export function islamicCardStyle(dark: boolean, { isGlass = false, gradient, borderColor }: Pick<IslamicCardProps, 'isGlass' | 'gradient' | 'borderColor'>): CSSProperties {
  const border = `1.5px solid ${borderColor ?? (dark ? cssColor(GOLD, 0.2) : cssColor(0xff8e6e32, 0.15))}`;
  if (isGlass) {
    return {
      background: dark ? 'rgba(0, 0, 0, 0.2)' : 'rgba(255, 255, 255, 0.4)',
      border,
      borderRadius: 20,
      boxShadow: 'none',
      backdropFilter: 'blur(12px)',
      WebkitBackdropFilter: 'blur(12px)',
      overflow: 'hidden',
    };
  }
  const fill = gradient ?? (dark ? 'linear-gradient(to bottom right, #1E1E3A, #13132B)' : 'linear-gradient(to bottom, #FDFBF5, #F4EEE0)');
  return {
    background: fill,
    border,
    borderRadius: 20,
    boxShadow: dark ? '0 6px 15px 0 rgba(0, 0, 0, 0.3)' : `0 6px 15px 0 ${cssColor(0xff795548, 0.08)}`,
  };
}

/** An outlined five-pointed star, the card's corner ornament. */
function OutlinedStar({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The rounded, bordered panel of the app's screens, opaque (gradient and shadow) or glass (tinted and blurred). */
export function IslamicCard(props: IslamicCardProps) {
  const dark = useIsDark();
  const { onTap } = props;
  const style: CSSProperties = {
    position: 'relative',
    ...islamicCardStyle(dark, props),
    ...paddingStyle(props.padding),
    cursor: onTap ? 'pointer' : undefined,
    ...props.style,
  };
  const star = cornerStar(props.padding);
  return (
    <div
      className={['islamic-card', props.className].filter(Boolean).join(' ')}
      data-glass={props.isGlass ? 'true' : undefined}
      style={style}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
    >
      {star && (
        <span style={{ position: 'absolute', top: star.top, right: star.right, opacity: 0.08, lineHeight: 0, pointerEvents: 'none' }}>
          <OutlinedStar size={star.size} color={cssColor(GOLD)} />
        </span>
      )}
      <div style={{ position: 'relative' }}>{props.child ?? props.children}</div>
    </div>
  );
}

/** The page pattern: the star lattice filling its parent, drawn on a canvas behind the content. */
export function IslamicPattern({ color, opacity = 0.1, layerOpacity = 0.05 }: { color?: number; opacity?: number; layerOpacity?: number }) {
  const dark = useIsDark();
  const ref = useRef<HTMLCanvasElement>(null);
  const accent = color ?? (dark ? GOLD : NAVY);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const painter = new IslamicPatternPainter(accent, opacity);
    /** Paints at a CSS size the layout already knows; nothing here asks the page for a fresh layout. */
    const draw = (width: number, height: number) => {
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, width, height);
    };
    if (typeof ResizeObserver === 'undefined') {
      draw(canvas.clientWidth, canvas.clientHeight);
      return;
    }
    // The observer reports the size once at the next frame, after that frame's layout, and
    // again on every change: no layout is forced at start (a forced one cost 40-60 ms there).
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) draw(box.width, box.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [accent, opacity]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className="islamic-pattern"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: layerOpacity, pointerEvents: 'none' }}
    />
  );
}

/** The ornament row between a card's heading and its text: line, "﴾ ۞ ﴿", line. */
export function IslamicDivider() {
  const dark = useIsDark();
  const color = dark ? cssColor(GOLD, 0.3) : cssColor(NAVY, 0.15);
  const line: CSSProperties = { flex: 1, height: 0.5, background: color };
  return (
    <div className="islamic-divider" role="separator" style={{ display: 'flex', alignItems: 'center', margin: '12px 0' }}>
      <div style={line} />
      <span style={{ color, fontSize: rem(14), margin: '0 12px', fontFamily: 'var(--font-reading)' }}>﴾ ۞ ﴿</span>
      <div style={line} />
    </div>
  );
}
