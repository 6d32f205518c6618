/**
 * The content build (`npm run content`): writes the app's shipped content into
 * build/content/ (served as the public folder): the four gzip-compressed
 * databases, the JSON assets, the placeholder recordings, the sample clips and
 * lecture recordings and, through its own step, the mushaf page images and
 * placement lists.
 *
 * Each step is skipped when the hash of its inputs (source files and the code
 * that makes it) matches the last run's and its outputs are still there; the
 * hashes and the step reports are kept in build/cache/.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cacheDir, contentDir, projectRoot, sourceDataDir } from './paths';
import { databaseAssets, type DatabaseName } from './schema';
import { buildCorvel, buildQuiz, buildReciters, buildTadabour, type BuiltDb, type ColumnReport, type QuranInput, type TableReport } from './databases';
import { NAWAWI_FILE, RECITERS_FILE, SourceData, VERSE_COLUMN_FILES, HADITH_FILES, AZKAR_FILE, FIQH_FILE, SEERA_FILE, PROPHET_STORY_FILE, RADIO_FILE } from './sources';
import { writeAsset } from './output';
import { AUDIO_AZKAR_ASSET, NAWAWIYA_ASSET, SAMPLE_NAWAWIYA, VIDEO_ASSET, audioAzkarList, jsonText, nawawiyaFromSource } from './json_assets';
import { recordingList, soxStatus, writeRecordings } from './recordings';
import { ffmpegStatus, lectureRecordings, LECTURE_SECONDS, SAMPLE_CLIPS, sampleVideoFeed, writeClips } from './media';
import { buildMushaf } from './seams';
import { writeImages } from './images';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StepReport {
  /**
   * The step's name, which is also its key in the manifest.
   */
  step: string;
  /** 'built', 'cached' (inputs unchanged) or 'skipped' (could not run; `note` says why). */
  status: 'built' | 'cached' | 'skipped';
  /**
   * The next run tests each of these paths on disk before it reuses the step, so a deleted output
   * causes a rebuild.
   */
  outputs: string[];
  tables?: TableReport[];
  columns?: ColumnReport[];
  notes?: string[];
}

export interface ContentReport {
  dataDir: string;
  dataFolderPresent: boolean;
  steps: StepReport[];
  /** Seconds the whole build took. */
  seconds: number;
}

export const REPORT_FILE = 'content-report.json';
const MANIFEST_FILE = 'content-steps.json';

/**
 * What the last saved run knew of each step: the hash of its inputs and the report to replay when
 * that hash still matches.
 */
interface Manifest {
  [step: string]: { hash: string; report: StepReport };
}

// ------------------------------------------------------------------ hashing

async function hashFiles(files: readonly string[]): Promise<string> {
  // The paths are sorted, so the order in which a step lists its inputs does not change the hash.
  // Each path is hashed with its content, which makes a rename count as a change, and the NUL
  // bytes keep path and content from running together. A missing file is hashed as 'absent'
  // instead of failing, so a source that appears later reruns the steps that read it.
  const h = createHash('sha256');
  for (const f of [...files].sort()) {
    h.update(f + '\0');
    h.update(existsSync(f) ? await readFile(f) : 'absent');
    h.update('\0');
  }
  return h.digest('hex');
}

/** The build's own code (not the quran/mushaf steps, which hash their own) and the folding rule. */
const OWN_CODE = ['build.ts', 'databases.ts', 'json_assets.ts', 'media.ts', 'output.ts', 'recordings.ts', 'samples.ts', 'schema.ts', 'search_form.ts', 'sources.ts', 'sqlite.ts'];

/**
 * Nearly every step takes this whole list as input, so an edit to one of these modules reruns them
 * all. A new module that the steps use must be added to `OWN_CODE`, or changes to it leave old
 * outputs in place.
 */
function codeFiles(): string[] {
  return [...OWN_CODE.map((f) => path.join(here, f)), path.join(projectRoot, 'src/core/utils/arabic_fold.ts')];
}

/**
 * Only the .ts files directly inside quran/ are taken, not those of subfolders. The lock file is
 * an input because a changed npm package can change the text without any edit to the code here.
 */
function quranCodeFiles(): string[] {
  const dir = path.join(here, 'quran');
  const quran = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.ts')).map((f) => path.join(dir, f)) : [];
  return [...quran, path.join(here, 'mushaf', 'layout.ts'), path.join(projectRoot, 'package-lock.json')];
}

// ------------------------------------------------------------------ steps

interface Step {
  name: string;
  /**
   * Called on every run, before the cache is consulted, so it should only name files and leave the
   * real work to `run`.
   */
  inputs: () => Promise<string[]> | string[];
  /**
   * Leaves out `step` and `status`, which `buildContent` fills in: the status follows from whether
   * `outputs` is empty.
   */
  run: () => Promise<Omit<StepReport, 'step' | 'status'>>;
}

/**
 * The module is imported at run time, after a check that it exists, so its absence becomes a
 * reason handed to `buildCorvel` instead of an import error that stops the whole build.
 */
async function loadQuran(): Promise<QuranInput | { missing: string }> {
  const file = path.join(here, 'quran', 'quran_text.ts');
  if (!existsSync(file)) return { missing: 'the Quran text module (tools/content/quran/quran_text.ts) is not there' };
  const mod = (await import(pathToFileURL(file).href)) as typeof import('./quran/quran_text');
  const [verses, surahs] = await Promise.all([mod.loadQuranVerses(), mod.loadSurahs()]);
  return { verses, surahs };
}

/**
 * Asks the Quran text module itself which files it reads, so that list is kept in one place.
 * Without the module there is nothing to add to the hash.
 */
async function quranSourceFiles(): Promise<string[]> {
  const file = path.join(here, 'quran', 'quran_text.ts');
  if (!existsSync(file)) return [];
  const mod = (await import(pathToFileURL(file).href)) as typeof import('./quran/quran_text');
  return mod.quranTextSourcePaths();
}

/**
 * Takes over the built database: it is exported and compressed, then closed, so the caller must
 * not use `built.db` afterwards. The name is read first and selects the asset path.
 */
async function writeDb(outDir: string, built: BuiltDb): Promise<Omit<StepReport, 'step' | 'status'>> {
  const name: DatabaseName = built.db.name;
  const out = await writeAsset(outDir, databaseAssets[name], await built.db.exportGz());
  built.db.close();
  return { outputs: [out], tables: built.tables, columns: built.columns };
}

function steps(outDir: string, src: SourceData): Step[] {
  // Turns names within the data folder into paths. Files that are not there stay in the list,
  // since `hashFiles` records their absence.
  const data = (files: readonly string[]) => files.map((f) => src.path(f));
  return [
    {
      name: 'corvel.db',
      inputs: async () => [
        ...codeFiles(),
        ...quranCodeFiles(),
        ...(await quranSourceFiles()),
        ...data([...Object.values(VERSE_COLUMN_FILES), ...Object.values(HADITH_FILES), AZKAR_FILE, FIQH_FILE, SEERA_FILE, PROPHET_STORY_FILE, RADIO_FILE]),
      ],
      // The verses are loaded here rather than in `inputs`, so a run that keeps the cached
      // database does not load them.
      run: async () => writeDb(outDir, await buildCorvel(src, await loadQuran())),
    },
    { name: 'quiz.sqlite', inputs: codeFiles, run: async () => writeDb(outDir, await buildQuiz()) },
    { name: 'tadabour2.db', inputs: codeFiles, run: async () => writeDb(outDir, await buildTadabour()) },
    { name: 'reciters.db', inputs: () => [...codeFiles(), ...data([RECITERS_FILE])], run: async () => writeDb(outDir, await buildReciters(src)) },
    {
      name: 'json',
      inputs: () => [...codeFiles(), ...data([NAWAWI_FILE])],
      run: async () => {
        // A missing source gives a falsy value here, and the built-in sample is written in its
        // place; the note below says which of the two was used.
        const source = await src.json<Parameters<typeof nawawiyaFromSource>[0]>(NAWAWI_FILE);
        const nawawiya = source ? nawawiyaFromSource(source) : SAMPLE_NAWAWIYA;
        const outputs = [
          await writeAsset(outDir, NAWAWIYA_ASSET, jsonText(nawawiya)),
          await writeAsset(outDir, AUDIO_AZKAR_ASSET, jsonText(audioAzkarList())),
          await writeAsset(outDir, VIDEO_ASSET, jsonText(sampleVideoFeed())),
        ];
        return {
          outputs,
          notes: [
            source ? `${NAWAWIYA_ASSET}: ${nawawiya.length} hadiths from ${NAWAWI_FILE}` : `${NAWAWIYA_ASSET}: sample (${NAWAWI_FILE} is not in the data folder)`,
            `${AUDIO_AZKAR_ASSET}: ${audioAzkarList().length} placeholder recordings`,
            `${VIDEO_ASSET}: sample feed of ${SAMPLE_CLIPS.length} built-in clips (no real clips can be had)`,
          ],
        };
      },
    },
    {
      name: 'images',
      // This step depends on one module only, so changes to the shared build code do not redraw
      // the images.
      inputs: () => [path.join(here, 'images.ts')],
      // `writeImages` names its files relative to the output folder; they are joined to it because
      // the cache check needs paths it can test directly.
      run: async () => ({ outputs: (await writeImages(outDir)).map((f) => path.join(outDir, f)), notes: ['app images: the circular logo, the dashboard card picture, the player artwork, the surah number frame'] }),
    },
    {
      name: 'recordings',
      inputs: codeFiles,
      run: async () => {
        const sox = await soxStatus();
        const recordings = recordingList();
        // Empty outputs make the status 'skipped', which the cache check never accepts, so the
        // step is tried again on the next run, for instance once sox is installed.
        if (!sox.ok) return { outputs: [], notes: [`recordings skipped: ${sox.reason}`] };
        await writeRecordings(outDir, recordings, 3);
        return {
          outputs: recordings.map((r) => path.join(outDir, r.asset)),
          notes: [`${recordings.length} placeholder recordings (synthesised tones): ${recordings.map((r) => r.asset).join(', ')}`],
        };
      },
    },
    {
      name: 'media',
      inputs: codeFiles,
      run: async () => {
        // Each tool decides over its own half: ffmpeg makes the clips, sox the lecture and sermon
        // recordings. Only when both are lacking do the outputs stay empty and the step count as
        // skipped.
        const [ffmpeg, sox] = await Promise.all([ffmpegStatus(), soxStatus()]);
        const outputs: string[] = [];
        const notes: string[] = [];
        if (ffmpeg.ok) {
          await writeClips(outDir, SAMPLE_CLIPS);
          outputs.push(...SAMPLE_CLIPS.map((c) => path.join(outDir, c.asset)));
          notes.push(`${SAMPLE_CLIPS.length} sample clips (ffmpeg): ${SAMPLE_CLIPS.map((c) => c.asset).join(', ')}`);
        } else notes.push(`sample clips skipped: ${ffmpeg.reason}`);
        const lectures = lectureRecordings();
        if (sox.ok) {
          await writeRecordings(outDir, lectures, LECTURE_SECONDS);
          outputs.push(...lectures.map((r) => path.join(outDir, r.asset)));
          notes.push(`${lectures.length} sample lecture and sermon recordings (synthesised tones)`);
        } else notes.push(`sample lecture and sermon recordings skipped: ${sox.reason}`);
        return { outputs, notes };
      },
    },
  ];
}

/**
 * A manifest that is missing or cannot be parsed counts as empty, which simply makes every step
 * run.
 */
async function readManifest(): Promise<Manifest> {
  try {
    return JSON.parse(await readFile(path.join(cacheDir, MANIFEST_FILE), 'utf8')) as Manifest;
  } catch {
    return {};
  }
}

export interface BuildOptions {
  outDir?: string;
  dataDir?: string;
  /** Ignore the cache and run every step. */
  force?: boolean;
  /** Run the mushaf step (default true). */
  mushaf?: boolean;
  log?: (line: string) => void;
}

export async function buildContent(options: BuildOptions = {}): Promise<ContentReport> {
  const t0 = performance.now();
  const outDir = options.outDir ?? contentDir;
  const src = new SourceData(options.dataDir ?? sourceDataDir);
  const log = options.log ?? ((line: string) => console.log(line));
  // The manifest describes the outputs in `contentDir` only. A forced run, or one with another
  // output folder, neither reads nor writes it.
  const useCache = !options.force && outDir === contentDir;
  const manifest = useCache ? await readManifest() : {};
  await mkdir(outDir, { recursive: true });
  const dataFolderPresent = existsSync(src.dir);
  if (!dataFolderPresent) log(`data folder ${src.dir} is absent: tables without npm sources become samples`);

  // The mushaf step runs beside the database steps (it renders on worker threads of its own).
  const mushafPromise: Promise<StepReport> | null = options.mushaf === false ? null : (async () => {
    const t = performance.now();
    // This step has no entry in the manifest here; whether work is needed is left to
    // `buildMushaf`.
    const res = await buildMushaf(outDir);
    log(`mushaf: ${res.ran ? `${res.files.length} files` : `skipped (${res.reason})`} in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    return res.ran
      ? { step: 'mushaf', status: 'built' as const, outputs: res.files }
      : { step: 'mushaf', status: 'skipped' as const, outputs: [], notes: [res.reason] };
  })();

  // Steps run side by side: their SQL work takes turns on this thread, while
  // compression, sox and the mushaf step run elsewhere.
  const reports: StepReport[] = await Promise.all(
    steps(outDir, src).map(async (step): Promise<StepReport> => {
      const t = performance.now();
      // The inputs are hashed before the step runs, so the stored hash belongs to the files as
      // they were at the start. A source edited during the run therefore differs on the next one.
      const hash = await hashFiles(await step.inputs());
      const cached = manifest[step.name];
      // All four must hold: an earlier entry, the same hash, a step that really ran, and every
      // output still on disk. Deleting one database, for example, rebuilds that step although its
      // hash is unchanged.
      if (cached && cached.hash === hash && cached.report.status !== 'skipped' && cached.report.outputs.every((f) => existsSync(f))) {
        log(`${step.name}: unchanged, kept`);
        // The stored tables, columns and notes are replayed, so the summary is complete even when
        // nothing was built. Only this copy says 'cached'; the manifest entry keeps its 'built'.
        return { ...cached.report, status: 'cached' };
      }
      const result = await step.run();
      const report: StepReport = { step: step.name, status: result.outputs.length ? 'built' : 'skipped', ...result };
      // Only changes the manifest in memory. It is written after all steps have ended, so a step
      // that throws leaves the previous file as it was.
      manifest[step.name] = { hash, report };
      log(`${step.name}: ${report.status} in ${((performance.now() - t) / 1000).toFixed(1)} s`);
      return report;
    }),
  );
  // Awaited after the other steps, so the mushaf report comes last in the list however early it
  // finishes.
  if (mushafPromise) reports.push(await mushafPromise);

  const report: ContentReport = { dataDir: src.dir, dataFolderPresent, steps: reports, seconds: (performance.now() - t0) / 1000 };
  await mkdir(cacheDir, { recursive: true });
  if (useCache) await writeFile(path.join(cacheDir, MANIFEST_FILE), JSON.stringify(manifest, null, 1));
  // The report of a normal build goes to the cache folder, which keeps it out of the content that
  // is served. With another output folder it is written beside the outputs.
  await writeFile(path.join(outDir === contentDir ? cacheDir : outDir, REPORT_FILE), JSON.stringify(report, null, 1));
  return report;
}

/** Lines naming every table, its row count and origin, then the sample tables. */
export function summarise(report: ContentReport): string[] {
  // Lines follow the order of the steps, each with its tables, then its columns, then its notes.
  // Sample tables and sample columns are gathered on the way for the closing line.
  const lines: string[] = [];
  const samples: string[] = [];
  for (const s of report.steps) {
    for (const t of s.tables ?? []) {
      lines.push(`  ${t.db.padEnd(13)} ${t.table.padEnd(15)} ${String(t.rows).padStart(6)}  ${t.origin.padEnd(6)} ${t.from}`);
      if (t.origin === 'sample') samples.push(`${t.db}:${t.table}`);
    }
    for (const c of s.columns ?? []) {
      // The database column is left blank but padded to the same 13 characters, so the counts line
      // up with those of the table lines above.
      lines.push(`  ${''.padEnd(13)} quran.${c.column.padEnd(9)} ${String(c.filled).padStart(6)}  ${c.origin.padEnd(6)} ${c.from}`);
      if (c.origin === 'sample') samples.push(`quran.${c.column}`);
    }
    for (const n of s.notes ?? []) lines.push(`  ${s.step}: ${n}`);
  }
  lines.push(`sample tables: ${samples.join(', ') || 'none'}`);
  return lines;
}

// True only when this module is the script Node was started with, so importing `buildContent` or
// `summarise` elsewhere starts no build. The script path is turned into a file URL because
// `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const force = process.argv.includes('--force');
  const report = await buildContent({ force });
  for (const line of summarise(report)) console.log(line);
  console.log(`content built in ${report.seconds.toFixed(1)} s → ${path.relative(projectRoot, contentDir)}/`);
}

