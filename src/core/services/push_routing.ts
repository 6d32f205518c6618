import { isWebUrl } from '../../platform/link_opener';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications';
import type { PushMessage } from '../../platform/push_messaging';
import { NotificationIds } from './notification_service';

/** The channel of push messages shown on the device. */
export const PUSH_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  showBadge: true,
  audioUsage: 'notification',
  vibration: true,
  lights: false,
};

export const PUSH_TOPIC = 'all_users';
export const SHOW_UPDATE_DIALOG = 'show_update_dialog';

/** What the update announcement shows; defaults filled in. */
export interface UpdateDialogData {
  title: string;
  body: string;
  version?: string;
  buttonText: string;
  /** The update button's link; absent without a "url". */
  url?: string;
}

/** A push link is opened only when it is https. */
export function isPushLink(url: string | undefined): url is string {
  return url !== undefined && isWebUrl(url, ['https:']);
}

/** 32-bit string hash (Java's rule), as the id of a message's notification. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const FIXED_IDS = new Set<number>(Object.values(NotificationIds));

/**
 * The notification id of a message: a hash of its notification part, moved off
 * the app's own ids (the prayer, plan, reminder and service notifications), so a
 * push message never replaces one of them.
 */
export function pushNotificationId(notification: NonNullable<PushMessage['notification']>): number {
  const id = Math.abs(hashCode(JSON.stringify([notification.title ?? '', notification.body ?? ''])));
  return id < 100_000 || FIXED_IDS.has(id) ? id + 100_000 : id;
}

export interface PushRoute {
  /** Shown on the device; its tap opens the link. */
  notification?: LocalNotification;
  /** Shown by an open page. */
  dialog?: UpdateDialogData;
}

const DEFAULT_DIALOG_TITLE = 'تحديث جديد';
const DEFAULT_DIALOG_BODY = 'يوجد إصدار جديد متاح للتطبيق، يرجى التحديث للحصول على آخر الميزات.';

/**
 * What one message does: its notification part is shown (with the "url" as the
 * tap's link and the data handed back with the tap); "action" "show_update_dialog"
 * shows the update announcement; any other action does nothing more. A link is
 * never opened on arrival, only by a tap: so a message without a notification part
 * that carries a link or the announcement gets a notification of its own to tap.
 */
export function routePushMessage(message: PushMessage): PushRoute {
  const route: PushRoute = {};
  const { data } = message;
  const announces = data.action === SHOW_UPDATE_DIALOG;
  const notification =
    message.notification && (message.notification.title || message.notification.body)
      ? message.notification
      : announces
        ? { title: data.title ?? DEFAULT_DIALOG_TITLE, body: data.body ?? DEFAULT_DIALOG_BODY }
        : data.action === undefined && isPushLink(data.url)
          ? { title: data.title ?? 'زالفينا', body: data.body ?? data.url }
          : undefined;
  if (notification) {
    route.notification = {
      id: pushNotificationId(notification),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: PUSH_CHANNEL.id,
      ...(data.url !== undefined ? { payload: data.url } : {}),
      ...(Object.keys(data).length > 0 ? { data } : {}),
      style: { channelName: PUSH_CHANNEL.name, channelDescription: PUSH_CHANNEL.description },
    };
  }
  if (announces) {
    route.dialog = {
      title: data.title ?? DEFAULT_DIALOG_TITLE,
      body: data.body ?? DEFAULT_DIALOG_BODY,
      ...(data.version ? { version: data.version } : {}),
      buttonText: data.button_text ?? 'تحديث الآن',
      ...(data.url ? { url: data.url } : {}),
    };
  }
  return route;
}

/**
 * What a tap on a message's notification does: with an "action", the app opens and
 * applies the message ("show_update_dialog" shows the announcement, with the link
 * on its button; any other action does nothing more); otherwise an https "url"
 * opens in the browser; anything else only opens the app.
 */
export function openedPushRoute(data: Readonly<Record<string, string>>): { link?: string; applyInApp: boolean } {
  if (data.action !== undefined) return { applyInApp: data.action === SHOW_UPDATE_DIALOG };
  return isPushLink(data.url) ? { link: data.url, applyInApp: false } : { applyInApp: false };
}
