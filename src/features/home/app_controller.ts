import { ChangeNotifier } from '../../core/utils/change_notifier';
import { StorageService } from '../../core/services/storage_service';
import { PrayerTimeService } from '../../core/services/prayer_time_service';
import { LocationService } from '../../core/services/location_service';
import { DatabaseService } from '../../core/services/database_service';
import { NotificationService } from '../../core/services/notification_service';
import { DailyPlanService, setPlanTaskCompleted } from '../../core/services/daily_plan_service';
import { buildDailyTasks, type DailyTask, type PlanSlot } from '../../models/daily_task';
import { defaultUserProgress, type UserProgress } from '../../models/user_progress';
import type { PrayerTime } from '../../models/prayer_time';
import type { Ayah } from '../../models/ayah';
import type { HadithItem } from '../../models/hadith_item';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { debugLog, errorText } from '../../platform/debug_log';
import { motivationalMessages } from './motivational_messages';
import { addLocalDays, localDayKey } from '../../core/utils/dates';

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
  }

  private _now(): Date {
    return this._clock().now();
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.isLoading = true;
    this.notifyListeners();
    await this.refreshData({ silent: false });
  }

  /**
   * Reloads the day. Each independent step is guarded on its own, so a failed
   * content query costs neither the plan, nor its reminders, nor the streak.
   */
  async refreshData({ silent = true }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.isLoading = true;
      this.notifyListeners();
    }
    const step = async (what: string, run: () => Promise<void> | void) => {
      try {
        await run();
      } catch (err) {
        debugLog(`Error refreshing data: ${what}: ${errorText(err)}`);
      }
    };

    let storeReady = false;
    await step('store', async () => {
      await this.storage.init();
      storeReady = true;
    });
    if (storeReady) {
      await step('progress', async () => {
        this.userProgress = await this.storage.getUserProgress();
      });
      await step('theme', async () => {
        this.isDarkMode = await this.storage.isDarkMode();
      });
      await step('tasks', async () => {
        this._tasksDayKey = this.storage.todayKey();
        this.todayTasks = await this.storage.getTasksForDay(this._tasksDayKey);
      });
      await step('position and method', async () => {
        const stored = this.storage.getStoredLocation();
        if (stored) this.prayerService.updateLocation(stored.latitude, stored.longitude);
        this.prayerService.method = await this.storage.getCalculationMethod();
      });
    }
    await step('prayer times', () => this._computePrayerTimes());
    this._startBackgroundLocationFix();
    await step('verse of the day', async () => {
      this.ayahOfDay = await this.database.getRandomAyah();
    });
    await step('hadith of the day', async () => {
      this.hadithOfDay = await this.database.getRandomHadith();
    });
    this.motivationalMessage = motivationalMessages[Math.floor(this._random() * motivationalMessages.length)] ?? motivationalMessages[0];
    this.dailyTasks = buildDailyTasks(this.todayTasks);
    await step('plan reminders', () => this._plan.schedulePlanReminders(this.dailyTasks, this._now()));
    if (storeReady) {
      await step('streak', async () => {
        await this.storage.updateStreak();
        this.userProgress = await this.storage.getUserProgress();
      });
      await step('font size', async () => {
        this.ayahDetailsFontSize = await this.storage.getAyahDetailsFontSize();
      });
    }
    this.isLoading = false;
    this.notifyListeners();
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
    this._toggles = run.catch(() => undefined);
    return run;
  }

  private async _toggleTask(taskId: string): Promise<void> {
    const dayKey = this.storage.todayKey();
    if (dayKey !== this._tasksDayKey) {
      this._tasksDayKey = dayKey;
      this.todayTasks = await this.storage.getTasksForDay(dayKey);
    }
    const wasDone = this.todayTasks[taskId] === true;
    await setPlanTaskCompleted(this.storage, taskId, !wasDone, dayKey);
    this.todayTasks = await this.storage.getTasksForDay(dayKey);
    this.userProgress = await this.storage.getUserProgress();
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
