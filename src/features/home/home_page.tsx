/*
 * Draws the dashboard as a column of cards, and opens its menu as a separate route on the
 * navigator. The page component reads the shared controller, shows only a spinner while that is
 * loading, and then hands the controller or single values from it down to the cards as props.
 * Cards that lead elsewhere push a page directly or go through a lazily loaded module. The menu is
 * built from plain entries, each naming a page or an action. Opening it measures the button,
 * pushes a transparent layer at that spot and keeps the pushed route, so that later closes and
 * choices act only while that route is on top.
 */
import { useDeferredValue, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PopupMenu } from '../../core/widgets/popup_menu';
import { useRootModels } from '../../root_models';
import { useNotifier } from '../../core/hooks/use_notifier';
import { IslamicCard, IslamicDivider } from '../../core/widgets/islamic_card';
import type { AppController, DayContentState } from '../../core/services/app_controller';
import type { Ayah } from '../../models/ayah';
import type { HadithItem } from '../../models/hadith_item';
import { toArabicIndicDigits } from '../../core/utils/arabic_digits';
import { DashIcon, type DashIconName } from '../../core/widgets/dashboard_icons';
import { GlobalSearchScreen } from './global_search_screen';
import { navigatorKey, type PageRoute, pushPage } from '../../core/constants/navigation';
import { RamadanHeroCard } from './ramadan_hero_card';
import { PrayerTimesCard } from './prayer_times_card';
import { QuickActions } from './quick_actions';
import { openLazily } from '../../core/widgets/lazy_screen';
import { DailyPlanScreen, DownloadsScreen, ProfileScreen, quran, quranAudio, SettingsScreen } from './lazy_features';
import { CairoRadioWidget } from './widgets/cairo_radio_widget';
import { PageFrame } from '../../core/widgets/page_frame';
import './home_page.css';
import { joinTrailingSigns } from '../../core/utils/quran_marks';
import { GoldSpinner } from '../../core/widgets/progress_indicator';

/** Completed tasks at which the dashboard's progress bar is full (not the plan's fourteen). */
export const PROGRESS_BAR_TASKS = 10;

/**
 * One menu row. If an entry had both a page and an action, the page would win and the action would
 * not run; with neither, choosing it would just close the menu.
 */
interface MenuEntry {
  icon: DashIconName;
  /**
   * Also serves as the React key of the row, so labels must differ within a group.
   */
  label: string;
  /** The page the entry opens in place of the menu, */
  page?: () => ReactNode;
  /** or what it does once the menu has closed. */
  run?: () => void;
}

/**
 * Builds the entries from the controller's state at the time of the call. The theme entry names
 * the mode it switches to: in dark mode it shows the sun and the light label, otherwise the moon
 * and the dark label. Both variants call the same toggle.
 */
function menuGroups(controller: AppController): MenuEntry[][] {
  return [
    [
      { icon: 'search', label: 'البحث الشامل', page: () => <GlobalSearchScreen /> },
      controller.isDarkMode
        ? { icon: 'sun', label: 'الوضع الفاتح', run: () => void controller.toggleDarkMode() }
        : { icon: 'moon', label: 'الوضع الداكن', run: () => void controller.toggleDarkMode() },
    ],
    [
      { icon: 'download', label: 'التنزيلات', page: () => <DownloadsScreen /> },
      { icon: 'person', label: 'الملف الشخصي', page: () => <ProfileScreen /> },
    ],
    [{ icon: 'settings', label: 'الإعدادات', page: () => <SettingsScreen /> }],
  ];
}

/**
 * The open menu is a see-through page of its own over the shell, so the browser's Back
 * closes it instead of leaving the app. An entry's page takes the menu's place (and its
 * history entry), so Back from that page returns to the dashboard.
 */
function openDashboardMenu(controller: AppController, button: HTMLElement, onClosed: () => void): void {
  const nav = navigatorKey.currentState;
  // The menu is positioned inside the navigator's box, while both rectangles are measured from the
  // viewport, so the frame's edges are subtracted below. Without such an ancestor the viewport
  // itself serves as the frame.
  const frame = button.closest('.navigator')?.getBoundingClientRect();
  const at = button.getBoundingClientRect();
  const rtl = getComputedStyle(button).direction === 'rtl';
  // Ten pixels below the button. With the frame's top at 20 and the button's bottom at 68, this
  // gives 68 - 20 + 10 = 58.
  const top = at.bottom - (frame?.top ?? 0) + 10;
  // Lines the menu up with one edge of the button: the left edge in right-to-left text, the right
  // edge otherwise. For a frame starting at 100 and a button starting at 116, the right-to-left
  // offset is 16. Setting just one side lets the menu's width extend freely the other way.
  const side = rtl ? { left: at.left - (frame?.left ?? 0) } : { right: (frame?.right ?? window.innerWidth) - at.right };
  const groups = menuGroups(controller);
  // Filled in after the push. The two callbacks below read it when they are called, not when they
  // are created, so they see the mounted route.
  let route: PageRoute | undefined;
  const close = () => {
    // Without this check, a second close, or one arriving after another page took the menu's
    // place, would pop a page that is not the menu.
    if (route && nav.top === route) nav.pop();
  };
  const choose = (entry: MenuEntry) => {
    // The same check makes a quick second tap harmless: after the first choice the menu is no
    // longer the top route, so nothing more is opened or run.
    if (!route || nav.top !== route) return;
    if (entry.page) {
      void nav.pushReplacement({ name: null, build: entry.page });
    } else {
      // The menu is popped before the action starts, so the action finds the dashboard on top
      // again.
      nav.pop();
      entry.run?.();
    }
  };
  route = {
    name: null,
    opaque: false,
    build: () => <DashboardMenuLayer groups={groups} style={{ top, ...side }} onClose={close} onChoose={choose} />,
  };
  // The callback waits for the promise that the push returns, while the code after this statement
  // continues at once.
  void nav.push(route).then(onClosed);
  // The navigator gives the route its id when it mounts it.
  route = nav.top;
}

function DashboardMenuLayer({
  groups,
  style,
  onClose,
  onChoose,
}: {
  groups: MenuEntry[][];
  style: CSSProperties;
  /**
   * Reached both from a press on the backdrop and from the popup itself; the caller's top-route
   * check lets the two overlap without popping twice.
   */
  onClose: () => void;
  onChoose: (entry: MenuEntry) => void;
}) {
  return (
    <div
      className="dash-menu-layer"
      data-testid="dashboard-menu-layer"
      role="dialog"
      aria-modal="true"
      aria-label="القائمة"
      onPointerDown={(e) => {
        // Presses inside the popup bubble up to this handler too. Only a press on the layer itself
        // has equal target and currentTarget, so using an entry does not close the menu before its
        // click arrives.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <PopupMenu label="القائمة" className="dash-menu" style={style} onClose={onClose}>
        {groups.map((group, g) => (
          <div key={g} className="dash-menu-group" role="group">
            {group.map((entry) => (
              <button key={entry.label} type="button" role="menuitem" className="dash-menu-item" onClick={() => onChoose(entry)}>
                <DashIcon name={entry.icon} size={22} />
                <span>{entry.label}</span>
              </button>
            ))}
          </div>
        ))}
      </PopupMenu>
    </div>
  );
}

function DashboardMenu({ controller }: { controller: AppController }) {
  // Feeds only the button's expanded state for assistive technology; whether the menu is visible
  // is decided by the navigator.
  const [open, setOpen] = useState(false);
  // Which opening is current: a menu closed late must not mark a newer one closed.
  const opening = useRef(0);
  return (
    <div className="dash-menu-anchor">
      <button
        type="button"
        className="dash-menu-button"
        aria-label="عرض القائمة"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          // If opening 1 reports its close after opening 2 has begun, its number 1 no longer
          // matches the counter's 2, and the button stays marked as expanded.
          const mine = ++opening.current;
          setOpen(true);
          openDashboardMenu(controller, e.currentTarget, () => {
            if (opening.current === mine) setOpen(false);
          });
        }}
      >
        <DashIcon name="menu" size={24} />
      </button>
    </div>
  );
}

function Header({ controller }: { controller: AppController }) {
  return (
    <header className="dash-header">
      <div className="dash-brand">
        <h1 className="dash-title">زالفينا</h1>
        <p className="dash-tagline">
          <DashIcon name="handshake" size={12} color="var(--gold)" />
          <span>معك يدًا بيد نحو الجنة</span>
        </p>
      </div>
      <DashboardMenu controller={controller} />
    </header>
  );
}

function QuranBanner() {
  // Set once the image fails to load and not reset while the banner stays mounted, so the icon
  // then replaces the logo without further attempts.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <button type="button" className="quran-banner" onClick={() => openLazily(quranAudio, (m) => m.openRecitersScreen())}>
      {logoFailed ? (
        <DashIcon name="menuBook" size={100} color="var(--gold)" className="quran-banner-logo-fallback" />
      ) : (
        <img className="quran-banner-logo" src="assets/images/logo_circular.webp" alt="" width={150} onError={() => setLogoFailed(true)} />
      )}
      <span className="quran-banner-badge">
        <DashIcon name="mic" size={24} color="var(--gold)" />
      </span>
      <span className="quran-banner-text">
        <span className="quran-banner-title">القرآن الكريم</span>
        <span className="quran-banner-line">استمع لأعذب التلاوات من أشهر القراء</span>
      </span>
      <span className="quran-banner-chip">
        <DashIcon name="arrowForward" size={18} />
      </span>
    </button>
  );
}

function DailyProgressCard({ completed }: { completed: number }) {
  // Capped at 1 so the fill cannot outgrow its track. Seven completed tasks give 0.7 and a width
  // of 70%; twelve give 1 and 100%, while the text above the bar still says twelve. The value
  // announced to assistive technology is capped in the same way, to stay within its declared
  // maximum.
  const fraction = Math.min(completed / PROGRESS_BAR_TASKS, 1);
  // Pushes the plan as a page of its own, hence the false flag; the shell's tab bar builds the
  // same screen with the flag set.
  return (
    <button type="button" className="gradient-card progress-card" onClick={() => pushPage(() => <DailyPlanScreen isTab={false} />)}>
      <span className="gradient-card-circle progress-card-circle" aria-hidden="true" />
      <span className="progress-card-main">
        <span className="progress-card-title">خطة إنجاز اليوم</span>
        <span className="progress-card-count">{completed + ' مهام مكتملة'}</span>
        <span
          className="progress-card-bar"
          role="progressbar"
          aria-label="تقدم خطة اليوم"
          aria-valuemin={0}
          aria-valuemax={PROGRESS_BAR_TASKS}
          aria-valuenow={Math.min(completed, PROGRESS_BAR_TASKS)}
        >
          <span className="progress-card-fill" style={{ width: `${fraction * 100}%` }} />
        </span>
      </span>
      <span className="progress-card-badge">
        <span aria-hidden="true">🏆</span>
        <span>استمر</span>
      </span>
    </button>
  );
}

function DailyChallengeCard() {
  // The challenge is fixed, not drawn from the controller. The start page, the surah name passed
  // to the reader and the title shown on the card belong together, so a change to one needs the
  // others changed too.
  return (
    <button type="button" className="gradient-card challenge-card" onClick={() => openLazily(quran, (m) => void m.openMushafPage({ initialPage: 562, surahName: 'الملك', isKhatmaMode: false }))}>
      <DashIcon name="shieldMoon" size={120} className="challenge-card-art" />
      <span className="gradient-card-circle challenge-card-circle" aria-hidden="true" />
      <span className="challenge-card-main">
        <span className="challenge-card-chip">
          <DashIcon name="trophy" size={12} />
          تحدي اليوم
        </span>
        <span className="challenge-card-title">سورة الملك</span>
        <span className="challenge-card-line">تنجيك من عذاب القبر 🌙</span>
      </span>
      <span className="challenge-card-start">
        ابدأ الآن
        <DashIcon name="play" size={16} />
      </span>
    </button>
  );
}

/** A decorated card with an emoji heading and the ornament divider; it has no tap action. */
function DayCard({ id, emoji, title, children }: { id: string; emoji: string; title: string; children: ReactNode }) {
  // The section takes its accessible name from the heading through the id, so cards shown together
  // need different ids.
  return (
    <IslamicCard className="day-card">
      <section aria-labelledby={id}>
        <h2 id={id} className="day-card-heading">
          <span aria-hidden="true">{emoji}</span> {title}
        </h2>
        <IslamicDivider />
        {children}
      </section>
    </IslamicCard>
  );
}

/**
 * The commentary paragraph is left out when its text is missing or empty, leaving only the verse
 * and its reference.
 */
function VerseOfTheDay({ ayah }: { ayah: Ayah }) {
  return (
    <DayCard id="verse-of-the-day" emoji="📖" title="آية اليوم">
      <p className="day-verse">{joinTrailingSigns(ayah.aya)}</p>
      <p className="day-verse-ref">{'— ' + ayah.sura + ' : ' + ayah.ayaNum}</p>
      {ayah.tafsirMoysar && <p className="day-tafsir">{ayah.tafsirMoysar}</p>}
    </DayCard>
  );
}

function HadithOfTheDay({ hadith }: { hadith: HadithItem }) {
  return (
    <DayCard id="hadith-of-the-day" emoji="📜" title="حديث اليوم">
      <p className="day-hadith">{hadith.story}</p>
      <DashIcon name="quote" size={24} color="var(--gold)" className="day-hadith-quote" />
    </DayCard>
  );
}

/** The messages of the day's content while it is not shown. */
export const DAY_CONTENT_OFFLINE = 'سيتم تحميل المحتوى عند الاتصال بالإنترنت';
export const DAY_CONTENT_FAILED = 'تعذّر تحميل المحتوى، ستتم المحاولة لاحقاً';
/**
 * Used twice in the notice: as the start of the visible text and as the progress bar's accessible
 * name.
 */
export const DAY_CONTENT_LOADING = 'جاري تحميل المحتوى…';

/** In place of the verse and hadith cards until they can be shown: the download's progress, or why they are missing. */
function DayContentNotice({ state }: { state: DayContentState }) {
  // Reached when the content counts as ready but neither a verse nor a hadith is set; no card is
  // drawn then.
  if (state.kind === 'ready') return null;
  // A null progress means the amount is unknown, so the percentage is left out and the bar becomes
  // indeterminate. Known progress is a fraction rounded down: 0.456 shows as 45, and 0.999 as 99,
  // so 100 appears only at the full amount.
  const text =
    state.kind === 'offline'
      ? DAY_CONTENT_OFFLINE
      : state.kind === 'failed'
        ? DAY_CONTENT_FAILED
        : DAY_CONTENT_LOADING + (state.progress === null ? '' : ' ' + toArabicIndicDigits(Math.floor(state.progress * 100)) + '٪');
  // Carries the verse card's emoji and title, so the place keeps its heading when the verse
  // arrives. The status role lets screen readers announce changes of the text.
  return (
    <DayCard id="day-content" emoji="📖" title="آية اليوم">
      <p className="day-content-notice" role="status">
        {text}
      </p>
      {state.kind === 'loading' && (
        <span className="day-content-bar" role="progressbar" aria-label={DAY_CONTENT_LOADING} {...(state.progress === null ? {} : { 'aria-valuenow': Math.floor(state.progress * 100), 'aria-valuemin': 0, 'aria-valuemax': 100 })}>
          <span className={state.progress === null ? 'day-content-fill indeterminate' : 'day-content-fill'} style={state.progress === null ? undefined : { width: `${state.progress * 100}%` }} />
        </span>
      )}
    </DayCard>
  );
}

/** The dashboard tab: the day at a glance, all of it from the shared controller. */
export function HomePage() {
  const { appController } = useRootModels();
  const controller = useNotifier(appController);
  // What lies below the first screen is built in a second, interruptible pass, so the tab's first
  // frame holds only the cards that show at once.
  const below = useDeferredValue(true, false);

  // Stays below the hooks: React needs the same hooks called in the same order on each render,
  // whether or not loading has finished.
  if (controller.isLoading) {
    return (
      <PageFrame className="home-page home-page-loading" data-testid="dashboard">
        <GoldSpinner label="جاري التحميل" />
      </PageFrame>
    );
  }

  // The notice appears only while both the verse and the hadith are missing. If just one is set,
  // its card is shown alone, with no message about the other.
  return (
    <PageFrame className="home-page" data-testid="dashboard">
      <div className="home-page-content">
        <Header controller={controller} />
        <RamadanHeroCard controller={controller} />
        <PrayerTimesCard controller={controller} />
        <CairoRadioWidget />
        {below && (
          <>
            <QuranBanner />
            <DailyProgressCard completed={controller.completedTasksCount} />
            <QuickActions />
            <DailyChallengeCard />
            {!controller.ayahOfDay && !controller.hadithOfDay && <DayContentNotice state={controller.dayContent} />}
            {controller.ayahOfDay && <VerseOfTheDay ayah={controller.ayahOfDay} />}
            {controller.hadithOfDay && <HadithOfTheDay hadith={controller.hadithOfDay} />}
          </>
        )}
        <div className="home-page-end" />
      </div>
    </PageFrame>
  );
}
