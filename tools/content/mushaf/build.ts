/** The mushaf step of the content build (see index.ts). */
export { buildMushaf } from './index.ts';
