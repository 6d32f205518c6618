// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { FakeLinkOpener } from '../../platform/link_opener';
import { getPlatform } from '../../platform/platform';
import { FakePushMessaging, MemoryPushLaunch } from '../../platform/push_messaging';
import { FakeNotifications } from '../../platform/notifications';
import { FirebaseService, initializeFirebaseApp } from './firebase_service';

afterEach(() => cleanup());

/**
 * Gives a running app whose push, link and notification ports are fakes. The ports are swapped
 * before initialize because it creates the notification channel through the platform. Once
 * initialize resolves, the message listener is registered and a test may deliver at once; token
 * and topic requests may still be running.
 */
async function setUp() {
  // Months count from zero, so this is 5 March 2026 at 10:00 local time.
  const app = await renderApp({ now: new Date(2026, 2, 5, 10, 0) });
  const push = new FakePushMessaging();
  const links = new FakeLinkOpener();
  const p = getPlatform();
  p.links = links;
  p.notifications = new FakeNotifications(app.clock);
  const service = new FirebaseService(() => push);
  await service.initialize();
  return { ...app, push, links };
}

describe('a push message opened from its notification', () => {
  it('the announcement left by the tap shows at start, once, without push being set up in this build', async () => {
    await renderApp({ now: new Date(2026, 2, 5, 10, 0) });
    const launch = new MemoryPushLaunch();
    await launch.put({ action: 'show_update_dialog', title: 'إصدار أحدث', version: '3.0' });
    // With no push port initialize returns early, but it has already started applying the waiting
    // message, which comes from the launch port alone.
    const service = new FirebaseService(() => undefined, () => launch);
    await service.initialize();
    // initialize does not wait for the dialog, which appears only after a page other than the
    // start route is on top, so the test has to poll for it.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('إصدار أحدث');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // The first run already took the message out of the launch port, so this second run finds none
    // and the closed dialog stays closed.
    await service.applyOpenedMessage();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('push messages on an open page', () => {
  it('the update dialog without a link offers only "إغلاق"', async () => {
    const { push } = await setUp();
    // Delivery opens the dialog synchronously from outside React, so act flushes the resulting
    // render.
    act(() => push.deliver({ data: { action: 'show_update_dialog' } }));
    const dialog = await screen.findByRole('dialog');
    // The message carries no title, so this heading is the default one.
    expect(dialog.querySelector('h2')?.textContent).toBe('تحديث جديد');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['إغلاق']);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the update button closes the dialog, then opens the https link outside the app', async () => {
    const { push, links } = await setUp();
    act(() => push.deliver({ data: { action: 'show_update_dialog', url: 'https://example.org/app', button_text: 'حدّث', version: '2.1' } }));
    await screen.findByRole('dialog');
    expect(screen.getByText('إصدار 2.1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'لاحقاً' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حدّث' }));
    // The link is handed over asynchronously after the click, hence the wait; by then the dialog
    // must already be gone.
    await waitFor(() => expect(links.opened).toEqual(['https://example.org/app']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a message with a link but no action opens nothing by itself', async () => {
    const { push, links } = await setUp();
    act(() => push.deliver({ notification: { title: 'خبر' }, data: { url: 'https://example.org' } }));
    // Lets a promise turn pass, so a link opened just behind the delivery would be noticed.
    await Promise.resolve();
    expect(links.opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('permission, token and topic failures are logged and the set-up goes on', async () => {
    clearDebugLog();
    const { push } = await setUp();
    // The set-up above succeeded with the same fake; the failures apply to the second service,
    // which asks for token and topic again.
    push.token = new Error('offline');
    push.topicError = new Error('a web client cannot subscribe to a topic; that needs a server');
    await new FirebaseService(() => push).initialize();
    // initialize resolves without waiting for token or topic, so their log lines can arrive later.
    // The token is requested first, so its line is checked after this wait.
    await waitFor(() => expect(debugLines()).toContain('Error subscribing to topic or timed out: a web client cannot subscribe to a topic; that needs a server'));
    expect(debugLines()).toContain('Error getting FCM token or timed out: offline');
  });
});

describe('without a messaging configuration', () => {
  it('logs one line and leaves push off', async () => {
    await renderApp({ now: new Date(2026, 2, 5, 10, 0) });
    // Emptied after rendering, because the exact comparison below would also count lines logged
    // while the app starts.
    clearDebugLog();
    // An explicit undefined still triggers the parameter's default, so messagingSettings() is
    // consulted; the test relies on it yielding nothing here. The factory is then not called.
    await initializeFirebaseApp(() => new FakePushMessaging(), undefined);
    expect(debugLines()).toEqual(['Push messages are off: no messaging configuration (VITE_ZALVINA_FIREBASE_* settings)']);
    expect(getPlatform().pushMessaging).toBeUndefined();
  });
});
