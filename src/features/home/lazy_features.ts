import { lazyModule, lazyScreen } from '../../core/widgets/lazy_screen';

/**
 * The other features the dashboard's shell opens, each loaded when first opened (the
 * offline cache holds their code): the tabs, the pages pushed from the dashboard and
 * its menu, and the readers a search hit opens.
 */
export const DailyPlanScreen = lazyScreen(async () => (await import('../daily_plan')).DailyPlanScreen);
export const QuranScreen = lazyScreen(async () => (await import('../quran')).QuranScreen);
export const ShortsScreen = lazyScreen(async () => (await import('../shorts')).ShortsScreen);
export const ToolsScreen = lazyScreen(async () => (await import('../tools')).ToolsScreen);
export const SorvuCornerScreen = lazyScreen(async () => (await import('../sorvu_corner')).SorvuCornerScreen);
export const DownloadsScreen = lazyScreen(async () => (await import('../downloads')).DownloadsScreen);
export const ProfileScreen = lazyScreen(async () => (await import('../gamification')).ProfileScreen);
export const SettingsScreen = lazyScreen(async () => (await import('../settings')).SettingsScreen);
export const PrayerTimesScreen = lazyScreen(async () => (await import('../prayer_times')).PrayerTimesScreen);

export const quran = lazyModule(() => import('../quran'));
export const quranAudio = lazyModule(() => import('../quran_audio'));
export const khatma = lazyModule(() => import('../khatma'));
export const sorvuCorner = lazyModule(() => import('../sorvu_corner'));
export const downloads = lazyModule(() => import('../downloads'));
export const tasbih = lazyModule(() => import('../tasbih'));
export const hadith = lazyModule(() => import('../hadith'));
export const azkar = lazyModule(() => import('../azkar'));
export const fiqh = lazyModule(() => import('../fiqh'));
