import { ChangeNotifier } from '../utils/change_notifier';
import { StorageService } from './storage_service';
import { PrayerTimeService } from './prayer_time_service';
import { LocationService } from './location_service';
import { DatabaseService } from './database_service';
import { NotificationService } from './notification_service';
import { DailyPlanService, setPlanTaskCompleted } from './daily_plan_service';
import { buildDailyTasks, type DailyTask, type PlanSlot } from '../../models/daily_task';
import { defaultUserProgress, type UserProgress } from '../../models/user_progress';
import type { PrayerTime } from '../../models/prayer_time';
import type { Ayah } from '../../models/ayah';
import type { HadithItem } from '../../models/hadith_item';
import type { Clock } from '../../platform/clock';
import type { ToastPort } from '../../platform/toast';
import type { ConnectivityPort } from '../../platform/connectivity';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { debugLog, errorText } from '../../base/debug_log';
import { motivationalMessages } from '../constants/motivational_messages';
import { addLocalDays, localDayKey } from '../../base/dates';

/** Where the verse and hadith of the day stand. */
export type DayContentState =
  | { kind: 'loading'; /** 0 to 1 while the content downloads, when its size is known. */ progress: number | null }
  | { kind: 'ready' }
  | { kind: 'offline' }
  | { kind: 'failed' };

/** The longest the midnight timer waits before it looks at the clock again. */
const DAY_TIMER_MAX_MS = 5 * 60_000;

/** Runs one step of a refresh; a failure is logged (and reported to `onError`) and the refresh goes on. */
async function guarded(what: string, run: () => Promise<void> | void, onError?: () => void): Promise<void> {
  try {
    await run();
  } catch (err) {
    debugLog(`Error refreshing data: ${what}: ${errorText(err)}`);
    onError?.();
  }
}

/** Shown when a tick of the plan could not be stored. */
export const TASK_SAVE_FAILED = 'تعذّر حفظ المهمة، حاول مرة أخرى';

/** The last page of the mushaf: reaching it completes a khatma. */
export const LAST_MUSHAF_PAGE = 604;

/** What the controller works with; the app passes the worker's instances, tests pass their own. */
export interface AppControllerDeps {
  storage: StorageService;
  prayerService: PrayerTimeService;
  locationService: LocationService;
  database: DatabaseService;
  notifications: NotificationService;
  plan: DailyPlanService;
  clock: () => Clock;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random: () => number;
  /** Where short messages go (the platform's toast). */
  toast: () => ToastPort | undefined;
  /** Whether the device is online; absent where the platform cannot tell. */
  connectivity: () => ConnectivityPort | undefined;
}

function defaultDeps(): AppControllerDeps {
  return {
    storage: StorageService.instance,
    prayerService: PrayerTimeService.instance,
    locationService: LocationService.instance,
    database: DatabaseService.instance,
    notifications: NotificationService.instance,
    plan: DailyPlanService.instance,
    clock: () => getPlatform().clock,
    random: Math.random,
    toast: () => (hasPlatform() ? getPlatform().toast : undefined),
    connectivity: () => (hasPlatform() ? getPlatform().connectivity : undefined),
  };
}

/** Points for one saved prayer-bead count: one per 33 below 100, ten from 100 on. */
export function tasbihPoints(count: number): number {
  return count >= 100 ? 10 : Math.floor(count / 33);
}

/** The dashboard's line for the day's progress (0 to 1). */
export function progressMessageFor(progress: number): string {
  if (progress === 0) return 'ابدأ يومك بذكر الله 🌸';
  if (progress < 0.3) return 'بداية مباركة، استمر! ✨';
  if (progress < 0.5) return 'أوشكت على المنتصف، همة عالية! 🚀';
  if (progress < 0.8) return 'أحسنت، اقتربت من إكمال وردك! 🌟';
  if (progress < 1.0) return 'قليل وتكتمل الرحلة اليومية! 🏆';
  return 'ما شاء الله! أتممت يومك بنجاح 🕋';
}

const SLOT_BY_PRAYER_INDEX: readonly PlanSlot[] = ['fajr', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

/**
 * The plan slot of `now` from the day's six prayer entries: Fajr to Dhuhr (Sunrise
 * included) is "fajr", Isha to midnight "isha"; before the day's Fajr it is
 * "tahajjud" from 0:00 to 3:59 and "fajr" after. "duha" is never current.
 */
export function slotAt(prayerTimes: readonly PrayerTime[], now: Date): PlanSlot {
  if (prayerTimes.length === 0) return 'fajr';
  const t = now.getTime();
  for (let i = 0; i < prayerTimes.length; i++) {
    const next = prayerTimes[i + 1];
    if (prayerTimes[i].time.getTime() < t && (!next || t < next.time.getTime())) return SLOT_BY_PRAYER_INDEX[i] ?? 'isha';
  }
  return now.getHours() <= 3 ? 'tahajjud' : 'fajr';
}

const SLOT_ICONS: Record<string, string> = {
  fajr: '🕊',
  duha: '☀️',
  dhuhr: '🕛',
  asr: '🕓',
  maghrib: '🌇',
  isha: '🌙',
  tahajjud: '🌌',
};

export function getSlotIcon(slot: string): string {
  return SLOT_ICONS[slot] ?? '📍';
}

/**
 * The root model of the app core: today's prayer times, the fourteen-task plan
 * and its completion, the user's progress, the verse and hadith of the day and
 * the commands that change the user's state. Every command stores first, then
 * notifies.
 */
export class AppController extends ChangeNotifier {
  readonly storage: StorageService;
  readonly prayerService: PrayerTimeService;
  readonly locationService: LocationService;
  readonly database: DatabaseService;
  readonly notifications: NotificationService;
  private readonly _plan: DailyPlanService;
  private readonly _clock: () => Clock;
  private readonly _random: () => number;
  private readonly _toast: () => ToastPort | undefined;
  private readonly _connectivity: () => ConnectivityPort | undefined;

  userProgress: UserProgress = defaultUserProgress();
  prayerTimes: PrayerTime[] = [];
  /** The list of the day after `prayerTimes`' day: the countdown's target after Isha. */
  nextDayPrayerTimes: PrayerTime[] = [];
  dailyTasks: DailyTask[] = [];
  todayTasks: Record<string, boolean> = {};
  isDarkMode = false;
  isLoading = true;
  initialized = false;
  ayahOfDay: Ayah | null = null;
  hadithOfDay: HadithItem | null = null;
  motivationalMessage = '';
  ayahDetailsFontSize = 16.0;
  /** The day key `todayTasks` was read for. */
  private _tasksDayKey = '';
  /** The day key `prayerTimes` was computed for. */
  private _prayerDayKey = '';
  /** The new day a refresh was already started for by `ensureCurrentDay`. */
  private _dayRefreshKey = '';
  /** The verse and hadith of the day: loading (with the download's progress when known), shown, or why not. */
  dayContent: DayContentState = { kind: 'loading', progress: null };
  /** Settles when the last started load of the verse and hadith of the day has ended. */
  dayContentLoaded: Promise<void> = Promise.resolve();
  private _dayContentRun?: Promise<void>;
  private _dayTimer?: ReturnType<typeof setTimeout>;
  /** The last queued task toggle. */
  private _toggles: Promise<void> = Promise.resolve();

  constructor(deps: Partial<AppControllerDeps> = {}) {
    super();
    const d = { ...defaultDeps(), ...deps };
    this.storage = d.storage;
    this.prayerService = d.prayerService;
    this.locationService = d.locationService;
    this.database = d.database;
    this.notifications = d.notifications;
    this._plan = d.plan;
    this._clock = d.clock;
    this._random = d.random;
    this._toast = d.toast;
    this._connectivity = d.connectivity;
  }

  /** Now, on the controller's clock. */
  now(): Date {
    return this._now();
  }

  private _now(): Date {
    return this._clock().now();
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.isLoading = true;
    this.notifyListeners();
    this._watchConnectivity();
    await this.refreshData({ silent: false });
    this._armDayTimer();
  }

  /**
   * Reloads the day. Each independent step is guarded on its own, so a failed
   * content query costs neither the plan, nor its reminders, nor the streak; and
   * none of them waits for the content: the verse and hadith of the day load
   * after the plan is shown (on a first start, once the content database has
   * downloaded), see `dayContent`.
   */
  async refreshData({ silent = true }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.isLoading = true;
      this.notifyListeners();
    }
    let storeReady = false;
    await guarded('store', async () => {
      await this.storage.init();
      storeReady = true;
    });
    if (storeReady) {
      await guarded('progress', async () => {
        this.userProgress = await this.storage.getUserProgress();
      });
      await guarded('theme', async () => {
        this.isDarkMode = await this.storage.isDarkMode();
      });
      await guarded('tasks', async () => {
        this._tasksDayKey = this.storage.todayKey();
        this.todayTasks = await this.storage.getTasksForDay(this._tasksDayKey);
      });
      await guarded('position and method', async () => {
        const stored = this.storage.getStoredLocation();
        if (stored) this.prayerService.updateLocation(stored.latitude, stored.longitude);
        this.prayerService.method = await this.storage.getCalculationMethod();
      });
    }
    await guarded('prayer times', () => this._computePrayerTimes());
    this._startBackgroundLocationFix();
    this.dayContentLoaded = this._loadDayContent();
    this.motivationalMessage = motivationalMessages[Math.floor(this._random() * motivationalMessages.length)] ?? motivationalMessages[0];
    this.dailyTasks = buildDailyTasks(this.todayTasks);
    await guarded('plan reminders', () => this._plan.schedulePlanReminders(this.dailyTasks, this._now()));
    if (storeReady) {
      await guarded('streak', async () => {
        await this.storage.updateStreak();
        this.userProgress = await this.storage.getUserProgress();
      });
      await guarded('font size', async () => {
        this.ayahDetailsFontSize = await this.storage.getAyahDetailsFontSize();
      });
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The verse and hadith of the day. A load already running is shared. While the
   * content database downloads, `dayContent` carries the progress; when a query
   * fails it says whether the device is offline (the load is tried again when
   * it comes online) or the content could not be loaded.
   */
  private _loadDayContent(): Promise<void> {
    this._dayContentRun ??= (async () => {
      let lastShown = -1;
      const stopProgress = this.database.onImportProgress?.((p) => {
        const fraction = p.stage === 'import' ? 1 : p.total ? Math.min(1, p.received / p.total) : null;
        const shown = fraction === null ? -2 : Math.floor(fraction * 100);
        if (shown === lastShown && this.dayContent.kind === 'loading') return;
        lastShown = shown;
        this.dayContent = { kind: 'loading', progress: fraction };
        this.notifyListeners();
      });
      let failed = false;
      const fail = () => {
        failed = true;
      };
      try {
        await guarded('verse of the day', async () => {
          this.ayahOfDay = await this.database.getRandomAyah();
        }, fail);
        await guarded('hadith of the day', async () => {
          this.hadithOfDay = await this.database.getRandomHadith();
        }, fail);
      } finally {
        stopProgress?.();
      }
      if (!failed) this.dayContent = { kind: 'ready' };
      else {
        const state = await this._connectivity()?.current().catch(() => undefined);
        this.dayContent = { kind: state === 'offline' ? 'offline' : 'failed' };
      }
      this.notifyListeners();
    })().finally(() => {
      this._dayContentRun = undefined;
    });
    return this._dayContentRun;
  }

  /** When the device comes back online, content that could not load is tried again at once. */
  private _watchConnectivity(): void {
    this._connectivity()?.onChange((state) => {
      if (state !== 'online' || this.dayContent.kind === 'ready' || this.dayContent.kind === 'loading') return;
      this.database.retryFailedOpens?.();
      this.dayContentLoaded = this._loadDayContent();
    });
  }

  /**
   * Moves the app to the new day at local midnight, without a tap: the timer aims
   * at the next local midnight on the calendar (Cairo's clock can skip it), is
   * never longer than a few minutes (a sleeping device or a changed clock is
   * noticed), and refreshes the day once it has changed.
   */
  private _armDayTimer(): void {
    clearTimeout(this._dayTimer);
    const now = this._now();
    const wait = Math.max(1000, Math.min(addLocalDays(now, 1).getTime() - now.getTime(), DAY_TIMER_MAX_MS));
    this._dayTimer = setTimeout(() => {
      this.ensureCurrentDay();
      this._armDayTimer();
    }, wait);
  }

  /** Stops the midnight timer (tests). */
  dispose(): void {
    clearTimeout(this._dayTimer);
  }

  private _computePrayerTimes(): void {
    const now = this._now();
    this.prayerTimes = this.prayerService.getPrayerTimes({ date: now });
    this.nextDayPrayerTimes = this.prayerService.getPrayerTimes({ date: addLocalDays(now, 1) });
    this._prayerDayKey = localDayKey(now);
  }

  /**
   * Called by the dashboard's one-second ticks: when the app stayed open past
   * midnight, the day is refreshed once (prayer times, plan, reminders, streak), so
   * no card counts down on yesterday's times.
   */
  ensureCurrentDay(now: Date = this._now()): void {
    if (this._prayerDayKey === '' || this.isLoading) return;
    const key = localDayKey(now);
    if (key === this._prayerDayKey || key === this._dayRefreshKey) return;
    this._dayRefreshKey = key;
    void this.refreshData();
  }

  private _startBackgroundLocationFix(): void {
    this.locationService
      .getCurrentPosition()
      .then((pos) => {
        if (!pos) return;
        this.prayerService.updateLocation(pos.latitude, pos.longitude);
        void this.storage.saveLocation(pos.latitude, pos.longitude);
        this._computePrayerTimes();
        this.notifyListeners();
      })
      .catch((err) => debugLog('Background location update failed: ' + errorText(err)));
  }

  /**
   * Flips one task of today's plan and moves its points with it. After midnight
   * the plan is first re-read for the new day, so a tick never takes points for
   * yesterday's task; the points move only when the stored flag changed.
   */
  toggleTask(taskId: string): Promise<void> {
    // Toggles run one after another, so a quick second tap sees the first one's result.
    const run = this._toggles.then(() => this._toggleTask(taskId));
    this._toggles = run;
    return run;
  }

  /**
   * One tick. A tick whose write fails stores nothing (the flag and the points move
   * together), says so in a message and shows the plan as stored.
   */
  private async _toggleTask(taskId: string): Promise<void> {
    const dayKey = this.storage.todayKey();
    try {
      if (dayKey !== this._tasksDayKey) {
        this._tasksDayKey = dayKey;
        this.todayTasks = await this.storage.getTasksForDay(dayKey);
      }
      const wasDone = this.todayTasks[taskId] === true;
      await this.storage.init();
      await setPlanTaskCompleted(this.storage, taskId, !wasDone, dayKey);
    } catch (err) {
      debugLog(`Error saving task ${taskId}: ${errorText(err)}`);
      this._toast()?.show(TASK_SAVE_FAILED);
    }
    try {
      this.todayTasks = await this.storage.getTasksForDay(dayKey);
      this.userProgress = await this.storage.getUserProgress();
    } catch (err) {
      debugLog(`Error reading the plan: ${errorText(err)}`);
    }
    this.dailyTasks = buildDailyTasks(this.todayTasks);
    this.notifyListeners();
  }

  async toggleDarkMode(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    await this.storage.setDarkMode(this.isDarkMode);
    this.notifyListeners();
  }

  async setAyahDetailsFontSize(size: number): Promise<void> {
    this.ayahDetailsFontSize = size;
    await this.storage.setAyahDetailsFontSize(size);
    this.notifyListeners();
  }

  /** Credits one saved prayer-bead count. */
  async addTasbihCount(count: number): Promise<void> {
    await this.storage.addTasbih(count);
    await this.storage.addPoints(tasbihPoints(count));
    this.userProgress = await this.storage.getUserProgress();
    this.notifyListeners();
  }

  /** Credits khatma progress up to `page`: two points a page, the completion badge at the last page. */
  async updateKhatmaByPage(page: number): Promise<void> {
    const gained = await this.storage.advanceKhatmaPage(page);
    if (gained === 0) return;
    await this.storage.incrementQuranPages(gained);
    await this.storage.addPoints(2 * gained);
    this.userProgress = await this.storage.getUserProgress();
    if (page >= LAST_MUSHAF_PAGE) {
      await this.storage.earnBadge('quran_completer');
      this.userProgress = await this.storage.getUserProgress();
    }
    this.notifyListeners();
  }

  async updateKhatmaPlan(plan: object): Promise<void> {
    await this.storage.saveKhatmaPlan(plan);
    this.notifyListeners();
  }

  /** Stores one prayer's mode (0 Fajr … 4 Isha; true = with the adhan) and reschedules. */
  async togglePrayerNotificationMode(index: number, withAdhan: boolean): Promise<void> {
    await this.storage.setPrayerNotificationMode(index, withAdhan);
    await this.reschedulePrayerNotifications();
    this.notifyListeners();
  }

  /**
   * Uses and stores another calculation method; today's times are computed with it
   * before the prayer notifications are rescheduled, so they come at the new times.
   */
  async setCalculationMethod(key: string): Promise<void> {
    this.prayerService.method = key;
    await this.storage.setCalculationMethod(key);
    this._computePrayerTimes();
    await this.reschedulePrayerNotifications();
    this.notifyListeners();
  }

  /** The day's prayer notifications and smart reminders, after a settings change. */
  async reschedulePrayerNotifications(): Promise<void> {
    await this._plan.reschedulePrayerNotifications(this.prayerTimes, this._now());
  }

  get completedTasksCount(): number {
    return Object.values(this.todayTasks).filter((v) => v === true).length;
  }

  get dailyProgress(): number {
    return this.dailyTasks.length === 0 ? 0 : this.completedTasksCount / this.dailyTasks.length;
  }

  get progressMessage(): string {
    return progressMessageFor(this.dailyProgress);
  }

  get currentSlot(): PlanSlot {
    return slotAt(this.prayerTimes, this._now());
  }

  getSlotIcon(slot: string): string {
    return getSlotIcon(slot);
  }
}
