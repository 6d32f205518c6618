/** The small mushaf for tests (see index.ts). */
export { buildMushafFixture } from './index.ts';
