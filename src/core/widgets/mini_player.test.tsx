// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../testing/app_harness';
import type { MediaItem } from '../../models/media_item';

/**
 * The id goes into both the name and the audio address, so items can be told apart by their title
 * and by the entries in `audioEngine.opened`.
 */
const surah = (id: number): MediaItem => ({ id, name: 'سورة الفاتحة - قارئ ' + id, categoryId: 1, isCategory: false, khotabNum: `https://a.example/${id}.mp3` });
/**
 * Months count from zero, so 1 is February.
 */
const now = new Date(2026, 1, 9, 10, 0);
/**
 * Gives null instead of throwing when the bar is absent, so the same helper serves checks for
 * presence and for absence. Only the full bar carries this test id; the minimized button does not.
 */
const mini = () => screen.queryByTestId('mini-player');

afterEach(() => {
  cleanup();
  // One test below runs on fake timers. They are put back after the unmount, so effects are
  // cleaned up under the same clock that they started on.
  vi.useRealTimers();
});

describe('mini player', () => {
  it('takes no space while nothing is loaded', async () => {
    await renderApp({ now });
    // The layer element itself stays in the page; `MiniPlayer` returns null, which leaves it
    // without children.
    expect(document.querySelector('.mini-player-layer')!.childElementCount).toBe(0);
  });

  it('follows the loaded item and reads "جاري التشغيل..." while it plays and while paused', async () => {
    const { audio } = await renderApp({ now });
    await act(() => audio.playPlaylist([surah(1001), surah(1002)], 0));
    expect(within(mini()!).getByText('سورة الفاتحة - قارئ 1001')).toBeTruthy();
    expect(within(mini()!).getByText('جاري التشغيل...')).toBeTruthy();
    fireEvent.click(within(mini()!).getByRole('button', { name: 'إيقاف مؤقت' }));
    // The label names what a tap would do, so the play label means that playback is paused. The
    // click handler does not wait for `togglePlay`, hence the `waitFor`.
    await waitFor(() => expect(within(mini()!).getByRole('button', { name: 'تشغيل' })).toBeTruthy());
    expect(within(mini()!).getByText('جاري التشغيل...')).toBeTruthy();
    await act(() => audio.skipToNext());
    expect(within(mini()!).getByText('سورة الفاتحة - قارئ 1002')).toBeTruthy();
  });

  // Each row gives a title, the failure the engine reports and the full text expected. A 404 has
  // wording of its own, while a 503 shows its number in the text.
  it.each([
    ['an unreachable host', { kind: 'network' }, 'تعذر تشغيل الصوت، تحقق من الاتصال'],
    ['no network', { kind: 'offline' }, 'تعذر تشغيل الصوت، لا يوجد اتصال بالإنترنت'],
    ['a missing file on the server', { kind: 'httpStatus', status: 404 }, 'تعذر تشغيل الصوت، الملف غير موجود على الخادم'],
    ['a server error', { kind: 'httpStatus', status: 503 }, 'تعذر تشغيل الصوت، رد الخادم بخطأ (503)'],
    ['data that is no audio', { kind: 'unreadable' }, 'تعذر تشغيل الصوت، الملف غير صالح أو بصيغة غير مدعومة'],
  ] as const)('after %s says what failed, and the next tap tries again', async (_name, failure, text) => {
    const { audio, audioEngine } = await renderApp({ now });
    // Failures are keyed by address and must be set before `play`, which opens that address.
    audioEngine.failing.add('https://a.example/1001.mp3', failure);
    await act(() => audio.play(surah(1001)));
    expect(within(mini()!).getByRole('alert').textContent).toBe(text);
    // The failure text and the playing text are two branches of one condition, so they do not
    // stand together.
    expect(within(mini()!).queryByText('جاري التشغيل...')).toBeNull();
    audioEngine.failing.clear();
    fireEvent.click(within(mini()!).getByRole('button', { name: 'تشغيل' }));
    await waitFor(() => expect(within(mini()!).getByRole('button', { name: 'إيقاف مؤقت' })).toBeTruthy());
    expect(within(mini()!).queryByRole('alert')).toBeNull();
    // Two equal entries show that the second tap opened the address again after the failed
    // attempt.
    expect(audioEngine.opened).toEqual(['https://a.example/1001.mp3', 'https://a.example/1001.mp3']);
  });

  it('minimizes to a round button and comes back in that form', async () => {
    const { audio } = await renderApp({ now });
    await act(() => audio.play(surah(1001)));
    fireEvent.click(screen.getByRole('button', { name: 'تصغير' }));
    // The player is still on screen here as the round button, which `mini()` does not find.
    expect(mini()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إظهار المشغل' }));
    expect(mini()).not.toBeNull();
  });

  it('hides under the full player and comes back when it closes', async () => {
    const { audio, navigator, audioEngine } = await renderApp({ now });
    await act(() => audio.play(surah(1001)));
    // The click lands on the bar itself. Its buttons stop propagation, so a tap on one of them
    // would not open the full player.
    fireEvent.click(mini()!);
    expect(navigator.top?.name).toBe('/audio_player');
    // `MiniPlayer` hides by comparing this value with the player's route, so it has to follow the
    // navigator.
    expect(audio.currentRoute).toBe('/audio_player');
    expect(mini()).toBeNull();
    const player = screen.getByTestId('audio-player');
    expect(within(player).getByRole('heading', { name: 'سورة الفاتحة - قارئ 1001' })).toBeTruthy();
    // The item already loaded is not started again.
    expect(audioEngine.opened).toEqual(['https://a.example/1001.mp3']);
    // A single item: previous and next are off.
    expect(within(player).getByRole('button', { name: 'السابق' }).hasAttribute('disabled')).toBe(true);
    expect(within(player).getByRole('button', { name: 'التالي' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(player).getByRole('button', { name: 'إغلاق المشغل' }));
    await waitFor(() => expect(mini()).not.toBeNull());
  });

  it('the close button clears the item everywhere', async () => {
    const { audio } = await renderApp({ now });
    await act(() => audio.play(surah(1001)));
    // A string name has to match in full, so this finds the mini player's close button and not the
    // full player's, whose longer label begins with the same word.
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(mini()).toBeNull());
    expect(audio.currentItem).toBeNull();
  });
});

describe('full player controls', () => {
  it('the repeat button goes all, one, none; shuffle toggles', async () => {
    const { audio } = await renderApp({ now });
    await act(() => audio.playPlaylist([surah(1001), surah(1002), surah(1003)], 1));
    fireEvent.click(mini()!);
    const player = screen.getByTestId('audio-player');
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(player).getByRole('button', { name: /تكرار/ }));
      // Waits until the mode differs from the last one recorded, or from 'none' on the first pass:
      // none to all, all to one, one to none. Without the wait the old mode could be recorded
      // twice.
      await waitFor(() => expect(audio.repeatMode).not.toBe(modes.at(-1) ?? 'none'));
      modes.push(audio.repeatMode);
    }
    expect(modes).toEqual(['all', 'one', 'none']);
    fireEvent.click(within(player).getByRole('button', { name: 'ترتيب عشوائي' }));
    await waitFor(() => expect(audio.shuffleMode).toBe('all'));
    expect(within(player).getByRole('button', { name: 'التالي' }).hasAttribute('disabled')).toBe(false);
  });

  it('a live stream shows 0:00 and an inert seek bar', async () => {
    const { audio, audioEngine } = await renderApp({ now });
    await act(() => audio.play(surah(1001)));
    // Media elements report an infinite duration for a live stream, which has no end to seek
    // towards.
    act(() => audioEngine.reportDuration(Infinity));
    fireEvent.click(mini()!);
    const slider = within(screen.getByTestId('audio-player')).getByRole('slider');
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // `textContent` joins the two labels without a gap, so '0:00' and '0:00' read as one string.
    expect(slider.parentElement!.querySelector('.seek-bar-labels')!.textContent).toBe('0:000:00');
  });
});

describe('mini player margin', () => {
  // The first three names are those in `BASE_ROUTES`, null standing for a page without a name;
  // '/settings' stands for the other pages.
  it.each([
    [null, '80px'],
    ['/', '80px'],
    ['/home', '80px'],
    ['/settings', '20px'],
  ])('on a page named %s it keeps %s from the bottom', async (route, bottom) => {
    const { audio } = await renderApp({ now });
    await act(() => audio.play(surah(1001)));
    // Sets the route on the controller directly, with no page pushed, so the margin is checked
    // alone.
    act(() => audio.updateRoute(route));
    expect(mini()!.style.bottom).toBe(bottom);
  });
});

describe('full player refresh', () => {
  it('reads the position five times a second while on top, and not while covered', async () => {
    const { audio, navigator } = await renderApp({ now, fakeTimers: true });
    await act(() => audio.play(surah(1001)));
    // The count is taken with audio already playing, so timers that exist before the player opens
    // do not affect the comparisons below.
    const before = vi.getTimerCount();
    fireEvent.click(mini()!);
    expect(vi.getTimerCount()).toBe(before + 1);
    act(() => void navigator.push({ name: null, build: () => null }));
    // `NavigatorView` keeps a covered page mounted, so the timer has to stop because the player is
    // covered, not because it unmounts.
    expect(vi.getTimerCount()).toBe(before);
    act(() => navigator.pop());
    expect(vi.getTimerCount()).toBe(before + 1);
  });
});
