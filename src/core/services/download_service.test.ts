/*
 * Checks the sidecar text and the download flow of DownloadService end to end, with an in-memory
 * file store, a scripted HTTP downloader and a fixed clock in place of the platform. Each download
 * test builds its own set of fakes, scripts an answer for a URL, starts a download and awaits it.
 * It then compares the recorded callbacks with the files left in the store. Failures show up as
 * recorded error messages, because the download promise resolves whether or not the transfer
 * succeeded.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemoryFileStore } from '../../platform/file_store';
import { DownloadTimeout, FakeHttpDownloader } from '../../platform/http_downloader';
import { DownloadService, downloadFailureReason, encodeSidecar, localIsoTimestamp } from './download_service';
import { DownloadsService } from './downloads_service';

const URL_2 = 'https://server.example/12/002.mp3';
/**
 * The values repeat every 251 bytes, which is out of step with the 250-byte chunks used below: the
 * first chunk starts at 0 and the second at 250. Swapped or repeated chunks would therefore change
 * the stored content.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

function setUp() {
  const files = new MemoryFileStore();
  const http = new FakeHttpDownloader();
  // Months count from 0, so 11 is December; the 45 milliseconds test the padding to "045" in the
  // sidecar's timestamp.
  const service = new DownloadService(() => ({ files, http, clock: new FakeClock(new Date(2026, 11, 26, 21, 3, 7, 45)) }));
  return { files, http, service };
}

/**
 * Starts the download without awaiting it, so a test can act while it runs; the two arrays fill as
 * callbacks arrive and are complete once `done` resolves. Overrides are spread last and win over
 * the defaults.
 */
function run(service: DownloadService, overrides: Partial<Parameters<DownloadService['downloadSurah']>[0]> = {}) {
  const progress: number[] = [];
  const outcome: string[] = [];
  const done = service.downloadSurah({
    reciterId: 12,
    reciterName: 'أحمد',
    surahId: 2,
    surahName: 'البقرة',
    url: URL_2,
    onProgress: (f) => progress.push(f),
    onComplete: (p) => outcome.push('done ' + p),
    onError: (m) => outcome.push('error ' + m),
    ...overrides,
  });
  return { done, progress, outcome };
}

describe('sidecar format', () => {
  it('writes the nine lines byte for byte, escaping the names with a JSON encoder', () => {
    const text = encodeSidecar({
      reciterId: 12,
      reciterName: 'الشيخ "أحمد" \\ المصري',
      surahId: 2,
      surahName: 'البقرة',
      path: '/documents/downloads/quran/12/002.mp3',
      url: 'https://server.example/12/002.mp3',
      timestamp: localIsoTimestamp(new Date(2026, 0, 5, 9, 3, 7, 45)),
    });
    const golden =
      '{\n' +
      '  "reciterId": 12,\n' +
      '  "reciterName": "الشيخ \\"أحمد\\" \\\\ المصري",\n' +
      '  "surahId": 2,\n' +
      '  "surahName": "البقرة",\n' +
      '  "path": "/documents/downloads/quran/12/002.mp3",\n' +
      '  "url": "https://server.example/12/002.mp3",\n' +
      '  "timestamp": "2026-01-05T09:03:07.045"\n' +
      '}\n';
    expect(new TextEncoder().encode(text)).toEqual(new TextEncoder().encode(golden));
    expect(JSON.parse(text).reciterName).toBe('الشيخ "أحمد" \\ المصري');
  });

  it('the timestamp is local time without a zone, across the summer-time change', () => {
    // Cairo moves its clocks at midnight on the last Friday of April.
    expect(localIsoTimestamp(new Date(2026, 3, 24, 1, 30))).toBe('2026-04-24T01:30:00.000');
  });
});

describe('surah downloads', () => {
  it('stores the MP3 and its sidecar under downloads/quran/<reciter>, reporting progress by length', async () => {
    const { files, http, service } = setUp();
    http.responses.set(URL_2, { body: bytes(1000), chunkSize: 250 });
    const { done, progress, outcome } = run(service);
    await done;
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(outcome).toEqual(['done /documents/downloads/quran/12/002.mp3']);
    expect(files.files.get('downloads/quran/12/002.mp3')).toEqual(bytes(1000));
    expect(JSON.parse(await files.readText('downloads/quran/12/002.json'))).toMatchObject({ reciterId: 12, surahId: 2, path: '/documents/downloads/quran/12/002.mp3', timestamp: '2026-12-26T21:03:07.045' });
    expect([...files.files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
    expect(await service.isSurahDownloaded(12, 2)).toBe(true);
  });

  it('reports no progress when the length is not stated', async () => {
    const { http, service } = setUp();
    http.responses.set(URL_2, { body: bytes(1000), chunkSize: 100, withLength: false });
    const { done, progress, outcome } = run(service);
    await done;
    expect(progress).toEqual([]);
    expect(outcome[0]).toMatch(/^done /);
  });

  // The three cases fail at different points. A dropped connection throws while the chunks are
  // read and keeps its own text. A short body ends normally, so only the count after writing
  // catches it (300 received, 1000 stated).
  it.each([
    ['a dropped connection', { body: bytes(1000), chunkSize: 100, dropAfter: 300 }, 'error network error'],
    ['a body that ends short of its stated length', { body: bytes(300), chunkSize: 100, statedLength: 1000 }, 'error Download incomplete: 300 of 1000 bytes'],
    ['an error status', { status: 404, body: new Uint8Array() }, 'error HTTP 404'],
  ])('%s leaves no MP3 and no sidecar', async (_label, response, message) => {
    const { files, http, service } = setUp();
    http.responses.set(URL_2, response);
    const { done, outcome } = run(service);
    await done;
    expect(outcome).toEqual([message]);
    // The sidecar is written only after the length check, and the partial file is removed on
    // failure, so nothing remains.
    expect([...files.files.keys()]).toEqual([]);
    expect(await service.isSurahDownloaded(12, 2)).toBe(false);
  });

  // The online flag decides only the third case: timeouts and a full device are recognised before
  // it is looked at, while the same TypeError with the flag true would give the unreachable-server
  // text.
  it.each([
    ['a timeout', new DownloadTimeout('No answer within 10 s'), true, 'لم يستجب الخادم، تحقق من الاتصال'],
    ['a full device', new DOMException('quota', 'QuotaExceededError'), true, 'لا توجد مساحة كافية على الجهاز'],
    ['no network', new TypeError('Failed to fetch'), false, 'لا يوجد اتصال بالإنترنت'],
    ['an unexpected fault', new Error('disk on fire'), true, 'خطأ غير متوقع (disk on fire)'],
  ])('the reason shown for %s', (_name, err, online, reason) => {
    expect(downloadFailureReason(err, online)).toBe(reason);
  });

  // The gate holds the first transfer open. Its key is registered before the first await in
  // downloadSurah, so the second call finds it and adds its callbacks instead of requesting the
  // URL again.
  it('a second request for the same surah joins the running transfer', async () => {
    const { files, http, service } = setUp();
    let open!: () => void;
    http.gate = new Promise((r) => (open = r));
    http.responses.set(URL_2, { body: bytes(10) });
    const first = run(service);
    await Promise.resolve();
    const second = run(service);
    expect(service.isDownloading(12, 2)).toBe(true);
    http.gate = null;
    open();
    await Promise.all([first.done, second.done]);
    expect(http.requested).toEqual([URL_2]);
    expect(first.outcome).toEqual(second.outcome);
    expect(files.files.get('downloads/quran/12/002.mp3')).toEqual(bytes(10));
  });

  it('a new download of a stored surah replaces both files; a failed one keeps the old', async () => {
    const { files, http, service } = setUp();
    http.responses.set(URL_2, { body: bytes(10) });
    await run(service).done;
    http.responses.set(URL_2, { body: bytes(20) });
    await run(service, { surahName: 'سورة جديدة' }).done;
    expect(files.files.get('downloads/quran/12/002.mp3')).toHaveLength(20);
    expect(JSON.parse(await files.readText('downloads/quran/12/002.json')).surahName).toBe('سورة جديدة');
    // This body breaks off after 10 of 30 bytes, before the rename, so the 20-byte MP3 from the
    // second download stays in place.
    http.responses.set(URL_2, { body: bytes(30), chunkSize: 5, dropAfter: 10 });
    await run(service).done;
    expect(files.files.get('downloads/quran/12/002.mp3')).toHaveLength(20);
  });

  it('surah 114 of reciter 5 lands in 5/114.mp3 and is listed by the index', async () => {
    const { files, http, service } = setUp();
    http.responses.set('https://s.example/114.mp3', { body: bytes(3) });
    await run(service, { reciterId: 5, surahId: 114, surahName: 'الناس', reciterName: 'اسم فيه "علامة"', url: 'https://s.example/114.mp3' }).done;
    expect(await files.exists('downloads/quran/5/114.json')).toBe(true);
    const [listed] = await new DownloadsService(() => files).getAllDownloads();
    // The quoted reciter name must survive both the sidecar's escaping and the index's reading of
    // it.
    expect([listed.title, listed.subtitle, listed.path]).toEqual(['سورة الناس', 'اسم فيه "علامة"', '/documents/downloads/quran/5/114.mp3']);
  });
});
