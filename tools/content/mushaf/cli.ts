/*
 * Builds the mushaf into the output folder, or just the pages given, then checks what lies there.
 * "--check-only" skips the build, and problems found by the check end the run with exit code 1.
 */
import { parseArgs } from 'node:util';
import { contentDir } from '../paths.ts';
import { buildMushaf, buildMushafFixture, checkMushaf } from './index.ts';

/**
 * Runs the mushaf step alone.
 *   npx tsx tools/content/mushaf/cli.ts [--out DIR] [--pages 1,2,3] [--no-cache] [--check-only]
 */

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: contentDir },
    pages: { type: 'string' },
    'no-cache': { type: 'boolean', default: false },
    'check-only': { type: 'boolean', default: false },
  },
});
const out = values.out ?? contentDir;
const pages = values.pages?.split(',').map(Number);
if (!values['check-only']) {
  // The fixture build takes just the folder and page numbers, so the cache option and progress log
  // reach the full build alone.
  const summary = pages
    ? await buildMushafFixture(out, pages)
    : await buildMushaf(out, { noCache: values['no-cache'], log: (l) => console.log(l) });
  console.log(JSON.stringify(summary));
}
const check = await checkMushaf(out, undefined, { pages });
console.log(JSON.stringify(check.counts));
for (const p of check.problems.slice(0, 50)) console.log('problem: ' + p);
if (check.problems.length > 0) {
  console.log(`${check.problems.length} problems`);
  process.exitCode = 1;
}
