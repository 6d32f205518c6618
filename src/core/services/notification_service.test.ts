/*
 * Checks how the service sets itself up and what it hands to the scheduler, with a fake port and a
 * fake clock in place of the platform. Both share one clock: the service compares requested times
 * with it, and the port uses it to decide what is due. Nothing fires by itself, so a test advances
 * the clock and then calls `fireDue`. Scheduling does not need `init` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { FakeNotifications } from '../../platform/notifications';
import { NotificationService } from './notification_service';

/**
 * 10:00 local time on 5 March 2026; months count from zero, so 2 is March.
 */
const now = new Date(2026, 2, 5, 10, 0);

describe('NotificationService', () => {
  let clock: FakeClock;
  let port: FakeNotifications;
  let service: NotificationService;

  beforeEach(() => {
    // The debug log outlives a single test, so a line left by an earlier one could satisfy
    // `toContain`.
    clearDebugLog();
    clock = new FakeClock(now);
    port = new FakeNotifications(clock);
    service = new NotificationService(() => port, () => clock);
  });

  it('sets up once for overlapping and later calls, with the six channels in order', async () => {
    // The second call starts while the first is still pending and gets the same stored promise;
    // the third returns early on `isInitialized`. That is why both counts below stay at 1.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(service.isInitialized).toBe(true);
    expect(port.initializeCalls).toBe(1);
    expect(port.permissionRequests).toBe(1);
    expect(port.channels().map((c) => [c.id, c.importance, c.sound ?? 'default'])).toEqual([
      ['prayer_channel_v3', 'max', 'adhan'],
      ['prayer_notification_channel', 'max', 'default'],
      ['persistent_prayer_channel', 'low', 'default'],
      ['zikr_channel', 'default', 'default'],
      ['reminder_channel', 'high', 'default'],
      ['daily_plan_channel', 'high', 'default'],
    ]);
  });

  it('logs a failed permission request and still sets up', async () => {
    // The rejection is caught inside `_init`, around the permission request alone, so the channels
    // are still created and the flag is set.
    port.answer = new Error('blocked');
    await service.init();
    expect(service.isInitialized).toBe(true);
    expect(debugLines()).toContain('Failed to request notifications permission: blocked');
  });

  it('logs a set-up that fails and tries again at the next call', async () => {
    let ready: FakeNotifications | undefined = undefined;
    const later = new NotificationService(() => {
      if (!ready) throw new Error('Notifications port was not set');
      return ready;
    }, () => clock);
    // `init` resolves even though the port getter throws: it logs the error and clears the pending
    // promise, without which the second call would return the old failed attempt.
    await later.init();
    expect(later.isInitialized).toBe(false);
    expect(debugLines()).toContain('Notification init error: Notifications port was not set');
    ready = port;
    await later.init();
    expect(later.isInitialized).toBe(true);
  });

  it('schedules nothing for a time a minute ago', async () => {
    const past = new Date(now.getTime() - 60_000);
    await service.schedulePrayerNotification(0, true, 'الفجر', past);
    await service.scheduleTaskNotification(7000, 't', 'b', past);
    await service.scheduleDailyPlanNotification(5000, 't', 'b', 'fajr_prayer@2026-3-5', past);
    expect(port.scheduler.entries.size).toBe(0);
  });

  it.each([
    [true, 'prayer_channel_v3', 'حيّ على الصلاة، حيّ على الفلاح'],
    [false, 'prayer_notification_channel', 'حان الآن موعد صلاة العصر'],
  ])('announces a prayer with the adhan %s on %s', async (withAdhan, channelId, body) => {
    await service.schedulePrayerNotification(3, withAdhan, 'العصر', new Date(2026, 2, 5, 15, 20));
    expect(port.scheduler.entries.get(3)?.notification).toMatchObject({ title: '🕌 حان وقت العصر', body, channelId });
  });

  it('gives a plan notification its payload and the "complete_task" button that does not open the app', async () => {
    const at = new Date(2026, 2, 5, 12, 30);
    // 5006 is the plan reminder base 5000 plus task index 6.
    await service.scheduleDailyPlanNotification(5006, '🕐 صلاة الظهر', 'هل أتممت هذه العبادة؟ لا تفوتك الصلاة في وقتها', 'dhuhr_prayer@2026-3-5', at);
    const entry = port.scheduler.entries.get(5006);
    expect(entry?.at).toBe(at.getTime());
    expect(entry?.notification).toMatchObject({
      channelId: 'daily_plan_channel',
      payload: 'dhuhr_prayer@2026-3-5',
      actions: [{ id: 'complete_task', title: '✅ أنجزته', opensApp: false }],
    });
  });

  it('shows a schedule once it is due, and a same id replaces the pending one', async () => {
    await service.scheduleTaskNotification(7000, 'first', 'b', new Date(now.getTime() + 60_000));
    await service.scheduleTaskNotification(7000, 'second', 'b', new Date(now.getTime() + 120_000));
    clock.advance(60_000);
    await port.scheduler.fireDue();
    // If the first schedule were still pending it would be due at exactly this minute, so an empty
    // map proves it was replaced.
    expect(port.shown.size).toBe(0);
    clock.advance(60_000);
    await port.scheduler.fireDue();
    expect([...port.shown.values()].map((n) => n.title)).toEqual(['second']);
  });
});
