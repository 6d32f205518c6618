import { useEffect, useState, type CSSProperties } from 'react';

/**
 * The faces and sizes the dashboard draws its first screen with, as CSS `font` text.
 * The first time a page lays out text in a face at a size the browser sets that size
 * up (on Linux a round trip to the browser process each), and on a fresh profile the
 * dashboard asks for some thirty at once: 40-60 ms of layout in its first frame. Laid
 * out once during the initialization screen, they are ready when the dashboard comes.
 * A size missing here only costs that set-up later.
 */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  ...['700 10px', '600 10px', '400 11px', '700 11px', '400 12px', '600 12px', '700 12px', '400 13px', '700 13px', '400 14px', '400 16px', '700 16px', '700 22px'].map(
    (f) => `${f} var(--font-ui)`,
  ),
  ...['400 14px', '400 18px', '700 20px', '700 22px', '600 24px', '400 26px', '700 30px', 'italic 400 14px', 'italic 400 20px'].map((f) => `${f} var(--font-reading)`),
  "400 10.5px 'Montserrat', var(--font-ui)",
  "700 12px 'Montserrat', var(--font-ui)",
  "700 35px 'Roboto', sans-serif",
];

/**
 * Letters, marks, both digit sets, the ornaments and an emoji, so every file of a family
 * (Arabic and Latin) and the fallback the emoji of the cards need are set up too.
 */
const SAMPLE = 'بِسْمِ ٱلرَّحْمَٰنِ ابتثجحخدذرزسشصضطظعغفقكلمنهوي ةءآأإؤئى ٠١٢٣٤٥٦٧٨٩ 0123456789 AaZz ،؟:()|— ﴾ ۞ ﴿ 🌙';

/** How many sizes are laid out in one frame, so the warm-up never makes a long frame itself. */
const PER_FRAME = 4;

const HIDDEN: CSSProperties = {
  position: 'fixed',
  top: 0,
  insetInlineStart: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  whiteSpace: 'nowrap',
};

/** The CSS `font` values with the page's custom properties replaced, as the font loading API wants them. */
function resolvedFont(font: string): string {
  const style = getComputedStyle(document.documentElement);
  return font.replace(/var\((--[\w-]+)\)/g, (_, name: string) => style.getPropertyValue(name).trim());
}

/**
 * Lays out a line of text in each of `fonts`, a few a frame, out of sight and out of
 * the accessibility tree; shows nothing. Each batch's font files are loaded first.
 */
export function FontWarmUp({ fonts = FIRST_SCREEN_FONTS }: { fonts?: readonly string[] }) {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    if (shown >= fonts.length) return;
    let live = true;
    let frame = 0;
    const batch = fonts.slice(shown, shown + PER_FRAME);
    const loads = typeof document !== 'undefined' && document.fonts ? batch.map((f) => document.fonts.load(resolvedFont(f), SAMPLE)) : [];
    void Promise.allSettled(loads).then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => live && setShown((n) => n + batch.length));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [fonts, shown]);

  return (
    <div aria-hidden="true" data-testid="font-warm-up" style={HIDDEN}>
      {fonts.slice(0, shown).map((font) => (
        <span key={font} style={{ font, display: 'block' }}>
          {SAMPLE}
        </span>
      ))}
    </div>
  );
}
