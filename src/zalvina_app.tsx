import { useEffect } from 'react';
import { AppTheme, themeCssVariables } from './core/theme/app_theme';
import { ThemeContext } from './core/theme/theme_context';
import { AppRouteObserver, navigatorKey, routeObserver } from './core/constants/navigation';
import { NavigatorView } from './core/widgets/navigator_view';
import { MiniPlayer } from './core/widgets/mini_player';
import { toastsFollowPages } from './core/widgets/feedback';
import { useRootModels } from './root_models';
import { useSelector } from './core/hooks/use_notifier';
import { registerAppRoutes } from './app_routes';

export const APP_TITLE = 'زالفينا';

/**
 * The root app element. It watches only the dark-mode flag of the controller:
 * points or tasks changing do not rebuild it.
 */
export function ZalvinaApp() {
  const { appController, audioController } = useRootModels();
  const isDark = useSelector(appController, (c) => c.isDarkMode);
  const theme = isDark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const navigator = navigatorKey.currentState;
  // A dialog or sheet on top is modal: the player bar beneath it is out of reach like the page.
  const overlayOnTop = useSelector(navigator, (n) => n.top?.opaque === false);
  registerAppRoutes(navigator);

  useEffect(() => {
    document.title = APP_TITLE;
    const root = document.documentElement;
    root.lang = 'ar';
    root.dir = 'rtl';
    root.dataset.theme = theme.brightness;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  }, [theme]);

  useEffect(() => {
    navigator.setObservers([routeObserver, new AppRouteObserver(audioController), toastsFollowPages]);
  }, [navigator, audioController, isDark]);

  return (
    <ThemeContext.Provider value={theme}>
      <div className="app" data-theme={theme.brightness}>
        <NavigatorView navigator={navigator} />
        <div className="mini-player-layer" inert={overlayOnTop}>
          <MiniPlayer audio={audioController} />
        </div>
      </div>
    </ThemeContext.Provider>
  );
}
