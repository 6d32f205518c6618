/*
 * Drives the app in a real browser and checks its audio from the outside: queue order, pitch,
 * Media Session, mini player, downloads and live radio. Tests act through the interface or run
 * script text against the page's `zalvina.audioController`, then poll snapshots of the player with
 * `until` before asserting. Sound comes from a loopback tone server whose recordings differ in
 * pitch, so a frequency probe can tell which one is really heard. All tests share the one `server`
 * variable; the download test closes that server to go offline and puts a new one in its place, so
 * helpers must read the variable at the moment of use.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard, type AppSession } from './harness.ts';
import { makeTone, startToneServer, type ToneServer } from './audio_server.ts';

/** Three tones of distinct pitch, a second each. */
const PITCHES = { low: 440, mid: 660, high: 990 } as const;
type ToneName = keyof typeof PITCHES;

/**
 * Reassigned by the download test, and the replacement listens on another port, so an origin
 * copied early would go stale.
 */
let server: ToneServer;
before(async () => {
  // The length of 1.2 seconds carries the position checks below: 0.9 counts as near the end, and
  // the seek target of 0.85 still lies inside the tone.
  server = await startToneServer(Object.fromEntries(Object.entries(PITCHES).map(([name, hz]) => [name, makeTone(hz, 1.2)])));
});
// The arrow reads `server` when the suite ends, so it closes the current server and not the one
// first started.
after(() => server.close());

/**
 * `khotabNum` carries the full address of the recording. The origin is read on each call, so this
 * may only be called once `before` has run.
 */
const item = (name: ToneName, id: number) => ({ id, name: 'نغمة ' + name, categoryId: 1, isCategory: false, khotabNum: `${server.origin}/tones/${name}.mp3` });

/** Captures the Media Session's action handlers, so a test can press them. */
async function captureMediaActions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can register a handler.
  await page.addInitScript(() => {
    const handlers: Record<string, (d: unknown) => void> = {};
    (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    // Bound because the native method throws when called without its `MediaSession` as `this`.
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // A null handler unregisters the action, so the record holds just what is registered now,
      // and pressing a removed action fails.
      if (handler) handlers[action] = handler as (d: unknown) => void;
      else delete handlers[action];
      // Passes the call on, so the browser's own media session still works as it would without the
      // capture.
      original(action, handler);
    };
  });
}

/** Opens the app on the dashboard at a phone's size, with the media actions captured. */
function onApp(run: (page: Page, app: AppSession) => Promise<void>): Promise<void> {
  return onDashboard(
    async (page, app) => {
      // Lets the pitch probe read the samples of the tone server's recordings.
      await page.evaluate(() => {
        // Must happen before anything is loaded: the tone server is another origin, and Web Audio
        // outputs silence for a cross-origin element fetched without CORS.
        (window as unknown as { zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } }).zalvina.audioController.handler.player.element.crossOrigin = 'anonymous';
      });
      await run(page, app);
    },
    { viewport: { width: 390, height: 844 }, init: captureMediaActions },
  );
}

/** Calls the running app's audio controller. */
function control(page: Page, script: string, arg?: unknown): Promise<unknown> {
  // The script travels as text and is compiled in the page, so it sees only `audio`, `arg` and the
  // page's globals, not variables of the test. It needs its own `return` to give a value; a
  // returned promise is awaited, and both argument and result must be serialisable.
  return page.evaluate(
    ([body, a]) => {
      const audio = (window as unknown as { zalvina: { audioController: unknown } }).zalvina.audioController;
      return new Function('audio', 'arg', body)(audio, a);
    },
    [script, arg] as const,
  );
}

/**
 * Takes every field in one evaluation, so they describe the same moment. `position` comes from the
 * media element and is in seconds, while the controller's `seek` and `position` work in
 * milliseconds.
 */
const state = (page: Page) =>
  control(
    page,
    `const s = audio.handler.state; const el = audio.handler.player.element;
     return { id: audio.currentItem && audio.currentItem.id, index: s.queueIndex, playing: s.playing, processing: s.processingState,
              position: el.currentTime, src: el.currentSrc, error: audio.handler.errorSubject.value };`,
  ) as Promise<{ id: number | null; index: number | null; playing: boolean; processing: string; position: number; src: string; error: string | null }>;

/**
 * Polls about every 50 ms and returns the very snapshot that passed, so callers can assert on it
 * without a second read. A condition that holds for less than a polling interval can be missed.
 */
async function until(page: Page, what: string, check: (s: Awaited<ReturnType<typeof state>>) => boolean, timeout = 8000) {
  const end = Date.now() + timeout;
  let last = await state(page);
  while (!check(last)) {
    // Tested only after a failed check, so a state that passes late is still accepted. The last
    // snapshot goes into the message to show where playback got stuck.
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
    last = await state(page);
  }
  return last;
}

/** The strongest frequency the audio element is putting out now, in hertz. */
function dominantHz(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __probe?: { ctx: AudioContext; an: AnalyserNode }; zalvina: { audioController: { handler: { player: { element: HTMLAudioElement } } } } };
    // Built once per page and kept on `window`, because an element can be given only one media
    // element source; a second `createMediaElementSource` on it throws.
    if (!w.__probe) {
      const ctx = new AudioContext();
      const src = ctx.createMediaElementSource(w.zalvina.audioController.handler.player.element);
      const an = ctx.createAnalyser();
      // Sets the resolution: at a sample rate of 44100 a bin is 44100 / 8192, about 5.4 Hz wide,
      // so a 440 Hz tone peaks in bin 82 and is reported as about 441 Hz.
      an.fftSize = 8192;
      src.connect(an);
      // Once the element feeds the context it no longer reaches the output by itself, so the graph
      // has to pass the sound on.
      an.connect(ctx.destination);
      w.__probe = { ctx, an };
    }
    const { ctx, an } = w.__probe;
    // Autoplay rules can leave a new context suspended, and then no samples would reach the
    // analyser.
    await ctx.resume();
    // Lets samples of the current tone arrive. The analysis window spans about 186 ms at 44100, so
    // callers also wait for some playback position before measuring, or the previous tone could
    // still be in it.
    await new Promise((r) => setTimeout(r, 150));
    const bins = new Float32Array(an.frequencyBinCount);
    an.getFloatFrequencyData(bins);
    let best = 0;
    // Values are in decibels, so the largest is the strongest. In silence they are all -Infinity,
    // no comparison succeeds, and the result is 0 Hz, which matches none of the pitches.
    for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
    return (best * ctx.sampleRate) / an.fftSize;
  });
}

/**
 * 30 Hz is several bins wide yet far below the 220 Hz between the two closest tones, so one pitch
 * cannot pass for another.
 */
const near = (hz: number, want: number) => Math.abs(hz - want) < 30;

describe('audio engine in the browser', () => {
  test('a three-item playlist advances with the right pitch, loops one, loops all, shuffles each once, seeks', () =>
    onApp(async (page) => {
      const list = [item('low', 1), item('mid', 2), item('high', 3)];
      // Install the probe before playing, so every entry goes through it.
      await dominantHz(page);
      await control(page, 'return audio.playPlaylist(arg, 0)', list);
      await until(page, 'first entry plays', (s) => s.id === 1 && s.playing && s.position > 0.2);
      assert.ok(near(await dominantHz(page), PITCHES.low), 'the first tone is the low one');
      // Asking for 0.3 seconds into the entry keeps the tail of the low tone out of the
      // measurement that follows.
      await until(page, 'second entry', (s) => s.id === 2 && s.position > 0.3);
      assert.ok(near(await dominantHz(page), PITCHES.mid), 'then the middle one');
      await until(page, 'third entry', (s) => s.id === 3 && s.position > 0.1);
      await until(page, 'the end of the list', (s) => s.processing === 'completed' && !s.playing);

      // Loop one: the entry starts again from its beginning, twice.
      await control(page, "return audio.setRepeatMode('one')");
      await control(page, 'return audio.playPlaylist(arg, 1)', list);
      await until(page, 'middle entry near its end', (s) => s.id === 2 && s.position > 0.9);
      // Having just seen a position above 0.9, a position below 0.5 with the same id can only be a
      // restart. The two waits must stay in this order, since the second alone would also pass on
      // the first run.
      await until(page, 'middle entry again', (s) => s.id === 2 && s.position < 0.5 && s.playing);
      await until(page, 'middle entry near its end again', (s) => s.id === 2 && s.position > 0.9);
      await until(page, 'and again', (s) => s.id === 2 && s.position < 0.5 && s.playing);

      // Loop all: the last entry wraps to the first.
      await control(page, "return audio.setRepeatMode('all')");
      await control(page, 'return audio.playPlaylist(arg, 2)', list);
      await until(page, 'last entry', (s) => s.id === 3 && s.playing);
      // Playback began at index 2, so id 1 can be reached only by wrapping round.
      await until(page, 'wrapped to the first', (s) => s.id === 1 && s.playing, 4000);

      // Shuffle: each entry once, then the end.
      await control(page, "return audio.setRepeatMode('none')");
      await control(page, "return audio.setShuffleMode('all')");
      await control(page, 'return audio.playPlaylist(arg, 0)', list);
      const seen: number[] = [];
      const end = Date.now() + 10000;
      for (;;) {
        const s = await state(page);
        // Notes an id only when it changes: polls of 1, 1, 3, 3, 2 give [1, 3, 2]. An entry that
        // came back later would add a fourth number and fail the comparison.
        if (s.id !== null && seen.at(-1) !== s.id && s.playing) seen.push(s.id);
        if (s.processing === 'completed' || Date.now() > end) break;
        await page.waitForTimeout(40);
      }
      assert.deepEqual([...seen].sort(), [1, 2, 3], `shuffle visited ${seen}`);
      await control(page, "return audio.setShuffleMode('none')");

      // Seek lands where asked.
      await control(page, 'return audio.playPlaylist(arg, 0)', [item('low', 1)]);
      await until(page, 'playing', (s) => s.playing);
      // Paused first, so the position stays put after the seek and can be compared with a narrow
      // tolerance.
      await control(page, 'return audio.handler.pause()');
      await control(page, 'return audio.seek(850)');
      const s = await until(page, 'seeked', (x) => Math.abs(x.position - 0.85) < 0.05);
      assert.ok(Math.abs(s.position - 0.85) < 0.05);
      // The same place in the controller's unit: 0.85 seconds on the element is 850 here.
      assert.equal(await control(page, 'return audio.position'), 850);
    }));

  test('a missing source ends in the error state; an overlapping second playlist wins', () =>
    onApp(async (page) => {
      // No tone is called `none`, so the server answers 404 and the load fails.
      await control(page, 'return audio.playPlaylist(arg, 0)', [{ ...item('low', 9), khotabNum: server.origin + '/tones/none.mp3' }]);
      const failed = await until(page, 'error', (s) => s.processing === 'error');
      assert.equal(failed.playing, false);
      assert.ok(failed.error);

      // The first call is deliberately not awaited, so the second starts while the first is still
      // under way. Only the second promise is returned to the test.
      await control(page, 'audio.playPlaylist([arg[0]], 0); return audio.playPlaylist([arg[1]], 0)', [item('low', 1), item('high', 3)]);
      await until(page, 'the second plays', (s) => s.id === 3 && s.playing && s.position > 0.2);
      const s = await state(page);
      assert.match(s.src, /high\.mp3$/);
    }));

  test('the Media Session shows the title, and its next and previous move the queue', () =>
    onApp(async (page) => {
      await control(page, 'return audio.playPlaylist(arg, 0)', [item('low', 1), item('mid', 2), item('high', 3)]);
      await until(page, 'playing', (s) => s.playing);
      const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title);
      assert.equal(await title(), 'نغمة low');
      assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.artist), 'الصوتيات الإسلامية');
      // Calls the captured handler in the page with a details object like the browser's own. What
      // it causes may come later, so each press is followed by a wait on the player state.
      const press = (action: string) => page.evaluate((a) => (window as unknown as { __mediaActions: Record<string, (d: unknown) => void> }).__mediaActions[a]({ action: a }), action);
      await press('nexttrack');
      await until(page, 'next', (s) => s.id === 2);
      assert.equal(await title(), 'نغمة mid');
      await press('previoustrack');
      await until(page, 'previous', (s) => s.id === 1);
      await press('pause');
      await until(page, 'paused', (s) => !s.playing);
      assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
      await press('play');
      await until(page, 'playing again', (s) => s.playing);
      // A pause the app did not ask for (the system took the audio) shows as paused too.
      await control(page, 'audio.handler.player.element.pause()');
      await until(page, 'paused by the system', (s) => !s.playing);
      assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
    }));

  test('the mini player follows what plays and hides under the full player', () =>
    onApp(async (page) => {
      const mini = page.getByTestId('mini-player');
      assert.equal(await mini.count(), 0);
      await control(page, 'return audio.playPlaylist(arg, 0)', [item('low', 1), item('mid', 2)]);
      await mini.getByText('نغمة low').waitFor();
      await until(page, 'second', (s) => s.id === 2);
      await mini.getByText('نغمة mid').waitFor();
      await mini.click({ position: { x: 150, y: 20 } });
      const player = page.getByTestId('audio-player');
      await player.getByRole('heading', { name: 'نغمة mid' }).waitFor();
      // `count` does not wait, so the wait for the full player's heading has to come first.
      assert.equal(await mini.count(), 0);
      // The seek bar runs left to right under the right-to-left page.
      assert.equal(await player.locator('.seek-bar').getAttribute('dir'), 'ltr');
      await player.getByRole('button', { name: 'إغلاق المشغل' }).click();
      await mini.waitFor();
      await mini.getByRole('button', { name: 'إغلاق' }).click();
      // Detached means gone from the document, not merely hidden.
      await mini.waitFor({ state: 'detached' });
    }));
});

/** The bytes of a file in the app's documents folder, or null when absent. */
function storedFile(page: Page, path: string): Promise<number[] | null> {
  // Walks the origin private file system: for `downloads/quran/1/001.mp3` it opens three folders,
  // then the file. Nothing is opened with `create`, so looking never makes a folder. The bytes
  // come back as a plain number array to cross from the page to the test.
  return page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const parts = p.split('/');
    try {
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

function storedNames(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    try {
      for (const part of p.split('/')) dir = await dir.getDirectoryHandle(part);
    } catch {
      // A missing folder gives the same empty list as an empty one, so a check for `[]` means no
      // files, not that the folder exists.
      return [];
    }
    const names: string[] = [];
    for await (const k of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
    return names.sort();
  }, path);
}

describe('downloads in the browser', () => {
  /** Sends the fixture reciters' file host to the tone server, at `prefix`. */
  async function routeRecitations(page: Page, prefix: string) {
    // With prefix `slow`, a request for `/ahmad/001.mp3` is redirected to `/slow/low.mp3`; any
    // other file name gets the `mid` tone. The origin is read per request, so the route follows a
    // replaced server.
    await page.context().route('https://recitations.example.com/**', (route) => {
      const file = new URL(route.request().url()).pathname.split('/').at(-1)!;
      const tone = file === '001.mp3' ? 'low' : 'mid';
      // In a cross-origin fetch the redirect itself must pass the CORS check, hence the header
      // here besides those of the tone server.
      return route.fulfill({ status: 307, headers: { location: `${server.origin}/${prefix}/${tone}.mp3`, 'access-control-allow-origin': '*' } });
    });
  }

  /** Opens the first fixture reciter's page from the Quran banner, its files served from `prefix`. */
  async function openReciterPage(page: Page, prefix: string) {
    await routeRecitations(page, prefix);
    await page.getByRole('button', { name: /القرآن الكريم/ }).click();
    await page.getByRole('button', { name: /قارئ تجريبي أحمد/ }).click();
    return page.getByTestId('reciter-detail');
  }

  test('a download reports progress, stores the MP3 and its sidecar, lists, plays offline and deletes', () =>
    onApp(async (page) => {
      // The slow route spreads the file over about a second, which leaves time to catch the
      // progress bar between its ends.
      const detail = await openReciterPage(page, 'slow');
      await detail.getByRole('button', { name: 'تحميل سورة الفاتحة' }).click();
      const progress = detail.getByRole('progressbar', { name: 'تحميل سورة الفاتحة' });
      // Without the bar the value is NaN, both comparisons are false and the wait goes on. The
      // strict bounds demand a real intermediate value.
      await page.waitForFunction(() => {
        const v = Number(document.querySelector('[aria-label="تحميل سورة الفاتحة"][role="progressbar"]')?.getAttribute('aria-valuenow'));
        return v > 0 && v < 1;
      });
      await progress.waitFor({ state: 'detached', timeout: 8000 });
      await detail.getByRole('img', { name: 'سورة الفاتحة محملة' }).waitFor();
      await page.getByText('تم تحميل سورة الفاتحة بنجاح').waitFor();

      assert.deepEqual(await storedFile(page, 'downloads/quran/1/001.mp3'), [...server.tones.get('low')!]);
      const sidecar = new TextDecoder().decode(Uint8Array.from((await storedFile(page, 'downloads/quran/1/001.json'))!));
      const stamp = /"timestamp": "(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3})"/.exec(sidecar)?.[1];
      assert.ok(stamp, sidecar);
      // Only the timestamp varies between runs, so it is taken from the text and put back. All
      // else is compared exactly, including key order, indentation and the final newline; `url`
      // must be the address asked for, not the redirect target.
      assert.equal(
        sidecar,
        '{\n  "reciterId": 1,\n  "reciterName": "قارئ تجريبي أحمد",\n  "surahId": 1,\n  "surahName": "الفاتحة",\n' +
          '  "path": "/documents/downloads/quran/1/001.mp3",\n  "url": "https://recitations.example.com/ahmad/001.mp3",\n' +
          `  "timestamp": "${stamp}"\n}\n`,
      );
      assert.deepEqual(await storedNames(page, 'downloads/quran/1'), ['001.json', '001.mp3']);

      // The downloads screen lists it; with the tone server gone it still plays.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'عرض القائمة' }).click();
      await page.getByRole('menuitem', { name: 'التنزيلات' }).click();
      const downloads = page.getByTestId('downloads-screen');
      await downloads.getByText('سورة الفاتحة').waitFor();
      await downloads.getByText('قارئ تجريبي أحمد').waitFor();
      // From here nothing can come from the tone server, so playback has to use the stored copy.
      await server.close();
      await downloads.getByRole('button', { name: 'تشغيل سورة الفاتحة' }).click();
      const playing = await until(page, 'plays from the stored file', (s) => s.playing && s.position > 0.3);
      assert.match(playing.src, /^blob:/);
      assert.equal(playing.id, 1001);
      // Once the entry is done its object URL is let go.
      await control(page, 'return audio.stop()');
      // Fetching a revoked object URL rejects, which the second callback turns into `revoked`. It
      // must be tried in the page, where the URL was made.
      assert.equal(await page.evaluate((u) => fetch(u).then(() => 'still readable', () => 'revoked'), playing.src), 'revoked');

      await downloads.getByRole('button', { name: 'حذف سورة الفاتحة' }).click();
      // Limited to the dialog because names match by substring, and the list's own delete button
      // contains the same word.
      await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
      await downloads.getByText('لا توجد تنزيلات').waitFor();
      assert.deepEqual(await storedNames(page, 'downloads/quran/1'), []);
      // Later tests need a live server. The tone map stays readable after `close`, so the
      // recordings need not be made again.
      server = await startToneServer(Object.fromEntries(server.tones));
    }));

  test('a dropped connection leaves no MP3 and no sidecar', () =>
    onApp(async (page) => {
      // The drop route announces the full length and then cuts the connection, so the download
      // fails after some bytes have already arrived.
      const detail = await openReciterPage(page, 'drop');
      await detail.getByRole('button', { name: 'تحميل سورة البقرة' }).click();
      await page.getByText(/^فشل التحميل: /).waitFor({ timeout: 8000 });
      await detail.getByRole('button', { name: 'تحميل سورة البقرة' }).waitFor();
      assert.deepEqual(await storedNames(page, 'downloads/quran/1'), []);
    }));
});

describe('live radio in the browser', () => {
  test('the radio card plays a loopback stream and shows no duration', () =>
    onApp(async (page) => {
      // The station's path is fixed; its host is a setting.
      await page.context().route(/\/8s5u5tpdtwzuv$/, (route) =>
        route.fulfill({ status: 307, headers: { location: `${server.origin}/live` } }),
      );
      const card = page.getByTestId('radio-card');
      await card.getByRole('button', { name: 'تشغيل' }).click();
      await until(page, 'the stream plays', (s) => s.playing && s.position > 0.5);
      await card.waitFor({ state: 'detached' });
      const mini = page.getByTestId('mini-player');
      await mini.getByText('إذاعة القرآن الكريم من القاهرة').waitFor();
      // An endless stream has no finite length; the app is expected to report 0, and the progress
      // bar and time label below must agree.
      assert.equal(await control(page, 'return audio.duration'), 0);
      assert.equal(await mini.getByRole('progressbar').getAttribute('aria-valuenow'), '0');
      await mini.click({ position: { x: 150, y: 20 } });
      const slider = page.getByTestId('audio-player').getByRole('slider');
      assert.equal(await slider.getAttribute('aria-disabled'), 'true');
      assert.equal(await page.locator('.seek-bar-labels span').nth(1).textContent(), '0:00');
      await page.getByRole('button', { name: 'إغلاق المشغل' }).click();
      await mini.getByRole('button', { name: 'إيقاف مؤقت' }).click();
      // The card went away while the stream played and must return once it is paused.
      await card.waitFor();
    }));
});
