import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // The fixture content databases, built once for the run.
    globalSetup: ['tools/testing/unit_fixtures.ts'],
    // A file's first case (or its first hook) also loads the SQLite engine; `npm test` runs
    // these beside the browser tests, on machines that may be busy.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
