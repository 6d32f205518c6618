/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then adds narrower
 * entries for parts of src. Hook rules reach the .tsx files, an import ban keeps React and browser
 * adapters out of the pure-logic folders except in their tests, and a local plugin checks imports
 * between folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import floors from './tools/lint/floors.js';

/**
 * When several entries match a file, the later one wins, so the project's own rules follow the
 * presets. An entry holding only ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'build', 'dist', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.worker, ...globals.serviceworker } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Pure logic stays free of React and of the browser adapters.
    files: ['src/base/**/*.ts', 'src/core/services/**/*.ts', 'src/models/**/*.ts', 'src/core/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*'], message: 'Services and models do not import React.' },
          { group: ['**/platform/browser/*'], message: 'Services receive ports; only the entry points pick browser adapters.' },
        ],
      }],
    },
  },
  {
    // The floors: each folder imports only the floors below it (see tools/lint/floors.js).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { zalvina: floors },
    rules: { 'zalvina/floors': 'error' },
  },
);
