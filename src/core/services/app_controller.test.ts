/*
 * Runs AppController on an in-memory store, a clock moved by hand, and stubs for the database and
 * the plan service. A test builds its controller through setup(), usually replacing one part,
 * awaits init(), issues commands and then compares three places: the controller's fields, the
 * stored values and the calls the spies received. The verse and hadith load apart from init(), so
 * tests that need them also await dayContentLoaded. The last group checks the progress texts and
 * the prayer slots as plain functions, without a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBacking, type StoredValue } from '../../platform/key_value_store';
import { FakeClock } from '../../platform/clock';
import { FakeLocation } from '../../platform/location';
import { StorageService } from './storage_service';
import { PrayerTimeService } from './prayer_time_service';
import { LocationService } from './location_service';
import type { DatabaseService } from './database_service';
import type { DailyPlanService } from './daily_plan_service';
import type { NotificationService } from './notification_service';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { FakeToast } from '../../platform/toast';
import { FakeConnectivity } from '../../platform/connectivity';
import type { ImportProgress } from './database_handles';
import { Ayah } from '../../models/ayah';
import { AppController, TASK_SAVE_FAILED, progressMessageFor, slotAt, tasbihPoints } from './app_controller';
import { motivationalMessages } from '../constants/motivational_messages';

/** A store whose opens or writes fail on demand, as a blocked or full IndexedDB does. */
class FailingBacking extends MemoryKeyValueBacking {
  /**
   * A countdown: each failed readAll() uses one up, and the next one after zero works. failWrites,
   * in contrast, stays in force until a test turns it off.
   */
  failOpens = 0;
  failWrites = false;
  /** Writes that touch this key fail. */
  failKey?: string;

  private _check(keys: readonly string[]): void {
    // Thrown inside async methods, so callers see a rejected promise. It comes before the call to
    // super, so a refused write leaves the data as it was.
    if (this.failWrites || (this.failKey !== undefined && keys.includes(this.failKey))) throw new DOMException('quota', 'QuotaExceededError');
  }

  override async readAll() {
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new DOMException('blocked', 'InvalidStateError');
    }
    return super.readAll();
  }

  override async write(key: string, value: StoredValue) {
    this._check([key]);
    return super.write(key, value);
  }

  override async update(key: string, fn: (v: StoredValue | undefined) => StoredValue | undefined) {
    this._check([key]);
    return super.update(key, fn);
  }

  override async updateMany(keys: readonly string[], fn: Parameters<MemoryKeyValueBacking['updateMany']>[1]) {
    // One failing key refuses the whole batch, and fn is not run. This lets a test see whether
    // values that belong together are stored together.
    this._check(keys);
    return super.updateMany(keys, fn);
  }
}

/**
 * Builds a controller with its surroundings. The default time is 9 February 2026, 10:00, as Date
 * counts months from zero. `stored` only fills the default backing, so a test that passes its own
 * `backing` must put the starting values in there.
 */
function setup({
  now = new Date(2026, 1, 9, 10, 0),
  stored = {} as Record<string, string | number | boolean>,
  database = {} as Partial<DatabaseService>,
  location = new FakeLocation(),
  backing = new MemoryKeyValueBacking(stored) as MemoryKeyValueBacking,
  connectivity = undefined as FakeConnectivity | undefined,
} = {}) {
  // Storage, prayer times and controller share this one clock, so a single clock.set() moves the
  // day for all of them.
  const clock = new FakeClock(now);
  const toast = new FakeToast();
  const storage = new StorageService(() => backing, () => clock);
  // The number of schedulePlanReminders calls serves the tests as the count of day refreshes: one
  // after init(), two after a change of day.
  const plan = { schedulePlanReminders: vi.fn(async () => {}), reschedulePrayerNotifications: vi.fn(async () => {}) };
  const controller = new AppController({
    storage,
    prayerService: new PrayerTimeService(clock),
    locationService: new LocationService(location),
    database: { getRandomAyah: async () => null, getRandomHadith: async () => null, ...database } as DatabaseService,
    notifications: {} as NotificationService,
    plan: plan as unknown as DailyPlanService,
    clock: () => clock,
    // A fixed value makes the random choice of the motivational message repeatable, so a test can
    // name the exact entry.
    random: () => 0.5,
    toast: () => toast,
    connectivity: () => connectivity,
  });
  return { controller, storage, backing, clock, plan, toast };
}

describe('refreshData', () => {
  it('still builds the plan, schedules its reminders and raises the streak when a content query fails', async () => {
    // The log buffer belongs to the module and outlives a test; a line left from before could
    // otherwise satisfy the search at the end.
    clearDebugLog();
    const { controller, storage, plan } = setup({
      database: { getRandomAyah: async () => Promise.reject(new Error('no such table: quran')) },
    });
    await controller.init();
    // init() does not wait for the content queries, so the rejected one has surely been handled
    // only after this.
    await controller.dayContentLoaded;
    expect(controller.dailyTasks).toHaveLength(14);
    expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(1);
    expect((await storage.getUserProgress()).currentStreak).toBe(1);
    expect(controller.userProgress.currentStreak).toBe(1);
    expect(controller.prayerTimes).toHaveLength(6);
    expect(controller.motivationalMessage).toBe(motivationalMessages[10]);
    expect(controller.isLoading).toBe(false);
    expect(debugLines().some((l) => l.startsWith('Error refreshing data: ') && l.includes('no such table'))).toBe(true);
  });

  it('uses the default position until the background fix arrives, then recomputes and notifies', async () => {
    const location = new FakeLocation();
    let answer!: (p: { latitude: number; longitude: number }) => void;
    // The promise stays open and its resolver is kept in `answer`, so the test decides when the
    // position arrives.
    vi.spyOn(location, 'getCurrentPosition').mockImplementation(() => new Promise((r) => (answer = r as typeof answer)));
    const { controller, storage } = setup({ location });
    await controller.init();
    // Taken before the fix arrives, as a number, because two Date objects are never identical
    // under toBe even for the same moment.
    const cairoFajr = controller.prayerTimes[0].time.getTime();
    const listener = vi.fn();
    controller.subscribe(listener);
    answer({ latitude: 21.4225, longitude: 39.8262 });
    // init() has long resolved when the position comes in, so there is no promise to await; the
    // notification is the sign that the times were recomputed.
    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
    expect(controller.prayerTimes[0].time.getTime()).not.toBe(cairoFajr);
    await vi.waitFor(() => expect(storage.getStoredLocation()).toEqual({ latitude: 21.4225, longitude: 39.8262 }));
  });
});

describe('the verse and hadith of the day', () => {
  const verse = { aya: 'آية' } as Ayah;

  it('never hold up the plan, its reminders or the streak: those are ready while the content still downloads', async () => {
    let progress!: (p: ImportProgress) => void;
    let answer!: (a: Ayah) => void;
    const { controller, plan, storage } = setup({
      database: {
        // Keeps the controller's listener so the test can report progress itself, and returns an
        // unsubscribe function that does nothing.
        onImportProgress: (l: (p: ImportProgress) => void) => ((progress = l), () => {}),
        // Stays pending until `answer` is called, which stands for a download still running while
        // init() completes.
        getRandomAyah: () => new Promise<Ayah>((r) => (answer = r)),
      },
    });
    await controller.init();
    expect(controller.isLoading).toBe(false);
    expect(controller.dailyTasks).toHaveLength(14);
    expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(1);
    expect((await storage.getUserProgress()).currentStreak).toBe(1);
    // Progress is null, not 0, until a first report has come in.
    expect(controller.dayContent).toEqual({ kind: 'loading', progress: null });

    const listener = vi.fn();
    controller.subscribe(listener);
    progress({ name: 'corvel.db', stage: 'download', received: 1, total: 4 });
    progress({ name: 'corvel.db', stage: 'download', received: 1001, total: 4000 }); // the same percent: no new notice
    // 1 of 4 is 25 % and 1001 of 4000 is 25.025 %, which must not count as a change: the value
    // stays 0.25 and the listener has run once, for the first report.
    expect(controller.dayContent).toEqual({ kind: 'loading', progress: 0.25 });
    expect(listener).toHaveBeenCalledTimes(1);
    answer(verse);
    await controller.dayContentLoaded;
    expect(controller.ayahOfDay).toBe(verse);
    expect(controller.dayContent).toEqual({ kind: 'ready' });
  });

  it.each([
    ['offline', 'offline'],
    ['online', 'failed'],
  ] as const)('a content query that fails while %s leaves the cards saying %s, and coming online loads them', async (state, kind) => {
    // The query fails in the same way in both rows; only the connectivity state decides which kind
    // the cards show.
    const connectivity = new FakeConnectivity(state);
    let available = false;
    const retryFailedOpens = vi.fn();
    const { controller } = setup({
      connectivity,
      database: {
        retryFailedOpens,
        // Reads the flag at each call, so the same stub fails on the first load and delivers the
        // verse on the second.
        getRandomAyah: async () => {
          if (!available) throw new TypeError('Failed to fetch');
          return verse;
        },
      },
    });
    await controller.init();
    await controller.dayContentLoaded;
    expect(controller.dayContent).toEqual({ kind });
    expect(controller.dailyTasks).toHaveLength(14);
    available = true;
    // In the second row the state was 'online' already, and the announcement must still start a
    // new load.
    connectivity.set('online');
    // The property is read afresh: a promise kept from the first load would already be settled and
    // would wait for nothing.
    await controller.dayContentLoaded;
    expect(retryFailedOpens).toHaveBeenCalledTimes(1);
    expect(controller.dayContent).toEqual({ kind: 'ready' });
    expect(controller.ayahOfDay).toBe(verse);
  });
});

describe('the day changing while the app stays open', () => {
  it('moves to the new day at local midnight by itself, also on the night Cairo skips midnight', async () => {
    // Only the timeouts are faked. The date comes from FakeClock, so clock and timers have to be
    // moved separately and kept in step by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { controller, clock, plan } = setup({ now: new Date(2026, 3, 23, 23, 50) });
      await controller.init();
      await controller.toggleTask('isha_prayer');
      const listener = vi.fn();
      controller.subscribe(listener);
      clock.set(new Date(2026, 3, 23, 23, 59, 59));
      // From 23:50 this leads to 23:59:59, one second short of midnight, so there must be no
      // second refresh yet.
      await vi.advanceTimersByTimeAsync(9 * 60_000 + 59_000);
      expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(1);
      clock.set(new Date(2026, 3, 24, 1, 0, 1)); // 00:00 does not exist that night
      // The remaining second completes the ten minutes to midnight. Nothing calls the controller
      // here, so the refresh has to come from its own timer.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(2));
      expect(controller.prayerTimes[0].time.getDate()).toBe(24);
      expect(controller.completedTasksCount).toBe(0);
      expect(controller.dailyTasks.every((t) => !t.isCompleted)).toBe(true);
      expect(listener).toHaveBeenCalled();
      controller.dispose();
    } finally {
      // Runs even when an expectation fails; later tests that wait on real timeouts would
      // otherwise hang.
      vi.useRealTimers();
    }
  });


  it('refreshes once for the new day: prayer times, plan and streak', async () => {
    const { controller, clock, plan } = setup({ now: new Date(2026, 3, 23, 23, 58) });
    await controller.init();
    await controller.toggleTask('isha_prayer');
    // Still the same day, so this call must not refresh anything.
    controller.ensureCurrentDay();
    expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(1);
    clock.set(new Date(2026, 3, 24, 1, 0)); // Cairo skips 00:00–01:00 that night
    controller.ensureCurrentDay();
    // The second call comes while the refresh begun by the first may still be running; together
    // they may cause only one.
    controller.ensureCurrentDay();
    await vi.waitFor(() => expect(plan.schedulePlanReminders).toHaveBeenCalledTimes(2));
    expect(controller.prayerTimes[0].time.getDate()).toBe(24);
    expect(controller.completedTasksCount).toBe(0);
    // The first refresh makes the streak 1 and the following calendar day adds one.
    expect(controller.userProgress.currentStreak).toBe(2);
  });
});

describe('commands', () => {
  it('toggling a task twice gives back its points and keeps the level', async () => {
    const { controller } = setup({ stored: { user_progress: JSON.stringify({ totalPoints: 495 }) } });
    await controller.init();
    await controller.toggleTask('fajr_prayer');
    // 495 plus the 10 points of this task is 505; the second toggle takes the same 10 away. The
    // level reads the same on both sides of 500.
    expect(controller.userProgress).toMatchObject({ totalPoints: 505, level: 'ثابت' });
    expect(controller.dailyTasks.find((t) => t.id === 'fajr_prayer')?.isCompleted).toBe(true);
    await controller.toggleTask('fajr_prayer');
    expect(controller.userProgress).toMatchObject({ totalPoints: 495, level: 'ثابت' });
    expect(controller.completedTasksCount).toBe(0);
  });

  it('a quick double tap undoes the first tap instead of repeating it', async () => {
    const { controller } = setup();
    await controller.init();
    // The second call starts before the first has finished. If both worked from the same old flag,
    // each would set it and add 15 points, giving 30 instead of 0.
    await Promise.all([controller.toggleTask('sadaqah'), controller.toggleTask('sadaqah')]);
    expect(controller.todayTasks.sadaqah).toBe(false);
    expect(controller.userProgress.totalPoints).toBe(0);
  });

  it('after midnight a tick works on the new day and takes no points for yesterday', async () => {
    const { controller, clock, backing } = setup({ now: new Date(2026, 3, 23, 23, 50) });
    await controller.init();
    await controller.toggleTask('isha_prayer');
    expect(controller.userProgress.totalPoints).toBe(10);
    clock.set(new Date(2026, 3, 24, 1, 5)); // Cairo skips 00:00–01:00 that night
    // No ensureCurrentDay() comes before this, so the toggle itself must notice the new day.
    // Working on yesterday's flags it would untick the prayer and fall back to 0 points instead of
    // reaching 20.
    await controller.toggleTask('isha_prayer');
    expect(controller.userProgress.totalPoints).toBe(20);
    // The key holds the month counted from one and without padding: month index 3 becomes 4.
    expect(JSON.parse(backing.data.get('tasks_2026-4-23') as string)).toEqual({ isha_prayer: true });
    expect(JSON.parse(backing.data.get('tasks_2026-4-24') as string)).toEqual({ isha_prayer: true });
  });

  it('a tick whose write fails stores neither the flag nor the points, says so, and shows the plan as stored', async () => {
    const backing = new FailingBacking({ user_progress: JSON.stringify({ totalPoints: 40 }) });
    const { controller, toast } = setup({ backing });
    await controller.init();
    // Switched on only after init(), so the first refresh can store its values and just the tick
    // fails.
    backing.failWrites = true;
    const listener = vi.fn();
    controller.subscribe(listener);
    // The command does not reject when the write fails; the toast is how the failure is reported.
    await expect(controller.toggleTask('sadaqah')).resolves.toBeUndefined();
    expect(toast.messages).toEqual([TASK_SAVE_FAILED]);
    // Undefined, not false: the flag was never stored, and the controller shows the plan as the
    // store has it.
    expect(controller.todayTasks.sadaqah).toBeUndefined();
    expect(controller.dailyTasks.find((t) => t.id === 'sadaqah')?.isCompleted).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(backing.data.has('tasks_2026-2-9')).toBe(false);
    expect(JSON.parse(backing.data.get('user_progress') as string)).toMatchObject({ totalPoints: 40 });

    backing.failWrites = false;
    // The same tick again, now stored: 40 + 15 = 55 shows that the failed attempt left neither a
    // flag nor points behind.
    await controller.toggleTask('sadaqah');
    expect(controller.todayTasks.sadaqah).toBe(true);
    expect(controller.userProgress.totalPoints).toBe(55);
  });

  it('when the points cannot be stored the flag is not stored either', async () => {
    const backing = new FailingBacking();
    // Only the points are refused; the flag's own key could be written. A flag found afterwards
    // would mean the two were stored in separate steps.
    backing.failKey = 'user_progress';
    const { controller } = setup({ backing });
    await controller.init();
    await controller.toggleTask('tahajjud');
    expect(backing.data.has('tasks_2026-2-9')).toBe(false);
    expect(controller.todayTasks.tahajjud).toBeUndefined();
  });

  it('a store that could not be opened at the first refresh is opened at the next tick', async () => {
    const backing = new FailingBacking();
    // The refresh in init() uses up this one failure, so the open made for the tick succeeds.
    backing.failOpens = 1;
    const { controller, toast } = setup({ backing });
    await controller.init();
    await controller.toggleTask('sadaqah');
    expect(toast.messages).toEqual([]);
    expect(JSON.parse(backing.data.get('tasks_2026-2-9') as string)).toEqual({ sadaqah: true });
    expect(controller.userProgress.totalPoints).toBe(15);
  });

  // Up to 99 the rows give a point for each full 33: 32 gives 0, 33 gives 1, 99 gives 3. At 100
  // the reward is 10, and 1000 earns no more.
  it.each([
    [32, 0],
    [33, 1],
    [99, 3],
    [100, 10],
    [1000, 10],
  ])('a prayer-bead count of %i gives %i points', async (count, points) => {
    expect(tasbihPoints(count)).toBe(points);
    const { controller, storage } = setup();
    await controller.init();
    await controller.addTasbihCount(count);
    expect(controller.userProgress.totalPoints).toBe(points);
    expect(await storage.getTotalTasbih()).toBe(count);
  });

  it('credits the khatma plan page by page and the completion badge once', async () => {
    const { controller, storage } = setup({ stored: { khatma_plan: JSON.stringify({ currentPage: 10, days: 30 }) } });
    await controller.init();
    // The expectations below are relative to this, so they don't depend on points that init()
    // might give.
    const base = controller.userProgress.totalPoints;
    await controller.updateKhatmaByPage(15);
    // From page 10 to 15 is 5 pages at 2 points each, so 10 points.
    expect(controller.userProgress).toMatchObject({ quranPagesRead: 5, totalPoints: base + 10 });
    // Page 12 lies behind the stored 15, so nothing is credited and nothing is taken back.
    await controller.updateKhatmaByPage(12);
    expect(controller.userProgress).toMatchObject({ quranPagesRead: 5, totalPoints: base + 10 });
    await controller.updateKhatmaByPage(604);
    // Repeating the last page must not add the badge again; the exact list below would show a
    // duplicate.
    await controller.updateKhatmaByPage(604);
    expect(controller.userProgress.earnedBadges).toEqual(['quran_completer']);
    expect(await storage.getKhatmaPlan()).toEqual({ currentPage: 604, days: 30 });
  });

  it('credits each khatma page once when two page updates overlap', async () => {
    const { controller, storage } = setup({ stored: { khatma_plan: JSON.stringify({ currentPage: 10, days: 30 }) } });
    await controller.init();
    const base = controller.userProgress.totalPoints;
    // Both updates start while the plan is at page 10. Counted separately they would credit 10 + 5
    // = 15 pages. One after the other gives 10 in either order: 10 + 0, or 5 + 5.
    await Promise.all([controller.updateKhatmaByPage(20), controller.updateKhatmaByPage(15)]);
    expect((await storage.getUserProgress()).quranPagesRead).toBe(10);
    expect((await storage.getUserProgress()).totalPoints).toBe(base + 20);
    expect(await storage.getKhatmaPlan()).toEqual({ currentPage: 20, days: 30 });
  });

  it('does nothing for the khatma without a plan', async () => {
    // An empty stored object counts as having no plan.
    const { controller } = setup({ stored: { khatma_plan: '{}' } });
    await controller.init();
    await controller.updateKhatmaByPage(20);
    expect(controller.userProgress.quranPagesRead).toBe(0);
  });

  it('stores a prayer mode and reschedules', async () => {
    const { controller, storage, plan } = setup();
    await controller.init();
    await controller.togglePrayerNotificationMode(4, false);
    expect(storage.getPrayerNotificationMode(4)).toBe(false);
    // The reminders must be rebuilt from the times the controller currently holds, so a changed
    // mode takes effect on the day's schedule.
    expect(plan.reschedulePrayerNotifications).toHaveBeenCalledWith(controller.prayerTimes, expect.any(Date));
  });
});

describe('getters', () => {
  // The fractions are tasks done out of 14. 4 of 14 is about 0.286 and falls just short of the 0.3
  // row, which has the next text; 13 of 14, about 0.929, is still not the text for a finished day.
  it.each([
    [0, 'ابدأ يومك بذكر الله 🌸'],
    [4 / 14, 'بداية مباركة، استمر! ✨'],
    [0.3, 'أوشكت على المنتصف، همة عالية! 🚀'],
    [0.5, 'أحسنت، اقتربت من إكمال وردك! 🌟'],
    [13 / 14, 'قليل وتكتمل الرحلة اليومية! 🏆'],
    [1, 'ما شاء الله! أتممت يومك بنجاح 🕋'],
  ])('progress %f reads %s', (p, text) => {
    expect(progressMessageFor(p)).toBe(text);
  });

  // A slot lasts until the next one begins, so 10:00 still reads fajr. The night is split: 23:30
  // is isha, while 2:00 is already tahajjud.
  it.each([
    [10, 0, 'fajr'],
    [23, 30, 'isha'],
    [2, 0, 'tahajjud'],
    [4, 30, 'fajr'],
    [13, 0, 'dhuhr'],
    [16, 0, 'asr'],
    [17, 50, 'maghrib'],
  ])('at %i:%i the slot is %s', (h, m, slot) => {
    const clock = new FakeClock(new Date(2026, 1, 9, h, m));
    // No position is passed, so the expected slots rest on the service's default place. Rows near
    // a border, such as 17:50, are the first to change if that place or the date does.
    const times = new PrayerTimeService(clock).getPrayerTimes({ date: clock.now() });
    expect(slotAt(times, clock.now())).toBe(slot);
  });
});
