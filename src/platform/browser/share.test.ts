// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast } from '../toast';
import { BrowserShare } from './share';
import { BrowserToast } from './toast';

const file = { name: 'badge_quran_completer_1.png', type: 'image/png', data: new Blob(['png'], { type: 'image/png' }) };
/**
 * Sets both name and message: the share code can tell errors apart by name, and
 * toThrow('DataError') matches on the message.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Collects the download name of each clicked link, so a test can see which files would have been
 * saved.
 */
let downloads: string[];
beforeEach(() => {
  downloads = [];
  // jsdom does not implement object URLs, so both functions are replaced with stubs.
  URL.createObjectURL = vi.fn(() => 'blob:card');
  URL.revokeObjectURL = vi.fn();
  // A plain function rather than an arrow, because the clicked anchor arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
// Puts the real click back and leaves fake timers, which the toast tests switch on, so neither
// reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BrowserShare files', () => {
  // Three ways sharing files can be impossible: no share function, canShare answering false, and a
  // share call rejected with NotAllowedError. All must end in the same download and message.
  it.each([
    ['no Web Share', {}],
    ['Web Share without files', { share: vi.fn(), canShare: () => false }],
    ['a refused call (no recent tap)', { share: vi.fn(async () => Promise.reject(named('NotAllowedError'))), canShare: () => true }],
  ])('with %s downloads the file and says so', async (_case, nav) => {
    const toast = new FakeToast();
    const outcome = await new BrowserShare(toast, nav as never).shareFiles([file], 'نص');
    expect(outcome).toBe('downloaded');
    expect(downloads).toEqual(['badge_quran_completer_1.png']);
    expect(toast.messages).toEqual(['تم تنزيل الصورة']);
  });

  it('hands files and text to the share sheet where the browser takes files', async () => {
    // The declared parameter types the recorded calls, which lets the test read the shared data
    // from the first one.
    const share = vi.fn(async (_data: ShareData) => {});
    const canShare = vi.fn((data: ShareData) => !!data.files?.length);
    const toast = new FakeToast();
    expect(await new BrowserShare(toast, { share, canShare }).shareFiles([file], 'نص')).toBe('shared');
    const sent = share.mock.calls[0][0];
    expect([sent.text, sent.files?.map((f) => [f.name, f.type])]).toEqual(['نص', [['badge_quran_completer_1.png', 'image/png']]]);
    // A successful share must neither download the file nor show a message.
    expect([downloads, toast.messages]).toEqual([[], []]);
  });

  // AbortError is how Web Share reports a sheet closed by the user, so it gives an outcome;
  // DataError must reach the caller and must not fall back to a download.
  it('takes a closed sheet as a normal end and lets other failures through', async () => {
    const toast = new FakeToast();
    const cancelled = { share: async () => Promise.reject(named('AbortError')), canShare: () => true };
    expect(await new BrowserShare(toast, cancelled).shareFiles([file], 'نص')).toBe('dismissed');
    const broken = { share: async () => Promise.reject(named('DataError')), canShare: () => true };
    await expect(new BrowserShare(toast, broken).shareFiles([file], 'نص')).rejects.toThrow('DataError');
    expect([downloads, toast.messages]).toEqual([[], []]);
  });
});

describe('BrowserShare text', () => {
  it('copies the text where there is no share sheet', async () => {
    const toast = new FakeToast();
    const writeText = vi.fn(async () => {});
    expect(await new BrowserShare(toast, { clipboard: { writeText } } as never).shareText('آية')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('آية');
    expect(toast.messages).toEqual(['تم نسخ النص']);
  });
});

describe('BrowserToast', () => {
  it('shows a message in a live region at the bottom and removes it after its time', () => {
    vi.useFakeTimers();
    new BrowserToast().show('تم تنزيل الصورة', { durationMs: 4000, background: 'rgb(67, 160, 71)' });
    const holder = document.querySelector<HTMLElement>('.toast-holder')!;
    expect(holder.getAttribute('aria-live')).toBe('polite');
    const toast = holder.querySelector<HTMLElement>('.toast')!;
    expect([toast.textContent, toast.style.background]).toEqual(['تم تنزيل الصورة', 'rgb(67, 160, 71)']);
    vi.advanceTimersByTime(3999);
    // One millisecond before the 4000 are up the toast must still be in the document.
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1000);
    // By now 4999 ms have passed, so the removal may come up to 999 ms after the set duration and
    // still pass.
    expect(toast.isConnected).toBe(false);
  });

  it('shows one toast at a time: a new one takes the place of the one shown; dismiss takes it away', () => {
    vi.useFakeTimers();
    const toasts = new BrowserToast();
    toasts.show('الأول', { durationMs: 4000 });
    vi.advanceTimersByTime(1000);
    toasts.show('الثاني', { durationMs: 4000 });
    // Looks through the whole document, so a toast left behind in any holder would show up in the
    // list.
    const shown = () => [...document.querySelectorAll('.toast-holder .toast')].map((t) => t.textContent);
    expect(shown()).toEqual(['الثاني']);
    // The first one's timer does not cut the second one short.
    vi.advanceTimersByTime(3500);
    // The clock stands at 4500 ms: past the first toast's end at 4000, but before the second's at
    // 5000, as that one started at 1000.
    expect(shown()).toEqual(['الثاني']);
    toasts.dismiss();
    expect(shown()).toEqual([]);
  });
});
