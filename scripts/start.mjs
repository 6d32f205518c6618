// `npm start`: builds the content when it is missing, builds the app and serves it on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

/**
 * Taken from the script's own location, so the paths hold whatever directory the command is run
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const content = path.join(root, 'build', 'content');
const dist = path.join(root, 'dist');

const required = ['assets/db/corvel.db.gz', 'assets/data/quran_images.tar.gz', 'rirez/verses.json', 'assets/images/logo_circular.webp', 'assets/images/ramadan_background.jpg'];
// One missing file triggers the whole content build; the check is for existence only, so changed
// sources do not cause a rebuild. A failing build throws and stops the script before anything is
// served.
if (!required.every((f) => existsSync(path.join(content, f)))) {
  console.log('Building the app content (first start)…');
  execFileSync(bin('tsx'), ['tools/content/build.ts'], { cwd: root, stdio: 'inherit' });
}
execFileSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { port, host: '127.0.0.1', strictPort: false },
});
// With strictPort off, a busy port moves the server to another, so the resolved address is printed
// first.
console.log(`Zalvina is served at ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`);
