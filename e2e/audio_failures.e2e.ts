/*
 * Makes the app's audio fail in several ways and checks that the message on screen names the
 * cause. One tone server, shared by the tests, plays the host that works, and the address of a
 * second one, closed before the tests begin, plays the host that is down. The radio and surah
 * tests press the app's own buttons, with the station's address redirected by `routeRadio`; the
 * lecture tests hand an address straight to the audio controller through `control`.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard } from './harness.ts';
import { makeTone, startToneServer, type ToneServer } from './audio_server.ts';

let server: ToneServer;
/** An address on loopback where nothing listens: a tone server that was stopped. */
let stopped: string;
before(async () => {
  server = await startToneServer({ low: makeTone(440, 1.2) });
  // Reuses the tone already made, so sox runs only once. Closing this server frees its port, and a
  // connection to it is then refused at once instead of hanging.
  const gone = await startToneServer({ low: server.tones.get('low')! });
  stopped = gone.origin;
  await gone.close();
});
after(() => server.close());

/**
 * Expected wherever the host cannot be reached, whether its port is closed or its name unknown.
 */
const CONNECTION = 'تعذر تشغيل الصوت، تحقق من الاتصال';

/** Calls the running app's audio controller. */
function control(page: Page, script: string, arg?: unknown): Promise<unknown> {
  // A function sent to the page cannot use variables from here, so the body travels as text and is
  // compiled there. It must `return` the controller's promise for the call to wait on it.
  return page.evaluate(
    ([body, a]) => new Function('audio', 'arg', body)((window as unknown as { zalvina: { audioController: unknown } }).zalvina.audioController, a),
    [script, arg] as const,
  );
}

/** Sends the radio station's address to `target`. */
async function routeRadio(page: Page, target: string): Promise<void> {
  await page.context().unroute(/\/8s5u5tpdtwzuv$/);
  // The header lets a cross-origin request follow the redirect, so the failure comes from the
  // target and not from this answer.
  await page.context().route(/\/8s5u5tpdtwzuv$/, (route) => route.fulfill({ status: 307, headers: { location: target, 'access-control-allow-origin': '*' } }));
}

describe('audio that cannot be played says what failed', () => {
  test('the radio with its server stopped: the card, the mini player and the full player say so within seconds; the next tap plays', () =>
    onDashboard(async (page) => {
      await routeRadio(page, `${stopped}/live`);
      const card = page.getByTestId('radio-card');
      const started = Date.now();
      await card.getByRole('button', { name: 'تشغيل' }).click();
      await card.getByRole('alert').filter({ hasText: CONNECTION }).waitFor({ timeout: 5000 });
      // Stricter than the timeout above, as it counts the click as well.
      assert.ok(Date.now() - started < 5000);
      const mini = page.getByTestId('mini-player');
      assert.equal(await mini.getByRole('alert').textContent(), CONNECTION);
      // A failed start must not go on claiming to play beside the alert.
      assert.equal(await mini.getByText('جاري التشغيل...').count(), 0);
      await mini.click({ position: { x: 150, y: 20 } });
      const player = page.getByTestId('audio-player');
      assert.equal(await player.getByRole('alert').textContent(), CONNECTION);
      await player.getByRole('button', { name: 'إغلاق المشغل' }).click();

      // The server is back: the next tap on the card plays, and the card steps aside.
      await routeRadio(page, `${server.origin}/live`);
      await card.getByRole('button', { name: 'تشغيل' }).click();
      await card.waitFor({ state: 'detached', timeout: 8000 });
      await mini.getByText('جاري التشغيل...').waitFor();
      assert.equal(await mini.getByRole('alert').count(), 0);
    }));

  test('a surah on a host that does not exist: the row and the mini player say so; its download fails within seconds', () =>
    onDashboard(async (page) => {
      // The fixture reciters' files live on a host no resolver knows.
      await page.getByRole('button', { name: /القرآن الكريم/ }).click();
      await page.getByRole('button', { name: /قارئ تجريبي أحمد/ }).click();
      const detail = page.getByTestId('reciter-detail');
      await detail.getByRole('button', { name: 'تشغيل سورة الفاتحة' }).click();
      const row = detail.locator('.surah-row').first();
      await row.getByRole('alert').filter({ hasText: CONNECTION }).waitFor({ timeout: 5000 });
      assert.equal(await detail.getByRole('alert').count(), 1, 'only the row that failed says so');
      assert.equal(await page.getByTestId('mini-player').getByRole('alert').textContent(), CONNECTION);

      const started = Date.now();
      await detail.getByRole('button', { name: 'تحميل سورة البقرة' }).click();
      await page.getByText('فشل التحميل: تعذر الوصول إلى الخادم، تحقق من الاتصال').waitFor({ timeout: 5000 });
      assert.ok(Date.now() - started < 5000);
      // The button is back under its old name, so the download can be tried again.
      await detail.getByRole('button', { name: 'تحميل سورة البقرة' }).waitFor();
    }));

  // The first path has the form of a tone's address, but the server holds only `low`, so it
  // answers 404.
  for (const [name, path, text] of [
    ['a recording missing on the server', '/tones/none.mp3', 'تعذر تشغيل الصوت، الملف غير موجود على الخادم'],
    ['an answer that is no audio', '/bad/lesson.mp3', 'تعذر تشغيل الصوت، الملف غير صالح أو بصيغة غير مدعومة'],
    ['a host that never answers', '/hang', 'تعذر تشغيل الصوت، لم يستجب الخادم'],
  ] as const) {
    test(`a lecture from ${name} says so`, () =>
      onDashboard(async (page) => {
        await control(page, 'return audio.play(arg)', { id: 4, name: 'درس تجريبي', categoryId: 1, isCategory: true, khotabNum: server.origin + path });
        const mini = page.getByTestId('mini-player');
        // A host that never answers is given up after eight seconds.
        await mini.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 12000 });
        // Offering play shows that the player has stopped trying.
        assert.equal(await mini.getByRole('button', { name: 'تشغيل' }).count(), 1);
      }));
  }
});
