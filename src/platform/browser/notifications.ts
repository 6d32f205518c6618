import type { Clock } from '../clock';
import { debugLog, errorText } from '../../base/debug_log';
import { done, openDatabase, request } from './indexeddb';
import { pushDataFrom } from '../push_messaging';
import {
  TapRelay,
  dueAction,
  type LocalNotification,
  type NotificationChannel,
  type NotificationPermissionState,
  type NotificationTap,
  type NotificationsPort,
  type OneShotScheduler,
  type ScheduledNotification,
} from '../notifications';

/**
 * Notifications in the browser: shown through the Service Worker's registration
 * (`tag` = id, so a same id replaces), with the app's data on each notification
 * so the Service Worker's `notificationclick` knows what was pressed.
 *
 * What the browser cannot do: channels do not exist (they are kept as data, and
 * a "low" channel is shown silently); a channel's own sound (the adhan) is not
 * played by the notification, the system sound is; schedules fire only while a
 * page or the background worker of the app runs (then also late ones, within
 * the catch-up window).
 */

const SCHEDULE_DB = 'zalvina_notification_schedule';
const SCHEDULE_STORE = 'pending';
const SCHEDULE_CHANGES = 'zalvina_notification_schedule_changes';
/** A timer never waits longer than this, so a device that slept or a changed clock is noticed. */
const MAX_TIMER_MS = 5 * 60_000;
/** How long an operation waits for the Service Worker's registration. */
const REGISTRATION_WAIT_MS = 5_000;
/** When nothing can be shown yet (no active Service Worker), due schedules are kept and looked at again after this long. */
const RETRY_MS = 30_000;

/** The message the Service Worker posts to a page it opens or focuses for a tap. */
export const NOTIFICATION_TAP_MESSAGE = 'zalvina:notification_tap';

interface NotificationData {
  zalvina: 1;
  notification: LocalNotification;
}

function isNotificationData(data: unknown): data is NotificationData {
  const d = data as Partial<NotificationData> | null;
  return typeof d === 'object' && d !== null && d.zalvina === 1 && typeof d.notification?.id === 'number';
}

/** The tap of a notification of this app, from its data and the pressed action ("" for none); undefined for anything else. */
export function tapFromNotification(data: unknown, action: string): NotificationTap | undefined {
  if (!isNotificationData(data)) return undefined;
  const n = data.notification;
  return {
    id: n.id,
    ...(action ? { action } : {}),
    ...(typeof n.payload === 'string' ? { payload: n.payload } : {}),
    ...(typeof n.channelId === 'string' ? { channelId: n.channelId } : {}),
    ...textData(n.data),
  };
}

/** `{ data }` with the text members of `value`, or nothing when it holds none. */
function textData(value: unknown): { data?: Readonly<Record<string, string>> } {
  const data = pushDataFrom(value);
  return data && Object.keys(data).length > 0 ? { data } : {};
}

/** A tap message from the Service Worker; undefined for anything else. */
export function tapFromMessage(data: unknown): NotificationTap | undefined {
  const m = data as { type?: unknown; tap?: Partial<NotificationTap> } | null;
  if (typeof m !== 'object' || m === null || m.type !== NOTIFICATION_TAP_MESSAGE) return undefined;
  const tap = m.tap;
  if (typeof tap?.id !== 'number') return undefined;
  if (tap.action !== undefined && typeof tap.action !== 'string') return undefined;
  if (tap.payload !== undefined && typeof tap.payload !== 'string') return undefined;
  if (tap.channelId !== undefined && typeof tap.channelId !== 'string') return undefined;
  return {
    id: tap.id,
    ...(tap.action ? { action: tap.action } : {}),
    ...(tap.payload !== undefined ? { payload: tap.payload } : {}),
    ...(tap.channelId !== undefined ? { channelId: tap.channelId } : {}),
    ...textData(tap.data),
  };
}

interface ScheduleRecord {
  id: number;
  at: number;
  notification: LocalNotification;
}

/**
 * One-shot schedules kept in IndexedDB, so every worker of the app sees the same
 * list. A worker that runs `start` fires them: a timer to the next due one, and a
 * check whenever another worker changes the list. A fired schedule is removed in
 * the same transaction that finds it due, so two workers never both fire it;
 * due ones are taken only once this worker can show them.
 */
export class IndexedDbOneShotScheduler implements OneShotScheduler {
  private _db?: Promise<IDBDatabase>;
  private _timer?: ReturnType<typeof setTimeout>;
  private _running = false;
  private _ticking: Promise<void> = Promise.resolve();
  private _listen?: BroadcastChannel;
  private readonly _announce?: BroadcastChannel;

  constructor(
    private readonly _clock: Clock,
    private readonly _show: (n: LocalNotification) => Promise<void>,
    private readonly _dbName: string = SCHEDULE_DB,
    private readonly _canShow: () => Promise<boolean> = async () => true,
  ) {
    if (typeof BroadcastChannel !== 'undefined') this._announce = new BroadcastChannel(`${SCHEDULE_CHANGES}:${_dbName}`);
  }

  private db(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this._dbName, (db) => db.createObjectStore(SCHEDULE_STORE, { keyPath: 'id' })).catch((err) => {
      this._db = undefined; // the next call tries again
      throw err;
    });
    return this._db;
  }

  private async _write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SCHEDULE_STORE, 'readwrite');
    change(tx.objectStore(SCHEDULE_STORE));
    await done(tx);
    this._announce?.postMessage('changed');
    // With a channel, this worker's own listener hears the change too.
    if (this._running && !this._listen) this._tick();
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    if (at.getTime() < this._clock.now().getTime()) return;
    const record: ScheduleRecord = { id: notification.id, at: at.getTime(), notification };
    await this._write((store) => store.put(record));
  }

  async cancel(id: number): Promise<void> {
    await this._write((store) => store.delete(id));
  }

  async cancelAll(): Promise<void> {
    await this._write((store) => store.clear());
  }

  async pending(): Promise<ScheduledNotification[]> {
    const db = await this.db();
    const records = (await request(db.transaction(SCHEDULE_STORE, 'readonly').objectStore(SCHEDULE_STORE).getAll())) as ScheduleRecord[];
    return records.map((r) => ({ notification: r.notification, at: r.at })).sort((a, b) => a.at - b.at);
  }

  /** Fires due schedules in this worker from now on; calling it again does nothing. */
  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
    if (typeof BroadcastChannel !== 'undefined') {
      this._listen = new BroadcastChannel(`${SCHEDULE_CHANGES}:${this._dbName}`);
      this._listen.onmessage = () => this._tick();
    }
    this._tick();
    await this._ticking;
  }

  stop(): void {
    this._running = false;
    clearTimeout(this._timer);
    this._listen?.close();
    this._listen = undefined;
  }

  /** Looks at the list again now, when this worker fires schedules (something that held them up has changed). */
  wake(): void {
    if (this._running) this._tick();
  }

  /** Fires what is due now (and drops what is too old); resolves when those are shown. */
  async fireDue(): Promise<void> {
    this._tick();
    await this._ticking;
  }

  private _tick(): void {
    this._ticking = this._ticking
      .then(() => this._fireDueOnce())
      .catch((err) => {
        debugLog('Error firing scheduled notifications: ' + errorText(err));
        this._arm(RETRY_MS); // try again later rather than stop firing until the list changes
      });
  }

  private _arm(delay: number): void {
    clearTimeout(this._timer);
    if (this._running) this._timer = setTimeout(() => this._tick(), Math.min(Math.max(delay, 0), MAX_TIMER_MS));
  }

  private async _fireDueOnce(): Promise<void> {
    if (!(await this._canShow())) {
      this._arm(RETRY_MS);
      return;
    }
    const now = this._clock.now().getTime();
    const db = await this.db();
    const tx = db.transaction(SCHEDULE_STORE, 'readwrite');
    const store = tx.objectStore(SCHEDULE_STORE);
    const due: ScheduleRecord[] = [];
    let next = undefined as number | undefined;
    const all = store.getAll();
    all.onsuccess = () => {
      // Still inside the transaction: a schedule removed here cannot be fired by another worker too.
      for (const r of all.result as ScheduleRecord[]) {
        const action = dueAction(r.at, now);
        if (action === 'wait') {
          next = next === undefined ? r.at : Math.min(next, r.at);
          continue;
        }
        store.delete(r.id);
        if (action === 'fire') due.push(r);
      }
    };
    await done(tx);
    for (const r of due) {
      try {
        await this._show(r.notification);
      } catch (err) {
        debugLog(`Error showing scheduled notification ${r.notification.id}: ` + errorText(err));
        // Put it back: it is tried again until it is too late to show.
        await this._write((store) => store.put(r));
        next = next === undefined ? now + RETRY_MS : Math.min(next, now + RETRY_MS);
      }
    }
    if (next !== undefined) this._arm(next - this._clock.now().getTime());
    else clearTimeout(this._timer);
  }
}

/** The options the Service Worker's `showNotification` takes beyond those typed by the DOM library. */
type ShowOptions = NotificationOptions & {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  timestamp?: number;
};

export interface BrowserNotificationsOptions {
  /** The Service Worker's registration (the page: `navigator.serviceWorker.ready`; the Service Worker: `self.registration`). */
  registration: () => Promise<ServiceWorkerRegistration | undefined>;
  clock: Clock;
  /** Listen for taps the Service Worker forwards to this page. */
  receiveTaps?: boolean;
  scheduleDbName?: string;
}

export class BrowserNotifications implements NotificationsPort {
  readonly scheduler: IndexedDbOneShotScheduler;
  private readonly _channels: NotificationChannel[] = [];
  private readonly _taps = new TapRelay();
  private readonly _registration: () => Promise<ServiceWorkerRegistration | undefined>;
  private readonly _clock: Clock;
  /** The registration once one was found (the Service Worker is active). */
  private _known?: ServiceWorkerRegistration;

  constructor(options: BrowserNotificationsOptions) {
    this._registration = options.registration;
    this._clock = options.clock;
    this.scheduler = new IndexedDbOneShotScheduler(
      options.clock,
      (n) => this.show(n),
      options.scheduleDbName,
      // Never waits: while no worker is active the schedules are kept, and fire when one is (`_remember`).
      async () => (this._known ?? this._remember(await Promise.race([this._registration(), Promise.resolve(undefined)]))) !== undefined,
    );
    // Look for the registration at once, so due schedules fire as soon as the worker is active.
    void Promise.resolve()
      .then(() => this._registration())
      .then((reg) => this._remember(reg))
      .catch(() => undefined);
    const container = (globalThis.navigator as { serviceWorker?: ServiceWorkerContainer } | undefined)?.serviceWorker;
    if (options.receiveTaps && container) {
      container.addEventListener('message', (e) => {
        const tap = tapFromMessage((e as MessageEvent).data);
        if (tap) this._taps.deliver(tap);
      });
    }
  }

  private async _reg(): Promise<ServiceWorkerRegistration | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), REGISTRATION_WAIT_MS)));
    try {
      return this._remember(await Promise.race([this._registration(), late]));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Keeps the first registration found; due schedules kept while there was none fire now. */
  private _remember(reg: ServiceWorkerRegistration | undefined): ServiceWorkerRegistration | undefined {
    if (reg && !this._known) {
      this._known = reg;
      this.scheduler.wake();
    }
    return reg;
  }

  /**
   * Closes this app's shown notifications that match. Before a Service Worker is
   * active none can be shown; the closing is then done once one is, without
   * holding up the caller (a refresh cancels fifteen ids).
   */
  private async _closeShown(filter?: GetNotificationOptions): Promise<void> {
    const close = async (reg: ServiceWorkerRegistration) => {
      for (const shown of await reg.getNotifications(filter)) if (isNotificationData(shown.data)) shown.close();
    };
    if (this._known) return close(this._known);
    void this._registration()
      .then((reg) => {
        const found = this._remember(reg);
        return found ? close(found) : undefined;
      })
      .catch((err) => debugLog('Error closing notifications: ' + errorText(err)));
  }

  async initialize(): Promise<void> {
    await this.scheduler.start();
  }

  async permission(): Promise<NotificationPermissionState> {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    const ask = (Notification as unknown as { requestPermission?: () => Promise<NotificationPermission> }).requestPermission;
    // Only a page can ask; workers answer what the page was told.
    if (!('document' in globalThis) || typeof ask !== 'function') return Notification.permission;
    return await ask.call(Notification);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this._channels.some((c) => c.id === channel.id)) this._channels.push(channel);
  }

  channels(): readonly NotificationChannel[] {
    return this._channels;
  }

  async show(n: LocalNotification): Promise<void> {
    const reg = await this._reg();
    if (!reg) throw new Error('No Service Worker registration to show notifications');
    const channel = this._channels.find((c) => c.id === n.channelId);
    const quiet = channel?.importance === 'low';
    const data: NotificationData = { zalvina: 1, notification: n };
    const options: ShowOptions = {
      body: n.body,
      tag: String(n.id),
      data,
      dir: 'rtl',
      lang: 'ar',
      silent: quiet,
      renotify: !quiet,
      timestamp: this._clock.now().getTime(),
      ...(n.actions?.length ? { actions: n.actions.map((a) => ({ action: a.id, title: a.title })) } : {}),
    };
    await reg.showNotification(n.title, options);
  }

  private async _ours(filter?: GetNotificationOptions): Promise<Notification[]> {
    const reg = await this._reg();
    if (!reg) return [];
    return (await reg.getNotifications(filter)).filter((shown) => isNotificationData(shown.data));
  }

  async cancel(id: number): Promise<void> {
    await this.scheduler.cancel(id);
    await this._closeShown({ tag: String(id) });
  }

  async cancelAll(): Promise<void> {
    await this.scheduler.cancelAll();
    await this._closeShown();
  }

  async getActive(): Promise<LocalNotification[]> {
    return (await this._ours()).map((shown) => (shown.data as NotificationData).notification);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this._taps.subscribe(listener);
  }
}
