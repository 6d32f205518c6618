/*
 * Drives the start of the background service and its worker against in-memory fakes. The first
 * group checks the order and timing of the calls to the runner; the second starts the worker
 * through onStart, with the handle built by the helper below, and reads what it recorded. The
 * interval timers are faked and not advanced in the worker tests, so ticks come only from onStart
 * itself and from runTicks, at the time set on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeForegroundService } from '../../platform/foreground_service';
import { MemoryKeyValueBacking } from '../../platform/key_value_store';
import { setPlatform, type Platform } from '../../platform/platform';
import type { SoundSource } from '../../platform/simple_player';
import { BackgroundService, onStart, RESTART_PAUSE_MS, type BackgroundServiceHandle } from './background_service';
import { PrayerTimeService } from './prayer_time_service';
import { StorageService } from './storage_service';

// onStart takes both services from their singletons, so they are reset between tests; otherwise
// one test's store could carry over into the next.
afterEach(() => {
  vi.useRealTimers();
  StorageService.resetInstance();
  PrayerTimeService.resetInstance();
});

describe('BackgroundService.initialize', () => {
  it.each([
    ['a running service is stopped first and the new one starts after the pause', true, ['stopService', 'configure', 'start']],
    ['without a running service it starts at once', false, ['configure', 'start']],
  ])('%s', async (_name, running, calls) => {
    vi.useFakeTimers();
    const runner = new FakeForegroundService();
    runner.running = running;
    const started = BackgroundService.initialize(runner);
    // With a running service the pause is still 1 ms short here, so only the stop has been called.
    // Without one, configure and start have already run, hence the condition on the next check.
    await vi.advanceTimersByTimeAsync(RESTART_PAUSE_MS - 1);
    if (running) expect(runner.calls).toEqual(['stopService']);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(runner.calls).toEqual(calls);
    // toMatchObject compares just these fields; the rest of the configuration may change without
    // failing here.
    expect(runner.config).toMatchObject({ notificationId: 99999, channelId: 'persistent_prayer_channel', initialTitle: 'زالفينا 🕌', initialText: 'جاري تحميل المواقيت...' });
  });
});

/**
 * Builds a worker handle whose effects are recorded in arrays. notificationsFail rejects the
 * set-up of the facility, showFails rejects each later notification call, and failFirstTick makes
 * reading the store fail. The adhan is on unless `stored` overrides it.
 */
function handle(now: Date, { notificationsFail = false, failFirstTick = false, showFails = false, stored = {} } = {}) {
  const clock = new FakeClock(now);
  const backing = new MemoryKeyValueBacking({ adhan_enabled: true, ...stored });
  setPlatform({ clock, keyValue: backing } as unknown as Platform);
  // The rejection stays in place for every later read too, not just for the first tick.
  if (failFirstTick) backing.readAll = async () => Promise.reject(new Error('store closed'));
  const service: string[] = [];
  const shown: number[] = [];
  const played: SoundSource[] = [];
  const userStops: (() => void)[] = [];
  const logs: string[] = [];
  const refuse = async () => {
    if (showFails) throw new TypeError('No notification permission has been granted for this origin.');
  };
  const h: BackgroundServiceHandle = {
    setNotification: async (title, text) => {
      await refuse();
      // Recorded after the possible refusal, so a refused text leaves no entry. Only the first
      // line of the text is kept.
      service.push(title + ' | ' + text.split('\n')[0]);
    },
    setForeground: () => {},
    stopSelf: () => {},
    onCommand: () => {},
    notifications: {
      initialize: async () => {
        if (notificationsFail) throw new Error('denied');
      },
      show: async (n) => {
        await refuse();
        shown.push(n.id);
      },
      createChannel: refuse,
    },
    player: { play: async (s) => void played.push(s), stop: async () => {} },
    toast: async () => {},
    phoneState: () => 'idle',
    // Listeners are collected so that a test can play the part of the user stopping the sound.
    onUserStop: (l) => void userStops.push(l),
    clock,
  };
  return { h, clock, service, shown, played, userStops, logs, log: (l: string) => void logs.push(l) };
}

describe('the background worker', () => {
  it('without the notification facility still updates its notification and plays the adhan, and shows nothing else', async () => {
    // Only the interval functions are faked; promises and setTimeout keep working, so onStart can
    // be awaited without advancing time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 18:00:10 on 5 March 2026: three minutes after Maghrib (17:57), and an even hour, when a plan reminder would come.
    const f = handle(new Date(2026, 2, 5, 18, 0, 10), { notificationsFail: true });
    const running = await onStart(f.h, f.log);
    running.stop();
    expect(f.logs).toContain('[BG] ⚠️ Notification plugin init failed: denied (notifications wont work but service continues)');
    // The service notification goes through setNotification on the handle, not through the
    // facility that failed, so it still arrives.
    expect(f.service).toHaveLength(1);
    expect(f.played).toEqual([{ kind: 'asset', path: 'azan/adan1.mp3' }]);
    expect(f.shown).toEqual([]);
  });

  it('when no notification may be shown, every sound still plays and the refusal is logged once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Maghrib is at 17:57 on 5 March 2026; at 18:00 the plan reminder is due and a recorded remembrance's slot comes.
    const f = handle(new Date(2026, 2, 5, 17, 57, 10), {
      showFails: true,
      stored: { audio_zikr_enabled: true, audio_zikr_interval: 15, audio_zikr_selected_files: ['salah.mp3'], zikr_interval: 15 },
    });
    const running = await onStart(f.h, f.log);
    // runTicks reads this clock: the prayer tick runs first, then the remembrance tick, both at
    // 18:00:10.
    f.clock.set(new Date(2026, 2, 5, 18, 0, 10));
    await running.runTicks();
    // Isha at 19:14: fifteen minutes before it the alert's own sound plays.
    f.clock.set(new Date(2026, 2, 5, 18, 59, 10));
    await running.runTicks();
    running.stop();
    // The adhan appears once although the prayer tick runs again at 18:00:10, a time at which the
    // test above still has it played on a first tick.
    expect(f.played).toEqual([
      { kind: 'asset', path: 'azan/adan1.mp3' },
      { kind: 'asset', path: 'azkar-sound/salah.mp3' },
      { kind: 'asset', path: 'raw/soon_eshaa.mp3' },
    ]);
    // No notification succeeds between the refusals, so the run of failures is never broken and
    // gives a single line.
    expect(f.logs.filter((l) => l.includes('Notification not shown'))).toEqual(['[BG] ⚠️ Notification not shown: No notification permission has been granted for this origin.']);
    expect(f.logs.some((l) => l.includes('error'))).toBe(false);
    // Logged even though the notification was refused, because the refusal is caught before it can
    // fail the tick.
    expect(f.logs).toContain('[BG] ✅ Initial notification updated');
  });

  it('a failed first tick shows "جاري تحديث البيانات..." and the timers still start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = handle(new Date(2026, 2, 5, 10, 0), { failFirstTick: true });
    const running = await onStart(f.h, f.log);
    // The failed tick wrote nothing itself; this single entry is the fallback text that onStart
    // sets directly on the handle.
    expect(f.service).toEqual(['زالفينا 🕌 | جاري تحديث البيانات...']);
    expect(f.logs.at(-1)).toBe('[BG] ✅ Background service fully started — Timers active');
    running.stop();
  });

  it('a stop from outside while the adhan plays is logged; while nothing plays it is not', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = handle(new Date(2026, 2, 5, 17, 57, 10));
    const running = await onStart(f.h, f.log);
    // Stopping clears the two intervals only; the stop listeners stay registered and can still be
    // called.
    running.stop();
    f.userStops.forEach((l) => l());
    // The first round finds the adhan playing, logs and clears that state; this second round finds
    // nothing playing and stays silent, which gives the one line expected.
    f.userStops.forEach((l) => l());
    expect(f.logs.filter((l) => l === '[BG] 🔇 Playback stopped by volume button action')).toHaveLength(1);
  });
});
