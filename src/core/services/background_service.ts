import type { Clock } from '../../platform/clock';
import { debugLog, errorText } from '../../base/debug_log';
import type { ForegroundServiceCommand, ForegroundServiceConfig, ForegroundServicePort } from '../../platform/foreground_service';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications';
import type { PhoneCallState } from '../../platform/phone_state';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { SoundSource } from '../../platform/simple_player';
import type { ToastOptions } from '../../platform/toast';
import { quietNotifications, type BackgroundEffects, type TickContext } from './background_context';
import { ChannelIds, NotificationIds } from './notification_service';
import { PrayerTimeService } from './prayer_time_service';
import { prayerTick, SERVICE_TITLE } from './prayer_tick';
import { remembranceTick } from './remembrance_tick';
import { StorageService } from './storage_service';

/** Both timers fire this often, counted from the end of the start. */
export const TICK_INTERVAL_MS = 60_000;
/** After stopping a running service, this long passes before the new one starts. */
export const RESTART_PAUSE_MS = 800;

export const serviceConfig: ForegroundServiceConfig = {
  channelId: ChannelIds.persistentPrayer,
  notificationId: NotificationIds.persistentService,
  initialTitle: SERVICE_TITLE,
  initialText: 'جاري تحميل المواقيت...',
  autoStart: true,
  startOnBoot: true,
  foreground: true,
};

/** What the service's worker is given by its runner. */
export interface BackgroundServiceHandle {
  setNotification(title: string, text: string): Promise<void>;
  setForeground(foreground: boolean): void;
  stopSelf(): void;
  onCommand(command: ForegroundServiceCommand, listener: () => void): void;
  notifications: {
    initialize(): Promise<void>;
    show(notification: LocalNotification): Promise<void>;
    createChannel(channel: NotificationChannel): Promise<void>;
  };
  player: { play(source: SoundSource): Promise<void>; stop(): Promise<void> };
  toast(message: string, options: ToastOptions): Promise<void>;
  /** The last reported phone-call state; idle until one is reported. */
  phoneState(): PhoneCallState;
  /** The user stopped the sound from outside the app (volume key, media controls). */
  onUserStop(listener: () => void): void;
  clock: Clock;
}

export interface RunningService {
  /** Runs both ticks now, one after the other, in the queue of the timers. */
  runTicks(): Promise<void>;
  stop(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The background service of the app: (re)started from the interface at every app start. */
export class BackgroundService {
  static async initialize(runner: ForegroundServicePort | undefined = hasPlatform() ? getPlatform().foregroundService : undefined): Promise<void> {
    if (!runner) {
      debugLog('[BG] No background service runner on this platform');
      return;
    }
    try {
      if (await runner.isRunning()) {
        await runner.invoke('stopService');
        await wait(RESTART_PAUSE_MS);
      }
      await runner.configure(serviceConfig);
      await runner.start();
    } catch (err) {
      debugLog('[BG] ❌ Background service start error: ' + errorText(err));
    }
  }
}

/**
 * The worker's entry: sets up the notification facility, the player and the
 * listeners, runs the first prayer tick, then the two timers. Ticks run one at a
 * time, in the order they were started.
 */
export async function onStart(handle: BackgroundServiceHandle, log: (line: string) => void = debugLog): Promise<RunningService> {
  log('[BG] 🚀 onStart called');
  handle.setForeground(true);
  handle.onCommand('setAsForeground', () => handle.setForeground(true));
  handle.onCommand('setAsBackground', () => handle.setForeground(false));
  handle.onCommand('stopService', () => handle.stopSelf());

  let pluginReady = false;
  try {
    await handle.notifications.initialize();
    pluginReady = true;
    log('[BG] ✅ Notification plugin initialized directly');
  } catch (err) {
    log('[BG] ⚠️ Notification plugin init failed: ' + errorText(err) + ' (notifications wont work but service continues)');
  }

  let playing = false;
  const player = {
    play: async (source: SoundSource) => {
      playing = false;
      await handle.player.play(source);
      playing = true;
    },
    stop: async () => {
      playing = false;
      await handle.player.stop();
    },
  };
  handle.onUserStop(() => {
    if (!playing) return;
    playing = false;
    log('[BG] 🔇 Playback stopped by volume button action');
  });

  const effects: BackgroundEffects = quietNotifications(
    {
      setServiceNotification: (title, text) => handle.setNotification(title, text),
      ...(pluginReady ? { notifications: handle.notifications } : {}),
      player,
      toast: (message, options) => handle.toast(message, options),
    },
    log,
  );
  const ctx: TickContext = {
    clock: handle.clock,
    storage: StorageService.instance,
    prayers: PrayerTimeService.instance,
    phone: () => handle.phoneState(),
    effects,
    random: Math.random,
    log,
  };

  let queue: Promise<void> = Promise.resolve();
  const enqueue = (run: () => Promise<void>) => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };
  const prayer = () =>
    enqueue(() => prayerTick(ctx)).catch((err) => log('[BG] ❌ Periodic update error: ' + errorText(err)));
  const remembrance = () => enqueue(() => remembranceTick(ctx));

  try {
    await enqueue(() => prayerTick(ctx));
    log('[BG] ✅ Initial notification updated');
  } catch (err) {
    log('[BG] ❌ Initial update error: ' + errorText(err));
    await handle.setNotification(SERVICE_TITLE, 'جاري تحديث البيانات...').catch(() => undefined);
  }
  const timers = [setInterval(() => void prayer(), TICK_INTERVAL_MS), setInterval(() => void remembrance(), TICK_INTERVAL_MS)];
  log('[BG] ✅ Background service fully started — Timers active');

  return {
    runTicks: async () => {
      await prayer();
      await remembrance();
    },
    stop: () => timers.forEach(clearInterval),
  };
}
