/*
 * Drives the app in a real browser and checks its background Worker: the notification it shows,
 * the recordings the page plays and the settings that steer it. The Worker tests wait until it is
 * ready, move its clock to a chosen instant and run the ticks by hand, so none of them waits for a
 * real prayer time. Playback is noted by a wrapper put into the page before it loads, since the
 * sound comes from the page's own media elements. Settings written directly to the store are
 * followed by a reload, and the Worker is looked up again after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Worker } from 'playwright-core';
import { withApp } from './harness.ts';
import { getPref, putPref } from './prefs.ts';

/** The page's background Worker (the one named for the service). */
async function backgroundWorker(page: Page): Promise<Worker> {
  // Up to 100 rounds with 100 ms between them, so about ten seconds plus the time the checks take.
  // The Worker is looked up afresh in each round, as one seen earlier may have ended with its
  // page.
  for (let i = 0; i < 100; i++) {
    const w = page.workers().find((x) => x.url().includes('background_worker'));
    // A Worker that is listed may still be starting. A failed evaluation counts as not ready and
    // leads to another round instead of ending the search.
    if (w) {
      // Ready once it holds the lock and has run its first tick.
      const ready = await w.evaluate(() => typeof (self as unknown as { zalvinaBackground?: unknown }).zalvinaBackground === 'object').catch(() => false);
      if (ready) return w;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no background worker');
}

/** Puts the Worker's clock at a fixed local instant (a fake Date in the Worker), then runs both ticks. */
async function tickAt(worker: Worker, iso: string): Promise<void> {
  // As text: the test runner's transform would wrap a class literal in a helper the Worker lacks.
  await worker.evaluate(`(async () => {
    const Real = (self.__RealDate ??= self.Date);
    const fixed = new Real(${JSON.stringify(iso)}).getTime();
    self.Date = class extends Real {
      constructor(...args) { if (args.length === 0) super(fixed); else super(...args); }
      static now() { return fixed; }
    };
    await self.zalvinaBackground.runTicks();
  })()`);
}

async function serviceNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    // Notifications shown through a registration are read back from that registration. Title and
    // body are copied into plain objects because Notification objects do not survive the trip from
    // the page to the test.
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications({ tag: '99999' })).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Records every recording the page starts, by address. */
async function recordPlays(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It has to be added
  // before the first goto, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = async function () {
      // The path is taken before the wait, so a source changed meanwhile cannot alter it.
      // currentSrc is empty until the browser has picked a source, hence the fallback to src.
      const path = new URL(this.currentSrc || this.src).pathname;
      // A refused play rejects here: the push below is skipped and the caller still receives the
      // error.
      await play.call(this);
      // Only a recording that really started counts.
      w.__played.push(path);
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test('the background worker shows the next prayer and replaces it at the next tick; a second tab runs no second worker', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    const worker = await backgroundWorker(page);
    // The prayer is at 15:27, so at 13:01:30 there remain 2 h 25 min 30 s, and the expected text
    // drops the seconds. One minute later the same sum gives 2 h 24 min.
    await tickAt(worker, '2026-03-05T13:01:30+02:00');
    assert.deepEqual(await serviceNotifications(page), [
      { title: '🕌 الصلاة القادمة: العصر - 3:27 م', body: 'متبقي 2 ساعة و 25 دقيقة\nإذا اختفى هذا الاشعار .. فضلًا أعد تشغيل التطبيق' },
    ]);
    await tickAt(worker, '2026-03-05T13:02:30+02:00');
    assert.deepEqual(
      (await serviceNotifications(page)).map((n) => n.body.split('\n')[0]),
      ['متبقي 2 ساعة و 24 دقيقة'],
      'one notification under the same tag, with the new time',
    );

    const second = await app.reopen();
    await second.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await backgroundWorker(second);
    // Locks are shared across an origin, so a query from the second page covers the first one too.
    // Asking for pending requests as well rules out one queued behind the holder.
    const lockState = await second.evaluate(async () => {
      const s = await navigator.locks.query();
      return {
        held: (s.held ?? []).filter((l) => l.name === 'zalvina_background_service').length,
        waiting: (s.pending ?? []).filter((l) => l.name === 'zalvina_background_service').length,
      };
    });
    assert.deepEqual(lockState, { held: 1, waiting: 0 });
  });
});


test('turning the adhan off on the settings page stops the worker\'s adhan from its next tick', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await recordPlays(page);
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await putPref(page, 'adhan_enabled', true);
    // The setting was written while the app was already running; the reload starts it again with
    // the stored value and also empties the list of plays.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    const worker = await backgroundWorker(page);

    // Maghrib on 5 March 2026 in Cairo is at 17:57.
    await tickAt(worker, '2026-03-05T17:57:10+02:00');
    // The tick runs in the Worker and the sound in the page, so the end of the tick does not prove
    // that playback has begun.
    await page.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0, undefined, { timeout: 5000 });
    assert.deepEqual(await played(page), ['/azan/adan1.mp3']);

    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'الإعدادات' }).click();
    const adhan = page.getByRole('switch', { name: 'تفعيل الأذان' });
    assert.equal(await adhan.getAttribute('aria-checked'), 'true');
    await adhan.click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="تفعيل الأذان"]')?.getAttribute('aria-checked') === 'false');
    assert.equal(await getPref(page, 'adhan_enabled'), false);

    // Isha at 19:14: the worker reads the setting at this tick and stays silent.
    await tickAt(worker, '2026-03-05T19:14:10+02:00');
    // Silence gives no event to wait for, so an unwanted play gets half a second to appear as a
    // second entry.
    await page.waitForTimeout(500);
    assert.deepEqual(await played(page), ['/azan/adan1.mp3']);
    // Still the mark of the 17:57 adhan: the tick at 19:14 has not replaced it.
    assert.equal(await getPref(page, 'last_adhan_time'), '2026-3-5-17:57');
  });
});

test('a preview on the adhan settings page plays the recording', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await recordPlays(page);
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الأدوات' }).click();
    await page.getByRole('button', { name: /إعدادات الأذان والصلاة/ }).click();
    await page.getByRole('switch', { name: 'تشغيل صوت الأذان' }).click();
    await page.getByRole('button', { name: /الأذان الثالث/ }).click();
    await page.waitForFunction(() => (window as unknown as { __played: string[] }).__played.includes('/azan/adan3.mp3'), undefined, { timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'إيقاف', exact: true }).count(), 1);
    await page.getByRole('button', { name: 'إيقاف', exact: true }).click();
    assert.equal(await page.getByRole('button', { name: 'إيقاف', exact: true }).count(), 0);
    // The choice may reach the store after the button has reacted, so it is polled for about five
    // seconds. On a timeout the loop just ends, and the assertion below reports the value found.
    for (let i = 0; i < 50 && (await getPref(page, 'adhan_sound')) !== 'adan3.mp3'; i++) await page.waitForTimeout(100);
    assert.equal(await getPref(page, 'adhan_sound'), 'adan3.mp3');
  });
});

test('with notifications refused, the adhan, the pre-prayer sound and a recorded remembrance still play, and no tick fails', async () => {
  await withApp(
    async (app, logs) => {
      const { page } = app;
      await recordPlays(page);
      await page.goto(app.url);
      await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
      // Checks the precondition first: with permission granted, the rest would pass without
      // testing the refused case.
      assert.equal(await page.evaluate(() => Notification.permission), 'denied');
      for (const [key, value] of Object.entries({
        adhan_enabled: true,
        audio_zikr_enabled: true,
        audio_zikr_interval: 60,
        audio_zikr_selected_files: ['placeholder_tasbih.mp3'],
      }))
        await putPref(page, key, value);
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
      const worker = await backgroundWorker(page);
      // The function runs in the page and cannot see the test's variables, so the count is passed
      // in as an argument.
      const waitPlayed = (n: number) => page.waitForFunction((k) => (window as unknown as { __played: string[] }).__played.length >= k, n, { timeout: 5000 });

      // Maghrib on 5 March 2026 in Cairo is at 17:57; Isha at 19:14, so 18:59 is fifteen minutes before it.
      await tickAt(worker, '2026-03-05T17:57:10+02:00');
      // Waiting for each sound before the next tick fixes the order of the list compared below.
      await waitPlayed(1);
      await tickAt(worker, '2026-03-05T18:00:10+02:00');
      await waitPlayed(2);
      await tickAt(worker, '2026-03-05T18:59:10+02:00');
      await waitPlayed(3);
      assert.deepEqual(await played(page), ['/azan/adan1.mp3', '/azkar-sound/placeholder_tasbih.mp3', '/raw/soon_eshaa.mp3']);
      assert.equal(await getPref(page, 'last_pre_notif'), 'pre_2026-3-5-العشاء');
      // An error that is caught and logged would not fail the test by itself, so the log is
      // searched for the known messages. Other log lines are allowed.
      const failures = logs.filter((l) => /Initial update error|Periodic update error|Zikr loop error|Adhan error/.test(l));
      assert.deepEqual(failures, []);
    },
    { notifications: 'denied' },
  );
});
