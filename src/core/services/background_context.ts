import type { Clock } from '../../platform/clock';
import { errorText } from '../../base/debug_log';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications';
import type { PhoneCallState } from '../../platform/phone_state';
import type { SoundSource } from '../../platform/simple_player';
import type { ToastOptions } from '../../platform/toast';
import type { StoreView } from '../../platform/key_value_store';
import { NotificationIds } from './notification_service';
import type { PrayerTimeService } from './prayer_time_service';
import type { StorageService } from './storage_service';

/** What the background service does to the outside world; in the browser the page that started it does these. */
export interface BackgroundEffects {
  /** The text of the persistent service notification. */
  setServiceNotification(title: string, text: string): Promise<void>;
  /** The worker's notification facility; absent when it could not be set up. */
  notifications?: {
    show(notification: LocalNotification): Promise<void>;
    createChannel(channel: NotificationChannel): Promise<void>;
  };
  /** The one player of the service: the adhan and the recorded remembrances. */
  player: { play(source: SoundSource): Promise<void>; stop(): Promise<void> };
  toast(message: string, options: ToastOptions): Promise<void>;
}

/**
 * The effects with every notification made harmless: a notification that cannot be
 * shown (no permission, no Service Worker) is logged, and the tick goes on to its
 * sounds. One line for a run of failures, not one per tick; after a success the
 * next failure is logged again.
 */
export function quietNotifications(effects: BackgroundEffects, log: (line: string) => void): BackgroundEffects {
  let failing = false;
  const guard =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      try {
        await run(...args);
        failing = false;
      } catch (err) {
        if (!failing) log('[BG] ⚠️ Notification not shown: ' + errorText(err));
        failing = true;
      }
    };
  const facility = effects.notifications;
  return {
    ...effects,
    setServiceNotification: guard((title: string, text: string) => effects.setServiceNotification(title, text)),
    ...(facility
      ? { notifications: { show: guard((n: LocalNotification) => facility.show(n)), createChannel: guard((c: NotificationChannel) => facility.createChannel(c)) } }
      : {}),
  };
}

/** Everything one tick works with, injected so a tick runs the same in tests and in the worker. */
export interface TickContext {
  clock: Clock;
  storage: StorageService;
  prayers: PrayerTimeService;
  phone: () => PhoneCallState;
  effects: BackgroundEffects;
  /** A number in [0, 1). */
  random: () => number;
  log: (line: string) => void;
}

/** The view of the store as the store holds it now, so settings changed elsewhere count from this tick on. */
export async function freshView(storage: StorageService): Promise<StoreView> {
  const view = await storage.init();
  await view.reload();
  return view;
}

/**
 * Writes a once-per-occasion stamp in one atomic step; true only for the caller
 * that wrote it, so two overlapping ticks never both act on one occasion.
 */
export async function claimStamp(view: StoreView, key: string, stamp: string): Promise<boolean> {
  let claimed = false;
  await view.update(key, (current) => {
    claimed = current !== stamp;
    return claimed ? stamp : undefined;
  });
  return claimed;
}

/** y-m-d-h:min of local time, numbers without leading zeros. */
export function minuteStamp(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}-${d.getHours()}:${d.getMinutes()}`;
}

/** The fixed ids of the app's notifications; an id made from the clock stays above all of them. */
const HIGHEST_FIXED_ID = Math.max(...Object.values(NotificationIds));
let lastClockId = 0;

/**
 * A notification id from the whole seconds since 1970: never one of the fixed ids,
 * and never the id of the previous one made in this worker (two in one second
 * would otherwise replace each other).
 */
export function clockNotificationId(now: Date): number {
  const seconds = Math.max(Math.floor(now.getTime() / 1000), HIGHEST_FIXED_ID + 1);
  lastClockId = seconds > lastClockId ? seconds : lastClockId + 1;
  return lastClockId;
}
