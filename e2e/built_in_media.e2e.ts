// The built-in sample media of the full content: the clip feed's own clips and the lecture recordings,
// played from the app itself, also with the network gone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fullDistDir, withApp } from './harness.ts';

const activeVideo = (page: Page) => page.locator('[data-testid="clip-player"][data-active="true"] video');

/** Waits until the Service Worker controls the page, so the app's files (its samples too) are kept. */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15000 });
}

/** The state of the active clip's video element. */
const videoState = (page: Page) =>
  activeVideo(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, muted: v.muted, paused: v.paused, time: v.currentTime, loop: v.loop }));

async function untilVideo(page: Page, what: string, check: (s: Awaited<ReturnType<typeof videoState>>) => boolean, timeout = 10000) {
  const end = Date.now() + timeout;
  let last = await videoState(page);
  while (!check(last)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await page.waitForTimeout(100);
    last = await videoState(page);
  }
  return last;
}

/** Resolves when the active clip has played to its end and started again. */
const looped = (page: Page) =>
  activeVideo(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<void>((resolve, reject) => {
        let last = v.currentTime;
        const stop = setTimeout(() => reject(new Error(`no loop: t=${v.currentTime} paused=${v.paused}`)), 12000);
        v.addEventListener('timeupdate', () => {
          if (!v.paused && v.currentTime + 0.5 < last) {
            clearTimeout(stop);
            resolve();
          }
          last = Math.max(last, v.currentTime);
        });
      }),
  );

test('the shipped clips are the app\'s own: muted autoplay gets its sound at the first tap, they loop, page, save and share, and play offline', () =>
  withApp(
    async ({ page, context, url }) => {
      // A share sheet that keeps what it is given (headless Chromium has none). A script text: the test
      // runner's compiler would add helpers that do not exist in the page.
      await context.addInitScript(`
        window.__shared = [];
        Object.assign(navigator, {
          canShare: () => true,
          share: async (data) => {
            for (const f of data.files || []) window.__shared.push({ name: f.name, type: f.type, size: f.size, text: data.text });
          },
        });`);
      await page.goto(url);
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      await untilControlled(page);

      // The page's scripts open the clip tab after a reload, so the page has no user activation
      // (every call the test makes into the page counts as one); the first clip to play says how.
      await page.addInitScript(() => {
        const open = setInterval(() => {
          const tab = Array.from(document.querySelectorAll('nav button')).find((b) => b.textContent?.includes('حالات'));
          if (!tab) return;
          clearInterval(open);
          (tab as HTMLElement).click();
        }, 100);
        document.addEventListener('playing', (e) => {
          if (e.target instanceof HTMLVideoElement) console.log(`clip playing muted=${e.target.muted} src=${e.target.currentSrc}`);
        }, true);
      });
      const firstPlay = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('clip playing'), timeout: 20000 });
      await page.reload();
      const started = (await firstPlay).text();
      const origin = new URL(url).origin;
      assert.ok(started.includes(`src=${origin}/assets/media/clips/sample_clip_`), started);
      // Without a gesture the browser allows only muted playback.
      assert.ok(started.includes('muted=true'), started);
      const first = await untilVideo(page, 'the first clip plays', (s) => !s.paused && s.time > 0.2);
      assert.match((await page.locator('[data-testid="clip-player"][data-active="true"] .clip-caption').textContent()) ?? '', /تجريبي/);

      // The first tap gives it its sound and keeps it playing.
      await page.locator('[data-testid="clip-player"][data-active="true"]').click({ position: { x: 200, y: 300 } });
      await untilVideo(page, 'the tap unmutes', (s) => !s.muted && !s.paused);
      await page.waitForTimeout(500);
      assert.equal((await videoState(page)).paused, false, 'the unmuting tap does not pause');
      await looped(page);

      // The next page plays, the previous one pauses.
      const pager = page.getByTestId('shorts-pager');
      await pager.evaluate((el) => el.scrollTo({ top: el.clientHeight }));
      await page.waitForFunction(() => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-current') === '1');
      const second = await untilVideo(page, 'the second clip plays', (s) => !s.paused && s.time > 0.2);
      assert.notEqual(second.src, first.src);
      const others = await page.locator('[data-testid="clip-player"][data-active="false"] video').evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused));
      assert.ok(others.every(Boolean));

      // Save hands the whole clip to the browser's downloads.
      const bar = page.locator('[data-testid="clip-player"][data-active="true"] .action-bar');
      const asset = new URL(second.src).pathname.slice(1);
      const size = statSync(path.join(fullDistDir, asset)).size;
      const saving = page.waitForEvent('download');
      await bar.getByRole('button', { name: 'حفظ' }).click();
      const download = await saving;
      assert.equal(statSync(await download.path()).size, size);
      await page.getByText('✓ تم الحفظ في المعرض بنجاح').waitFor();

      // Share hands the clip and its caption to the share sheet.
      await bar.getByRole('button', { name: 'مشاركة' }).click();
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
      const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as { name: string; size: number; text: string }[];
      assert.equal(shared.size, size);
      assert.match(shared.text, /تجريبي[\s\S]*تمت المشاركة من تطبيق زالفينا/);

      // Offline: the tab opens again on the app's own clips, which play from the kept copy and still save.
      await context.setOffline(true);
      await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'حالات' }).click();
      await page.getByTestId('shorts-pager').waitFor();
      await untilVideo(page, 'a clip plays offline', (s) => !s.paused && s.time > 0.5);
      const offlineSave = page.waitForEvent('download');
      await page.locator('[data-testid="clip-player"][data-active="true"] .action-bar').getByRole('button', { name: 'حفظ' }).click();
      assert.ok(statSync(await (await offlineSave).path()).size > 1000);
    },
    { dist: fullDistDir, args: ['--autoplay-policy=user-gesture-required'] },
  ));

test('a sample lecture plays, seeks and loads whole from the app with the network gone', () =>
  withApp(
    async ({ page, context, url }) => {
      await page.goto(url);
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      await untilControlled(page);
      await context.setOffline(true);

      await page.getByRole('button', { name: 'الصوتيات' }).click();
      await page.getByTestId('audio-screen').waitFor();
      await page.getByRole('tab', { name: 'المكتبة الصوتية' }).click();
      await page.getByText('دروس تجريبية (عينة) 1').click();
      await page.getByTestId('media-list-screen').waitFor();
      await page.getByText('درس تجريبي 1-2').click();

      const element = () =>
        page.evaluate(() => {
          const el = (window as unknown as { zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } }).zalvina.audioController.handler.player.element;
          const loaded = el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0;
          return { src: el.currentSrc, time: el.currentTime, duration: el.duration, paused: el.paused, loaded, error: el.error?.code ?? null };
        });
      const origin = new URL(url).origin;
      await page.waitForFunction(() => {
        const el = (window as unknown as { zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } }).zalvina.audioController.handler.player.element;
        return !el.paused && el.currentTime > 0.3;
      }, undefined, { timeout: 10000 });
      const playing = await element();
      assert.equal(playing.src, `${origin}/assets/media/lectures/sample_maktaba_1-2.mp3`);
      assert.ok(Math.abs(playing.duration - 12) < 0.5, `duration ${playing.duration}`);

      // The full player's seek bar moves the recording to 3/4 of its length.
      await page.getByTestId('mini-player').click({ position: { x: 150, y: 20 } });
      await page.getByTestId('audio-player').waitFor();
      const bar = page.getByRole('slider', { name: 'موضع التشغيل' });
      await page.waitForFunction(() => Number(document.querySelector('[aria-label="موضع التشغيل"]')?.getAttribute('aria-valuemax')) > 0);
      const box = (await bar.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      await page.waitForFunction(() => {
        const el = (window as unknown as { zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } }).zalvina.audioController.handler.player.element;
        return el.currentTime > 8.5 && !el.paused;
      }, undefined, { timeout: 8000 });

      // The whole recording came from the app's kept copy, without a network.
      await page.waitForFunction(() => {
        const el = (window as unknown as { zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } }).zalvina.audioController.handler.player.element;
        return el.buffered.length > 0 && el.buffered.start(0) === 0 && el.buffered.end(el.buffered.length - 1) >= el.duration - 0.1;
      }, undefined, { timeout: 8000 }).catch(async () => assert.fail(`not loaded whole: ${JSON.stringify(await element())}`));
      const bytes = await page.evaluate(async (address) => (await (await fetch(address)).arrayBuffer()).byteLength, playing.src);
      assert.equal(bytes, statSync(path.join(fullDistDir, 'assets/media/lectures/sample_maktaba_1-2.mp3')).size);
    },
    { dist: fullDistDir },
  ));
