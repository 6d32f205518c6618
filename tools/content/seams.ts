/**
 * The seams between this build and the Quran text / mushaf steps, which live in
 * their own folders (tools/content/quran/, tools/content/mushaf/). Each step is
 * loaded when its module is present; when it is not, the caller is told why and
 * goes on without it.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

export type StepResult = { ran: true; files: string[] } | { ran: false; reason: string };

async function optionalModule(rel: string): Promise<Record<string, unknown> | null> {
  const file = path.join(here, rel);
  if (!existsSync(file)) return null;
  return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
}

type Fn = (...args: never[]) => unknown;

async function optionalFunction(rel: string, names: readonly string[]): Promise<{ fn: Fn; name: string } | string> {
  const mod = await optionalModule(rel);
  if (!mod) return `tools/content/${rel} is not there yet`;
  for (const name of names) {
    if (typeof mod[name] === 'function') return { fn: mod[name] as Fn, name };
  }
  return `tools/content/${rel} exports none of ${names.join(', ')}`;
}

function filesOf(result: unknown): string[] {
  if (Array.isArray(result)) return result.filter((f): f is string => typeof f === 'string');
  if (result && typeof result === 'object' && Array.isArray((result as { files?: unknown }).files)) {
    return filesOf((result as { files: unknown[] }).files);
  }
  return [];
}

/** The mushaf fixture (2–3 pages of page-line images and their placement lists) into `dir`. */
export async function buildMushafFixture(dir: string, pages: readonly number[]): Promise<StepResult> {
  const found = await optionalFunction('mushaf/fixtures.ts', ['buildMushafFixture']);
  if (typeof found === 'string') return { ran: false, reason: found };
  return { ran: true, files: filesOf(await (found.fn as (d: string, p: readonly number[]) => unknown)(dir, pages)) };
}

/** The full mushaf step (page-line archive, verses.json, chapters.json) into `outDir`. */
export async function buildMushaf(outDir: string): Promise<StepResult> {
  const found = await optionalFunction('mushaf/build.ts', ['buildMushaf']);
  if (typeof found === 'string') return { ran: false, reason: found };
  return { ran: true, files: filesOf(await (found.fn as (d: string) => unknown)(outDir)) };
}

export type CheckResult = { ran: true; problems: string[]; lines: string[] } | { ran: false; reason: string };

/**
 * The mushaf checker, given the built folder, the page of every verse as the
 * database holds it ("surah:ayah" → `page_aya`) and the pages to check (all when absent).
 */
export async function checkMushaf(outDir: string, pageAya: ReadonlyMap<string, number>, pages?: readonly number[]): Promise<CheckResult> {
  const found = await optionalFunction('mushaf/check.ts', ['checkMushaf']);
  if (typeof found === 'string') return { ran: false, reason: found };
  type Checker = (d: string, p: ReadonlyMap<string, number>, o: { pages?: readonly number[] }) => unknown;
  const result = (await (found.fn as Checker)(outDir, pageAya, pages ? { pages } : {})) as { problems?: string[]; errors?: string[]; lines?: string[] } | string[] | undefined;
  if (Array.isArray(result)) return { ran: true, problems: result, lines: [] };
  return { ran: true, problems: result?.problems ?? result?.errors ?? [], lines: result?.lines ?? [] };
}
