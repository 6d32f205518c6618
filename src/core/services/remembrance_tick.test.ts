/*
 * Drives remembranceTick with a fixed clock, stored settings, random source and phone state, then
 * reads back what was shown, played, logged and stored. The text and the recording follow
 * different rules: the text comes again at each tick in a slot minute, while the recording claims
 * a stamp so that one slot plays at most once.
 */
import { describe, expect, it } from 'vitest';
import { backgroundFixture } from '../../testing/background_fixture';
import { remembranceTick } from './remembrance_tick';

/**
 * Months count from 0, so 2 is March, which the stored stamp writes as 3.
 */
const at = (h: number, mi: number, s = 0) => new Date(2026, 2, 5, h, mi, s);
const audioOn = (extra: object = {}) => ({ audio_zikr_enabled: true, audio_zikr_selected_files: ['salah.mp3'], zikr_enabled: false, ...extra });

describe('slots of the remembrance tick', () => {
  // A slot is a minute of the day above 0 that the interval divides: 14:00 is 840, and 840 % 240
  // leaves 120, so nothing comes; 00:00 is minute 0 and never a slot. Night mode silences only the
  // recording.
  it.each([
    // interval, night mode, time, text shown, recording played
    [30, true, '00:00', false, false],
    [30, true, '00:30', true, false],
    [30, true, '14:30', true, true],
    [30, true, '14:45', false, false],
    [240, true, '04:00', true, false],
    [240, true, '08:00', true, true],
    [240, true, '14:00', false, false],
    [60, true, '23:00', true, false],
    [60, true, '06:00', true, true],
    [60, false, '02:00', true, true],
  ])('interval %i, night mode %s, at %s', async (interval, nightMode, time, textShown, played) => {
    const [h, mi] = time.split(':').map(Number);
    const f = backgroundFixture({
      now: at(h, mi),
      stored: { zikr_interval: interval, audio_zikr_enabled: true, audio_zikr_interval: interval, audio_zikr_night_mode: nightMode, audio_zikr_selected_files: ['salah.mp3'] },
    });
    await remembranceTick(f.ctx);
    expect(f.notifications.shown.has(88888)).toBe(textShown);
    expect(f.player.played.length > 0).toBe(played);
  });

  it('the text remembrance comes at every matching tick, as toast and notification', async () => {
    // 0.99 times ten texts is 9.9, floored to index 9, the last one.
    const f = backgroundFixture({ now: at(9, 30), random: () => 0.99 });
    await remembranceTick(f.ctx);
    await remembranceTick(f.ctx);
    expect(f.toasts).toEqual(['لا إله إلا الله وحده لا شريك له، له الملك وله الحمد، وهو على كل شيء قدير 🤝', 'لا إله إلا الله وحده لا شريك له، له الملك وله الحمد، وهو على كل شيء قدير 🤝']);
    expect(f.notifications.shown.get(88888)).toMatchObject({ title: '📿 ذكر الله', channelId: 'zikr_channel' });
  });

  it('the recording plays once per slot, even for two overlapping ticks', async () => {
    const f = backgroundFixture({ now: at(15, 0), stored: audioOn() });
    // Both ticks can read the store before either has written the stamp; claimStamp then lets just
    // one go on to play.
    await Promise.all([remembranceTick(f.ctx), remembranceTick(f.ctx)]);
    await remembranceTick(f.ctx);
    expect(f.player.played).toEqual([{ kind: 'asset', path: 'azkar-sound/salah.mp3' }]);
    expect(f.backing.data.get('last_audio_zikr_time')).toBe('2026-3-5-15:0');
  });

  it.each([
    ['the night window', at(23, 0), 'idle', '[BG] 🌙 Night Mode active. Skipping audio zikr.'],
    ['a call', at(14, 0), 'started', '[BG] 📞 In call. Skipping audio zikr.'],
  ] as const)('%s uses up the slot without sound', async (_name, now, phone, line) => {
    const f = backgroundFixture({ now, phone, stored: audioOn() });
    await remembranceTick(f.ctx);
    // The phone is free now but the minute is the same, so the second tick stops at the claimed
    // stamp, before it could play or log.
    f.state.phone = 'ended';
    await remembranceTick(f.ctx);
    expect(f.player.played).toEqual([]);
    expect(f.logs).toEqual([line]);
  });

  it('a device file plays as a file', async () => {
    // 0.7 times two files is 1.4, floored to index 1, the device file.
    const f = backgroundFixture({ now: at(15, 0), stored: audioOn({ audio_zikr_selected_files: ['salah.mp3', '/custom_azkar/mine.mp3'] }), random: () => 0.7 });
    await remembranceTick(f.ctx);
    expect(f.player.played).toEqual([{ kind: 'file', path: '/custom_azkar/mine.mp3' }]);
  });

  it('an empty selection plays nothing and leaves the slot open', async () => {
    const f = backgroundFixture({ now: at(15, 0), stored: audioOn({ audio_zikr_selected_files: [] }) });
    await remembranceTick(f.ctx);
    // The tick returns before it claims the stamp, so a file chosen within the same minute could
    // still play.
    expect(f.backing.data.has('last_audio_zikr_time')).toBe(false);
  });

  it('without the notification facility the text remembrance does not come, the recording still plays', async () => {
    const f = backgroundFixture({ now: at(15, 0), facility: false, stored: audioOn({ zikr_enabled: true }) });
    await remembranceTick(f.ctx);
    expect(f.toasts).toEqual([]);
    expect(f.player.played).toEqual([{ kind: 'asset', path: 'azkar-sound/salah.mp3' }]);
  });
});
