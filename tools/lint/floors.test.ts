/*
 * Runs the floors rule through a real ESLint instance, so the tests cover the repository's lint
 * settings and the rule's AST hooks as well as the path logic. One instance is built before the
 * tests and shared; each case hands a source string and a path under src/ to `floorMessages`,
 * which returns the messages of this rule alone. The first table holds imports that must give one
 * message each, the second holds imports that must give none.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Lints one in-memory source as if it stood at `file`, with the repository's own lint settings; returns the floor messages. */
let eslint: ESLint;
/**
 * The path decides the result, since the rule reads the importing file's floor from it. The text
 * comes from memory, so the cases need no such files on disk.
 */
async function floorMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(repo, file) });
  // Drops messages from other rules, which these short sources may well set off, for example for
  // an unused import.
  return result.messages.filter((m) => m.ruleId === 'zalvina/floors').map((m) => m.message);
}

describe('the floors lint rule', () => {
  // Loading the lint settings (the TypeScript parser, the plugins) is the slow part: done once, with time to spare.
  beforeAll(async () => {
    eslint = new ESLint({ cwd: repo });
    await eslint.lintText('', { filePath: path.join(repo, 'src/base/warm_up.ts') });
  }, 120_000);

  // The rows vary the syntax too: a plain import, a type import, a re-export and a dynamic
  // `import()` reach the rule through different node types. In the first row `../../features/home`
  // from src/core/services resolves to src/features/home, and `features` is not in the `may` list
  // of `core`.
  it.each([
    ['src/core/services/x_service.ts', "import { HomeScreen } from '../../features/home';", 'core may not import features'],
    ['src/core/widgets/x.tsx', "export { ToolsScreen } from '../../features/tools/tools_screen';", 'core may not import features'],
    ['src/platform/browser/x.ts', "import { StorageService } from '../../core/services/storage_service';", 'platform may not import core'],
    ['src/platform/x.ts', "import type { Ayah } from '../models/ayah';", 'platform may not import models'],
    ['src/models/x.ts', "import { ChangeNotifier } from '../core/utils/change_notifier';", 'models may not import core'],
    ['src/base/x.ts', "import { getPlatform } from '../platform/platform';", 'base may not import platform'],
    ['src/workers/x_worker.ts', "import { openQuiz } from '../features/sorvu_corner';", 'workers may not import features'],
    ['src/sw.ts', "import { HomeScreen } from './features/home';", 'workers may not import features'],
    ['src/features/khatma/x.tsx', "import { QuranScreen } from '../quran/quran_screen';", 'features/khatma may import features/quran only through its entry'],
    ['src/features/sorvu_corner/quiz/x.tsx', "import { ContentPage } from '../../content/content_page';", 'features/sorvu_corner may import features/content only through its entry'],
    ['src/features/home/x.tsx', "import { ZalvinaApp } from '../../zalvina_app';", 'features may not import the composition root'],
    ['src/core/services/x_service.ts', "const m = import('../../features/home');", 'core may not import features'],
  ])('%s: an upward import fails (%s)', async (file, source, expected) => {
    const messages = await floorMessages(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(expected);
  });

  // In the second row `../../content/index` is another feature's entry, while
  // `../library/library_screen` stays inside src/features/sorvu_corner and so needs no entry. The
  // last row passes because src/zalvina_app.tsx stands on no floor.
  it.each([
    ['src/features/khatma/x.tsx', "import { openMushafPage } from '../quran';"],
    ['src/features/sorvu_corner/quiz/x.tsx', "import { ContentPage } from '../../content/index';\nimport { openLibrary } from '../library/library_screen';"],
    ['src/features/tools/x.tsx', "import { useRootModels } from '../../root_models';\nimport { navigatorKey } from '../../core/constants/navigation';"],
    ['src/models/x.ts', "import { debugLog } from '../base/debug_log';\nimport type { Clock } from '../platform/clock';"],
    ['src/platform/browser/x.ts', "import { appSettings } from '../../base/app_settings';"],
    ['src/core/widgets/x.test.tsx', "import { renderApp } from '../../testing/app_harness';"],
    ['src/zalvina_app.tsx', "import { ShortsScreen } from './features/shorts/shorts_screen';"],
  ])('%s: an import down the floors passes', async (file, source) => {
    expect(await floorMessages(file, source)).toEqual([]);
  });
});
