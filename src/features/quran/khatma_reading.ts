import { debugLog, errorText } from '../../base/debug_log';

/**
 * Which pages a visit to the mushaf reader credits to the khatma plan.
 *
 * The reader follows one contiguous run of pages after the plan's current page.
 * `furthestPage` is the end of that run; a jump or a turn that leaves the run
 * sets `trackingBroken`, after which the run no longer grows (what it reached
 * is still credited when the reader closes).
 */
export interface KhatmaReading {
  readonly isKhatmaMode: boolean;
  /** A plan is stored (and not empty); without one nothing is credited. */
  readonly hasPlan: boolean;
  /** The plan's "currentPage" when the reader opened; 0 without a plan. */
  readonly planCurrentPage: number;
  readonly currentPage: number;
  /** The furthest page counted as read; 0 while none counts. */
  readonly furthestPage: number;
  readonly trackingBroken: boolean;
}

/** What happens in the reader, in the order it happens. */
export type KhatmaReadingEvent =
  /** A page is shown: a swipe, or the landing of any jump. */
  | { readonly kind: 'page'; readonly page: number }
  /** A search result is about to be jumped to (its landing follows as a 'page' event). */
  | { readonly kind: 'searchJump'; readonly target: number }
  /** The "الاستمرار في الختمة" bookmark is about to jump to the plan's next page. */
  | { readonly kind: 'khatmaBookmark'; readonly target: number };

/** A page or jump of more pages than this away leaves the run. */
const RUN_STEP = 10;

/**
 * The state when the plan is known, before any page turn: the opening page counts
 * as read only when it lies from the plan's page to two pages after it.
 * `planCurrentPage` is null when no plan is stored (or the stored one is empty).
 */
export function startKhatmaReading(initialPage: number, isKhatmaMode: boolean, planCurrentPage: number | null): KhatmaReading {
  const plan = planCurrentPage ?? 0;
  const opensInPlan = planCurrentPage !== null && plan <= initialPage && initialPage <= plan + 2;
  return {
    isKhatmaMode,
    hasPlan: planCurrentPage !== null,
    planCurrentPage: plan,
    currentPage: initialPage,
    furthestPage: opensInPlan ? initialPage : 0,
    trackingBroken: false,
  };
}

function pageShown(r: KhatmaReading, p: number): KhatmaReading {
  const shown = { ...r, currentPage: p };
  if (r.trackingBroken) return shown;
  const f = r.furthestPage;
  const grow = (furthestPage: number) => ({ ...shown, furthestPage });
  const broken = { ...shown, trackingBroken: true };
  if (r.isKhatmaMode) {
    if (f < p && p <= f + RUN_STEP) return grow(p);
    if (p > f + RUN_STEP || p < f - RUN_STEP) return broken;
    return shown;
  }
  const plan = r.planCurrentPage;
  // Outside khatma mode the run starts only on one of the two pages after the plan's page.
  if (plan + 1 <= p && p <= plan + 2) return grow(Math.max(f, p));
  if (f > plan) return f < p && p <= f + RUN_STEP ? grow(p) : broken;
  return shown;
}

/** The state after one event. */
export function nextKhatmaReading(r: KhatmaReading, e: KhatmaReadingEvent): KhatmaReading {
  switch (e.kind) {
    case 'page':
      return pageShown(r, e.page);
    case 'searchJump':
      return r.isKhatmaMode && Math.abs(e.target - r.currentPage) > RUN_STEP ? { ...r, trackingBroken: true } : r;
    case 'khatmaBookmark':
      // Re-arms the run at the plan's next page, keeping what was read beyond it: pages read
      // in this visit stay credited.
      return r.isKhatmaMode ? { ...r, furthestPage: Math.max(r.furthestPage, e.target), trackingBroken: false } : r;
  }
}

/** The page to credit when the reader closes, or null when the visit added nothing to the plan. */
export function khatmaCreditPage(r: KhatmaReading): number | null {
  return r.hasPlan && r.furthestPage > r.planCurrentPage ? r.furthestPage : null;
}

/** The "currentPage" of a stored plan record; null for no plan or an empty one. */
export function planCurrentPageOf(plan: Record<string, unknown> | undefined): number | null {
  if (!plan || Object.keys(plan).length === 0) return null;
  return typeof plan.currentPage === 'number' && Number.isFinite(plan.currentPage) ? plan.currentPage : 0;
}

/**
 * Follows one visit to the reader. It reads the plan itself when created; the
 * reader's events that come before the plan has arrived are kept and applied
 * once it is there, so they are judged against the plan and not against an
 * empty one.
 */
export class KhatmaReadingTracker {
  private _state: KhatmaReading | undefined;
  private readonly _pending: KhatmaReadingEvent[] = [];
  private readonly _ready: Promise<void>;
  private _leaving: Promise<number | undefined> | undefined;

  constructor(
    private readonly _initialPage: number,
    private readonly _isKhatmaMode: boolean,
    loadPlan: () => Promise<Record<string, unknown> | undefined>,
  ) {
    this._ready = Promise.resolve()
      .then(loadPlan)
      .catch((err) => {
        debugLog('Error loading khatma plan: ' + errorText(err));
        return undefined;
      })
      .then((plan) => {
        let state = startKhatmaReading(this._initialPage, this._isKhatmaMode, planCurrentPageOf(plan));
        for (const e of this._pending.splice(0)) state = nextKhatmaReading(state, e);
        this._state = state;
      });
  }

  /** The state so far; undefined until the plan has arrived. */
  get state(): KhatmaReading | undefined {
    return this._state;
  }

  private _apply(e: KhatmaReadingEvent): void {
    if (this._state) this._state = nextKhatmaReading(this._state, e);
    else this._pending.push(e);
  }

  pageShown(page: number): void {
    this._apply({ kind: 'page', page });
  }

  searchJump(target: number): void {
    this._apply({ kind: 'searchJump', target });
  }

  khatmaBookmark(target: number): void {
    this._apply({ kind: 'khatmaBookmark', target });
  }

  /**
   * The reader's leave step: credits the run through `credit` when it went beyond
   * the plan's page, once however often it is called, and gives the route's
   * result: the furthest page in khatma mode, nothing otherwise.
   */
  leave(credit: (page: number) => Promise<void>): Promise<number | undefined> {
    this._leaving ??= (async () => {
      await this._ready;
      const state = this._state!;
      const page = khatmaCreditPage(state);
      if (page !== null) {
        try {
          await credit(page);
        } catch (err) {
          // The reader still closes; the pages stay uncredited rather than the reader stuck.
          debugLog('Error crediting khatma pages: ' + errorText(err));
        }
      }
      return state.isKhatmaMode ? state.furthestPage : undefined;
    })();
    return this._leaving;
  }
}
