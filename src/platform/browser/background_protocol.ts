/** Messages between the page and the background Worker (`workers/background_worker.ts`). */
import type { LocalNotification, NotificationChannel } from '../notifications';
import type { PhoneCallState } from '../phone_state';
import type { SoundSource } from '../simple_player';
import type { ToastOptions } from '../toast';
import type { ForegroundServiceCommand } from '../foreground_service';

/** Held by the running background Worker for as long as it runs: one per origin. */
export const BACKGROUND_LOCK = 'zalvina_background_service';
/** Commands for the running background Worker, from any page of the app. */
export const BACKGROUND_CONTROL_CHANNEL = 'zalvina_background_control';

/** An effect the Worker asks its page to carry out. */
export type BackgroundEffect =
  | { op: 'notificationsReady' }
  | { op: 'service'; title: string; text: string }
  | { op: 'show'; notification: LocalNotification }
  | { op: 'channel'; channel: NotificationChannel }
  | { op: 'play'; source: SoundSource }
  | { op: 'stop' }
  | { op: 'toast'; message: string; options: ToastOptions };

export type WorkerToPage =
  | { type: 'effect'; id: number; effect: BackgroundEffect }
  /** The Worker holds the lock and has started its timers. */
  | { type: 'started' }
  | { type: 'stopped' };

export type PageToWorker =
  | { type: 'reply'; id: number; ok: true; value?: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'phone'; state: PhoneCallState }
  | { type: 'userStop' }
  | { type: 'command'; command: ForegroundServiceCommand };
