// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { FakeFilePicker } from '../../platform/file_picker';
import { MemoryFileStore } from '../../platform/file_store';
import { getPlatform } from '../../platform/platform';
import { FakeSimplePlayer } from '../../platform/simple_player';
import { FakeToast } from '../../platform/toast';
import type { StoredValue } from '../../platform/key_value_store';
import { snapInterval, toggleSelected } from './audio_azkar_settings_screen';
import { LatestSaver } from './settings_widgets';

// Unmounts the app after each test; otherwise `screen` queries would also match elements left over
// from the previous one.
afterEach(() => cleanup());

/**
 * Kept as text because the app parses the asset itself. The order counts: clearing the selection
 * keeps the first entry, `a.mp3`, and an added recording lands after these three, at index 3.
 */
const AZKAR_LIST = JSON.stringify([
  { file: 'a.mp3', title: 'سبحان الله' },
  { file: 'b.mp3', title: 'أستغفر الله' },
  { file: 'c.mp3', title: 'الصلاة على النبي' },
]);

/** The app at 10:00 on 5 March 2026, with fakes for the player, the picker, the files and the asset list. */
async function setUp(stored: Record<string, StoredValue> = {}) {
  // Months count from zero in `Date`, so 2 is March. The platform fields below are replaced after
  // this render but before a test opens a settings page, which then works with the fakes.
  const app = await renderApp({ now: new Date(2026, 2, 5, 10, 0), stored });
  const players: FakeSimplePlayer[] = [];
  const picker = new FakeFilePicker();
  const files = new MemoryFileStore();
  const p = getPlatform();
  // Each request for a player makes a new fake and records it, so a test can inspect the one that
  // a page obtained for itself.
  p.simplePlayer = () => {
    const player = new FakeSimplePlayer();
    players.push(player);
    return player;
  };
  p.filePicker = picker;
  p.files = files;
  p.toast = new FakeToast();
  p.assets = new MemoryAssetBundle(new Map([['assets/data/audio_azkar.json', AZKAR_LIST]]));
  // The spy still runs the real method unless a test replaces it. Being installed after the app
  // has started, it does not count calls made during startup.
  const reschedule = vi.spyOn(app.controller, 'reschedulePrayerNotifications');
  // `player` is a function because no player need exist yet when this returns; it looks up the
  // latest one at each call and gives undefined while the list is empty.
  return { ...app, players, picker, files, reschedule, player: () => players[players.length - 1] };
}

/**
 * Searches inside the main navigation, so a button with the same label in the page body cannot
 * make the query ambiguous.
 */
const tab = (name: string) => fireEvent.click(within(screen.getByRole('navigation', { name: 'التنقل الرئيسي' })).getByRole('button', { name }));
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Covers only the topmost page, so a back button or switch on a page beneath is not matched. It is
 * evaluated afresh on each call because a push or pop changes which route is last.
 */
const top = () => within(document.querySelector<HTMLElement>('.navigator > .route:last-child')!);

describe('tools tab', () => {
  it('shows the six tools and the settings card', async () => {
    await setUp();
    tab('الأدوات');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('الأدوات والإعدادات');
    const tools = [...document.querySelectorAll('.tool-label')].map((e) => e.textContent);
    // Comparing the whole array checks the order of the tools as well as their number.
    expect(tools).toEqual(['البحث الشامل', 'الملف الشخصي', 'التنزيلات', 'السبحة', 'حاسبة الزكاة', 'أحداث هامة']);
    // Nothing was stored, so this row and the next show the defaults: adhan off and the Egyptian
    // calculation method.
    expect(screen.getByText('غير مُفعّل - اضغط للتخصيص')).toBeTruthy();
    expect(screen.getByText('الهيئة المصرية العامة')).toBeTruthy();
  });

  // Each row pairs a button label with a selector found on the page it should open.
  it.each([
    ['البحث الشامل', '[data-testid="global-search-screen"]'],
    ['الملف الشخصي', '.profile-screen'],
    ['التنزيلات', '[data-testid="downloads-screen"]'],
    ['السبحة', '[data-testid="tasbih-screen"]'],
    ['حاسبة الزكاة', '[data-testid="zakat-screen"]'],
    ['أحداث هامة', '[data-testid="islamic-events-screen"]'],
  ])('"%s" pushes its page over the shell', async (label, selector) => {
    const { navigator } = await setUp();
    tab('الأدوات');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Two entries are the shell and the pushed page. The DOM is checked in a second wait, since
    // the stack can grow before the page has rendered.
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.navigator > .route:last-child ' + selector)).not.toBeNull());
  });

  it('turning the remembrance reminder off moves the switch at once and stores false', async () => {
    const { backing } = await setUp();
    tab('الأدوات');
    // The switch starts on although nothing is stored, so the click turns it off and the test
    // expects an explicit false, not an absent key.
    expect(switchOf('تذكير بالذكر').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchOf('تذكير بالذكر'));
    await waitFor(() => expect(backing.data.get('zikr_enabled')).toBe(false));
    expect(switchOf('تذكير بالذكر').getAttribute('aria-checked')).toBe('false');
  });

  it('a method from the sheet is stored, today\'s times are computed with it before rescheduling, and the row reads it', async () => {
    const { backing, controller, reschedule } = await setUp();
    tab('الأدوات');
    // In `prayerTimes` Isha is at 5 and Maghrib at 4. These are not the indexes of the
    // notification modes, where Asr is 2 and there are five rows.
    const ishaBefore = controller.prayerTimes[5].time.getTime();
    let ishaAtReschedule = 0;
    // Captures Isha at the very moment rescheduling is called. Reading it after the test's waits
    // could not tell whether the times were recomputed before or after that call.
    reschedule.mockImplementation(async () => void (ishaAtReschedule = controller.prayerTimes[5].time.getTime()));
    fireEvent.click(screen.getByRole('button', { name: /طريقة حساب الصلاة/ }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'أم القرى' }));
    // The next check does not wait, so the method has to be stored by the time the sheet has
    // closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backing.data.get('calc_method')).toBe('umm_al_qura');
    // Umm al-Qura: Isha 90 minutes after Maghrib, not at 17.5°.
    expect(ishaAtReschedule).not.toBe(ishaBefore);
    // Also proves that rescheduling ran at all: without a call the captured value would still be
    // 0, which passes the inequality above but not this. With Maghrib at 18:00, for example, Isha
    // must be 19:30.
    expect(ishaAtReschedule).toBe(controller.prayerTimes[4].time.getTime() + 90 * 60_000);
    expect(screen.getByText('أم القرى')).toBeTruthy();
  });

  it('coming back from the adhan settings after turning the adhan on, the row reads "مُفعّل"', async () => {
    await setUp();
    tab('الأدوات');
    // A pattern is used because the accessible name of the row holds more than its title.
    fireEvent.click(screen.getByRole('button', { name: /إعدادات الأذان والصلاة/ }));
    fireEvent.click(await top().findByRole('switch', { name: 'تشغيل صوت الأذان' }));
    fireEvent.click(top().getByRole('button', { name: 'رجوع' }));
    // The text sits on the tools tab beneath the closed page, so this passes only if that tab
    // redraws with the newly stored value.
    expect(await screen.findByText('مُفعّل - اضغط للتخصيص')).toBeTruthy();
  });
});

describe('settings page', () => {
  // Goes through the side menu, so the tests below cover that entry point too.
  const openSettings = () => {
    fireEvent.click(screen.getByRole('button', { name: 'عرض القائمة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'الإعدادات' }));
  };

  it('turning the adhan on shows five prayer rows, all on "أذان" when nothing was stored', async () => {
    const { backing, reschedule } = await setUp();
    openSettings();
    // With the adhan off the per-prayer rows are not rendered at all, hence a query that returns
    // null where `getByRole` would throw.
    expect(screen.queryByRole('group', { name: 'العصر' })).toBeNull();
    fireEvent.click(switchOf('تفعيل الأذان'));
    await waitFor(() => expect(screen.getAllByRole('group')).toHaveLength(5));
    expect(backing.data.get('adhan_enabled')).toBe(true);
    // Needs its own wait because the handler redraws the rows before it asks for rescheduling. The
    // count of one also rules out a second request from the same click.
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1));
    for (const g of screen.getAllByRole('group')) expect(within(g).getByRole('button', { name: 'أذان' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('"إشعار" for Asr stores false under index 2 and redraws the row', async () => {
    const { backing } = await setUp({ adhan_enabled: true });
    openSettings();
    fireEvent.click(within(screen.getByRole('group', { name: 'العصر' })).getByRole('button', { name: 'إشعار' }));
    // The group is looked up again on each retry, so the check does not hold on to an element from
    // before the redraw.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'العصر' })).getByRole('button', { name: 'إشعار' }).getAttribute('aria-pressed')).toBe('true'));
    // The key ends in the row index, 2 for Asr, and false means a notification without the adhan.
    expect(backing.data.get('prayer_mode_2')).toBe(false);
  });

  it('shows the position with two decimals and the pre-prayer lead time stored', async () => {
    // Ten differs from the 15 minutes shown when nothing is stored, so the default cannot satisfy
    // the check.
    await setUp({ pre_prayer_minutes: 10 });
    openSettings();
    expect(screen.getByText('خط العرض: 30.04, خط الطول: 31.24')).toBeTruthy();
    expect(screen.getByText('تنبيه بصوت هادئ قبل الأذان بـ 10 دقيقة')).toBeTruthy();
  });
});

describe('adhan settings', () => {
  async function openAdhan(stored: Record<string, StoredValue> = {}) {
    const app = await setUp(stored);
    tab('الأدوات');
    fireEvent.click(screen.getByRole('button', { name: /إعدادات الأذان والصلاة/ }));
    // Waits for the page's own switch, so that tests do not query before the page is on screen.
    await top().findByRole('switch', { name: 'تشغيل صوت الأذان' });
    return app;
  }

  // The pre-prayer alert is on and set to 15 minutes even with empty storage, while the adhan
  // itself has to be turned on.
  it('first opening: adhan off without the note, the pre-prayer alert on at 15 minutes', async () => {
    await openAdhan();
    expect(switchOf('تشغيل صوت الأذان').getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText(/زر مستوى الصوت/)).toBeNull();
    expect(switchOf('تفعيل تنبيه اقتراب الصلاة').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('15 دقيقة')).toBeTruthy();
  });

  it('a recording previews; tapping it again stops; another one switches the preview and the selection', async () => {
    const { player, backing } = await openAdhan({ adhan_enabled: true });
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    fireEvent.click(row('الأذان الثاني'));
    // The whole list is compared, so a single tap must start exactly one playback.
    await waitFor(() => expect(player().played).toEqual([{ kind: 'asset', path: 'azan/adan2.mp3' }]));
    expect(screen.getByRole('button', { name: /إيقاف/ })).toBeTruthy();
    fireEvent.click(row('الأذان الثاني'));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^إيقاف$/ })).toBeNull());
    expect(player().playing).toBe(false);
    fireEvent.click(row('الأذان الخامس'));
    // Looks at the last entry because the fake's list still holds the earlier preview.
    await waitFor(() => expect(player().played.at(-1)).toEqual({ kind: 'asset', path: 'azan/adan5.mp3' }));
    // Only the file name is stored; the `azan/` folder belongs to the path given to the player.
    await waitFor(() => expect(backing.data.get('adhan_sound')).toBe('adan5.mp3'));
  });

  it('a picked file is copied into the app\'s files and selected as "custom"', async () => {
    const { picker, files, backing, player } = await openAdhan({ adhan_enabled: true });
    // The fake picker hands out queued files. The source is an `.m4a`, yet the copy checked below
    // has the fixed name `custom_adhan.mp3`, so the original extension is not kept.
    picker.queue.push({ name: 'mine.m4a', type: 'audio/mp4', data: new Blob([new Uint8Array([1, 2, 3])]) });
    fireEvent.click(screen.getByRole('button', { name: /إضافة صوت أذان مخصص/ }));
    expect(await screen.findByText('صوت مخصص ✓')).toBeTruthy();
    // Spread into a plain array, because `toEqual` does not treat a `Uint8Array` and an array as
    // equal.
    expect([...(await files.readBytes('custom_adhan.mp3'))]).toEqual([1, 2, 3]);
    // The sound setting holds just the word `custom`; the location is kept under a separate key,
    // and the preview plays it as a file, not as a bundled asset.
    await waitFor(() => expect(backing.data.get('adhan_sound')).toBe('custom'));
    expect(backing.data.get('custom_adhan_path')).toBe('/custom_adhan.mp3');
    fireEvent.click(screen.getByRole('button', { name: 'معاينة الصوت المخصص' }));
    await waitFor(() => expect(player().played).toEqual([{ kind: 'file', path: '/custom_adhan.mp3' }]));
  });

  it('a cancelled pick changes nothing', async () => {
    const { backing } = await openAdhan({ adhan_enabled: true });
    // Nothing was queued in the picker, which stands for a cancelled pick.
    fireEvent.click(screen.getByRole('button', { name: /إضافة صوت أذان مخصص/ }));
    // Lets pending promises settle first; checked at once, the absence of a write would prove
    // nothing.
    await act(async () => {});
    expect(backing.data.has('adhan_sound')).toBe(false);
  });

  it('the slider shows the new lead time while dragging and stores it only on release', async () => {
    const { backing } = await openAdhan();
    const slider = screen.getByRole('slider');
    // A change event stands for dragging: the label follows at once, but the value must not be in
    // storage until the pointer is released.
    fireEvent.change(slider, { target: { value: '25' } });
    expect(screen.getByText('25 دقيقة')).toBeTruthy();
    await act(async () => {});
    expect(backing.data.has('pre_prayer_minutes')).toBe(false);
    fireEvent.pointerUp(slider);
    await waitFor(() => expect(backing.data.get('pre_prayer_minutes')).toBe(25));
  });

  it('leaving the page during a preview stops the sound', async () => {
    const { player } = await openAdhan({ adhan_enabled: true });
    fireEvent.click(screen.getByRole('button', { name: /الأذان الأول/ }));
    await waitFor(() => expect(player().playing).toBe(true));
    fireEvent.click(top().getByRole('button', { name: 'رجوع' }));
    // Disposal is expected, not just a pause, so the player does not outlive the page.
    await waitFor(() => expect(player().disposed).toBe(true));
  });
});

describe('overlapping saves', () => {
  it('store the last state and reschedule once after it', async () => {
    const written: number[] = [];
    let release!: () => void;
    // Holds the first write open until `release` is called, so that the next two saves arrive
    // while it is still running.
    const first = new Promise<void>((r) => (release = r));
    let calls = 0;
    const after = vi.fn(async () => {});
    const saver = new LatestSaver<number>(async (n) => {
      // The counter is raised after the comparison, so only the first write sees 0 and waits.
      if (calls++ === 0) await first;
      written.push(n);
    }, after);
    const all = [saver.save(1), saver.save(2), saver.save(3)];
    release();
    await Promise.all(all);
    // Save 1 is already under way when 2 and 3 arrive; 3 replaces 2 as the waiting state, so 2 is
    // never written. The follow-up runs once, after 3, and not between the writes.
    expect(written).toEqual([1, 3]);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a save asked while the reschedule runs is still written', async () => {
    const written: number[] = [];
    let later: Promise<void> | undefined;
    // The type is spelled out because a callback refers to `saver` inside its own initializer,
    // which TypeScript cannot infer.
    const saver: LatestSaver<number> = new LatestSaver<number>(
      async (n) => void written.push(n),
      async () => {
        // Asks for the second save once only. A plain assignment would request another save on
        // each follow-up and never come to an end.
        later ??= saver.save(2);
      },
    );
    await saver.save(1);
    await later;
    expect(written).toEqual([1, 2]);
  });
});

describe('audio remembrance settings', () => {
  // The service is enabled by default here because the recordings and the slider are not shown
  // while it is off.
  async function openAudio(stored: Record<string, StoredValue> = { audio_zikr_enabled: true }) {
    const app = await setUp(stored);
    tab('الأدوات');
    fireEvent.click(screen.getByRole('button', { name: /الأذكار الصوتية/ }));
    await top().findByRole('switch', { name: 'تشغيل الأذكار الصوتية' });
    return app;
  }
  // Gives the labels of the ticked boxes in page order, so tests can compare both selection and
  // order.
  const ticked = () => screen.getAllByRole('checkbox').filter((c) => c.getAttribute('aria-checked') === 'true').map((c) => c.getAttribute('aria-label'));

  it('first opening ticks every listed recording and stores nothing until a change', async () => {
    const { backing } = await openAudio();
    expect(ticked()).toEqual(['سبحان الله', 'أستغفر الله', 'الصلاة على النبي']);
    expect(screen.getByRole('button', { name: 'إلغاء الكل' })).toBeTruthy();
    // The full selection is only a default on screen; an absent key remains distinguishable from a
    // stored choice.
    expect(backing.data.has('audio_zikr_selected_files')).toBe(false);
  });

  it('"إلغاء الكل" leaves only the first ticked, "تحديد الكل" ticks all, the last one cannot be unticked', async () => {
    const { backing } = await openAudio();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الكل' }));
    expect(ticked()).toEqual(['سبحان الله']);
    // Tries to untick the only remaining recording. The click must have no effect, as the
    // selection may not become empty.
    fireEvent.click(screen.getByRole('checkbox', { name: 'سبحان الله' }));
    expect(ticked()).toEqual(['سبحان الله']);
    await waitFor(() => expect(backing.data.get('audio_zikr_selected_files')).toEqual(['a.mp3']));
    fireEvent.click(screen.getByRole('button', { name: 'تحديد الكل' }));
    expect(ticked()).toHaveLength(3);
  });

  it('a recording added with a name that has spaces is listed trimmed, ticked, copied and stored in both lists', async () => {
    const { picker, backing, files } = await openAudio();
    picker.queue.push({ name: 'my.mp3', type: 'audio/mpeg', data: new Blob([new Uint8Array([9])]) });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    const field = await screen.findByRole('textbox', { name: 'اسم الذكر' });
    fireEvent.change(field, { target: { value: '  ذكري  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByRole('checkbox', { name: 'ذكري' })).toBeTruthy();
    // The wait retries while the callback throws, which covers both an absent list and one that
    // still has three entries, and then returns the list for the checks below.
    const selected = await waitFor(() => {
      const v = backing.data.get('audio_zikr_selected_files') as string[];
      expect(v).toHaveLength(4);
      return v;
    });
    const path = selected[3];
    // The file name is generated, so only the folder and the extension are checked.
    expect(path).toMatch(/^\/custom_azkar\/.+\.mp3$/);
    // Each custom entry is stored as a JSON string, not an object, so the order of `file` and
    // `title` matters in this comparison.
    expect(backing.data.get('audio_zikr_custom_files')).toEqual([JSON.stringify({ file: path, title: 'ذكري' })]);
    expect(await files.exists(path)).toBe(true);
  });

  it('a preview that cannot play says so and marks nothing', async () => {
    const { player } = await openAudio();
    // Set after the page has opened, since its player exists only from then on, and before the
    // tap. The path includes the `azkar-sound/` folder that the listed name `b.mp3` lacks.
    player().failing.add('azkar-sound/b.mp3');
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل أستغفر الله' }));
    await waitFor(() => expect((getPlatform().toast as FakeToast).messages).toEqual(['تعذر تشغيل الملف الصوتي']));
    // The pattern ends in a space because a row's stop button would carry the recording's title
    // after the word.
    expect(screen.queryByRole('button', { name: /^إيقاف / })).toBeNull();
  });

  it('turning the service off hides every section but the first and keeps the selection', async () => {
    const { backing } = await openAudio({ audio_zikr_enabled: true, audio_zikr_selected_files: ['b.mp3'] });
    fireEvent.click(switchOf('تشغيل الأذكار الصوتية'));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(screen.queryByRole('checkbox')).toBeNull();
    await waitFor(() => expect(backing.data.get('audio_zikr_enabled')).toBe(false));
    // Switching off must not clear or reset the choice: the single stored file is neither dropped
    // nor replaced by the full default.
    expect(backing.data.get('audio_zikr_selected_files')).toEqual(['b.mp3']);
  });
});

describe('interval slider', () => {
  // The rows fit the nearest of the stops 15, 30, 60, 120 and 240, with a tie going up: 45 is 15
  // away from both 30 and 60 and gives 60, while 44 still gives 30. For 165 the distances are 45
  // to 120 and 75 to 240, so it gives 120.
  it.each([
    [15, 15],
    [19, 15],
    [30, 30],
    [44, 30],
    [45, 60],
    [75, 60],
    [90, 120],
    [165, 120],
    [180, 240],
    [195, 240],
    [240, 240],
  ])('%i snaps to %i', (value, snapped) => {
    expect(snapInterval(value)).toBe(snapped);
  });

  it('stores the snapped value at once and stands there', async () => {
    const app = await setUp({ audio_zikr_enabled: true });
    tab('الأدوات');
    fireEvent.click(screen.getByRole('button', { name: /الأذكار الصوتية/ }));
    const slider = await top().findByRole('slider');
    // No pointer release follows, unlike with the lead-time slider: here the change itself stores
    // the value. 75 is 15 from 60 and 45 from 120, so both storage and slider end at 60.
    fireEvent.change(slider, { target: { value: '75' } });
    await waitFor(() => expect(app.backing.data.get('audio_zikr_interval')).toBe(60));
    expect((slider as HTMLInputElement).value).toBe('60');
  });
});

describe('selection toggle', () => {
  // Covers removing a file, refusing to remove the last one, and adding a file, which goes to the
  // end of the list.
  it.each([
    [['a', 'b'], 'a', ['b']],
    [['a'], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
  ])('%j toggling %s gives %j', (selected, file, result) => {
    expect(toggleSelected(selected, file)).toEqual(result);
  });
});
