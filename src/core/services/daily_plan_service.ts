import type { DailyTask } from '../../models/daily_task';
import { planTaskById } from '../../models/daily_task';
import type { PrayerTime } from '../../models/prayer_time';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { localDayKey } from '../../base/dates';
import { planReminders, prayerNotifications, type ReminderChanges } from './daily_plan_rules';
import { NotificationService } from './notification_service';
import { readSettingValue, StorageService } from './storage_service';

/**
 * Marks a plan task done or not done on a day and moves its points with it, once:
 * the points change only when the stored flag changed. Returns the points change
 * (0 when nothing changed or the id is not a plan task). The flag and the points
 * are stored in one step, so a failed write leaves neither. The plan screen's
 * toggle and the notification action both go through here.
 */
export async function setPlanTaskCompleted(storage: StorageService, taskId: string, completed: boolean, dayKey: string): Promise<number> {
  const task = planTaskById(taskId);
  if (!task) return 0;
  return storage.setTaskCompletedWithPoints(taskId, completed, task.points, dayKey);
}

/** Applies the reminder rules of the daily plan and the prayers through `NotificationService`. */
export class DailyPlanService {
  private static _instance?: DailyPlanService;

  static get instance(): DailyPlanService {
    this._instance ??= new DailyPlanService(StorageService.instance, NotificationService.instance, () => getPlatform().clock);
    return this._instance;
  }

  static resetInstance(): void {
    this._instance = undefined;
  }

  constructor(
    readonly storage: StorageService,
    readonly notifications: NotificationService,
    private readonly _clock: () => Clock,
  ) {}

  /**
   * The slot reminders of the open tasks (ids 5000 to 5013) and the 30-second nudge
   * (5099). `tasks` is the plan built for the day of `now`.
   */
  async schedulePlanReminders(tasks: readonly DailyTask[], now: Date = this._clock().now()): Promise<void> {
    await this._apply(planReminders(tasks, now));
  }

  /**
   * The day's prayer notifications (ids 0 to 5) with each prayer's mode, and the
   * five smart reminders; with the adhan switch off, only cancels them. Touches
   * no other notification of the app.
   */
  async reschedulePrayerNotifications(prayerTimes: readonly PrayerTime[], now: Date = this._clock().now()): Promise<void> {
    const view = this.storage.prefs;
    const dayTasks = await this.storage.getTasksForDay(localDayKey(now));
    const changes = prayerNotifications(
      prayerTimes,
      dayTasks,
      {
        adhanEnabled: readSettingValue(view, 'adhan_enabled'),
        withAdhan: (index) => this.storage.getPrayerNotificationMode(index),
      },
      now,
    );
    await this._apply(changes);
  }

  private async _apply(changes: ReminderChanges): Promise<void> {
    const n = this.notifications;
    for (const id of changes.cancel) await n.cancel(id);
    for (const r of changes.schedule) {
      if (r.kind === 'plan') await n.scheduleDailyPlanNotification(r.id, r.title, r.body, r.payload, r.at);
      else if (r.kind === 'task') await n.scheduleTaskNotification(r.id, r.title, r.body, r.at);
      else await n.schedulePrayerNotification(r.id, r.withAdhan, r.prayerName, r.at);
    }
  }
}
