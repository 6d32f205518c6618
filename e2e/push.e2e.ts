/*
 * Sends push messages to the app's running Service Worker through the browser's debugging protocol
 * and checks which notification appears and what a tap on it does. A message goes in through
 * deliverPush, shownByTitle polls from the page until its notification is listed, and tap then
 * dispatches a click inside the worker and returns the window calls it recorded. The title is the
 * only key that links the three steps, so the messages need different titles. Tap looks the
 * notification up once, without waiting, so it has to come after shownByTitle.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { withApp } from './harness.ts';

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

async function shownByTitle(page: Page, title: string) {
  const handle = await page.waitForFunction(
    async (t) => {
      const reg = await navigator.serviceWorker.ready;
      const n = (await reg.getNotifications()).find((x) => x.title === t);
      // False keeps the polling going. The fields are copied into a plain object because a
      // Notification cannot be passed back from the page as it is.
      return n ? { title: n.title, body: n.body, dir: n.dir } : false;
    },
    title,
    { timeout: 8000, polling: 200 },
  );
  return handle.jsonValue();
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

test('a push message shows its notification; its tap opens only an https link', async () => {
  await withApp(async (app) => {
    const { page, context } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 8000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const sw = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const origin = new URL(app.url).origin;

    await deliverPush(context, page, origin, { notification: { title: 'خبر جديد', body: 'اضغط للقراءة' }, data: { url: 'https://example.org/news' }, fcmMessageId: 'm1' });
    // The payload names no direction, so "rtl" has to come from the app's own worker.
    assert.deepEqual(await shownByTitle(page, 'خبر جديد'), { title: 'خبر جديد', body: 'اضغط للقراءة', dir: 'rtl' });
    assert.equal(context.pages().length, 1, 'nothing opens on arrival');
    assert.deepEqual(await tap(sw, 'خبر جديد'), ['open https://example.org/news']);

    await deliverPush(context, page, origin, { notification: { title: 'رابط غير آمن', body: 'x' }, data: { url: 'http://example.org/plain' } });
    await shownByTitle(page, 'رابط غير آمن');
    assert.deepEqual(await tap(sw, 'رابط غير آمن'), ['focus app'], 'an http link is not opened; the app comes to the front');
  });
});
