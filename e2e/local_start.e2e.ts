// `npm start` on a fresh clone: without a database address, likes and comments go to the local
// realtime database it starts, shared by every browser on it and kept across a restart.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { collectConsole, launchChromium, portForLater } from './harness.ts';
import { putPref } from './prefs.ts';

const shots = path.resolve('build/screens');
/**
 * `openClip` compares the active clip's whole caption with this text, while its search types only
 * the last words of it.
 */
const CAPTION = 'مقطع تجريبي (عينة): فضل الذكر';
const COMMENT = 'تعليق من المستخدم الثاني';

/**
 * One object per run, filled in place: `output` keeps growing after `start` has resolved, and an
 * empty `url` means the app is not served yet.
 */
interface Started {
  child: ChildProcess;
  /** Everything it printed. */
  output: string;
  /** The address it serves the app at. */
  url: string;
}

/** Runs `npm start`'s script with `env` until it says where it serves the app. */
function start(env: Record<string, string>): Promise<Started> {
  // Node runs the script directly, without npm in between, so the SIGINT from `stop` goes to the
  // script's own process. The test's values come last in `env` and win over those of the shell.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const started: Started = { child, output: '', url: '' };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not serve the app in time:\n${started.output}`)), 90000);
    const read = (chunk: Buffer) => {
      started.output += chunk.toString();
      // Searches all the output so far, not just the new chunk, because a chunk can end in the
      // middle of the line: "Zalvina is" and then " served at …" still match.
      const served = /Zalvina is served at (\S+)/.exec(started.output);
      // Later output matches again, since the line stays in `output`; only the first match sets
      // the address and resolves.
      if (served && !started.url) {
        started.url = served[1];
        clearTimeout(timer);
        resolve(started);
      }
    };
    // Both streams feed one text, so errors show up in the failure messages too. Reading them also
    // keeps the child from blocking on a full pipe.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Also fires on a normal `stop`, where `url` is set and nothing is rejected. An exit before
    // that fails at once with the output, without waiting for the 90 seconds.
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!started.url) reject(new Error(`npm start ended (${code}) before serving the app:\n${started.output}`));
    });
  });
}

/** Stops it as Ctrl+C does and waits for it to end. */
async function stop(started: Started | undefined): Promise<void> {
  const child = started?.child;
  // Cleanup may call this before any run has started, or for a run that has already exited; `exit`
  // would not fire a second time, so waiting for it would hang.
  if (!child || child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed. Once it has come, the
  // process's ports are released and it writes no more to the data file.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGINT');
  await ended;
}

interface User {
  context: BrowserContext;
  page: Page;
  logs: string[];
  theme: 'light' | 'dark';
}

/**
 * Each profile directory has its own browser storage, which makes the two users distinct to the
 * app. The theme is stored after the page has loaded, and the test reloads the page before using
 * it.
 */
async function openUser(profile: string, url: string, theme: User['theme']): Promise<User> {
  const context = await launchChromium(profile, { locale: 'ar-EG', timezoneId: 'Africa/Cairo', viewport: { width: 412, height: 870 } });
  const page = context.pages()[0] ?? (await context.newPage());
  const logs = collectConsole(page);
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  await putPref(page, 'dark_mode', theme === 'dark');
  return { context, page, logs, theme };
}

/** Opens the clip tab on the sample clip with the test's caption, through the clip search. */
async function openClip(user: User): Promise<void> {
  const { page } = user;
  await page.getByRole('navigation').getByRole('button', { name: 'حالات' }).click();
  await page.getByTestId('shorts-pager').waitFor();
  await page.getByRole('button', { name: 'بحث' }).click();
  await page.getByRole('searchbox', { name: 'ابحث عن مقطع أو شيخ...' }).fill('فضل الذكر');
  await page.getByRole('list', { name: 'نتائج البحث' }).getByRole('button').first().click();
  // The caption is passed as an argument because the function runs in the page, where this
  // module's constants do not exist.
  await page.waitForFunction((caption) => document.querySelector('[data-testid="clip-player"][data-active="true"] .clip-caption')?.textContent === caption, CAPTION);
  // It plays from the app itself.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="clip-player"][data-active="true"] video');
    // The order matters: `currentSrc` is parsed only after playback has passed 0.3 s, since `new
    // URL` throws on the empty source of a video that has not loaded.
    return !!v && !v.paused && v.currentTime > 0.3 && new URL(v.currentSrc).origin === location.origin;
  }, undefined, { timeout: 10000 });
}

/**
 * The locator is resolved anew at each use, so it follows the active clip and still works after a
 * reload.
 */
const bar = (user: User) => user.page.locator('[data-testid="clip-player"][data-active="true"] .action-bar');

test('npm start without a database address: two browsers share a like and a comment, and both survive a restart', async () => {
  const work = await mkdtemp(path.join(tmpdir(), 'zalvina-start-'));
  // The ports are chosen once and used by both runs: after the restart the open pages reload the
  // same address. The build, the data file and the profiles all lie in `work`, so one removal
  // clears them.
  const env = {
    PORT: String(await portForLater()),
    ZALVINA_DATABASE_PORT: String(await portForLater()),
    ZALVINA_DATABASE_FILE: path.join(work, 'database.json'),
    ZALVINA_DIST: path.join(work, 'dist'),
    VITE_ZALVINA_DATABASE_URL: '',
  };
  let server: Started | undefined;
  const users: User[] = [];
  try {
    await mkdir(shots, { recursive: true });
    server = await start(env);
    // The pattern is built from a string to hold the port, so its backslashes are doubled.
    assert.match(server.output, new RegExp(`local database at ws://127\\.0\\.0\\.1:${env.ZALVINA_DATABASE_PORT}\\?ns=`));
    assert.equal(new URL(server.url).port, env.PORT);
    users.push(await openUser(path.join(work, 'profile-a'), server.url, 'light'), await openUser(path.join(work, 'profile-b'), server.url, 'dark'));
    const [a, b] = users;
    for (const user of users) {
      await user.page.reload();
      await openClip(user);
    }

    // A's like reaches B within seconds.
    await bar(a).getByRole('button', { name: 'إعجاب (0)' }).waitFor();
    await bar(a).getByRole('button', { name: /^إعجاب/ }).click();
    await bar(a).getByRole('button', { name: 'إعجاب (1)', pressed: true }).waitFor({ timeout: 5000 });
    // The count is shared but the pressed state is each user's own: after A's like both show 1,
    // and only A's button is pressed.
    await bar(b).getByRole('button', { name: 'إعجاب (1)', pressed: false }).waitFor({ timeout: 5000 });

    // B's comment reaches A within seconds.
    await bar(b).getByRole('button', { name: /^تعليق/ }).click();
    const sheetB = b.page.getByRole('dialog', { name: 'التعليقات' });
    await sheetB.getByRole('textbox').fill(COMMENT);
    await sheetB.getByRole('button', { name: 'إرسال' }).click();
    await sheetB.locator('.comment-text', { hasText: COMMENT }).waitFor();
    await bar(a).getByRole('button', { name: 'تعليق (1)' }).waitFor({ timeout: 5000 });
    await a.page.waitForTimeout(400);
    await a.page.screenshot({ path: path.join(shots, `local-clip-${a.theme}.png`) });
    await b.page.goBack();
    // Going back closes the sheet; waiting until it is gone keeps it out of B's screenshot.
    await sheetB.waitFor({ state: 'detached' });
    await b.page.waitForTimeout(400);
    await b.page.screenshot({ path: path.join(shots, `local-clip-${b.theme}.png`) });
    await bar(a).getByRole('button', { name: /^تعليق/ }).click();
    await a.page.getByRole('dialog', { name: 'التعليقات' }).locator('.comment-text', { hasText: COMMENT }).waitFor({ timeout: 5000 });

    // A restart keeps both: the data file holds them, and fresh loads of both pages show them.
    await stop(server);
    const kept = readFileSync(env.ZALVINA_DATABASE_FILE, 'utf8');
    assert.ok(kept.includes(COMMENT), kept);
    server = await start(env);
    assert.equal(new URL(server.url).port, env.PORT);
    for (const user of users) {
      await user.page.reload();
      await user.page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      await openClip(user);
    }
    // These show that the like was kept together with who gave it, not just as a total.
    await bar(a).getByRole('button', { name: 'إعجاب (1)', pressed: true }).waitFor({ timeout: 8000 });
    await bar(b).getByRole('button', { name: 'إعجاب (1)', pressed: false }).waitFor({ timeout: 8000 });
    for (const user of users) {
      await bar(user).getByRole('button', { name: 'تعليق (1)' }).click();
      const sheet = user.page.getByRole('dialog', { name: 'التعليقات' });
      await sheet.locator('.comment-text', { hasText: COMMENT }).waitFor({ timeout: 8000 });
      await user.page.waitForTimeout(400);
      // The sheet spans the screen's width (no other screen's sheet style narrows it).
      assert.equal(Math.round((await sheet.boundingBox())!.width), 412);
      await user.page.screenshot({ path: path.join(shots, `local-comments-${user.theme}.png`) });
    }
  } catch (err) {
    for (const user of users) console.log(`${user.theme} page:\n${user.logs.join('\n')}`);
    if (server) console.log(`npm start:\n${server.output}`);
    throw err;
  } finally {
    // The browsers and the server end before `work` is removed, as their profiles and data file
    // lie in it.
    for (const user of users) await user.context.close();
    await stop(server);
    await rm(work, { recursive: true, force: true });
  }
});

test('npm start with a database address uses it and starts no local database', async () => {
  const work = await mkdtemp(path.join(tmpdir(), 'zalvina-start-'));
  const databasePort = await portForLater();
  // The test starts nothing at this address; it checks only the printed line and the built files.
  // The `ns` value tells it apart in the output.
  const given = `ws://127.0.0.1:${await portForLater()}?ns=zalvina-given`;
  const env = {
    PORT: String(await portForLater()),
    ZALVINA_DATABASE_PORT: String(databasePort),
    ZALVINA_DATABASE_FILE: path.join(work, 'database.json'),
    ZALVINA_DIST: path.join(work, 'dist'),
    VITE_ZALVINA_DATABASE_URL: given,
  };
  let server: Started | undefined;
  try {
    server = await start(env);
    assert.match(server.output, /Likes and comments: the database at ws:\/\/127\.0\.0\.1:\d+\?ns=zalvina-given/);
    assert.doesNotMatch(server.output, /local database/);
    // Nothing listens on the local database's port, and nothing keeps a data file.
    assert.equal(await freePortIs(databasePort), true);
    assert.equal(existsSync(env.ZALVINA_DATABASE_FILE), false);
    // The app is built against the given database.
    const chunks = (await readdir(path.join(env.ZALVINA_DIST, 'assets'))).filter((f) => f.endsWith('.js'));
    // Vite writes `VITE_` values into the built scripts as text, so the full address, port
    // included, must occur in at least one chunk, whichever it is.
    assert.ok(chunks.some((f) => readFileSync(path.join(env.ZALVINA_DIST, 'assets', f), 'utf8').includes(given)));
  } finally {
    await stop(server);
    await rm(work, { recursive: true, force: true });
  }
});

/** Whether `port` is free on loopback. */
function freePortIs(port: number): Promise<boolean> {
  // Tries to listen on the port: an error, such as the port being in use, gives false. On success
  // the answer waits until the probe has closed, so the check itself does not leave the port
  // taken.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
