/**
 * The server and the page of the database checks: a Vite dev server of the
 * sources started from code, whose blank page of the app's origin loads
 * e2e/database_check_page.ts (so the app itself does not start), and a browser
 * on a profile of its own.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './harness.ts';

/** `content`'s databases served, through `serveImages` when given (it may answer their images itself). */
export async function openDatabaseCheck(
  content: string,
  serveImages?: Plugin['configureServer'],
): Promise<{ server: ViteDevServer; url: string; context: BrowserContext; profile: string }> {
  process.env.ZALVINA_CONTENT = content;
  const plugin: Plugin = {
    name: 'database-check',
    configureServer(s) {
      s.middlewares.use('/database-check', (_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.end('<!doctype html><meta charset="utf-8"><title>database check</title><script type="module" src="/e2e/database_check_page.ts"></script>');
      });
      if (typeof serveImages === 'function') return serveImages.call(this, s);
    },
  };
  const server = await createServer({ appType: 'mpa', logLevel: 'warn', plugins: [plugin], server: { port: 0, host: '127.0.0.1', strictPort: false } });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server has no address');
  const profile = await mkdtemp(path.join(tmpdir(), 'zalvina-db-check-'));
  const context = await launchChromium(profile);
  return { server, url, context, profile };
}

/** A new blank page of the origin, once the check's functions are there. */
export async function databaseCheckPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto(new URL('/database-check', url).href);
  await page.waitForFunction(() => 'startDatabases' in globalThis && 'firstUse' in globalThis);
  return page;
}
