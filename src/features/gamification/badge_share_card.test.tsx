// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBadge } from '../../models/app_badge';
import { defaultUserProgress } from '../../models/user_progress';
import { FakeClock } from '../../platform/clock';
import { FakeShare, type ShareOutcome } from '../../platform/share';
import { FakeToast } from '../../platform/toast';
import { BrowserShare } from '../../platform/browser/share';
import { BadgeShareCard, type BadgeShareCardProps } from './badge_share_card';

const badge = AppBadge.byId('quran_completer')!;
const progress = { ...defaultUserProgress(), totalPoints: 1250, earnedBadges: ['quran_completer'] };
/**
 * The card passes this blob on to the share port without reading it, so four bytes are enough.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * The overrides are spread last and win over the defaults. A test that passes its own ports must
 * therefore check those, because the fakes returned here are then not the ones the card uses.
 */
function setUp(overrides: Partial<BadgeShareCardProps> = {}) {
  const share = new FakeShare();
  const toast = new FakeToast();
  // Built in UTC so the millisecond count is the same in every time zone: 1770624000000, the
  // number in the expected file names.
  const clock = new FakeClock(new Date(Date.UTC(2026, 1, 9, 8, 0, 0, 0)));
  const renderImage = vi.fn(async () => png);
  const view = render(<BadgeShareCard badge={badge} progress={progress} ports={{ share, toast, clock }} renderImage={renderImage} {...overrides} />);
  // The label changes while saving, so the pattern accepts both texts, and the function looks the
  // button up again on each call.
  const saveButton = () => screen.getByRole('button', { name: /حفظ الصورة|جارٍ الحفظ/ }) as HTMLButtonElement;
  return { share, toast, clock, renderImage, view, saveButton };
}

/** A share sheet that stays open until `close` is called. */
function openSheet(share: FakeShare) {
  // The real resolver is stored only when respond runs, after the click. The returned wrapper
  // reads the variable at call time, so a test can take it before clicking.
  let close: (o: ShareOutcome) => void = () => {};
  share.respond = () => new Promise<ShareOutcome>((resolve) => (close = resolve));
  return (o: ShareOutcome) => close(o);
}

beforeEach(() => {
  // Without a context drawBadgeCard returns undefined and the preview skips drawing. The shared
  // image is unaffected because it comes from renderImage.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BadgeShareCard', () => {
  it('shares the card as a PNG at three times its size with the badge message, busy until the sheet returns', async () => {
    const { share, toast, renderImage, saveButton } = setUp();
    const closeSheet = openSheet(share);

    // The async act lets the rendering promise settle, so the card has reached the open sheet and
    // waits there when the checks below run.
    await act(async () => fireEvent.click(saveButton()));
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().textContent).toBe('جارٍ الحفظ...');
    expect(screen.getByRole('button', { name: 'إغلاق' }).hasAttribute('disabled')).toBe(false);
    // The 3 is the fixed share ratio; the preview uses the window's device pixel ratio instead.
    expect(renderImage).toHaveBeenCalledWith(badge, progress, 3);
    expect(share.shared).toHaveLength(1);
    const [{ files, text }] = share.shared;
    expect(files.map((f) => [f.name, f.type, f.data])).toEqual([['badge_quran_completer_1770624000000.png', 'image/png', png]]);
    expect(text).toBe('لقد حصلت على شارة خاتم القرآن في تطبيق زالفينا! 🕌✨');
    expect(toast.shown).toEqual([]);

    // A sheet closed without sending still ends as a success.
    await act(async () => closeSheet('dismissed'));
    // The colour is SUCCESS_GREEN 0xff43a047 as CSS: 0x43 is 67, 0xa0 is 160, 0x47 is 71 and the
    // alpha is full.
    expect(toast.shown).toEqual([{ message: 'تم معالجة الصورة بنجاح ✅', options: { background: 'rgba(67, 160, 71, 1)', durationMs: 4000 } }]);
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('حفظ الصورة');
  });

  it('names two shares a moment apart differently', async () => {
    const { share, clock, saveButton } = setUp();
    await act(async () => fireEvent.click(saveButton()));
    // The first share has finished and the button is enabled again, so one millisecond is the only
    // difference between the two names.
    clock.advance(1);
    await act(async () => fireEvent.click(saveButton()));
    expect(share.shared.map((s) => s.files[0].name)).toEqual(['badge_quran_completer_1770624000000.png', 'badge_quran_completer_1770624000001.png']);
  });

  it.each([
    ['drawing', { renderImage: async () => Promise.reject(new Error('Canvas 2D is unavailable')) }, 'Canvas 2D is unavailable'],
    ['sharing', {}, 'share failed'],
  ])('reports a failure in %s in red and enables the button again', async (_step, overrides, message) => {
    const { share, toast, saveButton } = setUp(overrides);
    // In the drawing case this rejection is never reached, because renderImage fails first and its
    // message is the one reported.
    share.respond = () => Promise.reject(new Error('share failed'));
    await act(async () => fireEvent.click(saveButton()));
    expect(toast.shown).toEqual([{ message: 'خطأ في حفظ الصورة: ' + message, options: { background: 'rgba(229, 57, 53, 1)', durationMs: 4000 } }]);
    expect(saveButton().disabled).toBe(false);
  });

  it('shows one message where file sharing is missing and the image is downloaded', async () => {
    const toast = new FakeToast();
    // A browser without a share sheet for files: the adapter downloads the image and says so.
    const share = new BrowserShare(toast, {} as Navigator, document);
    // jsdom does not implement object URLs, so both functions are supplied for the download.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:badge', revokeObjectURL: () => {} }));
    const { saveButton } = setUp({ ports: { share, toast, clock: new FakeClock(new Date(2026, 1, 9)) } });
    await act(async () => fireEvent.click(saveButton()));
    // The single message is the adapter's own; the card leaves out its success message when the
    // outcome is "downloaded".
    expect(toast.messages).toEqual(['تم تنزيل الصورة']);
    expect(saveButton().disabled).toBe(false);
  });

  it('shows nothing when the dialog was closed while the sheet was open', async () => {
    const { share, toast, view, saveButton } = setUp();
    const closeSheet = openSheet(share);
    await act(async () => fireEvent.click(saveButton()));
    // Unmounting sets shown.current to false, so the card shows no message and sets no state once
    // the sheet returns.
    view.unmount();
    await act(async () => closeSheet('shared'));
    expect(toast.shown).toEqual([]);
  });
});
