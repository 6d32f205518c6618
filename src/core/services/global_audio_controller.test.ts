/*
 * Drives the audio controller through the real handler, with fakes standing in for the sound
 * engine and the system media session. Calls go from controller to handler to engine, and results
 * come back as handler state, the current item and subscriber notifications, which is where the
 * tests look. The last group covers start-up, where a handler is usable at once while the media
 * service is still coming up or has failed. Engine events and system button presses return nothing
 * to await, so the tests let pending work settle before checking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio_engine';
import { FakeMediaSession } from '../../platform/media_session';
import type { MediaItem } from '../../models/media_item';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MyAudioHandler, startAppAudioHandler, startMediaSession } from './audio_handler';
import { GlobalAudioController } from './global_audio_controller';

/**
 * khotabNum carries the address to play: a web address, an absolute path of a stored file, or null
 * for an entry that cannot be played.
 */
const item = (id: number, url: string | null, categoryId = 1): MediaItem => ({ id, name: 'سورة ' + id, categoryId, isCategory: true, khotabNum: url });
const three = [item(1001, 'https://a.example/001.mp3'), item(1002, '/documents/downloads/quran/1/002.mp3'), item(1003, 'https://a.example/003.mp3')];
/**
 * A zero timer fires after the promise callbacks already queued, so work started by an event has
 * normally finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const engine = new FakeAudioEngine();
  const handler = new MyAudioHandler(engine);
  const audio = new GlobalAudioController(handler);
  let notified = 0;
  audio.subscribe(() => notified++);
  // notified is a function because a plain number would be copied at 0 and would not follow later
  // notifications.
  return { engine, handler, audio, notified: () => notified };
}

beforeEach(() => clearDebugLog());

describe('playing through the controller', () => {
  it('plays a mixed playlist from the pressed entry, files from the downloads folder and streams by address', async () => {
    const { engine, audio } = setUp();
    await audio.playPlaylist(three, 1);
    // The absolute path is turned into one relative to the documents folder before it reaches the
    // engine. The list holds one entry, so the neighbours are not opened ahead of time.
    expect(engine.opened).toEqual(['downloads/quran/1/002.mp3']);
    expect(audio.isPlaying).toBe(true);
    // The current item is rebuilt from the handler's data rather than being the object passed in:
    // isCategory went in as true and comes out false.
    expect(audio.currentItem).toEqual({ id: 1002, name: 'سورة 1002', categoryId: 1, isCategory: false, khotabNum: '/documents/downloads/quran/1/002.mp3' });
    expect([audio.hasPrevious, audio.hasNext]).toEqual([true, true]);
    await audio.skipToNext();
    expect(audio.currentItem?.id).toBe(1003);
    expect([audio.hasPrevious, audio.hasNext]).toEqual([true, false]);
    // Entry 1003 is the last and no repeat is set, so its end completes the playlist instead of
    // advancing.
    engine.finish();
    expect(audio.isPlaying).toBe(false);
    expect(audio.processingState).toBe('completed');
  });

  it('a single item has neither next nor previous', async () => {
    const { audio } = setUp();
    await audio.play(three[0]);
    expect([audio.hasPrevious, audio.hasNext]).toEqual([false, false]);
  });

  it.each([
    ['an index past the end', [three[0]], 1, 'Error playing playlist: '],
    ['an entry without an address', [item(5, null)], 0, 'Error playing playlist: '],
    ['a source that does not load', [item(6, 'https://a.example/missing.mp3')], 0, 'Error playing playlist: '],
  ])('%s ends in the error state', async (_label, items, index, prefix) => {
    const { engine, handler, audio } = setUp();
    // Marked in all three cases but met only by the third; the other two fail on the index or the
    // null address.
    engine.failing.add('https://a.example/missing.mp3');
    await audio.playPlaylist(items, index);
    expect(handler.state.processingState).toBe('error');
    expect(audio.isPlaying).toBe(false);
    expect(handler.errorSubject.value).toBeTruthy();
    expect(debugLines().at(-1)).toMatch(new RegExp('^' + prefix));
    // The queue is published even though playback failed, so it still has the length of the
    // requested list.
    expect(handler.queue.value).toHaveLength(items.length);
  });

  it('an entry that fails on the way takes the playback error path', async () => {
    const { engine, handler, audio } = setUp();
    engine.failing.add('https://a.example/003.mp3');
    // Starting at index 1 succeeds, since the failing address belongs to index 2. It is reached
    // only when the engine finishes 1002 and the queue advances by itself, with no caller to
    // report to, which is why the log prefix differs from that of a failed start.
    await audio.playPlaylist(three, 1);
    engine.finish();
    await settle();
    expect(handler.state.processingState).toBe('error');
    expect(debugLines().at(-1)).toMatch(/^Playback error: /);
  });

  it('when two playlists overlap, only the later one plays', async () => {
    const { engine, audio } = setUp();
    engine.holdOpens = true;
    // Neither call is awaited here, so the second begins while the first is still held in opening.
    // After the release, the overtaken first call must neither replace item 1003 nor leave an
    // error or loading state behind.
    const first = audio.playPlaylist([three[0]], 0);
    const second = audio.playPlaylist([three[2]], 0);
    engine.releaseOpens();
    await Promise.all([first, second]);
    expect(audio.currentItem?.id).toBe(1003);
    expect(audio.isPlaying).toBe(true);
    expect(audio.processingState).toBe('ready');
  });

  it('fills in the duration when the player knows it; a live stream has none', async () => {
    const { engine, handler, audio } = setUp();
    await audio.playPlaylist(three, 0);
    engine.reportDuration(187_000);
    expect(audio.duration).toBe(187_000);
    // The reported length is also written into the queue entry, so readers of the queue agree with
    // the controller.
    expect(handler.queue.value![0].duration).toBe(187_000);
    await audio.play(item(9, 'https://radio.example/live', 0));
    // A live stream reports an infinite length; the controller gives 0, so callers get a finite
    // number.
    engine.reportDuration(Infinity);
    expect(audio.duration).toBe(0);
  });

  // The left column is the mode asked for, the right the engine's loop mode. Both group and all
  // loop all, so the controller has to remember the requested mode: it could not be recovered from
  // the engine.
  it.each([
    ['group', 'all'],
    ['all', 'all'],
    ['one', 'one'],
    ['none', 'off'],
  ] as const)('repeat %s loops %s', async (mode, loop) => {
    const { engine, audio } = setUp();
    await audio.setRepeatMode(mode);
    // Bracket access lets TypeScript reach the member even if it is declared private.
    expect(engine['queue'].loopMode).toBe(loop);
    expect(audio.repeatMode).toBe(mode);
  });

  it('stop clears the current item; a stop from the system controls keeps it', async () => {
    const { handler, audio } = setUp();
    await audio.play(three[0]);
    // Stopping the handler directly stands for the system controls: playback ends but item 1001
    // remains. Only the controller's own stop sets the current item to null.
    await handler.stop();
    expect(audio.currentItem?.id).toBe(1001);
    expect(audio.isPlaying).toBe(false);
    await audio.stop();
    expect(audio.currentItem).toBeNull();
  });

  it('tells a playing row apart by category id and id together', async () => {
    const { audio } = setUp();
    // Reciter 2's surah 5 and verse 5 of surah 2 both have the id 2005.
    await audio.play(item(2005, 'https://a.example/005.mp3', 2));
    expect(audio.isPlayingItem({ id: 2005, categoryId: 2 })).toBe(true);
    // The id matches the playing item, so the category alone makes this false.
    expect(audio.isPlayingItem({ id: 2005, categoryId: -1 })).toBe(false);
  });
});

describe('controller notifications', () => {
  it('the route notifies only when the name changes; minimizing notifies every time', () => {
    const { audio, notified } = setUp();
    // Counted from here, so notifications sent while subscribing do not matter.
    const start = notified();
    audio.updateRoute('/audio_player');
    audio.updateRoute('/audio_player');
    expect(notified() - start).toBe(1);
    audio.updateRoute(null);
    expect(audio.currentRoute).toBeNull();
    audio.setMinimized(true);
    audio.setMinimized(true);
    // One for the new route, none for its repeat, one for the change to null and two for the
    // minimize calls, although the second sets the same value: 1 + 0 + 1 + 2 = 4.
    expect(notified() - start).toBe(4);
  });
});

describe('system media controls', () => {
  it('show the title and move the queue with next and previous', async () => {
    const session = new FakeMediaSession();
    const engine = new FakeAudioEngine();
    const handler = await startMediaSession(() => new MyAudioHandler(engine), undefined, session);
    const audio = new GlobalAudioController(handler);
    await audio.playPlaylist(three, 0);
    // The title follows the current item; artist and album are not among the fields these items
    // carry.
    expect(session.metadata).toEqual({ title: 'سورة 1001', artist: 'الصوتيات الإسلامية', album: 'زالفينا' });
    expect(session.playbackState).toBe('playing');
    session.press('nexttrack');
    // A press returns no promise, so the skip it starts has to settle before the current item is
    // read. The same holds for each press below.
    await settle();
    expect(audio.currentItem?.id).toBe(1002);
    expect(session.metadata?.title).toBe('سورة 1002');
    session.press('previoustrack');
    await settle();
    expect(audio.currentItem?.id).toBe(1001);
    session.press('seekto', 42_000);
    await settle();
    expect(engine.seekedTo).toBe(42_000);
    session.press('pause');
    await settle();
    expect(session.playbackState).toBe('paused');
  });

  it('a platform without them fails the start-up', async () => {
    // A rejection is what lets the app's start-up fall back to a plain handler, as the next group
    // shows.
    await expect(startMediaSession(() => new MyAudioHandler(new FakeAudioEngine()), undefined, undefined)).rejects.toThrow();
  });
});

describe('media service start-up', () => {
  const plain = () => new MyAudioHandler(new FakeAudioEngine());

  // The first start rejects at once; the second never settles, so only the limit of 20 can end it.
  it.each([
    ['fails', () => Promise.reject(new Error('no service'))],
    ['takes too long', () => new Promise<MyAudioHandler>(() => {})],
  ])('when it %s, the app plays with a plain handler and logs why', async (_label, start) => {
    const { handler, started } = startAppAudioHandler(20, start, plain);
    // started resolves to false rather than rejecting, so a caller can await it without a catch.
    expect(await started).toBe(false);
    expect(debugLines().at(-1)).toMatch(/^AudioService init timed out or failed: /);
    await new GlobalAudioController(handler).play(three[0]);
    expect(handler.state.playing).toBe(true);
  });

  it('the handler is there at once, before the service is up, and the service takes that same handler', async () => {
    const session = new FakeMediaSession();
    let up!: () => void;
    // The start callback sets up, and up() is called right after, so startAppAudioHandler must run
    // that callback before it returns. The builder it passes in hands over the handler already
    // returned, not a new one.
    const { handler, started } = startAppAudioHandler(1000, (builder) => new Promise<void>((r) => (up = r)).then(() => startMediaSession(builder, undefined, session)), plain);
    const audio = new GlobalAudioController(handler);
    up();
    expect(await started).toBe(true);
    await audio.playPlaylist(three, 0);
    // The controller was built before the service came up, so a title in the session proves that
    // both share one handler.
    expect(session.metadata?.title).toBe('سورة 1001');
  });

  it('a late start-up is abandoned: it makes no second handler and takes no controls', async () => {
    let late!: () => void;
    let made = 0;
    let built: unknown;
    // The start waits until late() is called, well after the limit of 10 has passed. made counts
    // the handlers created, and built would hold whatever the builder returned to the late start.
    const { started } = startAppAudioHandler(
      10,
      (builder) => new Promise<void>((resolve) => (late = resolve)).then(() => (built = builder())),
      () => (made++, plain()),
    );
    expect(await started).toBe(false);
    late();
    await settle();
    // The one handler is the plain one made at the beginning; asking the builder after the limit
    // yields nothing and creates no other.
    expect(made).toBe(1);
    expect(built).toBeUndefined();
  });
});
