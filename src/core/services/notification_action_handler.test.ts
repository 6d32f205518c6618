/*
 * Checks that pressing the complete button on a plan notification credits its task exactly once,
 * and that a notification tap is routed to either the handler or the app. The credit cases run
 * real StorageService objects over one shared IndexedDB store, so a stale in-memory view in one
 * worker meets writes made by another. A press goes through the handler, and results are then read
 * through a newly loaded service, so they reflect what was stored. The routing cases replace the
 * handler with a spy and touch no storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { IndexedDbKeyValueBacking } from '../../platform/browser/indexeddb_key_value_backing';
import { dailyPlanTasks } from '../../models/daily_task';
import { setPlanTaskCompleted } from './daily_plan_service';
import { NotificationActionHandler, dispatchNotificationTap } from './notification_action_handler';
import { StorageService } from './storage_service';

/**
 * Raised before each case so that every case opens a database name of its own, such as
 * handler_test_1 and then handler_test_2. With a shared name, points stored by one case would add
 * to the totals of the next.
 */
let dbCount = 0;

describe('NotificationActionHandler', () => {
  let clock: FakeClock;
  let dbName: string;
  /** A worker's own StorageService over the shared IndexedDB store, as the page and the Service Worker each have. */
  const worker = () => new StorageService(() => new IndexedDbKeyValueBacking(dbName), () => clock);
  // The storage may be passed in without init, because handleAction awaits init itself before
  // crediting.
  const press = (payload: string, storage: StorageService) => NotificationActionHandler.handleAction('complete_task', payload, storage);
  // Reads through a new service, not the one that wrote, so a total held only in memory would not
  // count.
  const points = async () => (await fresh()).getUserProgress().then((p) => p.totalPoints);
  const fresh = async () => {
    const s = worker();
    await s.init();
    return s;
  };

  beforeEach(() => {
    clock = new FakeClock(new Date(2026, 2, 5, 8, 31));
    dbName = `handler_test_${++dbCount}`;
  });

  it('credits a task once: a second press adds nothing', async () => {
    const sw = worker();
    await press('sadaqah@2026-3-5', sw);
    await press('sadaqah@2026-3-5', sw);
    expect(await (await fresh()).getTasksForDay('2026-3-5')).toEqual({ sadaqah: true });
    expect(await points()).toBe(15);
  });

  // The worker's view is loaded before the page ticks the task, so it still shows dhuhr_prayer as
  // open. The total stays at the page's 10 points; crediting from the stale view would give 20.
  it('adds nothing for a task ticked in the app after the Service Worker loaded its view', async () => {
    const sw = await fresh();
    const page = await fresh();
    await setPlanTaskCompleted(page, 'dhuhr_prayer', true, '2026-3-5');
    await press('dhuhr_prayer@2026-3-5', sw);
    expect(await points()).toBe(10);
  });

  it('credits the day the notification was posted for when pressed after midnight', async () => {
    // Five minutes into 6 March, while the payload still names 5 March: the day must come from the
    // payload and not from the clock.
    clock.set(new Date(2026, 2, 6, 0, 5));
    await press('isha_prayer@2026-3-5', worker());
    const s = await fresh();
    expect(await s.getTasksForDay('2026-3-5')).toEqual({ isha_prayer: true });
    expect(await s.getTasksForDay('2026-3-6')).toEqual({});
    expect(await points()).toBe(10);
  });

  // The first two ids have fixed point amounts but are no plan tasks, the third lacks a day, and
  // the last has a day that is not a date key. The handler returns before it opens storage, so the
  // store must stay without keys.
  it.each(['maghrib_dua@2026-3-5', 'quran_complete@2026-3-5', 'sadaqah', 'sadaqah@yesterday'])('refuses the payload %j', async (payload) => {
    await press(payload, worker());
    const s = await fresh();
    expect(s.prefs!.keys()).toEqual([]);
  });

  // The page loads first and the worker then stores 15 points for sadaqah. If the page later wrote
  // back its own stale task map or total, that tick and those 15 points would vanish from the
  // expected 25.
  it('keeps its credit when the page, loaded before, writes the same keys later', async () => {
    const page = await fresh();
    await page.updateStreak();
    await press('sadaqah@2026-3-5', worker());
    // The page has not reloaded; it ticks another task and adds points on its stale view.
    await setPlanTaskCompleted(page, 'duha_prayer', true, '2026-3-5');
    await page.updateStreak();
    const s = await fresh();
    expect(await s.getTasksForDay('2026-3-5')).toEqual({ sadaqah: true, duha_prayer: true });
    expect((await s.getUserProgress()).totalPoints).toBe(25);
  });

  it('gives the plan\'s points for plan tasks and the fixed amounts for the other ids', () => {
    for (const t of dailyPlanTasks) expect(NotificationActionHandler._getPointsForTask(t.id)).toBe(t.points);
    // The method can be handed to map unbound because it does not use "this", and it ignores the
    // index that map also passes. An unknown id falls back to the default of 5.
    expect(['quran_complete', 'taraweeh', 'tasbih_maghrib', 'maghrib_dua', 'unknown'].map(NotificationActionHandler._getPointsForTask)).toEqual([20, 20, 10, 5, 5]);
  });
});

describe('dispatchNotificationTap', () => {
  it('completes the task for "complete_task" without opening the app, and opens the app for a plain tap', async () => {
    // The stub keeps the real handler from running, which would otherwise fall back to the shared
    // StorageService instance, since no storage is given here.
    const handle = vi.spyOn(NotificationActionHandler, 'handleAction').mockResolvedValue();
    const openApp = vi.fn(async () => {});
    await dispatchNotificationTap({ id: 5005, action: 'complete_task', payload: 'sadaqah@2026-3-5' }, openApp);
    expect(handle).toHaveBeenCalledWith('complete_task', 'sadaqah@2026-3-5', undefined);
    expect(openApp).not.toHaveBeenCalled();

    await dispatchNotificationTap({ id: 5005, payload: 'sadaqah@2026-3-5' }, openApp);
    expect(openApp).toHaveBeenCalledWith({ id: 5005, payload: 'sadaqah@2026-3-5' });
    // Still the one call from the button press, so the plain tap did not complete the task.
    expect(handle).toHaveBeenCalledTimes(1);
    handle.mockRestore();
  });
});
