/*
 * Checks what the daily plan service leaves scheduled, running it against in-memory storage, a
 * fake notification port and a clock fixed at one moment. The reminder tests store their settings
 * through `setUp`, which also puts out notifications of other owners, then reschedule the prayers
 * and compare the ids or channels left in the port. The last test works on storage alone and
 * follows one task's flag and the points total through repeated calls.
 */
import { describe, expect, it } from 'vitest';
import { buildDailyTasks } from '../../models/daily_task';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueBacking, type StoredValue } from '../../platform/key_value_store';
import { FakeNotifications } from '../../platform/notifications';
import { smartReminderIds } from './daily_plan_rules';
import { DailyPlanService, setPlanTaskCompleted } from './daily_plan_service';
import { NotificationService } from './notification_service';
import { StorageService } from './storage_service';

/**
 * At 03:00 every prayer below and every smart reminder is still ahead, the latest being 02:00 of
 * the next day, so none is dropped as past.
 */
const now = new Date(2026, 2, 5, 3, 0);
const prayers: PrayerTime[] = prayerOrder.map((name, i) => ({
  name,
  time: new Date(2026, 2, 5, [4, 6, 12, 15, 18, 19][i], 30),
  isNext: i === 0,
}));

describe('DailyPlanService', () => {
  let port: FakeNotifications;
  let storage: StorageService;
  let plan: DailyPlanService;

  async function setUp(stored: Record<string, StoredValue>) {
    const clock = new FakeClock(now);
    port = new FakeNotifications(clock);
    storage = new StorageService(() => new MemoryKeyValueBacking(stored), () => clock);
    await storage.init();
    plan = new DailyPlanService(storage, new NotificationService(() => port, () => clock), () => clock);
    // What else the app has out: the plan's reminders and the background service's notification.
    await plan.schedulePlanReminders(buildDailyTasks({}), now);
    await port.show({ id: 99999, title: 'persistent', body: '', channelId: 'persistent_prayer_channel' });
  }

  // Sorted as numbers, since `sort` without a comparer goes by text and would put 5000 before 6.
  const pendingIds = async () => (await port.scheduler.pending()).map((p) => p.notification.id).sort((a, b) => a - b);
  it('with the adhan switch off, a reschedule removes only the prayer notifications and smart reminders', async () => {
    await setUp({ adhan_enabled: true });
    const planIds = await pendingIds();
    expect(planIds).toContain(5099);
    await plan.reschedulePrayerNotifications(prayers, now);
    expect(await pendingIds()).toEqual([0, 1, 2, 3, 4, 5, ...planIds, ...smartReminderIds].sort((a, b) => a - b));

    await storage.prefs!.set('adhan_enabled', false);
    await plan.reschedulePrayerNotifications(prayers, now);
    // The cancelled ids are 0 to 5 and the smart ones from 7000 up, so the plan's ids around 5000
    // must come through unchanged.
    expect(await pendingIds()).toEqual(planIds);
    expect([...port.shown.keys()]).toEqual([99999]);
  });

  it('announces Isha silently when "prayer_mode_4" is false, Maghrib with the adhan, and skips the smart reminder of a done task', async () => {
    // The day key has a 1-based month and no zero padding, so `new Date(2026, 2, 5)` reads
    // "tasks_2026-3-5". Mode 4 is Isha, which stands at position 5 of the list because sunrise at
    // position 1 has no mode.
    await setUp({ adhan_enabled: true, prayer_mode_4: false, 'tasks_2026-3-5': JSON.stringify({ morning_azkar: true }) });
    await plan.reschedulePrayerNotifications(prayers, now);
    const channelOf = (id: number) => port.scheduler.entries.get(id)?.notification.channelId;
    expect([0, 1, 2, 3, 4, 5].map(channelOf)).toEqual([
      'prayer_channel_v3',
      'prayer_notification_channel',
      'prayer_channel_v3',
      'prayer_channel_v3',
      'prayer_channel_v3',
      'prayer_notification_channel',
    ]);
    expect(port.scheduler.entries.get(5)?.notification.body).toBe('حان الآن موعد صلاة العشاء');
    expect(smartReminderIds.map((id) => port.scheduler.entries.has(id))).toEqual([false, true, true, true, true]);
  });
});

describe('setPlanTaskCompleted', () => {
  it('moves the points with the flag, once each way, and ignores ids outside the plan', async () => {
    const clock = new FakeClock(now);
    const storage = new StorageService(() => new MemoryKeyValueBacking(), () => clock);
    await storage.init();
    const day = '2026-3-5';
    expect(await setPlanTaskCompleted(storage, 'sadaqah', true, day)).toBe(15);
    // The stored flag is already true, so nothing moves and the total stays at 15.
    expect(await setPlanTaskCompleted(storage, 'sadaqah', true, day)).toBe(0);
    expect(await setPlanTaskCompleted(storage, 'maghrib_dua', true, day)).toBe(0);
    expect((await storage.getUserProgress()).totalPoints).toBe(15);
    expect(await setPlanTaskCompleted(storage, 'sadaqah', false, day)).toBe(-15);
    expect((await storage.getUserProgress()).totalPoints).toBe(0);
    // Undoing stores false instead of removing the entry, and the id outside the plan left no
    // entry.
    expect(await storage.getTasksForDay(day)).toEqual({ sadaqah: false });
  });
});
