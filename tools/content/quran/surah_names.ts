/** The surah names the app shows (page header, surah lists), by surah number: the app's own table. */
export { SURAH_NAMES } from '../../../src/models/surah_names.ts';
