import { dailyPlanTasks } from '../../models/daily_task';
import { PrayerNames, type PrayerTime } from '../../models/prayer_time';
import { errorText } from '../../base/debug_log';
import { isInCall } from '../../platform/phone_state';
import { soundSourceOf, type SoundSource } from '../../platform/simple_player';
import type { NotificationChannel } from '../../platform/notifications';
import { motivationalMessages } from '../constants/motivational_messages';
import { addLocalDays, localDayKey } from '../../base/dates';
import { claimStamp, clockNotificationId, freshView, minuteStamp, type TickContext } from './background_context';
import { ChannelIds, NotificationIds } from './notification_service';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from './prayer_time_service';
import { ReminderService } from './reminder_service';
import { LAST_REMINDER_PREFIX, readSettingValue, StorageKeys } from './storage_service';

export const SERVICE_TITLE = 'زالفينا 🕌';
const SERVICE_HINT = 'إذا اختفى هذا الاشعار .. فضلًا أعد تشغيل التطبيق';
/**
 * A tick that comes late (a throttled timer, a sleeping device) still plays the
 * adhan up to this long after the prayer's minute began; the stamp is the
 * prayer's own minute, so it still plays once.
 */
export const ADHAN_CATCH_UP_MS = 5 * 60_000;
/** The pre-prayer alert still comes when a late tick finds up to this many minutes fewer left than asked. */
export const PRE_ALERT_CATCH_UP_MINUTES = 2;

/** The hour on a 12-hour dial, ":" and two-digit minutes, then "ص" (0 to 11) or "م" (12 to 23). */
export function twelveHourTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'ص' : 'م'}`;
}

/** The persistent notification's title and text for the next entry and the time left. */
export function serviceNotificationText(next: PrayerTime, now: Date): { title: string; text: string } {
  const leftMs = next.time.getTime() - now.getTime();
  const hours = Math.floor(leftMs / 3_600_000);
  const minutes = Math.floor(leftMs / 60_000) % 60;
  const left = hours === 0 ? `متبقي ${minutes} دقيقة` : `متبقي ${hours} ساعة و ${minutes} دقيقة`;
  return { title: `🕌 الصلاة القادمة: ${next.name} - ${twelveHourTime(next.time)}`, text: `${left}\n${SERVICE_HINT}` };
}

/** The sound key of the pre-prayer alert: its channel "pre_prayer_" + key and its sound "soon_" + key. */
export function prePrayerSoundKey(prayerName: string): string {
  if (prayerName.includes('الظهر')) return 'zohr';
  if (prayerName.includes('العصر')) return 'asr';
  if (prayerName.includes('المغرب')) return 'maghrib';
  if (prayerName.includes('العشاء')) return 'eshaa';
  return 'fajr';
}

/** Where the pre-prayer alert's sounds ("soon_" + sound key) sit among the app's assets. */
export const PRE_PRAYER_SOUND_FOLDER = 'raw/';

/** The pre-prayer alert's recording for a prayer, e.g. "raw/soon_asr.mp3". */
export function prePrayerSound(prayerName: string): SoundSource {
  return { kind: 'asset', path: `${PRE_PRAYER_SOUND_FOLDER}soon_${prePrayerSoundKey(prayerName)}.mp3` };
}

/**
 * What the even-hour reminder names, in this order: the plan's tasks with, after
 * Asr, "quran_complete", which no notification can mark done (the reminder has no
 * action button), so once the eight before it are done it is the one named.
 */
export const dailyPlanReminderTable: readonly { readonly id: string; readonly title: string }[] = (() => {
  const tasks = dailyPlanTasks.map((t) => ({ id: t.id, title: t.title }));
  const afterAsr = tasks.findIndex((t) => t.id === 'asr_prayer') + 1;
  return Object.freeze([...tasks.slice(0, afterAsr), { id: 'quran_complete', title: 'إكمال ورد القرآن' }, ...tasks.slice(afterAsr)]);
})();

/** The per-prayer mode index (0 Fajr … 4 Isha) of a day's entry; Sunrise has none. */
const MODE_INDEX: Readonly<Record<string, number>> = {
  [PrayerNames.fajr]: 0,
  [PrayerNames.dhuhr]: 1,
  [PrayerNames.asr]: 2,
  [PrayerNames.maghrib]: 3,
  [PrayerNames.isha]: 4,
};

/** The next entry ahead of `now`: today's first still ahead, else the next calendar day's first. */
export function nextEntry(ctx: TickContext, now: Date, today: readonly PrayerTime[]): PrayerTime | undefined {
  const ahead = today.find((p) => p.time.getTime() > now.getTime());
  if (ahead) return ahead;
  return ctx.prayers.getPrayerTimes({ date: addLocalDays(now, 1) }).find((p) => p.time.getTime() > now.getTime());
}

async function showPrePrayerNotification(ctx: TickContext, prayerName: string, minutes: number): Promise<void> {
  const facility = ctx.effects.notifications;
  if (!facility) return;
  const key = prePrayerSoundKey(prayerName);
  const channel: NotificationChannel = {
    id: 'pre_prayer_' + key,
    name: 'تنبيهات قبل الصلاة',
    importance: 'max',
    sound: 'soon_' + key,
    showBadge: true,
    audioUsage: 'notification',
    vibration: true,
    lights: false,
  };
  await facility.createChannel(channel);
  await facility.show({
    id: NotificationIds.prePrayerAlert,
    title: '🕌 اقترب موعد صلاة ' + prayerName,
    body: `بقي حوالي ${minutes} دقيقة على الأذان، استعد للصلاة 🕋`,
    channelId: channel.id,
    style: { channelName: channel.name },
  });
}

export async function showReminderNotification(ctx: TickContext, text: string, now: Date): Promise<void> {
  await ctx.effects.notifications?.show({
    id: clockNotificationId(now),
    title: '🔔 تذكير طاعة',
    body: text,
    channelId: ChannelIds.reminder,
    style: { channelName: 'التذكيرات المخصصة', channelDescription: 'تذكيرات العبادات المخصصة' },
  });
}

/**
 * The prayer tick: the persistent notification with the next prayer, the pre-prayer
 * alert, the adhan, the custom reminders and the even-hour plan reminder, each
 * once per occasion. Errors of the first steps end the tick (the caller logs them);
 * the reminders catch their own.
 */
export async function prayerTick(ctx: TickContext): Promise<void> {
  const view = await freshView(ctx.storage);
  ctx.prayers.updateLocation(
    view.getNumber(StorageKeys.latitude) ?? DEFAULT_LATITUDE,
    view.getNumber(StorageKeys.longitude) ?? DEFAULT_LONGITUDE,
  );
  ctx.prayers.method = view.getString(StorageKeys.calcMethod) ?? 'egyptian';
  const now = ctx.clock.now();
  const today = ctx.prayers.getPrayerTimes({ date: now });
  const facility = ctx.effects.notifications;

  const next = nextEntry(ctx, now, today);
  if (!next) {
    await ctx.effects.setServiceNotification(SERVICE_TITLE, 'لا توجد صلوات قادمة اليوم');
    return;
  }

  // Pre-prayer alert, once per prayer and day: its notification where it can be shown, and its quiet sound.
  const leftMs = next.time.getTime() - now.getTime();
  const leftMinutes = Math.floor(leftMs / 60_000);
  const preMinutes = readSettingValue(view, 'pre_prayer_minutes');
  if (
    readSettingValue(view, 'pre_prayer_notifications_enabled') &&
    leftMinutes <= preMinutes &&
    leftMinutes >= preMinutes - PRE_ALERT_CATCH_UP_MINUTES &&
    leftMinutes >= 0
  ) {
    const stamp = `pre_${localDayKey(next.time)}-${next.name}`;
    if (await claimStamp(view, StorageKeys.lastPreNotif, stamp)) {
      if (facility) {
        await showPrePrayerNotification(ctx, next.name, preMinutes);
        ctx.log('[BG] 🕌 Pre-prayer notification sent: ' + next.name);
      }
      await playPrePrayerSound(ctx, next.name);
    }
  }

  const { title, text } = serviceNotificationText(next, now);
  await ctx.effects.setServiceNotification(title, text);

  if (readSettingValue(view, 'adhan_enabled')) await adhanStep(ctx, today, now);
  if (facility) {
    await remindersStep(ctx, now);
    await dailyPlanStep(ctx, now);
  }
}

/** The alert's own sound: a notification in the browser has none, so the service's player plays it (not during a call). */
async function playPrePrayerSound(ctx: TickContext, prayerName: string): Promise<void> {
  if (isInCall(ctx.phone())) return;
  const sound = prePrayerSound(prayerName);
  try {
    await ctx.effects.player.stop();
    await ctx.effects.player.play(sound);
    ctx.log('[BG] 🔔 Pre-prayer sound playing: ' + sound.path);
  } catch (err) {
    ctx.log('[BG] ❌ Pre-prayer sound error: ' + errorText(err));
  }
}

async function adhanStep(ctx: TickContext, today: readonly PrayerTime[], now: Date): Promise<void> {
  const view = await ctx.storage.init();
  for (const entry of today) {
    const since = now.getTime() - entry.time.getTime();
    if (since < 0 || since >= ADHAN_CATCH_UP_MS) continue;
    // Sunrise is no prayer; a prayer set to "إشعار" gets its silent notification only.
    const modeIndex = MODE_INDEX[entry.name];
    if (modeIndex === undefined) continue;
    if (!ctx.storage.getPrayerNotificationMode(modeIndex)) continue;
    if (!(await claimStamp(view, StorageKeys.lastAdhanTime, minuteStamp(entry.time)))) continue;
    if (isInCall(ctx.phone())) {
      ctx.log('[BG] 📞 In call. Skipping adhan audio, sending notification only.');
      if (ctx.effects.notifications) await showReminderNotification(ctx, `حان الآن موعد صلاة ${entry.name} (مُكالمة نشطة)`, now);
      continue;
    }
    const sound = readSettingValue(view, 'adhan_sound');
    const customPath = readSettingValue(view, 'custom_adhan_path');
    try {
      await ctx.effects.player.stop();
      await ctx.effects.player.play(sound === 'custom' && customPath ? soundSourceOf(customPath, '') : { kind: 'asset', path: 'azan/' + sound });
      ctx.log('[BG] 🔊 Adhan playing: ' + sound);
    } catch (err) {
      ctx.log('[BG] ❌ Adhan error: ' + errorText(err));
    }
  }
}

async function remindersStep(ctx: TickContext, now: Date): Promise<void> {
  try {
    const view = await ctx.storage.init();
    const reminders = await new ReminderService(ctx.storage, (line) => ctx.log('[BG] ⚠️ ' + line)).getReminders();
    for (const r of reminders) {
      if (!r.isEnabled || r.time.hour !== now.getHours() || r.time.minute !== now.getMinutes()) continue;
      if (!(await claimStamp(view, LAST_REMINDER_PREFIX + r.id, minuteStamp(now)))) continue;
      await showReminderNotification(ctx, r.title, now);
      ctx.log('[BG] 🔔 Reminder: ' + r.title);
    }
  } catch (err) {
    ctx.log('[BG] ❌ Reminder error: ' + errorText(err));
  }
}

async function dailyPlanStep(ctx: TickContext, now: Date): Promise<void> {
  try {
    const view = await ctx.storage.init();
    if (!readSettingValue(view, 'daily_plan_notifications_enabled') || now.getHours() % 2 !== 0) return;
    const stamp = `${localDayKey(now)}-${now.getHours()}`;
    if (view.getString(StorageKeys.lastDailyPlanCheck) === stamp) return;
    const done = await ctx.storage.getTasksForDay(localDayKey(now));
    const pending = dailyPlanReminderTable.find((t) => done[t.id] !== true);
    // All done: nothing to remind of, and no stamp, so the check repeats this hour.
    if (!pending) return;
    if (!(await claimStamp(view, StorageKeys.lastDailyPlanCheck, stamp))) return;
    const line = motivationalMessages[Math.floor(ctx.random() * motivationalMessages.length)] ?? motivationalMessages[0];
    await ctx.effects.notifications?.show({
      id: NotificationIds.backgroundPlanReminder,
      title: '🔔 تذكير: ' + pending.title,
      body: line,
      channelId: ChannelIds.reminder,
      style: { channelName: 'التذكيرات المخصصة' },
    });
    ctx.log('[BG] ✨ Daily Plan Reminder sent: ' + pending.title);
  } catch (err) {
    ctx.log('[BG] ❌ Daily Plan Reminder error: ' + errorText(err));
  }
}
