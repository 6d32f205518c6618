import type { Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../base/debug_log';
import type { LocalNotification, NotificationChannel, NotificationTap, NotificationsPort } from '../../platform/notifications';
import { getPlatform, type Platform } from '../../platform/platform';

/**
 * The app-wide notification ids. Ids not listed here: the five smart reminders
 * (a fixed hash of the task id, `smartReminderId`), custom reminders and the in-call
 * adhan notice (whole seconds since 1970 at the moment of showing), push messages
 * shown locally (a hash of the message), and the media player's notification.
 */
export const NotificationIds = {
  /** Prayer notification of today's entry at position 0 (Fajr) to 5 (Isha). */
  prayerFirst: 0,
  prayerLast: 5,
  /** Plan reminder of the task at index i is planReminderBase + i. */
  planReminderBase: 5000,
  planNudge: 5099,
  backgroundPlanReminder: 12345,
  prePrayerAlert: 66666,
  textRemembrance: 88888,
  persistentService: 99999,
} as const;

export const ChannelIds = {
  prayerAdhan: 'prayer_channel_v3',
  prayerSilent: 'prayer_notification_channel',
  persistentPrayer: 'persistent_prayer_channel',
  zikr: 'zikr_channel',
  reminder: 'reminder_channel',
  dailyPlan: 'daily_plan_channel',
} as const;

/** The action button of a plan reminder. */
export const COMPLETE_TASK_ACTION = 'complete_task';
export const COMPLETE_TASK_LABEL = '✅ أنجزته';

/** Accent colour of the reminder and plan notifications (ARGB). */
const ACCENT_GOLD = 0xffd4af37;

const channel = (
  id: string,
  name: string,
  description: string,
  importance: NotificationChannel['importance'],
  extra: Partial<NotificationChannel> = {},
): NotificationChannel => ({ id, name, description, importance, showBadge: true, audioUsage: 'notification', vibration: true, lights: false, ...extra });

/** The channels `init` creates, in order. */
export const notificationChannels: readonly NotificationChannel[] = [
  channel(ChannelIds.prayerAdhan, 'أوقات الصلاة', 'تنبيهات أوقات الصلاة', 'max', { sound: 'adhan', audioUsage: 'alarm' }),
  channel(ChannelIds.prayerSilent, 'تنبيهات الصلاة (صامت)', 'تنبيهات الصلاة بدون أذان', 'max'),
  channel(ChannelIds.persistentPrayer, 'الصلاة القادمة', 'إشعار دائم بموعد الصلاة القادمة', 'low', { showBadge: false }),
  channel(ChannelIds.zikr, 'الأذكار الدورية', 'تنبيهات الأذكار العشوائية', 'default'),
  channel(ChannelIds.reminder, 'التذكيرات المخصصة', 'تذكيرات العبادات المخصصة', 'high'),
  channel(ChannelIds.dailyPlan, 'الخطة اليومية', 'تنبيهات عناصر الخطة اليومية مع إمكانية الإنجاز', 'high'),
];

/** The prayer notification's title and body. */
export function prayerNotificationText(prayerName: string, withAdhan: boolean): { title: string; body: string } {
  return {
    title: '🕌 حان وقت ' + prayerName,
    body: withAdhan ? 'حيّ على الصلاة، حيّ على الفلاح' : 'حان الآن موعد صلاة ' + prayerName,
  };
}

/**
 * The app's local notifications on this worker's side: the channels, and the
 * one-shot prayer, reminder and plan notifications at exact instants.
 */
export class NotificationService {
  private static _instance?: NotificationService;

  /** The shared instance of this worker, over the platform's notifications and clock. */
  static get instance(): NotificationService {
    this._instance ??= new NotificationService(() => notificationsOf(getPlatform()), () => getPlatform().clock);
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  isInitialized = false;
  private _initializing?: Promise<void>;

  constructor(
    private readonly _port: () => NotificationsPort,
    private readonly _clock: () => Clock,
  ) {}

  /** This worker's local-notifications facility. */
  get plugin(): NotificationsPort {
    return this._port();
  }

  /**
   * Sets up the facility once; overlapping calls wait for the same set-up. A failed
   * set-up is logged (callers start it without waiting) and the next call tries again.
   */
  init(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this._initializing ??= this._init().catch((err) => {
      this._initializing = undefined;
      debugLog('Notification init error: ' + errorText(err));
    });
    return this._initializing;
  }

  private async _init(): Promise<void> {
    const port = this.plugin;
    await port.initialize();
    try {
      await port.requestPermission();
    } catch (err) {
      debugLog('Failed to request notifications permission: ' + errorText(err));
    }
    for (const c of notificationChannels) await port.createChannel(c);
    this.isInitialized = true;
  }

  private async _scheduleAt(notification: LocalNotification, time: Date): Promise<void> {
    if (time.getTime() < this._clock().now().getTime()) return;
    await this.plugin.scheduler.schedule(notification, time);
  }

  async schedulePrayerNotification(id: number, withAdhan: boolean, prayerName: string, time: Date): Promise<void> {
    const { title, body } = prayerNotificationText(prayerName, withAdhan);
    await this._scheduleAt(
      {
        id,
        title,
        body,
        channelId: withAdhan ? ChannelIds.prayerAdhan : ChannelIds.prayerSilent,
        style: withAdhan
          ? { bigText: true, category: 'alarm', fullScreenIntent: true, autoCancel: true, showWhen: true, channelName: 'أوقات الصلاة', channelDescription: 'تنبيهات أوقات الصلاة' }
          : { bigText: true, autoCancel: true, showWhen: true, channelName: 'تنبيهات الصلاة (صامت)', channelDescription: 'تنبيهات الصلاة بدون أذان' },
      },
      time,
    );
  }

  async scheduleTaskNotification(id: number, title: string, body: string, time: Date): Promise<void> {
    await this._scheduleAt(
      { id, title, body, channelId: ChannelIds.reminder, style: { accentColor: ACCENT_GOLD, channelName: 'التذكيرات' } },
      time,
    );
  }

  async scheduleDailyPlanNotification(id: number, title: string, body: string, payload: string, time: Date): Promise<void> {
    await this._scheduleAt(
      {
        id,
        title,
        body,
        channelId: ChannelIds.dailyPlan,
        payload,
        actions: [{ id: COMPLETE_TASK_ACTION, title: COMPLETE_TASK_LABEL, opensApp: false }],
        style: { accentColor: ACCENT_GOLD, channelName: 'الخطة اليومية', channelDescription: 'تنبيهات عناصر الخطة اليومية' },
      },
      time,
    );
  }

  /** Cancels the pending or shown notification with that id. */
  async cancel(id: number): Promise<void> {
    await this.plugin.cancel(id);
  }

  /** Cancels every pending and shown notification of the app. */
  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
  }

  /** Taps that opened the app (none of an action that runs in the background); returns the unsubscribe. */
  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this.plugin.onTap(listener);
  }
}

/** The notifications port of a platform; the field is optional so a worker without notifications can leave it out. */
function notificationsOf(p: Platform): NotificationsPort {
  if (!p.notifications) throw new Error('Notifications port was not set');
  return p.notifications;
}
