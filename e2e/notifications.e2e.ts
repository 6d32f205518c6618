import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Worker } from 'playwright-core';
import { withApp } from './harness.ts';

/** What the Service Worker and a page read back from the store. */
interface Credit {
  done: Record<string, boolean>;
  totalPoints: number;
}

/** Reads one day's completion map and the points from the app's IndexedDB store (in a page or the Service Worker). */
function readCredit(dayKey: string): Promise<Credit> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zalvina_prefs', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('kv', 'readonly').objectStore('kv');
      const tasks = store.get('tasks_' + dayKey);
      const progress = store.get('user_progress');
      progress.onsuccess = () => {
        resolve({
          done: tasks.result ? JSON.parse(tasks.result as string) : {},
          totalPoints: progress.result ? JSON.parse(progress.result as string).totalPoints : 0,
        });
      };
      progress.onerror = () => reject(progress.error);
    };
  });
}

test('a plan reminder shown through the Service Worker completes its task from "✅ أنجزته" with no page open, once', async () => {
  await withApp(async (app) => {
    const { page, context } = app;
    // The page's clock runs on, and can be moved forward to the 30-second reminder of the first open task.
    await context.clock.install();
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.clock.fastForward(31_000);

    const shown = await page.waitForFunction(
      async () => {
        const reg = await navigator.serviceWorker.ready;
        const [n] = await reg.getNotifications({ tag: '5099' });
        return n ? { title: n.title, body: n.body, dir: n.dir, lang: n.lang, actions: (n as unknown as { actions: { action: string; title: string }[] }).actions, payload: n.data?.notification?.payload as string } : false;
      },
      undefined,
      { timeout: 8000, polling: 200 },
    );
    const nudge = await shown.jsonValue();
    assert.ok(nudge);
    assert.equal(nudge.title, '🕌 صلاة الفجر');
    assert.equal(nudge.body, 'هل أتممت هذه العبادة؟ أثقل الصلاة على المنافقين');
    assert.equal(nudge.dir, 'rtl');
    assert.equal(nudge.lang, 'ar');
    assert.deepEqual(nudge.actions.map((a) => [a.action, a.title]), [['complete_task', '✅ أنجزته']]);
    const [taskId, dayKey] = nudge.payload.split('@');
    assert.equal(taskId, 'fajr_prayer');
    const before = await page.evaluate(readCredit, dayKey);
    assert.equal(before.done.fajr_prayer, undefined);

    const sw: Worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await page.close();
    assert.equal(context.pages().length, 0, 'no page in front');

    /** Presses the action as the system would: the app's own notificationclick handler runs, and its work is awaited. */
    const press = () =>
      sw.evaluate(async () => {
        // Service Worker globals, which the page's type library does not know.
        const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration; __plan?: Notification };
        const NotificationEvent = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
        scope.__plan ??= (await scope.registration.getNotifications({ tag: '5099' }))[0];
        const event = new NotificationEvent('notificationclick', { notification: scope.__plan, action: 'complete_task' });
        const work: Promise<unknown>[] = [];
        // Bound, not a literal: the test runner's transform would wrap a named literal in a helper the worker lacks.
        Object.defineProperty(event, 'waitUntil', { value: work.push.bind(work) });
        scope.dispatchEvent(event);
        await Promise.all(work);
        return (await scope.registration.getNotifications({ tag: '5099' })).length;
      });

    assert.equal(await press(), 0, 'the press dismisses the notification');
    assert.equal(context.pages().length, 0, 'the press opened no page');
    const credited = await sw.evaluate(readCredit, dayKey);
    assert.equal(credited.done.fajr_prayer, true);
    assert.equal(credited.totalPoints, before.totalPoints + 10);

    const again = await app.reopen();
    await again.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
    assert.deepEqual(await again.evaluate(readCredit, dayKey), credited, 'a new page sees the credit');

    await press();
    assert.deepEqual(await again.evaluate(readCredit, dayKey), credited, 'a second press adds nothing');
  });
});
