// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../core/constants/navigation';
import { RootModelsContext, type RootModels } from '../../root_models';
import type { VideoModel } from '../../models/video_model';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { FakeClock } from '../../platform/clock';
import { FakeConnectivity } from '../../platform/connectivity';
import { MemoryFileStore } from '../../platform/file_store';
import { MemoryKeyValueBacking } from '../../platform/key_value_store';
import { setPlatform, type Platform } from '../../platform/platform';
import { FakeSocialBackend } from '../../platform/social_backend';
import { FakeGallery } from '../../platform/gallery';
import { FakeHttpDownloader } from '../../platform/http_downloader';
import { FakeShare } from '../../platform/share';
import { CommentsBottomSheet } from './comments_sheet';
import { ShortsActionBar } from './shorts_action_bar';
import { ShortsActionService } from './shorts_action_service';
import { filterClips, ShortsScreen } from './shorts_screen';
import { AuthorProfileScreen } from './author_profile_screen';
import { clipId } from './clip_rules';
import { VIDEO_ASSET, VIDEO_CACHE } from './video_service';

/**
 * Builds a clip whose number is part of its address, so a test can tell from the path alone which
 * clip it got back.
 */
const v = (n: number, lectures: string | null, author: string | null): VideoModel => ({ filePath: `https://clips.example/${n}.mp4`, lectures, author });

describe('filterClips', () => {
  const clips = [v(1, 'فضل الصلاة', 'الشيخ أحمد'), v(2, 'بر الوالدين', 'الشيخ إبراهيم'), v(3, null, null), v(4, 'Tafsir Lesson', 'Dr. Omar'), v(5, 'الْحَمْدُ لِلَّهِ', 'مصطفى')];
  // Each row gives a query and the numbers of the clips it must find. The rows cover both
  // directions of folding: the query may be the plainer spelling, as in bare alef against a hamza,
  // or the text may carry marks that the query lacks. Clip 3 has neither caption nor speaker, so
  // it appears in no row, not even for the single blank, which the other four match through a
  // space in their texts.
  it.each([
    ['ta marbuta typed as ha finds ta marbuta', 'الصلاه', [1]],
    ['bare alef finds hamza on the alef', 'احمد', [1]],
    ['bare alef finds hamza under the alef', 'ابراهيم', [2]],
    ['alef maqsura typed as ya', 'مصطفي', [5]],
    ['marks in the text are ignored', 'الحمد', [5]],
    ['Latin in any case', 'tafsir', [4]],
    ['the speaker name', 'omar', [4]],
    ['a blank is a query, not trimmed', ' ', [1, 2, 4, 5]],
    ['nothing matches', 'زكاة', []],
  ])('%s', (_name, query, expected) => {
    expect(filterClips(clips, query).map((c) => Number(/\d+/.exec(c.filePath)![0]))).toEqual(expected);
  });
  it('an empty query lists every clip, in a new order', () => {
    // Twenty shuffles of five clips are joined into strings and collected in a set. Five clips
    // have 120 orders, so under an even shuffle the chance that all twenty agree is (1/120)^19,
    // and the test does not fail by bad luck in practice.
    const orders = new Set(Array.from({ length: 20 }, () => filterClips(clips, '').map((c) => c.filePath).join()));
    expect(orders.size).toBeGreaterThan(1);
    expect(filterClips(clips, '')).toHaveLength(clips.length);
  });
});

describe('screens', () => {
  // The fakes are rebuilt before each test and held here so that a test can change them before it
  // renders, or between two clicks to simulate a connection that comes back.
  let files: MemoryFileStore;
  let assets: MemoryAssetBundle;
  let connectivity: FakeConnectivity;
  let social: FakeSocialBackend;
  let models: RootModels;

  beforeEach(() => {
    // jsdom has no media playback and reports these methods as not implemented, so they become
    // no-ops for the players that the pager mounts.
    HTMLMediaElement.prototype.load = () => undefined;
    HTMLMediaElement.prototype.pause = () => undefined;
    files = new MemoryFileStore();
    // The default feed is one https clip. It counts as foreign to the app, which is why going
    // offline with it leads to the offline screen.
    assets = new MemoryAssetBundle(new Map([[VIDEO_ASSET, JSON.stringify([{ FilePath: 'https://clips.example/a.mp4', Lectures: 'أ', Author: 'ش' }])]]));
    connectivity = new FakeConnectivity('online');
    social = new FakeSocialBackend();
    setPlatform({ clock: new FakeClock(new Date(1000_000)), keyValue: new MemoryKeyValueBacking(), files, assets, connectivity } as unknown as Platform);
    // The navigator key is a module-level object that outlives a test, so its state is cleared by
    // hand.
    navigatorKey._state = undefined;
    // Just the one model these components use is supplied; the cast stands in for the rest of the
    // root models.
    models = { shortsActions: new ShortsActionService({ social, deviceId: async () => 'me' }) } as unknown as RootModels;
  });
  afterEach(cleanup);

  // Reads `models` at the time of the call, so a test that needs another action service assigns it
  // first and then calls this.
  const show = (el: React.ReactNode) => render(<RootModelsContext.Provider value={models}>{el}</RootModelsContext.Provider>);

  // Walks one screen through three gates in a row: offline, then the data warning, then the pager.
  // Connectivity is changed before the retry click because the screen asks for it again at that
  // moment, not by subscription.
  it('tab form: offline screen, its retry checks again; mobile data asks first', async () => {
    connectivity.state = 'offline';
    show(<ShortsScreen isTab />);
    await screen.findByText('لا يوجد اتصال بالإنترنت');
    connectivity.state = 'online';
    connectivity.mobileData = true;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('استهلاك البيانات');
    fireEvent.click(screen.getByRole('button', { name: 'استمرار' }));
    await screen.findByTestId('shorts-pager');
  });

  // The offline gate looks at the whole list. In the first row both clips resolve to the app's own
  // origin, one written as a relative path and one as a full address; in the second a single
  // foreign clip is enough to block the feed.
  it.each([
    ['only the app\'s own clips: they play', ['assets/media/clips/a.mp4', 'http://app.test/assets/media/clips/b.mp4'], 'pager'],
    ['an https clip among them: the offline screen', ['assets/media/clips/a.mp4', 'https://clips.example/b.mp4'], 'offline'],
  ])('tab form offline with %s', async (_name, paths, shown) => {
    assets.url = (p) => new URL(p, 'http://app.test/').href;
    assets.put(VIDEO_ASSET, JSON.stringify(paths.map((FilePath) => ({ FilePath }))));
    connectivity.state = 'offline';
    show(<ShortsScreen isTab />);
    if (shown === 'pager') await screen.findByTestId('shorts-pager');
    else await screen.findByText('لا يوجد اتصال بالإنترنت');
  });

  // The asset stays empty throughout, so the pager after the retry can only come from the cache
  // that the two replaced store methods pretend to hold.
  it('an empty feed shows the error screen; its retry loads the feed once it is readable', async () => {
    assets.put(VIDEO_ASSET, '[]');
    show(<ShortsScreen isTab />);
    await screen.findByText('حدث خطأ في جلب المقاطع');
    // A cache appears (jsdom's typed arrays are of another realm, so the store is answered directly).
    files.exists = async (p) => p === VIDEO_CACHE;
    files.readText = async () => JSON.stringify([{ FilePath: 'https://clips.example/b.mp4' }]);
    fireEvent.click(screen.getByRole('button', { name: 'المحاولة مرة أخرى' }));
    await screen.findByTestId('shorts-pager');
  });

  // Six clips opened at index 2 must mount players for 1, 2 and 3, with the middle one active. The
  // platform is offline, so a connection check would have replaced the pager. The query is
  // synchronous because the pushed form is ready on its first render.
  it('pushed form opens at the given clip with no connection check and mounts only it and its neighbours', async () => {
    connectivity.state = 'offline';
    const clips = Array.from({ length: 6 }, (_, i) => v(i, `مقطع ${i}`, 'ش'));
    show(<ShortsScreen videos={clips} initialIndex={2} isTab={false} />);
    const pager = screen.getByTestId('shorts-pager');
    expect(pager.dataset.current).toBe('2');
    const players = within(pager).getAllByTestId('clip-player');
    expect(players.map((p) => p.dataset.active)).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });

  // Opening at index 1 mounts both clips, as the first is a neighbour. Exactly one error text
  // therefore shows that the https clip is not affected by the other.
  it('a clip address that is not https shows the load error', () => {
    show(<ShortsScreen videos={[v(1, 'x', 'ش'), { filePath: 'http://clips.example/x.mp4', lectures: null, author: null }]} initialIndex={1} isTab={false} />);
    expect(screen.getAllByText('تعذر تحميل المقطع')).toHaveLength(1);
  });

  it('the action bar follows the node: labels, liked heart and comment count', async () => {
    const clip = v(1, 'x', 'ش');
    show(<ShortsActionBar video={clip} />);
    // Waiting for the zero count first makes the later `set` arrive as a change to a bar that is
    // already on screen.
    await screen.findByRole('button', { name: 'إعجاب (0)' });
    expect(screen.getByText('إعجاب')).toBeTruthy();
    expect(screen.getByText('تعليق')).toBeTruthy();
    // The node is written in one go: a raw count, the likes by device and two comments. The device
    // id is `me`, the same as in the service, so the heart turns pressed. The button's label keeps
    // the exact 1000 while the visible text is shortened to 1.0k.
    await act(async () => social.set(`videos/${clipId(clip.filePath)}`, { likesCount: 1000, likedBy: { me: true }, comments: { a: { text: 'x' }, b: { text: 'y' } } }));
    await act(() => models.shortsActions.ready);
    expect(screen.getByRole('button', { name: 'إعجاب (1000)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('1.0k')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Both actions download the same clip, so each is run in turn to prove that the ring belongs to
  // the button that was pressed and not to the download as such.
  it.each([
    ['حفظ', 'مشاركة'],
    ['مشاركة', 'حفظ'],
  ])('the busy ring is on %s while its download runs, never on %s', async (running, idle) => {
    const clip = v(1, 'x', 'ش');
    const http = new FakeHttpDownloader();
    http.responses.set(clip.filePath, { body: new Uint8Array(8), withLength: false });
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the service is built. Until it
    // is called the download hangs, which keeps the busy state still long enough to be checked.
    http.gate = new Promise((r) => (release = r));
    // The memory store cannot take jsdom's typed arrays; the download's writing is not what this test is about.
    files.writeStream = async (_path, chunks) => {
      let size = 0;
      for await (const c of chunks) size += c.length;
      return size;
    };
    files.readBytes = async () => new Uint8Array(8);
    models = { shortsActions: new ShortsActionService({ social, deviceId: async () => 'me', http, files, gallery: new FakeGallery(), share: new FakeShare() }) } as unknown as RootModels;
    show(<ShortsActionBar video={clip} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: running }));
    });
    expect(screen.getByRole('button', { name: running }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('جاري..')).toBeTruthy();
    expect(screen.getByRole('button', { name: idle }).getAttribute('aria-busy')).toBe('false');
    await act(async () => release());
    // After the release several asynchronous steps remain before the ring stops, so the attribute
    // is polled rather than read once.
    await expect.poll(() => screen.getByRole('button', { name: running }).getAttribute('aria-busy')).toBe('false');
  });

  // The times are 100, none and 300, so the expected order is 300, 100, none. That differs from
  // the stored key order a, b, c, which means an unsorted list would fail.
  it('the comments sheet lists newest first, a missing time last as الآن, and sends a trimmed comment', async () => {
    const clip = v(1, 'x', 'ش');
    social.set(`videos/${clipId(clip.filePath)}/comments`, {
      a: { text: 'مئة', timestamp: 100, authorName: 'مستخدم' },
      b: { text: 'بلا وقت' },
      c: { text: 'ثلاثمئة', timestamp: 300, authorName: 'مستخدم' },
    });
    show(<CommentsBottomSheet video={clip} />);
    await screen.findByText('ثلاثمئة');
    expect(screen.getAllByRole('listitem').map((li) => li.querySelector('.comment-text')!.textContent)).toEqual(['ثلاثمئة', 'مئة', 'بلا وقت']);
    expect(within(screen.getAllByRole('listitem')[2]).getByText('الآن')).toBeTruthy();
    const field = screen.getByRole('textbox');
    // A field holding nothing but spaces is submitted first. It must add nothing: the final count
    // of 4 is the three stored comments plus the one real one, and a blank that got through would
    // make it 5.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.change(field, { target: { value: '  جديد  ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    });
    await screen.findByText('جديد');
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(Object.keys(social.get(`videos/${clipId(clip.filePath)}/comments`) as object)).toHaveLength(4);
  });

  // A null backend stands for a build without the database. The message is expected on the first
  // render, without waiting for a stream.
  it('without a database the sheet says so', () => {
    models = { shortsActions: new ShortsActionService({ social: null, deviceId: async () => 'me' }) } as unknown as RootModels;
    show(<CommentsBottomSheet video={v(1, 'x', 'ش')} />);
    expect(screen.getByText('الإعجابات والتعليقات غير متاحة في هذا الإصدار')).toBeTruthy();
  });

  // The zero row matters as much as the other: an author without clips still gets a count line,
  // with no tiles below it.
  it.each([
    [[v(1, 'a', 'ش')], '1 مقطع دعوي', 1],
    [[], '0 مقطع دعوي', 0],
  ])('the author page counts %j', (clips, count, tiles) => {
    show(<AuthorProfileScreen authorName="الشيخ أحمد" videos={clips} />);
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(tiles);
  });
});
