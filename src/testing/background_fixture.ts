/** A tick context over fakes: an in-memory store, a fake clock, notifications, player and toasts. */
import type { TickContext } from '../core/services/background_context';
import { PrayerTimeService } from '../core/services/prayer_time_service';
import { StorageService } from '../core/services/storage_service';
import { FakeClock } from '../platform/clock';
import { MemoryKeyValueBacking, type StoredValue } from '../platform/key_value_store';
import { FakeNotifications } from '../platform/notifications';
import type { PhoneCallState } from '../platform/phone_state';
import { FakeSimplePlayer } from '../platform/simple_player';

export interface BackgroundFixtureOptions {
  now: Date;
  stored?: Record<string, StoredValue>;
  /** False: the worker's notification facility failed to start. */
  facility?: boolean;
  phone?: PhoneCallState;
  random?: () => number;
}

/**
 * With `now` alone, the store is empty, the phone is idle and `random` returns 0 on each call, so
 * random choices repeat from run to run. With `facility` false the `notifications` key is left out
 * of the effects altogether, though the fake is still returned.
 */
export function backgroundFixture({ now, stored = {}, facility = true, phone = 'idle', random = () => 0 }: BackgroundFixtureOptions) {
  const clock = new FakeClock(now);
  // `write` below puts values straight into this backing, past the `StorageService`, as a worker
  // with its own view of the store would.
  const backing = new MemoryKeyValueBacking(stored);
  const storage = new StorageService(() => backing, () => clock);
  const notifications = new FakeNotifications(clock);
  const player = new FakeSimplePlayer();
  const service: { title: string; text: string }[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  // An object, so that a test can change `state.phone` between ticks: `ctx.phone` reads it at each
  // call, where a returned string would be cut off from the context.
  const state = { phone };
  const ctx: TickContext = {
    clock,
    storage,
    prayers: new PrayerTimeService(clock),
    phone: () => state.phone,
    effects: {
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      setServiceNotification: async (title, text) => void service.push({ title, text }),
      ...(facility ? { notifications } : {}),
      player,
      toast: async (message) => void toasts.push(message),
    },
    random,
    log: (line) => void logs.push(line),
  };
  /** Another worker (the page) writes a setting. */
  const write = (key: string, value: StoredValue) => backing.write(key, value);
  return { ctx, clock, backing, storage, notifications, player, service, toasts, logs, state, write };
}
