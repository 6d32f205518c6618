import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';

/**
 * The files of the app shell that the Service Worker keeps for offline starts,
 * relative to the build's output. The small database images (reciters, quiz,
 * reflections) are kept too: they are imported into OPFS only when their screen
 * first opens, which may be offline; so are the built-in sample clips and
 * lecture recordings (small), which play offline. Left out on purpose: the
 * content database and the page-image archive (large, imported into OPFS once),
 * the recordings (played from the network), and the legacy woff fonts (the
 * browsers that run the app take woff2; the Quran face ships as one TrueType file).
 */
export const SHELL_PATTERNS = [
  'index.html',
  'favicon.ico',
  'assets/*.{js,css,woff2,ttf,wasm,webmanifest}',
  'assets/images/*.{png,webp,jpg,svg}',
  'assets/data/*.json',
  'assets/db/{reciters.db,quiz.sqlite}.gz',
  'rirez/*.json',
  'rirez/databases/*.db.gz',
  'assets/media/*/*.{mp4,mp3}',
];

/** The largest file kept; a bigger one is left to the network (and reported by the build). */
const LARGEST_SHELL_FILE = 4 * 1024 * 1024;

/** The app icon as a favicon: an ICO file holding the PNG as it is (every current browser reads that). */
export function icoFromPng(png: Uint8Array): Uint8Array {
  const width = png.length >= 24 ? new DataView(png.buffer, png.byteOffset).getUint32(16) : 0;
  const height = png.length >= 24 ? new DataView(png.buffer, png.byteOffset).getUint32(20) : 0;
  const ico = new Uint8Array(6 + 16 + png.length);
  const v = new DataView(ico.buffer);
  v.setUint16(2, 1, true); // an icon
  v.setUint16(4, 1, true); // one image
  v.setUint8(6, width >= 256 ? 0 : width);
  v.setUint8(7, height >= 256 ? 0 : height);
  v.setUint16(10, 1, true); // planes
  v.setUint16(12, 32, true); // bits per pixel
  v.setUint32(14, png.length, true);
  v.setUint32(18, 22, true); // where the image starts
  ico.set(png, 22);
  return ico;
}

/** The app icon the favicon is made from, among the content build's images. */
const FAVICON_SOURCE = 'assets/images/icon-192.png';

async function favicon(publicDir: string): Promise<Uint8Array | undefined> {
  try {
    return icoFromPng(await readFile(path.join(publicDir, FAVICON_SOURCE)));
  } catch {
    return undefined;
  }
}

/**
 * Writes the revisioned list of the shell's files into the built `sw.js` (where
 * it reads `self.__WB_MANIFEST`) once the build is written, and ships the
 * favicon (the dev server answers it too).
 */
export function shellPrecache(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zalvina-shell-precache',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use('/favicon.ico', (_req, res, next) => {
        void favicon(config.publicDir).then((ico) => {
          if (!ico) return next();
          res.setHeader('Content-Type', 'image/x-icon');
          res.end(ico);
        });
      });
    },
    async closeBundle() {
      if (config.command !== 'build') return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const ico = await favicon(config.publicDir);
      if (ico) await writeFile(path.join(outDir, 'favicon.ico'), ico);
      const sw = path.join(outDir, 'sw.js');
      const { count, size, warnings } = await injectManifest({
        swSrc: sw,
        swDest: sw,
        globDirectory: outDir,
        globPatterns: SHELL_PATTERNS,
        globIgnores: ['sw.js'],
        maximumFileSizeToCacheInBytes: LARGEST_SHELL_FILE,
        // Hashed chunk names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      });
      for (const w of warnings) config.logger.warn(`shell precache: ${w}`);
      config.logger.info(`shell precache: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
    },
  };
}
