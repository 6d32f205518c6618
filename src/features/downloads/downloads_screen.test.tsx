// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeSidecar } from '../../core/services/download_service';
import { MemoryFileStore } from '../../platform/file_store';
import { renderAudioScreen } from '../../testing/audio_harness';
import { DownloadsScreen } from './downloads_screen';

// Unmounts the screen after each test, which also runs its effect cleanup.
afterEach(cleanup);

/**
 * Builds a store holding two files per surah, a one-byte recording and the JSON sidecar that
 * describes it. The screen is rendered on this store, so the tests go through the real scan.
 */
async function stored(entries: [number, number, string][]) {
  const files = new MemoryFileStore();
  for (const [reciterId, surahId, surahName] of entries) {
    // File names use three digits: surah 2 is stored as 002.mp3 and 002.json.
    const n = String(surahId).padStart(3, '0');
    await files.writeBytes(`downloads/quran/${reciterId}/${n}.mp3`, new Uint8Array([1]));
    await files.writeText(
      `downloads/quran/${reciterId}/${n}.json`,
      encodeSidecar({ reciterId, reciterName: 'قارئ ' + reciterId, surahId, surahName, path: `/documents/downloads/quran/${reciterId}/${n}.mp3`, url: 'https://s.example/' + n, timestamp: '2026-01-01T00:00:00.000' }),
    );
  }
  return files;
}

describe('downloads screen', () => {
  it('with nothing stored, each tab says so', async () => {
    renderAudioScreen(() => <DownloadsScreen />);
    // Waits, because the spinner is shown until the first scan has finished.
    expect(await screen.findByText('لا توجد تنزيلات')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'القرآن الكريم' }));
    expect(screen.getByText('لا توجد تنزيلات في هذا القسم')).toBeTruthy();
  });

  // The entries are given out of order on purpose, so the expected queue proves the sorting. The
  // ids combine reciter and surah: 7002 is reciter 7, surah 2.
  it('plays every stored surah in reciter and surah order from the pressed one', async () => {
    const files = await stored([
      [7, 2, 'البقرة'],
      [7, 1, 'الفاتحة'],
      [3, 1, 'الفاتحة'],
    ]);
    const { audio } = renderAudioScreen(() => <DownloadsScreen />, { files });
    // Goes from the title up to its list item, so that the button pressed belongs to the same row.
    const card = (await screen.findAllByText('سورة البقرة'))[0].closest('li')!;
    fireEvent.click(within(card).getByRole('button', { name: 'تشغيل سورة البقرة' }));
    await waitFor(() => expect(audio.currentItem?.id).toBe(7002));
    expect(audio.handler.queue.value!.map((q) => q.extras.id)).toEqual([3001, 7001, 7002]);
    // The pressed surah sorts last, so nothing follows it although the queue holds all three.
    expect(audio.hasNext).toBe(false);
  });

  it('deletes after "حذف" and rescans; "إلغاء" keeps the files', async () => {
    const files = await stored([[7, 2, 'البقرة']]);
    renderAudioScreen(() => <DownloadsScreen />, { files });
    fireEvent.click(await screen.findByRole('button', { name: 'حذف سورة البقرة' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    // The first dialog must be gone before the second opens, or the dialog query could match the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One surah counts as two files, the recording and its sidecar.
    expect(files.files.size).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'حذف سورة البقرة' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // This text appears only after the rescan, so the store can be checked right after it.
    expect(await screen.findByText('لا توجد تنزيلات')).toBeTruthy();
    expect(files.files.size).toBe(0);
  });
});
