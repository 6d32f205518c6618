import { AUDIO_PLAYER_ROUTE, GLOBAL_SEARCH_ROUTE, SHORTS_PAGER_ROUTE, type AppNavigator } from './core/constants/navigation';
import { globalSearchRoute } from './features/home';
import { ShortsScreen } from './features/shorts';
import { AudioPlayerScreen } from './features/sorvu_corner';

/** The builders of the pages opened by name (see `NamedRoutes`); setting them again is harmless. */
export function registerAppRoutes(navigator: AppNavigator): void {
  navigator.registerRoute(AUDIO_PLAYER_ROUTE, ({ item }) => ({ name: AUDIO_PLAYER_ROUTE, build: () => <AudioPlayerScreen item={item} /> }));
  navigator.registerRoute(SHORTS_PAGER_ROUTE, ({ videos, initialIndex }) => ({
    name: null,
    build: () => <ShortsScreen videos={[...videos]} initialIndex={initialIndex} isTab={false} />,
  }));
  navigator.registerRoute(GLOBAL_SEARCH_ROUTE, () => globalSearchRoute());
}
