export { PrayerTimesScreen } from './prayer_times_screen';
