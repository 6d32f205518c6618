import { errorText } from '../../base/debug_log';
import { isInCall } from '../../platform/phone_state';
import { soundSourceOf } from '../../platform/simple_player';
import { claimStamp, freshView, minuteStamp, type TickContext } from './background_context';
import { ChannelIds, NotificationIds } from './notification_service';
import { readSettingValue, StorageKeys } from './storage_service';

/** The ten text remembrances. */
export const textRemembrances: readonly string[] = [
  'سبحان الله وبحمده 💫',
  'سبحان الله العظيم ✨',
  'لا إله إلا الله ☝️',
  'الله أكبر 🔥',
  'الحمد لله ❤️',
  'لا حول ولا قوة إلا بالله 🛡️',
  'أستغفر الله العظيم وأتوب إليه 🤲',
  'اللهم صلِّ وسلم على نبينا محمد 🌸',
  'سبحان الله، والحمد لله، ولا إله إلا الله، والله أكبر 🌿',
  'لا إله إلا الله وحده لا شريك له، له الملك وله الحمد، وهو على كل شيء قدير 🤝',
];

/** How long the remembrance's toast stays (a long toast). */
export const LONG_TOAST_MS = 3500;

/** True when the minute of the day is a slot of the interval: after midnight, on a multiple of it. */
export function isSlotMinute(minuteOfDay: number, interval: number): boolean {
  // The count restarts each day: with an interval of 45 the last slot is 23:15 (minute 1395) and
  // the next is 00:45. The check on the interval matters for negative values, since 30 % -30 is
  // also 0.
  return interval > 0 && minuteOfDay > 0 && minuteOfDay % interval === 0;
}

/** 23:00 to 05:59. */
export function isNightHour(hour: number): boolean {
  return hour === 23 || hour < 6;
}

/**
 * The upper bound covers a random source that returns exactly 1. The list must not be empty, or
 * the result is undefined.
 */
const pick = <T>(list: readonly T[], random: () => number): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];

/**
 * The remembrance tick: the text remembrance at each slot of its interval (only
 * with the notification facility), and the recorded one, once per slot, outside
 * the night window and calls, whether or not notifications can be shown.
 */
export async function remembranceTick(ctx: TickContext): Promise<void> {
  const facility = ctx.effects.notifications;
  try {
    const view = await freshView(ctx.storage);
    const now = ctx.clock.now();
    const minuteOfDay = now.getHours() * 60 + now.getMinutes();

    if (facility && readSettingValue(view, 'zikr_enabled') && isSlotMinute(minuteOfDay, readSettingValue(view, 'zikr_interval'))) {
      const text = pick(textRemembrances, ctx.random);
      // The gold of the toast at its nearest shade under which its white text reads (4.5:1).
      await ctx.effects.toast(text, { background: '#927133', durationMs: LONG_TOAST_MS });
      await facility.createChannel({
        id: ChannelIds.zikr,
        name: 'الأذكار الدورية',
        description: 'تنبيهات الأذكار العشوائية',
        importance: 'high',
        showBadge: true,
        audioUsage: 'notification',
        vibration: true,
        lights: false,
      });
      await facility.show({ id: NotificationIds.textRemembrance, title: '📿 ذكر الله', body: text, channelId: ChannelIds.zikr });
      ctx.log('[BG] 📿 Text Zikr sent');
    }

    if (!readSettingValue(view, 'audio_zikr_enabled')) return;
    const stamp = minuteStamp(now);
    if (!isSlotMinute(minuteOfDay, readSettingValue(view, 'audio_zikr_interval'))) return;
    if (view.getString(StorageKeys.lastAudioZikrTime) === stamp) return;
    if (readSettingValue(view, 'audio_zikr_night_mode') && isNightHour(now.getHours())) {
      if (await claimStamp(view, StorageKeys.lastAudioZikrTime, stamp)) ctx.log('[BG] 🌙 Night Mode active. Skipping audio zikr.');
      return;
    }
    if (isInCall(ctx.phone())) {
      if (await claimStamp(view, StorageKeys.lastAudioZikrTime, stamp)) ctx.log('[BG] 📞 In call. Skipping audio zikr.');
      return;
    }
    const files = readSettingValue(view, 'audio_zikr_selected_files');
    if (files.length === 0) return;
    const entry = pick(files, ctx.random);
    if (!(await claimStamp(view, StorageKeys.lastAudioZikrTime, stamp))) return;
    try {
      await ctx.effects.player.stop();
      await ctx.effects.player.play(soundSourceOf(entry, 'azkar-sound/'));
      ctx.log('[BG] 🔊 Audio Zikr playing: ' + entry);
    } catch (err) {
      ctx.log('[BG] ❌ Audio Zikr error: ' + errorText(err));
    }
  } catch (err) {
    ctx.log('[BG] ❌ Zikr loop error: ' + errorText(err));
  }
}
