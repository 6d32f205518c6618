export { globalSearchHooks, globalSearchRoute } from './global_search_screen';
export type { GlobalSearchHooks } from './global_search_screen';
export { HomeScreen } from './home_screen';
