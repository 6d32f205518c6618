/// <reference lib="webworker" />
/**
 * Push messages in the Service Worker: the `push` handler shows a message's
 * notification (its tap opens the link, see `dispatchNotificationTap`) and hands
 * the message to the app's open pages, which show the update announcement. It
 * never touches the store.
 */
import { routePushMessage, PUSH_CHANNEL } from '../core/services/push_routing';
import { debugLog, errorText } from '../base/debug_log';
import type { NotificationsPort } from '../platform/notifications';
import { PUSH_MESSAGE, pushMessageFrom } from '../platform/push_messaging';

function payloadOf(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
}

async function onPush(scope: ServiceWorkerGlobalScope, notifications: NotificationsPort, payload: unknown): Promise<void> {
  const message = pushMessageFrom(payload);
  if (!message) {
    debugLog('Push message that is not one: ignored');
    return;
  }
  debugLog('Handling a background message: ' + (message.messageId ?? ''));
  const route = routePushMessage(message);
  if (route.notification) {
    await notifications.createChannel(PUSH_CHANNEL);
    await notifications.show(route.notification);
  }
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: PUSH_MESSAGE, message });
}

/** Adds the `push` handler to the Service Worker. */
export function installPushHandler(scope: ServiceWorkerGlobalScope, notifications: NotificationsPort): void {
  scope.addEventListener('push', (event) => {
    event.waitUntil(onPush(scope, notifications, payloadOf(event)).catch((err) => debugLog('Push message error: ' + errorText(err))));
  });
}
