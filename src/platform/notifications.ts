/**
 * Local notifications: channels, immediate notifications, one-shot schedules at
 * exact instants, action buttons and taps.
 *
 * Channels are kept as data (the browser has none; an Android shell creates them
 * from this data). A notification names its channel by id. Ids are app-wide: a
 * notification shown or scheduled with an id that is already there replaces it.
 */
import type { Clock } from './clock';

export type ChannelImportance = 'max' | 'high' | 'default' | 'low';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: ChannelImportance;
  /** One of the app's raw sound resources; absent for the system's default sound. */
  readonly sound?: string;
  readonly showBadge: boolean;
  readonly audioUsage: 'alarm' | 'notification';
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** An action button. */
export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** False when pressing it runs in the background without bringing the app to the front. */
  readonly opensApp: boolean;
}

/** How one notification is drawn where the platform can (Android); the browser ignores what it cannot show. */
export interface NotificationStyle {
  /** ARGB, e.g. 0xFFD4AF37. */
  readonly accentColor?: number;
  readonly bigText?: boolean;
  readonly category?: 'alarm';
  readonly fullScreenIntent?: boolean;
  /** Dismissed when tapped. */
  readonly autoCancel?: boolean;
  /** Shows the time it was posted. */
  readonly showWhen?: boolean;
  /** The channel's name and description to create it with when it does not exist yet. */
  readonly channelName?: string;
  readonly channelDescription?: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back with a tap or an action. */
  readonly payload?: string;
  /** Text members handed back with a tap (a push message's data). */
  readonly data?: Readonly<Record<string, string>>;
  readonly actions?: readonly NotificationAction[];
  readonly style?: NotificationStyle;
}

/** A tap on a notification (no action) or a press of one of its action buttons. */
export interface NotificationTap {
  readonly id: number;
  /** The action's id; absent for a tap on the notification itself. */
  readonly action?: string;
  readonly payload?: string;
  /** The channel the notification was shown on. */
  readonly channelId?: string;
  /** The notification's text members (a push message's data). */
  readonly data?: Readonly<Record<string, string>>;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface ScheduledNotification {
  readonly notification: LocalNotification;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly at: number;
}

/** One-shot schedules: each fires once at its instant; nothing repeats. */
export interface OneShotScheduler {
  /** Does nothing for an instant before now; replaces a pending one of the same id. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

export interface NotificationsPort {
  /** Starts the facility in this worker (firing due schedules while it runs); calling it again does nothing. */
  initialize(): Promise<void>;
  permission(): Promise<NotificationPermissionState>;
  /** Asks the user where the worker can; otherwise answers the current state. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Keeps the channel; an existing channel keeps its settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): readonly NotificationChannel[];
  show(notification: LocalNotification): Promise<void>;
  /** Cancels the pending schedule and the shown notification with that id. */
  cancel(id: number): Promise<void>;
  /** Cancels every pending schedule and every shown notification of the app. */
  cancelAll(): Promise<void>;
  /** The app's notifications now shown. */
  getActive(): Promise<LocalNotification[]>;
  readonly scheduler: OneShotScheduler;
  /** Taps that open the app, delivered to this worker; returns the unsubscribe. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

/** A due schedule found up to this long after its instant still fires; older ones are dropped. */
export const CATCH_UP_WINDOW_MS = 10 * 60_000;

/** What to do with a schedule at `now`. */
export function dueAction(at: number, now: number, catchUpMs: number = CATCH_UP_WINDOW_MS): 'wait' | 'fire' | 'drop' {
  if (at > now) return 'wait';
  return now - at <= catchUpMs ? 'fire' : 'drop';
}

/** Collects taps until the first listener comes, so a tap that opened the app still lands. */
export class TapRelay {
  private _listeners = new Set<(tap: NotificationTap) => void>();
  private _early: NotificationTap[] = [];

  deliver(tap: NotificationTap): void {
    if (this._listeners.size === 0) {
      this._early.push(tap);
      return;
    }
    for (const l of [...this._listeners]) l(tap);
  }

  subscribe(listener: (tap: NotificationTap) => void): () => void {
    this._listeners.add(listener);
    const early = this._early;
    this._early = [];
    for (const tap of early) listener(tap);
    return () => this._listeners.delete(listener);
  }
}

export class FakeOneShotScheduler implements OneShotScheduler {
  readonly entries = new Map<number, ScheduledNotification>();

  constructor(
    private readonly _clock: Clock,
    private readonly _show: (n: LocalNotification) => Promise<void>,
  ) {}

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    if (at.getTime() < this._clock.now().getTime()) return;
    this.entries.set(notification.id, { notification, at: at.getTime() });
  }

  async cancel(id: number): Promise<void> {
    this.entries.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.entries.clear();
  }

  async pending(): Promise<ScheduledNotification[]> {
    return [...this.entries.values()].sort((a, b) => a.at - b.at);
  }

  /** Fires what is due at the clock's now, as a running worker would. */
  async fireDue(): Promise<void> {
    const now = this._clock.now().getTime();
    for (const [id, entry] of [...this.entries]) {
      const action = dueAction(entry.at, now);
      if (action === 'wait') continue;
      this.entries.delete(id);
      if (action === 'fire') await this._show(entry.notification);
    }
  }
}

/** An in-memory facility for tests. */
export class FakeNotifications implements NotificationsPort {
  readonly shown = new Map<number, LocalNotification>();
  readonly scheduler: FakeOneShotScheduler;
  readonly taps = new TapRelay();
  permissionState: NotificationPermissionState = 'default';
  /** What the user answers when asked; an Error makes the request fail. */
  answer: NotificationPermissionState | Error = 'granted';
  permissionRequests = 0;
  initializeCalls = 0;
  private _channels: NotificationChannel[] = [];

  constructor(clock: Clock) {
    this.scheduler = new FakeOneShotScheduler(clock, (n) => this.show(n));
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests++;
    if (this.answer instanceof Error) throw this.answer;
    this.permissionState = this.answer;
    return this.permissionState;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this._channels.some((c) => c.id === channel.id)) this._channels.push(channel);
  }

  channels(): readonly NotificationChannel[] {
    return this._channels;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    await this.scheduler.cancel(id);
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    await this.scheduler.cancelAll();
    this.shown.clear();
  }

  async getActive(): Promise<LocalNotification[]> {
    return [...this.shown.values()];
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this.taps.subscribe(listener);
  }
}
