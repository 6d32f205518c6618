/*
 * Lets the user set up a reading plan, then tracks it against the schedule. `KhatmaScreen` holds
 * the plan's state and passes it down to `Setup` or `ActivePlan`, which draw it and report taps
 * through callbacks. Pages read are credited through the controller, while page edits and deletion
 * write straight to the store. The current page is kept twice, in a ref for taps that come before
 * a render and in state for drawing, and the two must move together. Since saves, dialogs and the
 * reader are asynchronous, plan state is set after an await only if the screen is still shown.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../core/constants/navigation';
import { useIsShown } from '../../core/hooks/use_is_shown';
import { useAppControllerModel } from '../../root_models';
import { cssColor, GOLD } from '../../core/theme/app_theme';
import { useIsDark } from '../../core/theme/theme_context';
import { AlertDialogBox, DialogAction, showAlertDialog } from '../../core/widgets/alert_dialog';
import { showModalBottomSheet } from '../../core/widgets/bottom_sheet';
import { showDialog } from '../../core/widgets/dialog';
import { Icon } from '../../core/widgets/icons';
import { IslamicCard, IslamicPattern } from '../../core/widgets/islamic_card';
import { DashIcon } from '../../core/widgets/dashboard_icons';
import { openMushafPage } from '../quran';
import { VerseIcon } from '../../core/widgets/verse_icons';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { debugLog, errorText } from '../../base/debug_log';
import {
  DEFAULT_KHATMA_DAYS,
  daysPassed,
  expectedEnd,
  formatDayMonth,
  khatmaPlanRecord,
  khatmaProgress,
  MAX_KHATMA_DAYS,
  MIN_KHATMA_DAYS,
  MUSHAF_PAGES,
  pagesPerDay,
  readKhatmaPlan,
  scheduleStatus,
  todayTarget,
} from './khatma_plan';
import { PageFrame } from '../../core/widgets/page_frame';
import './khatma_screen.css';

/**
 * How long a toast stays, in milliseconds.
 */
const SNACK_MS = 3000;
/**
 * The status row's colour both ahead of and on schedule; orange is for behind. These are numbers,
 * so they go through `cssColor` before they reach a style.
 */
const GREEN = 0xff43a047;
const ORANGE = 0xfffb8c00;

/** How the planner opens the reader in khatma mode; resolves with the furthest page read. */
export type OpenKhatmaReader = (args: { initialPage: number; isKhatmaMode: true }) => Promise<number | undefined>;

/**
 * The platform's clock comes first so that tests can fix the time; without a platform the system
 * clock is used. Take the time from here, or the dates on screen and in the store may disagree.
 */
const now = () => (hasPlatform() ? getPlatform().clock.now() : new Date());
/**
 * Does nothing when there is no platform or the platform has no toast, so callers need no check.
 */
const toast = (message: string, background: string) =>
  hasPlatform() ? getPlatform().toast?.show(message, { background, durationMs: SNACK_MS }) : undefined;

/** Reads a typed page number: Western or Arabic-Indic digits, surrounding spaces allowed; undefined otherwise. */
export function parsePageInput(text: string): number | undefined {
  // Subtracting the code of each script's zero leaves the digit: "٣" is 0x663, less 0x660 gives 3.
  // The second range is the Persian form of the digits. This must come before the pattern below,
  // whose `\d` matches Western digits only.
  const western = text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
  // A sign is let through here, so "+12" reads as 12 while "-1" is refused by the range check.
  // "3.5" and an empty text already fail at this point.
  if (!/^\s*[+-]?\d+\s*$/.test(western)) return undefined;
  const n = Number(western.trim());
  return n >= 0 && n <= MUSHAF_PAGES ? n : undefined;
}

/** The planner of a complete reading: setup, progress against the schedule, crediting and the plan's edits. */
export function KhatmaScreen({ openReader = openMushafPage }: { openReader?: OpenKhatmaReader }) {
  // The controller is used for crediting and for plan changes that others should hear about; its
  // storage is used directly for loading, page edits and deletion.
  const controller = useAppControllerModel();
  const storage = controller.storage;
  // Shared by the setup slider and the running plan. It is left alone when a plan is cleared, so
  // the setup view comes back with the last duration.
  const [totalDays, setTotalDays] = useState(DEFAULT_KHATMA_DAYS);
  const [currentPage, setCurrentPage] = useState(0);
  const [startDate, setStartDate] = useState<Date | undefined>();
  // Decides between the two views. It starts false, so the setup view is drawn until a stored plan
  // has been read.
  const [hasPlan, setHasPlan] = useState(false);
  /** The page as last set, read by quick successive taps before the screen has rebuilt. */
  const pageRef = useRef(0);
  // Called after awaits, when the user may have left the screen.
  const isShown = useIsShown();

  // Sets both copies of the page. Setting only the state would make the next tap count from the
  // old page.
  const showPage = (page: number) => {
    pageRef.current = page;
    setCurrentPage(page);
  };

  // Copies the stored plan into the state, on opening and again after a visit to the reader. An
  // empty record changes nothing, so this can't be used to clear the view. It is memoised because
  // the effect below depends on it: a new function on every render would reload the plan every
  // time.
  const loadPlan = useCallback(
    () =>
      storage.getKhatmaPlan().then((record) => {
        const plan = readKhatmaPlan(record, now());
        if (!plan || !isShown()) return;
        setHasPlan(true);
        setTotalDays(plan.totalDays);
        // Ref and state are set together as in `showPage`, which is a new function on each render
        // and so would not do as a dependency here.
        pageRef.current = plan.currentPage;
        setCurrentPage(plan.currentPage);
        setStartDate(plan.startDate);
      }),
    [storage, isShown],
  );

  // A failed read is only logged; the setup view with the default duration stays usable.
  useEffect(() => {
    loadPlan().catch((err) => debugLog('Error loading khatma plan: ' + errorText(err)));
  }, [loadPlan]);

  // Brings back the setup view. `totalDays` is deliberately not among the values reset.
  const clearPlanView = () => {
    setHasPlan(false);
    setStartDate(undefined);
    showPage(0);
  };

  // Saves first and switches the view afterwards, so a failed save leaves the setup view in place.
  // One `start` serves both the record and the state, which keeps the schedule the same after a
  // reload.
  const createPlan = async () => {
    const start = now();
    await controller.updateKhatmaPlan(khatmaPlanRecord(totalDays, 0, start));
    if (!isShown()) return;
    setHasPlan(true);
    showPage(0);
    setStartDate(start);
  };

  // Only announces the completion: by the time it is called the controller has already handled the
  // last pages. The dialog's answer is not used.
  const showCompletionDialog = () =>
    showAlertDialog(
      '🎉 مبارك!',
      <p className="khatma-completion-text">
        لقد أتممت ختمة كاملة للقرآن الكريم!
        <br />
        وحصلت على شارة "خاتم القرآن" 🏅
      </p>,
      [{ label: 'الحمد لله', value: true, tone: 'gold' }],
    );

  // Credits `pages` more pages. The controller is given the page reached, not the number of pages
  // added.
  const updateProgress = async (pages: number) => {
    // Read from the ref because two quick taps may share one render: from page 10 they give 11 and
    // then 12, where the state would give 11 twice.
    const old = pageRef.current;
    const next = Math.min(old + pages, MUSHAF_PAGES);
    // Moved before the save is awaited, so a tap during the save builds on this page.
    pageRef.current = next;
    await controller.updateKhatmaByPage(next);
    if (!isShown()) return;
    setCurrentPage(next);
    // True whenever the end is reached, exactly or by overshooting: 600 + 21 = 621 shows page 604
    // and opens the dialog. The dialog isn't awaited, so the update counts as done while it is
    // open.
    if (old + pages >= MUSHAF_PAGES) void showCompletionDialog();
  };

  // Opens the reader at the first unread page and, when it closes, takes over how far the reading
  // went. `from` is noted before opening, as the message needs the difference: 40 to 55 shows +15.
  const continueReading = async () => {
    const from = pageRef.current;
    // The cap keeps a plan at page 604 from asking for page 605.
    const result = await openReader({ initialPage: Math.min(from + 1, MUSHAF_PAGES), isKhatmaMode: true });
    // No result, or a page not beyond the start, means there is nothing new to show.
    if (!isShown() || typeof result !== 'number' || result <= from) return;
    toast('تم تحديث تقدم الختمة: +' + (result - from) + ' صفحة 📖', cssColor(GOLD));
    // Nothing is credited here. The new page is read back from the store rather than taken from
    // `result`, so the screen shows what was really saved.
    await loadPlan();
  };

  // An empty record stands for "no plan": `readKhatmaPlan` turns it into null on the next load.
  // The view is cleared only once the save has succeeded.
  const resetPlan = async () => {
    await controller.updateKhatmaPlan({});
    if (isShown()) clearPlanView();
  };

  // Only a true answer goes on to the reset; anything else leaves the plan as it was.
  const showResetDialog = async () => {
    const yes = await showAlertDialog('بدء ختمة جديدة', 'هل تريد أرشفة الختمة الحالية والبدء من جديد؟', [
      { label: 'إلغاء', value: false },
      { label: 'بدء', value: true, tone: 'gold' },
    ]);
    if (yes) await resetPlan();
  };

  // Ends in the same state as `resetPlan`, an empty record and the setup view, but saves by
  // another route.
  const deletePlan = async () => {
    const yes = await showAlertDialog('تأكيد الحذف', 'هل أنت متأكد من حذف الخطة الحالية؟', [
      { label: 'إلغاء', value: false },
      { label: 'حذف', value: true, tone: 'danger' },
    ]);
    if (!yes) return;
    // Straight to the store, without the controller's change notification.
    await storage.saveKhatmaPlan({});
    if (isShown()) clearPlanView();
  };

  // Rewrites the whole record with the chosen page, keeping the duration and the start, so today's
  // target stays put and only the distance to it changes.
  const showEditPageDialog = async () => {
    const page = await showDialog<number>((close) => <EditPageDialog initial={pageRef.current} close={close} />);
    // Compared with undefined because page 0 is a valid choice that a plain truth test would take
    // for a cancel.
    if (page === undefined) return;
    // The edit may move the page back; it credits nothing and is not awaited.
    storage.saveKhatmaPlan(khatmaPlanRecord(totalDays, page, startDate ?? now())).catch((err) => debugLog('Error saving khatma plan: ' + errorText(err)));
    if (isShown()) showPage(page);
  };

  // The sheet resolves with the choice, and the follow-up dialog opens from here rather than from
  // inside the sheet. Closing it without either choice does nothing.
  const showPlanOptions = async () => {
    const choice = await showModalBottomSheet<'edit' | 'delete'>((close) => <PlanOptions choose={close} />, { className: 'khatma-options-sheet' });
    if (choice === 'edit') await showEditPageDialog();
    else if (choice === 'delete') await deletePlan();
  };

  // Event handlers can't await, so every action started from the view goes through here. Without
  // it a failed save or dialog would end as an unhandled rejection.
  const run = (action: Promise<unknown>) => {
    action.catch((err) => debugLog('Error updating khatma: ' + errorText(err)));
  };

  // The options button and `ActivePlan` hang on the same flag, so editing and deleting are offered
  // only while there is a plan.
  return (
    <PageFrame
      className="khatma-screen"
      data-testid="khatma-screen"
      pattern
      title="خطتي للختمة"
      actions={
        hasPlan && (
          <button type="button" className="icon-button" aria-label="خيارات الخطة" onClick={() => run(showPlanOptions())}>
            <DashIcon name="settings" size={24} />
          </button>
        )
      }
      main="khatma-content"
    >
      {hasPlan ? (
        <ActivePlan
          totalDays={totalDays}
          currentPage={currentPage}
          startDate={startDate}
          onContinue={() => run(continueReading())}
          onAddPages={(n) => run(updateProgress(n))}
          onReset={() => run(showResetDialog())}
        />
      ) : (
        <Setup totalDays={totalDays} onDays={setTotalDays} onCreate={() => run(createPlan())} />
      )}
    </PageFrame>
  );
}

/**
 * Keeps no state of its own: each slider move goes up through `onDays` and comes back as
 * `totalDays`, which updates the pill and the daily rate at once. Nothing is saved until the
 * button is pressed.
 */
function Setup({ totalDays, onDays, onCreate }: { totalDays: number; onDays: (d: number) => void; onCreate: () => void }) {
  return (
    <div className="khatma-setup">
      <div className="khatma-setup-badge">
        <Icon name="menuBook" size={56} color={cssColor(GOLD)} />
      </div>
      <h2 className="khatma-setup-title">ابدأ رحلة الختمة</h2>
      <p className="khatma-setup-text">حدد هدفك وسنساعدك في تقسيم القراءة لتختم القرآن في الوقت المحدد بإذن الله</p>
      <IslamicCard className="khatma-setup-card">
        <div className="khatma-row">
          <span className="khatma-label">المدة المستهدفة</span>
          <span className="khatma-pill">{totalDays} يوم</span>
        </div>
        <input
          className="khatma-slider"
          type="range"
          min={MIN_KHATMA_DAYS}
          max={MAX_KHATMA_DAYS}
          step={1}
          value={totalDays}
          aria-label="المدة المستهدفة"
          aria-valuetext={`${totalDays} يوم`}
          onChange={(e) => onDays(Math.trunc(Number(e.target.value)))}
        />
        <p className="khatma-rate">معدل القراءة اليومي: {pagesPerDay(totalDays)} صفحة</p>
      </IslamicCard>
      <button type="button" className="gold-button khatma-create" onClick={onCreate}>
        إنشاء الخطة
      </button>
    </div>
  );
}

/**
 * `onAddPages` takes a number of pages to add, not a page to go to. Without a `startDate` both
 * date cells show a dash and the target is 0.
 */
interface ActivePlanProps {
  totalDays: number;
  currentPage: number;
  startDate: Date | undefined;
  onContinue: () => void;
  onAddPages: (pages: number) => void;
  onReset: () => void;
}

/**
 * Works out everything it shows from its props and the clock on each render. No timer runs, so a
 * new day's target appears with the next render.
 */
function ActivePlan({ totalDays, currentPage, startDate, onContinue, onAddPages, onReset }: ActivePlanProps) {
  // Read once, so the days left and the target can't fall on different sides of midnight.
  const today = now();
  const perDay = pagesPerDay(totalDays);
  const progress = khatmaProgress(currentPage);
  // Not an equality test, because a stored page is not capped on reading and one above 604 must
  // count as finished too.
  const completed = currentPage >= MUSHAF_PAGES;
  const passed = startDate ? daysPassed(startDate, today) : 0;
  // For a 30-day plan begun 8 days ago the target is 21 * 9 = 189, so a reader at page 301 is 112
  // pages ahead.
  const status = scheduleStatus(currentPage, todayTarget(totalDays, startDate, today));
  const statusColor = status.kind === 'behind' ? ORANGE : GREEN;
  // The label is also the React key, so no two cells may share one. Remaining pages and days stop
  // at 0: a 30-day plan on its 35th day shows 0, not a negative number. A finished plan shows 0
  // days however early it ended.
  const cells: { label: string; value: string; icon: ReactNode }[] = [
    { label: 'تاريخ البدء', value: startDate ? formatDayMonth(startDate) : '-', icon: <VerseIcon name="event" /> },
    {
      label: 'الختم المتوقع',
      value: completed ? 'تم الختم 🎉' : startDate ? formatDayMonth(expectedEnd(startDate, totalDays)) : '-',
      icon: <VerseIcon name="flag" />,
    },
    { label: 'صفحات متبقية', value: String(Math.max(MUSHAF_PAGES - currentPage, 0)), icon: <VerseIcon name="pages" /> },
    { label: 'أيام متبقية', value: completed ? '0' : String(Math.max(totalDays - passed, 0)), icon: <VerseIcon name="hourglass" /> },
  ];
  // A finished plan replaces the schedule row and the reading buttons with the banner, so no more
  // pages can be added and the reset is offered only there. The facts grid stays in both cases.
  return (
    <div className="khatma-active">
      <IslamicCard padding={0} className="khatma-progress-card">
        <div className="khatma-progress-panel">
          <IslamicPattern color={0xffffffff} opacity={0.3} layerOpacity={0.1} />
          <div className="khatma-progress-row">
            <div className="khatma-progress-texts">
              <span className="khatma-progress-caption">{completed ? 'أتممت الختمة 🏆' : 'تقدم الختمة ✨'}</span>
              <span className="khatma-progress-page">الصفحة {currentPage}</span>
              <span className="khatma-progress-of">من أصل 604 صفحة</span>
            </div>
            <ProgressRing progress={progress} caption={completed ? 'مبارك' : 'منجز'} />
          </div>
        </div>
      </IslamicCard>

      {completed ? (
        <div className="khatma-completion-banner">
          <DashIcon name="trophy" size={48} color={cssColor(GOLD)} />
          <p className="khatma-banner-title">هنيئاً لك ختم القرآن!</p>
          <p className="khatma-banner-text">نسأل الله أن يجعله حجة لك لا عليك.</p>
          <button type="button" className="gold-button khatma-wide-button" onClick={onReset}>
            <Icon name="refresh" size={20} />
            بدء ختمة جديدة
          </button>
        </div>
      ) : (
        <>
          <div
            className="khatma-status"
            role="status"
            style={{ color: cssColor(statusColor), background: cssColor(statusColor, 0.1), borderColor: cssColor(statusColor, 0.3) }}
          >
            <VerseIcon name={status.kind === 'behind' ? 'trendingDown' : 'trendingUp'} size={22} />
            <span>{status.text}</span>
          </div>
          <h2 className="khatma-goal-heading">هدف الورد اليومي</h2>
          <IslamicCard className="khatma-goal-card">
            <div className="khatma-row">
              <span className="khatma-label">المطلوب قراءته اليوم:</span>
              <span className="khatma-goal-pages">{perDay} صفحة</span>
            </div>
            <hr className="khatma-divider" />
            <div className="khatma-goal-actions">
              <button type="button" className="gold-button khatma-continue" onClick={onContinue}>
                <VerseIcon name="openBook" size={20} />
                واصل القراءة حالاً
              </button>
              <button type="button" className="khatma-plus-one" onClick={() => onAddPages(1)}>
                +1 ص
              </button>
            </div>
            <button type="button" className="khatma-done-button" onClick={() => onAddPages(perDay)}>
              <Icon name="check" size={20} />
              أتممت الورد اليومي ({perDay} صفحة)
            </button>
          </IslamicCard>
        </>
      )}

      <div className="khatma-info-grid">
        {cells.map((c) => (
          <InfoCard key={c.label} {...c} />
        ))}
      </div>
    </div>
  );
}

/** One cell of the facts grid. */
function InfoCard({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  // In the light theme the attribute below is undefined, which makes React leave it out altogether
  // instead of writing "false".
  const dark = useIsDark();
  return (
    <IslamicCard className="khatma-info-card" padding={12}>
      <div className="khatma-info-inner" data-dark={dark ? 'true' : undefined}>
        <span className="khatma-info-icon">{icon}</span>
        <span className="khatma-info-value">{value}</span>
        <span className="khatma-info-label">{label}</span>
      </div>
    </IslamicCard>
  );
}

/**
 * The radius runs to the middle of the stroke, so the ring reaches half its width further out.
 */
const RING_RADIUS = 54;
const RING_WIDTH = 10;

/** The ring grows from empty to `progress` over half a second; its centre shows the whole percent. */
function ProgressRing({ progress, caption }: { progress: number; caption: string }) {
  // Starts at 0 and takes the real value one frame later, so the arc has an empty state to grow
  // from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(progress));
    // Drops a frame still waiting when the progress changes or the ring is removed.
    return () => cancelAnimationFrame(id);
  }, [progress]);
  // 2 * (54 + 5) = 118: room for the outer half of the stroke, which would otherwise be clipped at
  // the edges.
  const size = 2 * (RING_RADIUS + RING_WIDTH / 2);
  // The circumference, about 339. The arc is one dash of this length, pushed back by the unread
  // share: at 0.25 the offset is about 254, leaving a quarter visible. The rotation by -90 degrees
  // starts it at the top.
  const length = 2 * Math.PI * RING_RADIUS;
  // The arc is transparent at 0, where its round cap could still leave a dot. The percent comes
  // from `progress`, so it doesn't count up with the arc, and it is cut, not rounded: page 603
  // shows 99%, and 100% waits for page 604.
  return (
    <div className="khatma-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={RING_RADIUS} fill="none" stroke="rgba(255, 255, 255, 0.1)" strokeWidth={RING_WIDTH} />
        <circle
          className="khatma-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={RING_RADIUS}
          fill="none"
          stroke={cssColor(GOLD)}
          strokeWidth={RING_WIDTH}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - shown)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ opacity: shown > 0 ? 1 : 0 }}
        />
      </svg>
      <div className="khatma-ring-centre">
        <span className="khatma-ring-percent">{Math.trunc(progress * 100)}%</span>
        <span className="khatma-ring-caption">{caption}</span>
      </div>
    </div>
  );
}

/**
 * `choose` is the sheet's own close function, so a tap both closes the sheet and hands the choice
 * to `showPlanOptions`.
 */
function PlanOptions({ choose }: { choose: (c: 'edit' | 'delete') => void }) {
  return (
    <div className="khatma-options">
      <h2 className="khatma-options-title">خيارات الخطة</h2>
      <button type="button" className="khatma-option" onClick={() => choose('edit')}>
        <VerseIcon name="edit" color="#2196f3" />
        تعديل الصفحة الحالية
      </button>
      <button type="button" className="khatma-option khatma-option-danger" onClick={() => choose('delete')}>
        <VerseIcon name="delete" color="#e53935" />
        حذف الخطة والبدء من جديد
      </button>
    </div>
  );
}

/**
 * Closes with a page on save and with nothing on cancel, which the caller reads as no change.
 * `initial` only fills the field at first.
 */
function EditPageDialog({ initial, close }: { initial: number; close: (page?: number) => void }) {
  // Kept as typed text, not a number, so the field can be empty or half written; it is parsed only
  // on save.
  const [text, setText] = useState(String(initial));
  return (
    <AlertDialogBox
      title="تعديل الصفحة الحالية"
      actions={
        <>
          <DialogAction label="إلغاء" onClick={() => close()} />
          <DialogAction
            label="حفظ"
            tone="gold"
            onClick={() => {
              const page = parsePageInput(text);
              // Anything but a page from 0 to 604 keeps the dialog open.
              if (page !== undefined) close(page);
            }}
          />
        </>
      }
    >
      <label className="khatma-edit-field">
        <span className="khatma-edit-label">رقم الصفحة</span>
        <input type="text" inputMode="numeric" dir="ltr" value={text} onChange={(e) => setText(e.target.value)} autoFocus />
        <span className="khatma-edit-hint">من 0 إلى 604</span>
      </label>
    </AlertDialogBox>
  );
}

/** Opens the planner as a page. */
export function openKhatmaScreen(): Promise<unknown> {
  // No reader is passed, so the planner opened here uses `openMushafPage`. The promise is the one
  // the navigator gives for the pushed route.
  return navigatorKey.currentState.push({ name: '/khatma', build: () => <KhatmaScreen /> });
}
