/*
 * Shows one mushaf page as a painted canvas with a list of verse buttons laid over it. Verse
 * metadata and line images load separately, and each result is stored with its page number, so
 * that what belongs to a page already left is not used for the current one. Each render composes
 * the layout from the metadata; painting starts once the images and a measured size are there, and
 * restarts when the size, the images or the paint key change. Presses on the screen and clicks on
 * the buttons both end in `onAyahLongPress`.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { MushafService } from '../../core/services/mushaf_service';
import { debugLog, errorText } from '../../base/debug_log';
import type { Ayah } from '../../models/ayah';
import type { AyahMetadata, ChapterMetadata } from '../../models/mushaf_metadata';
import { CANVAS_HEIGHT, CANVAS_WIDTH, composePage, hitTestVerse, pickAyah, verseBox } from './mushaf_page_layout';
import { toArabicIndicDigits } from '../../core/utils/arabic_digits';
import { decodePageLines, pageFontsReady, pagePixels, pageSteps } from './mushaf_page_painter';

export interface MushafPageProps {
  pageNumber: number;
  highlightAyah?: Ayah | null;
  /** The page's verse rows; the reader caches them per page. */
  getPageAyahs: () => Promise<Ayah[]>;
  onAyahLongPress: (ayah: Ayah) => void;
  /** The page on screen draws at once; a neighbour draws a step per frame. */
  eager?: boolean;
  service?: MushafService;
}

export interface MushafPageHandle {
  /** A long press at a point of the screen: opens the verse under it, if any. */
  longPressAt(clientX: number, clientY: number): void;
}

/**
 * Stays in state after a page change until the new page's metadata arrives, so readers compare
 * `page` with the page they need first.
 */
interface Placement {
  page: number;
  verses: AyahMetadata[];
  chapters: ChapterMetadata[];
}

/**
 * One mushaf page: 15 line images stacked on a 1080-wide canvas with the gold header,
 * surah frames, verse markers, the highlighted verse's strips and the footer, stretched over
 * the page area. The preparing view stands in while the images are not unpacked yet.
 */
export const MushafPage = forwardRef<MushafPageHandle, MushafPageProps>(function MushafPage(props, ref) {
  const { pageNumber, highlightAyah, service = MushafService.instance } = props;
  // Read at render; nothing here watches the service, so the preparing view gives way at the first
  // render after the images are ready.
  const ready = service.imagesReady;
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const [images, setImages] = useState<{ page: number; lines: (ImageBitmap | undefined)[] } | undefined>(undefined);
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  /** The page's verse rows, for the text a screen reader reads. */
  const [rows, setRows] = useState<{ page: number; rows: Ayah[] } | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The newest props, for effects and handlers that must not run again when a callback's identity
  // changes. It is refreshed by the first effect, before the effects below it run in the same
  // commit.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const isLoading = placement?.page !== pageNumber;

  useEffect(() => {
    let live = true;
    void (async () => {
      const verses = await service.getAyahMetadataForPage(pageNumber);
      const chapters = await service.getChapterMetadataForPage(pageNumber);
      if (live) setPlacement({ page: pageNumber, verses, chapters });
    })();
    return () => {
      live = false;
    };
  }, [service, pageNumber]);

  // Waits for the placement, since the buttons that show the verse text exist only with it. A
  // failed load is logged and leaves the buttons with their verse numbers alone.
  useEffect(() => {
    if (placement?.page !== pageNumber) return;
    let live = true;
    latest.current
      .getPageAyahs()
      .then((r) => live && setRows({ page: pageNumber, rows: r }))
      .catch((err) => debugLog('Error loading page verses: ' + errorText(err)));
    return () => {
      live = false;
    };
  }, [placement, pageNumber]);

  // A covered (hidden) page measures 0 × 0: it keeps what it has drawn.
  const pixels = size && size.w > 0 && size.h > 0 ? pagePixels(size.w, size.h, globalThis.devicePixelRatio || 1) : undefined;
  // Taken out as numbers so the paint effect compares them by value, not by the identity of the
  // object.
  const pixelW = pixels?.width;
  const pixelH = pixels?.height;

  // Owns the decoded bitmaps and closes them once: the cleanup closes those already delivered, and
  // a decode that ends after the cleanup closes its own. The fonts are awaited too, because text
  // painted into a bitmap does not change when a font arrives later.
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let decoded: (ImageBitmap | undefined)[] = [];
    void Promise.all([decodePageLines(service, pageNumber), pageFontsReady()]).then(([lines]) => {
      decoded = lines;
      if (live) setImages({ page: pageNumber, lines });
      else for (const b of lines) b?.close();
    });
    return () => {
      live = false;
      for (const b of decoded) b?.close();
    };
  }, [service, pageNumber, ready]);

  // Depends on `ready` because the measured box is not rendered in the preparing view, and the ref
  // is empty until then.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the state update, and so a
      // needless render.
      setSize((old) => (old && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ready]);

  const comp = composePage({
    page: pageNumber,
    verses: isLoading ? [] : placement!.verses,
    chapters: isLoading ? [] : placement!.chapters,
    highlight: highlightAyah,
    loading: isLoading,
    surahName: (n) => service.getSurahName(n),
  });
  // Images of another page count as missing: the decode effect's cleanup has closed those bitmaps,
  // and a closed bitmap cannot be drawn.
  const shown = images?.page === pageNumber ? images.lines : undefined;

  // Sums up what calls for a repaint, as `comp` is composed anew in each render and would restart
  // the painting every time. Page 10 with three markers, the second glowing, and two framed slots
  // gives "10|false|,g,|2".
  const paintKey = `${pageNumber}|${isLoading}|${comp.markers.map((m) => (m.glow ? 'g' : '')).join(',')}|${comp.lines.filter((l) => l.framed).length}`;
  // Hands the composition to the paint effect without being a dependency of it. The effect that
  // fills it must stay above the paint effect, or the painting would use the previous render's
  // composition.
  const paint = useRef({ comp, highlight: '' });
  useEffect(() => {
    paint.current = { comp, highlight: comp.markers.find((m) => m.glow) ? `${highlightAyah?.suraNum}:${highlightAyah?.ayaNum}` : '' };
  });
  // Kept in a ref so that a neighbour becoming the shown page does not restart its painting; the
  // value counts when a painting starts.
  const eager = useRef(props.eager ?? true);
  useEffect(() => {
    eager.current = props.eager ?? true;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !pixelW || !pixelH || !shown) return;
    // Drawn aside, one step per frame unless the page is the one shown, then put up whole.
    const work = new OffscreenCanvas(pixelW, pixelH);
    const ctx = work.getContext('2d');
    if (!ctx) return;
    const { comp: drawn, highlight } = paint.current;
    const steps = pageSteps(ctx, drawn, shown);
    let frame = 0;
    let next = 0;
    // Sizes are assigned only when they differ, because assigning a canvas size resets its bitmap.
    // The data attributes follow the transfer, so they describe the page actually put up.
    const finish = () => {
      if (canvas.width !== pixelW) canvas.width = pixelW;
      if (canvas.height !== pixelH) canvas.height = pixelH;
      canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(work.transferToImageBitmap());
      canvas.dataset.drawn = String(pageNumber);
      canvas.dataset.markers = String(drawn.markers.length);
      canvas.dataset.highlight = highlight;
    };
    // A failed paint leaves the page as it was; it must not take the screen down with it.
    const guarded = (paintSteps: () => void) => {
      try {
        paintSteps();
      } catch (err) {
        debugLog('Error drawing mushaf page ' + pageNumber + ': ' + errorText(err));
      }
    };
    // Putting the drawn page up is a frame's work of its own.
    const run = () =>
      guarded(() => {
        // With three steps, frames one to three run a step each and the fourth puts the page up. A
        // step that throws skips the next frame request, which ends the painting.
        if (next === steps.length) return finish();
        steps[next++]();
        frame = requestAnimationFrame(run);
      });
    if (eager.current) {
      guarded(() => {
        while (next < steps.length) steps[next++]();
        finish();
      });
    } else {
      frame = requestAnimationFrame(run);
    }
    return () => cancelAnimationFrame(frame);
  }, [pixelW, pixelH, shown, paintKey, pageNumber]);

  // Without a dependency list the handle is rebuilt after each render, so it sees the current
  // `placement`.
  useImperativeHandle(ref, () => ({
    longPressAt(clientX, clientY) {
      const el = boxRef.current;
      const p = latest.current;
      if (!el || !placement || placement.page !== p.pageNumber) return;
      const r = el.getBoundingClientRect();
      // The press becomes fractions of the box: 270 pixels into a box 1080 wide is 0.25.
      const hit = hitTestVerse(placement.verses, (clientX - r.left) / r.width, (clientY - r.top) / r.height);
      if (!hit) return;
      p.getPageAyahs()
        .then((rows) => {
          const ayah = pickAyah(rows, hit);
          if (ayah && boxRef.current?.isConnected) p.onAyahLongPress(ayah);
        })
        .catch((err) => debugLog('Error loading page verses: ' + errorText(err)));
    },
  }));

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // in each render.
  if (!ready) {
    return (
      <div className="mushaf-page mushaf-preparing" data-page-state="preparing">
        <span className="mushaf-preparing-spinner" role="progressbar" aria-label="جاري تجهيز صفحات المصحف" />
        <p className="mushaf-preparing-title">جاري تجهيز صفحات المصحف...</p>
        <p className="mushaf-preparing-hint">تحدث هذه العملية مرة واحدة فقط لتوفير المساحة</p>
      </div>
    );
  }
  return (
    <div className="mushaf-page" ref={boxRef} data-page-state={shown ? 'shown' : 'loading'}>
      <canvas
        ref={canvasRef}
        className="mushaf-page-canvas"
        role="img"
        aria-label={`${comp.juzLabel}، سورة ${comp.surahLabel}، ${comp.footer.trim()}`}
        data-canvas-size={`${CANVAS_WIDTH}x${CANVAS_HEIGHT}`}
      />
      {!isLoading && placement.verses.length > 0 && (
        <ol className="mushaf-verses" aria-label={`آيات الصفحة ${toArabicIndicDigits(pageNumber)}`}>
          {placement.verses.map((v) => {
            // Until the rows arrive this is undefined: the button then reads out the verse number
            // only, and a click does nothing.
            const row = rows?.page === pageNumber ? pickAyah(rows.rows, v) : undefined;
            // Insets from the four edges as fractions; 0.2 at the start becomes 20%.
            const box = verseBox(v);
            return (
              <li key={`${v.chapterNumber}:${v.verseNumber}`}>
                <button
                  type="button"
                  className="mushaf-verse"
                  data-verse={`${v.chapterNumber}:${v.verseNumber}`}
                  style={{ insetInlineStart: `${box.start * 100}%`, insetInlineEnd: `${box.end * 100}%`, top: `${box.top * 100}%`, bottom: `${box.bottom * 100}%` }}
                  onClick={() => row && props.onAyahLongPress(row)}
                >
                  <span className="visually-hidden">
                    {row ? row.aya + '، ' : ''}
                    {`الآية ${toArabicIndicDigits(v.verseNumber)}`}
                  </span>
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
});
