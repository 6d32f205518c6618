import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // A file's first case (or its first hook) also loads the SQLite engine and builds its fixture
    // databases; `npm test` runs these beside the browser tests, on machines that may be busy.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
