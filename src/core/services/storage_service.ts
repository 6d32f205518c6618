import { StoreView, type KeyValueBacking, type StoredValue } from '../../platform/key_value_store';
import { getPlatform } from '../../platform/platform';
import type { Clock } from '../../platform/clock';
import { debugLog } from '../../base/debug_log';
import { calendarDaysBetween, localDayKey } from '../../base/dates';
import { defaultUserProgress, userProgressFromMap, userProgressToMap, type UserProgress } from '../../models/user_progress';

/** Keys of the user's state in the key-value store. */
export const StorageKeys = {
  userProgress: 'user_progress',
  tasksPrefix: 'tasks_',
  totalTasbih: 'total_tasbih',
  darkMode: 'dark_mode',
  calcMethod: 'calc_method',
  prayerModePrefix: 'prayer_mode_',
  ayahDetailsFontSize: 'ayah_details_font_size',
  latitude: 'latitude',
  longitude: 'longitude',
  khatmaPlan: 'khatma_plan',
  customReminders: 'custom_reminders',
  ...settingKeyNames(),
} as const;

/**
 * The background service's settings, the device id and its once-per-occasion stamps:
 * each key with the type it holds and the value a reader takes when it is absent
 * (undefined: no default, the key is simply absent).
 */
export const settingDefaults = {
  adhan_enabled: false as boolean,
  adhan_sound: 'adan1.mp3' as string,
  custom_adhan_path: undefined as string | undefined,
  pre_prayer_notifications_enabled: true as boolean,
  pre_prayer_minutes: 15 as number,
  daily_plan_notifications_enabled: true as boolean,
  zikr_enabled: true as boolean,
  zikr_interval: 30 as number,
  audio_zikr_enabled: false as boolean,
  audio_zikr_interval: 30 as number,
  audio_zikr_night_mode: true as boolean,
  audio_zikr_selected_files: [] as string[],
  audio_zikr_custom_files: [] as string[],
  device_unique_id: undefined as string | undefined,
  last_pre_notif: undefined as string | undefined,
  last_adhan_time: undefined as string | undefined,
  last_daily_plan_check: undefined as string | undefined,
  last_audio_zikr_time: undefined as string | undefined,
};

export type SettingKey = keyof typeof settingDefaults;
export type SettingValue<K extends SettingKey> = (typeof settingDefaults)[K];

/** Prefix of a custom reminder's stamp: "last_rem_" + the reminder's id. */
export const LAST_REMINDER_PREFIX = 'last_rem_';

function settingKeyNames() {
  return {
    adhanEnabled: 'adhan_enabled',
    adhanSound: 'adhan_sound',
    customAdhanPath: 'custom_adhan_path',
    prePrayerNotificationsEnabled: 'pre_prayer_notifications_enabled',
    prePrayerMinutes: 'pre_prayer_minutes',
    dailyPlanNotificationsEnabled: 'daily_plan_notifications_enabled',
    zikrEnabled: 'zikr_enabled',
    zikrInterval: 'zikr_interval',
    audioZikrEnabled: 'audio_zikr_enabled',
    audioZikrInterval: 'audio_zikr_interval',
    audioZikrNightMode: 'audio_zikr_night_mode',
    audioZikrSelectedFiles: 'audio_zikr_selected_files',
    audioZikrCustomFiles: 'audio_zikr_custom_files',
    deviceUniqueId: 'device_unique_id',
    lastPreNotif: 'last_pre_notif',
    lastAdhanTime: 'last_adhan_time',
    lastDailyPlanCheck: 'last_daily_plan_check',
    lastAudioZikrTime: 'last_audio_zikr_time',
  } as const satisfies Record<string, SettingKey>;
}

/**
 * One setting from a view, with its type checked: a value of another type (or no
 * view) reads as the key's default.
 */
export function readSettingValue<K extends SettingKey>(view: StoreView | undefined, key: K): SettingValue<K> {
  const fallback = settingDefaults[key];
  const raw = view?.get(key);
  if (raw === undefined) return fallback;
  if (Array.isArray(fallback)) return (Array.isArray(raw) ? [...raw] : fallback) as SettingValue<K>;
  if (fallback === undefined) return (typeof raw === 'string' ? raw : undefined) as SettingValue<K>;
  return (typeof raw === typeof fallback ? raw : fallback) as SettingValue<K>;
}

/** Where the raw text of a stored value that could not be decoded is kept. */
export const backupKey = (key: string) => `${key}__unreadable_backup`;

export const DEFAULT_CALC_METHOD = 'egyptian';
export const DEFAULT_AYAH_FONT_SIZE = 16.0;

/** The store key of one day's completion map: "tasks_" + the local day key. */
export function tasksKeyFor(dayKey: string): string {
  return StorageKeys.tasksPrefix + dayKey;
}

/** Level thresholds, highest first; below the last one the level stays as it is. */
export const LEVELS: ReadonlyArray<{ minPoints: number; name: string }> = [
  { minPoints: 5000, name: 'محسن' },
  { minPoints: 2000, name: 'متميز' },
  { minPoints: 500, name: 'ثابت' },
];

/** The level after a points change: never lowered, also when points are taken away. */
export function levelFor(total: number, currentLevel: string): string {
  for (const l of LEVELS) if (total >= l.minPoints) return l.name;
  return currentLevel;
}

/** The streak rule applied to a record at `now`. */
export function applyStreak(p: UserProgress, now: Date): UserProgress {
  const next = { ...p };
  if (!p.lastActiveDate) {
    next.currentStreak = 1;
  } else {
    const days = calendarDaysBetween(p.lastActiveDate, now);
    if (days === 1) next.currentStreak = p.currentStreak + 1;
    else if (days > 1) next.currentStreak = 1;
  }
  next.longestStreak = Math.max(next.longestStreak, next.currentStreak);
  next.lastActiveDate = new Date(now);
  return next;
}

/** The record with a signed number of points added and the level rule applied. */
function withPoints(p: UserProgress, points: number): UserProgress {
  const total = p.totalPoints + points;
  return { ...p, totalPoints: total, level: levelFor(total, p.level) };
}

export type TaskMap = Record<string, boolean>;

interface Decoded<T> {
  value: T;
  /** The raw stored value when it could not be read as it should; it is kept under the backup key. */
  unreadable?: StoredValue;
}

function decodeProgress(raw: StoredValue | undefined): Decoded<UserProgress> {
  if (raw === undefined) return { value: defaultUserProgress() };
  if (typeof raw !== 'string') return { value: defaultUserProgress(), unreadable: raw };
  let map: unknown;
  try {
    map = JSON.parse(raw);
  } catch {
    return { value: defaultUserProgress(), unreadable: raw };
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return { value: defaultUserProgress(), unreadable: raw };
  const { progress, badFields } = userProgressFromMap(map as Record<string, unknown>);
  return badFields.length ? { value: progress, unreadable: raw } : { value: progress };
}

function decodeTaskMap(raw: StoredValue | undefined): Decoded<TaskMap> {
  if (raw === undefined) return { value: {} };
  let obj: unknown;
  try {
    obj = typeof raw === 'string' ? JSON.parse(raw) : undefined;
  } catch {
    obj = undefined;
  }
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return { value: {}, unreadable: raw };
  const map: TaskMap = {};
  let bad = false;
  for (const [k, v] of Object.entries(obj)) {
    if (typeof v === 'boolean') map[k] = v;
    else bad = true;
  }
  return bad ? { value: map, unreadable: raw } : { value: map };
}

/**
 * The user's state over the key-value store: progress, points, levels, the streak,
 * the per-day completion maps and the user's settings. One instance per worker.
 *
 * Every read-modify-write goes through `StoreView.update`, which re-reads the key
 * in one atomic step of the backing and is queued per key: two quick ticks in the
 * page, or a tick in the page and a notification action in the Service Worker, are
 * both counted.
 */
export class StorageService {
  private static _instance?: StorageService;

  /** The shared instance of this worker, over the platform's key-value store and clock. */
  static get instance(): StorageService {
    this._instance ??= new StorageService(() => getPlatform().keyValue, () => getPlatform().clock);
    return this._instance;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    this._instance = undefined;
  }

  /** The worker's view of the store; absent until `init` has completed. */
  prefs?: StoreView;
  private _opening?: Promise<StoreView>;

  constructor(
    private readonly _backing: () => KeyValueBacking,
    private readonly _clock: () => Clock,
  ) {}

  /** Opens the worker's view once; an open that failed is tried again at the next call. */
  async init(): Promise<StoreView> {
    if (!this._opening) {
      const opening = StoreView.open(this._backing()).then((view) => (this.prefs = view));
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  private _now(): Date {
    return this._clock().now();
  }

  /** Today's day key, taken afresh at every call. */
  todayKey(): string {
    return localDayKey(this._now());
  }

  private async _keepUnreadable(key: string, raw: StoredValue): Promise<void> {
    debugLog(`Unreadable stored value under "${key}"; using defaults, raw kept under "${backupKey(key)}"`);
    await this.prefs?.set(backupKey(key), typeof raw === 'string' ? raw : JSON.stringify(raw));
  }

  // ---- progress record ----

  async getUserProgress(): Promise<UserProgress> {
    const view = this.prefs;
    if (!view) return defaultUserProgress();
    const decoded = decodeProgress(view.get(StorageKeys.userProgress));
    if (decoded.unreadable !== undefined) await this._keepUnreadable(StorageKeys.userProgress, decoded.unreadable);
    return decoded.value;
  }

  async saveUserProgress(p: UserProgress): Promise<void> {
    await this.prefs?.set(StorageKeys.userProgress, JSON.stringify(userProgressToMap(p)));
  }

  /**
   * Changes the stored record atomically: `change` gets the freshest record and
   * returns the new one, or null to leave it as it is.
   */
  private async _updateProgress(change: (p: UserProgress) => UserProgress | null): Promise<UserProgress> {
    const view = this.prefs;
    if (!view) return defaultUserProgress();
    let result = defaultUserProgress();
    let unreadable: StoredValue | undefined;
    await view.update(StorageKeys.userProgress, (raw) => {
      const decoded = decodeProgress(raw);
      unreadable = decoded.unreadable;
      const next = change(decoded.value);
      result = next ?? decoded.value;
      return next ? JSON.stringify(userProgressToMap(next)) : undefined;
    });
    if (unreadable !== undefined) await this._keepUnreadable(StorageKeys.userProgress, unreadable);
    return result;
  }

  async updateStreak(): Promise<UserProgress> {
    const now = this._now();
    return this._updateProgress((p) => applyStreak(p, now));
  }

  async addPoints(points: number): Promise<UserProgress> {
    return this._updateProgress((p) => withPoints(p, points));
  }

  async earnBadge(badgeId = 'quran_completer'): Promise<boolean> {
    let added = false;
    await this._updateProgress((p) => {
      if (p.earnedBadges.includes(badgeId)) return null;
      added = true;
      return { ...p, earnedBadges: [...p.earnedBadges, badgeId] };
    });
    return added;
  }

  async incrementQuranPages(pages: number): Promise<UserProgress> {
    return this._updateProgress((p) => ({ ...p, quranPagesRead: p.quranPagesRead + pages }));
  }

  async saveQuranPosition(surah: number, ayah: number, page: number): Promise<UserProgress> {
    return this._updateProgress((p) => ({ ...p, lastSurahId: surah, lastAyahId: ayah, lastQuranPage: page }));
  }

  async saveCustomBookmark(type: string, page: number): Promise<UserProgress> {
    return this._updateProgress((p) => {
      const next = { ...p };
      if (type === 'wird') next.bookmarkWird = page;
      else if (type === 'hifz') next.bookmarkHifz = page;
      else if (type === 'tadabbur') next.bookmarkTadabbur = page;
      return next;
    });
  }

  // ---- the daily plan's completion maps ----

  /** Today's completion map. */
  async getTodayTasks(): Promise<TaskMap> {
    return this.getTasksForDay(this.todayKey());
  }

  /** The completion map of the day with the given day key. */
  async getTasksForDay(dayKey: string): Promise<TaskMap> {
    const view = this.prefs;
    if (!view) return {};
    const key = tasksKeyFor(dayKey);
    const decoded = decodeTaskMap(view.get(key));
    if (decoded.unreadable !== undefined) await this._keepUnreadable(key, decoded.unreadable);
    return decoded.value;
  }

  /**
   * Sets one task's flag in a day's map (today's unless a day key is given).
   * Returns true when the stored flag changed, so a caller credits points only once.
   */
  async setTaskCompleted(taskId: string, completed: boolean, dayKey: string = this.todayKey()): Promise<boolean> {
    const view = this.prefs;
    if (!view) return false;
    const key = tasksKeyFor(dayKey);
    let changed = false;
    let unreadable: StoredValue | undefined;
    await view.update(key, (raw) => {
      const decoded = decodeTaskMap(raw);
      unreadable = decoded.unreadable;
      const map = decoded.value;
      changed = (map[taskId] === true) !== completed;
      if (!changed && unreadable === undefined && raw !== undefined) return undefined;
      map[taskId] = completed;
      return JSON.stringify(map);
    });
    if (unreadable !== undefined) await this._keepUnreadable(key, unreadable);
    return changed;
  }

  /**
   * Sets one task's flag in a day's map and moves `points` with it (added when it
   * becomes done, taken back when it is undone), in one atomic step: the flag and
   * the points are stored together or, when the write fails, neither is. Returns
   * the points change, 0 when the stored flag was already so.
   */
  async setTaskCompletedWithPoints(taskId: string, completed: boolean, points: number, dayKey: string = this.todayKey()): Promise<number> {
    const view = this.prefs;
    if (!view) return 0;
    const key = tasksKeyFor(dayKey);
    let delta = 0;
    const unreadable = new Map<string, StoredValue>();
    await view.updateMany([key, StorageKeys.userProgress], (current) => {
      delta = 0;
      unreadable.clear();
      const tasks = decodeTaskMap(current.get(key));
      if (tasks.unreadable !== undefined) unreadable.set(key, tasks.unreadable);
      const changed = (tasks.value[taskId] === true) !== completed;
      const changes = new Map<string, StoredValue>();
      if (changed || tasks.unreadable !== undefined || current.get(key) === undefined) {
        changes.set(key, JSON.stringify({ ...tasks.value, [taskId]: completed }));
      }
      if (changed && points !== 0) {
        const progress = decodeProgress(current.get(StorageKeys.userProgress));
        if (progress.unreadable !== undefined) unreadable.set(StorageKeys.userProgress, progress.unreadable);
        delta = completed ? points : -points;
        changes.set(StorageKeys.userProgress, JSON.stringify(userProgressToMap(withPoints(progress.value, delta))));
      }
      return changes.size ? changes : undefined;
    });
    for (const [k, raw] of unreadable) await this._keepUnreadable(k, raw);
    return delta;
  }

  // ---- settings ----

  async isDarkMode(): Promise<boolean> {
    return this.prefs?.getBool(StorageKeys.darkMode) ?? false;
  }

  async setDarkMode(flag: boolean): Promise<void> {
    await this.prefs?.set(StorageKeys.darkMode, flag);
  }

  async getCalculationMethod(): Promise<string> {
    return this.prefs?.getString(StorageKeys.calcMethod) ?? DEFAULT_CALC_METHOD;
  }

  async setCalculationMethod(key: string): Promise<void> {
    await this.prefs?.set(StorageKeys.calcMethod, key);
  }

  /** true = with the adhan sound, false = silent; index 0 Fajr … 4 Isha. */
  getPrayerNotificationMode(index: number): boolean {
    return this.prefs?.getBool(StorageKeys.prayerModePrefix + index) ?? true;
  }

  async setPrayerNotificationMode(index: number, withAdhan: boolean): Promise<void> {
    await this.prefs?.set(StorageKeys.prayerModePrefix + index, withAdhan);
  }

  async getAyahDetailsFontSize(): Promise<number> {
    return this.prefs?.getNumber(StorageKeys.ayahDetailsFontSize) ?? DEFAULT_AYAH_FONT_SIZE;
  }

  async setAyahDetailsFontSize(size: number): Promise<void> {
    await this.prefs?.set(StorageKeys.ayahDetailsFontSize, size);
  }

  async saveLocation(latitude: number, longitude: number): Promise<void> {
    await this.prefs?.set(StorageKeys.latitude, latitude);
    await this.prefs?.set(StorageKeys.longitude, longitude);
  }

  /** The stored position, only when both coordinates are present. */
  getStoredLocation(): { latitude: number; longitude: number } | undefined {
    const latitude = this.prefs?.getNumber(StorageKeys.latitude);
    const longitude = this.prefs?.getNumber(StorageKeys.longitude);
    return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  }

  async saveKhatmaPlan(plan: object): Promise<void> {
    await this.prefs?.set(StorageKeys.khatmaPlan, JSON.stringify(plan));
  }

  async getKhatmaPlan<T = Record<string, unknown>>(): Promise<T | undefined> {
    const raw = this.prefs?.get(StorageKeys.khatmaPlan);
    if (raw === undefined) return undefined;
    try {
      const plan = typeof raw === 'string' ? JSON.parse(raw) : undefined;
      if (typeof plan === 'object' && plan !== null && !Array.isArray(plan)) return plan as T;
    } catch {
      // falls through to the backup below
    }
    await this._keepUnreadable(StorageKeys.khatmaPlan, raw);
    return undefined;
  }

  /**
   * Moves the khatma plan's `currentPage` forward to `page` in one atomic step and
   * returns the pages gained: 0 without a plan, or when the plan is already there
   * or further, so overlapping calls credit each page once.
   */
  async advanceKhatmaPage(page: number): Promise<number> {
    const view = this.prefs;
    if (!view) return 0;
    let gained = 0;
    let unreadable: StoredValue | undefined;
    await view.update(StorageKeys.khatmaPlan, (raw) => {
      gained = 0;
      unreadable = undefined;
      if (raw === undefined) return undefined;
      let plan: unknown;
      try {
        plan = typeof raw === 'string' ? JSON.parse(raw) : undefined;
      } catch {
        plan = undefined;
      }
      if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) {
        unreadable = raw;
        return undefined;
      }
      const record = plan as Record<string, unknown>;
      if (Object.keys(record).length === 0) return undefined;
      const current = typeof record.currentPage === 'number' ? record.currentPage : 0;
      if (current >= page) return undefined;
      gained = page - current;
      return JSON.stringify({ ...record, currentPage: page });
    });
    if (unreadable !== undefined) await this._keepUnreadable(StorageKeys.khatmaPlan, unreadable);
    return gained;
  }

  async addTasbih(count: number): Promise<number> {
    const stored = await this.prefs?.update(StorageKeys.totalTasbih, (v) => (typeof v === 'number' ? v : 0) + count);
    return typeof stored === 'number' ? stored : 0;
  }

  async getTotalTasbih(): Promise<number> {
    return this.prefs?.getNumber(StorageKeys.totalTasbih) ?? 0;
  }

  async getRemindersRaw(): Promise<string[]> {
    return this.prefs?.getStringList(StorageKeys.customReminders) ?? [];
  }
}
