import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { putPref } from './prefs.ts';

/** The built app under test, over the fixture content (made by e2e/run.mjs before the tests start). */
export const distDir = process.env.ZALVINA_E2E_DIST ?? path.resolve('build/e2e-dist');
/** The same app over the full content build. */
export const fullDistDir = process.env.ZALVINA_E2E_FULL_DIST ?? path.resolve('build/e2e-dist-full');

/** The system's Chromium, found on PATH or named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/**
 * Headless Chromium with a persistent profile (OPFS works only there). The
 * background-networking flags keep it from calling out on a closed network.
 */
export function launchChromium(profile: string, options: Parameters<typeof chromium.launchPersistentContext>[1] = {}): Promise<BrowserContext> {
  const { args = [], ...rest } = options;
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
    ...rest,
  });
}

export interface AppSession {
  url: string;
  context: BrowserContext;
  page: Page;
  /** The server of the build under test; a test may replace it (closing it) to serve another build. */
  server: PreviewServer;
  /** Reopens the app in a fresh page of the same profile. */
  reopen(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the built app on loopback. */
export async function serveApp(dist: string = distDir, port = 0): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    configFile: false,
    root: path.resolve('.'),
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return { url, server };
}

/**
 * Opens the app in Chromium with a persistent profile (OPFS works only there)
 * and notification permission granted, or refused by the user with `notifications: 'denied'`.
 */
export async function openApp(
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    dist?: string;
    deviceScaleFactor?: number;
    notifications?: 'granted' | 'denied';
    /** More Chromium switches. */
    args?: string[];
  } = {},
): Promise<AppSession> {
  const { url, server } = await serveApp(options.dist);
  const profile = await mkdtemp(path.join(tmpdir(), 'zalvina-e2e-'));
  const context = await launchChromium(profile, {
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    viewport: options.viewport ?? { width: 412, height: 870 },
    colorScheme: options.colorScheme,
    deviceScaleFactor: options.deviceScaleFactor,
    args: options.args,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const origin = new URL(url).origin;
  if (options.notifications === 'denied') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin });
    await cdp.detach();
  } else await context.grantPermissions(['notifications'], { origin });
  const session: AppSession = {
    url,
    context,
    page,
    server,
    async reopen() {
      const p = await context.newPage();
      await p.goto(url);
      return p;
    },
    async close() {
      // Route handlers still running (a fetch being fulfilled) must not fail once the test is over.
      for (const p of context.pages()) await p.unrouteAll({ behavior: 'ignoreErrors' });
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
      await session.server.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
  return session;
}

/** Collects the page's console errors, to show them when a test fails. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

/** Opens the app, runs a test on it and closes it; the page's console is shown when the test fails. */
export async function withApp(run: (app: AppSession, logs: string[]) => Promise<void>, options: Parameters<typeof openApp>[0] = {}): Promise<void> {
  const app = await openApp(options);
  const logs = collectConsole(app.page);
  try {
    await run(app, logs);
  } catch (err) {
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
}

/**
 * Opens the app on the dashboard, runs a test on it and closes it; the page's console is shown on failure.
 * With `time`, the page's clock starts there (and runs on) and the test can move it forward;
 * `init` runs before the app is opened (e.g. to add an init script).
 */
export async function onDashboard(
  run: (page: Page, app: AppSession) => Promise<void>,
  { time, viewport, init }: { time?: Date; viewport?: { width: number; height: number }; init?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  await withApp(
    async (app) => {
      if (time) await app.page.clock.install({ time });
      if (init) await init(app.page);
      await app.page.goto(app.url);
      await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
      await app.page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 8000 });
      await run(app.page, app);
    },
    { viewport },
  );
}

/** From the dashboard, opens a book of the library through the quick access; gives its list, once its first row shows. */
export async function openLibraryBook(page: Page, book: string, timeout = 30_000): Promise<Locator> {
  await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout });
  await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'المكتبة الإسلامية', exact: true }).click();
  await page.getByTestId('library-screen').getByRole('button', { name: book }).click({ timeout });
  const list = page.getByTestId('library-articles-screen');
  await list.locator('[role="listitem"]').first().waitFor({ timeout });
  return list;
}

/** Whether a loopback port is free now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A free loopback port for a server that starts a while after its number is chosen
 * (a build names it, or another process binds it). It lies below the range the system
 * hands out for port 0 and for outgoing connections, so no server or connection of
 * the tests running meanwhile can take it in between.
 */
export async function portForLater(): Promise<number> {
  let low = 32768;
  try {
    low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || low;
  } catch {
    // not Linux: the usual lower bound
  }
  const from = Math.max(1024, Math.min(20000, low - 10000));
  for (let i = 0; i < 200; i++) {
    const port = from + Math.floor(Math.random() * (low - from));
    if (await isFree(port)) return port;
  }
  throw new Error('No free port below the ephemeral range');
}

/**
 * Asks `read` again and again (in Node, so an async check inside the page is really
 * awaited) until it gives a value other than null, undefined or false; returns that
 * value, or throws naming `what` once `timeout` ms have gone by.
 */
export async function pollFor<T>(what: string, read: () => Promise<T | null | undefined | false>, timeout = 15_000, every = 200): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error('still not so after ' + timeout + ' ms: ' + what);
    await new Promise((r) => setTimeout(r, every));
  }
}

/** The phone size the screenshot scripts shoot at. */
export const PHONE = { width: 412, height: 870 };

/**
 * For the screenshot scripts (`npx tsx e2e/shoot*.ts`, after any e2e run has built the app):
 * the app on the full content at a phone's size, started once, then `run` in the light
 * and in the dark theme, each from a freshly loaded dashboard.
 */
export async function shootBothThemes(
  out: string,
  run: (page: Page, theme: 'light' | 'dark', app: AppSession) => Promise<void>,
  options: {
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    /** Runs before the first start (routes of the context). */
    before?: (app: AppSession) => Promise<void>;
    /** Runs while the first start shows (the initialization screen). */
    starting?: (page: Page) => Promise<void>;
    /** Runs once after the first start (stored values for both themes). */
    setup?: (page: Page, app: AppSession) => Promise<void>;
  } = {},
): Promise<void> {
  await mkdir(out, { recursive: true });
  const app = await openApp({ dist: fullDistDir, viewport: options.viewport ?? PHONE, deviceScaleFactor: options.deviceScaleFactor });
  const logs = collectConsole(app.page);
  try {
    const { page } = app;
    await options.before?.(app);
    await page.goto(app.url);
    await options.starting?.(page);
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await options.setup?.(page, app);
    for (const theme of ['light', 'dark'] as const) {
      await putPref(page, 'dark_mode', theme === 'dark');
      await page.goto(app.url);
      await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(600);
      await run(page, theme, app);
    }
  } catch (err) {
    console.log(logs.filter((l) => !l.startsWith('debug:')).join('\n'));
    throw err;
  } finally {
    await app.close();
  }
  console.log('screenshots in', out);
}

/** Shoots the page on top whole, in viewport-high parts: `<name>-1.png`, `<name>-2.png`, … */
export async function shootScrolling(page: Page, out: string, name: string): Promise<void> {
  await page.waitForTimeout(600);
  const scroller = page.locator('.navigator > .route:last-child .page').first();
  const height = await scroller.evaluate((el) => el.scrollHeight);
  const view = await scroller.evaluate((el) => el.clientHeight);
  for (let y = 0, i = 1; y < height; y += view - 80, i++) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(150);
    await page.screenshot({ path: path.join(out, `${name}-${i}.png`) });
    if (y + view >= height) break;
  }
}
