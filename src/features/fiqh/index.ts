export { openFiqh, openFiqhArticles } from './fiqh_screen';
