/*
 * One long test drives the clip tab in a real browser against a local realtime database and a
 * local clip server, with a second database client beside the page. The feed is written into the
 * browser's own file storage before the tab is opened, and the steps then build on each other: the
 * clip reached by paging is the one that is liked and commented on, and search and the author page
 * go on from there. The second client reads what the page stored and writes what the page must
 * show, so both directions of sharing are covered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { collectConsole, openApp } from './harness.ts';
import { makeClip, routeClips, serveClip } from './clip_fixtures.ts';
import { RealtimeTestServer, shippedRules } from '../tools/testing/realtime_test_server.ts';
import { FirebaseSocialBackend } from '../src/platform/browser/firebase_social_backend.ts';
import { clipId } from '../src/features/shorts/clip_rules.ts';

/**
 * The `.test` ending is reserved and does not resolve on the public network, so the clips load
 * only through the routes set up by `routeClips`.
 */
const CLIP_HOST = 'https://clips.zalvina.test';
const screens = path.resolve('build/screens');

/** The clip feed of the test: six clips, two speakers, one caption spelled with hamza. */
const FEED = [
  { FilePath: `${CLIP_HOST}/1.webm`, Lectures: 'أحكام الصلاة للمسافر', Author: 'الشيخ أحمد' },
  { FilePath: `${CLIP_HOST}/2.webm`, Lectures: 'فضل الذكر بعد الفجر', Author: 'الشيخ أحمد' },
  { FilePath: `${CLIP_HOST}/3.webm`, Lectures: 'بر الوالدين', Author: 'الشيخ أحمد' },
  { FilePath: `${CLIP_HOST}/4.webm`, Lectures: 'قصة قصيرة عن الصبر', Author: 'الشيخ يوسف' },
  { FilePath: `${CLIP_HOST}/5.webm`, Lectures: null, Author: 'الشيخ يوسف' },
  { FilePath: `${CLIP_HOST}/6.webm`, Lectures: 'الصدقة تطفئ الغضب', Author: null },
];

/**
 * A locator is resolved anew at each use, so after paging this finds the video of the newly active
 * clip.
 */
const activeVideo = (page: Page) => page.locator('[data-testid="clip-player"][data-active="true"] video');
const activeCaption = (page: Page) => page.locator('[data-testid="clip-player"][data-active="true"] .clip-caption').textContent();

test('the clip tab: connection gates, paging, looping, likes and comments shared with other clients, search and the author grid', async () => {
  const database = await RealtimeTestServer.start(shippedRules(), Number(process.env.ZALVINA_E2E_DATABASE_PORT));
  // The second client has an id of its own. Its reads go to the database and not to the page, so
  // they show that a like or comment was really stored.
  const reader = new FirebaseSocialBackend(database.url('zalvina-e2e'), 'e2e-reader');
  const app = await openApp({ viewport: { width: 390, height: 844 } });
  const { page, context } = app;
  const logs = collectConsole(page);
  // It is declared outside the `try` so that `finally` can reach it, and stays undefined if the
  // test fails before the server starts.
  let clipServer: Server | undefined;
  try {
    await mkdir(screens, { recursive: true });
    // The link type the page sees: the test switches it to mobile data.
    await context.addInitScript(`Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get() { return { type: globalThis.__link || 'wifi' }; },
    });`);
    // Init scripts run only on documents loaded after they are added, so the page is opened after
    // the replacement of `connection` is registered.
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 10000 });

    // The clip is made with the help of the loaded page, then served, and only then can the host's
    // addresses be routed to that server.
    clipServer = await serveClip(await makeClip(page));
    await routeClips(context, CLIP_HOST, clipServer);
    // The feed as a finished sync leaves it in the documents folder.
    await page.evaluate(async (feed) => {
      // The file has to be in place before the tab is first opened, since the steps below rely on
      // these six clips being its feed.
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const w = await (await root.getFileHandle('video_cache.json', { create: true })).createWritable();
      await w.write(feed);
      // What is written to such a stream reaches the file only when it is closed.
      await w.close();
    }, JSON.stringify(FEED));

    // Offline, once the app is kept for offline use (the tab's code is loaded when first opened): the
    // offline screen, and its retry checks again.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    await page.getByRole('navigation').getByRole('button', { name: 'حالات' }).click();
    await page.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' }).waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: path.join(screens, 'shorts-offline.png') });
    await context.setOffline(false);
    // The replaced getter reads this variable at each access, so the new link type counts without
    // a reload. It is set before the retry, which therefore gets past the offline screen and stops
    // at the mobile data notice.
    await page.evaluate(() => ((globalThis as { __link?: string }).__link = 'cellular'));
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByRole('heading', { name: 'استهلاك البيانات' }).waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: path.join(screens, 'shorts-mobile-data.png') });
    await page.getByRole('button', { name: 'استمرار' }).click();

    // The active clip plays and starts again at its end.
    const pager = page.getByTestId('shorts-pager');
    await pager.waitFor();
    await activeVideo(page).evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          let last = 0;
          const stop = setTimeout(() => reject(new Error(`no loop: t=${v.currentTime} paused=${v.paused} loop=${v.loop}`)), 8000);
          v.addEventListener('timeupdate', () => {
            // A looping video fires no `ended` event, so the restart is seen as a jump back in
            // time. With `last` at 1.8, a time of 0.1 counts, as 0.3 is less than 1.8; a time of
            // 1.7 does not, as 1.9 is more. Without a jump within eight seconds the promise is
            // rejected with the state of the video.
            if (v.loop && !v.paused && v.currentTime + 0.2 < last) {
              clearTimeout(stop);
              resolve();
            }
            last = Math.max(last, v.currentTime);
          });
        }),
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(screens, 'shorts-pager.png') });

    // Paging: the next page becomes active, the previous one pauses; only neighbours keep a player.
    const first = await activeCaption(page);
    // Two page heights lead from index 0 straight to index 2, the third clip.
    await pager.evaluate((el) => el.scrollTo({ top: el.clientHeight * 2 }));
    await page.waitForFunction(() => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-current') === '2');
    // The index can change before the video runs, so the test also waits until the active one is
    // playing and has advanced.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="clip-player"][data-active="true"] video');
      return !!v && !v.paused && v.currentTime > 0;
    });
    assert.notEqual(await activeCaption(page), first);
    // The players are those of indexes 1, 2 and 3; the two inactive ones must both be paused.
    assert.equal(await page.getByTestId('clip-player').count(), 3);
    const paused = await page.locator('[data-testid="clip-player"][data-active="false"] video').evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused));
    assert.deepEqual(paused, [true, true]);

    // A like from the page reaches another client.
    const activeUrl = await activeVideo(page).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
    const bar = page.locator('[data-testid="clip-player"][data-active="true"] .action-bar');
    // Waiting for the count of 0 first fixes the starting point, so the later 1 can only come from
    // this press.
    await bar.getByRole('button', { name: 'إعجاب (0)' }).waitFor();
    await bar.getByRole('button', { name: /^إعجاب/ }).click();
    await bar.getByRole('button', { name: 'إعجاب (1)' }).waitFor();
    const node = (await reader.read(`videos/${clipId(activeUrl)}`)) as { likesCount: number; likedBy: Record<string, boolean> };
    assert.equal(node.likesCount, 1);
    // The counter and the list of those who liked have to agree: one like, one entry, set to true.
    assert.deepEqual(Object.values(node.likedBy), [true]);

    // A comment with markup is stored and shown as the very text typed.
    const markup = '<b>بارك الله فيكم</b><img src=x onerror="window.__hit=1">';
    await bar.getByRole('button', { name: /^تعليق/ }).click();
    const sheet = page.getByRole('dialog', { name: 'التعليقات' });
    await sheet.getByText('كن أول من يعلق!').waitFor();
    // The comment is pushed after the sheet is open and known to be empty, so its appearance shows
    // a live update and not a first load. The `.sv` value is a placeholder that the database
    // replaces with its own time.
    await reader.push(`videos/${clipId(activeUrl)}/comments`, { uid: 'other-device', authorName: 'مستخدم', text: 'جزاكم الله خيرا', timestamp: { '.sv': 'timestamp' } });
    await sheet.getByText('جزاكم الله خيرا').waitFor();
    await sheet.getByRole('textbox').fill(markup);
    await sheet.getByRole('button', { name: 'إرسال' }).click();
    await sheet.locator('.comment-text', { hasText: markup }).waitFor();
    // The page's comment was sent after the other one and stands first, so the list shows the
    // newest on top.
    assert.equal(await sheet.locator('.comment-text').first().textContent(), markup);
    // Had the text been parsed as markup, there would be a `b` or `img` element here, and the
    // failed image would have set `__hit`, which the next check looks for.
    assert.equal(await sheet.locator('b, img').count(), 0);
    assert.equal(await page.evaluate(() => (window as { __hit?: number }).__hit), undefined);
    assert.equal(await sheet.getByRole('textbox').inputValue(), '');
    const comments = Object.values((await reader.read(`videos/${clipId(activeUrl)}/comments`)) as Record<string, { text: string }>);
    // Both lists are sorted because only the set of stored texts matters here, not their order.
    assert.deepEqual(comments.map((c) => c.text).sort(), [markup, 'جزاكم الله خيرا'].sort());
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(screens, 'shorts-comments.png') });
    // The open sheet is a step of the history of its own: going back closes it and leaves the same
    // clip active, whose count now includes one comment from each client.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: 'تعليق (2)' }).waitFor();

    // Search: a query without hamza finds the caption written with it; picking it plays that clip.
    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('searchbox', { name: 'ابحث عن مقطع أو شيخ...' });
    // An empty query lists the whole feed, including the clip without a caption and the one
    // without a speaker.
    assert.equal(await page.getByRole('list', { name: 'نتائج البحث' }).getByRole('listitem').count(), FEED.length);
    // The query differs from the caption in two letters, the first alef without hamza and the last
    // letter ه for ة, so both spellings have to be treated as equal for the one result.
    await field.fill('احكام الصلاه');
    const results = page.getByRole('list', { name: 'نتائج البحث' }).getByRole('button');
    assert.equal(await results.count(), 1);
    // The word is in the speaker's name of five of the six clips and in no caption, so this
    // picture shows matches by speaker.
    await field.fill('الشيخ');
    await page.waitForTimeout(200);
    await page.screenshot({ path: path.join(screens, 'shorts-search.png') });
    await field.fill('زكاة الخيل');
    await page.getByText('لا توجد نتائج مطابقة لبحثك').waitFor();
    await field.fill('احكام');
    await results.first().click();
    await page.waitForFunction(() => document.querySelector('[data-testid="clip-player"][data-active="true"] .clip-caption')?.textContent === 'أحكام الصلاة للمسافر');

    // The speaker opens the author page with that speaker's clips; a tile opens the pager there.
    await page.locator('[data-testid="clip-player"][data-active="true"] .clip-speaker').click();
    const author = page.getByTestId('author-page');
    await author.getByRole('heading', { name: 'الشيخ أحمد' }).waitFor();
    await author.getByText('3 مقطع دعوي').waitFor();
    assert.equal(await author.getByRole('listitem').count(), 3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(screens, 'shorts-author.png') });
    // The caption is read before the click, as it is what the opened pager is compared with; the
    // test so makes no assumption about the order of the tiles.
    const second = (await author.locator('.author-tile-caption').nth(1).textContent())!;
    await author.getByRole('listitem').nth(1).getByRole('button').click();
    // The tile opens another clip screen above the one of the tab, so the last one in the document
    // is meant.
    const pushed = page.getByTestId('shorts-screen').last();
    await pushed.getByRole('button', { name: 'رجوع' }).first().waitFor();
    await page.waitForFunction(
      (caption) => Array.from(document.querySelectorAll('[data-testid="clip-player"][data-active="true"] .clip-caption')).some((el) => el.textContent === caption),
      second,
    );
  } catch (err) {
    // The page's console output is printed only when a step fails, where it helps to find the
    // cause.
    console.log(logs.join('\n'));
    throw err;
  } finally {
    // The page and the second client are closed before the database they are connected to.
    await app.close();
    await reader.close();
    await database.close();
    clipServer?.close();
  }
});
