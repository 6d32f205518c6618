/*
 * Runs `prayerTick` on a background fixture and checks what the ticks leave behind: the persistent
 * text, shown notifications, played sounds, log lines and stored markers. Tests move the fixture's
 * clock between ticks to drive time. Ticks on one fixture share its store, where markers such as
 * `last_adhan_time` keep an event from repeating, while a new fixture starts without them. Dates
 * are built in local time and the expected prayer times are Cairo's, so the cases need the process
 * to run in that time zone.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFixture } from '../../testing/background_fixture';
import { prayerTick, twelveHourTime } from './prayer_tick';

// Cairo, Egyptian method. 5 Mar 2026: Fajr 04:50, Sunrise 06:17, Dhuhr 12:08, Asr 15:27, Maghrib 17:57, Isha 19:14; 6 Mar: Fajr 04:49.
// 23 Apr 2026: Isha 19:50; summer time starts at midnight (00:00 → 01:00); 24 Apr: Fajr 04:46.
// 29 Oct 2026: Isha 19:29; summer time ends at midnight (24:00 → 23:00); 30 Oct: Fajr 04:40.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the persistent notification', () => {
  // The time left is real elapsed time, not the difference between two clock readings. From 23:30
  // to 4:46 reads as 5 h 16 min, but the skipped hour makes it 4 h 16 min; from 23:30 to 4:40
  // reads as 5 h 10 min, but the repeated hour makes it 6 h 10 min. That autumn 23:30 occurs
  // twice, and the Date constructor takes the first. Seconds are dropped: 13:01:59 to 15:27 leaves
  // 2 h 25 min 1 s, shown as 2 h 25 min.
  it.each([
    ['before Fajr, minutes only', at(2026, 3, 5, 4, 30), '🕌 الصلاة القادمة: الفجر - 4:50 ص', 'متبقي 20 دقيقة'],
    ['between Fajr and sunrise the next entry is Sunrise', at(2026, 3, 5, 5, 0), '🕌 الصلاة القادمة: الشروق - 6:17 ص', 'متبقي 1 ساعة و 17 دقيقة'],
    ['Dhuhr after noon reads "م"', at(2026, 3, 5, 11, 30), '🕌 الصلاة القادمة: الظهر - 12:08 م', 'متبقي 38 دقيقة'],
    ['hours and minutes, whole minutes only', at(2026, 3, 5, 13, 1, 59), '🕌 الصلاة القادمة: العصر - 3:27 م', 'متبقي 2 ساعة و 25 دقيقة'],
    ['after Isha the next entry is tomorrow\'s Fajr', at(2026, 3, 5, 23, 59), '🕌 الصلاة القادمة: الفجر - 4:49 ص', 'متبقي 4 ساعة و 50 دقيقة'],
    ['the night summer time starts counts the lost hour', at(2026, 4, 23, 23, 30), '🕌 الصلاة القادمة: الفجر - 4:46 ص', 'متبقي 4 ساعة و 16 دقيقة'],
    ['the night summer time ends counts the repeated hour', at(2026, 10, 29, 23, 30), '🕌 الصلاة القادمة: الفجر - 4:40 ص', 'متبقي 6 ساعة و 10 دقيقة'],
  ])('%s', async (_name, now, title, firstLine) => {
    const f = backgroundFixture({ now });
    await prayerTick(f.ctx);
    // Comparing the whole list also proves that one tick updates the service text exactly once.
    expect(f.service).toEqual([{ title, text: firstLine + '\nإذا اختفى هذا الاشعار .. فضلًا أعد تشغيل التطبيق' }]);
  });

  // Hours 0 and 12 both read as 12, and the suffix changes at noon. Minutes are padded to two
  // digits but hours are not, so 13:07 gives 1:07.
  it.each([
    [at(2026, 1, 1, 0, 5), '12:05 ص'],
    [at(2026, 1, 1, 11, 59), '11:59 ص'],
    [at(2026, 1, 1, 12, 0), '12:00 م'],
    [at(2026, 1, 1, 13, 7), '1:07 م'],
  ])('%s on the 12-hour dial is %s', (d, text) => {
    expect(twelveHourTime(d)).toBe(text);
  });

  it('still updates without the notification facility, and shows none of its own', async () => {
    // 15:12 is fifteen minutes before Asr, when the pre-prayer alert is due by default, so the
    // empty map below is not just a quiet moment.
    const f = backgroundFixture({ now: at(2026, 3, 5, 15, 12), facility: false, stored: { adhan_enabled: true } });
    await prayerTick(f.ctx);
    expect(f.service).toHaveLength(1);
    expect(f.notifications.shown.size).toBe(0);
  });
});

describe('the pre-prayer alert', () => {
  it('comes once per prayer, on its channel, stating the stored minutes', async () => {
    // Asr 15:27; ten minutes asked: 15:16:40 finds 10 min 20 s left.
    const f = backgroundFixture({ now: at(2026, 3, 5, 15, 16, 40), stored: { pre_prayer_minutes: 10 } });
    await prayerTick(f.ctx);
    // The ticks fall at 15:16:40, 15:17:10 and 15:18:10, with 10:20, 9:50 and 8:50 left; together
    // they may give one alert.
    f.clock.advance(30_000);
    await prayerTick(f.ctx);
    f.clock.advance(60_000);
    await prayerTick(f.ctx);
    const alert = f.notifications.shown.get(66666);
    expect(alert).toMatchObject({ title: '🕌 اقترب موعد صلاة العصر', body: 'بقي حوالي 10 دقيقة على الأذان، استعد للصلاة 🕋', channelId: 'pre_prayer_asr' });
    expect(f.notifications.channels().find((c) => c.id === 'pre_prayer_asr')?.sound).toBe('soon_asr');
    // A repeated alert would reuse id 66666 and replace the first in the map unnoticed, so the log
    // lines and the played list are what prove it came once.
    expect(f.logs.filter((l) => l.startsWith('[BG] 🕌 Pre-prayer notification sent: '))).toEqual(['[BG] 🕌 Pre-prayer notification sent: العصر']);
    // The marker holds the day as well as the prayer, so the same prayer on another day is not
    // taken for one already announced. Month and day are not zero-padded.
    expect(f.backing.data.get('last_pre_notif')).toBe('pre_2026-3-5-العصر');
    expect(f.player.played, 'its quiet sound, once').toEqual([{ kind: 'asset', path: 'raw/soon_asr.mp3' }]);
  });

  // The sound does not depend on the notification facility, but a call silences it. The marker is
  // stored in all three cases, so a silenced alert still counts as given.
  it.each([
    ['with notifications', true, 'idle', [{ kind: 'asset', path: 'raw/soon_maghrib.mp3' }]],
    ['without the notification facility', false, 'idle', [{ kind: 'asset', path: 'raw/soon_maghrib.mp3' }]],
    ['during a call', true, 'started', []],
  ] as const)('its sound plays %s', async (_name, facility, phone, played) => {
    // Maghrib 17:57: 17:42:05 finds 14 min 55 s left.
    const f = backgroundFixture({ now: at(2026, 3, 5, 17, 42, 5), facility, phone });
    await prayerTick(f.ctx);
    expect(f.player.played).toEqual(played);
    expect(f.backing.data.get('last_pre_notif')).toBe('pre_2026-3-5-المغرب');
  });

  // 15:10 leaves 17 minutes, more than the default lead; 15:12 leaves 15, which would bring the
  // alert if the setting did not stop it.
  it.each([
    ['too early', at(2026, 3, 5, 15, 10), {}],
    ['switched off', at(2026, 3, 5, 15, 12), { pre_prayer_notifications_enabled: false }],
  ])('does not come when %s', async (_name, now, stored) => {
    const f = backgroundFixture({ now, stored });
    await prayerTick(f.ctx);
    expect(f.notifications.shown.has(66666)).toBe(false);
    expect(f.player.played).toEqual([]);
  });

  // Sunrise is 06:17, so exactly fifteen minutes are left, which still counts as inside the
  // default lead. The title names Sunrise although the channel is the Fajr one.
  it('before sunrise uses the Fajr sound', async () => {
    const f = backgroundFixture({ now: at(2026, 3, 5, 6, 2) });
    await prayerTick(f.ctx);
    expect(f.notifications.shown.get(66666)).toMatchObject({ title: '🕌 اقترب موعد صلاة الشروق', channelId: 'pre_prayer_fajr' });
  });
});

describe('the adhan', () => {
  // Ten seconds into the prayer minute, so advancing by 30 or 40 seconds stays within 17:57.
  const maghrib = at(2026, 3, 5, 17, 57, 10);

  it('plays once per prayer minute, even for two overlapping ticks', async () => {
    const f = backgroundFixture({ now: maghrib, stored: { adhan_enabled: true } });
    // Neither tick waits for the other, so their steps can interleave; a marker written too late
    // would let both play.
    await Promise.all([prayerTick(f.ctx), prayerTick(f.ctx)]);
    f.clock.advance(40_000);
    await prayerTick(f.ctx);
    expect(f.player.played).toEqual([{ kind: 'asset', path: 'azan/adan1.mp3' }]);
    expect(f.backing.data.get('last_adhan_time')).toBe('2026-3-5-17:57');
  });

  it('a late tick still plays it, once, within the catch-up window', async () => {
    const f = backgroundFixture({ now: at(2026, 3, 5, 17, 59, 30), stored: { adhan_enabled: true } });
    await prayerTick(f.ctx);
    f.clock.set(at(2026, 3, 5, 18, 3));
    await prayerTick(f.ctx);
    expect(f.player.played).toHaveLength(1);
    // The silence at 18:03 above could come from the marker alone. A fixture that has played
    // nothing shows that the window itself has closed: 2 min 30 s late still plays, 6 min late
    // does not.
    const g = backgroundFixture({ now: at(2026, 3, 5, 18, 3), stored: { adhan_enabled: true } });
    await prayerTick(g.ctx);
    expect(g.player.played).toHaveLength(0);
  });

  // The first row stores nothing, so an absent `adhan_enabled` counts as off. The index in
  // `prayer_mode_3` leaves out Sunrise, making Maghrib 3, whereas the prayer notification ids
  // count Sunrise and give 3 to Asr.
  it.each([
    ['the adhan is off', maghrib, {}, 'idle'],
    ['at Sunrise', at(2026, 3, 5, 6, 17, 5), { adhan_enabled: true }, 'idle'],
    ['Maghrib is set to "إشعار"', maghrib, { adhan_enabled: true, prayer_mode_3: false }, 'idle'],
    ['the phone rings', maghrib, { adhan_enabled: true }, 'ringing'],
    ['a call is in progress', maghrib, { adhan_enabled: true }, 'started'],
  ] as const)('does not play when %s', async (_name, now, stored, phone) => {
    const f = backgroundFixture({ now, stored, phone });
    await prayerTick(f.ctx);
    expect(f.player.played).toEqual([]);
  });

  it('during a call only notifies, and does not play after the call', async () => {
    const f = backgroundFixture({ now: maghrib, stored: { adhan_enabled: true }, phone: 'ringing' });
    await prayerTick(f.ctx);
    // The next tick comes at 17:57:40, when the adhan could still play, so its silence shows that
    // the prayer was already used up during the call.
    f.state.phone = 'ended';
    f.clock.advance(30_000);
    await prayerTick(f.ctx);
    const notices = [...f.notifications.shown.values()].filter((n) => n.channelId === 'reminder_channel');
    expect(notices.map((n) => [n.title, n.body])).toEqual([['🔔 تذكير طاعة', 'حان الآن موعد صلاة المغرب (مُكالمة نشطة)']]);
    // This id is the time of showing in whole seconds, far above the fixed ids. A second notice 30
    // seconds later would have its own id and appear as an extra entry in the list above.
    expect(notices[0].id).toBeGreaterThan(99999);
    expect(f.player.played).toEqual([]);
  });

  // The file is used when a custom path is stored with the "custom" choice. Without one, the
  // setting's value is taken as an asset name, which gives `azan/custom`.
  it.each([
    ['a custom recording plays its file', { adhan_sound: 'custom', custom_adhan_path: '/custom_adhan.mp3' }, { kind: 'file', path: '/custom_adhan.mp3' }],
    ['a chosen recording', { adhan_sound: 'adan4.mp3' }, { kind: 'asset', path: 'azan/adan4.mp3' }],
    ['"custom" without a file tries the asset', { adhan_sound: 'custom' }, { kind: 'asset', path: 'azan/custom' }],
  ])('%s', async (_name, stored, source) => {
    const f = backgroundFixture({ now: maghrib, stored: { adhan_enabled: true, ...stored } });
    await prayerTick(f.ctx);
    expect(f.player.played).toEqual([source]);
  });

  it('a recording that fails is logged and not tried again for that prayer', async () => {
    const f = backgroundFixture({ now: maghrib, stored: { adhan_enabled: true, adhan_sound: 'custom' } });
    f.player.failing.add('azan/custom');
    await prayerTick(f.ctx);
    // From here the recording would play, so the empty list below proves that the failed attempt
    // is not repeated.
    f.player.failing.clear();
    f.clock.advance(30_000);
    await prayerTick(f.ctx);
    expect(f.player.played).toEqual([]);
    expect(f.logs).toContain('[BG] ❌ Adhan error: Cannot play azan/custom');
  });

  it('sees the adhan switched off by the page at its next tick', async () => {
    const f = backgroundFixture({ now: at(2026, 3, 5, 15, 27, 5), stored: { adhan_enabled: true } });
    await prayerTick(f.ctx);
    expect(f.player.played).toHaveLength(1);
    // The second tick must read the setting again: a value kept from the first would play at
    // Maghrib and raise the count to 2.
    await f.write('adhan_enabled', false);
    f.clock.set(maghrib);
    await prayerTick(f.ctx);
    expect(f.player.played).toHaveLength(1);
  });
});

describe('custom reminders', () => {
  // Each reminder is stored as its own JSON string. `extra` is spread last, so it overrides the
  // 9:30 defaults.
  const reminder = (extra: object) => JSON.stringify({ id: 'r1', title: 'ورد الاستغفار', hour: 9, minute: 30, ...extra });

  it.each([
    ['"isEnabled" absent counts as enabled', [reminder({})], 1],
    ['a disabled reminder is not shown', [reminder({ isEnabled: false })], 0],
    ['another minute is not shown', [reminder({ minute: 31 })], 0],
  ])('%s', async (_name, list, shown) => {
    const f = backgroundFixture({ now: at(2026, 3, 5, 9, 30, 5), stored: { custom_reminders: list } });
    await prayerTick(f.ctx);
    // Still within 9:30, so the expected count of 1 also proves that a reminder does not repeat in
    // its minute.
    f.clock.advance(20_000);
    await prayerTick(f.ctx);
    expect([...f.notifications.shown.values()].filter((n) => n.body === 'ورد الاستغفار')).toHaveLength(shown);
  });

  it('an unreadable entry is skipped with a log line; the other reminders and the plan reminder still come', async () => {
    // 10:00 is an even hour, so the plan reminder is due in the same tick and shows that bad
    // entries do not stop the later steps.
    const f = backgroundFixture({ now: at(2026, 3, 5, 10, 0), stored: { custom_reminders: ['{"id":"x"}', 'not json', reminder({ hour: 10, minute: 0 })] } });
    await prayerTick(f.ctx);
    expect([...f.notifications.shown.values()].filter((n) => n.body === 'ورد الاستغفار')).toHaveLength(1);
    expect(f.logs.filter((l) => l.startsWith('[BG] ❌ Reminder error: '))).toEqual([]);
    // Entries are numbered from 1 in the log. The second message ends in the engine's own JSON
    // parse error, whose wording varies, so just its start is matched.
    expect(f.logs.filter((l) => l.startsWith('[BG] ⚠️ Skipped stored reminder '))).toEqual([
      '[BG] ⚠️ Skipped stored reminder 1: Reminder without id or title',
      expect.stringMatching(/^\[BG\] ⚠️ Skipped stored reminder 2: /),
    ]);
    expect(f.notifications.shown.has(12345)).toBe(true);
  });
});

describe('the even-hour plan reminder', () => {
  // Completed ids map to true under the day's key; an id left out counts as open.
  const tasks = (ids: string[]) => ({ 'tasks_2026-3-5': JSON.stringify(Object.fromEntries(ids.map((id) => [id, true]))) });
  const before = ['fajr_prayer', 'morning_azkar', 'quran_wird', 'dhikr_challenge', 'duha_prayer', 'sadaqah', 'dhuhr_prayer', 'asr_prayer'];

  // The reminder is tied to the hour, not to its first minute: 16:10 still gives one.
  it.each([
    ['names the first open task', at(2026, 3, 5, 14, 0), tasks(['fajr_prayer']), 'أذكار الصباح'],
    ['after Asr it names the Quran completion, which comes before the evening remembrance', at(2026, 3, 5, 16, 10), tasks(before), 'إكمال ورد القرآن'],
    ['with the Quran completion marked done the evening remembrance is next', at(2026, 3, 5, 16, 10), tasks([...before, 'quran_complete']), 'أذكار المساء'],
    ['an odd hour gives none', at(2026, 3, 5, 1, 30), {}, undefined],
    ['switched off gives none', at(2026, 3, 5, 2, 0), { daily_plan_notifications_enabled: false }, undefined],
  ])('%s', async (_name, now, stored, title) => {
    const f = backgroundFixture({ now, stored });
    await prayerTick(f.ctx);
    const n = f.notifications.shown.get(12345);
    expect(n?.title).toBe(title === undefined ? undefined : '🔔 تذكير: ' + title);
    if (n) expect(n.body).toBe('أنت على الطريق الصحيح، واصل وستصل بإذن الله! 🌙');
  });

  it('comes once for the whole hour', async () => {
    const f = backgroundFixture({ now: at(2026, 3, 5, 2, 0) });
    await prayerTick(f.ctx);
    // The id is fixed, so the first reminder has to be removed for a second one to be noticed.
    f.notifications.shown.clear();
    f.clock.set(at(2026, 3, 5, 2, 59));
    await prayerTick(f.ctx);
    expect(f.notifications.shown.has(12345)).toBe(false);
    expect(f.backing.data.get('last_daily_plan_check')).toBe('2026-3-5-2');
  });

  it('with all fourteen plan tasks done it still names the Quran completion, which no notification marks done', async () => {
    // Eight ids from `before` and these six make the fourteen plan tasks. `quran_complete` is not
    // one of them but has an entry in the reminder's table, so it stays open.
    const all = [...before, 'evening_azkar', 'maghrib_prayer', 'isha_prayer', 'tahajjud', 'tahajjud_dua', 'night_quran'];
    const f = backgroundFixture({ now: at(2026, 3, 5, 22, 0), stored: tasks(all) });
    await prayerTick(f.ctx);
    expect(f.notifications.shown.get(12345)?.title).toBe('🔔 تذكير: إكمال ورد القرآن');
    expect(f.backing.data.get('last_daily_plan_check')).toBe('2026-3-5-22');
  });

  it('with every entry of its table done names none and stamps nothing, so it looks again', async () => {
    const all = [...before, 'quran_complete', 'evening_azkar', 'maghrib_prayer', 'isha_prayer', 'tahajjud', 'tahajjud_dua', 'night_quran'];
    const f = backgroundFixture({ now: at(2026, 3, 5, 22, 0), stored: tasks(all) });
    await prayerTick(f.ctx);
    expect(f.notifications.shown.has(12345)).toBe(false);
    // The hour is stamped when a reminder is given, as in the test above. With nothing to name
    // there is no stamp, and later ticks in the same hour go through the table again.
    expect(f.backing.data.has('last_daily_plan_check')).toBe(false);
  });
});
