import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentDir } from './tools/content/paths.ts';
import { shellPrecache } from './tools/build/shell_precache.ts';
import { FRAME_HEADERS, securityPolicy } from './tools/build/security_policy.ts';

// The app's assets (databases, page images, lists, recordings) are made by the
// content build into a git-ignored folder, served here as the public folder.
// ZALVINA_CONTENT points at another folder (the e2e tests serve the fixtures).
export default defineConfig({
  plugins: [react(), shellPrecache(), securityPolicy()],
  publicDir: process.env.ZALVINA_CONTENT ?? contentDir,
  worker: { format: 'es' },
  server: { headers: { 'Service-Worker-Allowed': '/' } },
  preview: { headers: { 'Service-Worker-Allowed': '/', ...FRAME_HEADERS } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: { main: 'index.html', sw: 'src/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
