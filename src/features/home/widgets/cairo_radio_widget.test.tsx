// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderAudioScreen } from '../../../testing/audio_harness';
import { CairoRadioWidget, radioItem, stringHash } from './cairo_radio_widget';

/**
 * Passed as a prop, so the tests do not depend on the configured radio address. In this module the
 * name hides the global URL class.
 */
const URL = 'https://radio.example/8s5u5tpdtwzuv';
afterEach(cleanup);

describe('live radio card', () => {
  it('steps aside while the radio plays and comes back when it pauses', async () => {
    const { audio } = renderAudioScreen(() => <CairoRadioWidget url={URL} />);
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    // The click does not wait for play() to finish, so the card's disappearance has to be awaited.
    await waitFor(() => expect(screen.queryByTestId('radio-card')).toBeNull());
    expect(audio.currentItem).toMatchObject({ name: 'إذاعة القرآن الكريم من القاهرة', khotabNum: URL, categoryId: 0 });
    // Pausing leaves the radio as the current item; only isPlaying changes, and that alone brings
    // the card back.
    await act(() => audio.togglePlay());
    expect(screen.getByTestId('radio-card')).toBeTruthy();
  });

  it('a stream that cannot be reached stays on the card with what failed, until a tap plays it', async () => {
    const { audio, engine } = renderAudioScreen(() => <CairoRadioWidget url={URL} />);
    engine.failing.add(URL);
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    // The failed stream is still the current item, which is why the card shows the controller's
    // failure text.
    expect((await screen.findByRole('alert')).textContent).toBe('تعذر تشغيل الصوت، تحقق من الاتصال');
    engine.failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    await waitFor(() => expect(screen.queryByTestId('radio-card')).toBeNull());
    expect(audio.isPlaying).toBe(true);
  });

  it('stays while something else plays', async () => {
    const { audio } = renderAudioScreen(() => <CairoRadioWidget url={URL} />);
    // This item's khotabNum is another address, so the card does not take the playback for its
    // own.
    await act(() => audio.play({ id: 1001, name: 'سورة', categoryId: 1, isCategory: true, khotabNum: 'https://s.example/001.mp3' }));
    expect(screen.getByTestId('radio-card')).toBeTruthy();
  });

  it("the item's id is the stream address's hash", () => {
    expect(radioItem(URL).id).toBe(stringHash(URL));
    // One character gives 31 × 0 + 97, its own code unit.
    expect(stringHash('a')).toBe(97);
    expect(stringHash(URL)).not.toBe(stringHash(URL + '/'));
  });
});
