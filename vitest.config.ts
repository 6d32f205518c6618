import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // The fixture content databases, built once for the run.
    globalSetup: ['tools/testing/unit_fixtures.ts'],
    // A file's first case (or its first hook) also loads the SQLite engine.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
