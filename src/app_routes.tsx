import { AUDIO_PLAYER_ROUTE, GLOBAL_SEARCH_ROUTE, SHORTS_PAGER_ROUTE, type AppNavigator } from './core/constants/navigation';
import { globalSearchRoute } from './features/home';
import { lazyScreen } from './core/widgets/lazy_screen';

// Their code loads when first opened.
const ShortsScreen = lazyScreen(async () => (await import('./features/shorts')).ShortsScreen);
const AudioPlayerScreen = lazyScreen(async () => (await import('./features/sorvu_corner')).AudioPlayerScreen);

/** The builders of the pages opened by name (see `NamedRoutes`); setting them again is harmless. */
export function registerAppRoutes(navigator: AppNavigator): void {
  navigator.registerRoute(AUDIO_PLAYER_ROUTE, ({ item }) => ({ name: AUDIO_PLAYER_ROUTE, build: () => <AudioPlayerScreen item={item} /> }));
  navigator.registerRoute(SHORTS_PAGER_ROUTE, ({ videos, initialIndex }) => ({
    name: null,
    build: () => <ShortsScreen videos={[...videos]} initialIndex={initialIndex} isTab={false} />,
  }));
  navigator.registerRoute(GLOBAL_SEARCH_ROUTE, () => globalSearchRoute());
}
