/**
 * The fixture content databases for unit tests, made by the content build's
 * fixture script (tools/content/fixtures.ts): read from the folder the unit tests'
 * global set-up built them into once for the run (tools/testing/unit_fixtures.ts), or,
 * without it, built into a temporary folder once per test file. Node only.
 */
import { inject } from 'vitest';
import { MemoryAssetBundle } from '../platform/asset_bundle';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder holding the fixture content built for this run (absent when a test runs without this set-up). */
    zalvinaFixtureDir?: string;
  }
}

interface NodeFs {
  mkdtempSync(prefix: string): string;
  readFileSync(path: string): Uint8Array;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
}
interface NodeOs {
  tmpdir(): string;
}
interface FixtureBuilder {
  buildFixtures(dir: string, options: { recordings: boolean; mushaf: boolean }): Promise<unknown>;
}

const nodeModule = <T>(id: string): T =>
  (globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }).process.getBuiltinModule(id) as T;

/** Asset paths of the four fixture databases. */
export const FIXTURE_DATABASE_ASSETS = [
  'assets/db/corvel.db.gz',
  'assets/db/quiz.sqlite.gz',
  'rirez/databases/tadabour2.db.gz',
  'assets/db/reciters.db.gz',
] as const;

let images: Promise<ReadonlyMap<string, Uint8Array>> | undefined;

/** Asset path → gzip image of each fixture database. */
export function fixtureDatabaseImages(): Promise<ReadonlyMap<string, Uint8Array>> {
  images ??= (async () => {
    const fs = nodeModule<NodeFs>('node:fs');
    const built = inject('zalvinaFixtureDir');
    if (built) return new Map(FIXTURE_DATABASE_ASSETS.map((a) => [a, new Uint8Array(fs.readFileSync(`${built}/${a}`))]));
    const os = nodeModule<NodeOs>('node:os');
    const dir = fs.mkdtempSync(`${os.tmpdir()}/zalvina-fixtures-`);
    try {
      // A path built at run time keeps the build script out of the app's type-check;
      // the base is a variable so that jsdom test runs keep it a file URL too.
      const here = import.meta.url;
      const script = new URL('../../tools/content/fixtures.ts', here).href;
      const { buildFixtures } = (await import(/* @vite-ignore */ script)) as FixtureBuilder;
      await buildFixtures(dir, { recordings: false, mushaf: false });
      return new Map(FIXTURE_DATABASE_ASSETS.map((a) => [a, new Uint8Array(fs.readFileSync(`${dir}/${a}`))]));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  })();
  return images;
}

/** A fresh asset bundle holding copies of the fixture database images. */
export async function fixtureAssets(): Promise<MemoryAssetBundle> {
  const bundle = new MemoryAssetBundle();
  for (const [path, bytes] of await fixtureDatabaseImages()) bundle.put(path, bytes.slice());
  return bundle;
}
