/*
 * Runs the full-screen mushaf reader as a navigator route, from opening it to the value its
 * promise resolves with. The tracker and the credit holder are created outside React and shared
 * between the route's leave steps and the mounted screen. Inside the screen, drags, arrow keys,
 * search results and bookmarks all end in one page-change callback, which updates the state, drops
 * a stale highlight, informs the tracker and saves the position. The page in view and its
 * neighbours stay mounted, so a turn slides a track that already holds the next page and only then
 * changes the page number.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import { MushafService } from '../../core/services/mushaf_service';
import { DatabaseService } from '../../core/services/database_service';
import { StorageService } from '../../core/services/storage_service';
import { showModalBottomSheet } from '../../core/widgets/bottom_sheet';
import type { Ayah } from '../../models/ayah';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { KhatmaReadingTracker, planCurrentPageOf } from './khatma_reading';
import { openAyahDetailsSheet } from './ayah_details_sheet';
import { openQuranSearchSheet } from './widgets/quran_search_sheet';
import { MushafIcon, type MushafIconName } from './mushaf_icons';
import { MushafPage, type MushafPageHandle } from './mushaf_page';
import { PageFrame } from '../../core/widgets/page_frame';
import './mushaf_page_screen.css';

/**
 * Pages count from 1, so this is also the last valid page number.
 */
export const MUSHAF_PAGE_COUNT = 604;
/** The reader polls this often until the page images are ready, in milliseconds. */
export const IMAGES_POLL_MS = 500;
/** A press held this long without moving opens the verse under it, in milliseconds. */
export const LONG_PRESS_MS = 500;
/** A finger moving further than this is a drag, not a press, in CSS pixels. */
const TOUCH_SLOP = 10;
/** A drag past this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** A page turn's slide, in milliseconds. */
const TURN_MS = 220;

export interface MushafPageScreenArgs {
  initialPage: number;
  /** Passed by some callers; the reader does not use it. */
  surahName?: string;
  /** Opened from the khatma planner: its crediting rules apply and the route returns the furthest page. */
  isKhatmaMode?: boolean;
  /**
   * Kept only while the page shown equals the verse's `pageAya`; the first change to another page
   * clears it.
   */
  highlightAyah?: Ayah | null;
}

/** The store, opened (a reader opened early in the start must not read an unopened view). */
async function storage(): Promise<StorageService> {
  const s = StorageService.instance;
  await s.init();
  return s;
}

/**
 * Forces any number into a whole page: 0 gives 1, 2.5 gives 3, 700 gives 604. NaN and both
 * infinities give 1, because they are replaced before the limits apply.
 */
const clampPage = (p: number) => Math.min(MUSHAF_PAGE_COUNT, Math.max(1, Math.round(Number.isFinite(p) ? p : 1)));

/**
 * Opens the mushaf reader at a page, optionally with a verse highlighted on it. Resolves when
 * the reader closes: with the furthest page reached in khatma mode, with nothing otherwise.
 */
export function openMushafPage(args: MushafPageScreenArgs): Promise<number | undefined> {
  const initialPage = clampPage(args.initialPage);
  const isKhatmaMode = args.isKhatmaMode ?? false;
  // The plan is passed as a function, so storage is opened and read when the tracker asks for it,
  // not while the route is being pushed.
  const tracker = new KhatmaReadingTracker(initialPage, isKhatmaMode, async () => (await storage()).getKhatmaPlan());
  const credit = new CreditHolder();
  let result: number | undefined;
  let leaving = false;
  return navigatorKey.currentState
    .push<number>({
      name: '/mushaf',
      build: () => <MushafPageScreen initialPage={initialPage} isKhatmaMode={isKhatmaMode} highlightAyah={args.highlightAyah ?? null} tracker={tracker} credit={credit} />,
      // Back (after any open sheet is closed) and the close button run the leave steps.
      onWillPop: async () => {
        // The leave steps are asynchronous, so a second Back can arrive while they run. It is
        // refused here, which keeps the steps from running twice for one closing.
        if (leaving) return false;
        leaving = true;
        // Stored outside the route because the pop that follows carries no value of its own; the
        // `then` below falls back on it when the route yields nothing.
        result = await tracker.leave((page) => credit.credit(page));
        return true;
      },
    })
    .then((r) => r ?? result);
}

/** How the leave steps, which run outside React, reach the app controller the shown reader has. */
class CreditHolder {
  /**
   * Undefined until the screen's effect has bound it, in which case `credit` resolves at once
   * without doing anything.
   */
  private _update?: (page: number) => Promise<void>;
  bind(update: (page: number) => Promise<void>): void {
    this._update = update;
  }
  credit(page: number): Promise<void> {
    return this._update?.(page) ?? Promise.resolve();
  }
}

/**
 * `kind` is the key a bookmark is saved under, and `field` is where the user's progress holds it
 * when going back to it. `as const` keeps both as literal types, from which `BookmarkKind` and the
 * progress lookup are typed.
 */
const BOOKMARKS = [
  { kind: 'wird', label: 'ورد القراءة', icon: 'bookOpen', field: 'bookmarkWird' },
  { kind: 'hifz', label: 'ورد الحفظ', icon: 'menuBook', field: 'bookmarkHifz' },
  { kind: 'tadabbur', label: 'ورد التدبر', icon: 'lightbulb', field: 'bookmarkTadabbur' },
] as const;
/**
 * Has no `field`, since its page is worked out from the khatma plan rather than read from the
 * user's progress.
 */
const KHATMA_BOOKMARK = { kind: 'khatma', label: 'الاستمرار في الختمة', icon: 'flag' } as const;
type BookmarkKind = (typeof BOOKMARKS)[number]['kind'] | 'khatma';

function toast(message: string, background: string): void {
  if (hasPlatform()) getPlatform().toast?.show(message, { background, durationMs: 2000 });
}

interface ScreenProps {
  initialPage: number;
  isKhatmaMode: boolean;
  highlightAyah: Ayah | null;
  tracker: KhatmaReadingTracker;
  credit?: CreditHolder;
  service?: MushafService;
}

/** The full-screen reader: 604 pages right to left, controls on a tap, verse details on a long press. */
export function MushafPageScreen({ initialPage, highlightAyah: openingHighlight, tracker, credit, service = MushafService.instance }: ScreenProps) {
  const { appController } = useRootModels();
  // Runs again if the controller changes, so the leave steps use the latest one bound.
  useEffect(() => credit?.bind((page) => appController.updateKhatmaByPage(page)), [credit, appController]);
  const [currentPage, setCurrentPage] = useState(initialPage);
  const hintId = useId();
  const [showControls, setShowControls] = useState(false);
  const [highlightAyah, setHighlightAyah] = useState<Ayah | null>(openingHighlight);
  // Only the setter matters: the value is never read, but changing it renders the reader again
  // once the images are ready.
  const [, setImagesReady] = useState(service.imagesReady);
  // Verse rows by page, kept for as long as the reader is mounted. A failed query stores nothing,
  // so the next request for that page tries again.
  const cache = useRef(new Map<number, Ayah[]>());
  const mounted = useRef(true);
  const pageHandles = useRef(new Map<number, MushafPageHandle>());
  const trackRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  // These refs mirror the state for timers and stable callbacks, which would otherwise see the
  // values of the render that created them.
  const current = useRef(currentPage);
  const highlightRef = useRef(highlightAyah);
  useLayoutEffect(() => {
    current.current = currentPage;
    highlightRef.current = highlightAyah;
  }, [currentPage, highlightAyah]);

  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    const ui = hasPlatform() ? getPlatform().systemUi : undefined;
    void ui?.setImmersive(true);
    let timer: ReturnType<typeof setInterval> | undefined;
    if (!service.imagesReady) {
      timer = setInterval(() => {
        if (!service.imagesReady) return;
        clearInterval(timer);
        timer = undefined;
        if (mounted.current) setImagesReady(true);
      }, IMAGES_POLL_MS);
    }
    return () => {
      mounted.current = false;
      if (timer) clearInterval(timer);
      void ui?.setImmersive(false);
    };
  }, [service]);

  const onPageChanged = useCallback(
    (p: number) => {
      setCurrentPage(p);
      const h = highlightRef.current;
      // With a verse of page 50 highlighted, a turn to 51 clears it, while a change to page 50
      // leaves it alone.
      if (h && h.pageAya !== p) setHighlightAyah(null);
      tracker.pageShown(p);
      void storage()
        .then(async (store) => {
          // The stored surah and verse are read first and written back unchanged, so only the page
          // moves.
          const progress = await store.getUserProgress();
          await store.saveQuranPosition(progress.lastSurahId, progress.lastAyahId, p);
        })
        .catch((err) => debugLog('Error saving reading position: ' + errorText(err)));
    },
    [tracker],
  );

  const jumpTo = useCallback(
    (p: number) => {
      // Jumping to the page already shown neither reports to the tracker nor saves the position.
      if (p === current.current) return;
      onPageChanged(p);
    },
    [onPageChanged],
  );

  const getPageAyahs = useCallback(async (page: number): Promise<Ayah[]> => {
    const cached = cache.current.get(page);
    if (cached) return cached;
    const rows = await DatabaseService.instance.getAyahsByPage(page);
    cache.current.set(page, rows);
    return rows;
  }, []);

  const showAyahDetails = useCallback((ayah: Ayah) => {
    if (mounted.current) void openAyahDetailsSheet(ayah);
  }, []);

  const leave = () => void navigatorKey.currentState.maybePop();

  const showSearchSheet = async () => {
    // The sheet gives a page number, a verse, or nothing when it is dismissed.
    const r = await openQuranSearchSheet();
    if (!mounted.current) return;
    let target: number;
    let verse: Ayah | null = null;
    if (typeof r === 'number') target = r;
    else if (r && typeof r === 'object') {
      verse = r;
      target = r.pageAya ?? 1;
    } else return;
    // An unusable page is ignored rather than clamped, so the reader stays where it is.
    if (!Number.isInteger(target) || target < 1 || target > MUSHAF_PAGE_COUNT) return;
    // The tracker hears of the jump before `jumpTo` reports the same page as shown.
    tracker.searchJump(target);
    jumpTo(target);
    // Must follow `jumpTo`, which may queue a null highlight; the later update wins in the same
    // batch. For a plain page number `verse` is null, so an old highlight goes away even if the
    // page did not change.
    setHighlightAyah(verse);
    setShowControls(false);
  };

  const showBookmarkOptions = async (isSaving: boolean) => {
    const kind = await showModalBottomSheet<BookmarkKind>((close) => <BookmarkSheet isSaving={isSaving} choose={close} />, { className: 'mushaf-bookmark-sheet' });
    if (!kind) return;
    const label = kind === 'khatma' ? KHATMA_BOOKMARK.label : BOOKMARKS.find((b) => b.kind === kind)!.label;
    const store = await storage();
    if (isSaving) {
      // Read after the waits above, so it is the page shown at the moment of saving.
      const page = current.current;
      await store.saveCustomBookmark(kind, page);
      if (mounted.current) toast(`تم حفظ الصفحة ${page} في ${label}`, '#43A047');
      return;
    }
    let target: number | null | undefined;
    if (kind === 'khatma') {
      const planPage = planCurrentPageOf(await store.getKhatmaPlan());
      if (planPage !== null) {
        // Goes to the page after the plan's current one: 120 leads to 121, while 604 stays at 604.
        // Without a plan page `target` remains undefined and the message below appears.
        target = Math.min(planPage + 1, MUSHAF_PAGE_COUNT);
        tracker.khatmaBookmark(target);
      }
    } else {
      const progress = await store.getUserProgress();
      target = progress[BOOKMARKS.find((b) => b.kind === kind)!.field];
    }
    if (!mounted.current) return;
    // Null, undefined and 0 all count as no bookmark; larger values are clamped to the last page.
    if (target && target > 0) {
      jumpTo(clampPage(target));
      setShowControls(false);
    } else {
      toast(`لا يوجد علامة محفوظة لـ ${label}`, '#FF9800');
    }
  };

  // ---- the pager: a drag turns the page, a tap toggles the controls, a long press opens the verse under it ----
  const gesture = useRef<{ id: number; x0: number; y0: number; dx: number; dragging: boolean; pressed: boolean; timer?: ReturnType<typeof setTimeout> } | undefined>(undefined);
  // True while a slide is running; it blocks another turn and keeps a drag from moving the track
  // under it.
  const turning = useRef(false);

  // Writes the style directly, so following a finger costs no React render per move.
  const setTrack = (dx: number, animate: boolean) => {
    const el = trackRef.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${TURN_MS}ms ease-out` : 'none';
    el.style.transform = dx === 0 ? '' : `translate3d(${dx}px, 0, 0)`;
  };

  /** Slides to the neighbour (+1 next, −1 previous) and then shows it. */
  const turn = useCallback(
    (step: 1 | -1) => {
      const target = current.current + step;
      const width = pagerRef.current?.clientWidth ?? 0;
      if (turning.current || target < 1 || target > MUSHAF_PAGE_COUNT) {
        setTrack(0, true);
        return;
      }
      turning.current = true;
      // A verse read on the page that goes takes the focus with it: the page itself keeps it.
      const pager = pagerRef.current;
      if (pager && pager !== document.activeElement && pager.contains(document.activeElement)) pager.focus({ preventScroll: true });
      // Right to left: the next page lies to the left, so the track slides right to bring it.
      setTrack(step * width, true);
      // The page number changes only after the slide's duration. The layout effect below then
      // recentres the track as the new page takes the middle, so nothing appears to jump.
      window.setTimeout(() => {
        turning.current = false;
        if (mounted.current) onPageChanged(target);
      }, TURN_MS);
    },
    [onPageChanged],
  );

  // The new page is in the middle: put the track back without a slide, in the same frame.
  useLayoutEffect(() => setTrack(0, false), [currentPage]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One gesture at a time: a second finger is ignored until the first is lifted or cancelled.
    if (e.button !== 0 || gesture.current) return;
    const g = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, dragging: false, pressed: false, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    g.timer = setTimeout(() => {
      // Marks the gesture as used up, so later moves do not drag and the release does not toggle
      // the controls.
      g.pressed = true;
      pageHandles.current.get(current.current)?.longPressAt(g.x0, g.y0);
    }, LONG_PRESS_MS);
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.pressed) return;
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    // Leaving the slop cancels the long press, but only a mostly horizontal move starts a drag. A
    // move of 4 across and 15 down does not; if it goes on to 30 across and 20 down, it does.
    if (!g.dragging && (Math.abs(dx) > TOUCH_SLOP || Math.abs(dy) > TOUCH_SLOP)) {
      clearTimeout(g.timer);
      if (Math.abs(dx) > Math.abs(dy)) {
        g.dragging = true;
        // Capture keeps the moves and the release coming here even when the finger leaves the
        // pager.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    if (g.dragging && !turning.current) {
      // No page before the first or after the last: the drag only gives a little there.
      const atEdge = (dx > 0 && current.current >= MUSHAF_PAGE_COUNT) || (dx < 0 && current.current <= 1);
      // At an edge the track follows at a quarter: an 80 pixel pull shows as 20.
      g.dx = atEdge ? dx / 4 : dx;
      setTrack(g.dx, false);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    clearTimeout(g.timer);
    if (g.pressed) return;
    if (g.dragging) {
      const width = pagerRef.current?.clientWidth ?? 1;
      // On a pager 400 pixels wide the limit is 80: a drag of 81 turns the page, one of exactly 80
      // slides back. A cancelled gesture slides back whatever its length.
      if (!cancelled && g.dx > width * TURN_SHARE) turn(1);
      else if (!cancelled && g.dx < -width * TURN_SHARE) turn(-1);
      else setTrack(0, true);
      return;
    }
    // The straight-line distance counts here, so 8 across and 8 down (about 11.3) is no tap,
    // although neither axis alone passed the slop.
    if (!cancelled && Math.hypot(e.clientX - g.x0, e.clientY - g.y0) <= TOUCH_SLOP) setShowControls((s) => !s);
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener sits on the window, so arrow keys must be left alone while a route of another
      // name is on top.
      if (navigatorKey.currentState.top?.name !== '/mushaf') return;
      if (e.key === 'ArrowLeft') turn(1);
      else if (e.key === 'ArrowRight') turn(-1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [turn]);

  /** Enter or Space on the page shows or hides the bars, as a tap does; Escape hides them. */
  const onPagerKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on something inside the page bubble up to here and must not toggle the bars.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      setShowControls((s) => !s);
    } else if (e.key === 'Escape' && showControls) {
      e.preventDefault();
      setShowControls(false);
    }
  };

  // Two slides at either end, three elsewhere. They are keyed by page number, so after a turn the
  // neighbour that slid in keeps its mounted page.
  const slides = [currentPage - 1, currentPage, currentPage + 1].filter((p) => p >= 1 && p <= MUSHAF_PAGE_COUNT);

  return (
    <PageFrame className="mushaf-screen" dir="rtl" data-testid="mushaf-screen">
      {!showControls && <h1 className="visually-hidden">صفحة {currentPage}</h1>}
      <div
        className="mushaf-pager"
        ref={pagerRef}
        tabIndex={0}
        data-autofocus
        role="group"
        aria-roledescription="صفحة المصحف"
        aria-label={`صفحة ${currentPage}`}
        aria-describedby={hintId}
        onKeyDown={onPagerKey}
        data-testid="mushaf-pager"
        data-current-page={currentPage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div className="mushaf-track" ref={trackRef}>
          {slides.map((p) => (
            <div
              key={p}
              className="mushaf-slide"
              data-page={p}
              inert={p !== currentPage}
              style={{ transform: `translate3d(${-(p - currentPage) * 100}%, 0, 0)` }}
            >
              <MushafPage
                ref={(h) => {
                  // React passes null when the page unmounts, which removes its entry, so a long
                  // press finds handles of mounted pages only.
                  if (h) pageHandles.current.set(p, h);
                  else pageHandles.current.delete(p);
                }}
                pageNumber={p}
                eager={p === currentPage}
                highlightAyah={highlightAyah}
                getPageAyahs={() => getPageAyahs(p)}
                onAyahLongPress={showAyahDetails}
                service={service}
              />
            </div>
          ))}
        </div>
      </div>
      {showControls && (
        <>
          <div className="mushaf-top-bar">
            <div className="mushaf-top-row">
              <button type="button" className="mushaf-close" aria-label="إغلاق" onClick={leave}>
                <MushafIcon name="close" size={28} />
              </button>
              <span className="mushaf-flex" />
              <h1 className="mushaf-title">صفحة {currentPage}</h1>
              <span className="mushaf-flex" />
              <span className="mushaf-end-gap" />
            </div>
          </div>
          <div className="mushaf-bottom-bar">
            <BottomAction icon="bookmarkAdd" label="وضع علامة" onTap={() => void showBookmarkOptions(true)} />
            <span className="mushaf-divider" />
            <BottomAction icon="bookmark" label="الذهاب لعلامة" onTap={() => void showBookmarkOptions(false)} />
            <span className="mushaf-divider" />
            <BottomAction icon="search" label="بـحث" onTap={() => void showSearchSheet()} />
          </div>
        </>
      )}
      <p id={hintId} className="visually-hidden">
        الأسهم لتقليب الصفحات، والإدخال لإظهار الأدوات، وآيات الصفحة بعدها
      </p>
    </PageFrame>
  );
}

function BottomAction({ icon, label, onTap }: { icon: MushafIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mushaf-action" onClick={onTap}>
      <MushafIcon name={icon} size={28} color="#C5A059" />
      <span className="mushaf-action-label">{label}</span>
    </button>
  );
}

/** The bookmark kinds; in going mode also the khatma, once a stored plan has been found. */
function BookmarkSheet({ isSaving, choose }: { isSaving: boolean; choose: (kind: BookmarkKind) => void }) {
  // Starts false, so the khatma button joins the list once the plan has been read; a failed read
  // leaves it out.
  const [hasPlan, setHasPlan] = useState(false);
  useEffect(() => {
    if (isSaving) return;
    let live = true;
    void storage()
      .then((store) => store.getKhatmaPlan())
      .then((plan) => {
        // The sheet may close before the plan arrives; `live` then drops the answer.
        if (live) setHasPlan(planCurrentPageOf(plan) !== null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [isSaving]);
  const items: { kind: BookmarkKind; label: string; icon: MushafIconName }[] = [...BOOKMARKS, ...(hasPlan && !isSaving ? [KHATMA_BOOKMARK] : [])];
  return (
    <div className="mushaf-bookmarks">
      <h2 className="mushaf-bookmarks-title">{isSaving ? 'حفظ الموضع الحالي كـ:' : 'الذهاب إلى موضع:'}</h2>
      {items.map((b) => (
        <button key={b.kind} type="button" className={`mushaf-bookmark-button mushaf-bookmark-${b.kind}`} onClick={() => choose(b.kind)}>
          <MushafIcon name={b.icon} size={24} />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}
