export { openHadithCollections, openHadithReader } from './hadith_categories_screen';
