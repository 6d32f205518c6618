/*
 * Exercises the clip service against in-memory fakes of its ports: social tree, toasts, share
 * sheet, gallery, file store and downloader. A fresh set of fakes is built before each test, and
 * the service under test is created with them, so a test arranges a fake, calls the service and
 * then reads what the fake recorded. Likes and comments are checked through the social tree and
 * the toasts. Sharing and saving are also checked through the sequence of progress values and the
 * emptied temporary folder, since both must clean up on success and on failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VideoModel } from '../../models/video_model';
import { FakeClock } from '../../platform/clock';
import { MemoryFileStore } from '../../platform/file_store';
import { FakeGallery } from '../../platform/gallery';
import { FakeHttpDownloader } from '../../platform/http_downloader';
import { FakeShare } from '../../platform/share';
import { FakeSocialBackend } from '../../platform/social_backend';
import { FakeToast } from '../../platform/toast';
import { clipId } from './clip_rules';
import { ShortsActionService, SOCIAL_UNAVAILABLE, TEMP_CLIP_FOLDER } from './shorts_action_service';

/**
 * Fixed time whose millisecond value, 1767225600000, appears in the file name expected for a clip
 * without a caption.
 */
const NOW = new Date('2026-01-01T00:00:00Z');
const clip = (over: Partial<VideoModel> = {}): VideoModel => ({ filePath: 'https://clips.example/a.mp4', lectures: null, author: 'الشيخ', ...over });

const URL_A = 'https://clips.example/a.mp4';

describe('ShortsActionService', () => {
  let social: FakeSocialBackend;
  let toast: FakeToast;
  let share: FakeShare;
  let gallery: FakeGallery;
  let files: MemoryFileStore;
  let http: FakeHttpDownloader;
  /** Holds every chunk until called. */
  let release: () => void;

  beforeEach(() => {
    social = new FakeSocialBackend();
    toast = new FakeToast();
    share = new FakeShare();
    gallery = new FakeGallery();
    files = new MemoryFileStore();
    http = new FakeHttpDownloader();
    // Addresses a, 1 and 2 get a three-byte body; missing.mp4, used by the failed download case,
    // gets none.
    for (const n of ['a', '1', '2']) http.responses.set(`https://clips.example/${n}.mp4`, { body: new Uint8Array([1, 2, 3]) });
    release = () => undefined;
  });

  // Overrides are spread last, so a test can swap one dependency, or pass null for social, and
  // keep the other fakes.
  const service = (over: Partial<ConstructorParameters<typeof ShortsActionService>[0]> = {}) =>
    new ShortsActionService({
      social,
      // The slash and the dot cannot stay in the user key: the like is expected under dev_ice_1.
      deviceId: async () => 'dev/ice.1',
      toast,
      share,
      gallery,
      files,
      clock: new FakeClock(NOW),
      http,
      ...over,
    });

  describe('likes and comments', () => {
    it('a like re-run on a value changed under it still counts every like once', async () => {
      const s = service();
      const path = `videos/${clipId(clip().filePath)}`;
      // Lets the hook write the other user's like just once, so the re-run of the transaction
      // finds a settled value and can commit.
      let interfered = false;
      social.beforeCommit = () => {
        if (interfered) return;
        interfered = true;
        social.set(path, { likesCount: 1, likedBy: { other: true } });
      };
      await s.toggleFirebaseLike(clip().filePath);
      // A result computed from the value before the interference would lose the other like;
      // running the toggle again on count 1 gives 2 and keeps both users.
      expect(social.get(path)).toEqual({ likesCount: 2, likedBy: { other: true, dev_ice_1: true } });
    });

    it('a failed like is silent', async () => {
      social.failWrites = true;
      await service().toggleFirebaseLike(clip().filePath);
      expect(toast.messages).toEqual([]);
    });

    it('a failed comment shows its toast and completes', async () => {
      social.failWrites = true;
      await expect(service().addComment(clip().filePath, 'نص')).resolves.toBeUndefined();
      expect(toast.messages).toEqual(['حدث خطأ أثناء إرسال التعليق']);
    });

    it('a device id that cannot be had: no like, and a comment ends with the error toast', async () => {
      // The service catches this rejection while it starts up, so ready still resolves and the
      // user id stays undefined. Each action then throws inside its own try block: the like only
      // logs it, the comment also shows its toast.
      const s = service({ deviceId: async () => Promise.reject(new Error('store closed')) });
      await s.toggleFirebaseLike(clip().filePath);
      await s.addComment(clip().filePath, 'نص');
      expect(social.tree).toBeNull();
      expect(toast.messages).toEqual(['حدث خطأ أثناء إرسال التعليق']);
    });

    it('without a database, likes and comments say they are unavailable and streams report it', async () => {
      const s = service({ social: null });
      await s.toggleFirebaseLike(clip().filePath);
      await s.addComment(clip().filePath, 'نص');
      const errors: string[] = [];
      // With no database, listen calls the error callback before it returns, so the array can be
      // checked without waiting.
      s.getCommentsStream(clip().filePath).listen(() => undefined, (e) => errors.push(e.message));
      expect(toast.messages).toEqual([SOCIAL_UNAVAILABLE, SOCIAL_UNAVAILABLE]);
      expect(errors).toEqual([SOCIAL_UNAVAILABLE]);
      expect(s.available).toBe(false);
    });
  });

  describe('share', () => {
    it('names the file by the rule, sends the fallback text and removes the temporary file', async () => {
      await service().shareVideo(clip());
      expect(share.shared).toHaveLength(1);
      expect(share.shared[0].files[0].name).toBe('video_share_1767225600000.mp4');
      expect(share.shared[0].text).toBe('مقطع مميز من تطبيق زالفينا');
      // The temporary file is removed in the finally block, before the share promise resolves, so
      // the folder is already empty here.
      expect(await files.list(TEMP_CLIP_FOLDER)).toEqual([]);
      expect(toast.messages).toEqual(['جاري تجهيز المقطع للمشاركة...']);
    });

    it('adds the app line after a caption', async () => {
      await service().shareVideo(clip({ lectures: 'فضل الذكر' }));
      expect(share.shared[0].text).toBe('فضل الذكر\n\nتمت المشاركة من تطبيق زالفينا');
      // The caption has nine characters counting the space, and each one becomes an underscore.
      expect(share.shared[0].files[0].name).toBe('_________.mp4');
    });

    it.each([
      ['a failed download', 'https://clips.example/missing.mp4'],
      ['an address that is not https', 'http://clips.example/a.mp4'],
    ])('%s fails with the red toast and clears the progress', async (_name, url) => {
      // Giving the plain http address a working response proves that the service itself refuses
      // it; otherwise a missing response could explain the failure.
      http.responses.set('http://clips.example/a.mp4', { body: new Uint8Array([1]) });
      const s = service();
      await s.shareVideo(clip({ filePath: url }));
      expect(share.shared).toEqual([]);
      expect(toast.shown.at(-1)).toEqual({ message: 'تعذرت المشاركة، يرجى المحاولة لاحقاً', options: { background: '#D32F2F' } });
      expect(s.isDownloading(url)).toBe(false);
      // The address check comes before the download call, so the downloader must not have seen a
      // request.
      if (url.startsWith('http:')) expect(http.requested).toEqual([]);
    });

    it('keeps the progress at 0 for the whole share; a second share waits, a save does nothing', async () => {
      // Holds the download open until release is called, which keeps the first share running while
      // the other calls are made.
      http.gate = new Promise((r) => (release = r));
      const s = service();
      const seen: (number | null)[] = [];
      s.subscribe(() => seen.push(s.getDownloadProgress(clip().filePath)));
      const first = s.shareVideo(clip());
      // Yields one timer turn so the first share can run its pending promise steps and reach the
      // held download.
      await new Promise((r) => setTimeout(r, 0));
      await s.shareVideo(clip());
      // The permission check passes, then the save finds the clip already downloading and returns
      // without a toast.
      await s.saveToGallery(clip());
      release();
      await first;
      // A share passes no progress callback, so listeners hear only the start at 0 and the removal
      // at the end.
      expect(seen).toEqual([0, null]);
      expect(toast.messages).toContain('الرجاء الانتظار حتى يكتمل التحميل');
      expect(share.shared).toHaveLength(1);
      expect(gallery.saved).toEqual([]);
    });
  });

  describe('save', () => {
    it('reports progress against the length, saves, and shows the green toast', async () => {
      http.responses.set(URL_A, { body: new Uint8Array(100), chunkSize: 25 });
      const s = service();
      const seen: (number | null)[] = [];
      s.subscribe(() => seen.push(s.getDownloadProgress(clip().filePath)));
      const saving = s.saveToGallery(clip({ lectures: 'Dars 1' }));
      await saving;
      // Four chunks of 25 out of 100 bytes give the quarters; the leading 0 comes from the start
      // and the closing null from the entry being deleted.
      expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1, null]);
      expect(gallery.saved.map((f) => f.name)).toEqual(['Dars_1.mp4']);
      expect(toast.shown.at(-1)).toEqual({ message: '✓ تم الحفظ في المعرض بنجاح', options: { background: '#388E3C' } });
      expect(await files.list(TEMP_CLIP_FOLDER)).toEqual([]);
    });

    it('stays at 0 when the server gives no length', async () => {
      // Without a length the total is passed on as -1, and the save skips progress updates instead
      // of dividing by it.
      http.responses.set(URL_A, { body: new Uint8Array(100), chunkSize: 25, withLength: false });
      const s = service();
      const seen: (number | null)[] = [];
      s.subscribe(() => seen.push(s.getDownloadProgress(clip().filePath)));
      const saving = s.saveToGallery(clip());
      await saving;
      expect(seen).toEqual([0, null]);
    });

    it('two clips with one temporary name never share a file', async () => {
      const s = service();
      const paths: string[] = [];
      // Bound before the method is replaced, so the wrapper can record the path and still do the
      // real write.
      const write = files.writeStream.bind(files);
      files.writeStream = async (p, chunks) => {
        paths.push(p);
        return write(p, chunks);
      };
      // Both two-letter captions become two underscores, and running the saves together makes
      // their temporary files overlap in time. Only the time and counter suffix in the path keeps
      // them apart.
      await Promise.all([s.saveToGallery(clip({ filePath: 'https://clips.example/1.mp4', lectures: 'أب' })), s.saveToGallery(clip({ filePath: 'https://clips.example/2.mp4', lectures: 'جد' }))]);
      expect(new Set(paths).size).toBe(2);
      // The suffix stays in the stored path; the gallery receives the plain name, so equal names
      // are expected here.
      expect(gallery.saved.map((f) => f.name)).toEqual(['__.mp4', '__.mp4']);
    });

    it.each([
      ['refused permission', (g: FakeGallery) => ((g.allowed = false), (g.grantOnRequest = false)), 'يرجى منح صلاحية الوصول للمعرض لحفظ المقطع'],
      ['a failed save', (g: FakeGallery) => (g.failSaves = true), 'حدث خطأ أثناء تحميل المقطع'],
    ])('%s shows its toast', async (_name, setUp, message) => {
      // A refused permission returns before any download starts, while a failed save throws after
      // the file is written. The same final checks must hold on both paths.
      setUp(gallery);
      const s = service();
      await s.saveToGallery(clip());
      expect(toast.messages.at(-1)).toBe(message);
      expect(s.isDownloading(clip().filePath)).toBe(false);
      expect(await files.list(TEMP_CLIP_FOLDER)).toEqual([]);
    });

    it('asks for the permission and saves once it is given', async () => {
      // Starts without access, so the save has to go through the permission request before it
      // downloads.
      gallery.allowed = false;
      await service().saveToGallery(clip());
      expect(gallery.saved).toHaveLength(1);
    });
  });
});
