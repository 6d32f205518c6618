/// <reference lib="webworker" />
/**
 * The Service Worker. It receives every press on the app's notifications: a plan
 * reminder's "complete_task" completes the task here, over this worker's own view
 * of the store, without bringing a page up; a tap on a notification opens or
 * focuses the app. A push message's notification is shown here too (`workers/sw_push.ts`).
 * It also keeps the app shell for offline starts (`sw_shell_cache.ts`).
 */
import { dispatchNotificationTap } from './core/services/notification_action_handler';
import { systemClock } from './platform/clock';
import type { NotificationTap } from './platform/notifications';
import { setPlatform } from './platform/platform';
import { browserBatteryOptimisation } from './platform/browser/device_ports';
import { FetchAssetBundle } from './platform/browser/fetch_asset_bundle';
import { IndexedDbKeyValueBacking } from './platform/browser/indexeddb_key_value_backing';
import { BrowserNotifications, NOTIFICATION_TAP_MESSAGE, tapFromNotification } from './platform/browser/notifications';
import { OpfsFileStore } from './platform/browser/opfs_file_store';
import { IndexedDbPushLaunch } from './platform/browser/push_launch';
import { installShellCache } from './sw_shell_cache';
import { installPushHandler } from './workers/sw_push';

declare const self: ServiceWorkerGlobalScope;

const notifications = new BrowserNotifications({ registration: async () => self.registration, clock: systemClock });
setPlatform({
  clock: systemClock,
  keyValue: new IndexedDbKeyValueBacking(),
  assets: new FetchAssetBundle(self.registration.scope),
  files: new OpfsFileStore(),
  // A Service Worker has no screen to lock.
  orientation: { lockPortrait: async () => {} },
  battery: browserBatteryOptimisation,
  notifications,
  pushLaunch: new IndexedDbPushLaunch(systemClock),
});

installShellCache();

/** Focuses a page of the app (or opens one) and hands it the tap. */
async function openApp(tap: NotificationTap): Promise<void> {
  const message = { type: NOTIFICATION_TAP_MESSAGE, tap };
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((c) => c.url.startsWith(self.registration.scope));
  if (page) {
    page.postMessage(message);
    await page.focus();
    return;
  }
  const opened = await self.clients.openWindow(self.registration.scope);
  opened?.postMessage(message);
}

/** A push message's link, in a new browser window. */
async function openLink(url: string): Promise<void> {
  await self.clients.openWindow(url);
}

installPushHandler(self, notifications);

self.addEventListener('notificationclick', (event) => {
  const tap = tapFromNotification(event.notification.data, event.action);
  event.notification.close();
  if (!tap) return;
  event.waitUntil(dispatchNotificationTap(tap, openApp, undefined, openLink));
});
