import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The project root. */
export const projectRoot = root;
/** Where the content build writes the app's assets (git-ignored, served as the public folder). */
export const contentDir = path.join(root, 'build', 'content');
/** Where the fixture content for tests is written (git-ignored). */
export const fixturesDir = path.join(root, 'build', 'fixtures');
/** The third-party source data; ZALVINA_DATA names another folder. */
export const sourceDataDir = process.env.ZALVINA_DATA ?? path.resolve(root, '../shared/data');
/** Cache of rendered page-line images keyed by input hash. */
export const cacheDir = path.join(root, 'build', 'cache');
