/**
 * When the daily plan and the prayers remind the user. Pure rules: each takes
 * `now` and returns what to cancel and what to schedule; `DailyPlanService`
 * applies the result.
 */
import { dailyPlanTasks, isPlanTaskId, planSlotTimes, type DailyTask } from '../../models/daily_task';
import type { PrayerTime } from '../../models/prayer_time';
import { PrayerNames } from '../../models/prayer_time';
import { localDayKey, parseLocalDayKey } from '../../base/dates';
import { NotificationIds } from './notification_service';

export type ScheduledReminder =
  | { readonly kind: 'plan'; readonly id: number; readonly title: string; readonly body: string; readonly payload: string; readonly at: Date }
  | { readonly kind: 'task'; readonly id: number; readonly title: string; readonly body: string; readonly at: Date }
  | { readonly kind: 'prayer'; readonly id: number; readonly withAdhan: boolean; readonly prayerName: string; readonly at: Date };

export interface ReminderChanges {
  /** Ids to cancel first. */
  readonly cancel: readonly number[];
  /** Then these, in order. */
  readonly schedule: readonly ScheduledReminder[];
}

/** Seconds after a refresh at which the first open task is reminded. */
const NUDGE_DELAY_MS = 30_000;

// ---- the payload of a plan notification ----

const PAYLOAD_SEPARATOR = '@';

/** The payload of a plan notification: the task id and the day of the plan it reminds of, e.g. "sadaqah@2026-2-9". */
export function makePlanPayload(taskId: string, dayKey: string): string {
  return taskId + PAYLOAD_SEPARATOR + dayKey;
}

/** The task and day of a plan notification's payload; undefined unless it names a plan task and a real day. */
export function parsePlanPayload(payload: string): { taskId: string; dayKey: string } | undefined {
  const at = payload.indexOf(PAYLOAD_SEPARATOR);
  if (at <= 0) return undefined;
  const taskId = payload.slice(0, at);
  const dayKey = payload.slice(at + 1);
  if (!isPlanTaskId(taskId) || !parseLocalDayKey(dayKey)) return undefined;
  return { taskId, dayKey };
}

// ---- plan reminders and the nudge ----

/** The ids the plan reminders own: one per task, and the nudge. */
export const planReminderIds: readonly number[] = [
  ...dailyPlanTasks.map((_, i) => NotificationIds.planReminderBase + i),
  NotificationIds.planNudge,
];

const planTitle = (t: DailyTask) => `${t.icon} ${t.title}`;
const planBody = (t: DailyTask) => 'هل أتممت هذه العبادة؟ ' + t.subtitle;

/**
 * A reminder for each open task whose slot time (plus one minute per task before
 * it in its slot) is still ahead today, and a nudge 30 seconds from now for the
 * first open task. `tasks` is the day's plan in plan order with its completion.
 */
export function planReminders(tasks: readonly DailyTask[], now: Date): ReminderChanges {
  const dayKey = localDayKey(now);
  const schedule: ScheduledReminder[] = [];
  const slotRank = new Map<string, number>();
  tasks.forEach((t, i) => {
    const rank = slotRank.get(t.slot) ?? 0;
    slotRank.set(t.slot, rank + 1);
    if (t.isCompleted) return;
    const slot = planSlotTimes[t.slot];
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), slot.hour, slot.minute + rank);
    if (at.getTime() < now.getTime()) return;
    schedule.push({ kind: 'plan', id: NotificationIds.planReminderBase + i, title: planTitle(t), body: planBody(t), payload: makePlanPayload(t.id, dayKey), at });
  });
  const firstOpen = tasks.find((t) => !t.isCompleted);
  if (firstOpen) {
    schedule.push({
      kind: 'plan',
      id: NotificationIds.planNudge,
      title: planTitle(firstOpen),
      body: planBody(firstOpen),
      payload: makePlanPayload(firstOpen.id, dayKey),
      at: new Date(now.getTime() + NUDGE_DELAY_MS),
    });
  }
  return { cancel: planReminderIds, schedule };
}

// ---- smart reminders ----

/** Notification ids of the smart reminders lie in [base, base + span): below every fixed id but the plan's and above them, far below the seconds-since-1970 ids. */
const SMART_ID_BASE = 7000;
const SMART_ID_SPAN = 1000;

/** A fixed string hash (32-bit FNV-1a over the UTF-16 code units), the same on every run. */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The notification id of a smart reminder of a task, stable across runs so a reschedule replaces it. */
export function smartReminderId(taskId: string): number {
  return SMART_ID_BASE + (fnv1a(taskId) % SMART_ID_SPAN);
}

type SmartAnchor = 'fajr' | 'maghrib' | 'dayStart';

interface SmartTask {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly anchor: SmartAnchor;
  /** Minutes after the anchor (after local midnight for "dayStart"). */
  readonly offsetMinutes: number;
}

/** The five prayer-relative reminders, in order. */
export const smartTasks: readonly SmartTask[] = [
  { id: 'morning_azkar', title: '📿 أذكار الصباح', body: 'حصّن يومك بذكر الله، حان وقت أذكار الصباح 🌅', anchor: 'fajr', offsetMinutes: 15 },
  { id: 'quran_wird', title: '📖 الورد القرآني', body: 'نور قلبك بآيات الله، موعد وردك القرآني الآن ✨', anchor: 'fajr', offsetMinutes: 40 },
  { id: 'duha_prayer', title: '\u2600\uFE0F صلاة الضحى', body: 'ركعتان تجزئان عن صدقة، لا تحرم نفسك أجر الضحى 🏆', anchor: 'dayStart', offsetMinutes: 9 * 60 },
  { id: 'evening_azkar', title: '🌠 أذكار المساء', body: 'حصّن ليلك بذكر الله، حان وقت أذكار المساء ✨', anchor: 'maghrib', offsetMinutes: -20 },
  { id: 'tahajjud', title: '🌌 صلاة التهجد', body: 'أقرب ما يكون الرب من عبده في جوف الليل، قم لله قانتًا 🤲', anchor: 'dayStart', offsetMinutes: 26 * 60 },
];

export const smartReminderIds: readonly number[] = smartTasks.map((s) => smartReminderId(s.id));

function smartTime(s: SmartTask, fajr: PrayerTime | undefined, maghrib: PrayerTime | undefined, now: Date): Date | undefined {
  if (s.anchor === 'dayStart') {
    // On the calendar: 26 hours after midnight is 02:00 of the next day, also across a clock change.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, s.offsetMinutes);
  }
  const anchor = s.anchor === 'fajr' ? fajr : maghrib;
  return anchor ? new Date(anchor.time.getTime() + s.offsetMinutes * 60_000) : undefined;
}

/** The smart reminders still ahead whose task is not done today. */
export function smartReminders(prayerTimes: readonly PrayerTime[], dayTasks: Readonly<Record<string, boolean>>, now: Date): ScheduledReminder[] {
  if (prayerTimes.length === 0) return [];
  const fajr = prayerTimes.find((p) => p.name.includes(PrayerNames.fajr));
  const maghrib = prayerTimes.find((p) => p.name.includes(PrayerNames.maghrib));
  const out: ScheduledReminder[] = [];
  for (const s of smartTasks) {
    if (dayTasks[s.id] === true) continue;
    const at = smartTime(s, fajr, maghrib, now);
    if (!at || at.getTime() < now.getTime()) continue;
    out.push({ kind: 'task', id: smartReminderId(s.id), title: s.title, body: s.body, at });
  }
  return out;
}

// ---- prayer notifications ----

/** The ids the prayer notifications own: one per position of the day's list, and the smart reminders. */
export const prayerNotificationIds: readonly number[] = [
  ...Array.from({ length: NotificationIds.prayerLast - NotificationIds.prayerFirst + 1 }, (_, i) => NotificationIds.prayerFirst + i),
  ...smartReminderIds,
];

/** The settings index (0 Fajr, 1 Dhuhr, 2 Asr, 3 Maghrib, 4 Isha) of a position in the day's list; Sunrise has none. */
const settingsIndexOfPosition: readonly (number | undefined)[] = [0, undefined, 1, 2, 3, 4];

export interface PrayerSettings {
  /** "adhan_enabled". */
  readonly adhanEnabled: boolean;
  /** The mode of a settings index: true = with the adhan. */
  readonly withAdhan: (settingsIndex: number) => boolean;
}

/**
 * The day's prayer notifications (ids 0 to 5) with each prayer's mode, and the
 * smart reminders; nothing at all while the adhan switch is off. Sunrise is no
 * prayer: it is announced without the adhan.
 */
export function prayerNotifications(
  prayerTimes: readonly PrayerTime[],
  dayTasks: Readonly<Record<string, boolean>>,
  settings: PrayerSettings,
  now: Date,
): ReminderChanges {
  if (!settings.adhanEnabled) return { cancel: prayerNotificationIds, schedule: [] };
  const schedule: ScheduledReminder[] = [];
  prayerTimes.slice(0, NotificationIds.prayerLast + 1).forEach((p, position) => {
    if (p.time.getTime() < now.getTime()) return;
    const index = settingsIndexOfPosition[position];
    const withAdhan = index === undefined ? false : settings.withAdhan(index);
    schedule.push({ kind: 'prayer', id: NotificationIds.prayerFirst + position, withAdhan, prayerName: p.name, at: p.time });
  });
  return { cancel: prayerNotificationIds, schedule: [...schedule, ...smartReminders(prayerTimes, dayTasks, now)] };
}
