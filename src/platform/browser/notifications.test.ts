/*
 * Checks showing, tapping, scheduling and cancelling with a fake registration and a clock the test
 * moves, while the schedules go through IndexedDB. A scheduling test typically plans relative to
 * `T0`, advances the clock, calls `fireDue`, and then compares what the registration holds with
 * what is still pending. `fireDue` works without `initialize`, so timers matter only in tests that
 * start the scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock';
import type { LocalNotification } from '../notifications';
import { BrowserNotifications, IndexedDbOneShotScheduler, tapFromMessage, tapFromNotification, NOTIFICATION_TAP_MESSAGE } from './notifications';

interface Shown {
  title: string;
  options: NotificationOptions & { actions?: { action: string; title: string }[] };
}

/** The part of a Service Worker registration the adapter uses; a same tag replaces, as in the browser. */
class FakeRegistration {
  shown: Shown[] = [];
  async showNotification(title: string, options: Shown['options']): Promise<void> {
    // The replacement goes to the end of the list, so expected titles follow the order of the
    // latest showing.
    this.shown = [...this.shown.filter((s) => s.options.tag !== options.tag), { title, options }];
  }
  async getNotifications(filter?: { tag?: string }) {
    // Without a tag the filter lets foreign notifications through as well, which leaves it to the
    // adapter to recognise its own by their data.
    return this.shown
      .filter((s) => !filter?.tag || s.options.tag === filter.tag)
      .map((s) => ({ title: s.title, tag: s.options.tag, data: s.options.data, close: () => (this.shown = this.shown.filter((x) => x !== s)) }));
  }
}

const planNotification: LocalNotification = {
  id: 5005,
  title: '💝 صدقة اليوم',
  body: 'هل أتممت هذه العبادة؟ ولو بكلمة طيبة',
  channelId: 'daily_plan_channel',
  payload: 'sadaqah@2026-3-5',
  actions: [{ id: 'complete_task', title: '✅ أنجزته', opensApp: false }],
};

let dbCount = 0;
/**
 * Months count from 0, so this is 5 March 2026, 08:30 local time.
 */
const T0 = new Date(2026, 2, 5, 8, 30);
const MIN = 60_000;

describe('BrowserNotifications', () => {
  let clock: FakeClock;
  let reg: FakeRegistration;
  let dbName: string;
  // Schedulers to stop after the test; a started one holds a timer and a listening channel that
  // would otherwise outlive it.
  const started: IndexedDbOneShotScheduler[] = [];
  // Adapters made in the same test share the clock, the registration and the database name, so two
  // of them behave like two workers of one app.
  const make = () => {
    const n = new BrowserNotifications({ registration: async () => reg as unknown as ServiceWorkerRegistration, clock, scheduleDbName: dbName });
    started.push(n.scheduler);
    return n;
  };
  const titles = () => reg.shown.map((s) => s.title);

  beforeEach(() => {
    clock = new FakeClock(T0);
    reg = new FakeRegistration();
    dbName = `schedule_test_${++dbCount}`;
  });
  afterEach(() => {
    // `splice(0)` returns the collected schedulers and empties the list in one step, so the next
    // test starts with none.
    for (const s of started.splice(0)) s.stop();
  });

  it('shows through the registration right to left, tagged with the id, with the action and the data a press hands back', async () => {
    await make().show(planNotification);
    const [{ title, options }] = reg.shown;
    expect(title).toBe('💝 صدقة اليوم');
    expect(options).toMatchObject({ tag: '5005', dir: 'rtl', lang: 'ar', body: planNotification.body, actions: [{ action: 'complete_task', title: '✅ أنجزته' }] });
    expect(tapFromNotification(options.data, 'complete_task')).toEqual({ id: 5005, action: 'complete_task', payload: 'sadaqah@2026-3-5', channelId: 'daily_plan_channel' });
    // An empty action means the notification itself was pressed, so the tap has no `action` key at
    // all.
    expect(tapFromNotification(options.data, '')).toEqual({ id: 5005, payload: 'sadaqah@2026-3-5', channelId: 'daily_plan_channel' });
    expect(tapFromNotification({ title: 'another app' }, 'complete_task')).toBeUndefined();
  });

  it('reads only well-formed tap messages', () => {
    expect(tapFromMessage({ type: NOTIFICATION_TAP_MESSAGE, tap: { id: 5005, payload: 'sadaqah@2026-3-5' } })).toEqual({ id: 5005, payload: 'sadaqah@2026-3-5' });
    expect(tapFromMessage({ type: NOTIFICATION_TAP_MESSAGE, tap: { id: '5005' } })).toBeUndefined();
    expect(tapFromMessage({ type: 'other', tap: { id: 5005 } })).toBeUndefined();
  });

  // The columns are the due time relative to `T0`, how far the clock then moves, the titles shown
  // and the number left pending. Lateness is the second minus the first: in the fourth row 9 − 1 =
  // 8 minutes, which still fires, and in the last 121 − 1 = 120 minutes, which is dropped.
  it.each([
    ['an instant already past at scheduling is not kept', -MIN, 0, [], 0],
    ['not yet due stays pending', MIN, MIN / 2, [], 1],
    ['due fires once and is removed', MIN, MIN, ['💝 صدقة اليوم'], 0],
    ['found late within the catch-up window still fires', MIN, MIN + 8 * MIN, ['💝 صدقة اليوم'], 0],
    ['too old is dropped without showing', MIN, MIN + 120 * MIN, [], 0],
  ])('%s', async (_label, offset, advance, shown, pending) => {
    const n = make();
    await n.scheduler.schedule(planNotification, new Date(T0.getTime() + offset));
    clock.advance(advance);
    await n.scheduler.fireDue();
    expect(titles()).toEqual(shown);
    expect(await n.scheduler.pending()).toHaveLength(pending);
  });

  it('keeps a due schedule while no Service Worker can show it, and fires it once one can', async () => {
    let active: FakeRegistration | undefined = undefined;
    // The callback reads `active` at each call, so the assignment below is noticed by the next
    // `fireDue`. This scheduler is never started and therefore sets no timer that would need
    // stopping.
    const n = new BrowserNotifications({ registration: async () => active as unknown as ServiceWorkerRegistration | undefined, clock, scheduleDbName: dbName });
    await n.scheduler.schedule(planNotification, new Date(T0.getTime() + MIN));
    clock.advance(MIN);
    await n.scheduler.fireDue();
    expect(await n.scheduler.pending()).toHaveLength(1);
    active = reg;
    await n.scheduler.fireDue();
    expect(titles()).toEqual(['💝 صدقة اليوم']);
  });

  it('keeps a schedule whose showing failed, and shows it on the next try', async () => {
    const n = make();
    await n.scheduler.schedule(planNotification, new Date(T0.getTime() + MIN));
    clock.advance(MIN);
    // Only the first call fails; the next one reaches the fake's own method. The record was
    // deleted when it was found due, so the pending count of 1 below shows that it was written
    // back.
    vi.spyOn(reg, 'showNotification').mockRejectedValueOnce(new Error('showNotification failed'));
    await n.scheduler.fireDue();
    expect(titles()).toEqual([]);
    expect(await n.scheduler.pending()).toHaveLength(1);
    await n.scheduler.fireDue();
    expect(titles()).toEqual(['💝 صدقة اليوم']);
    expect(await n.scheduler.pending()).toHaveLength(0);
  });

  it('replaces a pending schedule of the same id', async () => {
    const n = make();
    await n.scheduler.schedule(planNotification, new Date(T0.getTime() + MIN));
    await n.scheduler.schedule({ ...planNotification, title: 'later' }, new Date(T0.getTime() + 2 * MIN));
    // The id is the store's key, so the second `put` overwrites the first record and only the time
    // 2 minutes after `T0` remains.
    expect((await n.scheduler.pending()).map((p) => [p.notification.title, p.at - T0.getTime()])).toEqual([['later', 2 * MIN]]);
  });

  it('fires a due schedule once when two workers check it at the same moment', async () => {
    const page = make();
    const background = make();
    const show = vi.spyOn(reg, 'showNotification');
    await page.scheduler.schedule(planNotification, new Date(T0.getTime() + MIN));
    clock.advance(MIN);
    // Both checks use read-write transactions on the same store, which IndexedDB runs one after
    // the other. The first deletes the record as it takes it, and the second finds nothing due.
    await Promise.all([page.scheduler.fireDue(), background.scheduler.fireDue()]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('fires from its timer once started', async () => {
    const n = make();
    await n.scheduler.schedule(planNotification, new Date(T0.getTime() + 20));
    await n.initialize();
    expect(titles()).toEqual([]);
    // Whether a schedule is due is read from this clock, but the timer set by `initialize` runs in
    // real time. That is why the next step polls instead of expecting the title at once.
    clock.advance(20);
    await vi.waitFor(() => expect(titles()).toEqual(['💝 صدقة اليوم']), { timeout: 2000 });
  });

  it('before a Service Worker is active, cancels wait for none: the shown ones close and due schedules fire once it is', async () => {
    let activate!: (r: ServiceWorkerRegistration) => void;
    // Stays pending until `activate` is called, like `navigator.serviceWorker.ready` before a
    // worker is active.
    const ready = new Promise<ServiceWorkerRegistration>((r) => (activate = r));
    const n = new BrowserNotifications({ registration: () => ready, clock, scheduleDbName: dbName });
    started.push(n.scheduler);
    // Goes straight to the fake because the adapter's own `show` would wait for the registration
    // and then throw. The data has the shape the adapter writes, so `cancel` recognises it.
    await reg.showNotification(planNotification.title, { tag: '5005', data: { zalvina: 1, notification: planNotification } });
    await n.scheduler.schedule({ ...planNotification, id: 5006, title: 'due' }, new Date(T0.getTime() + MIN));
    await n.scheduler.schedule({ ...planNotification, id: 5007 }, new Date(T0.getTime() + MIN));
    await n.initialize();
    await n.cancel(5005);
    await n.cancel(5007);
    // Both cancels have returned, yet 5005 is still shown: its closing waits for the registration.
    // The pending record 5007 is already gone, since that needs only the database.
    expect(titles()).toEqual([planNotification.title]);
    clock.advance(MIN);
    // Finding the registration releases the waiting close of 5005 and wakes the scheduler, which
    // fires 5006. With 5007 cancelled, 'due' is the only title left.
    activate(reg as unknown as ServiceWorkerRegistration);
    await vi.waitFor(() => expect(titles()).toEqual(['due']));
    expect(await n.scheduler.pending()).toEqual([]);
  });

  it('cancels pending and shown notifications of its own id, and cancelAll leaves other notifications alone', async () => {
    const n = make();
    await n.show(planNotification);
    await n.show({ ...planNotification, id: 5006, title: 'other' });
    await n.scheduler.schedule({ ...planNotification, id: 5007 }, new Date(T0.getTime() + MIN));
    // Its data lacks the app's marker, so `cancelAll` must skip it even though it asks for
    // notifications without a tag filter.
    await reg.showNotification('not ours', { tag: 'x', data: { foreign: true } });
    await n.cancel(5005);
    expect(titles()).toEqual(['other', 'not ours']);
    await n.cancelAll();
    expect(titles()).toEqual(['not ours']);
    expect(await n.scheduler.pending()).toEqual([]);
  });
});
