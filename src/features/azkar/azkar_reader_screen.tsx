/*
 * Shows the remembrances of one category as side-by-side pages with a tap counter. The rows are
 * loaded first, and only then is the pager mounted, so its counter starts from the real repeat
 * counts. Taps and scrolling both go through the pure transitions of the counter module, and the
 * result is kept in a ref as well as in state, because timers must see the latest value. Two
 * timers are in play: one delays the turn after a completed remembrance, the other waits for a
 * swipe to settle. Leaving the reader clears both.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigatorKey, pushPage } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import { showDialog } from '../../core/widgets/dialog';
import { hapticImpact, showSnack, SNACK_RED } from '../../core/widgets/feedback';
import { IslamicPattern } from '../../core/widgets/islamic_card';
import { getPlatform } from '../../platform/platform';
import { debugLog, errorText } from '../../base/debug_log';
import type { Zikr } from '../../models/zikr';
import { BackButton, CenterText, loadErrorText, Spinner, useLoad } from '../content';
import { ContentIcon } from '../../core/widgets/content_icons';
import { afterCompletion, initialCounter, pageChanged, progressOf, tap, type AzkarCounterState } from './azkar_counter';
import { PageFrame } from '../../core/widgets/page_frame';
import './azkar.css';

/** Milliseconds between completing a remembrance and the page turn (or the closing dialog). */
export const TURN_DELAY_MS = 300;
/** Milliseconds of quiet after a scroll before the page it rests on counts as shown. */
const SETTLE_MS = 120;

/** Copies a remembrance; the message shows only once the system took the text. */
export async function copyZikr(text: string): Promise<void> {
  try {
    // Fetched inside the try, so a missing clipboard and a refused write end in the same red
    // message, and a caller can ignore the promise.
    const clipboard = getPlatform().clipboard;
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
    showSnack('تم نسخ النص ✅');
  } catch (err) {
    debugLog('Error copying zikr: ' + errorText(err));
    showSnack('تعذر نسخ النص', { background: SNACK_RED });
  }
}

/**
 * The dialog gives true only through its button. By then the dialog itself has closed, so the pop
 * that follows takes away the reader.
 */
function showCompletionDialog(): void {
  void showDialog<boolean>(
    (close) => (
      <div className="azkar-done">
        <span className="azkar-done-icon">
          <ContentIcon name="checkCircle" size={80} color="var(--gold)" />
        </span>
        <h2 className="azkar-done-title">تقبل الله طاعتكم</h2>
        <p className="azkar-done-line">لقد أتممت قراءة الأذكار بنجاح</p>
        <button type="button" className="gold-button" onClick={() => close(true)}>
          تم
        </button>
      </div>
    ),
    { barrierDismissible: false },
  ).then((done) => {
    // "تم" closes the dialog and then the reader; Back on the dialog closes only the dialog.
    if (done) navigatorKey.currentState.pop();
  });
}

function Counter({ count, target, onTap }: { count: number; target: number; onTap: () => void }) {
  // The circumference of the circle of radius 70, about 440. The second value is the part still
  // open: at 1 of 3 taps about 293, at 3 of 3 zero. The target is at least 1, so the division
  // holds.
  const ring = 2 * Math.PI * 70;
  return (
    <button type="button" key={'counter_scale_' + count} className="azkar-counter" aria-label={`عدد المرات ${count} من ${target}`} onClick={onTap}>
      {count > 0 && <span className="azkar-counter-glow" aria-hidden="true" />}
      <svg className="azkar-counter-ring" viewBox="0 0 160 160" aria-hidden="true">
        <circle cx="80" cy="80" r="70" className="azkar-ring-track" />
        <circle cx="80" cy="80" r="70" className="azkar-ring-fill" style={{ '--ring': ring, '--ring-to': ring * (1 - count / target) } as CSSProperties} />
      </svg>
      <span className="azkar-counter-disc">
        <span className="azkar-counter-count">{count}</span>
        <span className="azkar-counter-target">{' من ' + target}</span>
      </span>
    </button>
  );
}

/**
 * The remembrances of one category as pages with a tap counter: a completed one
 * turns to the next page after 300 ms, the last one closes with a dialog. A turn
 * still pending when the user swipes to another page is dropped.
 */
export function AzkarReaderScreen({ category }: { category: string }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getAzkarByCategory(category));
  if (load.state !== 'done') {
    return (
      <PageFrame className="azkar-reader" data-testid="azkar-reader">
        {load.state === 'loading' ? <Spinner /> : <CenterText role="alert">{loadErrorText(load.error)}</CenterText>}
      </PageFrame>
    );
  }
  // Mounted only with loaded rows: the counter's initial state is computed once, at mount, and
  // would not follow a list that came later.
  return <AzkarPages category={category} azkar={load.data} />;
}

function AzkarPages({ category, azkar }: { category: string; azkar: readonly Zikr[] }) {
  const [counter, setCounter] = useState<AzkarCounterState>(() => initialCounter(azkar.map((z) => z.numZekr)));
  // Handlers and timers keep the values of the render that made them. Through this ref two quick
  // taps before a new render count as two, and a delayed turn sees the page shown at that moment.
  const counterRef = useRef(counter);
  const pager = useRef<HTMLDivElement>(null);
  const pendingTurn = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Every change of the counter goes through here; setting the state alone would leave the ref
  // behind, and the next tap would start from an old count.
  const apply = (next: AzkarCounterState) => {
    counterRef.current = next;
    setCounter(next);
  };
  const cancelTurn = () => {
    if (pendingTurn.current !== undefined) clearTimeout(pendingTurn.current);
    pendingTurn.current = undefined;
  };
  useEffect(
    () => () => {
      // Without this, a turn pending when the reader closes could still open the closing dialog
      // over another page.
      cancelTurn();
      clearTimeout(settle.current);
    },
    [],
  );

  const showPage = (index: number) => {
    // Settling on the page already shown must not reset its count. This covers a swipe that
    // springs back and the end of an automatic turn, when taps may already have been made on the
    // new page.
    if (index === counterRef.current.currentIndex) return;
    cancelTurn();
    apply(pageChanged(counterRef.current, index, azkar[index].numZekr));
  };

  /** The page nearest to the pager's scroll position. */
  const pageInView = () => {
    const el = pager.current;
    // A pager without width has no layout yet, and dividing by 0 would give no usable page.
    if (!el || el.clientWidth === 0) return undefined;
    // The offset is negative in a right-to-left pager, hence the absolute value. At a width of
    // 400, an offset of −790 gives 1.975 and so index 2; the upper limit keeps an overscroll on
    // the last page.
    return Math.min(azkar.length - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  const onScroll = () => {
    // A swipe that leaves the page drops its pending turn at once, before the scroll settles.
    const index = pageInView();
    if (index !== undefined && index !== counterRef.current.currentIndex) cancelTurn();
    clearTimeout(settle.current);
    // Each scroll event restarts the wait, so only the last one of a movement gets to change the
    // page.
    settle.current = setTimeout(() => {
      // Measured again, because the position at the event may still have been in mid-swipe.
      const settled = pageInView();
      if (settled !== undefined) showPage(settled);
    }, SETTLE_MS);
  };

  const turnTo = (index: number) => {
    const el = pager.current;
    // Right to left: later pages lie to the left, at negative scroll offsets.
    el?.scrollTo({ left: -index * el.clientWidth, behavior: 'smooth' });
    // The counter moves on at once, without waiting for the smooth scroll to end, so a tap during
    // the animation counts for the new page.
    showPage(index);
  };

  const onTap = () => {
    const { state, outcome } = tap(counterRef.current);
    // Taps after completion stop here, so they neither vibrate nor restart the delay. With a
    // target of 3, the third tap completes and a fourth does nothing.
    if (outcome === 'ignored') return;
    hapticImpact('light');
    apply(state);
    if (outcome !== 'completed') return;
    hapticImpact('heavy');
    cancelTurn();
    pendingTurn.current = setTimeout(() => {
      // Cleared first, so that the showPage call below finds no finished timer to cancel.
      pendingTurn.current = undefined;
      const now = counterRef.current;
      // With three pages, index 1 turns to index 2, and a completion at index 2 opens the dialog.
      if (afterCompletion(now) === 'turn') turnTo(now.currentIndex + 1);
      else showCompletionDialog();
    }, TURN_DELAY_MS);
  };

  const empty = azkar.length === 0;
  // Undefined when the category has no rows; the copy button that reads it is drawn only when
  // there are some.
  const current = azkar[counter.currentIndex];
  // Every row keeps its section in the pager, but only the shown page and its direct neighbours
  // get a card. The progress includes part of the current page: on the second of four pages, 1 of
  // 2 taps gives (1 + 0.5) / 4, so 37.5 %.
  return (
    <PageFrame className="azkar-reader" data-testid="azkar-reader">
      <IslamicPattern opacity={0.1} layerOpacity={0.04} />
      <div className="azkar-layout">
        <header className="azkar-top">
          <BackButton />
          <h1 className="azkar-title">{category}</h1>
          {!empty && <span className="azkar-pill">{`${counter.currentIndex + 1} / ${azkar.length}`}</span>}
        </header>
        {!empty && (
          <div className="azkar-progress" role="progressbar" aria-label="تقدم الأذكار" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progressOf(counter)}>
            <span style={{ width: `${progressOf(counter) * 100}%` }} />
          </div>
        )}
        {empty ? (
          <CenterText>لا توجد أذكار مطابقة</CenterText>
        ) : (
          <div className="azkar-pager" ref={pager} onScroll={onScroll} tabIndex={0}>
            {azkar.map((z, i) => (
              <section key={i} className="azkar-page" aria-label={`الذكر ${i + 1}`} aria-hidden={i !== counter.currentIndex}>
                {Math.abs(i - counter.currentIndex) <= 1 && (
                  <div className="azkar-card" key={'zikr_' + i}>
                    <ContentIcon name="sparkle" size={20} className="azkar-sparkle" />
                    <p className="azkar-text">{z.zekr}</p>
                    {z.zekrInfo !== null && z.zekrInfo !== '' && (
                      <>
                        <div className="reading-card-divider" />
                        <p className="azkar-info">
                          <ContentIcon name="info" size={18} color="var(--gold)" />
                          <span>{z.zekrInfo}</span>
                        </p>
                      </>
                    )}
                  </div>
                )}
              </section>
            ))}
          </div>
        )}
        {!empty && (
          <div className="azkar-counter-area">
            <Counter count={counter.currentCount} target={counter.targetCount} onTap={onTap} />
            <button type="button" className="azkar-small-button" aria-label="نسخ النص" onClick={() => void copyZikr(current.zekr)}>
              <ContentIcon name="copy" size={20} />
            </button>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

/** Pushes the reader of one category (the category list and the global search open it). */
export function openAzkarReader(category: string): void {
  pushPage(() => <AzkarReaderScreen category={category} />);
}
