import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { pollFor, withApp, type AppSession } from './harness.ts';

/** Delivers a real push event to the app's Service Worker over CDP. */
async function deliverPush(context: BrowserContext, page: Page, origin: string, payload: object): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Set up before ServiceWorker.enable is sent, because enabling is what makes the browser report
  // the registrations it already has; a listener added later could miss that report. Further
  // reports call resolve again, which has no effect on a settled promise.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      const reg = e.registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (reg) resolve(reg.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data: JSON.stringify(payload) });
  await cdp.detach();
}

/** The shown notification with that title, read through the page's registration or, when no page of the app is open, the Service Worker's own. */
function shownByTitle(where: Page | Worker, title: string) {
  const read = async (t: string) => {
    const scope = self as unknown as { registration?: ServiceWorkerRegistration };
    const reg = scope.registration ?? (await navigator.serviceWorker.ready);
    const n = (await reg.getNotifications()).find((x) => x.title === t);
    return n ? { title: n.title, body: n.body, dir: n.dir } : null;
  };
  return pollFor('a notification titled ' + title, () => ('waitForFunction' in where ? where.evaluate(read, title) : where.evaluate(read, title)));
}

/**
 * Taps the notification with that title as the system would; the app's own handler
 * runs. A script-made tap carries no user gesture, so the browser would refuse to
 * open or focus a window: those two calls are recorded instead. Returns them.
 */
function tap(sw: Worker, title: string): Promise<string[]> {
  return sw.evaluate(async (t) => {
    const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration; clients: { openWindow(url: string | URL): Promise<unknown> } };
    const NotificationEvent = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
    const calls: string[] = [];
    // The replacements stay in the worker after this call. Each tap installs its own again, so the
    // calls land in that tap's list and not in an earlier one.
    scope.clients.openWindow = async (url: string | URL) => {
      calls.push('open ' + String(url));
      return null;
    };
    const windowClient = (self as unknown as { WindowClient: { prototype: { focus(): Promise<unknown> } } }).WindowClient;
    windowClient.prototype.focus = async function () {
      calls.push('focus app');
      return this;
    };
    const notification = (await scope.registration.getNotifications()).find((x) => x.title === t);
    const event = new NotificationEvent('notificationclick', { notification });
    const work: Promise<unknown>[] = [];
    // An event made by script is untrusted, and the built-in waitUntil throws on it. This own
    // property hides the built-in one and collects the handler's promises. Promise.all reads the
    // list right after dispatch, so only work registered synchronously is awaited.
    Object.defineProperty(event, 'waitUntil', { value: work.push.bind(work) });
    scope.dispatchEvent(event);
    await Promise.all(work);
    return calls;
  }, title);
}

/** Opens the app and waits for its Service Worker; returns it and the app's origin. */
async function openWithWorker(app: AppSession): Promise<{ sw: Worker; origin: string }> {
  await app.page.goto(app.url);
  await app.page.getByTestId('home-screen').waitFor({ timeout: 8000 });
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const sw = app.context.serviceWorkers()[0] ?? (await app.context.waitForEvent('serviceworker'));
  return { sw, origin: new URL(app.url).origin };
}

test('a push message shows its notification; its tap opens only an https link', async () => {
  await withApp(async (app) => {
    const { page, context } = app;
    const { sw, origin } = await openWithWorker(app);

    await deliverPush(context, page, origin, { notification: { title: 'خبر جديد', body: 'اضغط للقراءة' }, data: { url: 'https://example.org/news' }, fcmMessageId: 'm1' });
    assert.deepEqual(await shownByTitle(page, 'خبر جديد'), { title: 'خبر جديد', body: 'اضغط للقراءة', dir: 'rtl' });
    assert.equal(context.pages().length, 1, 'nothing opens on arrival');
    assert.deepEqual(await tap(sw, 'خبر جديد'), ['open https://example.org/news']);

    await deliverPush(context, page, origin, { notification: { title: 'رابط غير آمن', body: 'x' }, data: { url: 'http://example.org/plain' } });
    await shownByTitle(page, 'رابط غير آمن');
    assert.deepEqual(await tap(sw, 'رابط غير آمن'), ['focus app'], 'an http link is not opened; the app comes to the front');
  });
});

test('tapping an announcement with no page open starts the app and shows it; with a page open it shows there; a link alone gets a notification that opens it', async () => {
  await withApp(async (app) => {
    const { page, context } = app;
    const { sw, origin } = await openWithWorker(app);
    // The Service Worker may have been stopped and started again meanwhile: the one running now.
    const liveWorker = async () => context.serviceWorkers().at(-1) ?? sw;
    const announcement = { action: 'show_update_dialog', title: 'إصدار أحدث', body: 'ميزات جديدة', version: '3.0', url: 'https://example.org/app' };

    // No page of the app is open: only a blank one, to deliver the message through.
    const blank = await context.newPage();
    await page.close();
    await deliverPush(context, blank, origin, { notification: { title: 'تحديث متاح', body: 'اضغط للتحديث' }, data: announcement });
    await shownByTitle(sw, 'تحديث متاح');
    const calls = await tap(sw, 'تحديث متاح');
    assert.deepEqual(calls, ['open ' + app.url], 'the app is started, not the link');
    // The browser opens the app where the tap asked.
    const started = await context.newPage();
    await started.goto(app.url);
    const dialog = started.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'إصدار أحدث' }).waitFor({ timeout: 10000 });
    await dialog.getByText('إصدار 3.0').waitFor();
    await dialog.getByRole('button', { name: 'تحديث الآن' }).waitFor();
    await dialog.getByRole('button', { name: 'لاحقاً' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The page is open: the tap brings it up and it shows the announcement there, once.
    await deliverPush(context, started, origin, { data: { action: 'show_update_dialog' } });
    await shownByTitle(started, 'تحديث جديد');
    assert.deepEqual(await tap(await liveWorker(), 'تحديث جديد'), ['focus app']);
    await started.getByRole('dialog').getByRole('heading', { name: 'تحديث جديد' }).waitFor({ timeout: 8000 });
    await started.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).click();
    await started.reload();
    await started.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await started.waitForTimeout(800);
    assert.equal(await started.getByRole('dialog').count(), 0, 'a message is applied once');

    // Data alone with a link: a notification of its own, whose tap opens the link.
    await deliverPush(context, started, origin, { data: { url: 'https://example.org/read' } });
    await shownByTitle(started, 'زالفينا');
    assert.deepEqual(await tap(await liveWorker(), 'زالفينا'), ['open https://example.org/read']);
  });
});
