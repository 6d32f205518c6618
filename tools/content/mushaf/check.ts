/** The check of a built mushaf (see index.ts). */
export { checkMushaf } from './index.ts';
