import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, routeObserver } from '../../core/constants/navigation';
import { useRootModels } from '../../root_models';
import { Icon, type IconName } from '../../core/widgets/icons';
import { IslamicPattern } from '../../core/widgets/islamic_card';
import { ScreenSuspense } from '../../core/widgets/lazy_screen';
import { DailyPlanScreen, QuranScreen, ShortsScreen, SorvuCornerScreen, ToolsScreen } from './lazy_features';
import { HomePage } from './home_page';
import './home_screen.css';

/** How long a selected tab's page takes to fade in, in milliseconds. */
export const TAB_FADE_MS = 600;

interface HomeTab {
  icon: IconName;
  label: string;
  /** `selectTab` switches the shell to another tab (the shell itself is never closed). */
  build: (selectTab: (index: number) => void) => ReactNode;
}

/** The six tabs, in order. */
export const HOME_TABS: readonly HomeTab[] = [
  { icon: 'home', label: 'الرئيسية', build: () => <HomePage /> },
  { icon: 'calendarMonth', label: 'خطة اليوم', build: () => <DailyPlanScreen isTab /> },
  { icon: 'menuBook', label: 'المصحف', build: () => <QuranScreen /> },
  { icon: 'slowMotion', label: 'حالات', build: (selectTab) => <ShortsScreen isTab onLeaveTab={() => selectTab(0)} /> },
  { icon: 'grid', label: 'الأدوات', build: () => <ToolsScreen /> },
  { icon: 'mosque', label: 'ركن سورفو', build: () => <SorvuCornerScreen /> },
];

/**
 * The app's main page: one of six tab pages over the bottom bar, the star pattern
 * behind them. Only the selected tab's page is built, so leaving a tab drops its
 * state. It refreshes the day's data when the app comes back to the foreground.
 */
export function HomeScreen() {
  const { appController } = useRootModels();
  const [currentIndex, setCurrentIndex] = useState(0);
  /** Grows on every tap so the selected page replays its fade without being rebuilt. */
  const [fadeRun, setFadeRun] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void appController.refreshData();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const route = navigatorKey.currentState.top;
    const unsubscribe = route ? routeObserver.subscribe({}, route) : undefined;
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      unsubscribe?.();
    };
  }, [appController]);

  useEffect(() => {
    const el = pageRef.current;
    el?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TAB_FADE_MS, easing: 'linear' });
  }, [fadeRun]);

  const onTap = (i: number) => {
    // The new tab is built as a transition, in slices between frames, so a slow phone keeps drawing;
    // the refresh starts once the tap's frame is out.
    if (i === 0) {
      const silent = currentIndex !== 0;
      setTimeout(() => void appController.refreshData({ silent }), 0);
    }
    startTransition(() => {
      setCurrentIndex(i);
      setFadeRun((n) => n + 1);
    });
  };

  return (
    <div className="home-screen" data-testid="home-screen">
      <IslamicPattern />
      <div className="home-tab-page" ref={pageRef} data-tab={currentIndex}>
        <ScreenSuspense>{HOME_TABS[currentIndex].build(onTap)}</ScreenSuspense>
      </div>
      <nav className="home-bottom-bar" aria-label="التنقل الرئيسي">
        {HOME_TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className={i === currentIndex ? 'home-bar-item selected' : 'home-bar-item'}
            aria-current={i === currentIndex ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <Icon name={tab.icon} size={24} />
            <span className="home-bar-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
