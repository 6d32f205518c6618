import { planTaskById } from '../../models/daily_task';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { PushLaunchPort } from '../../platform/push_messaging';
import type { NotificationTap } from '../../platform/notifications';
import { parsePlanPayload } from './daily_plan_rules';
import { setPlanTaskCompleted } from './daily_plan_service';
import { COMPLETE_TASK_ACTION } from './notification_service';
import { openedPushRoute, PUSH_CHANNEL } from './push_routing';
import { StorageService } from './storage_service';

/** Points of task ids that are not plan tasks; any other id not in the plan gives the default. */
const otherTaskPoints: Readonly<Record<string, number>> = {
  quran_complete: 20,
  taraweeh: 20,
  tasbih_maghrib: 10,
  maghrib_dua: 5,
};
const DEFAULT_TASK_POINTS = 5;

const LOG = 'NotificationActionHandler: ';

/**
 * Completes a daily-plan task when "✅ أنجزته" is pressed on its notification,
 * without opening the app. Runs in the worker that receives the press (the
 * Service Worker in the browser) over that worker's own store view.
 */
export class NotificationActionHandler {
  static _getPointsForTask(taskId: string): number {
    return planTaskById(taskId)?.points ?? otherTaskPoints[taskId] ?? DEFAULT_TASK_POINTS;
  }

  /**
   * Credits the task of the payload on the day the notification was posted for,
   * once: a second press, or a press after the task was ticked in the app, adds
   * nothing. Payloads that name no plan task and day are refused.
   */
  static async handleAction(actionId: string | undefined, payload: string | undefined, storage: StorageService = StorageService.instance): Promise<void> {
    if (actionId !== COMPLETE_TASK_ACTION || !payload) return;
    const target = parsePlanPayload(payload);
    if (!target) {
      debugLog(LOG + `Refused payload ${JSON.stringify(payload)}: not a plan task of a day`);
      return;
    }
    const { taskId, dayKey } = target;
    debugLog(LOG + `Completing task "${taskId}"`);
    try {
      await storage.init();
      const points = await setPlanTaskCompleted(storage, taskId, true, dayKey);
      if (points === 0) {
        debugLog(LOG + `Task "${taskId}" already completed`);
        return;
      }
      debugLog(LOG + `Task "${taskId}" completed with ${points} points`);
    } catch (err) {
      debugLog(LOG + 'Error completing task: ' + errorText(err));
    }
  }
}

/**
 * The one dispatcher of notification presses: "complete_task" completes the task
 * where the press arrived, without bringing a page up; a tap on a push message
 * opens its link when it is an https address, or leaves the message for the app
 * to apply (the update announcement) and opens the app; a tap on any other
 * notification opens (or focuses) the app and hands it the tap. Other actions do
 * nothing.
 */
export async function dispatchNotificationTap(
  tap: NotificationTap,
  openApp: (tap: NotificationTap) => Promise<void>,
  storage?: StorageService,
  openLink?: (url: string) => Promise<void>,
  launch: PushLaunchPort | undefined = hasPlatform() ? getPlatform().pushLaunch : undefined,
): Promise<void> {
  if (tap.action === COMPLETE_TASK_ACTION) {
    await NotificationActionHandler.handleAction(tap.action, tap.payload, storage);
    return;
  }
  if (tap.action) return;
  if (tap.channelId === PUSH_CHANNEL.id) {
    // A notification of an older build carries only its link, as its payload.
    const data = tap.data ?? (tap.payload !== undefined ? { url: tap.payload } : {});
    if (tap.payload !== undefined) debugLog('Notification tapped with payload: ' + tap.payload);
    const opened = openedPushRoute(data);
    if (opened.link && openLink) {
      await openLink(opened.link);
      return;
    }
    if (data.url !== undefined && data.action === undefined) debugLog('Could not launch ' + data.url);
    if (opened.applyInApp) await launch?.put(data).catch((err) => debugLog('Error keeping the opened message: ' + errorText(err)));
  }
  await openApp(tap);
}
