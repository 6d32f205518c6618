/**
 * Global set-up of the unit tests: the fixture content databases are built once for the
 * whole run, into a temporary folder that the test files read them from
 * (`src/testing/content_fixtures.ts`), instead of by every file that needs them, inside
 * its first case's time, all at once with the other files and the browser tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildFixtures } from '../content/fixtures';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder holding the fixture content built for this run (absent when a test runs without this set-up). */
    zalvinaFixtureDir?: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zalvina-fixtures-'));
  await buildFixtures(dir, { recordings: false, mushaf: false });
  project.provide('zalvinaFixtureDir', dir);
  return () => rm(dir, { recursive: true, force: true });
}
