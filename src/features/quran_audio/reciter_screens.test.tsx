// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reciter } from '../../models/reciter';
import type { Surah } from '../../models/surah';
import { renderAudioScreen } from '../../testing/audio_harness';
import { MemoryFileStore } from '../../platform/file_store';
import { filterReciters, RecitersScreen } from './reciters_screen';
import { DownloadStatus, ReciterDetailScreen, reciterPlaylist, surahAudioUrl } from './reciter_detail_screen';

const reciter = (id: number, name: string, enName: string | null, rewaya: string | null = null, filesUrl = 'https://s.example/r' + id): Reciter => ({ id, name, enName, rewaya, filesUrl });
/**
 * The filter rows below depend on details here: reciters 1 and 2 start with a hamza form of alef,
 * and reciter 2 has no Latin name.
 */
const RECITERS = [reciter(1, 'أحمد العجمي', 'Ahmad Al-Ajmi', 'حفص عن عاصم'), reciter(2, 'إبراهيم الأخضر', null), reciter(3, 'ماهر المعيقلي', 'Maher Al Muaiqly')];
const surah = (n: number, name: string): Surah => ({ idSura: n, name, numAyat: 7, type: 'مكية' });
/**
 * Four surahs, so a whole recitation makes four queue items, and one stored file leaves three to
 * download.
 */
const SURAHS = [surah(1, 'الفاتحة'), surah(2, 'البقرة'), surah(3, 'آل عمران'), surah(4, 'النساء')];

// The screen queries search the whole document, so a page left mounted by one test would give the
// next one duplicate matches.
afterEach(cleanup);

describe('reciters filter', () => {
  // The letters must match exactly in Arabic: 'احمد' with a bare alef misses 'أحمد'. Latin case is
  // ignored, so 'AL' finds both 'Al-Ajmi' and 'Al Muaiqly', while 'ibrahim' finds nothing because
  // reciter 2 has a null enName.
  it.each([
    ['', [1, 2, 3]],
    ['العجمي', [1]],
    ['احمد', []],
    ['maher', [3]],
    ['AL', [1, 3]],
    ['إبراهيم', [2]],
    ['ibrahim', []],
  ])('%j keeps %j', (query, ids) => {
    expect(filterReciters(RECITERS, query).map((r) => r.id)).toEqual(ids);
  });

  it('shows the cards, filters as typed and says when nothing matches', async () => {
    renderAudioScreen(() => <RecitersScreen repository={{ getAllReciters: async () => RECITERS }} />);
    // The rows arrive through a promise, so the test has to wait for the first card before it can
    // search.
    await screen.findByText('أحمد العجمي');
    expect(screen.getByText('حفص عن عاصم')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox', { name: 'ابحث عن قارئ' }), { target: { value: 'zzz' } });
    expect(screen.getByText('لا يوجد قراء بهذا الاسم')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    // The pattern has one alternative per reciter, so other buttons on the page do not enter the
    // count.
    expect(screen.getAllByRole('button', { name: /العجمي|الأخضر|المعيقلي/ })).toHaveLength(3);
  });

  it('a failed load keeps the spinner', async () => {
    renderAudioScreen(() => <RecitersScreen repository={{ getAllReciters: async () => Promise.reject(new Error('no db')) }} />);
    // The rejection is handled asynchronously. Checking at once would pass even if the failure
    // removed the spinner a moment later.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('reciter page', () => {
  // Covers a base with and without a trailing slash, and padding to three digits: 1 becomes 001, 7
  // becomes 007 and 114 stays as it is.
  it.each([
    ['https://s.example/ahmad/', 1, 'https://s.example/ahmad/001.mp3'],
    ['https://s.example/ahmad', 7, 'https://s.example/ahmad/007.mp3'],
    ['https://s.example/ahmad', 114, 'https://s.example/ahmad/114.mp3'],
  ])('%s surah %d plays %s', (base, n, url) => {
    expect(surahAudioUrl(base, n)).toBe(url);
  });

  it('queues downloaded surahs from their files and the rest from the network', async () => {
    const r = reciter(7, 'قارئ', null);
    // Surahs 1 and 4 have no entry in the map, and the playlist must treat that as not downloaded.
    const status = new Map([
      [2, DownloadStatus.downloaded],
      [3, DownloadStatus.downloaded],
    ]);
    const items = await reciterPlaylist(r, SURAHS, status, async (rid, s) => `/documents/downloads/quran/${rid}/00${s}.mp3`);
    // The surah number fills the last three digits of the id, so reciter 7 with surah 2 gives
    // 7002. For a downloaded surah khotabNum carries the file path and isCategory is true;
    // otherwise khotabNum is the network URL.
    expect(items.map((i) => [i.id, i.isCategory, i.khotabNum])).toEqual([
      [7001, false, 'https://s.example/r7/001.mp3'],
      [7002, true, '/documents/downloads/quran/7/002.mp3'],
      [7003, true, '/documents/downloads/quran/7/003.mp3'],
      [7004, false, 'https://s.example/r7/004.mp3'],
    ]);
    expect(items[0].name).toBe('سورة الفاتحة - قارئ');
  });

  // Hands the harness's own download service to the page, so a test can steer requests and stored
  // files through the returned handle and read the toasts there.
  function openPage(r = reciter(7, 'قارئ تجريبي', null), files?: MemoryFileStore) {
    return renderAudioScreen(({ downloads }) => <ReciterDetailScreen reciter={r} database={{ getAllSurahs: async () => SURAHS }} downloadService={downloads} />, { files });
  }

  // Stores one byte under each path. It has to finish before the page is opened, so callers await
  // it inside the openPage call.
  async function storedFiles(...paths: string[]) {
    const files = new MemoryFileStore();
    for (const p of paths) await files.writeBytes(p, new Uint8Array([1]));
    return files;
  }

  it('plays the whole recitation from the pressed surah; pressing the playing row pauses it', async () => {
    const h = openPage(undefined, await storedFiles('downloads/quran/7/002.mp3'));
    // Waiting for the downloaded mark makes sure the page knows about the stored file before play
    // is pressed; the queue below expects surah 2 from disk.
    await screen.findByRole('img', { name: 'سورة البقرة محملة' });
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل سورة الفاتحة' }));
    await waitFor(() => expect(h.audio.currentItem?.id).toBe(7001));
    // Queue ids are the audio sources, unlike the numeric id of currentItem above.
    expect(h.audio.handler.queue.value!.map((q) => q.id)).toEqual(['https://s.example/r7/001.mp3', '/documents/downloads/quran/7/002.mp3', 'https://s.example/r7/003.mp3', 'https://s.example/r7/004.mp3']);
    const pause = await screen.findByRole('button', { name: 'إيقاف سورة الفاتحة' });
    fireEvent.click(pause);
    await waitFor(() => expect(h.audio.isPlaying).toBe(false));
    expect(screen.getByRole('button', { name: 'تشغيل سورة الفاتحة' })).toBeTruthy();
  });

  it('downloads a surah with progress, then marks it and says so', async () => {
    const h = openPage();
    h.http.responses.set('https://s.example/r7/002.mp3', { body: new Uint8Array(100), chunkSize: 50 });
    let open!: () => void;
    // The executor runs immediately, so open is assigned before anything uses it. The unresolved
    // gate holds the download in progress long enough to observe the progress bar.
    h.http.gate = new Promise((r) => (open = r));
    fireEvent.click(await screen.findByRole('button', { name: 'تحميل سورة البقرة' }));
    expect(await screen.findByRole('progressbar', { name: 'تحميل سورة البقرة' })).toBeTruthy();
    h.http.gate = null;
    // Resolving the promise is what releases a waiter; setting the gate field to null does not
    // settle it.
    act(() => open());
    expect(await screen.findByRole('img', { name: 'سورة البقرة محملة' })).toBeTruthy();
    expect(h.toast.messages).toEqual(['تم تحميل سورة البقرة بنجاح']);
    expect(await h.files.exists('downloads/quran/7/002.json')).toBe(true);
  });

  it.each([
    ['a missing file', { status: 404, body: new Uint8Array() }, 'فشل التحميل: الملف غير موجود على الخادم'],
    ['a server error', { status: 503, body: new Uint8Array() }, 'فشل التحميل: رد الخادم بخطأ (503)'],
    ['a host that cannot be reached', undefined, 'فشل التحميل: تعذر الوصول إلى الخادم، تحقق من الاتصال'],
    ['a connection cut short', { body: new Uint8Array(8), chunkSize: 2, dropAfter: 4 }, 'فشل التحميل: انقطع الاتصال قبل اكتمال التحميل'],
  ])('a failed download (%s) says why and brings the button back', async (_name, response, toast) => {
    const h = openPage();
    // The unreachable host case registers no response at all for the URL.
    if (response) h.http.responses.set('https://s.example/r7/001.mp3', response);
    fireEvent.click(await screen.findByRole('button', { name: 'تحميل سورة الفاتحة' }));
    await waitFor(() => expect(h.toast.messages).toEqual([toast]));
    expect(screen.getByRole('button', { name: 'تحميل سورة الفاتحة' })).toBeTruthy();
  });

  it('download all asks first; "إلغاء" starts nothing, "تحميل" fetches the missing surahs one by one', async () => {
    const h = openPage(undefined, await storedFiles('downloads/quran/7/003.mp3'));
    // Surah 3 gets a response too, so its absence from the requests shows that the page skipped it
    // because it is stored.
    for (const n of [1, 2, 3, 4]) h.http.responses.set(`https://s.example/r7/00${n}.mp3`, { body: new Uint8Array(4) });
    await screen.findByRole('img', { name: 'سورة آل عمران محملة' });
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الكل' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('سيتم تحميل جميع السور. هل أنت متأكد؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so cancelling is proved to have requested nothing before
    // the second round starts.
    expect(h.http.requested).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الكل' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تحميل' }));
    await waitFor(() => expect(h.http.requested).toHaveLength(3));
    expect(h.http.requested).toEqual(['https://s.example/r7/001.mp3', 'https://s.example/r7/002.mp3', 'https://s.example/r7/004.mp3']);
  });

  it('shows the narration, or "المصحف المرتل" without one', async () => {
    openPage(reciter(8, 'قارئ', null, null));
    expect(await screen.findByText('المصحف المرتل')).toBeTruthy();
  });
});
