/*
 * Shows a live preview of a verse card and shares the same card as a PNG. The two chips, the theme
 * swatches and the window size feed one content object, which goes both to the preview canvas and
 * to the image renderer, so the two match in text, theme and logical size. Sharing runs one at a
 * time: render the image, name it by the clock, then hand it to the share port, with failures
 * reported as a toast while the screen is shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDrawnCanvas, type CanvasDraw } from '../../core/hooks/use_drawn_canvas';
import { useIsShown } from '../../core/hooks/use_is_shown';
import { cssColor } from '../../core/theme/app_theme';
import { AppBar } from '../../core/widgets/app_bar';
import type { Ayah } from '../../models/ayah';
import type { Clock } from '../../platform/clock';
import { errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { SharePort } from '../../platform/share';
import type { ToastPort } from '../../platform/toast';
import {
  AYAH_CARD_PIXEL_RATIO,
  AYAH_CARD_THEMES,
  AYAH_CARD_WIDTH,
  ayahCardColors,
  ayahCardFontsReady,
  ayahCardImageName,
  ayahCardTitle,
  drawAyahCard,
  renderAyahCardPng,
  type AyahCardContent,
  type AyahCardTheme,
} from './ayah_share_card_painter';
import { VerseIcon } from '../../core/widgets/verse_icons';
import { PageFrame } from '../../core/widgets/page_frame';
import './ayah_share_screen.css';

/** The card's margin on each side of the screen. */
const CARD_MARGIN = 20;

/**
 * Entries given here replace the platform's one by one, so passing only a clock keeps the
 * platform's share and toast.
 */
export interface AyahShareScreenPorts {
  share?: SharePort;
  toast?: ToastPort;
  clock?: Clock;
}

export interface AyahShareScreenProps {
  ayah: Pick<Ayah, 'sura' | 'ayaNum' | 'aya'>;
  /** The verse's simplified tafsir, or null. */
  tafsir: string | null;
  /** One reflection's text, or null. */
  tadabbur: string | null;
  ports?: AyahShareScreenPorts;
  /** Makes the shared PNG; the canvas drawing unless given. */
  renderImage?: (content: AyahCardContent, pixelRatio: number) => Promise<Blob>;
}

/**
 * Without a platform this gives no ports at all; sharing then fails at the check for a share port,
 * and with no toast port either, that failure stays silent.
 */
function platformPorts(): AyahShareScreenPorts {
  if (!hasPlatform()) return {};
  const p = getPlatform();
  return { share: p.share, toast: p.toast, clock: p.clock };
}

/** The screen size the card's proportions follow: its height, and the width a card may take. */
function useScreenSize(): { height: number; cardWidth: number } {
  // A 400-pixel window gives a 360-wide card, and from 560 pixels up the width stays at 520.
  // Without a window the values are 800 and 520.
  const read = () => ({
    height: typeof window !== 'undefined' ? window.innerHeight : 800,
    cardWidth: Math.min(AYAH_CARD_WIDTH, (typeof window !== 'undefined' ? window.innerWidth : AYAH_CARD_WIDTH + 2 * CARD_MARGIN) - 2 * CARD_MARGIN),
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The card, drawn on a canvas by the same painter that makes the shared image. */
function AyahCardCanvas({ content }: { content: AyahCardContent }) {
  // The callback's identity follows `content`, so the caller must pass the same object while
  // nothing has changed.
  const draw = useCallback<CanvasDraw>((canvas, pixelRatio) => drawAyahCard(canvas, content, pixelRatio), [content]);
  const { ref, height } = useDrawnCanvas(ayahCardFontsReady, draw);
  const comment = content.tafsir ?? content.tadabbur;
  return (
    <canvas
      ref={ref}
      className="ayah-card-canvas"
      role="img"
      aria-label={[ayahCardTitle(content.sura, content.ayaNum), content.aya, comment].filter(Boolean).join('، ')}
      data-theme-name={content.theme}
      style={{ width: content.width, height }}
    />
  );
}

/**
 * Composes a card of one verse, optionally with its simplified tafsir or a
 * reflection, in one of three colour themes, and shares it as a PNG image.
 */
export function AyahShareScreen({ ayah, tafsir, tadabbur, ports, renderImage = renderAyahCardPng }: AyahShareScreenProps) {
  // Starting with the tafsir on is harmless for a verse without one: the content then holds null
  // and the card has no commentary box.
  const [showTafsir, setShowTafsir] = useState(true);
  const [showTadabbur, setShowTadabbur] = useState(false);
  const [theme, setTheme] = useState<AyahCardTheme>('ivory');
  const isShown = useIsShown();
  // A ref changes at once, without waiting for a render, so a second tap during a running share is
  // already turned away.
  const sharing = useRef(false);
  const { height, cardWidth } = useScreenSize();

  const content: AyahCardContent = {
    sura: ayah.sura,
    ayaNum: ayah.ayaNum,
    aya: ayah.aya,
    tafsir: showTafsir ? tafsir : null,
    tadabbur: showTadabbur ? tadabbur : null,
    theme,
    screenHeight: height,
    width: cardWidth,
  };
  // The content holds only strings, numbers and nulls, so it survives the JSON round trip
  // unchanged and equal contents give equal keys.
  const contentKey = JSON.stringify(content);
  // One object per distinct content, so the canvas redraws only when the card changes.
  const stable = useMemo(() => JSON.parse(contentKey) as AyahCardContent, [contentKey]);

  const captureAndShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    const { share, toast, clock } = { ...platformPorts(), ...ports };
    try {
      const png = await renderImage(stable, AYAH_CARD_PIXEL_RATIO);
      // An image without bytes ends here without a message.
      if (png.size === 0) return;
      // Thrown inside the try so a missing share port takes the same path to the toast as a failed
      // render.
      if (!share) throw new Error('المشاركة غير متاحة');
      const name = ayahCardImageName((clock?.now() ?? new Date()).getTime());
      await share.shareFiles([{ name, type: 'image/png', data: png }], '﴿ ' + ayah.aya + ' ﴾');
    } catch (err) {
      // Rendering and sharing can outlast the screen; an error that arrives after it is no longer
      // shown is dropped.
      if (isShown()) toast?.show('خطأ في التوليد: ' + errorText(err));
    } finally {
      // Also runs after the early return for an empty image, so the button works again after every
      // outcome.
      sharing.current = false;
    }
  };

  // Turning one chip on turns the other off, which keeps the card to a single commentary. Turning
  // it off leaves the other alone, so both can be off and the card shows just the verse.
  const toggleTafsir = () => {
    const next = !showTafsir;
    setShowTafsir(next);
    if (next) setShowTadabbur(false);
  };
  // The exclusion has to hold in this direction too: with both texts set, the card would draw the
  // tafsir and ignore the reflection.
  const toggleTadabbur = () => {
    const next = !showTadabbur;
    setShowTadabbur(next);
    if (next) setShowTafsir(false);
  };

  return (
    <PageFrame className="ayah-share-screen">
      <AppBar title="تصميم مشاركة الآية" />
      <div className="ayah-share-body" tabIndex={0}>
        <div className="ayah-share-card-holder">
          <AyahCardCanvas content={stable} />
        </div>
      </div>
      <div className="ayah-share-panel">
        <div className="ayah-share-chips">
          <Chip label="تفسير" on={showTafsir} onTap={toggleTafsir} />
          <Chip label="تدبر" on={showTadabbur} onTap={toggleTadabbur} />
        </div>
        <div className="ayah-share-swatches" role="radiogroup" aria-label="لون البطاقة">
          {AYAH_CARD_THEMES.map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={theme === t}
              aria-label={THEME_LABELS[t]}
              className="ayah-share-swatch"
              style={{ background: cssColor(ayahCardColors(t).swatch) }}
              onClick={() => setTheme(t)}
            />
          ))}
        </div>
        <button type="button" className="ayah-share-button" onClick={() => void captureAndShare()}>
          <VerseIcon name="sparkle" size={22} />
          مشاركة
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has been evaluated. The Record type makes a new theme without a label a type
 * error.
 */
const THEME_LABELS: Record<AyahCardTheme, string> = { royal: 'ملكي', emerald: 'زمردي', ivory: 'عاجي' };

/**
 * Keeps no state of its own; the pressed look follows `on`, so a chip switched off by its
 * neighbour updates too.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button type="button" className="ayah-share-chip" aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
}
