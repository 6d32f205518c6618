export { mushafHooks } from './mushaf_hooks';
export type { MushafHooks } from './mushaf_hooks';
export { openMushafPage } from './mushaf_page_screen';
export { QuranScreen } from './quran_screen';
