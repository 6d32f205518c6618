/*
 * Checks the pure rules that turn tasks, prayer times and a given moment into notification ids to
 * cancel and reminders to schedule. Plan reminders, smart reminders and prayer notifications each
 * get a fixed now, so the expected ids and times can be written out in full. Times are built and
 * printed in local time. The payload that ties a plan notification to its task and day is tested
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { buildDailyTasks, dailyPlanTasks } from '../../models/daily_task';
import { prayerOrder, type PrayerTime } from '../../models/prayer_time';
import {
  makePlanPayload,
  parsePlanPayload,
  planReminders,
  prayerNotifications,
  smartReminderIds,
  smartReminders,
  type ScheduledReminder,
} from './daily_plan_rules';
import { NotificationIds } from './notification_service';

const pad = (n: number) => String(n).padStart(2, '0');
/** "5001 05:01:00 morning_azkar": id, local wall-clock time and what it is about. */
function show(r: ScheduledReminder): string {
  const at = r.at;
  const day = `${at.getMonth() + 1}-${at.getDate()}`;
  // Plan reminders print their payload, so a row checks the task and day key along with the time.
  const what = r.kind === 'plan' ? r.payload : r.kind === 'prayer' ? `${r.prayerName} ${r.withAdhan ? 'adhan' : 'silent'}` : r.title;
  return `${r.id} ${day} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())} ${what}`;
}

/**
 * Takes months from 1, unlike the Date constructor: at(2026, 3, 5, 4, 0) is 5 March.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);
const doneMap = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
/**
 * The order matters: a task's place in this list is its id offset, so fajr_prayer at 0 has 5000
 * and night_quran at 13 has 5013.
 */
const allIds = dailyPlanTasks.map((t) => t.id);

/** A day's six entries at fixed local times. */
function dayPrayers(y: number, m: number, d: number): PrayerTime[] {
  // Hours and minutes in the order of prayerOrder, with Sunrise second; the expected times further
  // down rest on these values.
  const hm = [[4, 30], [6, 0], [12, 0], [15, 20], [18, 10], [19, 35]];
  return prayerOrder.map((name, i) => ({ name, time: at(y, m, d, hm[i][0], hm[i][1]), isNext: false }));
}

describe('plan reminders', () => {
  // Within a slot each task sits one minute after the one before, and a finished task leaves its
  // minute empty: with Fajr done, morning_azkar stays at 05:01. The nudge, 5099, comes 30 seconds
  // after now and names the first open task. In the last row tahajjud_dua falls exactly at now,
  // 02:01:00, and is still scheduled.
  it.each([
    [
      '04:00, Fajr done: morning_azkar keeps its rank 1 in its slot, nudge names it',
      at(2026, 3, 5, 4, 0),
      ['fajr_prayer'],
      [
        '5001 3-5 05:01:00 morning_azkar@2026-3-5',
        '5002 3-5 05:02:00 quran_wird@2026-3-5',
        '5003 3-5 05:03:00 dhikr_challenge@2026-3-5',
        '5004 3-5 08:30:00 duha_prayer@2026-3-5',
        '5005 3-5 08:31:00 sadaqah@2026-3-5',
        '5006 3-5 12:30:00 dhuhr_prayer@2026-3-5',
        '5007 3-5 15:30:00 asr_prayer@2026-3-5',
        '5008 3-5 15:31:00 evening_azkar@2026-3-5',
        '5009 3-5 18:00:00 maghrib_prayer@2026-3-5',
        '5010 3-5 19:30:00 isha_prayer@2026-3-5',
        '5099 3-5 04:00:30 morning_azkar@2026-3-5',
      ],
    ],
    [
      '10:00, nothing done',
      at(2026, 3, 5, 10, 0),
      [],
      [
        '5006 3-5 12:30:00 dhuhr_prayer@2026-3-5',
        '5007 3-5 15:30:00 asr_prayer@2026-3-5',
        '5008 3-5 15:31:00 evening_azkar@2026-3-5',
        '5009 3-5 18:00:00 maghrib_prayer@2026-3-5',
        '5010 3-5 19:30:00 isha_prayer@2026-3-5',
        '5099 3-5 10:00:30 fajr_prayer@2026-3-5',
      ],
    ],
    ['19:40, open tasks: every slot of today is past, only the nudge', at(2026, 3, 5, 19, 40), ['fajr_prayer'], ['5099 3-5 19:40:30 morning_azkar@2026-3-5']],
    ['all done: nothing at all', at(2026, 3, 5, 10, 0), allIds, []],
    [
      '02:01 with Tahajjud done: the rest of the night slot is still ahead',
      at(2026, 3, 5, 2, 1),
      [...allIds.slice(0, 11), 'tahajjud'],
      ['5012 3-5 02:01:00 tahajjud_dua@2026-3-5', '5013 3-5 02:02:00 night_quran@2026-3-5', '5099 3-5 02:01:30 tahajjud_dua@2026-3-5'],
    ],
  ])('%s', (_label, now, done, expected) => {
    const changes = planReminders(buildDailyTasks(doneMap(done)), now);
    // Sorting by id frees the check from the order of the schedule and puts the nudge last.
    expect([...changes.schedule].sort((a, b) => a.id - b.id).map(show)).toEqual(expected);
    // Every refresh first clears its own reminders, the nudge included.
    expect(changes.cancel).toEqual([...Array.from({ length: 14 }, (_, i) => 5000 + i), 5099]);
  });

  it('gives plan notifications the icon and title, and asks with the subtitle', () => {
    // Takes the entry unsorted, so this also expects Fajr's own reminder ahead of the nudge; at
    // 04:00 its slot is still to come.
    const [first] = planReminders(buildDailyTasks({}), at(2026, 3, 5, 4, 0)).schedule;
    expect(first).toMatchObject({ kind: 'plan', id: 5000, title: '🕌 صلاة الفجر', body: 'هل أتممت هذه العبادة؟ أثقل الصلاة على المنافقين' });
  });
});

describe('plan payload', () => {
  it.each([
    ['sadaqah', '2026-2-9'],
    ['night_quran', '2026-12-31'],
  ])('round-trips %s on %s', (taskId, dayKey) => {
    expect(parsePlanPayload(makePlanPayload(taskId, dayKey))).toEqual({ taskId, dayKey });
  });

  // In turn: no day, two ids that are not among the plan's tasks, a day February lacks, leading
  // zeros, an empty task and an empty day.
  it.each(['sadaqah', 'maghrib_dua@2026-2-9', 'quran_complete@2026-2-9', 'sadaqah@2026-2-30', 'sadaqah@2026-02-09', '@2026-2-9', 'sadaqah@'])(
    'refuses %j',
    (payload) => {
      expect(parsePlanPayload(payload)).toBeUndefined();
    },
  );
});

describe('smart reminders', () => {
  it('have five distinct ids outside every fixed id and below the seconds-since-1970 ids', () => {
    const fixed = new Set<number>([
      ...Array.from({ length: 6 }, (_, i) => i),
      ...Array.from({ length: 14 }, (_, i) => 5000 + i),
      NotificationIds.planNudge,
      NotificationIds.backgroundPlanReminder,
      NotificationIds.prePrayerAlert,
      NotificationIds.textRemembrance,
      NotificationIds.persistentService,
    ]);
    expect(new Set(smartReminderIds).size).toBe(5);
    for (const id of smartReminderIds) {
      expect(fixed.has(id)).toBe(false);
      // Ids made from the clock count seconds since 1970, which passed 1,000,000,000 in 2001, so
      // staying below that keeps the two kinds apart.
      expect(Number.isInteger(id) && id >= 0 && id < 1_000_000_000).toBe(true);
    }
  });

  // With Fajr at 04:30 the first two land 15 and 40 minutes after it, and the evening one 20
  // minutes before Maghrib at 18:10. The night reminder belongs to the next calendar day. At 12:00
  // the first three are past and the evening one is done, which leaves the night.
  it.each([
    [
      '03:00, nothing done: all five',
      at(2026, 3, 5, 3, 0),
      [],
      [
        '📿 أذكار الصباح 3-5 04:45',
        '📖 الورد القرآني 3-5 05:10',
        '☀️ صلاة الضحى 3-5 09:00',
        '🌠 أذكار المساء 3-5 17:50',
        '🌌 صلاة التهجد 3-6 02:00',
      ],
    ],
    ['12:00 with the evening azkar done: only the coming night', at(2026, 3, 5, 12, 0), ['evening_azkar'], ['🌌 صلاة التهجد 3-6 02:00']],
    // Cairo's clock jumps from 00:00 to 01:00 on 24 April 2026: 02:00 is on the calendar, not 26 h after midnight.
    ['the day before summer time starts', at(2026, 4, 23, 20, 0), [], ['🌌 صلاة التهجد 4-24 02:00']],
  ])('%s', (_label, now, done, expected) => {
    const prayers = dayPrayers(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const got = smartReminders(prayers, doneMap(done), now).map((r) => `${r.kind === 'task' ? r.title : ''} ${r.at.getMonth() + 1}-${r.at.getDate()} ${pad(r.at.getHours())}:${pad(r.at.getMinutes())}`);
    expect(got).toEqual(expected);
  });

  // Even the night reminder at 02:00 is dropped when the list is empty.
  it('do nothing without prayer times', () => {
    expect(smartReminders([], {}, at(2026, 3, 5, 3, 0))).toEqual([]);
  });
});

describe('prayer notifications', () => {
  const prayers = dayPrayers(2026, 3, 5);
  // The index given to this callback skips Sunrise: 0 is Fajr, 1 Dhuhr, 2 Asr, 3 Maghrib and 4
  // Isha. It therefore differs from the notification id, where Isha is 5.
  const modes = (silent: number[]) => (i: number) => !silent.includes(i);
  // Ids 0 to 5 are the day's six entries; the array comparison also fixes the order, with the
  // smart reminders last.
  const owned = [0, 1, 2, 3, 4, 5, ...smartReminderIds];

  it('with the adhan switch off cancel their own ids and schedule nothing', () => {
    const changes = prayerNotifications(prayers, {}, { adhanEnabled: false, withAdhan: modes([]) }, at(2026, 3, 5, 3, 0));
    // The cancel list stays full with the switch off, so notifications scheduled earlier are
    // removed too.
    expect(changes).toEqual({ cancel: owned, schedule: [] });
  });

  it('follow each prayer\'s mode: "prayer_mode_4" false makes Isha silent, Maghrib keeps the adhan, Sunrise has none', () => {
    const changes = prayerNotifications(prayers, {}, { adhanEnabled: true, withAdhan: modes([4]) }, at(2026, 3, 5, 3, 0));
    expect(changes.cancel).toEqual(owned);
    expect(changes.schedule.filter((r) => r.kind === 'prayer').map(show)).toEqual([
      '0 3-5 04:30:00 الفجر adhan',
      '1 3-5 06:00:00 الشروق silent',
      '2 3-5 12:00:00 الظهر adhan',
      '3 3-5 15:20:00 العصر adhan',
      '4 3-5 18:10:00 المغرب adhan',
      '5 3-5 19:35:00 العشاء silent',
    ]);
    expect(changes.schedule.filter((r) => r.kind === 'task')).toHaveLength(5);
  });

  it('leave out the prayers already past', () => {
    const changes = prayerNotifications(prayers, {}, { adhanEnabled: true, withAdhan: modes([]) }, at(2026, 3, 5, 16, 0));
    // At 16:00 Asr at 15:20 is past. Maghrib and Isha keep ids 4 and 5, their places in the whole
    // day, instead of being numbered afresh.
    expect(changes.schedule.filter((r) => r.kind === 'prayer').map((r) => r.id)).toEqual([4, 5]);
  });
});
