import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { launchChromium, onDashboard, serveApp } from './harness.ts';
import { putPref } from './prefs.ts';

const shots = path.resolve('build/screens');

/** Records the page's policy violations, in every frame, from before its first script. */
const RECORD_VIOLATIONS = `window.__violations = [];
addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI), true);`;

/**
 * A page of another site: served on loopback under the name "localhost", another site
 * than the app's "127.0.0.1" (a page on a public address may not frame a local one).
 */
async function otherSite(body: (query: URLSearchParams) => string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body(new URL(req.url ?? '/', 'http://localhost').searchParams));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://localhost:${(server.address() as AddressInfo).port}`, server };
}

/** What a frame shows and may reach once its page has run. */
function frameState(frame: Frame) {
  return frame.evaluate(() => {
    let storage = 'open';
    try {
      void localStorage.length;
    } catch (err) {
      storage = (err as Error).name;
    }
    return { origin: self.origin, storage, shown: document.documentElement.innerText.trim(), app: document.querySelectorAll('#root > *').length };
  });
}

async function frameAt(page: Page, origin: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));
    if (frame) {
      await frame.waitForLoadState('load');
      // The app's own scripts run after the load of the page; give them time to do what they would.
      await page.waitForTimeout(1000);
      return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame reached ${origin}`);
}

test('the built app starts under its security policy, and nothing it loads is refused', () =>
  onDashboard(
    async (page) => {
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval';/);
      assert.match(policy ?? '', /connect-src 'self' ws:\/\/127\.0\.0\.1:\d+ /);
      // The dashboard reads the content database, the mushaf shows its page images, the clip tab plays.
      for (const tab of ['المصحف', 'حالات']) {
        await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: tab }).click();
        await page.waitForTimeout(1500);
      }
      assert.deepEqual(await page.evaluate(() => (window as { __violations?: string[] }).__violations), []);
      const messages: string[] = [];
      page.on('console', (m) => messages.push(m.text()));
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await page.waitForTimeout(1000);
      assert.deepEqual(messages.filter((m) => /Content Security Policy/i.test(m)), []);
    },
    { init: async (page) => void (await page.addInitScript(RECORD_VIOLATIONS)) },
  ));

test('another site framing the app sees an empty frame: the app shows and starts nothing there', async () => {
  const { url, server } = await serveApp();
  const framer = await otherSite(() => `<!doctype html><h1>framer</h1><iframe src="${url}" width="400" height="600"></iframe>`);
  const profile = await mkdtemp(path.join(tmpdir(), 'zalvina-e2e-'));
  const context = await launchChromium(profile, { viewport: { width: 412, height: 870 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(framer.origin + '/');
    const frame = await frameAt(page, new URL(url).origin);
    const { origin, shown, app } = await frameState(frame);
    assert.deepEqual({ origin, shown, app }, { origin: new URL(url).origin, shown: '', app: 0 });
    await mkdir(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'framed-by-another-site.png') });
  } finally {
    await context.close();
    await server.close();
    framer.server.close();
    await rm(profile, { recursive: true, force: true });
  }
});

/** Plays the fixture quiz to its question with a reference link and opens it in the in-app web page. */
async function openQuizReference(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'المسابقات', exact: true }).click();
  // The quiz's code may still be loading: its category, not the dashboard's banner of the same name.
  await page.getByTestId('quiz-screen').getByRole('button', { name: 'القرآن الكريم' }).click();
  await page.getByRole('button', { name: 'سور القرآن' }).click();
  const game = page.getByTestId('quiz-game');
  for (;;) {
    await game.locator('.quiz-question-text').waitFor();
    if ((await game.locator('.quiz-question-text').textContent()) === 'ما أول سورة في المصحف؟') break;
    await game.getByRole('button', { name: 'ج' }).click();
    await game.getByRole('button', { name: 'السؤال التالي' }).click();
  }
  await game.getByRole('button', { name: 'الفاتحة' }).click();
  await game.getByRole('button', { name: 'فتح المرجع' }).click();
  await page.getByRole('heading', { name: 'المصادر والمراجع' }).waitFor();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a page in the in-app web page that sends its frame to the app's address gets neither the app nor its storage (${colorScheme})`, async () => {
    // The quiz's reference link leads to a page of another site that sends its frame to the app.
    const site = await otherSite(
      (q) => `<!doctype html><p>صفحة من موقع آخر</p><script>setTimeout(() => { location.href = ${JSON.stringify(q.get('app') ?? '')}; }, 300);</script>`,
    );
    try {
      await onDashboard(
        async (page, app) => {
          await page.context().route('https://quran.example.com/1', (route) =>
            route.fulfill({ status: 302, headers: { location: `${site.origin}/?app=${encodeURIComponent(app.url)}` } }),
          );
          await putPref(page, 'dark_mode', colorScheme === 'dark');
          await page.reload();
          await page.getByTestId('home-screen').waitFor();
          await openQuizReference(page);
          const frame = await frameAt(page, new URL(app.url).origin);
          assert.deepEqual(await frameState(frame), { origin: 'null', storage: 'SecurityError', shown: '', app: 0 });
          // The app around the frame goes on as it was.
          await page.getByRole('button', { name: 'فتح في المتصفح' }).first().waitFor();
          await mkdir(shots, { recursive: true });
          await page.screenshot({ path: path.join(shots, `webview-sent-to-app-${colorScheme}.png`) });
        },
      );
    } finally {
      site.server.close();
    }
  });
}
